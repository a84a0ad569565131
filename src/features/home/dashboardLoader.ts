import { action, makeObservable, observable, observableRef } from 'mobx';

import { BackendPaths, type BackendEndpoint } from '../../data/api/backendPaths';
import { extractList, type StringMap } from '../../data/api/readers';
import type { UrlLauncher } from '../../platform/types';
import { BANNERS_REQUEST, COUNTS_REQUEST, TYPES_REQUEST, VIEW_COUNTER_REQUEST, type HomeCalls } from './homeRequests';
import type { HomeState } from './homeState';
import { bannerLinkUrl, parseBanners, readRecycleCounts, type Banner, type PictureHost } from './model/dashboard';

const DASHBOARD_CALLS: readonly (readonly [number, BackendEndpoint])[] = [
  [COUNTS_REQUEST, BackendPaths.recycleCounts],
  [BANNERS_REQUEST, BackendPaths.banners],
  [TYPES_REQUEST, BackendPaths.driverGetTypes],
];

export interface DashboardDeps {
  launcher: UrlLauncher;
  pictureHost: () => PictureHost;
  debugLog: (line: string) => void;
}

/** The dashboard: the two counters, the banners with the carousel's page, and the waste types. */
export class DashboardLoader {
  bannerIndex = 0;
  banners: readonly Banner[] = [];
  pendingCount = 0;
  collectedCount = 0;
  wasteTypes: readonly StringMap[] = [];

  // The current load cycle's answers.
  rawCounts: unknown = null;
  rawBanners: unknown = null;
  rawTypes: unknown = null;
  answerCount = 0;

  constructor(
    private readonly calls: HomeCalls,
    private readonly state: HomeState,
    private readonly deps: DashboardDeps,
  ) {
    makeObservable<DashboardLoader, 'beginCycle' | 'applyCycle'>(this, {
      bannerIndex: observable,
      banners: observableRef,
      pendingCount: observable,
      collectedCount: observable,
      wasteTypes: observableRef,
      setBannerIndex: action,
      beginCycle: action,
      applyCycle: action,
    });
    this.load = this.load.bind(this);
  }

  setBannerIndex(index: number): void {
    this.bannerIndex = index;
  }

  /**
   * One load cycle: the counts, the banners and the waste types together, applied once all three
   * have answered. A cycle started while another runs takes over: the older one's answers are
   * dropped, so they can neither end the new cycle early nor overwrite what it brings. A failed
   * answer counts as a missing one and shows nothing.
   */
  async load(): Promise<void> {
    if (this.calls.isClosed()) return;
    this.beginCycle();
    const generation = this.calls.newGeneration('dashboard');
    await Promise.all(
      DASHBOARD_CALLS.map(([requestId, endpoint]) =>
        this.calls.exchange(endpoint, requestId, {}, { generation }).then((result) => {
          if (result.ok === false && result.stale === true) return;
          if (!generation.isCurrent || this.calls.isClosed()) return;
          this.keepAnswer(requestId, result.ok ? result.answer : null);
        }),
      ),
    );
  }

  private beginCycle(): void {
    this.state.setLoading(true);
    this.rawCounts = null;
    this.rawBanners = null;
    this.rawTypes = null;
    this.answerCount = 0;
  }

  private keepAnswer(requestId: number, answer: unknown): void {
    if (requestId === COUNTS_REQUEST) this.rawCounts = answer;
    else if (requestId === BANNERS_REQUEST) this.rawBanners = answer;
    else this.rawTypes = answer;
    this.answerCount += 1;
    if (this.answerCount >= DASHBOARD_CALLS.length) this.applyCycle();
  }

  private applyCycle(): void {
    if (this.rawCounts !== null) {
      const counts = readRecycleCounts(this.rawCounts);
      this.pendingCount = counts.pending;
      this.collectedCount = counts.collected;
    }
    this.banners = this.rawBanners === null ? [] : parseBanners(this.rawBanners, this.deps.pictureHost());
    if (this.bannerIndex >= this.banners.length) this.bannerIndex = 0;
    this.wasteTypes = this.rawTypes === null ? [] : extractList(this.rawTypes);
    this.state.setLoading(false);
  }

  /** A banner tap: counts the view (for a real banner id) and opens its link in the browser. */
  openBanner(banner: Banner): void {
    if (banner.id === null || banner.id < 1) {
      this.deps.debugLog('[view_counter] skipped — banner id missing');
    } else {
      void this.calls.exchange(BackendPaths.viewCounter, VIEW_COUNTER_REQUEST, { id: banner.id }, { log: true });
    }
    const link = bannerLinkUrl(banner.link);
    if (link !== null) void this.deps.launcher.open(link).catch(() => {});
  }
}
