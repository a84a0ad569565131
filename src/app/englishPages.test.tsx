import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { JALALI_MONTH_NAMES, WEEKDAY_NAMES } from '../common/format/jalali';
import { LanguageSwitchKey } from '../core/contracts';
import { registry } from '../core/registry';
import { Routes } from '../core/routes';
import { PreferenceKeys } from '../data/preferenceKeys';
import { useBackendForTests } from '../data/settingsStore';
import { aCollectedRequestAnswer, aWasteTypeAnswer } from '../features/requests/model/fixtures';
import { fa } from '../i18n/fa';
import { FA_IR, getCurrentLocale, setCurrentLocale } from '../i18n/locale';
import { closeRoutedPages, prepareRoutedPages, renderRoutedPage, ROUTED_PAGES } from '../testing/routedPages';
import { MAIN_TABS } from './features';
import { LocaleController } from './localeController';
import { MainShellKey } from './shell/mainShellController';

jest.mock('../core/lazyPage', () => jest.requireActual('../testing/eagerLazyPage'));

const PHONE = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 48 } };

// Persian and Arabic letters; the Persian digits (U+06F0–U+06F9) are shown in both languages.
const PERSIAN_LETTER = /[\u0621-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC]/;

/** Every text in a backend answer, also inside members that carry JSON as text. */
function stringsIn(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') {
    out.push(value);
    if (/^\s*[[{]/.test(value)) stringsIn(JSON.parse(value), out);
  } else if (Array.isArray(value)) for (const item of value) stringsIn(item, out);
  else if (value !== null && typeof value === 'object') for (const item of Object.values(value)) stringsIn(item, out);
  return out;
}

/**
 * What may be Persian on an English page without coming from the catalogue: the backend's own data
 * (here the fixtures the pages are given), and the calendar's month and weekday names, which stay
 * Persian in both languages. Longest first, so a name is taken out whole.
 */
const NOT_CATALOGUE = [
  ...stringsIn([aCollectedRequestAnswer(), aWasteTypeAnswer()]),
  ...JALALI_MONTH_NAMES,
  ...WEEKDAY_NAMES,
  // The version line's prefix and the amount-in-words caption are literals in both languages.
  'نسخه',
  'تومان',
]
  .filter((text) => PERSIAN_LETTER.test(text))
  .sort((a, b) => b.length - a.length);

// Each language is named in itself in the language choice.
const ENDONYM_IDS = new Set(['language-fa']);

const SHOWN_PROPS = ['accessibilityLabel', 'aria-label', 'placeholder', 'accessibilityHint', 'title'];

/** Every text the tree shows or reads out, with what is allowed to be Persian taken out. */
function shownTexts(
  node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null,
  out: string[] = [],
): string[] {
  if (node === null) return out;
  if (typeof node === 'string') {
    out.push(node);
    return out;
  }
  if (Array.isArray(node)) {
    for (const child of node) shownTexts(child, out);
    return out;
  }
  if (ENDONYM_IDS.has(node.props.testID as string)) return out;
  for (const prop of SHOWN_PROPS) if (typeof node.props[prop] === 'string') out.push(node.props[prop] as string);
  for (const child of node.children ?? []) shownTexts(child, out);
  return out;
}

/** The texts that still hold Persian letters once what may be Persian is taken out. */
function persianLeft(texts: readonly string[]): string[] {
  return texts
    .map((text) => NOT_CATALOGUE.reduce((left, allowed) => left.split(allowed).join(' '), text))
    .filter((left) => PERSIAN_LETTER.test(left));
}

/** The catalogue keys whose Persian text (placeholders aside) is within the given texts. */
function keysShown(texts: readonly string[]): string[] {
  return Object.entries(fa)
    .filter(([, text]) => {
      const pieces = text.split(/@[A-Za-z]+/).filter((piece) => PERSIAN_LETTER.test(piece));
      return pieces.length > 0 && texts.some((shown) => pieces.every((piece) => shown.includes(piece)));
    })
    .map(([key]) => key);
}

const stacked = ROUTED_PAGES.filter((entry) => entry.name !== Routes.main).map((entry) => [entry.name, entry] as const);
const mainShell = ROUTED_PAGES.find((entry) => entry.name === Routes.main)!;

beforeEach(async () => {
  prepareRoutedPages();
  await AsyncStorage.setItem(PreferenceKeys.locale, 'en_US');
  useBackendForTests();
  const locales = registry.putPermanent(LocaleController, new LocaleController());
  registry.putPermanent(LanguageSwitchKey, locales);
  await locales.ready;
});
afterEach(async () => {
  await cleanup();
  closeRoutedPages();
  await AsyncStorage.clear();
  useBackendForTests();
  setCurrentLocale(FA_IR);
});

function expectEnglishOnly() {
  expect(getCurrentLocale()?.languageCode).toBe('en');
  const texts = shownTexts(screen.toJSON());
  expect(texts.length).toBeGreaterThan(0);
  const persian = persianLeft(texts);
  expect({ persian, keys: keysShown(persian) }).toEqual({ persian: [], keys: [] });
}

describe('an English page shows no Persian text from the catalogue', () => {
  it.each(stacked)('on %s', async (_, entry) => {
    await renderRoutedPage(entry, PHONE);
    expectEnglishOnly();
  });

  it.each(MAIN_TABS.map((tab, index) => [tab.id, index] as const))('on the %s tab of "/main"', async (_, index) => {
    await renderRoutedPage(mainShell, PHONE);
    await act(async () => registry.find(MainShellKey).changeTab(index));
    expectEnglishOnly();
  });

  it('and the check itself finds a Persian catalogue text where one is shown', async () => {
    setCurrentLocale(FA_IR);
    await renderRoutedPage(mainShell, PHONE);
    expect(keysShown(persianLeft(shownTexts(screen.toJSON())))).toEqual(
      expect.arrayContaining(['navHome', 'navWallet', 'navProfile']),
    );
  });
});
