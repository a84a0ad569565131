import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { LanguageName, LanguageSwitch } from '../core/contracts';
import { noticeLayer } from '../common/ui/notices';
import { Controller } from '../core/controller';
import { PreferenceKeys } from '../data/preferenceKeys';
import { getSettingsStore, type SettingsStore } from '../data/settingsStore';
import { canonicalLanguage, EN_US, FA_IR, setCurrentLocale, type AppLocale } from '../i18n/locale';
import { DIRECTION_WAITS_FOR_SAVED_LOCALE } from '../platform/direction';

/** A stored locale text such as "en_US" or "en"; null for an empty text. */
export function parseLocaleText(text: string): AppLocale | null {
  if (!text) return null;
  const parts = text.split('_');
  if (parts.length === 1) return { languageCode: parts[0], countryCode: null };
  return { languageCode: parts[0], countryCode: parts[1] };
}

type FrameScheduler = (callback: () => void) => void;
const afterNextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

const LOCALE_OF: Readonly<Record<LanguageName, { locale: AppLocale; saved: string }>> = {
  fa: { locale: FA_IR, saved: 'fa_IR' },
  en: { locale: EN_US, saved: 'en_US' },
};

/** The current locale: Persian unless the saved "locale" says otherwise; Settings chooses it. */
export class LocaleController extends Controller implements LanguageSwitch {
  locale: AppLocale = FA_IR;
  /** False until the saved locale has been read (or could not be): until then `locale` is only the default. */
  restored = false;
  /** Resolves when the start hook has finished; tests wait for it. */
  ready: Promise<void> = Promise.resolve();

  constructor(
    private readonly settings: () => Promise<SettingsStore> = getSettingsStore,
    private readonly schedule: FrameScheduler = afterNextFrame,
    /** Where the direction step reloads the app, the choice must be saved before it is applied. */
    private readonly saveBeforeApplying: boolean = DIRECTION_WAITS_FOR_SAVED_LOCALE,
  ) {
    super();
    makeObservable(this, {
      locale: observableRef,
      restored: observable,
      language: computed,
      setLocale: action,
      finishRestore: action,
    });
  }

  /** English for an English locale; Persian for every other, as the texts fall back to Persian. */
  get language(): LanguageName {
    return canonicalLanguage(this.locale.languageCode) === 'en' ? 'en' : 'fa';
  }

  /**
   * Applies the language at once (texts, direction) and saves it under "locale". A failed save keeps
   * the language for this run; where applying reloads the app, it is applied once the save is done.
   */
  async setLanguage(language: LanguageName): Promise<void> {
    const { locale, saved } = LOCALE_OF[language];
    const store = await this.settings();
    const saving = store.writeText(PreferenceKeys.locale, saved);
    if (this.saveBeforeApplying) await saving.catch(() => {});
    this.finishRestore(locale);
    // A notice already on the screen speaks the old language.
    noticeLayer.hide();
    setCurrentLocale(locale);
    await saving;
  }

  setLocale(locale: AppLocale): void {
    this.locale = locale;
  }

  finishRestore(locale: AppLocale): void {
    this.locale = locale;
    this.restored = true;
  }

  override onStart(): void {
    this.ready = this.restore();
  }

  private async restore(): Promise<void> {
    let chosen: AppLocale;
    try {
      const store = await this.settings();
      chosen = parseLocaleText(store.readText(PreferenceKeys.locale) ?? '') ?? FA_IR;
    } catch {
      this.finishRestore(FA_IR);
      return;
    }
    this.finishRestore(chosen);
    await new Promise<void>((resolve) =>
      this.schedule(() => {
        setCurrentLocale(chosen);
        resolve();
      }),
    );
  }
}
