import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../core/controller';
import { navigation as appNavigation, type Navigator } from '../../core/navigation';
import { Routes } from '../../core/routes';
import { nativeSplash as platformNativeSplash } from '../../platform/nativeSplash';
import { packageInfo as platformPackageInfo } from '../../platform/packageInfo';
import type { NativeSplash, PackageInfoSource } from '../../platform/types';

/** What the splash needs of the sign-in controller. */
export interface SessionRestorer {
  restoreSession(): Promise<void>;
  readonly isSignedIn: boolean;
}

export const SPLASH_TICK_MS = 1000;

/**
 * Restores the session behind the splash, then, after at least two ticks of a second and once the
 * restore has finished, opens the main shell or the sign-in page.
 */
export class SplashController extends Controller {
  versionText = '';
  ticksLeft = 2;
  private timer: ReturnType<typeof setInterval> | null = null;
  private restore: Promise<void> | null = null;
  private laidOut = false;

  constructor(
    private readonly signIn: SessionRestorer,
    private readonly info: PackageInfoSource = platformPackageInfo,
    private readonly nav: Navigator = appNavigation,
    private readonly platformSplash: NativeSplash = platformNativeSplash,
  ) {
    super();
    makeObservable(this, { versionText: observable, setVersionText: action });
  }

  setVersionText(text: string): void {
    this.versionText = text;
  }

  override onStart(): void {
    // A restore that cannot even read the stored session ends signed out: the sign-in page opens.
    this.restore ??= this.signIn.restoreSession().catch(() => {});
    this.info.get().then(
      (info) => this.setVersionText(info.version ?? '—'),
      () => {},
    );
    this.timer = setInterval(() => this.tick(), SPLASH_TICK_MS);
  }

  /**
   * The page has laid out its first frame: the platform's splash, held since the start, can go now
   * without showing an empty window between the two.
   */
  firstFrameLaidOut(): void {
    if (this.laidOut) return;
    this.laidOut = true;
    this.platformSplash.hide();
  }

  private tick(): void {
    if (this.ticksLeft > 1) {
      this.ticksLeft -= 1;
      return;
    }
    this.stopTimer();
    void this.decide();
  }

  private async decide(): Promise<void> {
    await this.restore;
    this.nav.replaceAll(this.signIn.isSignedIn ? Routes.main : Routes.login);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override onClose(): void {
    this.stopTimer();
    super.onClose();
  }
}
