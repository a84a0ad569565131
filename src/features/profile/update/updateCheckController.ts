import { action, makeObservable, observableRef } from 'mobx';

import type { UpdateCheck } from '../../../core/contracts';
import { buildSettings } from '../../../core/config';
import { BackendController } from '../../../data/api/backendController';
import { BackendPaths } from '../../../data/api/backendPaths';
import { packageInfo as platformPackageInfo } from '../../../platform/packageInfo';
import type { PackageInfoSource, UrlLauncher } from '../../../platform/types';
import { urlLauncher } from '../../../platform/urlLauncher';
import { isNewerBuild, parseLatestVersion, updateLinksOf, type LatestVersion } from './latestVersion';

const EDIT_VERSION_REQUEST = 10;
const LATEST_VERSION_REQUEST = 11;

/** Shown when the platform gives no version name; the check still reports it. */
const UNKNOWN_VERSION = '—';

/** A newer build the sheet offers. */
export interface UpdateOffer {
  latest: LatestVersion;
  mandatory: boolean;
}

export interface UpdateCheckDependencies {
  packageInfo?: PackageInfoSource;
  launcher?: UrlLauncher;
  /** The identifier sent as "tag" and the download page; from the build settings when absent. */
  settings?: () => { appId: string; downloadUrl: string };
}

/**
 * Once per main shell: tells the backend which version runs here, asks for the newest one and, when
 * its build number is higher, offers it in the update sheet. Every failure is silent.
 */
export class UpdateCheckController extends BackendController implements UpdateCheck {
  /** The update on offer, or null; the sheet is open while it is set. */
  offer: UpdateOffer | null = null;
  /**
   * The download page, shown in the sheet after no way to the new build would open, so that a forced
   * update still tells the operator where to get it; null otherwise.
   */
  unopenedPage: string | null = null;

  private readonly packageInfo: PackageInfoSource;
  private readonly launcher: UrlLauncher;
  private readonly settings: () => { appId: string; downloadUrl: string };
  private installedBuild = '';
  private ran = false;
  private opening = false;

  constructor(deps: UpdateCheckDependencies = {}) {
    super();
    this.packageInfo = deps.packageInfo ?? platformPackageInfo;
    this.launcher = deps.launcher ?? urlLauncher;
    this.settings = deps.settings ?? buildSettings;
    makeObservable(this, {
      offer: observableRef,
      unopenedPage: observableRef,
      showOffer: action,
      closeSheet: action,
      showUnopened: action,
    });
  }

  async checkForUpdate(): Promise<void> {
    if (this.ran || this.isClosed) return;
    this.ran = true;
    try {
      const info = await this.packageInfo.get();
      const versionName = info.version ?? UNKNOWN_VERSION;
      if (versionName === '') return;
      const build = info.buildNumber ?? '';
      this.installedBuild = build;
      const told = await this.exchange(BackendPaths.driverEditVersion, EDIT_VERSION_REQUEST, { version: versionName });
      if (!told.ok) this.logBackgroundFailure(BackendPaths.driverEditVersion, told.message, told.raw);
      if (this.isClosed) return;
      const latest = await this.exchange(BackendPaths.driverGetLatestVersion, LATEST_VERSION_REQUEST, {
        tag: this.settings().appId,
        version: build,
        version_name: versionName,
        build_number: build,
      });
      if (latest.ok) this.offerIfNewer(latest.answer);
      else this.logBackgroundFailure(BackendPaths.driverGetLatestVersion, latest.message, latest.raw);
    } catch {
      // No package information or no settings: nothing to offer.
    }
  }

  showOffer(offer: UpdateOffer | null): void {
    this.offer = offer;
    this.unopenedPage = null;
  }

  showUnopened(page: string | null): void {
    this.unopenedPage = page;
  }

  /** Closes an optional sheet; a mandatory one stays. */
  closeSheet(): void {
    if (this.offer && !this.offer.mandatory) this.offer = null;
  }

  /**
   * Opens the new build outside the app: the answer's store or https link, else the download page
   * when that would not open. An optional sheet closes once one opened; when none did, the sheet
   * names the download page. A second tap while one is opening does nothing.
   */
  async openUpdate(): Promise<void> {
    const offer = this.offer;
    if (!offer || this.opening) return;
    this.opening = true;
    let opened = false;
    let page: string | null = null;
    try {
      const downloadUrl = this.settings().downloadUrl;
      for (const link of updateLinksOf(offer.latest, downloadUrl)) {
        if (link.kind === 'web') page = link.url;
        opened =
          link.kind === 'inStore'
            ? ((await this.launcher.openStore?.(link.url)) ?? false)
            : await this.launcher.open(link.url);
        if (opened) break;
      }
    } catch {
      // A launcher or settings failure counts as not opened.
    } finally {
      this.opening = false;
    }
    if (this.offer !== offer) return;
    this.showUnopened(opened ? null : page);
    if (opened) this.closeSheet();
  }

  private offerIfNewer(answer: unknown): void {
    if (this.isClosed) return;
    try {
      const latest = parseLatestVersion(answer);
      if (!isNewerBuild(latest.version, this.installedBuild)) return;
      this.showOffer({ latest, mandatory: latest.force === 1 });
    } catch {
      // An answer that cannot be decided on offers nothing.
    }
  }

  // The check reads the answers it awaits; the callbacks have nothing left to do.
  onRequestSucceeded(): void {}

  onRequestFailed(): void {}
}
