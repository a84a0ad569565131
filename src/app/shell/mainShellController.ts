import { action, makeObservable, observable } from 'mobx';

import {
  HomeReloadKey,
  MessagesInboxKey,
  RequestsReloadKey,
  UpdateCheckKey,
  WalletReloadKey,
  type TabSwitcher,
} from '../../core/contracts';
import { SignInKey } from '../../data/profile/signInContract';
import { Controller } from '../../core/controller';
import { registry, type Registry } from '../../core/registry';

export const TAB_COUNT = 5;
export const MESSAGES_TAB = 2;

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
  ) {
    super();
    makeObservable(this, { tabIndex: observable, select: action });
  }

  select(index: number): void {
    if (index !== this.tabIndex) this.tabIndex = index;
  }

  changeTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    this.select(index);
    const find = this.objects;
    switch (index) {
      case 0:
        find.tryFind(HomeReloadKey)?.load();
        break;
      case 1:
        find.tryFind(RequestsReloadKey)?.loadRequests();
        break;
      case 2:
        find.tryFind(MessagesInboxKey)?.loadMessages();
        break;
      case 3:
        find.tryFind(WalletReloadKey)?.reloadWallet();
        break;
      case 4:
        find
          .tryFind(SignInKey)
          ?.fetchProfile()
          .catch(() => {});
        break;
    }
    if (index === MESSAGES_TAB) find.tryFind(MessagesInboxKey)?.onMessagesTabSelected();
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
