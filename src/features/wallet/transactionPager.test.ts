/** @jest-environment node */
import { TransactionPager } from './transactionPager';

interface Row {
  page: number;
  kind: 'transfer' | 'deposit';
}

/**
 * A full page is the only sign that another may follow, so a backend built from full pages ends
 * with one extra request that brings nothing.
 */
const PAGE = 15;
const LIMIT = 10;

/** A backend of pages: `kinds[n]` is what page n + 1 holds; past the end an empty page. */
function pagesOf(kinds: readonly Row['kind'][], asked: number[]) {
  return async (page: number): Promise<Row[]> => {
    // Noted before the answer is made, so the empty page past the end counts as asked too: two
    // pages of rows give [1, 2, 3].
    asked.push(page);
    const kind = kinds[page - 1];
    return kind === undefined ? [] : Array.from({ length: PAGE }, () => ({ page, kind }));
  };
}

/** A backend that never ends: every page full, page 1's rows again or new ones. */
function endless(repeats: boolean, asked: number[]) {
  return async (page: number): Promise<Row[]> => {
    asked.push(page);
    return Array.from({ length: PAGE }, () => ({ page: repeats ? 1 : page, kind: 'transfer' as const }));
  };
}

function pagerOver(fetch: (page: number) => Promise<Row[]>) {
  return new TransactionPager<Row>(fetch, (rows) => rows.length >= PAGE);
}

/**
 * Reads `pager.items` anew on each call; a fill's `enough` must see the rows the last page added,
 * or it would read on to the limit.
 */
const deposits = (pager: TransactionPager<Row>) => pager.items.filter((r) => r.kind === 'deposit').length;

describe('filling a list filtered on the device', () => {
  it.each([
    // Pages 1 and 2 hold no deposit, page 3 does: the fill reads on to it.
    ['the matches come on page 3', ['transfer', 'transfer', 'deposit', 'deposit'], 12, [1, 2, 3], 15, false],
    ['the pages end before enough matches', ['transfer', 'deposit'], 20, [1, 2, 3], 15, false],
    ['page 1 already holds enough', ['deposit', 'deposit'], 12, [1], 15, false],
    [
      'no match within the page limit',
      Array(30).fill('transfer'),
      1,
      [1, ...Array.from({ length: LIMIT }, (_, i) => i + 2)],
      0,
      true,
    ],
  ] as const)('%s', async (_name, kinds, wanted, pagesAsked, found, short) => {
    const asked: number[] = [];
    const pager = pagerOver(pagesOf(kinds, asked));
    await pager.refresh();
    // The limit counts only the fill's own pages. Page 1 came from the refresh, so the case
    // without a match asks 1 + 10 pages.
    await pager.fill(() => deposits(pager) >= wanted, LIMIT);
    expect(asked).toEqual(pagesAsked);
    expect(deposits(pager)).toBe(found);
    expect(pager.stoppedShort).toBe(short);
    expect([pager.busy, pager.filling, pager.loadingMore]).toEqual([false, false, false]);
  });

  it.each([
    ['repeats its pages', true],
    ['never ends', false],
  ])('stops at the page limit on a backend that %s, and reads another round only when asked', async (_n, repeats) => {
    const asked: number[] = [];
    const pager = pagerOver(endless(repeats, asked));
    await pager.refresh();
    await pager.fill(() => deposits(pager) > 0, LIMIT);
    expect(asked).toHaveLength(1 + LIMIT);
    expect(pager).toMatchObject({ stoppedShort: true, page: 1 + LIMIT, hasMore: true });
    // The scroll near the end asks nothing more; the operator's "search further" does.
    await pager.fill(() => deposits(pager) > 0, LIMIT);
    // `fill` returns at once while `stoppedShort` is set, before it even calls `enough`.
    expect(asked).toHaveLength(1 + LIMIT);
    await pager.fillFurther(() => deposits(pager) > 0, LIMIT);
    expect(asked).toHaveLength(1 + 2 * LIMIT);
    expect(pager.stoppedShort).toBe(true);
    // A new first page forgets it.
    await pager.refresh();
    expect(pager.stoppedShort).toBe(false);
  });

  it('stops at a failed page and keeps the rows', async () => {
    const asked: number[] = [];
    const pages = pagesOf(['transfer', 'transfer', 'deposit'], asked);
    const pager = pagerOver(async (page) => {
      // Only a page that arrives moves `page` on, so it stays at 1 and a retry would ask for page
      // 2 again. The failure, not the limit, ends the loop, hence `stoppedShort` false.
      if (page === 2) throw new Error('HTTP 500');
      return pages(page);
    });
    await pager.refresh();
    await pager.fill(() => deposits(pager) > 0, LIMIT);
    expect(pager).toMatchObject({ moreFailure: 'HTTP 500', stoppedShort: false, page: 1, filling: false });
    expect(pager.items).toHaveLength(PAGE);
  });

  it('a refresh during the fill ends it after the page under way, then loads its first page', async () => {
    const asked: number[] = [];
    const pages = pagesOf(Array(30).fill('transfer'), asked);
    let release: () => void = () => undefined;
    const pager = pagerOver(async (page) => {
      // Page 3 is held before `pages` notes it, which is why `asked` still reads [1, 2] while it
      // is under way.
      if (page === 3) await new Promise<void>((resolve) => (release = resolve));
      return pages(page);
    });
    await pager.refresh();
    const filling = pager.fill(() => false, LIMIT);
    // A timer turn lets the pending promise steps run first, so page 2 is in and `release` holds
    // page 3's resolver.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Page 3 is under way.
    expect([pager.filling, asked]).toEqual([true, [1, 2]]);
    // Not awaited yet: the refresh waits for the fill, which waits for page 3, so awaiting it
    // before `release()` would hang. Its generation bump happens at once, and the fill sees it
    // when page 3 lands.
    const refreshed = pager.refresh();
    release();
    expect(await refreshed).toBe(true);
    await filling;
    expect(asked).toEqual([1, 2, 3, 1]);
    expect(pager).toMatchObject({ page: 1, filling: false, busy: false, stoppedShort: false });
    // The fill had brought the list to 45 rows; the new first page replaces them all.
    expect(pager.items).toHaveLength(PAGE);
  });
});
