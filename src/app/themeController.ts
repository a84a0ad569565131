import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../core/controller';
import { PreferenceKeys } from '../data/preferenceKeys';
import { getSettingsStore, type SettingsStore } from '../data/settingsStore';

export type ThemeMode = 'system' | 'light' | 'dark';
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The stored name of a theme mode back to the mode; anything but an exact name is `system`. */
export function themeModeFromName(name: string): ThemeMode {
  return (THEME_MODES as readonly string[]).includes(name) ? (name as ThemeMode) : 'system';
}

/** The operator's choice among system, light and dark, saved on the device. */
export class ThemeController extends Controller {
  themeMode: ThemeMode = 'system';

  constructor(private readonly settings: () => Promise<SettingsStore> = getSettingsStore) {
    super();
    makeObservable(this, { themeMode: observable, applyMode: action });
  }

  applyMode(mode: ThemeMode): void {
    this.themeMode = mode;
  }

  /** Switches at once, then saves; a failed save keeps the mode for this run. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.applyMode(mode);
    const store = await this.settings();
    await store.writeText(PreferenceKeys.themeMode, mode);
  }

  /** Start-up restore: the saved mode, without writing it back; a missing or unreadable one is ignored. */
  async restoreSavedMode(): Promise<void> {
    try {
      const store = await this.settings();
      const saved = store.readText(PreferenceKeys.themeMode);
      if (saved === null) return;
      this.applyMode(themeModeFromName(saved));
    } catch {
      // Leaves `system`.
    }
  }

  /** Dark now: chosen dark, or following a device in dark mode. */
  isDarkNow(deviceIsDark: boolean): boolean {
    return this.themeMode === 'dark' || (this.themeMode === 'system' && deviceIsDark);
  }

  /** The header toggle: light when dark now, else dark; it never selects `system`. */
  toggle(deviceIsDark: boolean): Promise<void> {
    return this.setThemeMode(this.isDarkNow(deviceIsDark) ? 'light' : 'dark');
  }
}
