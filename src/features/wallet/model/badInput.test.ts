// Whatever the backend sends, no wallet reader throws and each gives values the pages can show.
import * as fc from 'fast-check';

import { extractList } from '../../../data/api/readers';
import { readerInputs } from '../../../testing/backendLikeJson';
import { failureText, isFailureAnswer } from './answers';
import { parseBankDetails } from './bankDetails';
import { decodeContacts } from './contacts';
import { paymentLink } from './paymentLink';
import { parsePaymentTypes } from './paymentTypes';
import { parseReceiver, receiverDisplayName } from './receiver';
import { parseTransaction } from './transaction';
import { lastUpdateLine, parseWalletBalance } from './walletBalance';

/**
 * Field names that the wallet readers look up, so generated objects reach their parsing branches.
 * The last two are names found on every plain object's prototype, which a careless lookup would
 * return as if the backend had sent them.
 */
const KEYS = [
  'data',
  'user',
  'balance',
  'amount',
  'updated_at',
  'created_at',
  'date',
  'tag',
  'type',
  'paid',
  'status',
  'payment_type',
  'text',
  'detail',
  'sheba',
  'card_number',
  'name',
  'family',
  'min_withdraw',
  'receiver',
  'payment_url',
  'message',
  'payment_types',
  'meta',
  'links',
  '__proto__',
  'constructor',
];

/**
 * Values that look real enough to get past the first checks: a grouped amount, a date, a link, an
 * IBAN with its country letters and Persian digits.
 */
const TEXTS = ['25,000', '2025-03-25 10:30:00', 'https://pay.example/x', 'IR820540102680020817909002', '۰۹۱۲'];

describe.each(readerInputs(KEYS, { texts: TEXTS }))('every wallet reader over %s', (_label, values) => {
  it('reads balances, transactions, payment types, receivers, links and bank details', () => {
    // A reader that throws fails the property just as a failed expectation does, so no separate
    // check for throwing is needed.
    fc.assert(
      fc.property(values, (value) => {
        const balance = parseWalletBalance(value);
        // Rejects NaN and the infinities, which a plain typeof check for a number would let
        // through.
        expect(Number.isFinite(balance.balance)).toBe(true);
        expect(typeof lastUpdateLine(balance)).toBe('string');
        for (const txn of extractList(value).map(parseTransaction)) {
          expect(Number.isFinite(txn.amount)).toBe(true);
          expect(typeof txn.title).toBe('string');
          expect(typeof txn.dateText).toBe('string');
        }
        for (const type of parsePaymentTypes(value)) expect(type.code).not.toBe('');
        expect(typeof receiverDisplayName(parseReceiver(value))).toBe('string');
        const link = paymentLink(value);
        expect(link === null || typeof link === 'string').toBe(true);
        const details = parseBankDetails(value);
        expect(Number.isFinite(details.minimumWithdrawal)).toBe(true);
        // Up to 24 digits, not exactly 24: parseBankDetails strips other characters and keeps the
        // last 24, but accepts fewer. The date text above, given as "sheba", becomes the 14 digits
        // 20250325103000.
        expect(details.iban === null || /^\d{1,24}$/.test(details.iban)).toBe(true);
        expect(typeof isFailureAnswer(value)).toBe('boolean');
        expect(typeof failureText(value)).toBe('string');
      }),
    );
  });

  it('reads any stored contacts text', () => {
    fc.assert(
      fc.property(values, (value) => {
        let text: string;
        try {
          // JSON.stringify gives undefined for a value such as undefined itself, so the empty text
          // stands in.
          text = JSON.stringify(value) ?? '';
        } catch {
          // Reached when the value cannot be serialised, such as a bigint; its type name then
          // serves as stored text that is not JSON.
          text = String(typeof value);
        }
        // An empty list passes; any contact that is returned must have exactly 11 ASCII digits.
        for (const contact of decodeContacts(text)) expect(contact.mobile).toMatch(/^\d{11}$/);
      }),
    );
  });
});
