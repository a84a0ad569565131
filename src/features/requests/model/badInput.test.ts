// Whatever the backend sends, reading it never throws and gives values the pages can show.

import * as fc from 'fast-check';

import { anyValueButMaps, readerInputs } from '../../../testing/backendLikeJson';
import { invoiceLines, invoiceTotal, parseInvoiceLines, type InvoiceLine } from './invoiceLines';
import { parseAllowedPaymentModes, paymentOptionsFor } from './paymentModes';
import {
  citizenName,
  isCollected,
  mergeRequestDetails,
  parseRecycleRequest,
  REQUEST_STATUSES,
  requestStatus,
  requestTitle,
  toRecycleRequest,
  type RecycleRequest,
} from './recycleRequest';
import { parseWasteType, startingPriceText } from './wasteType';

/**
 * Each of these is either null or visible text. The `as const` keeps the names literal, so
 * `request[field]` compiles only while RecycleRequest has every one of them.
 */
const TEXT_FIELDS = [
  'id',
  'firstName',
  'familyName',
  'displayName',
  'mobile',
  'address',
  'job',
  'statusText',
  'date',
  'weight',
  'note',
  'updated',
] as const;

/**
 * Handed to readerInputs with the status words. Both spellings of details are here because
 * invoiceLines falls back from one to the other, and `__proto__` because a plain lookup of it
 * would reach the prototype instead of an own member.
 */
const MEMBER_NAMES = [
  'id',
  'recycle_id',
  'name',
  'family',
  'mobile',
  'job',
  'status',
  'status_text',
  'state',
  'weight',
  'price',
  'step_price',
  'title',
  'details',
  'Details',
  'items',
  'data',
  'Data',
  'user',
  'citizen',
  'properties',
  'cash_pay',
  'credit',
  'free_pay',
  '__proto__',
];
/**
 * Status texts that are easy to misread: "not collected" contains "collected", the second holds a
 * zero-width non-joiner, and the last two are numbers written with a decimal or with blanks around
 * them.
 */
const STATUS_WORDS = ['جمع آوری شد', 'در حال جمع\u200cآوری', 'لغو', 'Completed', 'not collected', '3.0', ' 5 '];

/**
 * Absence has one form, null: '' and '   ' both fail.
 */
function isTextOrNull(value: unknown): boolean {
  return value === null || (typeof value === 'string' && value.trim() !== '');
}

/**
 * Numbers need only be finite, not positive: parseInvoiceLines keeps a named line whose weight is
 * missing, as weight 0. An empty list passes.
 */
function expectShowableLines(lines: readonly InvoiceLine[]): void {
  for (const line of lines) {
    expect(line.name).not.toBe('');
    expect(Number.isFinite(line.weight)).toBe(true);
    expect(Number.isFinite(line.unitPrice)).toBe(true);
  }
}

function expectShowableRequest(request: RecycleRequest): void {
  for (const field of TEXT_FIELDS) expect(isTextOrNull(request[field])).toBe(true);
  const status = requestStatus(request);
  expect(REQUEST_STATUSES).toContain(status);
  // A collected request is always shown as completed.
  if (isCollected(request)) expect(status).toBe('completed');
  expect(requestTitle(request)).not.toBe('');
  expect(citizenName(request)).not.toBe('');
  expectShowableLines(invoiceLines(request));
  expect(Number.isFinite(invoiceTotal(request))).toBe(true);
}

// No Map instances among "anything": JSON never makes them (see anyValueButMaps).
describe.each(readerInputs(MEMBER_NAMES, { texts: STATUS_WORDS }, anyValueButMaps))(
  'every reader over %s',
  (_label, values) => {
    it('reads requests, merges them and answers every question about them', () => {
      // The two values are drawn independently, so the merge also meets pairs of unrelated shapes,
      // and each of the two request readers gets its own input.
      fc.assert(
        fc.property(values, values, (a, b) => {
          const current = parseRecycleRequest(a);
          const fresh = toRecycleRequest(b);
          expectShowableRequest(current);
          expectShowableRequest(fresh);
          expectShowableRequest(mergeRequestDetails(current, fresh));
        }),
      );
    });

    it('reads invoice lines', () => {
      fc.assert(fc.property(values, (value) => expectShowableLines(parseInvoiceLines(value))));
    });

    it('reads waste types', () => {
      fc.assert(
        fc.property(values, (value) => {
          const type = parseWasteType(value);
          expect(typeof type.id).toBe('string');
          expect(typeof type.name).toBe('string');
          expect(Number.isFinite(type.basePrice) && Number.isFinite(type.stepPrice)).toBe(true);
          // Plain decimal digits only: "12500" passes, while "12,500" and "1e+21" fail.
          expect(startingPriceText(type)).toMatch(/^-?\d+(\.\d+)?$/);
        }),
      );
    });

    it('reads allowed payment modes', () => {
      fc.assert(
        fc.property(values, (value) => {
          const allowed = parseAllowedPaymentModes(value);
          // A flag must come out as a real boolean; a 1 or "true" carried over from the input
          // would fail.
          for (const option of paymentOptionsFor(allowed)) expect(typeof option.enabled).toBe('boolean');
        }),
      );
    });
  },
);
