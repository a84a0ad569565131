import { en, enOne } from './en';
import { fa, type TranslationKey } from './fa';
import { canonicalCountry, canonicalLanguage, FALLBACK_LOCALE, getCurrentLocale, type AppLocale } from './locale';

type Table = ReadonlyMap<string, string>;

const faTable: Table = new Map(Object.entries(fa));
const enTable: Table = new Map(Object.entries(en));

/** A table's texts for a count of one, where they differ; Persian puts the noun in the singular after any number. */
const ONE_FORMS: ReadonlyMap<Table, Table> = new Map([[enTable, new Map(Object.entries(enOne))]]);

/** Locale name → table, in lookup order for tables of the same language. */
const TRANSLATIONS: readonly (readonly [string, Table])[] = [
  ['fa_IR', faTable],
  ['fa', faTable],
  ['en_US', enTable],
  ['en', enTable],
];

export const LOCALE_NAMES: readonly string[] = TRANSLATIONS.map(([name]) => name);

function canonicalName(language: string, country: string): string {
  return country ? `${language}_${country}` : language;
}

function splitName(name: string): { language: string; country: string } {
  const cut = name.indexOf('_');
  if (cut < 0) return { language: canonicalLanguage(name), country: '' };
  return { language: canonicalLanguage(name.slice(0, cut)), country: canonicalCountry(name.slice(cut + 1)) };
}

// Built once: exact names and languages in canonical form, so a lookup is a handful of map probes.
const byName = new Map<string, Table>();
const byLanguage = new Map<string, Table[]>();
for (const [name, table] of TRANSLATIONS) {
  const { language, country } = splitName(name);
  const exact = canonicalName(language, country);
  if (!byName.has(exact)) byName.set(exact, table);
  const sameLanguage = byLanguage.get(language);
  if (sameLanguage === undefined) byLanguage.set(language, [table]);
  else sameLanguage.push(table);
}

function tablesFor(locale: AppLocale): readonly Table[] {
  const chain: Table[] = [];
  const add = (table: Table | undefined) => {
    if (table !== undefined && !chain.includes(table)) chain.push(table);
  };
  const language = canonicalLanguage(locale.languageCode);
  const country = canonicalCountry(locale.countryCode);
  // 1. the language_country table; 2. any table of the same language
  if (country) add(byName.get(canonicalName(language, country)));
  for (const table of byLanguage.get(language) ?? []) add(table);
  // 3. the fallback locale's language_country table, then its language alone
  const fallbackLanguage = canonicalLanguage(FALLBACK_LOCALE.languageCode);
  const fallbackCountry = canonicalCountry(FALLBACK_LOCALE.countryCode);
  if (fallbackCountry) add(byName.get(canonicalName(fallbackLanguage, fallbackCountry)));
  add(byName.get(fallbackLanguage));
  return chain;
}

// The locale changes a few times per run at most; tr runs on every render.
let chainLocale: AppLocale | null = null;
let chain: readonly Table[] = [];

/** The first table of the current locale's chain that holds the key. */
function tableWith(key: string): Table | undefined {
  const locale = getCurrentLocale();
  if (locale === null) return undefined;
  if (locale !== chainLocale) {
    chain = tablesFor(locale);
    chainLocale = locale;
  }
  for (let i = 0; i < chain.length; i++) {
    if (chain[i].has(key)) return chain[i];
  }
  return undefined;
}

function lookup(key: string): string {
  return tableWith(key)?.get(key) ?? key;
}

// Counts arrive already converted for display, in Persian or ASCII digits.
const ONE = new Set(['1', '۱', '١']);

/** The key's text for the current locale, falling back to Persian, else the key itself. */
export function tr(key: TranslationKey): string {
  return lookup(key);
}

function replaceEvery(text: string, search: string, value: string): string {
  let at = text.indexOf(search);
  if (at < 0) return text;
  let out = '';
  let from = 0;
  while (at >= 0) {
    out += text.slice(from, at) + value;
    from = at + search.length;
    at = text.indexOf(search, from);
  }
  return out + text.slice(from);
}

/**
 * The key's text with each "@name" replaced by its parameter, in the parameters' order, as plain text.
 * Values go in unchanged: callers convert digits first. A `count` of one takes the table's singular
 * form where it has one.
 */
export function trParams(key: TranslationKey, params: Readonly<Record<string, string>>): string {
  const table = tableWith(key);
  let text = table?.get(key) ?? key;
  if (table !== undefined && ONE.has(params.count?.trim())) text = ONE_FORMS.get(table)?.get(key) ?? text;
  for (const name in params) {
    if (Object.prototype.hasOwnProperty.call(params, name)) text = replaceEvery(text, '@' + name, params[name]);
  }
  return text;
}
