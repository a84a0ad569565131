// The operator's collections since a moment, read from the usage list page by page: what a shift's
// summary sums. The list is newest first, so its pages are read until one reaches back far enough.

import type { CallResult } from '../../data/api/backendController';
import type { RecycleRequest } from './model';
import { collectedAtMillis } from './model/shiftSummary';
import { readUsageRequests, usageLastPage } from './requestLists';

/** How many pages of the usage list are read at most (100 rows each at the sandbox). */
export const MAX_COLLECTED_PAGES = 10;

type Failed = Extract<CallResult, { ok: false }>;

/**
 * Asks for pages 1, 2, … until one reaches back before `since` (epoch milliseconds), the answer's
 * last page or `MAX_COLLECTED_PAGES`; rows that move from one page to the next while they are read
 * are listed once. A failed page fails the whole: a part would pass for the whole.
 */
export async function readCollectedSince(
  askPage: (page: number) => Promise<CallResult>,
  since: number,
): Promise<{ ok: true; collected: RecycleRequest[] } | Failed> {
  const collected: RecycleRequest[] = [];
  const seen = new Set<string>();
  for (let page = 1; page <= MAX_COLLECTED_PAGES; page++) {
    const answer = await askPage(page);
    if (!answer.ok) return answer;
    const rows = readUsageRequests(answer.answer);
    let reachesBack = false;
    for (const row of rows) {
      const at = collectedAtMillis(row);
      if (at !== null && at < since) reachesBack = true;
      // The usage reader keeps only rows with an id.
      if (seen.has(row.id!)) continue;
      seen.add(row.id!);
      collected.push(row);
    }
    const last = usageLastPage(answer.answer);
    if (rows.length === 0 || reachesBack || last === null || page >= last) break;
  }
  return { ok: true, collected };
}
