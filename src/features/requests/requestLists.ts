// How the requests tab reads its three answers and builds the one list it shows. Pure functions,
// so the controller stays a thin state holder and the benchmark can run the same code.

import { parseDateTime } from '../../common/format/dateParser';
import { parseJalaliDate, toJalaliDate } from '../../common/format/jalali';
import { toLatinDigits } from '../../common/format/digits';
import { parseNumber } from '../../common/format/money';
import { firstNumber } from '../../common/format/readers';
import { isMap, ownValue, type ValueMap } from '../../common/format/values';
import { asStringMap, extractList, type StringMap } from '../../data/api/readers';
import {
  invoiceLines,
  invoiceTotal,
  isCollected,
  parseRecycleRequest,
  requestStatus,
  type RecycleRequest,
} from './model';

/** The first of the members that is present and not null. */
function firstPresent(map: ValueMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = ownValue(map, key);
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

function firstList(map: ValueMap, keys: readonly string[]): unknown[] | undefined {
  for (const key of keys) {
    const value = ownValue(map, key);
    if (Array.isArray(value)) return value;
  }
  return undefined;
}

function hasId(request: RecycleRequest): boolean {
  return request.id !== null && request.id !== '';
}

const OPEN_LIST_MEMBERS = ['Recycles', 'recycles'];
const USAGE_LIST_MEMBERS = ['recycles', 'Recycles'];
const PAGE_MEMBERS = ['data', 'Data'];

/** The request objects of an answer: a top-level list member when there is one, else the shared list reader. */
function requestObjects(answer: unknown, list: unknown): readonly unknown[] {
  return Array.isArray(list) ? list : extractList(answer);
}

/**
 * The open requests of a list answer (new or old endpoint): every map with an id that has not been
 * collected. Closed and cancelled ones stay: the list shows them with their status.
 */
export function readOpenRequests(answer: unknown): RecycleRequest[] {
  const top = asStringMap(answer);
  const objects = requestObjects(answer, firstList(top, OPEN_LIST_MEMBERS));
  const result: RecycleRequest[] = [];
  for (const item of objects) {
    if (!isMap(item)) continue;
    const request = parseRecycleRequest(item);
    if (hasId(request) && !isCollected(request)) result.push(request);
  }
  return result;
}

/**
 * The usage answer's last page when it is paged and says so (`last_page`); null otherwise, which
 * a reader takes as "this is the only page".
 */
export function usageLastPage(answer: unknown): number | null {
  const list = firstPresent(asStringMap(answer), USAGE_LIST_MEMBERS);
  if (!isMap(list)) return null;
  const last = firstNumber(list, ['last_page', 'lastPage']);
  return last !== null && Number.isInteger(last) && last >= 1 ? last : null;
}

/** The operator's collected requests from the usage answer, plain or paged. */
export function readUsageRequests(answer: unknown): RecycleRequest[] {
  const top = asStringMap(answer);
  let list = firstPresent(top, USAGE_LIST_MEMBERS);
  if (isMap(list)) {
    const page = firstPresent(list, PAGE_MEMBERS);
    if (page !== undefined) list = page;
  }
  const objects = requestObjects(answer, list);
  const result: RecycleRequest[] = [];
  for (const item of objects) {
    if (!isMap(item)) continue;
    const request = parseRecycleRequest(item);
    if (hasId(request) && (isCollected(request) || requestStatus(request) === 'completed')) result.push(request);
  }
  return result;
}

export interface CollectedTotals {
  /** Kilograms. */
  weight: number;
  /** Toman. */
  pay: number;
}

const INNER_WEIGHT_KEYS = ['collected_weight', 'weight', 'total_weight'];
const TOP_WEIGHT_KEYS = ['collected_weight', 'total_weight'];
const INNER_PAY_KEYS = ['collected_price', 'price', 'total_price', 'collected_payment'];
const TOP_PAY_KEYS = ['collected_price', 'total_price'];

/** The collected weight and pay of the counts answer; 0 for what it does not say. */
export function readCollectedTotals(answer: unknown): CollectedTotals {
  const top: StringMap = asStringMap(answer);
  const data = ownValue(top, 'data');
  const inner = isMap(data) ? asStringMap(data) : top;
  return {
    weight: firstNumber(inner, INNER_WEIGHT_KEYS) ?? firstNumber(top, TOP_WEIGHT_KEYS) ?? 0,
    pay: firstNumber(inner, INNER_PAY_KEYS) ?? firstNumber(top, TOP_PAY_KEYS) ?? 0,
  };
}

/** Open requests in answer order, then the collected ones the open list does not already hold. */
export function mergeRequestLists(
  open: readonly RecycleRequest[],
  collected: readonly RecycleRequest[],
): RecycleRequest[] {
  const openIds = new Set<string | null>();
  for (const request of open) openIds.add(request.id);
  const items = open.slice();
  for (const request of collected) if (!openIds.has(request.id)) items.push(request);
  return items;
}

// Jalali day (yyyymmdd as a number) of each request's date, NaN when it has none; records are
// immutable, so a date is read once however often the filter changes.
const dayNumbers = new WeakMap<RecycleRequest, number>();

function dayNumber(jy: number, jm: number, jd: number): number {
  return jy * 10000 + jm * 100 + jd;
}

function requestDay(request: RecycleRequest): number {
  let day = dayNumbers.get(request);
  if (day === undefined) {
    const dt = parseDateTime(request.date ?? request.updated);
    const date = dt === null ? null : toJalaliDate(dt);
    day = date === null ? NaN : dayNumber(date.jy, date.jm, date.jd);
    dayNumbers.set(request, day);
  }
  return day;
}

/**
 * The requests whose date (or, without one, last change) lies within the Jalali bounds, both
 * inclusive: `jalaliDateInRange` of each, with the bounds read once and each date once per
 * request. With both bounds empty the list is returned as it is.
 */
export function requestsInDateRange(
  items: readonly RecycleRequest[],
  startDate: string,
  endDate: string,
): readonly RecycleRequest[] {
  const start = toLatinDigits(startDate.trim());
  const end = toLatinDigits(endDate.trim());
  if (start === '' && end === '') return items;
  const lower = parseJalaliDate(start);
  const upper = parseJalaliDate(end);
  // Unreadable bounds do not limit, as in jalaliDateInRange.
  if (lower === null && upper === null) return items;
  const from = lower === null ? -Infinity : dayNumber(lower.jy, lower.jm, lower.jd);
  const to = upper === null ? Infinity : dayNumber(upper.jy, upper.jm, upper.jd);
  const result: RecycleRequest[] = [];
  for (const request of items) {
    const day = requestDay(request);
    // NaN, a request without a readable date, fails both comparisons and is left out.
    if (day >= from && day <= to) result.push(request);
  }
  return result;
}

/** Kilograms of a collected request: its weight text when it reads above 0, else its lines summed. */
export function collectedWeightOf(request: RecycleRequest): number {
  if (request.weight !== null) {
    const text = toLatinDigits(request.weight.trim());
    const kg = parseNumber(text.includes(',') ? text.replace(/,/g, '') : text);
    if (kg !== null && kg > 0) return kg;
  }
  let sum = 0;
  for (const line of invoiceLines(request)) sum += line.weight;
  return sum;
}

/** The totals worked out on the device from the collected requests among those shown. */
export function fallbackTotals(visible: readonly RecycleRequest[]): CollectedTotals {
  let weight = 0;
  let pay = 0;
  for (const request of visible) {
    if (!isCollected(request)) continue;
    weight += collectedWeightOf(request);
    pay += invoiceTotal(request);
  }
  return { weight, pay };
}

export interface FinishedLoad {
  items: RecycleRequest[];
  /** The totals to show: the backend's, or when it gave none, those worked out from the list. */
  weight: number;
  pay: number;
}

/** The end of a load: the merged list, and the totals taken over or worked out within the dates. */
export function finishLoad(
  open: readonly RecycleRequest[],
  collected: readonly RecycleRequest[],
  backendTotals: CollectedTotals,
  startDate: string,
  endDate: string,
): FinishedLoad {
  const items = mergeRequestLists(open, collected);
  let { weight, pay } = backendTotals;
  if (weight <= 0 && pay <= 0) {
    const computed = fallbackTotals(requestsInDateRange(items, startDate, endDate));
    if (computed.weight > 0) weight = computed.weight;
    if (computed.pay > 0) pay = computed.pay;
  }
  return { items, weight, pay };
}
