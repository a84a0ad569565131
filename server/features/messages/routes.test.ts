/*
 * Exercises the inbox and support endpoints from outside, by signing in, posting to a server built
 * for the test and checking the JSON that comes back. Expected values come from the seed facts at
 * START, so the unread counts, provinces and phones follow the seed instead of being typed in
 * again. Results an operator's endpoints do not show, such as the stored support messages, are
 * read through the "/__test__/" controls, which also add messages and reset the data. Each test
 * changes only its own server, so the order of the tests does not matter.
 */
import { jalaliDayNumber } from '../../dates';
import { operatorFacts, seedFactsAt } from '../../seed/facts';
import { callApi, fetchProfile, makeServer, signIn, START, type TestServer } from '../../testing/support';
import { MAX_SUPPORT_MESSAGE, MESSAGES_TEXTS } from './routes';

const facts = seedFactsAt(START).messages;
const OPERATOR_A = operatorFacts.main.mobile;
const OPERATOR_B = operatorFacts.creditCash.mobile;
/**
 * Counts private messages and announcements together, as the server's unread count does.
 */
const FIRST_OPERATOR_UNREAD = facts.mainUnread;
const ISFAHAN_OPERATOR = facts.withoutNumbers.mobile;
const PROVINCE_WITHOUT_NUMBERS = facts.withoutNumbersProvince;

let server: TestServer;
beforeEach(() => {
  // Tests mark messages read and store support texts, so a shared server would let one test's
  // changes alter another's counts.
  server = makeServer();
});
afterEach(() => server.app.close());

type Item = { id: number; title: string; message: string; created_at: string; seen: number; type: string };

/**
 * Sends operator A's mobile whatever the token is. With operator B's token it must still return
 * B's inbox, which is what the separation tests rely on.
 */
async function inbox(token: string): Promise<{ pv: Item[]; pub: Item[] }> {
  const answer = await callApi(server.app, 'station_operator/recycle_inbox', { token, body: { mobile: OPERATOR_A } });
  expect(answer.statusCode).toBe(200);
  return answer.json().data;
}

const unread = (list: { pv: Item[]; pub: Item[] }) => [...list.pv, ...list.pub].filter((m) => m.seen === 0).length;

describe('the inbox', () => {
  it('lists the private messages and the announcements with their read marks', async () => {
    const list = await inbox(await signIn(server.app, OPERATOR_A));
    expect(list.pv.length + list.pub.length).toBeGreaterThanOrEqual(30);
    expect(list.pv.every((m) => m.type === 'private')).toBe(true);
    expect(list.pub.every((m) => m.type === 'public')).toBe(true);
    expect(unread(list)).toBe(FIRST_OPERATOR_UNREAD);
    expect(list.pv.some((m) => m.title === '')).toBe(true);
    expect(list.pv.some((m) => m.created_at === '1402/07/01')).toBe(true);
  });

  it('dates its messages across this Jalali year and the last', () => {
    // Dropping the last four digits leaves the year: a day number of 14020701 gives 1402.
    const year = (at: number) => Math.floor(jalaliDayNumber(at) / 10000);
    // Messages whose date is stored as text are left out, because only a numeric time can be
    // turned into a day number.
    const years = new Set(
      server.state.data.messages.flatMap((m) => (typeof m.sentAt === 'number' ? [year(m.sentAt)] : [])),
    );
    expect([...years]).toEqual(expect.arrayContaining([year(START), year(START) - 1]));
  });

  it('keeps one operator’s messages from another', async () => {
    const a = await inbox(await signIn(server.app, OPERATOR_A));
    const b = await inbox(await signIn(server.app, OPERATOR_B));
    const idsA = new Set(a.pv.map((m) => m.id));
    // Private lists may share no id, while the announcements must be the same ones in the same
    // order for both operators.
    expect(b.pv.some((m) => idsA.has(m.id))).toBe(false);
    expect(b.pub.map((m) => m.id)).toEqual(a.pub.map((m) => m.id));
  });

  it('marks everything read for this operator only, and a reload shows it', async () => {
    const tokenA = await signIn(server.app, OPERATOR_A);
    const tokenB = await signIn(server.app, OPERATOR_B);
    const before = unread(await inbox(tokenB));
    // Acknowledging with "0" comes first, so the unread count checked after it proves that this
    // value changes nothing before "1" is tried.
    const delivered = await callApi(server.app, 'station_operator/recycle_inbox_prc', {
      token: tokenA,
      body: { mobile: OPERATOR_A, seen: '0' },
    });
    expect(delivered.json()).toMatchObject({ success: true, message: MESSAGES_TEXTS.delivered });
    expect(unread(await inbox(tokenA))).toBe(FIRST_OPERATOR_UNREAD);

    const marked = await callApi(server.app, 'station_operator/recycle_inbox_prc', {
      token: tokenA,
      body: { mobile: OPERATOR_A, seen: '1' },
    });
    expect(marked.json()).toMatchObject({ success: true, data: { marked: FIRST_OPERATOR_UNREAD, unread: 0 } });
    expect(unread(await inbox(tokenA))).toBe(0);
    // Announcements are single records shared by both operators. B's count stays the same only
    // because a read mark is stored per operator, not per message.
    expect(unread(await inbox(tokenB))).toBe(before);
  });

  // The empty string stands for a field left blank; it must be refused rather than treated as "0".
  it.each([['2'], [''], ['yes']])('refuses "seen" %p', async (seen) => {
    const answer = await callApi(server.app, 'station_operator/recycle_inbox_prc', {
      token: await signIn(server.app, OPERATOR_A),
      body: { seen },
    });
    expect(answer.statusCode).toBe(422);
  });

  it('answers 401 without a session', async () => {
    const answer = await callApi(server.app, 'station_operator/recycle_inbox', { body: {} });
    expect(answer.statusCode).toBe(401);
  });
});

describe('support', () => {
  it('stores the message exactly as sent, for the test control to list', async () => {
    const token = await signIn(server.app, OPERATOR_A);
    // The line break inside the text has to survive storage, since the comparison below is on the
    // exact string.
    const msg = 'سایر\nموجودی من نمایش داده نمی‌شود';
    const answer = await callApi(server.app, 'setMessage', { token, body: { mobile: OPERATOR_A, msg } });
    expect(answer.json()).toMatchObject({ success: true, message: MESSAGES_TEXTS.sent });
    const stored = await server.app.inject({ method: 'GET', url: '/__test__/support-messages' });
    // Comparing against a one-element list also proves that the message was stored once; its id
    // and time are left unchecked.
    expect(stored.json().messages).toEqual([
      expect.objectContaining({ msg, mobile: OPERATOR_A, operatorId: operatorFacts.main.id }),
    ]);
  });

  // Each case fails a different check: a missing or non-string text counts as empty, blanks are
  // empty once trimmed, and the last is one character over the limit.
  it.each([
    ['no text', {}],
    ['blanks only', { msg: '  \n ' }],
    ['a number', { msg: 12 }],
    ['too long a text', { msg: 'x'.repeat(MAX_SUPPORT_MESSAGE + 1) }],
  ])('refuses %s and stores nothing', async (_case, body) => {
    const answer = await callApi(server.app, 'setMessage', { token: await signIn(server.app, OPERATOR_A), body });
    expect(answer.statusCode).toBe(422);
    const stored = await server.app.inject({ method: 'GET', url: '/__test__/support-messages' });
    expect(stored.json().messages).toEqual([]);
  });

  it('gives the numbers of the province the profile names', async () => {
    const token = await signIn(server.app, OPERATOR_A);
    // The province is taken from the profile answer because the lookup compares names exactly; a
    // different spelling in the two places would give no numbers.
    const state = (await fetchProfile(server.app, token)).json().data.station.state;
    expect(state).toBe(facts.mainProvince);
    const answer = await callApi(server.app, 'V2/support_numbers', { token, body: { state } });
    expect(answer.json().data.station_operator.map((n: { phone: string }) => n.phone)).toEqual(facts.mainSupportPhones);
    // Guards the seed itself: with a single phone, the comparison above would no longer show that
    // several numbers come back in order.
    expect(facts.mainSupportPhones.length).toBeGreaterThan(1);
  });

  it('gives an empty list for a province without numbers, and for none', async () => {
    const token = await signIn(server.app, ISFAHAN_OPERATOR);
    const state = (await fetchProfile(server.app, token)).json().data.station.state;
    expect(state).toBe(PROVINCE_WITHOUT_NUMBERS);
    // The first body names a province that has no entries, the second names none at all. Both must
    // succeed with an empty list instead of failing.
    for (const body of [{ state }, {}]) {
      const answer = await callApi(server.app, 'V2/support_numbers', { token, body });
      expect(answer.json()).toMatchObject({ success: true, data: { station_operator: [] } });
    }
  });
});

describe('the test controls', () => {
  it('add an unread message that the next list shows first', async () => {
    const token = await signIn(server.app, OPERATOR_A);
    // Clears the seeded unread messages first, so the count of 1 below can only come from the
    // added one.
    await callApi(server.app, 'station_operator/recycle_inbox_prc', { token, body: { seen: '1' } });
    const added = await server.app.inject({
      method: 'POST',
      url: '/__test__/inbox',
      payload: { mobile: OPERATOR_A, title: 'تازه', body: 'پیام تازه' },
    });
    expect(added.json()).toMatchObject({ unread: 1 });
    const list = await inbox(token);
    // First place depends on its time being later than that of every seeded private message; on a
    // tie the sort would keep it behind the earlier entries.
    expect(list.pv[0]).toMatchObject({ title: 'تازه', seen: 0 });
    expect(unread(list)).toBe(1);
  });
});

describe('reset', () => {
  it('brings the read marks and the stored messages back to the seed', async () => {
    const token = await signIn(server.app, OPERATOR_A);
    await callApi(server.app, 'station_operator/recycle_inbox_prc', { token, body: { seen: '1' } });
    await callApi(server.app, 'setMessage', { token, body: { msg: 'x' } });
    await server.app.inject({ method: 'POST', url: '/__test__/reset' });
    // Signs in afresh, so the check does not depend on the old token outliving the reset.
    const again = await signIn(server.app, OPERATOR_A);
    expect(unread(await inbox(again))).toBe(FIRST_OPERATOR_UNREAD);
    const stored = await server.app.inject({ method: 'GET', url: '/__test__/support-messages' });
    expect(stored.json().messages).toEqual([]);
  });
});
