/*
 * Checks the totals of one shift and the receipt sheet made from them, without mocks or a faked
 * clock. Requests are built from a fixture answer and go through the real `parseRecycleRequest`,
 * so the key lists and text parsing are exercised along with the sums. `shiftSummary` then filters
 * them by the shared window `SHIFT`, or by an open window with an explicit current time. The
 * receipt case feeds such a summary to `shiftSummaryReceipt`, and the resulting sheet to the same
 * `receiptText` that writes invoices.
 */
import { tr } from '../../../i18n/catalogue';
import { aCollectedRequestAnswer, aDetailLine, detailsText } from './fixtures';
import { receiptText } from './invoiceReceipt';
import { parseRecycleRequest } from './recycleRequest';
import { collectedAtMillis, shiftSummary, shiftSummaryReceipt, type ShiftWindow } from './shiftSummary';

// The tests run with TZ=Asia/Tehran, as the backend writes its times.
const START = new Date(2025, 2, 25, 8, 0, 30, 400).getTime();
/**
 * A whole second, and inclusive: a collection at 16:30:00 counts, one at 16:30:01 does not.
 */
const END = new Date(2025, 2, 25, 16, 30).getTime();
const SHIFT: ShiftWindow = { startedAt: START, endedAt: END };

/** A collected request stamped at the Tehran wall-clock time given. */
function collected(at: string | null, overrides: Record<string, unknown> = {}) {
  // `overrides` is spread last, so a case can replace even the time stamp.
  return parseRecycleRequest(aCollectedRequestAnswer({ updated_at: at ?? undefined, ...overrides }));
}

describe('shiftSummary', () => {
  // START lies 400 ms into its second, yet a request stamped 08:00:30 must count, because
  // `windowBounds` floors the start to 08:00:30.000. The upper-case CREDIT row holds only while
  // `summaryModeOf` lower-cases the mode.
  it.each<[string, ReturnType<typeof collected>[], { count: number; total: number; cash: number; credit: number }]>([
    ['no collections', [], { count: 0, total: 0, cash: 0, credit: 0 }],
    [
      'one cash and one credit inside the shift',
      [
        collected('2025-03-25 09:00:00', { payment_type: 'cash', price: 5000 }),
        collected('2025-03-25 12:00:00', { payment_type: 'credit', price: 7000 }),
      ],
      { count: 2, total: 12_000, cash: 5000, credit: 7000 },
    ],
    [
      'collections before the start, after the end and the day before left out',
      [
        collected('2025-03-25 07:59:59', { payment_type: 'cash' }),
        collected('2025-03-25 16:30:01', { payment_type: 'cash' }),
        collected('2025-03-24 10:00:00', { payment_type: 'cash' }),
        collected(null, { payment_type: 'cash' }),
      ],
      { count: 0, total: 0, cash: 0, credit: 0 },
    ],
    [
      'the first second of the shift and its last moment counted',
      [
        collected('2025-03-25 08:00:30', { payment_type: 'cash', price: 1000 }),
        collected('2025-03-25 16:30:00', { payment_type: 'CREDIT', price: 2000 }),
      ],
      { count: 2, total: 3000, cash: 1000, credit: 2000 },
    ],
  ])('%s', (_name, requests, expected) => {
    const summary = shiftSummary(requests, SHIFT);
    expect({
      count: summary.count,
      total: summary.total,
      cash: summary.toman.cash,
      credit: summary.toman.credit,
    }).toEqual(expected);
    // The modes always add up to the whole.
    expect(Object.values(summary.toman).reduce((a, b) => a + b, 0)).toBe(summary.total);
  });

  // 3000 for the unknown mode plus 4000 for the missing one give the 7000 under `other`. The free
  // request adds no toman but still counts, hence three.
  it('puts a mode it does not know under other, a missing one too, and a free one at nothing paid', () => {
    const summary = shiftSummary(
      [
        collected('2025-03-25 10:00:00', { payment_type: 'wallet', price: 3000 }),
        collected('2025-03-25 10:05:00', { payment_type: undefined, price: 4000 }),
        collected('2025-03-25 10:10:00', { payment_type: 'free', price: 0 }),
      ],
      SHIFT,
    );
    expect(summary.toman).toEqual({ cash: 0, credit: 0, free: 0, other: 7000 });
    expect(summary.count).toBe(3);
  });

  // The second waste weighs 0.2 kg three times: added as floats that is 0.6000000000000001, but
  // 200 + 200 + 200 grams divided by 1000 is exactly 0.6. Its toman are 3 × 0.2 × 1500 = 900.
  it('adds the kilograms of each waste type exactly, in the order they first appear', () => {
    const lines = (weight: string) =>
      detailsText([aDetailLine('پلاستیک', weight, 1000), aDetailLine('کاغذ', 0.2, 1500)]);
    const requests = ['0.1', '0.2', '0.7'].map((weight, i) =>
      collected(`2025-03-25 1${i}:00:00`, { details: lines(weight), price: undefined }),
    );
    const summary = shiftSummary(requests, SHIFT);
    expect(summary.waste).toEqual([
      { name: 'پلاستیک', kg: 1, toman: 1000 },
      { name: 'کاغذ', kg: 0.6, toman: 900 },
    ]);
    // Without a price the lines are what was paid.
    expect(summary.total).toBe(1900);
  });

  it('without a known start takes the whole day, and while running ends now', () => {
    const requests = [collected('2025-03-25 00:00:00'), collected('2025-03-25 23:00:00')];
    // The third argument stands in for the clock, so the window runs from local midnight to 16:30.
    // The request at 00:00:00 sits on the inclusive start and counts; the one at 23:00 is still
    // ahead and does not.
    const summary = shiftSummary(requests, { startedAt: null, endedAt: null }, END);
    expect([summary.count, summary.startKnown, summary.running]).toEqual([1, false, true]);
    expect(summary.from).toBe(new Date(2025, 2, 25).getTime());
  });

  it('reads the collection time of the requests list before the update time', () => {
    // The two stamps are a day apart, so reading the keys in the wrong order would fail.
    const request = collected('2025-03-26 09:00:00', { collected_at: '2025-03-25 09:00:00' });
    expect(collectedAtMillis(request)).toBe(new Date(2025, 2, 25, 9).getTime());
  });
});

describe('shiftSummaryReceipt', () => {
  it('lists the times, the count, each mode and each waste, and the total in Persian digits', () => {
    const summary = shiftSummary(
      [
        collected('2025-03-25 09:00:00', { payment_type: 'cash', price: 5000 }),
        collected('2025-03-25 12:00:00', { payment_type: 'credit', price: 7000 }),
      ],
      SHIFT,
    );
    const receipt = shiftSummaryReceipt(summary, {
      stationName: ' ایستگاه ۱ ',
      translate: tr,
      rightToLeft: true,
      language: 'fa',
    });
    // The modes follow the order of `PAYMENT_MODES`, free being listed even at zero. `other` is
    // absent because it took no money.
    expect(receipt.facts.map((f) => f.label)).toEqual([
      tr('invoiceStationLabel'),
      tr('shiftSummaryDate'),
      tr('shiftSummaryStart'),
      tr('shiftSummaryEnd'),
      tr('shiftSummaryCount'),
      tr('collectPayCredit'),
      tr('collectPayCash'),
      tr('collectPayFree'),
    ]);
    expect(receipt.facts.find((f) => f.label === tr('shiftSummaryStart'))!.value).toBe('۵ فروردین، ۰۸:۰۰');
    expect(receipt.facts.find((f) => f.label === tr('shiftSummaryCount'))!.value).toBe('۲');
    expect(receipt.total).toBe(`۱۲,۰۰۰ ${tr('toman')}`);
    // Neither request overrides `details`, so these names come from the fixture's own lines.
    expect(receipt.items.map((i) => i.name)).toEqual(['پلاستیک', 'کاغذ']);
    expect(receiptText(receipt)).toContain(tr('shiftSummaryTitle'));
  });
});
