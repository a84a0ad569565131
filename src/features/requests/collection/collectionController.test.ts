/** @jest-environment node */
import { Completion } from '../../../testing/completion';
import {
  HomeReloadKey,
  RequestsReloadKey,
  WalletBalanceCheckKey,
  WalletReloadKey,
  type WalletBalanceCheck,
} from '../../../core/contracts';
import { SignInKey, type SignInContract } from '../../../data/profile/signInContract';
import { registry } from '../../../core/registry';
import { Routes } from '../../../core/routes';
import { REQUEST_TIMEOUT_MS, setApiTransportForTests, type Timer, type Transport } from '../../../data/api/apiClient';
import { setLogSinkForTests } from '../../../data/api/diagnostics';
import { tr } from '../../../i18n/catalogue';
import { nodeFetch } from '../../../testing/api';
import { parseOperatorProfile, type OperatorProfile } from '../../../data/profile/operatorProfile';
import { FakeNavigator } from '../../../testing/fakeNavigator';
import { sandboxForTests, seedFacts } from '../../../testing/sandbox';
import { signInAtSandbox } from '../../../testing/signedIn';
import { aDriverPropertiesAnswer, aRecycleRequest, aRecycleRequestAnswer, HeldBalanceCheck } from '../model/fixtures';
import { CollectionController, COLLECT_SUCCESS, wasteTypesBody, type CollectionOptions } from './collectionController';
import { readWasteTypes, type WasteRow } from './wasteRows';
import { invoiceLines, invoiceTotal } from '../model';
import { BackendPaths } from '../../../data/api/backendPaths';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getSettingsStore, useBackendForTests as loadPreferencesAgain } from '../../../data/settingsStore';
import { FakePageLeave } from '../../../testing/platformFakes';
import { draftKey, draftText, readDraft } from './collectionDrafts';

/**
 * Three operators with different allowed modes: credit, cash and free for the first, credit and
 * cash for the second, cash and free for the third.
 */
const OPERATOR = seedFacts.operators.main.mobile;
const CREDIT_CASH_OPERATOR = seedFacts.operators.creditCash.mobile;
const CASH_FREE_OPERATOR = seedFacts.operators.cashFree.mobile;
/** Two open requests of the operator's station with a shop's citizen (category 2): one passed along, one fetched by id. */
const [OPEN_REQUEST, FETCHED_REQUEST] = seedFacts.requests.open
  .filter((r) => r.citizenJob === '2')
  .map((r) => String(r.id));
/**
 * The text the sandbox's failureEnvelope fault answers with; tests expect it unchanged as the
 * page's message.
 */
const DEFAULT_FAULT_MESSAGE = 'خطای موقت سرور. لطفاً دوباره تلاش کنید.';

/**
 * Paths without a host: they are matched against the end of a request's address and against the
 * paths in the sandbox's log.
 */
const GET = BackendPaths.getRecycle.path;
const TYPES = BackendPaths.getTypes.path;
const PROPERTIES = BackendPaths.driverProperties.path;
const COLLECT = BackendPaths.collectRecycle.path;
/**
 * The same path as GET. The submission tests count it to see how often a request was read again to
 * check an outcome.
 */
const GET_RECYCLE = BackendPaths.getRecycle.path;

type Json = Record<string, unknown>;

const sandbox = sandboxForTests();

let debugSpy: jest.SpyInstance;
beforeEach(() => {
  registry.resetForTests();
  // Keeps debug output off the console and records it, which the payment mode tests use to find
  // the logged properties line.
  debugSpy = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Closing the pages stops their timers (the close after success, the draft written as typed).
  for (const scope of registry.scopes()) registry.removeScope(scope);
  jest.useRealTimers();
  // A transport, timer or log sink replaced by one test would otherwise go on answering in the
  // next.
  setApiTransportForTests(nodeFetch);
  setLogSinkForTests(null);
  debugSpy.mockRestore();
  registry.resetForTests();
});

/** Signs in at the sandbox and registers the session and the sign-in controller, as start-up does. */
async function signIn(mobile = OPERATOR) {
  const { token, profile } = await signInAtSandbox(sandbox, mobile);
  return { token, profile };
}

/** One API call straight to the sandbox, the way any client would make it. */
function api(path: string, token: string, body: Json = {}): Promise<Json> {
  return sandbox.api(path, body, token);
}

async function fetchedRequest(token: string, id: string): Promise<Json> {
  // Reads the request directly from the sandbox, past the controller under test, so it shows what
  // the backend really holds.
  return ((await api(GET, token, { recycle_id: id })).data as Json).recycle as Json;
}

/** The page's binding: the controller registered for a "/collect" route, over "/main". */
async function open(arg: unknown, options: CollectionOptions = {}) {
  const nav = new FakeNavigator(Routes.main);
  nav.push(Routes.collect, arg);
  // Forgets the push that opened the page, so later expectations on the calls see only what the
  // controller did.
  nav.calls.length = 0;
  // Empties the sandbox's log before the controller exists. Calls made while arranging, such as
  // reading the request to pass along, are then not counted as the page's own.
  await sandbox.control('DELETE', 'requests');
  const controller = registry.putScoped(
    CollectionController,
    new CollectionController(arg, { nav, ...options }),
    'collect-1',
  );
  // Waits for the opening loads to settle. A test that has to look at the page in between builds
  // the controller itself.
  await controller.started;
  return { c: controller, nav };
}

async function logged(path: string) {
  return (await sandbox.requests()).filter((r) => r.path === path);
}

/**
 * Polls up to 200 times with 10 ms between, so it gives up after roughly two seconds plus the time
 * of the checks. It needs real timers: under fake ones its wait would not end by itself.
 */
async function until(check: () => Promise<boolean> | boolean) {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('waited in vain');
}

/**
 * Fails with the id in the message, which says more than an error on an undefined row later.
 */
function row(c: CollectionController, id: string): WasteRow {
  const found = c.rows.find((r) => r.id === id);
  if (!found) throw new Error(`no row ${id}`);
  return found;
}

/** What the operator left on the page, to compare before and after a failed submission. */
function typed(c: CollectionController) {
  // Takes both the text in a field and the value in effect, since they can differ: an emptied
  // price field is '' while the row is priced at its base price.
  return {
    rows: c.rows.map((r) => [r.id, r.weightText, r.weightField, r.priceText, r.priceField]),
    mode: c.paymentMode,
    total: c.total,
  };
}

/** Answers one path with a canned body; everything else goes to the sandbox. */
function answering(path: string, body: unknown): Transport {
  return async (url, init) => {
    // Only a request ending in the given path gets the canned body, so sign-in and the other loads
    // still work against the sandbox.
    if (!url.endsWith(path)) return nodeFetch(url, init);
    const bytes = new TextEncoder().encode(JSON.stringify(body));
    return {
      status: 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
      // An encoded array may be a view into a larger buffer; the slice hands over just the body's
      // bytes, with nothing after the JSON.
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    };
  };
}

describe('opening the collection page', () => {
  it('with a request that names the citizen: no fetch, the waste types of its category with their prices', async () => {
    const { token, profile } = await signIn();
    const arg = await fetchedRequest(token, OPEN_REQUEST);
    const { c } = await open(arg);

    expect(await logged(GET)).toEqual([]);
    const types = await logged(TYPES);
    // The whole list is compared, so this also proves that the types were asked for once. The job
    // is '2', the category of the request passed in.
    expect(types.map((r) => r.body)).toEqual([
      { api_token: token, contractor_id: profile.contractorId, type: '3', job: '2' },
    ]);
    expect(profile.contractorId).toBeTruthy();
    const expected = readWasteTypes(await api(TYPES, token, { job: '2' }));
    expect(c.rows.map((r) => [r.id, r.name, r.basePrice, r.weightText])).toEqual(
      expected.map((t) => [t.id, t.name, t.basePrice, '0']),
    );
    // The price a row opens with is the type's stepPrice, while basePrice stays apart on the row.
    expect(c.rows.find((r) => r.id === '2')?.priceText).toBe(String(expected.find((t) => t.id === '2')!.stepPrice));
    expect(c.typesLoading).toBe(false);
    expect(c.request?.id).toBe(OPEN_REQUEST);
    expect(c.total).toBe(0);
  });

  it('with only a request id: fetches the request, keeps its id, and loads the types again for its category', async () => {
    const { token } = await signIn();
    const { c } = await open({ recycle_id: FETCHED_REQUEST });

    // The id goes out under both names, id and recycle_id, and the request is fetched once.
    expect((await logged(GET)).map((r) => r.body)).toEqual([{ id: FETCHED_REQUEST, recycle_id: FETCHED_REQUEST }]);
    const citizen = (await fetchedRequest(token, FETCHED_REQUEST)).citizen as Json;
    expect(c.request).toMatchObject({ id: FETCHED_REQUEST, firstName: citizen.name, mobile: citizen.mobile, job: '2' });
    // The first load asked for the household list; the rows are those of the fetched category.
    const jobs = (await logged(TYPES)).map((r) => (r.body as Json).job);
    // Just the first and the last load are checked: the first runs before the category is known,
    // and the last decides which rows remain.
    expect(jobs[0]).toBe('1');
    expect(jobs[jobs.length - 1]).toBe('2');
    const expected = readWasteTypes(await api(TYPES, token, { job: '2' }));
    expect(c.rows.map((r) => [r.id, r.basePrice])).toEqual(expected.map((t) => [t.id, t.basePrice]));
  });

  it('loads the types again when the fetched request changes the category of rows already shown', async () => {
    // The list knew no category for this citizen, so the household prices show first.
    let release!: () => void;
    // Holds back the answer to the request alone. The types still load, so the household rows are
    // on screen before the category arrives.
    const held = new Promise<void>((resolve) => (release = resolve));
    setApiTransportForTests(async (url, init) => {
      if (url.endsWith(GET)) await held;
      return nodeFetch(url, init);
    });
    const { token } = await signIn();
    // Without job and citizen the page knows neither the category nor who the citizen is, so it
    // asks for the household types and fetches the request.
    const arg = { ...(await fetchedRequest(token, OPEN_REQUEST)), job: null, citizen: null };
    const nav = new FakeNavigator(Routes.main);
    // Built without open(), which waits for the opening loads and would hang here on the held
    // answer.
    const c = registry.putScoped(CollectionController, new CollectionController(arg, { nav }), 'collect-1');
    await until(() => c.rows.length > 0);
    const household = c.rows.map((r) => [r.id, r.basePrice]);
    // This weight is typed on a household row; the expectations below show that it does not
    // survive the change of category.
    c.setWeight(c.rows[0], '3');

    release();
    await c.started;
    // Exactly two loads: '1' for the household list, then '2' once the fetched request names its
    // category.
    expect((await logged(TYPES)).map((r) => (r.body as Json).job)).toEqual(['1', '2']);
    expect(c.rows.map((r) => [r.id, r.basePrice])).not.toEqual(household);
    expect(c.rows.every((r) => r.weightText === '0')).toBe(true);
    expect(c.request?.job).toBe('2');
  });

  it('keeps the request it was given when the fetch fails', async () => {
    await signIn();
    await sandbox.control('POST', 'fault', { path: GET, kind: 'empty500' });
    const { c } = await open({ recycle_id: FETCHED_REQUEST, name: 'مریم' });
    // The name passed along stays, the unknown mobile stays null, and the failed fetch shows no
    // message: the operator can still collect, since the types loaded.
    expect(c.request).toMatchObject({ id: FETCHED_REQUEST, firstName: 'مریم', mobile: null });
    expect(c.message).toBeNull();
    expect(c.rows.length).toBeGreaterThan(0);
  });

  it('shows no waste types and the failure when getTypes fails, and retry loads them', async () => {
    await signIn();
    // A fault set this way strikes one call, which is why the retry further down gets a proper
    // answer.
    await sandbox.control('POST', 'fault', { path: TYPES, kind: 'failureEnvelope' });
    const { c } = await open(aRecycleRequestAnswer({ id: OPEN_REQUEST, job: 2 }));
    // A failed types load ends the loading state and shows the backend's text, unlike a failed
    // fetch of the request, which stays silent.
    expect(c).toMatchObject({ typesLoading: false, rows: [], message: DEFAULT_FAULT_MESSAGE });

    await c.loadWasteTypes();
    expect(c.rows.length).toBeGreaterThan(0);
    expect(c).toMatchObject({ typesLoading: false, message: null });
  });

  it('drops answers that arrive after the page closed', async () => {
    await signIn();
    const nav = new FakeNavigator(Routes.main);
    const c = registry.putScoped(CollectionController, new CollectionController({ id: 1 }, { nav }), 'collect-1');
    // The page closes before any answer can arrive. The calls still finish, but both loading flags
    // remain true, which shows that no late answer wrote to the controller.
    registry.removeScope('collect-1');
    await c.started;
    expect(c).toMatchObject({ rows: [], typesLoading: true, propsLoading: true });
  });
});

describe('the payment modes the operator may use', () => {
  it.each([
    [OPERATOR, ['credit', 'cash', 'free'], 'credit'],
    [CREDIT_CASH_OPERATOR, ['credit', 'cash'], 'credit'],
    [CASH_FREE_OPERATOR, ['cash', 'free'], 'cash'],
  ])('%s is offered %j, starting with %s', async (mobile, offered, mode) => {
    const { token } = await signIn(mobile);
    const { c } = await open({});
    expect((await logged(PROPERTIES)).map((r) => r.body)).toEqual([{ api_token: token }]);
    expect(c.propsLoading).toBe(false);
    // The starting mode is the first one offered in the order credit, cash, free: an operator
    // without credit starts on cash.
    expect(c.paymentOptions.filter((o) => o.enabled).map((o) => o.mode)).toEqual(offered);
    expect(c.paymentMode).toBe(mode);
    // Picks the properties line out of the captured debug output by its prefix; the pattern then
    // checks that it reports the three modes as they were offered.
    const [line] = debugSpy.mock.calls.map(([text]) => String(text)).filter((t) => t.startsWith('[driver_properties]'));
    expect(line).toMatch(
      new RegExp(
        `^\\[driver_properties\\] credit=${offered.includes('credit')} cash=${offered.includes('cash')} free=${offered.includes('free')} raw=\\{`,
      ),
    );

    // A mode the chooser does not offer cannot be selected.
    c.selectPaymentMode('credit');
    // Only the operator without credit puts this to the test, and stays on cash. The other two
    // were already on credit.
    expect(c.paymentMode).toBe(mode === 'cash' ? 'cash' : 'credit');
  });

  it('offers all three and keeps the mode when the properties allow none', async () => {
    // Three spellings of no: the number 0, the text '0' and false. All of them must be read as not
    // allowed.
    setApiTransportForTests(
      answering(PROPERTIES, { success: true, data: { properties: { credit_pay: 0, cash_pay: '0', free_pay: false } } }),
    );
    await signIn();
    const { c } = await open({});
    // The answer is kept as it was read, with three times false, while the chooser below enables
    // all the modes. An operator allowed nothing would otherwise have no way to finish a
    // collection.
    expect(c.allowedModes).toEqual({ credit: false, cash: false, free: false });
    expect(c.paymentOptions.map((o) => [o.mode, o.enabled])).toEqual([
      ['credit', true],
      ['cash', true],
      ['free', true],
    ]);
    expect(c.paymentMode).toBe('credit');
  });

  it('offers all three when the properties fail, and logs the failure', async () => {
    const lines: string[] = [];
    // Replaces the log's destination, so the exact lines and their order can be compared.
    setLogSinkForTests((line) => lines.push(line));
    await signIn();
    await sandbox.control('POST', 'fault', { path: PROPERTIES, kind: 'empty500' });
    const { c } = await open({});
    expect(c.propsLoading).toBe(false);
    expect(c.paymentOptions.every((o) => o.enabled)).toBe(true);
    // The failure goes to the log but not to the page, because the operator can carry on with all
    // the modes offered.
    expect(c.message).toBeNull();
    // The properties call is traced (its token masked), and its failure written as a background failure.
    expect(lines).toEqual([
      expect.stringMatching(/^→ 3 .*\/driver_properties body=\{"api_token":"\*\*\*"\}$/),
      expect.stringMatching(/^← 3 500 .*\/driver_properties $/),
      '[driver_properties] ✗ HTTP 500 body=',
    ]);
  });
});

describe('the total', () => {
  it('sums each row made whole, and is 0 while free is selected', async () => {
    await signIn();
    const { c } = await open(aRecycleRequestAnswer({ id: OPEN_REQUEST, job: 1 }));
    const [a, b] = c.rows;
    c.setWeight(a, '1.25');
    c.setPrice(a, '4333');
    // 1.25 × 4333 = 5416.25, rounded to 5416 for this row before the rows are added up.
    expect(c.total).toBe(5416);
    c.plus(b);
    c.plus(b);
    c.setPrice(b, '4500');
    // Two presses of plus make 2 kg, and 2 × 4500 = 9000, so the total is 14416.
    expect(c.total).toBe(5416 + 9000);
    c.selectPaymentMode('free');
    expect(c.total).toBe(0);
    c.selectPaymentMode('cash');
    // Going back to cash restores the full total: free changes what is charged, not the rows.
    expect(c.total).toBe(14416);
    c.minus(b);
    expect(c.total).toBe(5416 + 4500);
    // Emptying the price field prices the row at its base price.
    c.setPrice(a, '');
    // Here the product is rounded as well, as any base price times 1.25 may leave a fraction.
    expect(c.total).toBe(Math.round(1.25 * a.basePrice) + 4500);
  });
});

describe('submitting a collection', () => {
  /** 2.5 kg of metal at a typed 12,000 and 2 kg of paper by the plus button; everything else at 0. */
  async function weighed(mode: 'credit' | 'cash' | 'free') {
    const { token, profile } = await signIn();
    const { c, nav } = await open(await fetchedRequest(token, OPEN_REQUEST));
    // Metal is typed before paper is stepped up, although paper stands first in the list; the body
    // sent must follow the list, not the order of typing.
    c.setWeight(row(c, '5'), '2.5');
    c.setPrice(row(c, '5'), '12000');
    c.plus(row(c, '1'));
    c.plus(row(c, '1'));
    c.selectPaymentMode(mode);
    return { c, nav, token, profile };
  }

  it.each([
    ['credit', '1', '0'],
    ['cash', '0', '0'],
    ['free', '0', '1'],
  ] as const)('on %s sends exactly the body the backend takes and closes the request', async (mode, credit, free) => {
    const { c, token, profile } = await weighed(mode);
    const paper = row(c, '1');
    // 2.5 × 12000 = 30000 for the metal, plus two kilos of paper at the price its row opened with.
    const total = 30000 + 2 * Number(paper.priceText);
    expect(c.total).toBe(mode === 'free' ? 0 : total);

    // Submits directly, without the confirmation, which has its own tests further down.
    await c.submitCollection();

    const [sent] = await logged(COLLECT);
    // Cash has no flag of its own: it is what is meant when is_credit and is_free are both '0'.
    // The price is text with one decimal, details is JSON inside a text, and rows at weight 0 are
    // left out. On free the price is '0.0' while the lines keep their unit prices.
    expect(sent.body).toEqual({
      status: '3',
      id: profile.id,
      recycle_id: OPEN_REQUEST,
      is_credit: credit,
      is_free: free,
      price: mode === 'free' ? '0.0' : `${total}.0`,
      details: JSON.stringify({
        details: [
          { name: paper.name, weight: '2', price: paper.priceText, id: '1' },
          { name: row(c, '5').name, weight: '2.5', price: '12000', id: '5' },
        ],
      }),
    });
    expect(c).toMatchObject({ message: COLLECT_SUCCESS, submitting: false });
    // Reads the request back from the backend, so the test covers what was stored and not just
    // what was sent.
    const stored = await fetchedRequest(token, OPEN_REQUEST);
    expect(Number(stored.status)).toBe(3);
    expect(stored.price).toBe(mode === 'free' ? 0 : total);
  });

  it('sends once when pressed again while the first is on its way', async () => {
    const { c } = await weighed('cash');
    // Not awaited: the busy flag must be set before submitCollection first waits, or the second
    // press could slip in and send another collection.
    const first = c.submitCollection();
    expect(c.submitting).toBe(true);
    await c.submitCollection();
    await first;
    expect(await logged(COLLECT)).toHaveLength(1);
  });

  it.each([
    ['without a request id', {}, '__request_id_not_found__'],
    ['with every weight at 0', aRecycleRequestAnswer({ id: OPEN_REQUEST }), '__collect_empty__'],
  ])('sends nothing %s', async (_label, arg, message) => {
    await signIn();
    const { c } = await open(arg);
    // Both cases are refused before any call goes out, so the log of collections stays empty and
    // the page is not left busy.
    await c.submitCollection();
    expect(c.message).toBe(message);
    expect(c.submitting).toBe(false);
    expect(await logged(COLLECT)).toEqual([]);
  });

  it('after a refusal shows its message, keeps everything typed, and a retry is a new operation', async () => {
    const { c, token } = await weighed('cash');
    const before = typed(c);
    await sandbox.control('POST', 'fault', { path: COLLECT, kind: 'failureEnvelope' });
    // Counted before submitting, because a refusal is a clear answer and must not cause the
    // request to be read again.
    const fetched = (await logged(GET_RECYCLE)).length;

    await c.submitCollection();

    expect(c).toMatchObject({ message: DEFAULT_FAULT_MESSAGE, submitting: false });
    // Idle, not unknown: the backend said no, so the next press may send again instead of
    // checking.
    expect(c.collectChange.phase).toBe('idle');
    expect(typed(c)).toEqual(before);
    expect(await logged(GET_RECYCLE)).toHaveLength(fetched);
    expect(Number((await fetchedRequest(token, OPEN_REQUEST)).status)).not.toBe(3);

    c.clearMessage();
    await c.submitCollection();
    expect(c.message).toBe(COLLECT_SUCCESS);
    // One refused and one accepted call; the fault was used up by the first.
    expect(await logged(COLLECT)).toHaveLength(2);
  });

  // The sandbox's faults apply nothing: the check finds the request still open.
  it.each([
    ['a time-out', 'timeout'],
    ['an empty 500', 'empty500'],
    ['a 200 whose body is not JSON', 'malformedJson'],
    ['a dropped connection', 'drop'],
  ])(
    'after %s checks the request, says it was not done, keeps everything typed and can send again',
    async (_label, kind) => {
      const { c, token } = await weighed('cash');
      const before = typed(c);
      await sandbox.control('POST', 'fault', { path: COLLECT, kind });
      // With a timer fired by hand, the time-out case needs no real waiting; the other kinds fail
      // on their own and never fire it.
      const timer = new ManualTimer();
      setApiTransportForTests(nodeFetch, timer);
      const fetched = (await logged(GET_RECYCLE)).length;

      const submission = c.submitCollection();
      if (kind === 'timeout') {
        // The collection must have reached the backend before the limit fires, otherwise the test
        // would time out a call that was never sent.
        await until(async () => (await logged(COLLECT)).length === 1);
        // Held by the backend: still busy, and a second press sends nothing.
        expect(c.submitting).toBe(true);
        // Returns without sending while the first is still held; the single logged call below
        // proves it.
        await c.submitCollection();
        timer.fire(REQUEST_TIMEOUT_MS);
      }
      await submission;

      // These four failures do not tell whether the collection was recorded, so the request is
      // read again. It is still open, which makes the outcome certain: not done.
      expect(c).toMatchObject({ message: tr('unconfirmedNotDone'), submitting: false });
      expect(c.collectChange.phase).toBe('idle');
      expect(typed(c)).toEqual(before);
      expect(await logged(COLLECT)).toHaveLength(1);
      // Exactly one more read than before submitting: the check itself.
      expect(await logged(GET_RECYCLE)).toHaveLength(fetched + 1);
      expect(Number((await fetchedRequest(token, OPEN_REQUEST)).status)).not.toBe(3);

      c.clearMessage();
      await c.submitCollection();
      expect(c.message).toBe(COLLECT_SUCCESS);
      const calls = await logged(COLLECT);
      expect(calls).toHaveLength(2);
      // Since everything typed was kept, the second body equals the first, field by field.
      expect(calls[1].body).toEqual(calls[0].body);
    },
  );
});

describe('a collection whose outcome the answer does not tell', () => {
  /** The backend records the collection; a proxy on the way hands back its own page. */
  function proxyPageAfterCollect(): void {
    setApiTransportForTests(async (url, init) => {
      // The real call goes first, so the backend has recorded the collection before its answer is
      // swapped.
      const answer = await nodeFetch(url, init);
      if (!url.endsWith(COLLECT)) return answer;
      // Reads the real body to its end before dropping it, so the connection is not left with an
      // unread answer.
      await answer.arrayBuffer();
      const page = new TextEncoder().encode('<html><body>OK</body></html>');
      // Status 200 with a page of HTML: it looks like success by its status but has no JSON to say
      // so.
      return { status: 200, headers: { get: () => 'text/html' }, arrayBuffer: async () => page.buffer as ArrayBuffer };
    });
  }

  it('is reported done once the request read again shows it collected, and is not sent again', async () => {
    const { token } = await signIn();
    const { c } = await open(aRecycleRequestAnswer({ id: OPEN_REQUEST, job: 1 }));
    c.plus(c.rows[0]);
    proxyPageAfterCollect();

    await c.submitCollection();

    // The check finds status 3 on the request, so the operator sees the ordinary success message
    // without a second send.
    expect(c).toMatchObject({ message: COLLECT_SUCCESS, submitting: false });
    expect(c.collectChange.phase).toBe('idle');
    expect(await logged(COLLECT)).toHaveLength(1);
    expect(Number((await fetchedRequest(token, OPEN_REQUEST)).status)).toBe(3);
  });

  it('offers only "check again" while the check cannot tell, and sends nothing more', async () => {
    await signIn();
    const reloads: string[] = [];
    registry.putPermanent(RequestsReloadKey, { loadRequests: async () => void reloads.push('requests') });
    const { c } = await open(aRecycleRequestAnswer({ id: OPEN_REQUEST, job: 1 }));
    c.plus(c.rows[0]);
    proxyPageAfterCollect();
    // The check fails as well, so nothing tells the outcome, and the page must remember that it is
    // unknown.
    await sandbox.control('POST', 'fault', { path: GET_RECYCLE, kind: 'empty500' });
    const fetched = (await logged(GET_RECYCLE)).length;

    await c.submitCollection();
    expect(c.collectChange.phase).toBe('unknown');
    expect(c.message).not.toBe(COLLECT_SUCCESS);
    expect(c.submitting).toBe(false);
    // The requests list is reloaded even though the outcome is unknown, since the collection may
    // have been recorded.
    expect(reloads).toEqual(['requests']);

    // The button now checks again: the request read again shows the collection recorded.
    await c.submitCollection();
    // The same button now reads the request again instead of sending. The fault was used up, so
    // this read shows the collection recorded.
    expect(c.message).toBe(COLLECT_SUCCESS);
    expect(c.collectChange.phase).toBe('idle');
    expect(await logged(COLLECT)).toHaveLength(1);
    // Two reads in all, the failed check and the successful one, against a single collection sent.
    expect(await logged(GET_RECYCLE)).toHaveLength(fetched + 2);
  });

  it('leaves as its receipt what the lost try sent, also when the rows changed before the check', async () => {
    await signIn();
    const { c } = await open(aRecycleRequestAnswer({ id: OPEN_REQUEST, job: 1 }));
    c.plus(c.rows[0]);
    proxyPageAfterCollect();
    await sandbox.control('POST', 'fault', { path: GET_RECYCLE, kind: 'empty500' });
    await c.submitCollection();
    expect(c.collectChange.phase).toBe('unknown');
    // Adds weight to a second row after the lost try; a receipt built from the rows as they stand
    // now would list a line the backend never got.
    c.plus(c.rows[1]);

    await c.submitCollection();
    expect(c.message).toBe(COLLECT_SUCCESS);
    const [call] = await logged(COLLECT);
    // The sent details are JSON text inside the body, so they are parsed from the logged call and
    // compared with the receipt line by line.
    const sent = (JSON.parse((call.body as Json).details as string) as { details: Json[] }).details;
    const receipt = c.submission.recorded!;
    expect(receipt.id).toBe(OPEN_REQUEST);
    expect(invoiceLines(receipt).map((line) => [line.name, line.weight, line.unitPrice])).toEqual(
      sent.map((line) => [line.name, Number(line.weight), Number(line.price)]),
    );
    // The body carries the price as text such as '5000.0'; as a number it must equal the receipt's
    // total.
    expect(invoiceTotal(receipt)).toBe(Number((call.body as Json).price));
  });

  it('a refused submission that never got that far does not reload anything', async () => {
    await signIn();
    const reloads: string[] = [];
    registry.putPermanent(RequestsReloadKey, { loadRequests: async () => void reloads.push('requests') });
    const { c } = await open({});
    await c.submitCollection();
    expect(c.message).toBe('__request_id_not_found__');
    // Nothing was sent, so nothing can have changed on the backend and no reload is due.
    expect(reloads).toEqual([]);
  });
});

describe('after a recorded collection', () => {
  function fakeSignIn(profile: OperatorProfile, fetchProfile: () => Promise<void>): SignInContract {
    // Just enough of a signed-in session: the profile is there at once, and fetchProfile is the
    // part a test watches or makes fail.
    return { profile, hasProfile: true, fetchProfile, forceSignOut: () => {}, signOut: async () => {} };
  }

  it('reloads the requests list, home and profile together, then the wallet; closes the page 400 ms later', async () => {
    const { profile } = await signIn();
    const journal: string[] = [];
    // Each reload ends when the test says so, which makes it visible what starts together and what
    // waits.
    const waits = { requests: new Completion(), home: new Completion(), profile: new Completion() };
    const reload = (name: keyof typeof waits) => () => {
      // Noted at the start of a reload, not at its end, so the journal shows the order of the
      // calls.
      journal.push(name);
      return waits[name].promise;
    };
    registry.putPermanent(RequestsReloadKey, { loadRequests: reload('requests') });
    registry.putPermanent(HomeReloadKey, { load: reload('home') });
    registry.putPermanent(SignInKey, fakeSignIn(profile, reload('profile')));
    registry.putPermanent(WalletReloadKey, { reloadWallet: () => void journal.push('wallet') });
    const { c, nav } = await open(aRecycleRequestAnswer({ id: OPEN_REQUEST, job: 1 }));
    c.plus(c.rows[0]);
    await c.submitCollection();
    expect(c.message).toBe(COLLECT_SUCCESS);

    // Faked only now, because the submission above uses the network and needs real timers. The
    // three exceptions stay real so that promises and Node's own work still proceed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const done = c.afterCollected();
    // All three have started while none has finished, so they run side by side.
    expect(journal).toEqual(['requests', 'home', 'profile']);
    waits.requests.complete();
    waits.home.complete();
    await Promise.resolve();
    // Two of the three are done, and the wallet still waits for the profile.
    expect(journal).not.toContain('wallet');
    waits.profile.complete();
    await done;
    expect(journal).toEqual(['requests', 'home', 'profile', 'wallet']);

    // 399 ms brings nothing and one more closes the page, which pins the delay at exactly 400 ms.
    jest.advanceTimersByTime(399);
    expect(nav.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(nav.calls).toEqual(['back']);
  });

  it('reloads only what is registered, ignores a failing reload, and does not close a page already gone', async () => {
    const { profile } = await signIn();
    const journal: string[] = [];
    registry.putPermanent(
      SignInKey,
      fakeSignIn(profile, async () => {
        // The profile reload rejects; the wallet must be reloaded all the same, and afterCollected
        // itself must not fail.
        throw new Error('offline');
      }),
    );
    registry.putPermanent(WalletReloadKey, { reloadWallet: () => void journal.push('wallet') });
    const { c, nav } = await open({ id: OPEN_REQUEST });

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await c.afterCollected();
    expect(journal).toEqual(['wallet']);
    // Closing the page cancels the pending close. Without that, the back call after 400 ms would
    // leave whatever page is on top by then.
    registry.removeScope('collect-1');
    jest.advanceTimersByTime(1000);
    expect(nav.calls).toEqual([]);
  });
});

describe('the getTypes body', () => {
  // Wraps the data in the backend's answer shape, so these profiles pass through the real parser.
  const profile = (answer: Json) => parseOperatorProfile({ success: true, data: answer });

  it.each([
    [
      'the profile contractor and the request job',
      profile({ user: { contractor_id: 7, rtype: 5 } }),
      { job: 2 },
      ['7', '5', '2'],
    ],
    ['the station recycle type', profile({ station: { contractor_id: 9, rtype: 4 } }), { job: '3' }, ['9', '4', '3']],
    ['no profile and no job', null, { job: undefined }, [null, '3', '1']],
  ])('from %s', (_label, operator, overrides, [contractor, type, job]) => {
    // Numbers and texts both go out as text, so job 2 becomes '2'. Without a profile the
    // contractor is null, the type '3' and the job '1'.
    expect(wasteTypesBody(operator, aRecycleRequest(overrides), 'tok')).toEqual({
      api_token: 'tok',
      contractor_id: contractor,
      type,
      job,
    });
  });
});

/** The client's request limit, fired by hand. */
class ManualTimer implements Timer {
  private next = 1;
  private readonly pending = new Map<number, { callback: () => void; ms: number }>();
  setTimeout(callback: () => void, ms: number): unknown {
    // Handles start at 1 and are never reused, so clearing an old one cannot cancel a newer timer.
    const handle = this.next++;
    this.pending.set(handle, { callback, ms });
    return handle;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  /** Runs every pending callback of the given delay. */
  fire(ms: number): void {
    // Goes over a copy, because a callback may set or clear timers while the loop runs.
    for (const [handle, entry] of [...this.pending]) {
      if (entry.ms !== ms) continue;
      // Removed before it is called, so it fires once, as a real time-out does.
      this.pending.delete(handle);
      entry.callback();
    }
  }
}

describe('drafts of what was typed', () => {
  // The drafts of the operator the tests sign in as.
  const KEY = () => draftKey(OPEN_REQUEST, String(seedFacts.operators.main.id))!;

  // Storage outlives a single test, and a draft left under the same key would be offered to the
  // next one.
  beforeEach(() => AsyncStorage.clear());

  /** The draft as the device holds it (past the device's own write). */
  async function onDevice(): Promise<string | null> {
    // The write to the device is asynchronous; a few turns of the promise queue let it land before
    // the read.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return AsyncStorage.getItem(KEY());
  }

  /** A new run of the app: the preferences are read from the device again. */
  function restartApp() {
    loadPreferencesAgain();
  }

  async function openRequest(options: CollectionOptions = {}) {
    const { token } = await signIn();
    const leave = new FakePageLeave();
    // With a minute's delay no draft is written by a pause during the test, leaving closing and
    // going away as the triggers. Options come last, so a test can set its own delay.
    const opened = await open(await fetchedRequest(token, OPEN_REQUEST), { leave, draftDelayMs: 60_000, ...options });
    return { ...opened, leave, token };
  }

  /** 2.5 kg of metal, 2 kg of paper by plus at a price of 5,000, paid cash. */
  function weigh(c: CollectionController) {
    // No price is typed for the metal, and the draft keeps it as null, apart from a price that was
    // typed.
    c.setWeight(row(c, '5'), '2.5');
    c.plus(row(c, '1'));
    c.plus(row(c, '1'));
    c.setPrice(row(c, '1'), '5000');
    c.selectPaymentMode('cash');
  }

  it('keeps everything typed when the page closes, sends nothing, and restores every value on the next run', async () => {
    const { c } = await openRequest();
    weigh(c);
    const before = typed(c);
    expect(await onDevice()).toBeNull(); // typing has not paused long enough yet
    // Closing the page writes the waiting draft at once instead of dropping it with its timer.
    registry.removeScope('collect-1');
    const kept = readDraft(await onDevice(), OPEN_REQUEST);
    expect(kept).toMatchObject({
      mode: 'cash',
      rows: [
        { id: '1', weight: '2', price: '5000' },
        { id: '5', weight: '2.5', price: null },
      ],
    });
    expect((await sandbox.requests()).map((r) => r.path)).not.toContain(COLLECT);

    restartApp();
    const again = await openRequest();
    expect(again.c.draftOffer).toEqual(kept);
    // The draft is merely offered on opening; the rows stay as loaded until the operator accepts
    // it.
    expect(typed(again.c)).not.toEqual(before);
    again.c.restoreDraft();
    // Weights, prices, fields, mode and total all match the earlier page, not just what the draft
    // text lists.
    expect(typed(again.c)).toEqual(before);
    expect(again.c.draftOffer).toBeNull();
    expect(await logged(COLLECT)).toEqual([]);
  });

  it('writes once typing pauses, and at once when the app goes away', async () => {
    const { c, leave } = await openRequest({ draftDelayMs: 30 });
    c.setWeight(row(c, '5'), '3');
    await until(async () => (await onDevice()) !== null);
    expect(readDraft(await onDevice(), OPEN_REQUEST)?.rows).toEqual([{ id: '5', weight: '3', price: null }]);

    registry.removeScope('collect-1');
    // The closed page no longer listens for the app going away, so it cannot write again after it
    // is gone.
    expect(leave.subscribers).toBe(0);

    await AsyncStorage.clear();
    restartApp();
    const slow = await openRequest();
    slow.c.setWeight(row(slow.c, '5'), '4');
    // The minute has not passed, so the write that follows comes from leave() alone.
    expect(await onDevice()).toBeNull();
    slow.leave.leave();
    // In memory at once, so a read right after sees it; the device has it a moment later.
    expect(readDraft((await getSettingsStore()).readText(KEY()), OPEN_REQUEST)?.rows).toEqual([
      { id: '5', weight: '4', price: null },
    ]);
    expect(readDraft(await onDevice(), OPEN_REQUEST)?.rows).toEqual([{ id: '5', weight: '4', price: null }]);
  });

  it('is deleted when the collection is recorded, and nothing typed later writes it again', async () => {
    const { c, leave } = await openRequest();
    weigh(c);
    leave.leave();
    // Makes sure a draft exists before submitting; otherwise finding none afterwards would prove
    // nothing.
    expect(await onDevice()).not.toBeNull();
    expect(await logged(COLLECT)).toEqual([]);

    await c.submitCollection();
    expect(c.message).toBe(COLLECT_SUCCESS);
    expect(await onDevice()).toBeNull();
    // The 'collection_drafts' entry goes along with the last draft.
    expect(await AsyncStorage.getItem('collection_drafts')).toBeNull();
    // Both typing and closing normally write a draft. After a recorded collection neither may, or
    // the finished request would offer its old weights again.
    c.plus(row(c, '5'));
    registry.removeScope('collect-1');
    expect(await onDevice()).toBeNull();
  });

  it('is kept when the submission fails', async () => {
    const { c } = await openRequest();
    weigh(c);
    // A clear refusal, answered without reaching the sandbox; the work typed is still unsent and
    // has to survive closing the page.
    setApiTransportForTests(answering(COLLECT, { success: false, message: 'rejected' }));
    await c.submitCollection();
    expect(c.message).toBe('rejected');
    registry.removeScope('collect-1');
    expect(readDraft(await onDevice(), OPEN_REQUEST)?.mode).toBe('cash');
  });

  it('is deleted on discard; typing while it is offered does not overwrite it, and is kept after the answer', async () => {
    const first = await openRequest();
    weigh(first.c);
    registry.removeScope('collect-1');
    // Kept as raw text, so the same draft can be put back for the third page and compared
    // character by character.
    const kept = await onDevice();

    const second = await openRequest();
    expect(second.c.draftOffer).not.toBeNull();
    second.c.discardDraft();
    expect(second.c.draftOffer).toBeNull();
    expect(await onDevice()).toBeNull();
    expect(typed(second.c).rows.every(([, weight]) => weight === '0')).toBe(true);
    registry.removeScope('collect-1');
    // After the discard nothing was typed, so closing the page writes no empty draft.
    expect(await onDevice()).toBeNull();

    await AsyncStorage.setItem(KEY(), kept!);
    restartApp();
    const third = await openRequest();
    third.c.setWeight(row(third.c, '2'), '7');
    third.leave.leave();
    // While the offer is open, leaving the app does not write: the weight of 7 would have replaced
    // a draft the operator has not answered yet.
    expect(await onDevice()).toBe(kept);
    third.c.discardDraft();
    third.leave.leave();
    // Once the offer is discarded the next leave writes what was typed meanwhile. The mode is null
    // because none was chosen on this page.
    expect(readDraft(await onDevice(), OPEN_REQUEST)).toMatchObject({ mode: null, rows: [{ id: '2', weight: '7' }] });
  });

  it('restores only the waste types and the payment mode the page still offers', async () => {
    // Puts a draft straight on the device with one waste type the page does not have, and a mode
    // the properties below do not allow.
    await AsyncStorage.setItem(
      KEY(),
      draftText({
        requestId: OPEN_REQUEST,
        savedAt: Date.now(),
        mode: 'free',
        rows: [
          { id: 'gone', weight: '9', price: '100' },
          { id: '5', weight: '1.5', price: '' },
        ],
      }),
    );
    setApiTransportForTests(
      answering(PROPERTIES, aDriverPropertiesAnswer({ credit_pay: 1, cash_pay: 1, free_pay: 0 })),
    );
    const { c } = await openRequest();
    expect(c.draftOffer).not.toBeNull();
    c.restoreDraft();
    const metal = row(c, '5');
    // An emptied price is restored as emptied: the field is '' and the price in effect is the base
    // price, as when the operator cleared it.
    expect([metal.weightText, metal.weightField, metal.priceField, metal.priceText]).toEqual([
      '1.5',
      '1.5',
      '',
      String(metal.basePrice),
    ]);
    // Free is no longer allowed, so the draft's mode is passed over and the page keeps credit, the
    // first mode offered.
    expect(c.paymentMode).toBe('credit');
    expect(c.rows.filter((r) => r.id !== '5').every((r) => r.weightText === '0')).toBe(true);
    expect(c.total).toBe(Math.round(1.5 * metal.basePrice));
  });

  it.each<[string, string]>([
    ['corrupt JSON', '{"v":1,"id":'],
    ['a draft of another shape', '[{"5":"2.5"}]'],
    [
      'a draft of waste types and a mode no longer offered',
      draftText({
        requestId: OPEN_REQUEST,
        savedAt: 1,
        mode: 'free',
        rows: [{ id: 'gone', weight: '2', price: null }],
      }),
    ],
  ])('offers nothing for %s and removes it', async (_, raw) => {
    await AsyncStorage.setItem(KEY(), raw);
    setApiTransportForTests(
      answering(PROPERTIES, aDriverPropertiesAnswer({ credit_pay: 1, cash_pay: 1, free_pay: 0 })),
    );
    const { c, leave } = await openRequest();
    // The third case is well formed but has nothing left to restore, so it is treated like a
    // corrupt one: no offer, and the entry removed.
    expect(c.draftOffer).toBeNull();
    expect(c.rows.length).toBeGreaterThan(0);
    expect(await onDevice()).toBeNull();
    c.setWeight(row(c, '5'), '1');
    leave.leave();
    // A removed draft does not block later ones; new typing is written under the same key.
    expect(readDraft(await onDevice(), OPEN_REQUEST)?.rows).toEqual([{ id: '5', weight: '1', price: null }]);
  });
});

describe('the confirmation before a collection is sent', () => {
  /** The operator's balance by the sandbox's own books. */
  async function booksBalance(): Promise<number> {
    const answer = (await sandbox.control('GET', `wallets?mobile=${OPERATOR}`)) as { wallets: { balance: number }[] };
    return answer.wallets[0].balance;
  }

  /** 2.5 kg of metal at a typed 12,000 and 2 kg of paper at its own price, paid as given. */
  async function weighed(mode: 'credit' | 'cash' | 'free', check: WalletBalanceCheck | null = new HeldBalanceCheck()) {
    const { token } = await signIn();
    // Passing null leaves the wallet check unregistered, which is how the tests stand for an app
    // without a wallet feature.
    if (check !== null) registry.putPermanent(WalletBalanceCheckKey, check);
    const { c } = await open(await fetchedRequest(token, OPEN_REQUEST));
    c.setWeight(row(c, '5'), '2.5');
    c.setPrice(row(c, '5'), '12000');
    c.plus(row(c, '1'));
    c.plus(row(c, '1'));
    c.selectPaymentMode(mode);
    return { c, token };
  }

  it.each([
    ['without a request id', {}, '__request_id_not_found__'],
    ['with every weight at 0', aRecycleRequestAnswer({ id: OPEN_REQUEST }), '__collect_empty__'],
  ])('does not open %s, and says why as the submission would', async (_label, arg, message) => {
    await signIn();
    const check = new HeldBalanceCheck();
    registry.putPermanent(WalletBalanceCheckKey, check);
    const { c } = await open(arg);
    c.openConfirmation();
    // No balance was asked either: the request and the rows are checked before the confirmation
    // opens.
    expect([c.confirming, c.message, check.questions.length]).toEqual([false, message, 0]);
    expect(await logged(COLLECT)).toEqual([]);
  });

  it.each(['cash', 'free'] as const)(
    'on %s lists the weighed lines and the total, and asks no balance',
    async (mode) => {
      const check = new HeldBalanceCheck();
      const { c } = await weighed(mode, check);
      c.openConfirmation();
      const paper = row(c, '1');
      const free = mode === 'free';
      expect(c.confirming).toBe(true);
      // Weights are numbers here, not the text of the fields. On free the lines stay with an
      // amount of 0; otherwise metal is 2.5 × 12000 = 30000.
      expect(c.confirmationLines).toEqual([
        { id: '1', name: paper.name, weight: 2, amount: free ? 0 : 2 * Number(paper.priceText) },
        { id: '5', name: row(c, '5').name, weight: 2.5, amount: free ? 0 : 30_000 },
      ]);
      // What the operator adds up from the lines must be the total shown.
      expect(c.total).toBe(c.confirmationLines.reduce((sum, line) => sum + line.amount, 0));
      expect([c.confirmationBalance, c.balanceAfter, check.questions.length]).toEqual([{ state: 'none' }, null, 0]);
      expect(await logged(COLLECT)).toEqual([]);
    },
  );

  it("on credit shows the backend's balance and what the collection leaves, which is what the books then hold", async () => {
    const { c } = await weighed('credit', { currentBalance: booksBalance });
    const before = await booksBalance();
    c.openConfirmation();
    // Already loading when openConfirmation returns, so the confirmation never waits for the
    // wallet.
    expect(c.confirmationBalance).toEqual({ state: 'loading' });
    await until(() => c.confirmationBalance.state === 'known');
    expect(c.confirmationBalance).toEqual({ state: 'known', before });
    expect(c.balanceAfter).toBe(before - c.total);
    // Read before confirming, because closing the confirmation resets the balance and balanceAfter
    // would be null.
    const after = c.balanceAfter;

    await c.confirmCollection();

    expect(c.message).toBe(COLLECT_SUCCESS);
    // The backend's own balance now equals the one announced: the balance before, less the total.
    expect(await booksBalance()).toBe(after);
  });

  it.each<[string, (check: HeldBalanceCheck) => void]>([
    ['answers none', (check) => check.answer(null)],
    ['fails', (check) => check.questions[0].fail(new Error('no wallet'))],
  ])('on credit goes on without the balance when the check %s, and still sends', async (_label, settle) => {
    const check = new HeldBalanceCheck();
    const { c } = await weighed('credit', check);
    c.openConfirmation();
    expect(c.confirmationBalance).toEqual({ state: 'loading' });
    settle(check);
    // A null answer and a failed question end in the same state, and neither blocks the sending.
    await until(() => c.confirmationBalance.state === 'missing');
    expect(c.balanceAfter).toBeNull();
    await c.confirmCollection();
    expect(c.message).toBe(COLLECT_SUCCESS);
    expect(await logged(COLLECT)).toHaveLength(1);
  });

  it('on credit without a wallet feature says the balance is missing at once', async () => {
    const { c } = await weighed('credit', null);
    c.openConfirmation();
    // No waiting is needed: with no check registered the answer is set before openConfirmation
    // returns, without passing through loading.
    expect(c.confirmationBalance).toEqual({ state: 'missing' });
  });

  it('cancel sends nothing and keeps everything typed; the answer to a cancelled question is dropped', async () => {
    const check = new HeldBalanceCheck();
    const { c } = await weighed('credit', check);
    const before = typed(c);
    // One turn of the timer queue lets the promises of an answered question run through before the
    // state is read.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    c.openConfirmation();
    c.cancelConfirmation();
    expect([c.confirming, c.confirmationBalance]).toEqual([false, { state: 'none' }]);

    c.openConfirmation();
    // Answers the question of the first, cancelled opening while the second is open. The 400,000
    // must not show, so the state stays loading until the second question brings 350,000.
    check.questions[0].complete(400_000);
    await settled();
    expect(c.confirmationBalance).toEqual({ state: 'loading' });
    check.questions[1].complete(350_000);
    await settled();
    expect(c.confirmationBalance).toEqual({ state: 'known', before: 350_000 });
    c.cancelConfirmation();

    expect(typed(c)).toEqual(before);
    expect(c.message).toBeNull();
    expect(await logged(COLLECT)).toEqual([]);
  });

  it('sends once when confirmed twice, and does not open again while it is on its way', async () => {
    const { c } = await weighed('cash');
    c.openConfirmation();
    // The confirmation closes before confirmCollection first waits, so the second call finds it
    // closed and returns. Opening again is refused because the submission is already busy.
    const first = c.confirmCollection();
    const second = c.confirmCollection();
    c.openConfirmation();
    expect(c.confirming).toBe(false);
    await Promise.all([first, second]);
    expect(c.message).toBe(COLLECT_SUCCESS);
    expect(await logged(COLLECT)).toHaveLength(1);
  });
});
