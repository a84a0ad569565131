import { action, makeObservable, observableRef } from 'mobx';

import type { UpdateCheck } from '../../../core/contracts';
import { buildSettings } from '../../../core/config';
import { BackendController } from '../../../data/api/backendController';
import { BackendPaths } from '../../../data/api/backendPaths';
import { packageInfo as platformPackageInfo } from '../../../platform/packageInfo';
import type { PackageInfoSource, UrlLauncher } from '../../../platform/types';
import { urlLauncher } from '../../../platform/urlLauncher';
import { isNewerBuild, parseLatestVersion, updateLinkOf, type LatestVersion } from './latestVersion';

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

  private readonly packageInfo: PackageInfoSource;
  private readonly launcher: UrlLauncher;
  private readonly settings: () => { appId: string; downloadUrl: string };
  private installedBuild = '';
  private ran = false;

  constructor(deps: UpdateCheckDependencies = {}) {
    super();
    this.packageInfo = deps.packageInfo ?? platformPackageInfo;
    this.launcher = deps.launcher ?? urlLauncher;
    this.settings = deps.settings ?? buildSettings;
    makeObservable(this, { offer: observableRef, showOffer: action, closeSheet: action });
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
      await this.send(BackendPaths.driverEditVersion, EDIT_VERSION_REQUEST, { version: versionName });
      if (this.isClosed) return;
      await this.send(BackendPaths.driverGetLatestVersion, LATEST_VERSION_REQUEST, {
        tag: this.settings().appId,
        version: build,
        version_name: versionName,
        build_number: build,
      });
    } catch {
      // No package information or no settings: nothing to offer.
    }
  }

  showOffer(offer: UpdateOffer | null): void {
    this.offer = offer;
  }

  /** Closes an optional sheet; a mandatory one stays. */
  closeSheet(): void {
    if (this.offer && !this.offer.mandatory) this.offer = null;
  }

  /** Opens the download link outside the app; an optional sheet closes after it. */
  async openUpdate(): Promise<void> {
    const offer = this.offer;
    if (!offer) return;
    try {
      const link = updateLinkOf(offer.latest, this.settings().downloadUrl);
      if (link !== null) await this.launcher.open(link);
    } catch {
      // The operator sees nothing; the sheet stays as it is.
    }
    if (this.offer === offer) this.closeSheet();
  }

  onRequestSucceeded(answer: unknown, requestId: number): void {
    if (requestId !== LATEST_VERSION_REQUEST || this.isClosed) return;
    try {
      const latest = parseLatestVersion(answer);
      if (!isNewerBuild(latest.version, this.installedBuild)) return;
      this.showOffer({ latest, mandatory: latest.force === 1 });
    } catch {
      // An answer that cannot be decided on offers nothing.
    }
  }

  onRequestFailed(message: string, requestId: number, raw: string): void {
    const endpoint =
      requestId === EDIT_VERSION_REQUEST ? BackendPaths.driverEditVersion : BackendPaths.driverGetLatestVersion;
    this.logBackgroundFailure(endpoint, message, raw);
  }
}
