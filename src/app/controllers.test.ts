import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceKeys } from '../data/preferenceKeys';
import { getSettingsStore, useBackendForTests } from '../data/settingsStore';
import { getCurrentLocale, setCurrentLocale, FA_IR } from '../i18n/locale';
import { LocaleController, parseLocaleText } from './localeController';
import { themeModeFromName, ThemeController } from './themeController';

beforeEach(async () => {
  await AsyncStorage.clear();
  useBackendForTests();
});

describe('Theme controller', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    [' dark', 'system'],
    ['', 'system'],
    ['blue', 'system'],
  ])('restores the stored text %j as %s', async (stored, expected) => {
    await AsyncStorage.setItem(PreferenceKeys.themeMode, stored);
    const theme = new ThemeController();
    await theme.restoreSavedMode();
    expect(theme.themeMode).toBe(expected);
    expect(themeModeFromName(stored)).toBe(expected);
  });

  it('keeps system when nothing is stored or the store fails to load, and never writes on restore', async () => {
    const theme = new ThemeController();
    await theme.restoreSavedMode();
    expect(theme.themeMode).toBe('system');
    const failing = new ThemeController(() => Promise.reject(new Error('no storage')));
    await expect(failing.restoreSavedMode()).resolves.toBeUndefined();
    expect(failing.themeMode).toBe('system');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('switches at once and saves only the theme key; the next run starts in that mode', async () => {
    const theme = new ThemeController();
    const saving = theme.setThemeMode('dark');
    expect(theme.themeMode).toBe('dark');
    await saving;
    expect(await AsyncStorage.getAllKeys()).toEqual([PreferenceKeys.themeMode]);
    useBackendForTests();
    const nextRun = new ThemeController();
    await nextRun.restoreSavedMode();
    expect(nextRun.themeMode).toBe('dark');
  });

  it('keeps the chosen mode for this run when saving fails', async () => {
    const theme = new ThemeController(() => Promise.reject(new Error('disk full')));
    await expect(theme.setThemeMode('light')).rejects.toThrow('disk full');
    expect(theme.themeMode).toBe('light');
  });

  it.each([
    ['dark', false, true, 'light'],
    ['light', true, false, 'dark'],
    ['system', true, true, 'light'],
    ['system', false, false, 'dark'],
  ] as const)('mode %s with device dark %s: dark now %s, the toggle picks %s', async (mode, device, darkNow, next) => {
    const theme = new ThemeController(getSettingsStore);
    theme.applyMode(mode);
    expect(theme.isDarkNow(device)).toBe(darkNow);
    await theme.toggle(device);
    expect(theme.themeMode).toBe(next);
  });
});

describe('Locale controller', () => {
  const immediately = (callback: () => void) => callback();
  afterEach(() => setCurrentLocale(FA_IR));

  it.each([
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['en', { languageCode: 'en', countryCode: null }],
    ['de_DE_x', { languageCode: 'de', countryCode: 'DE' }],
    ['fa_IR', { languageCode: 'fa', countryCode: 'IR' }],
  ])('applies the stored locale %j after the next frame', async (stored, expected) => {
    await AsyncStorage.setItem(PreferenceKeys.locale, stored);
    let frame: (() => void) | null = null;
    const locale = new LocaleController(getSettingsStore, (callback) => (frame = callback));
    locale.onStart();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(locale.locale).toEqual(expected);
    expect(getCurrentLocale()).toEqual(FA_IR); // not before the frame
    (frame as unknown as () => void)();
    await locale.ready;
    expect(getCurrentLocale()).toEqual(expected);
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
  ])('gives fa_IR for %s', async (_label, stored) => {
    if (stored !== null) await AsyncStorage.setItem(PreferenceKeys.locale, stored);
    const locale = new LocaleController(getSettingsStore, immediately);
    locale.onStart();
    await locale.ready;
    expect(locale.locale).toEqual(FA_IR);
    expect(getCurrentLocale()).toEqual(FA_IR);
  });

  it('falls back to fa_IR when the store does not load', async () => {
    const locale = new LocaleController(() => Promise.reject(new Error('broken')), immediately);
    locale.onStart();
    await expect(locale.ready).resolves.toBeUndefined();
    expect(locale.locale).toEqual(FA_IR);
  });

  it.each([
    ['a saved English locale', async () => AsyncStorage.setItem(PreferenceKeys.locale, 'en_US'), 'en'],
    ['nothing saved', async () => {}, 'fa'],
    ['a store that does not load', null, 'fa'],
  ] as const)('says the locale is the saved one only once it was read: %s', async (_label, save, language) => {
    if (save) await save();
    let open: () => void = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    const store = async () => {
      await opened;
      if (!save) throw new Error('broken');
      return getSettingsStore();
    };
    const locale = new LocaleController(store, immediately);
    locale.onStart();
    expect(locale.restored).toBe(false);
    expect(locale.locale).toEqual(FA_IR);
    open();
    await locale.ready;
    expect(locale.restored).toBe(true);
    expect(locale.locale.languageCode).toBe(language);
  });

  it('never writes the locale', async () => {
    const locale = new LocaleController(getSettingsStore, immediately);
    locale.onStart();
    await locale.ready;
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(parseLocaleText('')).toBeNull();
  });
});
