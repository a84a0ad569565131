import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../core/controller';
import { navigation as appNavigation, type Navigator } from '../../core/navigation';
import { Routes } from '../../core/routes';
import { nativeSplash as platformNativeSplash } from '../../platform/nativeSplash';
import { packageInfo as platformPackageInfo } from '../../platform/packageInfo';
import type { NativeSplash, PackageInfoSource } from '../../platform/types';
import { TRANSITION_MS } from '../transition';

/** What the splash needs of the sign-in controller. */
export interface SessionRestorer {
  restoreSession(): Promise<void>;
  readonly isSignedIn: boolean;
}

export const SPLASH_TICK_MS = 1000;
/** How soon a decision taken before the navigator mounted asks again. */
const NAVIGATOR_RETRY_MS = 16;
/** The page's splash, when still fading as the splash is left, goes with the route's transition. */
const LEAVING_FADE_MS = TRANSITION_MS;

/**
 * Restores the session behind the splash, then, after at least two ticks of a second and once the
 * restore has finished, opens the main shell or the sign-in page. The two seconds are the splash's
 * time on screen: where the platform drew its first frame before the script ran (the web page's own
 * splash), the seconds it has been up already count as ticks taken, so a slow download does not add
 * two more seconds of splash on top of the wait the operator has already sat through.
 */
export class SplashController extends Controller {
  versionText = '';
  ticksLeft = 2;
  private timer: ReturnType<typeof setTimeout> | null = null;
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
    const shown = Math.max(0, this.platformSplash.shownForMs() || 0);
    const taken = Math.min(this.ticksLeft, Math.floor(shown / SPLASH_TICK_MS));
    if (taken >= this.ticksLeft) {
      this.ticksLeft = 0;
      void this.decide();
      return;
    }
    this.ticksLeft -= taken;
    this.schedule(SPLASH_TICK_MS - (shown % SPLASH_TICK_MS));
  }

  private schedule(delayMs: number): void {
    this.timer = setTimeout(() => this.tick(), delayMs);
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
    this.timer = null;
    if (this.ticksLeft > 1) {
      this.ticksLeft -= 1;
      this.schedule(SPLASH_TICK_MS);
      return;
    }
    void this.decide();
  }

  private async decide(): Promise<void> {
    await this.restore;
    this.openWhenReady();
  }

  /**
   * Opens the page the restore chose. A decision taken at once (the splash was up long enough before
   * the script ran) can come before the navigator has mounted, and a route asked for then would be
   * dropped: it waits for the navigator instead.
   */
  private openWhenReady(): void {
    this.timer = null;
    if (this.nav.currentRoute() === undefined) {
      this.timer = setTimeout(() => this.openWhenReady(), NAVIGATOR_RETRY_MS);
      return;
    }
    // The page's splash may still be fading over the app's (a start whose time was up at once): it
    // goes with the route's transition rather than over the next page.
    this.platformSplash.hide(LEAVING_FADE_MS);
    this.nav.replaceAll(this.signIn.isSignedIn ? Routes.main : Routes.login);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override onClose(): void {
    this.stopTimer();
    super.onClose();
  }
}
