import { observable, runInAction } from 'mobx';

export interface AppLocale {
  languageCode: string;
  countryCode?: string | null;
}

export const FA_IR: AppLocale = Object.freeze({ languageCode: 'fa', countryCode: 'IR' });
export const EN_US: AppLocale = Object.freeze({ languageCode: 'en', countryCode: 'US' });
export const FALLBACK_LOCALE: AppLocale = FA_IR;

// Retired ISO codes that devices and old preferences still carry, mapped to the codes in use now.
const RETIRED_LANGUAGES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const RETIRED_COUNTRIES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The language code as compared: lower case, retired codes replaced. */
export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return Object.prototype.hasOwnProperty.call(RETIRED_LANGUAGES, lower) ? RETIRED_LANGUAGES[lower] : lower;
}

/** The country code as compared: upper case, retired codes replaced; empty when there is none. */
export function canonicalCountry(code: string | null | undefined): string {
  if (!code) return '';
  const upper = code.toUpperCase();
  return Object.prototype.hasOwnProperty.call(RETIRED_COUNTRIES, upper) ? RETIRED_COUNTRIES[upper] : upper;
}

// Held by reference (not deep) so a locale stays the plain frozen value it was set to.
const currentLocale = observable.box<AppLocale | null>(FA_IR, { deep: false, name: 'currentLocale' });

/** The locale that `tr` uses; reading it inside an observer subscribes to changes. */
export function getCurrentLocale(): AppLocale | null {
  return currentLocale.get();
}

export function setCurrentLocale(locale: AppLocale | null): void {
  runInAction(() => currentLocale.set(locale));
}
