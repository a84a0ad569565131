import { computed, makeObservable } from 'mobx';

import { firstInt } from '../../common/format/readers';
import { backendText } from '../../common/messages';
import { BackendPaths } from '../../data/api/backendPaths';
import { asStringMap, extractList } from '../../data/api/readers';
import { isObject, member } from './model/answers';
import { parseTransaction, type Transaction } from './model/transaction';
import { hasLastUpdate } from './model/walletBalance';
import { TransactionFilters } from './transactionFilters';
import { TransactionPager } from './transactionPager';
import { TRANSACTIONS_REQUEST, type WalletExchange, type WalletHost } from './walletFlow';

/** A page this long may have a next one when the answer does not say. */
const FULL_PAGE = 15;
/**
 * Tiles that more than fill a phone's screen: a filtered list shorter than this cannot be scrolled,
 * so no scroll would ever ask for the pages that may hold the rest.
 */
const SCREENFUL = 12;
/** Pages one fill reads at most; then the operator is asked before more are read. */
const FILL_PAGE_LIMIT = 10;

/**
 * The transactions of the wallet tab and the transactions page: pages read from the backend with
 * the applied filters, the rows that pass them, and their sums.
 */
export class WalletTransactions {
  readonly pager: TransactionPager<Transaction>;
  readonly filters: TransactionFilters;
  /** What the last answer said about further pages; null when it did not say. */
  serverHasMore: boolean | null = null;
  /** The filtered rows the last fill aimed at, for the operator's "search further". */
  private fillTarget = SCREENFUL;

  constructor(
    private readonly exchange: WalletExchange,
    private readonly host: WalletHost,
  ) {
    this.filters = new TransactionFilters(exchange, () => host.isClosed);
    this.pager = new TransactionPager<Transaction>(
      (page) => this.fetchPage(page),
      (page) => this.serverHasMore ?? page.length >= FULL_PAGE,
    );
    makeObservable(this, {
      filteredTransactions: computed,
      filteredCount: computed,
      filteredIn: computed,
      filteredOut: computed,
      filteredNet: computed,
    });
  }

  /**
   * The first page again. When it fails, the rows listed stay and (unless told not to) the notice
   * says so; with none listed yet, the lists show the failure themselves.
   */
  async refresh(tell = true): Promise<void> {
    // A refresh already under way tells its own outcome.
    const asked = await this.pager.refresh();
    const failure = this.pager.failure;
    if (asked && tell && failure !== null && this.pager.loaded && !this.host.isClosed) {
      this.host.message.fail(backendText(failure));
    }
    if (asked && failure === null && !this.host.isClosed) await this.fill(SCREENFUL);
  }

  /** The scroll came near the end: about another screenful of filtered rows. */
  loadMore(): Promise<void> {
    return this.fill(this.filteredCount + SCREENFUL);
  }

  /** The foot's retry of a failed further page; then the fill goes on where it stopped. */
  async retryMore(): Promise<void> {
    await this.pager.retryMore();
    if (this.pager.moreFailure === null && !this.host.isClosed) await this.fill(this.fillTarget);
  }

  /** The operator asked to read on after a fill stopped at its page limit. */
  searchFurther(): Promise<void> {
    const wanted = Math.max(this.fillTarget, this.filteredCount + 1);
    return this.pager.fillFurther(() => this.filteredCount >= wanted, FILL_PAGE_LIMIT);
  }

  applyFilters(): Promise<void> {
    return this.filters.apply() ? this.refresh() : Promise.resolve();
  }

  resetFilters(): Promise<void> {
    this.filters.reset();
    return this.refresh();
  }

  get filteredTransactions(): readonly Transaction[] {
    return this.pager.items.filter((txn) => this.filters.matches(txn));
  }

  get filteredCount(): number {
    return this.filteredTransactions.length;
  }

  /** Money in among the filtered rows; money out is apart, so neither hides the other. */
  get filteredIn(): number {
    return this.filteredTransactions.reduce((sum, txn) => (txn.incoming ? sum + Math.abs(txn.amount) : sum), 0);
  }

  get filteredOut(): number {
    return this.filteredTransactions.reduce((sum, txn) => (txn.incoming ? sum : sum + Math.abs(txn.amount)), 0);
  }

  /** In minus out. */
  get filteredNet(): number {
    return this.filteredIn - this.filteredOut;
  }

  /**
   * Further pages until the filtered list holds `wanted` rows, the pages end or the page limit is
   * reached. The type filter works on the rows loaded, so pages without a match add nothing to
   * scroll to: this keeps going where a scroll alone would stop.
   */
  private fill(wanted: number): Promise<void> {
    this.fillTarget = wanted;
    return this.pager.fill(() => this.filteredCount >= wanted, FILL_PAGE_LIMIT);
  }

  /** One page; the pager runs one at a time and takes a rejection as the page's failure. */
  private async fetchPage(page: number): Promise<Transaction[]> {
    this.serverHasMore = null;
    const mobile = this.filters.appliedMobileDigits === '' ? await this.host.operatorMobile() : null;
    const result = await this.exchange(
      BackendPaths.recycleTransactions,
      TRANSACTIONS_REQUEST,
      {},
      { query: this.filters.query(page, mobile) },
    );
    if (!result.ok) throw new Error(result.stale ? 'replaced' : result.message);
    return this.readPage(result.answer);
  }

  private readPage(answer: unknown): Transaction[] {
    const page = extractList(answer).map(parseTransaction);
    const map = asStringMap(answer);
    const meta = member(map, 'meta');
    const links = member(map, 'links');
    const current = isObject(meta) ? firstInt(meta, ['current_page']) : null;
    const last = isObject(meta) ? firstInt(meta, ['last_page']) : null;
    if (current !== null && last !== null) this.serverHasMore = current < last;
    else if (isObject(links)) {
      const next = member(links, 'next');
      this.serverHasMore = next !== undefined && next !== null;
    }
    if (!hasLastUpdate(this.host.walletBalance)) this.host.fillLastUpdateFromTransactions(true, page);
    return page;
  }
}
