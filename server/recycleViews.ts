// The JSON shapes of a recycle request, shared by the request, home and generated answers.
import { backendDateTime, isoTehranDateTime } from './dates';
import type { Citizen, InvoiceLine, RecycleRequest, RequestStatusCode } from './model';

const ZWNJ = '\u200c';

export const STATUS_TEXTS: Record<RequestStatusCode, string> = {
  1: `در انتظار جمع${ZWNJ}آوری`,
  2: `تایید شده توسط ایستگاه`,
  3: `جمع${ZWNJ}آوری شده`,
  4: `بسته شده`,
  5: `در حال جمع${ZWNJ}آوری`,
  6: `در حال حرکت به محل`,
  7: `لغو شده`,
};

/** A request with what its answers show of the citizen. */
export interface RequestSource {
  request: RecycleRequest;
  citizen: Citizen | undefined;
  jobTitle: string | null;
}

/** Kilograms as the backend prints them: at most three decimals, no trailing zeros. */
export function weightText(kilograms: number): string {
  return String(Math.round(kilograms * 1000) / 1000);
}

const groupThousands = (value: number) => String(Math.round(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** Collected kilograms, or what the citizen announced while the request is open. */
export function requestWeight(request: RecycleRequest): number | null {
  if (request.details.length > 0) return request.details.reduce((sum, line) => sum + line.weight, 0);
  return request.estimatedWeight;
}

function citizenJson(source: RequestSource, withJob: boolean) {
  const c = source.citizen;
  if (!c) return null;
  return {
    id: c.id,
    name: c.firstName,
    family: c.lastName,
    mobile: c.mobile,
    national_code: c.nationalCode,
    ...(withJob ? { job: c.job, job_title: source.jobTitle } : {}),
    address: c.address,
  };
}

/** Invoice lines as the collection stored them; some rows keep the weight as text, as older app builds sent it. */
function linesJson(lines: readonly InvoiceLine[], weightsAsText: boolean) {
  return lines.map((line) => ({
    id: line.wasteTypeId,
    name: line.name,
    weight: weightsAsText ? weightText(line.weight) : line.weight,
    price: line.unitPrice,
  }));
}

// Stable per request, so one request always looks the same while the list shows the backend's mix.
const variant = (request: RecycleRequest, kinds: number) => request.id % kinds;

/**
 * The request as the current endpoints send it: the citizen both on the request and in a "citizen"
 * member. Older rows miss the copy on the request or the job, and some carry the status as text.
 */
export function recycleJson(source: RequestSource, options: { complete?: boolean } = {}) {
  const { request } = source;
  const c = source.citizen;
  const flat = options.complete || variant(request, 3) !== 2;
  const withJob = options.complete || variant(request, 4) !== 1;
  const weight = requestWeight(request);
  return {
    id: request.id,
    status: variant(request, 5) === 4 ? String(request.status) : request.status,
    status_text: STATUS_TEXTS[request.status],
    citizen_id: c?.id ?? null,
    ...(flat && c ? { name: c.firstName, family: c.lastName, mobile: c.mobile } : {}),
    ...(withJob && c ? { job: c.job } : {}),
    address: request.address,
    weight: weight === null ? null : weightText(weight),
    price: request.price ?? 0,
    payment_type: request.paymentMode,
    note: request.note === '' ? null : request.note,
    station_id: request.stationId,
    created_at: variant(request, 7) === 6 ? isoTehranDateTime(request.createdAt) : backendDateTime(request.createdAt),
    updated_at: backendDateTime(request.updatedAt),
    collected_at: request.collectedAt === null ? null : backendDateTime(request.collectedAt),
    details: linesJson(request.details, variant(request, 2) === 1),
    citizen: citizenJson(source, withJob),
  };
}

/** The older list endpoint: one flat row per request, the citizen's full name in one member. */
export function legacyRecycleJson(source: RequestSource) {
  const { request } = source;
  const c = source.citizen;
  return {
    recycle_id: request.id,
    citizen_name: c ? `${c.firstName} ${c.lastName}` : null,
    phone: c?.mobile ?? null,
    addr: request.address,
    status: String(request.status),
    status_name: STATUS_TEXTS[request.status],
    kilo: request.estimatedWeight === null ? '' : weightText(request.estimatedWeight),
    description: request.note,
    request_date: backendDateTime(request.createdAt),
    updated: backendDateTime(request.updatedAt),
  };
}

/**
 * A row of the operator's usage list: the citizen under "user", totals as grouped text and the
 * details as the JSON text the collection stored (a list in newer rows).
 */
export function usageRecycleJson(source: RequestSource) {
  const { request } = source;
  const c = source.citizen;
  const kind = variant(request, 3);
  const weight = requestWeight(request);
  const lines = linesJson(request.details, kind === 2);
  return {
    id: request.id,
    ...(kind === 0
      ? { status: request.status, status_text: STATUS_TEXTS[request.status] }
      : kind === 1
        ? { status: String(request.status) }
        : { status: request.status === 3 ? 'collected' : String(request.status) }),
    total_weight: weight === null ? null : weightText(weight),
    total_price: groupThousands(request.price ?? 0),
    payment_type: request.paymentMode,
    address: request.address,
    created_at: backendDateTime(request.createdAt),
    updated_at: backendDateTime(request.updatedAt),
    details: kind === 0 ? JSON.stringify({ details: lines }) : kind === 1 ? lines : JSON.stringify(lines),
    user: c ? { id: c.id, name: c.firstName, family: c.lastName, mobile: c.mobile, job: c.job } : null,
  };
}
