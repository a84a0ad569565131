/*
 * Checks the two translation tables against each other, then the lookup built on them, from locale
 * codes through table choice to placeholder filling. The table checks read the data directly and
 * ignore the current locale, while the lookup checks set a locale first and then compare literal
 * texts. That locale is module state shared by all the tests here, so each test that depends on a
 * particular one sets it itself. Expected texts are written out in full, so rewording a catalogue
 * entry quoted here means changing the expectation as well.
 */
import { autorun } from 'mobx';

import { LOCALE_NAMES, tr, trParams } from './catalogue';
import { en, enOne } from './en';
import { fa, type TranslationKey } from './fa';
import { CATALOGUE_KEYS, persianOnlyKeys } from './keys';
import { canonicalCountry, canonicalLanguage, EN_US, FA_IR, getCurrentLocale, setCurrentLocale } from './locale';

// Runs after a failed test too, so a null or German locale set by one test cannot leak into the
// next.
afterEach(() => setCurrentLocale(FA_IR));

/**
 * Compares as sets, so neither order nor repeats count. Returning the keys themselves rather than
 * a boolean makes a failure name the offending ones.
 */
function difference(actual: readonly string[], expected: readonly string[]) {
  const want = new Set(expected);
  const have = new Set(actual);
  return { missing: expected.filter((k) => !have.has(k)), extra: actual.filter((k) => !want.has(k)) };
}

describe('tables', () => {
  it('the English table holds only keys of the Persian one', () => {
    expect(difference(Object.keys(en), CATALOGUE_KEYS).extra).toEqual([]);
  });

  // The two lists must be disjoint and together make up the catalogue. They are joined as arrays,
  // not sets, so a key present in both would appear twice and break the equality.
  it('the Persian-only keys are exactly the Persian keys without an English text', () => {
    const persianOnly = persianOnlyKeys();
    expect(persianOnly.filter((key) => key in en)).toEqual([]);
    expect([...persianOnly, ...Object.keys(en)].sort()).toEqual([...CATALOGUE_KEYS].sort());
  });

  it('has an English text for every key: an English page shows no Persian from the catalogue', () => {
    expect(persianOnlyKeys()).toEqual([]);
  });

  it('has no empty or padded texts', () => {
    const texts = [...Object.entries(fa), ...Object.entries(en)];
    expect(texts.filter(([, text]) => text.trim() === '' || text !== text.trim())).toEqual([]);
  });

  it('writes digits in Persian texts as Persian digits', () => {
    expect(Object.entries(fa).filter(([, text]) => /[0-9]/.test(text))).toEqual([]);
  });

  it('shares the app title and the empty-value dash between both tables', () => {
    expect([fa.appNameAdmin, en.appNameAdmin]).toEqual(['Kelvora', 'Kelvora']);
    expect([fa.emDash, en.emDash]).toEqual(['—', '—']);
  });

  const placeholders: [TranslationKey, string[]][] = [
    ['accountOwnerLine', ['value']],
    ['citizenFound', ['name']],
    ['citizenPointsValueParam', ['value']],
    ['impactFooterParam', ['weight']],
    ['loginCodeIntro', ['mobile']],
    ['pointsToNextLevel', ['value']],
    ['profileCitizenIdBadgeParam', ['id']],
    ['settleMinHint', ['price']],
    ['transferMinHint', ['price']],
    ['transferConfirmMessage', ['amount', 'name', 'mobile']],
    ['addFundMinHint', ['price']],
    ['shebaLine', ['value']],
    ['unreadCountLabel', ['count']],
    ['versionLabel', ['version']],
    ['stationsCountParam', ['count']],
    ['distanceMetersParam', ['distance']],
    ['distanceKmParam', ['distance']],
    ['recycleVisitHint', ['station']],
    ['recycleVisitConfirmMessage', ['station']],
    ['wasteTypesCountParam', ['count']],
    ['moreWasteTypesParam', ['count']],
    ['collectDraftSavedParam', ['time']],
    ['attendanceStartedAtParam', ['time']],
    ['collectWeightReadAs', ['weight']],
    ['labelIncrease', ['name']],
    ['labelDecrease', ['name']],
    ['txnStoppedShort', ['count']],
    ['messagesCountParam', ['count']],
  ];
  const namesIn = (text: string | undefined) => [...(text ?? '').matchAll(/@([A-Za-z]+)/g)].map((m) => m[1]).sort();

  it.each(placeholders)('%s carries the placeholders %j in both languages', (key, names) => {
    expect(namesIn(fa[key])).toEqual([...names].sort());
    if (key in en) expect(namesIn((en as Record<string, string>)[key])).toEqual([...names].sort());
  });

  it('has no placeholder in any other text', () => {
    const withPlaceholders = new Set<string>(placeholders.map(([key]) => key));
    // Looks for a bare "@", which is wider than the name pattern above: a sign followed by a digit
    // or a space counts as stray too.
    const stray = [...Object.entries(fa), ...Object.entries(en)].filter(
      ([key, text]) => !withPlaceholders.has(key) && text.includes('@'),
    );
    expect(stray).toEqual([]);
  });
});

describe('locale codes', () => {
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['FA', 'fa'],
    ['En', 'en'],
  ])('language %s compares as %s', (code, canonical) => {
    expect(canonicalLanguage(code)).toBe(canonical);
  });

  // Null, undefined and empty all become the empty string, which is what makes the table lookup
  // skip its language-and-country step.
  it.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['ir', 'IR'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('country %s compares as %j', (code, canonical) => {
    expect(canonicalCountry(code)).toBe(canonical);
  });

  it('starts on Persian (Iran)', () => {
    expect(getCurrentLocale()).toBe(FA_IR);
  });
});

describe('tr', () => {
  it('names four locales over two tables', () => {
    expect(LOCALE_NAMES).toEqual(['fa_IR', 'fa', 'en_US', 'en']);
  });

  // The rows follow the lookup chain. "EN_us" is put in canonical form and hits en_US exactly;
  // "fa_AF" has no table of its own, so the tables of its language answer; "de_DE" matches neither
  // way and ends at the Persian fallback.
  it.each([
    ['fa_IR', 'navHome', 'خانه', FA_IR],
    ['fa_IR', 'ok', 'باشه', FA_IR],
    ['fa_IR', 'toman', 'تومان', FA_IR],
    ['fa without country', 'ok', 'باشه', { languageCode: 'fa' }],
    ['fa_AF, by language', 'ok', 'باشه', { languageCode: 'fa', countryCode: 'AF' }],
    ['en_US', 'ok', 'OK', EN_US],
    ['en_US', 'toman', 'Toman', EN_US],
    ['en_US', 'navHome', 'Home', EN_US],
    ['en without country', 'ok', 'OK', { languageCode: 'en', countryCode: null }],
    ['en without country', 'navHome', 'Home', { languageCode: 'en' }],
    ['en_GB, by language', 'retry', 'Retry', { languageCode: 'en', countryCode: 'GB' }],
    ['EN_us, any case', 'ok', 'OK', { languageCode: 'EN', countryCode: 'us' }],
    ['de_DE, fallback', 'ok', 'باشه', { languageCode: 'de', countryCode: 'DE' }],
    ['empty language, fallback', 'cancel', 'انصراف', { languageCode: '' }],
  ])('on %s, %s gives %s', (_label, key, text, locale) => {
    setCurrentLocale(locale);
    expect(tr(key as TranslationKey)).toBe(text);
  });

  it('on en_US gives the English text where there is one, else the Persian one, for every key', () => {
    setCurrentLocale(EN_US);
    const wrong = CATALOGUE_KEYS.filter((key) => tr(key) !== ((en as Record<string, string>)[key] ?? fa[key]));
    expect(wrong).toEqual([]);
  });

  it('on en_US gives the Persian text for every Persian-only key', () => {
    setCurrentLocale(EN_US);
    expect(persianOnlyKeys().filter((key) => tr(key) !== fa[key])).toEqual([]);
  });

  it('on a language without a table gives the Persian text for every key', () => {
    setCurrentLocale({ languageCode: 'de', countryCode: 'DE' });
    expect(CATALOGUE_KEYS.filter((key) => tr(key) !== fa[key])).toEqual([]);
  });

  // "toString" is the telling case: the tables are Maps, so names inherited from Object.prototype
  // are not found. A lookup by index on a plain object would return a function here.
  it.each([FA_IR, EN_US])('gives a key that no table holds back unchanged (%j)', (locale) => {
    setCurrentLocale(locale);
    expect(tr('noSuchKey' as TranslationKey)).toBe('noSuchKey');
    expect(tr('toString' as TranslationKey)).toBe('toString');
  });

  it('gives the key itself while there is no current locale', () => {
    setCurrentLocale(null);
    expect(tr('ok')).toBe('ok');
    expect(trParams('versionLabel', { version: '1' })).toBe('versionLabel');
  });

  // The autorun records once on creation and again after each change, giving four entries for
  // three changes. This works because the lookup reads the observable locale on every call, before
  // it consults its cached table chain; skipping that read would lose the subscription.
  it('re-runs observers when the locale changes', () => {
    const seen: string[] = [];
    const stop = autorun(() => {
      seen.push(tr('ok'));
    });
    setCurrentLocale(EN_US);
    setCurrentLocale(FA_IR);
    setCurrentLocale({ languageCode: 'en' });
    stop();
    expect(seen).toEqual(['باشه', 'OK', 'باشه', 'OK']);
  });
});

describe('trParams', () => {
  it('fills a placeholder with the value unchanged, digits included', () => {
    setCurrentLocale(EN_US);
    expect(trParams('versionLabel', { version: '1.4.2' })).toBe('Version 1.4.2');
    setCurrentLocale(FA_IR);
    expect(trParams('versionLabel', { version: '1.4.2' })).toBe('نسخه 1.4.2');
    expect(trParams('versionLabel', { version: '۱.۴.۲' })).toBe('نسخه ۱.۴.۲');
  });

  it('fills several placeholders', () => {
    setCurrentLocale(EN_US);
    expect(trParams('transferConfirmMessage', { amount: '۱۰,۰۰۰', name: 'Sara', mobile: '۰۹۱۲۰۰۰۰۰۰۰' })).toBe(
      '۱۰,۰۰۰ Toman will be deposited to Sara (۰۹۱۲۰۰۰۰۰۰۰).',
    );
  });

  it('leaves a placeholder without a parameter in the text', () => {
    setCurrentLocale(EN_US);
    expect(trParams('unreadCountLabel', {})).toBe('@count unread messages');
    expect(trParams('transferConfirmMessage', { amount: '5' })).toBe('5 Toman will be deposited to @name (@mobile).');
  });

  it('ignores a parameter without a placeholder', () => {
    setCurrentLocale(EN_US);
    expect(trParams('ok', { value: 'x' })).toBe('OK');
    expect(trParams('versionLabel', { count: '3', version: '2' })).toBe('Version 2');
  });

  it('inserts values as plain text', () => {
    setCurrentLocale(EN_US);
    expect(trParams('versionLabel', { version: '$& $1 $$' })).toBe('Version $& $1 $$');
    expect(trParams('versionLabel', { version: '@version' })).toBe('Version @version');
    expect(trParams('moreWasteTypesParam', { count: '.*' })).toBe('+.*');
  });

  it('fills the parameters in their order, each over the text so far', () => {
    setCurrentLocale(EN_US);
    expect(trParams('transferConfirmMessage', { name: '@mobile', mobile: '0912', amount: '1' })).toBe(
      '1 Toman will be deposited to 0912 (0912).',
    );
  });

  // The whole count is compared with one, not its last digit, so ۱۱ and ۲۱ stay plural, as does
  // zero. Persian and ASCII digits both count as one. "+۱" has no noun to change, so it reads
  // alike for any number.
  it.each([
    ['unreadCountLabel', '۱', '۱ unread message'],
    ['unreadCountLabel', '1', '1 unread message'],
    ['unreadCountLabel', '۱۴', '۱۴ unread messages'],
    ['unreadCountLabel', '۱۱', '۱۱ unread messages'],
    ['unreadCountLabel', '۰', '۰ unread messages'],
    ['messagesCountParam', '۱', '۱ message'],
    ['messagesCountParam', '۱۴', '۱۴ messages'],
    ['stationsCountParam', '۱', '۱ station'],
    ['stationsCountParam', '۲۱', '۲۱ stations'],
    ['wasteTypesCountParam', '۱', '۱ waste type'],
    ['moreWasteTypesParam', '۱', '+۱'],
  ] as const)('in English, %s with a count of %s reads %s', (key, count, text) => {
    setCurrentLocale(EN_US);
    expect(trParams(key, { count })).toBe(text);
  });

  // A singular form equal to its plural text is rejected as redundant. The key is paired with the
  // names on both sides only so that a failure shows which entry broke. The last lines show that a
  // count of one in Persian still uses the ordinary text.
  it('gives every singular form the placeholders of its English text, and leaves Persian as it is', () => {
    const names = (text: string) => [...text.matchAll(/@([A-Za-z]+)/g)].map((m) => m[1]).sort();
    for (const [key, one] of Object.entries(enOne)) {
      expect([key, names(one)]).toEqual([key, names((en as Record<string, string>)[key])]);
      expect(one).not.toBe((en as Record<string, string>)[key]);
    }
    setCurrentLocale(FA_IR);
    expect(trParams('unreadCountLabel', { count: '۱' })).toBe(fa.unreadCountLabel.replace('@count', '۱'));
  });

  it('keeps the line break of a two-line text', () => {
    setCurrentLocale(EN_US);
    expect(trParams('recycleVisitConfirmMessage', { station: 'North' })).toBe(
      'For collection, please visit station “North”.\nRegister this request?',
    );
  });
});
