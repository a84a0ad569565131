/*
 * Drives the theme and locale controllers through the settings store over AsyncStorage, and
 * through stores that fail or stall on purpose. A controller takes its store loader as a
 * constructor argument, and the locale one also takes a frame scheduler and a flag, so a test can
 * decide when each step happens. State is shared in two places, the storage and the current locale
 * of the i18n module, and both are reset between tests that touch them. A later run of the app is
 * played by calling useBackendForTests again and building a new controller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceKeys } from '../data/preferenceKeys';
import { getSettingsStore, SettingsStore, useBackendForTests, type PreferenceBackend } from '../data/settingsStore';
import { getCurrentLocale, setCurrentLocale, EN_US, FA_IR } from '../i18n/locale';
import { LocaleController, parseLocaleText } from './localeController';
import { themeModeFromName, ThemeController } from './themeController';

// Several tests expect an exact list of stored keys, so nothing written by an earlier test may
// remain.
beforeEach(async () => {
  await AsyncStorage.clear();
  useBackendForTests();
});

describe('Theme controller', () => {
  // Matching is exact: a capital letter or a leading space is enough to lose the stored mode and
  // give system.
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
    // Restoring swallows a store that fails to load, so the promise resolves and the mode stays at
    // its default.
    const failing = new ThemeController(() => Promise.reject(new Error('no storage')));
    await expect(failing.restoreSavedMode()).resolves.toBeUndefined();
    expect(failing.themeMode).toBe('system');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('switches at once and saves only the theme key; the next run starts in that mode', async () => {
    const theme = new ThemeController();
    // Not awaited yet, so the next line proves that the mode changes before the save has ended.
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
    // Unlike restoring, choosing a mode passes the failure on, so its callers have to handle the
    // rejection.
    const theme = new ThemeController(() => Promise.reject(new Error('disk full')));
    await expect(theme.setThemeMode('light')).rejects.toThrow('disk full');
    expect(theme.themeMode).toBe('light');
  });

  // The toggle picks the opposite of what is showing, not the next of three modes. With system on
  // a dark device, dark is showing, so it picks light, and the mode is no longer system
  // afterwards.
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
  // Stands in for the frame scheduler and runs the callback within the call, so these tests need
  // no frame.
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
    // Keeps the callback instead of running it, which holds the frame back until the test releases
    // it.
    const locale = new LocaleController(getSettingsStore, (callback) => (frame = callback));
    locale.onStart();
    // Lets the pending promise steps of the store read run, so the controller has its locale while
    // the global one still waits.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(locale.locale).toEqual(expected);
    expect(getCurrentLocale()).toEqual(FA_IR); // not before the frame
    // TypeScript does not see the assignment made inside the arrow function and still takes the
    // variable for null, hence the cast.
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
    // A gate for the store: the Promise constructor runs its function at once, so open is the real
    // resolver before the controller starts.
    let open: () => void = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    const store = async () => {
      await opened;
      if (!save) throw new Error('broken');
      return getSettingsStore();
    };
    const locale = new LocaleController(store, immediately);
    locale.onStart();
    // The locale already reads fa_IR here, so only this flag tells the default from a value that
    // was read.
    expect(locale.restored).toBe(false);
    expect(locale.locale).toEqual(FA_IR);
    open();
    await locale.ready;
    // True in the failing and empty cases too: it means the reading has ended, not that a locale
    // was found.
    expect(locale.restored).toBe(true);
    expect(locale.locale.languageCode).toBe(language);
  });

  it('never writes the locale while restoring it', async () => {
    const locale = new LocaleController(getSettingsStore, immediately);
    locale.onStart();
    await locale.ready;
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(parseLocaleText('')).toBeNull();
  });

  it.each([
    ['en', EN_US, 'en_US'],
    ['fa', FA_IR, 'fa_IR'],
  ] as const)(
    'the language choice %s applies %j and saves %j, which the next start restores',
    async (language, locale, saved) => {
      const first = new LocaleController(getSettingsStore, immediately, false);
      first.onStart();
      await first.ready;
      // The other language goes first so that the tested choice is a real change; a new controller
      // already stands at fa.
      await first.setLanguage(language === 'en' ? 'fa' : 'en');
      await first.setLanguage(language);
      expect([first.language, first.locale, getCurrentLocale()]).toEqual([language, locale, locale]);
      expect(await AsyncStorage.getItem(PreferenceKeys.locale)).toBe(saved);

      // Without this reset the global locale would still hold the choice, and the check below
      // would pass without any restore.
      setCurrentLocale(FA_IR);
      useBackendForTests();
      const next = new LocaleController(getSettingsStore, immediately);
      next.onStart();
      await next.ready;
      expect([next.language, getCurrentLocale()]).toEqual([language, locale]);
    },
  );

  /** A device store whose one write waits until it is told how it went. */
  function heldWrite() {
    let settle: (ok: boolean) => void = () => {};
    const backend: PreferenceBackend = {
      multiGet: async (keys) => keys.map((key) => [key, null] as const),
      setItem: () =>
        new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('full'))))),
      removeItem: async () => {},
    };
    // Wrapped in a function because settle is replaced when setItem runs; returning its present
    // value would hand out the empty one.
    return { store: SettingsStore.load(backend), settle: (ok: boolean) => settle(ok) };
  }

  it.each([
    ['the save ends well', true],
    ['the save fails', false],
  ])('applies the language before the device has saved it, and keeps it when %s', async (_label, ok) => {
    const { store, settle } = heldWrite();
    const locale = new LocaleController(() => store, immediately, false);
    const choosing = locale.setLanguage('en');
    // The write must have begun before settle is called, or the call does nothing and choosing
    // never ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getCurrentLocale()).toEqual(EN_US);
    settle(ok);
    if (ok) await expect(choosing).resolves.toBeUndefined();
    else await expect(choosing).rejects.toThrow('full');
    expect([locale.language, getCurrentLocale()]).toEqual(['en', EN_US]);
  });

  it('where applying reloads the app, applies the language only once it is saved', async () => {
    const { store, settle } = heldWrite();
    const locale = new LocaleController(() => store, immediately, true);
    const choosing = locale.setLanguage('en');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // With the write still held nothing may change: a reload now would read the old language back
    // from storage.
    expect([locale.language, getCurrentLocale()]).toEqual(['fa', FA_IR]);
    settle(true);
    await choosing;
    expect([locale.language, getCurrentLocale()]).toEqual(['en', EN_US]);
  });

  // Only the language code counts, in either case and with any region; a language other than these
  // two, such as de, is reported as fa.
  it.each([
    [{ languageCode: 'en', countryCode: 'GB' }, 'en'],
    [{ languageCode: 'EN' }, 'en'],
    [{ languageCode: 'de', countryCode: 'DE' }, 'fa'],
    [FA_IR, 'fa'],
  ])('names %j as the language %s', (chosen, language) => {
    const locale = new LocaleController(getSettingsStore, immediately);
    locale.setLocale(chosen);
    expect(locale.language).toBe(language);
  });
});
