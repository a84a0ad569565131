// What a request card shows, worked out once per request. Records are immutable, so the facts are
// kept beside them in a weak map: scrolling back to a card, or a rebuild of the list, formats
// nothing again. Texts of the catalogue are left to the card, so a language change still applies.

import { jalaliDayMonthTime } from '../../common/format/jalali';
import { toPersianDigits } from '../../common/format/digits';
import { invoiceLines, isCollected, requestStatus, type RecycleRequest, type RequestStatus } from './model';

export interface CardFacts {
  readonly status: RequestStatus;
  /** The mobile in Persian digits; null when blank (no phone chip, no call button). */
  readonly mobile: string | null;
  readonly address: string | null;
  /** Kilograms in Persian digits, without the unit. */
  readonly weight: string | null;
  readonly date: string | null;
  /** A collected request with lines: it has an invoice to open. */
  readonly hasInvoice: boolean;
}

const facts = new WeakMap<RecycleRequest, CardFacts>();

function shown(text: string | null): string | null {
  if (text === null) return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

function dateText(date: string | null): string | null {
  const text = shown(date);
  if (text === null) return null;
  return jalaliDayMonthTime(text as unknown) ?? toPersianDigits(text);
}

function build(request: RecycleRequest): CardFacts {
  const mobile = shown(request.mobile);
  const weight = shown(request.weight);
  return {
    status: requestStatus(request),
    mobile: mobile === null ? null : toPersianDigits(mobile),
    address: shown(request.address),
    weight: weight === null ? null : toPersianDigits(weight),
    date: dateText(request.date),
    hasInvoice: isCollected(request) && invoiceLines(request).length > 0,
  };
}

export function cardFacts(request: RecycleRequest): CardFacts {
  let found = facts.get(request);
  if (found === undefined) {
    found = build(request);
    facts.set(request, found);
  }
  return found;
}
