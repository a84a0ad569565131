import { action, makeObservable, observable } from 'mobx';

import { UpdateCheckKey, type TabSwitcher } from '../../core/contracts';
import { Controller } from '../../core/controller';
import type { FeatureTab } from '../../core/feature';
import { registry, RegistryKey, type Registry } from '../../core/registry';
import { SignInKey } from '../../data/profile/signInContract';
import { MAIN_TABS } from '../features';

/** The main shell's controller, as the shell page finds it. */
export const MainShellKey = new RegistryKey<MainShellController>('MainShell');

/**
 * The selected tab of "/main". Selecting a tab reloads it, also when it is already selected; a tab
 * whose controller is not registered reloads nothing.
 */
export class MainShellController extends Controller implements TabSwitcher {
  tabIndex = 0;
  /** Resolves when the after-first-frame work (profile, update check) is done; tests wait for it. */
  started: Promise<void> = Promise.resolve();

  constructor(
    private readonly objects: Registry = registry,
    private readonly afterFirstFrame: (run: () => void) => void = nextFrame,
    private readonly tabs: readonly Pick<FeatureTab, 'id' | 'onSelect' | 'onLeave'>[] = MAIN_TABS,
  ) {
    super();
    makeObservable(this, { tabIndex: observable, select: action });
  }

  select(index: number): void {
    if (index !== this.tabIndex) this.tabIndex = index;
  }

  changeTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabs.length) return;
    const left = this.tabIndex;
    this.select(index);
    if (left !== index) this.tabs[left]?.onLeave?.(this.objects);
    this.tabs[index].onSelect(this.objects);
  }

  override onStart(): void {
    this.started = new Promise<void>((resolve) => {
      this.afterFirstFrame(() => {
        void this.afterShown().finally(resolve);
      });
    });
  }

  /** Makes sure a profile is held, then runs the update check. */
  private async afterShown(): Promise<void> {
    if (this.isClosed) return;
    const signIn = this.objects.tryFind(SignInKey);
    if (signIn && !signIn.hasProfile) {
      try {
        await signIn.fetchProfile();
      } catch {
        // The header shows its fallbacks; the profile tab loads it again.
      }
    }
    if (this.isClosed) return;
    try {
      await this.objects.tryFind(UpdateCheckKey)?.checkForUpdate();
    } catch {
      // A failed check changes nothing.
    }
  }
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}
