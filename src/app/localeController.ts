import { action, makeObservable, observable, observableRef } from 'mobx';

import { Controller } from '../core/controller';
import { PreferenceKeys } from '../data/preferenceKeys';
import { getSettingsStore, type SettingsStore } from '../data/settingsStore';
import { FA_IR, setCurrentLocale, type AppLocale } from '../i18n/locale';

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

/** The current locale: Persian unless a saved "locale" says otherwise. The app never writes it. */
export class LocaleController extends Controller {
  locale: AppLocale = FA_IR;
  /** False until the saved locale has been read (or could not be): until then `locale` is only the default. */
  restored = false;
  /** Resolves when the start hook has finished; tests wait for it. */
  ready: Promise<void> = Promise.resolve();

  constructor(
    private readonly settings: () => Promise<SettingsStore> = getSettingsStore,
    private readonly schedule: FrameScheduler = afterNextFrame,
  ) {
    super();
    makeObservable(this, {
      locale: observableRef,
      restored: observable,
      setLocale: action,
      finishRestore: action,
    });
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
