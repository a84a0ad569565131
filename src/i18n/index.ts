export { tr, trParams, LOCALE_NAMES } from './catalogue';
export { fa, type TranslationKey } from './fa';
export { en } from './en';
export {
  CATALOGUE_KEYS,
  KEY_GROUPS,
  PERSIAN_ONLY_KEYS,
  type CatalogueKey,
  type EnglishKey,
  type PersianOnlyKey,
} from './keys';
export {
  canonicalCountry,
  canonicalLanguage,
  EN_US,
  FA_IR,
  FALLBACK_LOCALE,
  getCurrentLocale,
  setCurrentLocale,
  type AppLocale,
} from './locale';
export {
  ATTENDANCE_ERROR_PREFIX,
  CITIZEN_FOUND_PREFIX,
  MESSAGE_CODES,
  resolveMessage,
  type MessageCode,
} from './messages';
