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
    if (this.busy) return false;
    this.begin(false);
    try {
      const first = await this.fetchPage(1);
      runInAction(() => {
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
