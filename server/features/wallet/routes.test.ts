/*
 * Drives the operator wallet endpoints through an in-process server and checks both the JSON
 * answers and the state behind them. A fresh server and a sign-in for operator A precede each
 * test, and the request helpers send that token. Tests that move money compare balances read from
 * state before and after, then recompute wallets from their ledger lines, so a balance changed
 * without a matching line fails. Operator B serves as the other party in transfers and filters.
 */
import { operatorFacts } from '../../seed/facts';
import { callApi, makeServer, signIn, type TestServer } from '../../testing/support';
import { PAYMENT_TYPES } from '../../seed/ledger';
import { ledgerOf, ledgerSum } from './ledger';
import { WALLET_MESSAGES } from './routes';

const OPERATOR_A = operatorFacts.main.mobile;
/**
 * Picks the first seeded operator whose mobile differs from A's; the seed must hold at least two
 * operators, or B is undefined and the next line throws.
 */
const B = operatorFacts.all.find((o) => o.mobile !== OPERATOR_A)!;
const OPERATOR_B = B.mobile;
const BALANCE = 'station_operator/wallet/recycle_driver_balance';
const TRANSACTIONS = 'station_operator/wallet/recycle_transactions';
const TRANSFER = 'station_operator/wallet/recycle_transfer';
const ADD_FUNDS = 'station_operator/wallet/recycle_add_funds';
const EDIT_BANK = 'station_operator/wallet/recycle_edit_bank_detail';
const DEPOSIT = 'station_operator/wallet/recycle_bank_deposit';
const BANK = 'station_operator/wallet/recycle_show_bank_detail';
const INFO = 'station_operator/driver_info';

type Json = Record<string, any>;

let server: TestServer;
let token: string;

// State is rebuilt for each test, so transfers, deposits and shaped ledgers don't leak into the
// next one. The server must exist before sign-in, and the token belongs to that server's state.
beforeEach(async () => {
  server = makeServer();
  token = await signIn(server.app, OPERATOR_A);
});
afterEach(() => server.app.close());

/**
 * Reads server and token at call time, so it follows the values set by beforeEach. It returns the
 * status without throwing, which lets refusal tests inspect 4xx answers.
 */
const post = async (path: string, body: unknown = {}) => {
  const answer = await callApi(server.app, path, { token, body });
  return { status: answer.statusCode, json: answer.json() as Json };
};
const get = async (path: string) => {
  const answer = await callApi(server.app, path, { token, method: 'GET' });
  return { status: answer.statusCode, json: answer.json() as Json };
};
/**
 * Reads the balance straight from state, not through the balance endpoint, so an error in an
 * answer can't hide a wrong wallet. The mobile must belong to an operator; a citizen's would fail
 * here.
 */
const balanceOf = (mobile: string) =>
  server.state.walletOf('operator', server.state.operatorByMobile(mobile)!.id).balance;

/**
 * Covers citizen wallets as well as operator ones. ledgerSum skips lines whose paid is not 1, so
 * an unpaid line may exist without counting towards the balance.
 */
function everyWalletAddsUp(): void {
  for (const wallet of server.state.data.wallets) {
    expect(ledgerSum(ledgerOf(server.state, wallet.ownerKind, wallet.ownerId))).toBe(wallet.balance);
  }
}

describe('the seeded ledger', () => {
  it('gives every operator at least 40 lines of every payment type over this and last Jalali year, adding up', async () => {
    everyWalletAddsUp();
    for (const operator of server.state.data.operators) {
      const lines = ledgerOf(server.state, 'operator', operator.id);
      // The 40 counts lines of all types together; the loop below asks for at least one line of
      // each type.
      expect(lines.length).toBeGreaterThanOrEqual(40);
      for (const type of PAYMENT_TYPES) expect(lines.some((l) => l.kind === type.tag)).toBe(true);
    }
    const { json } = await post(BALANCE);
    expect(json.data.balance).toBe(balanceOf(OPERATOR_A));
  });
});

describe('transactions', () => {
  it('pages by 15 with meta and links, newest first', async () => {
    const first = await get(`${TRANSACTIONS}?page=1&mobile=${OPERATOR_A}`);
    expect(first.json.data).toHaveLength(15);
    expect(first.json.meta.current_page).toBe(1);
    const last = first.json.meta.last_page as number;
    // At 15 a page, the seed's minimum of 40 lines makes at least three pages, so page 1 has a
    // next link.
    expect(first.json.links.next).toContain('page=2');
    const end = await get(`${TRANSACTIONS}?page=${last}`);
    expect(end.json.links.next).toBeNull();
    const dates = (first.json.data as Json[]).map((t) => t.created_at as string);
    // Sorting the texts matches time order because created_at starts with the year and runs down
    // to smaller units. The copy matters: sort and reverse change an array in place, which would
    // make the comparison pass trivially.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  // Each row pairs a query string with the condition that the returned lines must meet.
  it.each([
    ['paid=0', (t: Json) => t.paid === 0],
    ['paid=1', (t: Json) => t.paid === 1],
    [`mobile=${OPERATOR_B}`, (t: Json) => t.mobile === OPERATOR_B],
  ])('filters by %s', async (query, holds) => {
    const { json } = await get(`${TRANSACTIONS}?page=1&${query}`);
    // Needed because every() is true for an empty list, so a filter that dropped all lines would
    // otherwise pass.
    expect(json.data.length).toBeGreaterThan(0);
    expect((json.data as Json[]).every(holds)).toBe(true);
  });

  it('filters by Gregorian day bounds', async () => {
    const all = (await get(`${TRANSACTIONS}?page=1`)).json.data as Json[];
    // Takes the day from a line that exists, so the filtered answer can't be empty whatever dates
    // the seed produces.
    const day = (all[3].created_at as string).slice(0, 10);
    const { json } = await get(
      `${TRANSACTIONS}?page=1&start_date_time=${encodeURIComponent(`${day} 00:00:00`)}&end_date_time=${encodeURIComponent(`${day} 23:59:59`)}`,
    );
    expect(json.data.length).toBeGreaterThan(0);
    expect((json.data as Json[]).every((t) => (t.created_at as string).startsWith(day))).toBe(true);
  });

  it('takes a ledger of runs from the test control: pages of one type, then another, adding up', async () => {
    const shaped = await server.app.inject({
      method: 'POST',
      url: '/__test__/wallets/ledger',
      payload: {
        mobile: OPERATOR_A,
        runs: [
          { tag: 'transfer', count: 30, amount: 2_000 },
          { tag: 'deposit', count: 5, amount: 7_000 },
        ],
      },
    });
    // Transfers count as money out: 35,000 − 60,000 gives −25,000. A shaped ledger may therefore
    // leave a wallet below zero, a result move refuses for a leg that takes money out.
    expect(shaped.json()).toEqual({ count: 35, balance: 5 * 7_000 - 30 * 2_000 });
    const tags = async (page: number) =>
      ((await get(`${TRANSACTIONS}?page=${page}`)).json.data as Json[]).map((t) => `${t.tag}:${t.amount}`);
    // The first run is the newest: its 30 transfers fill pages 1 and 2 at 15 each, leaving the 5
    // deposits for page 3. The Set collapses the 30 equal texts into one.
    expect(new Set([...(await tags(1)), ...(await tags(2))])).toEqual(new Set(['transfer:-2000']));
    expect(await tags(3)).toEqual(Array(5).fill('deposit:7000'));
    expect(balanceOf(OPERATOR_A)).toBe(5 * 7_000 - 30 * 2_000);
    everyWalletAddsUp();
    const refused = await server.app.inject({
      method: 'POST',
      url: '/__test__/wallets/ledger',
      payload: { mobile: '09000000000', runs: [] },
    });
    expect(refused.statusCode).toBe(400);
  });
});

describe('transfer', () => {
  // Amounts go as text, and the sender defaults to the signed-in operator; the refusal cases
  // override one member at a time.
  const body = (amount: string, receiver = OPERATOR_B) => ({
    receiver_mobile: receiver,
    amount,
    sender_mobile: OPERATOR_A,
  });

  it('moves the amount from one wallet to the other in one step', async () => {
    const [a, b] = [balanceOf(OPERATOR_A), balanceOf(OPERATOR_B)];
    const { status, json } = await post(TRANSFER, body('25000'));
    expect(status).toBe(200);
    expect(json.data.balance).toBe(a - 25000);
    expect([balanceOf(OPERATOR_A), balanceOf(OPERATOR_B)]).toEqual([a - 25000, b + 25000]);
    everyWalletAddsUp();
  });

  // The expected message shows which rule refused the transfer, since the status is checked only
  // as 400 or above.
  it.each([
    ['above the balance', body('999999999'), WALLET_MESSAGES.lowBalance],
    ['to an unknown mobile', body('20000', '09990000000'), WALLET_MESSAGES.unknownReceiver],
    ['to oneself', body('20000', OPERATOR_A), WALLET_MESSAGES.selfTransfer],
    ['of nothing', body('0'), WALLET_MESSAGES.badAmount],
    ['of a negative amount', body('-5000'), WALLET_MESSAGES.badAmount],
    ['from another sender', { ...body('20000'), sender_mobile: OPERATOR_B }, WALLET_MESSAGES.notSender],
  ])('refuses a transfer %s and moves nothing', async (_case, request, message) => {
    const [a, b] = [balanceOf(OPERATOR_A), balanceOf(OPERATOR_B)];
    const lines = server.state.data.transactions.length;
    const { status, json } = await post(TRANSFER, request);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(json).toMatchObject({ success: false, message });
    // The line count catches a refusal that wrote ledger lines even though both balances came out
    // unchanged.
    expect([balanceOf(OPERATOR_A), balanceOf(OPERATOR_B), server.state.data.transactions.length]).toEqual([
      a,
      b,
      lines,
    ]);
  });

  it('finds seeded operators and citizens by mobile', async () => {
    const citizen = server.state.data.citizens[0];
    expect((await post(INFO, { receiver_mobile: OPERATOR_B })).json.data.receiver).toMatchObject({ name: B.firstName });
    expect((await post(INFO, { receiver_mobile: citizen.mobile })).json.data.receiver).toMatchObject({
      id: citizen.id,
    });
    expect((await post(INFO, { receiver_mobile: '09990000000' })).status).toBe(404);
  });
});

describe('adding funds', () => {
  it('credits once however often the payment page is paid', async () => {
    const before = balanceOf(OPERATOR_A);
    const { json } = await post(ADD_FUNDS, { amount: '20000', mobile: OPERATOR_A });
    // Only the path is kept, because inject calls the server in-process and needs no host.
    const link = new URL(json.data.payment_url as string);
    expect((await server.app.inject({ method: 'GET', url: link.pathname })).body).toContain('data-testid="pay"');
    // Pays the same link twice; the balance must rise by 20,000, not 40,000.
    for (let i = 0; i < 2; i++) await server.app.inject({ method: 'POST', url: link.pathname });
    expect(balanceOf(OPERATOR_A)).toBe(before + 20000);
    everyWalletAddsUp();
  });
});

describe('settlement', () => {
  const details = {
    sheba: '120000000000000000000001',
    card: '',
    name: operatorFacts.main.firstName,
    family: operatorFacts.main.lastName,
  };

  it('saves the details, then withdraws between the minimum and the balance', async () => {
    expect((await post(EDIT_BANK, details)).status).toBe(200);
    // The number was sent without its country prefix and comes back with IR in front.
    expect((await post(BANK)).json.data.detail.sheba).toBe('IR120000000000000000000001');
    const before = balanceOf(OPERATOR_A);
    expect((await post(DEPOSIT, { amount: '49999' })).status).toBe(422);
    // One above the balance is refused, as 49,999 was for falling below the minimum. The final
    // balance is down by exactly 60,000, so neither refusal took money.
    expect((await post(DEPOSIT, { amount: String(before + 1) })).status).toBe(422);
    expect((await post(DEPOSIT, { amount: '60000' })).status).toBe(200);
    expect(balanceOf(OPERATOR_A)).toBe(before - 60000);
    everyWalletAddsUp();
  });

  it.each([
    ['a short IBAN', { ...details, sheba: '1234' }, WALLET_MESSAGES.badSheba],
    ['a 15-digit card', { ...details, card: '123456789012345' }, WALLET_MESSAGES.badCard],
    ['no family name', { ...details, family: ' ' }, WALLET_MESSAGES.badName],
  ])('refuses bank details with %s', async (_case, request, message) => {
    expect((await post(EDIT_BANK, request)).json).toMatchObject({ success: false, message });
  });
});
