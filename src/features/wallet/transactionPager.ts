import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

export type PageFetch<T> = (page: number) => Promise<readonly T[]>;
export type HasMoreRule<T> = (page: readonly T[], pageNumber: number) => boolean;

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

  constructor(
    private readonly fetchPage: PageFetch<T>,
    private readonly hasMoreRule: HasMoreRule<T>,
  ) {
    makeObservable<TransactionPager<T>, 'begin'>(this, {
      items: observableRef,
      loading: observable,
      loadingMore: observable,
      begin: action,
    });
  }

  private begin(more: boolean): void {
    this.busy = true;
    if (more) this.loadingMore = true;
    else {
      this.loading = true;
      this.page = 0;
      this.hasMore = true;
    }
  }

  /** Loads page 1 again; its items replace the list (a failure empties it). */
  async refresh(): Promise<void> {
    if (this.busy) return;
    this.begin(false);
    try {
      const first = await this.fetchPage(1);
      runInAction(() => {
        this.items = first;
        this.hasMore = this.hasMoreRule(first, 1);
        this.page = 1;
      });
    } catch {
      runInAction(() => {
        this.items = [];
      });
    } finally {
      runInAction(() => {
        this.loading = false;
        this.busy = false;
      });
    }
  }

  /** Appends the next page, when there may be one and nothing is loading. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.busy || this.loadingMore) return;
    this.begin(true);
    const next = this.page + 1;
    try {
      const fetched = await this.fetchPage(next);
      runInAction(() => {
        if (fetched.length === 0) {
          this.hasMore = false;
          return;
        }
        this.items = [...this.items, ...fetched];
        this.hasMore = this.hasMoreRule(fetched, next);
        this.page = next;
      });
    } catch {
      // A failed page keeps what is listed; the next scroll tries again.
    } finally {
      runInAction(() => {
        this.loadingMore = false;
        this.busy = false;
      });
    }
  }
}
