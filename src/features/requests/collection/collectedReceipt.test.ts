import { registry } from '../../../core/registry';
import { Routes } from '../../../core/routes';
import { FakeNavigator } from '../../../testing/fakeNavigator';
import { RequestsControllerKey } from '../keys';
import {
  citizenName,
  invoiceLines,
  invoiceTotal,
  isCollected,
  paymentKey,
  type PaymentMode,
  type RecycleRequest,
} from '../model';
import { aCollectedRequestAnswer, aRecycleRequest, detailsText } from '../model/fixtures';
import type { RequestsController } from '../requestsController';
import { collectedRequest, openReceipt, receiptRequest } from './collectedReceipt';
import type { CollectionDetail } from './wasteRows';

const details: CollectionDetail[] = [
  { name: 'کاغذ', weight: '2', price: '5000', id: '1' },
  { name: 'آهن', weight: '2.5', price: '12000', id: '5' },
];
/**
 * 2 × 5000 + 2.5 × 12000 = 40000; the fractional weight shows that lines are not rounded to whole
 * kilos.
 */
const linesTotal = 2 * 5000 + 2.5 * 12000;

/** The requests list as the tab holds it, with these collected requests. */
function listHolding(collected: RecycleRequest[]): void {
  // The cast is enough here because receiptRequest reads nothing but collectedRequests from the
  // controller.
  registry.putPermanent(RequestsControllerKey, { collectedRequests: collected } as unknown as RequestsController);
}

// The registry is shared by the tests in this process, so a list left by one case would change
// which receipt the next one gets.
beforeEach(() => registry.resetForTests());
afterEach(() => registry.resetForTests());

describe('the request a collection leaves', () => {
  it.each<[PaymentMode, number]>([
    ['cash', linesTotal],
    ['credit', linesTotal],
    ['free', 0],
  ])('on %s: collected, the lines sent, the total paid and the mode, the citizen kept', (mode, paid) => {
    // The open request supplies the citizen; the id, name, mobile and date below must survive the
    // merge with the recorded part.
    const open = aRecycleRequest({ id: 40 });
    const recorded = collectedRequest(open, mode, linesTotal, details);

    expect(isCollected(recorded)).toBe(true);
    expect(recorded.id).toBe(open.id);
    expect(citizenName(recorded)).toBe(citizenName(open));
    expect(recorded.mobile).toBe(open.mobile);
    expect(recorded.date).toBe(open.date);
    // Weights and prices are sent as text and read back as numbers: '2.5' becomes 2.5.
    expect(invoiceLines(recorded)).toEqual(
      details.map((line) => ({ name: line.name, weight: Number(line.weight), unitPrice: Number(line.price) })),
    );
    // A free collection has no price: the invoice's total then falls back on its lines.
    expect(invoiceTotal(recorded)).toBe(paid > 0 ? paid : linesTotal);
    expect(paymentKey(recorded)).toBe(
      { cash: 'collectPayCash', credit: 'collectPayCredit', free: 'collectPayFree' }[mode],
    );
  });
});

describe('the receipt a success notice opens', () => {
  const sent = collectedRequest(aRecycleRequest({ id: 40 }), 'cash', linesTotal, details);
  // Same id as the sent request, but priced 41,000 instead of 40,000, so the two are different
  // receipts.
  const listed = aRecycleRequest(aCollectedRequestAnswer({ id: 40, price: 41_000 }));

  it.each<[string, () => void, RecycleRequest]>([
    ['the list has the row: its own', () => listHolding([aRecycleRequest(aCollectedRequestAnswer()), listed]), listed],
    ['the list is reloading: what was sent', () => listHolding([]), sent],
    ['no requests list: what was sent', () => {}, sent],
    [
      'the row has no lines: what was sent',
      () => listHolding([aRecycleRequest(aCollectedRequestAnswer({ id: 40, details: detailsText([]) }))]),
      sent,
    ],
  ])('when %s', (_case, arrange, expected) => {
    arrange();
    // toBe compares identity: the very object from the list or the very one sent, not an equal
    // copy.
    expect(receiptRequest(sent)).toBe(expected);
  });

  it.each([
    ['over the requests tab', [Routes.main], ['push /requests/invoice']],
    ['over the collection page still open', [Routes.main, Routes.collect], ['back', 'push /requests/invoice']],
  ])('%s: the invoice opens over the tab', (_case, stack, calls) => {
    const nav = new FakeNavigator(stack[0]);
    for (const name of stack.slice(1)) nav.push(name);
    // The pushes that built the stack are recorded too; they are dropped so the list holds only
    // what openReceipt did.
    nav.calls.length = 0;
    openReceipt(nav, sent);
    expect(nav.calls).toEqual(calls);
    expect(nav.stack.map((entry) => entry.name)).toEqual([Routes.main, Routes.invoice]);
    // No list is registered in these cases, so the invoice gets the sent request itself.
    expect(nav.stack[1].arg).toBe(sent);
  });
});
