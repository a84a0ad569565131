import type { FastifyReply, FastifyRequest } from 'fastify';

import type { FeatureRoutes } from '../../context';
import { jalaliDayNumber, parseJalaliDay, tehranDayStart } from '../../dates';
import { bodyOf, sendFailure, success } from '../../envelope';
import { authenticated } from '../../guard';
import {
  legacyRecycleJson,
  recycleJson,
  type RequestSource,
  requestWeight,
  usageRecycleJson,
  weightText,
} from '../../recycleViews';
import { type InvoiceLine, OPEN_STATUSES, type Operator, type PaymentMode, type RecycleRequest } from '../../model';
import type { SandboxState } from '../../state';
import { normalizeMobile, toLatinDigits, toPersianDigits } from '../../text';

const ZWNJ = '\u200c';

const MODE_LABELS: Record<PaymentMode, string> = { credit: 'اعتباری', cash: 'نقدی', free: 'رایگان' };

export const REQUEST_MESSAGES = {
  otherOperator: `دسترسی به اطلاعات متصدی دیگر مجاز نیست.`,
  badStartDate: 'تاریخ شروع معتبر نیست.',
  badEndDate: 'تاریخ پایان معتبر نیست.',
  missingRequestId: `شناسه درخواست ارسال نشده است.`,
  requestNotFound: 'درخواست یافت نشد.',
  otherStation: `این درخواست متعلق به ایستگاه شما نیست.`,
  alreadyCollected: `این درخواست قبلاً جمع${ZWNJ}آوری شده است.`,
  notCollectable: `این درخواست بسته یا لغو شده است و قابل جمع${ZWNJ}آوری نیست.`,
  badStatus: `وضعیت ارسال${ZWNJ}شده برای ثبت جمع${ZWNJ}آوری معتبر نیست.`,
  badPaymentFlags: 'روش پرداخت نامعتبر است.',
  modeNotAllowed: (mode: PaymentMode) => `پرداخت ${MODE_LABELS[mode]} برای شما فعال نیست.`,
  badDetails: `جزئیات پسماند ارسال${ZWNJ}شده معتبر نیست.`,
  emptyDetails: 'وزن حداقل یک نوع پسماند را وارد کنید.',
  unknownWasteType: (id: string) => `نوع پسماند با شناسه ${toPersianDigits(id)} تعریف نشده است.`,
  badPrice: 'مبلغ کل معتبر نیست.',
  priceMismatch: `مبلغ کل با جمع اقلام هم${ZWNJ}خوانی ندارد.`,
  freeWithPrice: `در جمع${ZWNJ}آوری رایگان مبلغ باید صفر باشد.`,
  noCitizen: 'شهروند این درخواست یافت نشد.',
  lowBalance: `موجودی کیف پول شما برای پرداخت اعتباری کافی نیست.`,
  collected: `جمع${ZWNJ}آوری با موفقیت ثبت شد.`,
} as const;

/** A usage page holds this many rows unless the caller asks for another size (the app reads page 1 only). */
const USAGE_PAGE_SIZE = 100;
const MAX_PAGE_SIZE = 500;
/** Weights and unit prices the scale and the price field can produce. */
const MAX_LINE_WEIGHT = 10_000;
const MAX_UNIT_PRICE = 999_999_999;

// Like the real backend, members may come in the query string as well as in the body; the body wins.
function inputOf(request: FastifyRequest): Record<string, unknown> {
  const query = request.query !== null && typeof request.query === 'object' ? request.query : {};
  return { ...(query as Record<string, unknown>), ...bodyOf(request.body) };
}

/** A member as trimmed text with ASCII digits; '' for anything that is not a text or a number. */
function textOf(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? toLatinDigits(value).trim() : '';
}

/** The operator's own calls only: a "driver_id" (or usage "id") naming someone else is refused. */
function namesOtherOperator(input: Record<string, unknown>, operator: Operator, keys: readonly string[]): boolean {
  return keys.some((key) => {
    const sent = textOf(input[key]);
    return sent !== '' && sent !== String(operator.id);
  });
}

interface ListFilter {
  /** Digits of the citizen's mobile: a whole number matches exactly, a part matches anywhere in it. */
  mobile: string | null;
  /** Jalali day numbers, inclusive. */
  from: number | null;
  to: number | null;
}

function readFilter(input: Record<string, unknown>, withDates: boolean): ListFilter | { error: string } {
  const rawMobile = textOf(input.mobile);
  const mobile = rawMobile === '' ? null : (normalizeMobile(rawMobile) ?? rawMobile.replace(/\D/g, ''));
  if (!withDates) return { mobile: mobile === '' ? null : mobile, from: null, to: null };
  const bound = (key: string) => {
    const text = textOf(input[key]);
    return text === '' ? null : parseJalaliDay(text);
  };
  const from = bound('start_date_time');
  if (from === null && textOf(input.start_date_time) !== '') return { error: REQUEST_MESSAGES.badStartDate };
  const to = bound('end_date_time');
  if (to === null && textOf(input.end_date_time) !== '') return { error: REQUEST_MESSAGES.badEndDate };
  return { mobile: mobile === '' ? null : mobile, from, to };
}

function passes(filter: ListFilter, state: SandboxState, request: RecycleRequest): boolean {
  if (filter.mobile !== null) {
    const mobile = state.citizenById(request.citizenId)?.mobile ?? '';
    if (filter.mobile.length === 11 ? mobile !== filter.mobile : !mobile.includes(filter.mobile)) return false;
  }
  if (filter.from !== null || filter.to !== null) {
    const day = jalaliDayNumber(request.createdAt);
    if (filter.from !== null && day < filter.from) return false;
    if (filter.to !== null && day > filter.to) return false;
  }
  return true;
}

const newestFirst = (a: RecycleRequest, b: RecycleRequest) => b.createdAt - a.createdAt || b.id - a.id;

function sourceOf(state: SandboxState, request: RecycleRequest): RequestSource {
  const citizen = state.citizenById(request.citizenId);
  return { request, citizen, jobTitle: citizen ? state.jobTitle(citizen.job) : null };
}

interface Totals {
  count: number;
  weight: number;
  price: number;
}

function totalsOf(requests: readonly RecycleRequest[]): Totals {
  let weight = 0;
  let price = 0;
  for (const request of requests) {
    weight += requestWeight(request) ?? 0;
    price += request.price ?? 0;
  }
  return { count: requests.length, weight: Number(weightText(weight)), price };
}

/** A positive whole page number or size from the query; the fallback otherwise. */
function positiveInt(value: unknown, fallback: number, max: number): number {
  const n = Number(textOf(value));
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** "12500.0", "2.5", "3": a non-negative decimal text (or number) as a number; null otherwise. */
function decimalOf(value: unknown): number | null {
  const text = textOf(value);
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : null;
}

function flagOf(value: unknown): boolean | null {
  if (value === true || value === false) return value;
  const text = textOf(value);
  return text === '1' ? true : text === '0' ? false : null;
}

interface Refusal {
  refused: true;
  status: number;
  message: string;
}
const refuse = (status: number, message: string): Refusal => ({ refused: true, status, message });
const isRefusal = (value: object): value is Refusal => 'refused' in value;

function decodeDetails(value: unknown): unknown[] | null {
  let decoded: unknown = value;
  if (typeof value === 'string') {
    try {
      decoded = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (Array.isArray(decoded)) return decoded;
  if (decoded !== null && typeof decoded === 'object') {
    const inner = (decoded as Record<string, unknown>).details;
    return Array.isArray(inner) ? inner : null;
  }
  return null;
}

/** The weighed lines of a collection body, checked against the waste catalogue. */
function readDetails(state: SandboxState, value: unknown): InvoiceLine[] | Refusal {
  const rows = decodeDetails(value);
  if (rows === null) return refuse(422, REQUEST_MESSAGES.badDetails);
  const lines: InvoiceLine[] = [];
  for (const row of rows) {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) return refuse(422, REQUEST_MESSAGES.badDetails);
    const member = row as Record<string, unknown>;
    const id = textOf(member.id);
    const type = state.data.wasteTypes.find((t) => String(t.id) === id);
    if (!type) return refuse(422, REQUEST_MESSAGES.unknownWasteType(id));
    const weight = decimalOf(member.weight);
    const unitPrice = decimalOf(member.price);
    if (weight === null || weight <= 0 || weight > MAX_LINE_WEIGHT) return refuse(422, REQUEST_MESSAGES.badDetails);
    if (unitPrice === null || unitPrice > MAX_UNIT_PRICE) return refuse(422, REQUEST_MESSAGES.badDetails);
    if (lines.some((l) => l.wasteTypeId === type.id)) return refuse(422, REQUEST_MESSAGES.badDetails);
    // The catalogue's name, not the typed one: the invoice must name what the station buys.
    lines.push({ wasteTypeId: type.id, name: type.name, weight, unitPrice });
  }
  if (lines.length === 0) return refuse(422, REQUEST_MESSAGES.emptyDetails);
  return lines;
}

function paymentModeOf(isCredit: boolean, isFree: boolean): PaymentMode | null {
  if (isCredit && isFree) return null;
  return isCredit ? 'credit' : isFree ? 'free' : 'cash';
}

/** The request a call names and this operator may touch, or why not. */
function ownRequest(state: SandboxState, operator: Operator, idText: string): RecycleRequest | Refusal {
  if (idText === '') return refuse(422, REQUEST_MESSAGES.missingRequestId);
  const request = /^\d+$/.test(idText) ? state.requestById(Number(idText)) : undefined;
  if (!request) return refuse(404, REQUEST_MESSAGES.requestNotFound);
  if (request.stationId !== operator.stationId) return refuse(403, REQUEST_MESSAGES.otherStation);
  return request;
}

const answerRefusal = (reply: FastifyReply, refusal: Refusal) => sendFailure(reply, refusal.status, refusal.message);

/** What the three payment flags mean to the driver-properties answer, in the style this operator's row has. */
function propertiesJson(operator: Operator) {
  const modes = operator.paymentModes;
  // Rows written by different admin panel versions: numbers, booleans or texts.
  const style = operator.id % 3;
  const flag = (on: boolean) => (style === 0 ? (on ? 1 : 0) : style === 1 ? on : on ? '1' : '0');
  return {
    properties: {
      credit_pay: flag(modes.credit),
      cash_pay: flag(modes.cash),
      free_pay: flag(modes.free),
      max_daily_weight: 2000,
    },
    driver_id: operator.id,
    station_id: operator.stationId,
  };
}

export const requestRoutes: FeatureRoutes = (api, ctx) => {
  const { state } = ctx;

  const stationRequests = (operator: Operator, filter: ListFilter) =>
    state.data.requests.filter((r) => r.stationId === operator.stationId && passes(filter, state, r)).sort(newestFirst);

  /** A list endpoint: refuses another operator's id and bad dates, then answers over the filtered requests. */
  const listRoute = (
    path: string,
    withDates: boolean,
    driverKeys: readonly string[],
    answer: (operator: Operator, filter: ListFilter, input: Record<string, unknown>) => unknown,
  ) =>
    api.post(
      path,
      authenticated(ctx, (request, reply, operator) => {
        const input = inputOf(request);
        if (namesOtherOperator(input, operator, driverKeys)) {
          return sendFailure(reply, 403, REQUEST_MESSAGES.otherOperator);
        }
        const filter = readFilter(input, withDates);
        if ('error' in filter) return sendFailure(reply, 422, filter.error);
        return answer(operator, filter, input);
      }),
    );

  // Every request of the station; the app drops the collected ones and takes those from the usage list.
  listRoute('/station_operator/get_all_recycles_v2', true, ['driver_id'], (operator, filter) => {
    const rows = stationRequests(operator, filter).map((r) => recycleJson(sourceOf(state, r)));
    return success({ Recycles: rows, count: rows.length });
  });

  // The older endpoint lists only what can still be collected, as flat rows.
  listRoute('/station_operator/get_all_recycles', true, ['driver_id'], (operator, filter) =>
    success(
      stationRequests(operator, filter)
        .filter((r) => OPEN_STATUSES.includes(r.status))
        .map((r) => legacyRecycleJson(sourceOf(state, r))),
    ),
  );

  // The operator's own collections, paged the way the backend's paginator answers; no date filter here.
  listRoute('/station_operator/driver_usage', false, ['driver_id', 'id'], (operator, filter, input) => {
    const collected = stationRequests(operator, filter)
      .filter((r) => r.status === 3 && r.collectedBy === operator.id)
      .sort((a, b) => (b.collectedAt ?? 0) - (a.collectedAt ?? 0) || b.id - a.id);
    const perPage = positiveInt(input.per_page, USAGE_PAGE_SIZE, MAX_PAGE_SIZE);
    const lastPage = Math.max(1, Math.ceil(collected.length / perPage));
    const page = positiveInt(input.page, 1, Number.MAX_SAFE_INTEGER);
    const rows = collected.slice((page - 1) * perPage, page * perPage);
    const totals = totalsOf(collected);
    return {
      ...success({ collected_count: totals.count, total_weight: totals.weight, total_price: totals.price }),
      recycles: {
        current_page: page,
        data: rows.map((r) => usageRecycleJson(sourceOf(state, r))),
        per_page: perPage,
        total: collected.length,
        last_page: lastPage,
        from: rows.length > 0 ? (page - 1) * perPage + 1 : null,
        to: rows.length > 0 ? (page - 1) * perPage + rows.length : null,
      },
    };
  });

  // Home sends {} (all time); the requests tab sends its filters, or this Jalali year when it has none.
  listRoute('/station_operator/recycle_counts', true, ['driver_id'], (operator, filter) => {
    const inRange = stationRequests(operator, filter);
    const collected = inRange.filter((r) => r.status === 3 && r.collectedBy === operator.id);
    const today = tehranDayStart(ctx.now());
    const collectedToday = state.data.requests.filter(
      (r) => r.status === 3 && r.collectedBy === operator.id && r.collectedAt !== null && r.collectedAt >= today,
    ).length;
    const totals = totalsOf(collected);
    return success({
      pending_requests: inRange.filter((r) => OPEN_STATUSES.includes(r.status)).length,
      collected_today: collectedToday,
      collected_count: totals.count,
      cancelled_count: inRange.filter((r) => r.status === 7).length,
      total_requests: inRange.length,
      collected_weight: totals.weight,
      collected_price: totals.price,
    });
  });

  api.post(
    '/station_operator/get_recycle',
    authenticated(ctx, (request, reply, operator) => {
      const input = inputOf(request);
      const found = ownRequest(state, operator, textOf(input.recycle_id) || textOf(input.id));
      if (isRefusal(found)) return answerRefusal(reply, found);
      return success({ recycle: recycleJson(sourceOf(state, found), { complete: true }) });
    }),
  );

  api.post(
    '/station_operator/getTypes',
    authenticated(ctx, (request) => {
      const asked = textOf(inputOf(request).job);
      // An unknown or missing job gets the household list, as the app asks with "1" when it knows none.
      const job = state.data.citizenJobs.some((j) => j.id === asked) ? asked : '1';
      return success({
        job,
        job_title: state.jobTitle(job),
        recycleList: state.wasteTypesFor(job).map(({ type, price }) => ({
          id: type.id,
          // Older catalogue rows have "title" and grouped prices; the app reads both.
          ...(type.id % 2 === 0 ? { title: type.name } : { name: type.name }),
          price: price.price >= 10_000 ? price.price.toLocaleString('en-US') : price.price,
          step_price: price.stepPrice,
          unit: 'kg',
        })),
      });
    }),
  );

  api.post(
    '/station_operator/driver_properties',
    authenticated(ctx, (_request, _reply, operator) => success(propertiesJson(operator))),
  );

  api.post(
    '/station_operator/collect_recycle',
    authenticated(ctx, (request, reply, operator) => {
      const input = inputOf(request);
      if (textOf(input.status) !== '3') return sendFailure(reply, 422, REQUEST_MESSAGES.badStatus);
      if (namesOtherOperator(input, operator, ['id'])) return sendFailure(reply, 403, REQUEST_MESSAGES.otherOperator);
      const isCredit = flagOf(input.is_credit);
      const isFree = flagOf(input.is_free);
      const mode = isCredit === null || isFree === null ? null : paymentModeOf(isCredit, isFree);
      if (mode === null) return sendFailure(reply, 422, REQUEST_MESSAGES.badPaymentFlags);
      const price = decimalOf(input.price);
      if (price === null) return sendFailure(reply, 422, REQUEST_MESSAGES.badPrice);
      const lines = readDetails(state, input.details);
      if (isRefusal(lines)) return answerRefusal(reply, lines);

      const target = ownRequest(state, operator, textOf(input.recycle_id));
      if (isRefusal(target)) return answerRefusal(reply, target);
      if (target.status === 3) return sendFailure(reply, 409, REQUEST_MESSAGES.alreadyCollected);
      if (!OPEN_STATUSES.includes(target.status)) return sendFailure(reply, 409, REQUEST_MESSAGES.notCollectable);
      if (!operator.paymentModes[mode]) return sendFailure(reply, 403, REQUEST_MESSAGES.modeNotAllowed(mode));

      if (mode === 'free') {
        if (price !== 0) return sendFailure(reply, 422, REQUEST_MESSAGES.freeWithPrice);
      } else {
        // The app makes each line a whole number before adding, so allow up to one toman per line.
        const expected = lines.reduce((sum, l) => sum + l.weight * l.unitPrice, 0);
        if (Math.abs(price - expected) > lines.length + 1e-6) {
          return sendFailure(reply, 422, REQUEST_MESSAGES.priceMismatch);
        }
      }
      const paid = Math.round(price);

      const citizen = state.citizenById(target.citizenId);
      const operatorWallet = state.walletOf('operator', operator.id);
      if (mode === 'credit') {
        if (!citizen) return sendFailure(reply, 422, REQUEST_MESSAGES.noCitizen);
        if (operatorWallet.balance < paid) return sendFailure(reply, 422, REQUEST_MESSAGES.lowBalance);
      }

      const now = ctx.now();
      Object.assign(target, {
        status: 3,
        collectedBy: operator.id,
        collectedAt: now,
        updatedAt: now,
        paymentMode: mode,
        price: paid,
        details: lines,
      } satisfies Partial<RecycleRequest>);

      // On credit the operator's wallet pays into the citizen's; cash changes hands at the door and free moves nothing.
      if (mode === 'credit' && citizen && paid > 0) {
        operatorWallet.balance -= paid;
        state.walletOf('citizen', citizen.id).balance += paid;
        const description = `پرداخت اعتباری درخواست ${toPersianDigits(target.id)}`;
        state.addTransaction({
          ownerKind: 'operator',
          ownerId: operator.id,
          amount: -paid,
          kind: 'recycle_pay',
          description,
          createdAt: now,
        });
        state.addTransaction({
          ownerKind: 'citizen',
          ownerId: citizen.id,
          amount: paid,
          kind: 'recycle_receive',
          description,
          createdAt: now,
        });
      }

      return success(
        { recycle: recycleJson(sourceOf(state, target), { complete: true }), balance: operatorWallet.balance },
        REQUEST_MESSAGES.collected,
      );
    }),
  );
};
