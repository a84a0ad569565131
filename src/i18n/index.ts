export { tr, trParams, LOCALE_NAMES } from './catalogue';
export { fa, type TranslationKey } from './fa';
export { en } from './en';
// The key list is for the tests and the compile-time check only: it stays out of the bundle.
export type { EnglishKey, PersianOnlyKey } from './keys';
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
