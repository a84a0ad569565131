import { en } from './en';
import { fa, type TranslationKey } from './fa';

/** The keys with an English text; English users see every other key in Persian. */
export type EnglishKey = keyof typeof en;
export type PersianOnlyKey = Exclude<TranslationKey, EnglishKey>;

/** Every key of the catalogue, in the Persian table's order. For the tests: it stays out of the bundle. */
export const CATALOGUE_KEYS = Object.keys(fa) as TranslationKey[];

/** The keys of the Persian table that the English one does not hold. */
export function persianOnlyKeys(): TranslationKey[] {
  return CATALOGUE_KEYS.filter((key) => !Object.hasOwn(en, key));
}
