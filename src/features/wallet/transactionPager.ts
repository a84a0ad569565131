import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

export type PageFetch<T> = (page: number) => Promise<readonly T[]>;
export type HasMoreRule<T> = (page: readonly T[], pageNumber: number) => boolean;

/** A failed page fetch as the operator is told it; an empty text would show nothing. */
function failureOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.trim() === '' ? '__unknown__' : text;
}

/**
 * Pages of a list loaded one after the other. `busy` covers both kinds of load, so a refresh and
 * a load-more never overlap.
 */
export class TransactionPager<T> {
  items: readonly T[] = [];
  /** The first page is being loaded. */
  loading = false;
  /** A further page is being loaded. */
  loadingMore = false;
  hasMore = true;
  page = 0;
  busy = false;
  /** A first page has arrived: until then an empty list says nothing. */
  loaded = false;
  /** Why the last first-page load failed; null once one succeeds. The rows listed stay. */
  failure: string | null = null;
  /** Why the last further page failed; until `retryMore` the scroll asks for no more. */
  moreFailure: string | null = null;
  /**
   * A `fill` gave up at its page limit with pages still to come: the list may be missing rows it
   * would show. Until `fillFurther` the scroll asks for no more (a backend that repeats its pages
   * or never ends would otherwise be read for ever).
   */
  stoppedShort = false;
  /** A fill is reading its pages (between two of them nothing is loading, yet it is not done). */
  filling = false;
  /** Bumped by every refresh, so a fill under way stops when the list under it is replaced. */
  private generation = 0;
  private fillRun: Promise<void> | null = null;

  constructor(
    private readonly fetchPage: PageFetch<T>,
    private readonly hasMoreRule: HasMoreRule<T>,
  ) {
    makeObservable<TransactionPager<T>, 'begin'>(this, {
      items: observableRef,
      loading: observable,
      loadingMore: observable,
      loaded: observable,
      failure: observable,
      moreFailure: observable,
      page: observable,
      stoppedShort: observable,
      filling: observable,
      begin: action,
    });
  }

  private begin(more: boolean): void {
    this.busy = true;
    // A refresh keeps the page count and rows until its page has arrived: a failure leaves them as they are.
    if (more) this.loadingMore = true;
    else this.loading = true;
  }

  /**
   * Loads page 1 again; its items replace the list. A failure keeps what is listed. Resolves false
   * when another load was under way and nothing was asked.
   */
  async refresh(): Promise<boolean> {
    // A fill reads for the query being replaced: it stops after the page under way.
    if (this.fillRun !== null && !this.loading) {
      this.generation++;
      await this.fillRun;
    }
    if (this.busy) return false;
    this.begin(false);
    this.generation++;
    try {
      const first = await this.fetchPage(1);
      runInAction(() => {
        this.stoppedShort = false;
        this.items = first;
        this.hasMore = this.hasMoreRule(first, 1);
        this.page = 1;
        this.loaded = true;
        this.failure = null;
        this.moreFailure = null;
      });
    } catch (error) {
      runInAction(() => {
        this.failure = failureOf(error);
      });
    } finally {
      runInAction(() => {
        this.loading = false;
        this.busy = false;
      });
    }
    return true;
  }

  /** Appends the next page, once a first page has arrived, when there may be one, nothing is loading and the last one did not fail. */
  loadMore(): Promise<void> {
    // Offline every scroll near the end would ask again; the foot's retry does it once.
    if (this.moreFailure !== null) return Promise.resolve();
    return this.fetchMore();
  }

  /** The foot's retry after a failed further page. */
  retryMore(): Promise<void> {
    return this.fetchMore();
  }

  /**
   * Appends further pages until `enough` says so, the pages end, one fails, a refresh replaces the
   * list, or `maxPages` have been read; the last sets `stoppedShort` when more may follow. A list
   * filtered on the device needs this: pages without a matching row add nothing to scroll to.
   */
  async fill(enough: () => boolean, maxPages: number): Promise<void> {
    if (this.stoppedShort || this.moreFailure !== null) return;
    await this.fillPages(enough, maxPages);
  }

  /** The foot's "search further" after a fill stopped short: one more round of pages. */
  async fillFurther(enough: () => boolean, maxPages: number): Promise<void> {
    if (this.moreFailure !== null) return;
    await this.fillPages(enough, maxPages);
  }

  private async fillPages(enough: () => boolean, maxPages: number): Promise<void> {
    if (!this.loaded || this.busy || this.filling) return;
    const run = this.readPages(enough, maxPages);
    this.fillRun = run;
    try {
      await run;
    } finally {
      if (this.fillRun === run) this.fillRun = null;
    }
  }

  private async readPages(enough: () => boolean, maxPages: number): Promise<void> {
    const generation = this.generation;
    let read = 0;
    runInAction(() => {
      this.stoppedShort = false;
      this.filling = true;
    });
    try {
      while (!enough() && this.hasMore && this.moreFailure === null && generation === this.generation) {
        if (read >= maxPages) {
          runInAction(() => {
            this.stoppedShort = true;
          });
          return;
        }
        const before = this.page;
        await this.fetchMore();
        // Another load took the pager (nothing was asked): leave the rest to it.
        if (this.page === before && this.hasMore && this.moreFailure === null) return;
        read++;
      }
    } finally {
      runInAction(() => {
        this.filling = false;
      });
    }
  }

  private async fetchMore(): Promise<void> {
    // Without a first page there is nothing to go on from: the list shows its failure and retry.
    if (!this.loaded || !this.hasMore || this.busy || this.loadingMore) return;
    this.begin(true);
    const next = this.page + 1;
    try {
      const fetched = await this.fetchPage(next);
      runInAction(() => {
        this.moreFailure = null;
        if (fetched.length === 0) {
          this.hasMore = false;
          return;
        }
        this.items = [...this.items, ...fetched];
        this.hasMore = this.hasMoreRule(fetched, next);
        this.page = next;
      });
    } catch (error) {
      runInAction(() => {
        this.moreFailure = failureOf(error);
      });
    } finally {
      runInAction(() => {
        this.loadingMore = false;
        this.busy = false;
      });
    }
  }
}
