/*
 * Runs one table of scenarios through the app twice. The first run sets each fault in turn on a
 * single page and compares the sandbox's books as text before and after. The second takes only the
 * paths in DONE_ONCE, gives each kind its own page, lets the sandbox act, and compares the books
 * with what one action should change. Waiting is done by running the page's installed clock
 * forward. Cells go to JSON files as they finish; the tests that delete those files must therefore
 * run before the cells, and the tests that print them after.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { SANDBOX_API_KEY } from '../scripts/sandboxDefaults';
import { seedFacts } from '../server/seed/facts';
import { ACTING_FAULT_KINDS, FAULT_KINDS, type ActingFaultKind, type FaultKind } from '../server/testing/harness';
import { BackendPaths, type BackendPathName } from '../src/data/api/backendPaths';
import { openStationAllDay } from './homeSupport';
import {
  injectFault,
  lastCode,
  openFresh,
  OPERATOR_MOBILE,
  resetSandbox,
  reveal,
  sandboxRequests,
  signInThroughPage,
  snap,
  submitConfirmed,
} from './support';

/*
 * Every backend path the app calls, under every fault the sandbox can make, through the real app:
 * the notice the operator is owed (or the silence a background call keeps), no busy flag left on,
 * nothing typed lost, and by the sandbox's own books nothing done twice. One signed-in page per
 * path; the faults are cleared between cells. The printed table is path × fault → what was seen.
 */

const REQUEST = String(seedFacts.requests.open.find((r) => r.citizenJob === '1')!.id);
const METAL = '5';
/**
 * Receives the transfers; the lost-answer run reads this wallet as well, to see that the amount
 * arrived once.
 */
const OTHER_OPERATOR = '09352223344';
/**
 * How far the page's clock is run to make the app give up on a held call. It must not be shorter
 * than the app's own limit, or the call would still be pending when the notice is looked for.
 */
const REQUEST_TIMEOUT_MS = 120_000;
/** Longer than any notice stays (10 s). */
const PAST_NOTICES_MS = 11_000;

/**
 * What was seen can only be one of these two. The 'either' found elsewhere is an expectation that
 * accepts both, never a result.
 */
type Outcome = 'notice' | 'silent';

/**
 * In the fault run prepare is called once, then arrange, act, idle and kept for each fault on the
 * same page. A cell therefore starts from whatever the previous one left on screen, and arrange
 * has to cope with that, for example a dialog or a sheet still open.
 */
interface Scenario {
  path: BackendPathName;
  /** What the operator is owed when this call fails. */
  expect: Outcome;
  /** A 2xx answer that is not JSON is read as an answer on paths that do not need JSON. */
  malformedJson?: Outcome | 'either';
  /** The call changes something: each action sends it exactly once. */
  once?: boolean;
  /** Once per path: from a fresh device to where the call is one action away. */
  prepare(page: Page, context: BrowserContext): Promise<void>;
  /** Before each cell (without faults): back to where the action can be taken. */
  arrange?(page: Page): Promise<void>;
  /** The action that sends the call. */
  act(page: Page): Promise<void>;
  /** Nothing left busy. */
  idle(page: Page): Promise<void>;
  /** What was typed is still there. */
  kept?(page: Page): Promise<void>;
}

/**
 * The outcome is only text for the printed table. A cell passes when its list of problems is
 * empty.
 */
interface Cell {
  outcome: string;
  problems: string[];
}

// ---------------------------------------------------------------------------------------------
// Sandbox helpers

async function api(page: Page, path: string, body: object = {}): Promise<Record<string, unknown>> {
  // Read from the page's storage, so the calls act as the operator signed in there. Before sign-in
  // there is no token and the header reads "Bearer null"; figures that such an answer does not
  // carry become null.
  const token = await page.evaluate(() => localStorage.getItem('secure:token'));
  // Sent by the test and not by the app, to the same paths the app uses. The log is cleared after
  // the books are read, so that these calls are not counted as the app's.
  const answer = await page.request.post(`/api/${path}`, {
    headers: { 'x-api-key': SANDBOX_API_KEY, Authorization: `Bearer ${token}` },
    data: body,
  });
  // The body must be JSON, so a fault left on a path the books read could make this throw.
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * What the sandbox's books say was done: balances and ledgers of every operator, payment orders,
 * shift records, support messages, the open requests and the collected request's status. A faulted
 * call never reaches its handler, so nothing here may change in a cell.
 */
interface Books {
  /**
   * Mobile, balance, sum of the ledger and number of ledger lines, in this order; paidOnce and
   * DONE_ONCE pick them by position.
   */
  wallets: [string, number, number, number][];
  payments: number;
  attendance: number;
  support: number;
  /**
   * Null means the answer held no list, which is kept apart from a list with no requests in it.
   */
  open: number | null;
  collected: unknown;
}

/**
 * Text makes before and after comparable with a plain !==. That works because bookFigures builds
 * its fields in the same order on each call.
 */
async function books(page: Page): Promise<string> {
  return JSON.stringify(await bookFigures(page));
}

/**
 * Wallets, shift records and support messages come from the sandbox's test endpoints, but the open
 * requests and the collected status are asked through the real API. Those two depend on the
 * session and on getAllRecyclesV2 and getRecycle being free of faults.
 */
async function bookFigures(page: Page): Promise<Books> {
  const wallets = (await (await page.request.get('/__test__/wallets')).json()) as {
    wallets: { mobile: string; balance: number; ledgerSum: number; ledger: unknown[] }[];
    payments: unknown[];
  };
  const home = (await (await page.request.get(`/__test__/home/state?mobile=${OPERATOR_MOBILE}`)).json()) as {
    attendance: unknown[];
  };
  const support = (await (await page.request.get('/__test__/support-messages')).json()) as { messages: unknown[] };
  const open = (await api(page, BackendPaths.getAllRecyclesV2.path)) as { data?: { Recycles?: unknown[] } };
  const collected = (await api(page, BackendPaths.getRecycle.path, { recycle_id: REQUEST })) as {
    data?: { recycle?: { status?: unknown } };
  };
  return {
    wallets: wallets.wallets.map((w) => [w.mobile, w.balance, w.ledgerSum, w.ledger.length]),
    payments: wallets.payments.length,
    attendance: home.attendance.length,
    support: support.messages.length,
    open: open.data?.Recycles?.length ?? null,
    collected: collected.data?.recycle?.status ?? null,
  };
}

/**
 * A refused delete fails the test here, since a fault still standing would spoil the next cell and
 * the reading of the books.
 */
async function clearFaults(page: Page): Promise<void> {
  expect((await page.request.delete('/__test__/fault')).ok()).toBeTruthy();
}

async function clearLog(page: Page): Promise<void> {
  expect((await page.request.delete('/__test__/requests')).ok()).toBeTruthy();
}

/**
 * Takes the path's name, not its address, and counts the matching entries logged since the last
 * clearLog.
 */
async function callsOf(page: Page, path: BackendPathName): Promise<number> {
  return (await sandboxRequests(page)).filter((r) => r.path === BackendPaths[path].path).length;
}

/** Lets every notice on screen run out. */
async function outlastNotices(page: Page): Promise<void> {
  if ((await page.getByTestId('notice').count()) === 0) return;
  // Runs the page's timers forward, so the wait takes no eleven real seconds and the notices close
  // through their own timers.
  await page.clock.runFor(PAST_NOTICES_MS);
  await expect(page.getByTestId('notice')).toHaveCount(0);
}

/** The text of the first notice seen within `ms`, or null. */
async function noticeWithin(page: Page, ms: number): Promise<string | null> {
  const text = page.getByTestId('notice-text').first();
  // This is the test process's clock, which the clock installed in the page does not touch, so
  // `ms` is real time.
  const end = Date.now() + ms;
  // Looks at least once, even with a very small `ms`. A notice ends the wait at once; silence
  // always costs the full time.
  do {
    // The notice may close between the look and the read. The failed read then gives an empty
    // string, which still counts as a notice, because only null means silence.
    if (await text.isVisible().catch(() => false)) return ((await text.textContent().catch(() => '')) ?? '').trim();
    await page.waitForTimeout(100);
  } while (Date.now() < end);
  return null;
}

// ---------------------------------------------------------------------------------------------
// Page helpers

async function signedIn(page: Page): Promise<void> {
  await openFresh(page);
  await signInThroughPage(page);
  // The first load of the home tab must be over, or its own calls could fall into the first cell.
  await expect(page.getByTestId('home-progress')).toHaveCount(0);
}

/**
 * Serves as the action for calls the app sends while starting. Since it waits for the main page,
 * it also demands that the app opens although one of those calls fails.
 */
async function reloadSignedIn(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('page-/main')).toBeVisible({ timeout: 20_000 });
}

async function toTab(page: Page, tab: string): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await expect(page.getByTestId(`tab-page-${tab}`)).toBeVisible();
}

/** Leaves the tab and selects it again: the tab loads afresh. */
async function reselect(page: Page, tab: string): Promise<void> {
  // The home tab cannot be left by way of itself, so it goes through the profile tab.
  await toTab(page, tab === 'home' ? 'profile' : 'home');
  await toTab(page, tab);
}

async function backToMain(page: Page): Promise<void> {
  // Goes back at most three times and stops early on the main page. If it is still not there, the
  // assertion below fails instead of looping on.
  for (let i = 0; i < 3 && !(await page.getByTestId('page-/main').isVisible()); i++) {
    await page.getByTestId('app-bar-back').first().click();
    await page.waitForTimeout(300);
  }
  await expect(page.getByTestId('page-/main')).toBeVisible();
}

/**
 * Needs the requests tab to be showing already; it does not select it.
 */
async function tapRequestCard(page: Page): Promise<void> {
  const title = page.getByTestId(`request-title-${REQUEST}`);
  await reveal(page, title);
  await title.click();
  await expect(page.getByTestId('page-/collect')).toBeVisible();
}

/**
 * Each returns the promise of a retrying assertion, so the caller must await or return it for a
 * failure to count.
 */
const enabled = (page: Page, id: string) => expect(page.getByTestId(id)).toBeEnabled();
const gone = (page: Page, id: string) => expect(page.getByTestId(id)).toHaveCount(0);
const holds = (page: Page, id: string, value: string) => expect(page.getByTestId(id)).toHaveValue(value);

async function citizenMobile(page: Page): Promise<string> {
  const answer = await page.request.get(`/__test__/home/citizen?mobile=${OPERATOR_MOBILE}`);
  return ((await answer.json()) as { mobile: string }).mobile;
}

/**
 * The position given to the browser is the one openStationAllDay returns. Callers do this before
 * signing in, so that the app finds both the permission and the place from the start.
 */
async function atStation(page: Page, context: BrowserContext): Promise<void> {
  const station = await openStationAllDay(page);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(station);
}

async function checkedIn(page: Page, context: BrowserContext): Promise<void> {
  await atStation(page, context);
  await signedIn(page);
  await page.getByTestId('home-shift').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  // The label changes to the one for ending a shift only once the shift has begun, so later steps
  // do not run ahead of the check-in.
  await expect(page.getByTestId('home-shift-label')).toHaveText('پایان فعالیت');
}

/**
 * Set by the prepare step of the scenarios that type a citizen's mobile, then read by their
 * arrange and kept steps. Each test prepares again, so no value has to survive from one test to
 * another.
 */
let lookupMobile = '';

async function openWalletPage(page: Page, entry: string, pageName: string): Promise<void> {
  // An open page is left as it is, which keeps what earlier cells typed there. Otherwise the way
  // leads from the main page through the wallet tab, once its loading has ended.
  if (await page.getByTestId(`page-/wallet/${pageName}`).isVisible()) return;
  await backToMain(page);
  await toTab(page, 'wallet');
  await expect(page.getByTestId('wallet-progress')).toHaveCount(0);
  await page.getByTestId(entry).click();
  await expect(page.getByTestId(`page-/wallet/${pageName}`)).toBeVisible();
}

/**
 * The field groups what is typed, so the 25000 filled in below is read back in this form.
 */
const TRANSFER_AMOUNT = '۲۵,۰۰۰';

/**
 * A dialog still open from the last cell is used again. Otherwise the form is filled and
 * submitted; that submit is the press the driverInfo scenario tests, so it has to succeed here.
 */
async function openTransferDialog(page: Page): Promise<void> {
  if (await page.getByTestId('transfer-dialog').isVisible()) return;
  await openWalletPage(page, 'wallet-transfer', 'transfer');
  await page.getByTestId('transfer-mobile-input').fill(OTHER_OPERATOR);
  await page.getByTestId('transfer-amount-input').fill('25000');
  await page.getByTestId('transfer-submit').click();
  await expect(page.getByTestId('transfer-dialog')).toBeVisible();
}

async function settleForm(page: Page): Promise<void> {
  await openWalletPage(page, 'wallet-settle', 'settle');
  // The bank details are filled in by the app and not by the test. Waiting for them keeps the
  // submit from running ahead of their loading.
  await expect(page.getByTestId('settle-iban-input')).toHaveValue('820540102680020817909002');
  await page.getByTestId('settle-share-25').click();
  await expect(page.getByTestId('settle-amount-input')).not.toHaveValue('');
}

async function settleKept(page: Page): Promise<void> {
  await holds(page, 'settle-iban-input', '820540102680020817909002');
  await holds(page, 'settle-first-name-input', 'رضا');
  await holds(page, 'settle-last-name-input', 'کاظمی');
  // The amount comes from the share button and not from a typed figure, so only its presence is
  // checked.
  await expect(page.getByTestId('settle-amount-input')).not.toHaveValue('');
}

async function openSupportPage(page: Page): Promise<void> {
  // Returns at once when the page is open, so that a topic and a text already entered stay.
  if (await page.getByTestId('page-/messages/send').isVisible()) return;
  await backToMain(page);
  await toTab(page, 'messages');
  await page.getByTestId('tab-page-messages').getByTestId('messages-support-entry').click();
  await expect(page.getByTestId('page-/messages/send')).toBeVisible();
}

const SUPPORT_TEXT = 'موجودی امروز به‌روز نشده است';

async function weighMetal(page: Page): Promise<void> {
  await expect(page.getByTestId(`collect-row-${METAL}`)).toBeVisible();
  await page.getByTestId(`collect-weight-${METAL}`).fill('2.5');
  await page.getByTestId('collect-pay-cash').click();
  // 2.5 kg at 12,000 a kilo makes 30,000. Seeing the total also shows that the row and the price
  // have been taken up before anything is sent.
  await expect(page.getByTestId('collect-total')).toHaveText('۳۰,۰۰۰ تومان');
}

// ---------------------------------------------------------------------------------------------
// The paths

const onHome = async (page: Page) => gone(page, 'home-progress');

/**
 * Each backend path has exactly one entry; the first test of the run compares this list with
 * BackendPaths. A new path needs an entry here and, if it changes state, one in DONE_ONCE too.
 */
const SCENARIOS: Scenario[] = [
  // sign-in
  {
    path: 'sendActivationCode',
    expect: 'notice',
    malformedJson: 'either',
    once: true,
    prepare: async (page) => {
      await openFresh(page);
      await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });
    },
    arrange: async (page) => {
      // A 200 that is not JSON is read as the code being sent; start over on the mobile step.
      if (await page.getByTestId('login-code').isVisible()) await openFresh(page);
      await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });
      // Filled only when empty, so that after the first cell the number has to be the one the app
      // kept.
      if ((await page.getByTestId('login-mobile').inputValue()) === '') {
        await page.getByTestId('login-mobile').fill(OPERATOR_MOBILE);
      }
    },
    act: (page) => page.getByTestId('login-submit').click(),
    idle: (page) => enabled(page, 'login-submit'),
    kept: async (page) => {
      // Once the code step is showing, the app has moved on and the mobile field is no longer the
      // thing to check.
      if (await page.getByTestId('login-code').isVisible()) return;
      await holds(page, 'login-mobile', OPERATOR_MOBILE);
    },
  },
  {
    path: 'verifyActivationCode',
    expect: 'notice',
    once: true,
    prepare: async (page) => {
      // Codes are asked for again soon after one another, so the sandbox is told not to make the
      // app wait between them.
      await page.request.post('/__test__/config', { data: { codeCooldownMs: 0 } });
      await openFresh(page);
      await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });
    },
    arrange: async (page) => {
      // Asks for a code only when the code step is not showing already. The field is then filled
      // with the latest code before each cell.
      if (!(await page.getByTestId('login-code').isVisible())) {
        await page.getByTestId('login-mobile').fill(OPERATOR_MOBILE);
        await page.getByTestId('login-submit').click();
        await expect(page.getByTestId('login-code')).toBeVisible();
      }
      await page.getByTestId('login-code').fill(await lastCode(page, OPERATOR_MOBILE));
    },
    act: (page) => page.getByTestId('login-submit').click(),
    idle: (page) => enabled(page, 'login-submit'),
    kept: async (page) => {
      await expect(page.getByTestId('page-/login')).toBeVisible();
      await expect(page.getByTestId('login-code')).not.toHaveValue('');
    },
  },
  {
    path: 'profile',
    // Selecting the tab asks again; a failure keeps the profile already shown.
    expect: 'silent',
    prepare: signedIn,
    act: (page) => reselect(page, 'profile'),
    idle: async (page) => {
      await expect(page.getByTestId('page-/main')).toBeVisible();
      // A failed reload must not blank the name that the first load put there.
      await expect(page.getByTestId('profile-name')).not.toHaveText('');
    },
  },
  // home and shift
  ...(['recycleCounts', 'banners', 'driverGetTypes', 'driverEditVersion', 'driverGetLatestVersion'] as const).map(
    (path): Scenario => ({
      path,
      expect: 'silent',
      prepare: signedIn,
      act: reloadSignedIn,
      idle: onHome,
    }),
  ),
  {
    path: 'viewCounter',
    expect: 'silent',
    prepare: async (page, context) => {
      // The banner's target is answered by the test itself, so opening it needs no outside
      // network.
      await context.route('https://example.org/**', (route) => route.fulfill({ body: 'banner page' }));
      // Pages opened by a banner are closed again so they do not pile up over the cells. A close
      // that fails, say because the page is already gone, is ignored.
      context.on('page', (opened) => void opened.close().catch(() => undefined));
      await signedIn(page);
      await expect(page.getByTestId('home-banner-0')).toBeVisible();
    },
    act: async (page) => {
      // Finds which banner is showing from the test id of its dot: "home-banner-dot-current-2"
      // leaves "2", and "home-banner-2" is clicked. Clicking a fixed banner could hit one that is
      // off screen.
      const current = await page
        .getByTestId(/^home-banner-dot-current-/)
        .first()
        .getAttribute('data-testid');
      await page.getByTestId(`home-banner-${current!.replace('home-banner-dot-current-', '')}`).click();
    },
    idle: onHome,
  },
  {
    path: 'attendance',
    expect: 'notice',
    once: true,
    prepare: async (page, context) => {
      await atStation(page, context);
      await signedIn(page);
    },
    act: async (page) => {
      await page.getByTestId('home-shift').click();
      await page.getByTestId('confirm-dialog-confirm').click();
    },
    idle: async (page) => {
      await gone(page, 'home-shift-busy');
      // The shift must not look begun when the call failed, so the label has to offer the start
      // again.
      await expect(page.getByTestId('home-shift-label')).toHaveText('شروع فعالیت');
    },
  },
  // requests
  {
    path: 'getAllRecyclesV2',
    // The older list endpoint stands in.
    expect: 'silent',
    prepare: async (page) => {
      await signedIn(page);
      lookupMobile = await citizenMobile(page);
      await toTab(page, 'requests');
      await gone(page, 'requests-progress');
    },
    // The mobile is typed once and then left alone, so later cells check what survived the earlier
    // failures.
    arrange: async (page) => {
      if ((await page.getByTestId('requests-mobile-input').inputValue()) === '') {
        await page.getByTestId('requests-mobile-input').fill(lookupMobile);
      }
    },
    act: (page) => page.getByTestId('requests-search').click(),
    idle: (page) => gone(page, 'requests-progress'),
    kept: (page) => holds(page, 'requests-mobile-input', lookupMobile),
  },
  {
    path: 'getAllRecycles',
    // Reached only when the first list endpoint failed: both failing, the list shown stays and the notice says so.
    expect: 'notice',
    prepare: signedIn,
    // Sets a second fault beside the one the run sets for this path, so both list calls fail in
    // the same action. The run clears all faults before each cell, hence this is repeated every
    // time.
    arrange: (page) => injectFault(page, BackendPaths.getAllRecyclesV2.path, 'failureEnvelope'),
    act: (page) => reselect(page, 'requests'),
    idle: (page) => gone(page, 'requests-progress'),
  },
  {
    path: 'driverUsage',
    // The collected ones are half of the list: without them the list shown stays and the notice says so.
    expect: 'notice',
    // A 2xx body that is not JSON reads as an empty answer here.
    malformedJson: 'silent',
    prepare: signedIn,
    act: (page) => reselect(page, 'requests'),
    idle: (page) => gone(page, 'requests-progress'),
  },
  // collection
  {
    path: 'getRecycle',
    // Asked only for a request listed without its citizen (the older list); the page keeps the row.
    expect: 'silent',
    prepare: signedIn,
    // The order matters: the newer list must fail before the tab is selected again, so that the
    // rows shown come from the older one and opening a card has to ask for the request. The fault
    // under test is set only after this.
    arrange: async (page) => {
      await backToMain(page);
      await injectFault(page, BackendPaths.getAllRecyclesV2.path, 'failureEnvelope');
      await reselect(page, 'requests');
      // The rows have to be the newly loaded ones before a card is tapped.
      await gone(page, 'requests-progress');
    },
    act: tapRequestCard,
    idle: (page) => gone(page, 'collect-progress'),
  },
  {
    path: 'getTypes',
    expect: 'notice',
    malformedJson: 'either',
    // The requests tab is opened once. Each tap ends on the collection page, and going back to the
    // main page before the next cell finds this tab still selected.
    prepare: async (page) => {
      await signedIn(page);
      await toTab(page, 'requests');
    },
    arrange: backToMain,
    act: tapRequestCard,
    // Without waste types the page shows its empty state, and the retry button must be usable, or
    // the operator would be stuck there.
    idle: async (page) => {
      await gone(page, 'collect-types-loading');
      await expect(page.getByTestId('collect-types-empty')).toBeVisible();
      await enabled(page, 'collect-types-retry');
    },
  },
  {
    path: 'driverProperties',
    expect: 'silent',
    prepare: async (page) => {
      await signedIn(page);
      await toTab(page, 'requests');
    },
    arrange: backToMain,
    act: tapRequestCard,
    idle: async (page) => {
      await gone(page, 'collect-pay-loading');
      // Cash must remain on offer even though the call behind the ways of paying failed.
      await expect(page.getByTestId('collect-pay-cash')).toBeVisible();
    },
  },
  {
    path: 'collectRecycle',
    expect: 'notice',
    once: true,
    // There is no arrange step: the weight and the cash choice are entered once and must survive
    // every fault in turn, as each new submit uses them again.
    prepare: async (page) => {
      await signedIn(page);
      await toTab(page, 'requests');
      await tapRequestCard(page);
      await weighMetal(page);
    },
    act: (page) => submitConfirmed(page, 'collect-submit'),
    idle: async (page) => {
      await expect(page.getByTestId('page-/collect')).toBeVisible();
      // Ready for another try: the page has not closed and the button is not left disabled.
      await enabled(page, 'collect-submit');
    },
    kept: async (page) => {
      await holds(page, `collect-weight-${METAL}`, '۲.۵');
      await expect(page.getByTestId('collect-pay-cash')).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByTestId('collect-total')).toHaveText('۳۰,۰۰۰ تومان');
    },
  },
  // registering for a citizen
  {
    path: 'checkCitizenMobile',
    expect: 'notice',
    malformedJson: 'either',
    prepare: async (page, context) => {
      await checkedIn(page, context);
      lookupMobile = await citizenMobile(page);
    },
    arrange: async (page) => {
      // A 200 that is not JSON may open the sheet for a new citizen.
      if (await page.getByTestId('home-register-sheet').isVisible()) {
        // The sheet may need the key, a tap outside it near the top of the page, or both; the
        // count below waits until it is gone.
        await page.keyboard.press('Escape');
        await page.mouse.click(195, 60);
        await expect(page.getByTestId('home-register-sheet')).toHaveCount(0);
      }
      await page.getByTestId('home-lookup-input').fill(lookupMobile);
    },
    act: (page) => page.getByTestId('home-lookup-submit').click(),
    idle: (page) => enabled(page, 'home-lookup-submit'),
    kept: async (page) => {
      // The lookup led on to the sheet, which a malformed answer may do, so the field behind it is
      // not checked.
      if (await page.getByTestId('home-register-sheet').isVisible()) return;
      await holds(page, 'home-lookup-input', lookupMobile);
    },
  },
  {
    path: 'driverAddsRecycle',
    expect: 'notice',
    once: true,
    prepare: async (page, context) => {
      await checkedIn(page, context);
      lookupMobile = await citizenMobile(page);
    },
    arrange: async (page) => {
      // The sheet normally stays open after a failed send and is used again. Only when it is gone
      // is the citizen looked up anew, which needs that other call to work.
      if (!(await page.getByTestId('home-register-sheet').isVisible())) {
        await page.getByTestId('home-lookup-input').fill(lookupMobile);
        await page.getByTestId('home-lookup-submit').click();
        await expect(page.getByTestId('home-register-sheet')).toBeVisible();
      }
      await page.getByTestId('home-register-address-input').fill('دم در ایستگاه');
    },
    act: (page) => page.getByTestId('home-register-submit').click(),
    idle: async (page) => {
      await expect(page.getByTestId('home-register-sheet')).toBeVisible();
      await enabled(page, 'home-register-submit');
    },
    kept: async (page) => {
      await holds(page, 'home-register-mobile-input', lookupMobile);
      await holds(page, 'home-register-address-input', 'دم در ایستگاه');
      // The first name is not typed by this test, so it is only checked to be there, not for its
      // value.
      await expect(page.getByTestId('home-register-first-name-input')).not.toHaveValue('');
    },
  },
  // wallet
  ...(['recycleDriverBalance', 'recycleShowBankDetail'] as const).map((path): Scenario => ({
    path,
    expect: 'notice',
    // Read as an answer that names no balance or no details.
    malformedJson: 'either',
    prepare: signedIn,
    act: (page) => reselect(page, 'wallet'),
    idle: (page) => gone(page, 'wallet-progress'),
  })),
  {
    path: 'recycleTransactions',
    // The rows listed stay and the notice says the reload failed.
    expect: 'notice',
    malformedJson: 'silent',
    prepare: signedIn,
    act: (page) => reselect(page, 'wallet'),
    idle: (page) => gone(page, 'wallet-progress'),
  },
  {
    path: 'driverPaymentTypes',
    // Asked when "/main" opens; the built-in table stays in use.
    expect: 'silent',
    prepare: signedIn,
    act: reloadSignedIn,
    // The wallet is opened as well, to show that it still finishes loading when the table of types
    // could not be fetched.
    idle: async (page) => {
      await onHome(page);
      await toTab(page, 'wallet');
      await gone(page, 'wallet-progress');
    },
  },
  {
    path: 'driverInfo',
    expect: 'notice',
    malformedJson: 'either',
    prepare: signedIn,
    arrange: async (page) => {
      // An answer that was accepted leaves the dialog over the form. It has to be cancelled before
      // the fields can be filled again.
      if (await page.getByTestId('transfer-dialog').isVisible()) await page.getByTestId('transfer-cancel').click();
      await openWalletPage(page, 'wallet-transfer', 'transfer');
      await page.getByTestId('transfer-mobile-input').fill(OTHER_OPERATOR);
      await page.getByTestId('transfer-amount-input').fill('25000');
    },
    act: (page) => page.getByTestId('transfer-submit').click(),
    idle: (page) => enabled(page, 'transfer-submit'),
    kept: async (page) => {
      // The dialog opened, so the lookup went through and there is no failed form to inspect.
      if (await page.getByTestId('transfer-dialog').isVisible()) return;
      await holds(page, 'transfer-mobile-input', OTHER_OPERATOR);
      await holds(page, 'transfer-amount-input', TRANSFER_AMOUNT);
    },
  },
  {
    path: 'recycleTransfer',
    expect: 'notice',
    once: true,
    prepare: signedIn,
    arrange: openTransferDialog,
    act: (page) => page.getByTestId('transfer-confirm').click(),
    idle: async (page) => {
      // A failed transfer leaves the dialog open with its button usable, so the operator can
      // confirm again without filling in the form.
      await expect(page.getByTestId('transfer-dialog')).toBeVisible();
      await gone(page, 'transfer-confirm-busy');
      await enabled(page, 'transfer-confirm');
    },
    kept: async (page) => {
      // The dialog covers the form, so it is cancelled to read the fields beneath. The next
      // arrange finds no dialog and opens it again.
      await page.getByTestId('transfer-cancel').click();
      await holds(page, 'transfer-mobile-input', OTHER_OPERATOR);
      await holds(page, 'transfer-amount-input', TRANSFER_AMOUNT);
    },
  },
  {
    path: 'recycleAddFunds',
    expect: 'notice',
    once: true,
    prepare: signedIn,
    arrange: async (page) => {
      await openWalletPage(page, 'wallet-add-fund', 'add-fund');
      // Filled anew for each cell; the value read back afterwards is the grouped form of the same
      // 20,000.
      await page.getByTestId('add-fund-amount-input').fill('20000');
    },
    act: (page) => page.getByTestId('add-fund-pay').click(),
    idle: (page) => enabled(page, 'add-fund-pay'),
    kept: (page) => holds(page, 'add-fund-amount-input', '۲۰,۰۰۰'),
  },
  {
    path: 'recycleEditBankDetail',
    expect: 'notice',
    once: true,
    prepare: signedIn,
    arrange: settleForm,
    // One confirmed press has to reach this call and, in the next scenario, the deposit as well.
    // Both scenarios therefore share the form and the checks and differ only in which call is
    // faulted.
    act: (page) => submitConfirmed(page, 'settle-submit'),
    idle: (page) => enabled(page, 'settle-submit'),
    kept: settleKept,
  },
  {
    path: 'recycleBankDeposit',
    expect: 'notice',
    once: true,
    prepare: signedIn,
    arrange: settleForm,
    act: (page) => submitConfirmed(page, 'settle-submit'),
    idle: (page) => enabled(page, 'settle-submit'),
    kept: settleKept,
  },
  // messages and support
  {
    path: 'recycleInbox',
    expect: 'notice',
    malformedJson: 'either',
    prepare: signedIn,
    act: (page) => reselect(page, 'messages'),
    idle: (page) => gone(page, 'messages-progress'),
  },
  {
    path: 'recycleInboxPrc',
    expect: 'silent',
    prepare: signedIn,
    // The same action as in the scenario above, but a failure of this call must stay unseen while
    // the inbox itself loads normally.
    act: (page) => reselect(page, 'messages'),
    idle: (page) => gone(page, 'messages-progress'),
  },
  {
    path: 'setMessage',
    expect: 'notice',
    once: true,
    // Topic and text are entered once and nothing is arranged between cells, so a text lost after
    // one fault shows in that cell and spoils the later sends.
    prepare: async (page) => {
      await signedIn(page);
      await openSupportPage(page);
      await page.getByTestId('support-topic-supportTopicWalletMissing').click();
      await page.getByTestId('support-text-input').fill(SUPPORT_TEXT);
    },
    act: (page) => page.getByTestId('support-send').click(),
    idle: async (page) => {
      await expect(page.getByTestId('page-/messages/send')).toBeVisible();
      await enabled(page, 'support-send');
    },
    kept: async (page) => {
      await holds(page, 'support-text-input', SUPPORT_TEXT);
      await expect(page.getByTestId('support-topic-supportTopicWalletMissing')).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    path: 'supportNumbers',
    expect: 'notice',
    prepare: async (page) => {
      await signedIn(page);
      await openSupportPage(page);
    },
    act: (page) => page.getByTestId('support-call').click(),
    // Nothing is typed here, so only the button matters: its busy mark must go and it must take
    // another press.
    idle: async (page) => {
      await gone(page, 'support-call-busy');
      await enabled(page, 'support-call');
    },
  },
];

// ---------------------------------------------------------------------------------------------
// The run

function expected(scenario: Scenario, kind: FaultKind): Outcome | 'either' {
  // The scenario's own value for malformed JSON applies only where the path is not marked as
  // needing JSON, and falls back to the usual expectation when none is given. For driverUsage that
  // turns 'notice' into 'silent', provided its path is not marked.
  if (kind === 'malformedJson' && !BackendPaths[scenario.path].needsJson)
    return scenario.malformedJson ?? scenario.expect;
  return scenario.expect;
}

/**
 * Turns a failed check into a line in `problems` instead of ending the test, so the remaining
 * checks and the remaining faults still run and one cell can report several things.
 */
async function problemOf(step: string, run: () => Promise<unknown>, problems: string[]): Promise<void> {
  try {
    await run();
  } catch (error) {
    const first =
      String((error as Error).message ?? error)
        .split('\n')
        .find((l) => l.trim() !== '') ?? '';
    // Playwright's messages carry terminal colour codes and run over many lines; the colours are
    // taken out and the text cut to fit a table cell.
    problems.push(`${step}: ${first.replace(/\u001b\[[0-9;]*m/g, '').slice(0, 160)}`);
  }
}

// A single test goes through all the fault kinds of its path on one page, which takes far longer
// than an ordinary test.
test.describe.configure({ timeout: 6 * 60_000 });

// Rows are kept in a file: a failed test restarts the worker, and the table is printed at the end.
const MATRIX_FILE = join(__dirname, '..', 'e2e-artifacts', 'fault-matrix.json');

/**
 * An empty table when no row has been written yet.
 */
function readMatrix(): Record<string, Record<string, Cell>> {
  return existsSync(MATRIX_FILE)
    ? (JSON.parse(readFileSync(MATRIX_FILE, 'utf8')) as Record<string, Record<string, Cell>>)
    : {};
}

function saveRow(path: BackendPathName, row: Map<FaultKind, Cell>): void {
  mkdirSync(dirname(MATRIX_FILE), { recursive: true });
  // Reads the file again and replaces only this path's row, so rows saved by other tests, even in
  // an earlier worker, are kept.
  writeFileSync(MATRIX_FILE, JSON.stringify({ ...readMatrix(), [path]: Object.fromEntries(row) }, null, 1));
}

test('every backend path the app calls is in the matrix', () => {
  // Removes rows left by an earlier run, which would otherwise be printed as results of this one.
  rmSync(MATRIX_FILE, { force: true });
  // Both lists are sorted and compared whole, so a path left out, an unknown one or one listed
  // twice fails.
  expect(SCENARIOS.map((s) => s.path).sort()).toEqual(Object.keys(BackendPaths).sort());
});

for (const scenario of SCENARIOS) {
  test(`${scenario.path} under every fault`, async ({ page, context }) => {
    const crashes: string[] = [];
    page.on('pageerror', (error) => crashes.push(error.message));
    const row = new Map<FaultKind, Cell>();
    await resetSandbox(page);
    // Must come before prepare loads the app; otherwise the app's timers would be set on the real
    // clock and could not be run forward.
    await page.clock.install();
    await scenario.prepare(page, context);

    for (const kind of FAULT_KINDS) {
      const problems: string[] = [];
      await clearFaults(page);
      // Read before arranging: the books ask the list endpoint, which an arrangement may spoil.
      const before = await books(page);
      await scenario.arrange?.(page);
      // A notice still showing from the last cell or from arranging would be taken for the answer
      // to this fault.
      await outlastNotices(page);
      // Calls sent while arranging must not count towards the single call the action may send.
      await clearLog(page);
      // Crashes are collected over the whole test; remembering the number so far lets the cell
      // report only its own.
      const crashed = crashes.length;
      // Set as the last step before the action, so that the arranging above is not hit by the
      // fault under test.
      await injectFault(page, BackendPaths[scenario.path].path, kind);
      await scenario.act(page);
      await problemOf('sent', () => expect.poll(() => callsOf(page, scenario.path)).toBeGreaterThan(0), problems);
      if (kind === 'timeout') {
        // Held by the sandbox: the app gives up after its own limit.
        await page.waitForTimeout(300);
        // The short real wait above gives the app time to send the call and start its timer;
        // running the clock first would skip past nothing.
        await page.clock.runFor(REQUEST_TIMEOUT_MS);
      }
      const want = expected(scenario, kind);
      // Silence can only be shown by waiting it out, so that wait is kept short. An expected
      // notice gets more time, but the look ends as soon as it appears.
      const notice = await noticeWithin(page, want === 'silent' ? 1_500 : 6_000);
      const outcome = notice === null ? 'silent' : `notice «${notice.slice(0, 48)}»`;
      if (scenario.path === 'recycleTransfer') await snap(page, `faults-transfer-${kind}-fa-light`);
      // With 'either' the outcome is recorded in the table but never counted as a problem.
      if (want !== 'either' && (notice === null ? 'silent' : 'notice') !== want) {
        problems.push(`wanted ${want}`);
      }
      await problemOf('busy', () => scenario.idle(page), problems);
      if (scenario.kept) await problemOf('typed', () => scenario.kept!(page), problems);
      // Counted before the books are read again, because their own API calls go to paths that are
      // themselves under test.
      const calls = await callsOf(page, scenario.path);
      if (scenario.once && calls !== 1) problems.push(`sent ${calls} times`);
      // The books need the list and the single request to answer normally, so the fault has to go
      // first.
      await clearFaults(page);
      const after = await books(page);
      if (after !== before) problems.push(`books moved: ${before} → ${after}`);
      if (crashes.length > crashed) problems.push(`page error: ${crashes.slice(crashed).join('; ').slice(0, 160)}`);
      // Saved after each fault, so a test that breaks off later still leaves its finished cells
      // for the table.
      row.set(kind, { outcome, problems });
      saveRow(scenario.path, row);
    }

    // Judged only after the last fault, so one bad cell does not hide the others.
    const failed = [...row].filter(([, cell]) => cell.problems.length > 0);
    expect(failed.map(([kind, cell]) => `${kind}: ${cell.problems.join(' | ')}`)).toEqual([]);
  });
}

// ---------------------------------------------------------------------------------------------
// Lost answers: the sandbox acts, then the answer is dropped or comes after the app gave up

const walletOfBooks = (books: Books, mobile: string) => books.wallets.find(([m]) => m === mobile)!;
/**
 * Null when the figure moved by exactly `by`, otherwise a sentence for the report: 4 to 6 with
 * `by` 1 gives "4 → 6, not +1". A missing figure before counts as 0; a missing one after never
 * matches.
 */
const diff = (what: string, before: number | null, after: number | null, by: number) =>
  after === (before ?? 0) + by ? null : `${what} ${before} → ${after}, not ${by > 0 ? '+' : ''}${by}`;
/** The operator's wallet paid out one amount: its balance down by it, one ledger line more. */
function paidOnce(before: Books, after: Books): string | null {
  const [, balanceBefore, , linesBefore] = walletOfBooks(before, OPERATOR_MOBILE);
  const [, balanceAfter, , linesAfter] = walletOfBooks(after, OPERATOR_MOBILE);
  // The amount paid is not checked, only that the balance fell. Paying twice is caught by the
  // ledger, which must have grown by exactly one line.
  if (balanceAfter >= balanceBefore) return `balance ${balanceBefore} → ${balanceAfter}: nothing paid`;
  return diff('ledger lines', linesBefore, linesAfter, 1);
}

/** What one action of each state-changing path does to the sandbox's books, once. */
const DONE_ONCE: Partial<Record<BackendPathName, (before: Books, after: Books) => string | null>> = {
  // One more record, since the check-in was carried out although the app did not hear of it.
  attendance: (b, a) => diff('shift records', b.attendance, a.attendance, 1),
  // Paid in cash: collected, and no wallet moved.
  collectRecycle: (b, a) =>
    Number(a.collected) !== 3
      ? 'not collected'
      : JSON.stringify(a.wallets) === JSON.stringify(b.wallets)
        ? null
        : 'a wallet moved',
  driverAddsRecycle: (b, a) => diff('open requests', b.open, a.open, 1),
  // The payer is checked first, and the receiver only if that found nothing wrong. A receiver
  // going from 100,000 to 125,000 passes, while 150,000 would mean the transfer was made twice.
  recycleTransfer: (b, a) =>
    paidOnce(b, a) ??
    diff('receiver balance', walletOfBooks(b, OTHER_OPERATOR)[1], walletOfBooks(a, OTHER_OPERATOR)[1], 25_000),
  recycleAddFunds: (b, a) => diff('payment orders', b.payments, a.payments, 1),
  recycleEditBankDetail: paidOnce,
  recycleBankDeposit: paidOnce,
  setMessage: (b, a) => diff('support messages', b.support, a.support, 1),
  // Marking read moves nothing the books count: nothing may move.
  recycleInboxPrc: (b, a) => (JSON.stringify(a) === JSON.stringify(b) ? null : 'books moved'),
};

const ACTING_MATRIX_FILE = join(__dirname, '..', 'e2e-artifacts', 'fault-matrix-acting.json');

function saveActingCell(path: BackendPathName, kind: ActingFaultKind, cell: Cell): void {
  mkdirSync(dirname(ACTING_MATRIX_FILE), { recursive: true });
  const all = existsSync(ACTING_MATRIX_FILE)
    ? (JSON.parse(readFileSync(ACTING_MATRIX_FILE, 'utf8')) as Record<string, Record<string, Cell>>)
    : {};
  // Merges a single cell into the path's row, because here each kind has a test of its own and the
  // other kind's cell must stay.
  all[path] = { ...all[path], [kind]: cell };
  writeFileSync(ACTING_MATRIX_FILE, JSON.stringify(all, null, 1));
}

/** Calls of the path the sandbox acted on: a repeat it answered from its idempotency keys does not count. */
async function actedCallsOf(page: Page, path: BackendPathName): Promise<number> {
  // The flag is not part of the entry's declared type, hence the cast; an entry without it counts
  // as acted on.
  return (await sandboxRequests(page)).filter(
    (r) => r.path === BackendPaths[path].path && !(r as { replayed?: boolean }).replayed,
  ).length;
}

test('every state-changing path has its lost-answer cells', () => {
  rmSync(ACTING_MATRIX_FILE, { force: true });
  const changing = (Object.keys(BackendPaths) as BackendPathName[]).filter((p) => BackendPaths[p].changesState);
  // DONE_ONCE must name exactly the paths marked as changing state, so a newly marked path fails
  // here until its effect on the books is written down.
  expect(Object.keys(DONE_ONCE).sort()).toEqual(changing.sort());
});

for (const scenario of SCENARIOS.filter((s) => DONE_ONCE[s.path] !== undefined)) {
  for (const kind of ACTING_FAULT_KINDS) {
    test(`${scenario.path} when the sandbox acts and its answer is ${kind === 'actDrop' ? 'dropped' : 'late'}`, async ({
      page,
      context,
    }) => {
      const crashes: string[] = [];
      page.on('pageerror', (error) => crashes.push(error.message));
      // Closes other pages the app opens during the test and leaves the test's own page alone.
      context.on('page', (opened) => void (opened === page ? undefined : opened.close().catch(() => undefined)));
      await resetSandbox(page);
      await page.clock.install();
      await scenario.prepare(page, context);
      const problems: string[] = [];
      await scenario.arrange?.(page);
      await outlastNotices(page);
      // Read after arranging, unlike in the fault run: none of the scenarios used here sets a
      // fault while arranging, and anything arranging changed must not be taken for the action's
      // effect.
      const before = await bookFigures(page);
      await clearLog(page);
      await injectFault(page, BackendPaths[scenario.path].path, kind);

      // The first try: the sandbox acts, the app does not hear of it.
      await scenario.act(page);
      await problemOf('sent', () => expect.poll(() => callsOf(page, scenario.path)).toBeGreaterThan(0), problems);
      // A dropped answer is noticed by itself, but a late one is only given up on when the app's
      // own time limit passes.
      if (kind === 'actLate') {
        await page.waitForTimeout(300);
        await page.clock.runFor(REQUEST_TIMEOUT_MS);
      }
      const silent = scenario.expect === 'silent';
      const first = await noticeWithin(page, silent ? 1_500 : 8_000);
      let outcome = first === null ? 'silent' : `notice «${first.slice(0, 40)}»`;
      if (!silent && first === null) problems.push('nothing told');
      // The app may still report success, in which case the operator has no reason to send again
      // and the retry is skipped.
      const done = (await page.getByTestId('notice-success').count()) > 0;

      // Not reported done: what was typed is there, and the operator sends again.
      if (!silent && !done) {
        if (scenario.kept) await problemOf('typed', () => scenario.kept!(page), problems);
        await problemOf('busy', () => scenario.idle(page), problems);
        await outlastNotices(page);
        // The second send is where a payment or a record could be doubled. Anything that breaks on
        // the way is noted, and the books are still compared afterwards.
        await problemOf(
          'retry',
          async () => {
            await scenario.arrange?.(page);
            await scenario.act(page);
          },
          problems,
        );
        const second = await noticeWithin(page, 8_000);
        // What the second try showed is only recorded for the table; the counts and the books
        // below decide whether the cell passes.
        outcome += ` → retry: ${second === null ? 'silent' : `notice «${second.slice(0, 40)}»`}`;
      }
      // Gives calls still under way a moment to reach the sandbox before they are counted.
      await page.waitForTimeout(500);
      const acted = await actedCallsOf(page, scenario.path);
      // The app may send more than once here. What counts is that the sandbox carried the action
      // out a single time, the repeat being answered from its key.
      if (scenario.once && acted !== 1) problems.push(`acted on ${acted} times`);
      const after = await bookFigures(page);
      // Compares across both tries, so the change must equal one action even though the operator
      // pressed twice.
      const books = DONE_ONCE[scenario.path]!(before, after);
      if (books !== null) problems.push(`books: ${books}`);
      if (crashes.length > 0) problems.push(`page error: ${crashes.join('; ').slice(0, 160)}`);
      // Written before the assertion, so that a failing cell also appears in the printed table.
      saveActingCell(scenario.path, kind, { outcome, problems });
      expect(problems).toEqual([]);
    });
  }
}

test('the lost-answer matrix: path × kind → outcome', () => {
  const matrix = existsSync(ACTING_MATRIX_FILE)
    ? (JSON.parse(readFileSync(ACTING_MATRIX_FILE, 'utf8')) as Record<string, Record<string, Cell>>)
    : {};
  const lines = [
    `| path | ${ACTING_FAULT_KINDS.join(' | ')} |`,
    `|---|${ACTING_FAULT_KINDS.map(() => '---').join('|')}|`,
  ];
  const faults: string[] = [];
  for (const [path, row] of Object.entries(matrix)) {
    const cells = ACTING_FAULT_KINDS.map((kind) => {
      const cell = row[kind];
      // Shown in the table but not counted as a failure, so a run of only some of the tests can
      // still pass here.
      if (!cell) return 'not run';
      if (cell.problems.length > 0) faults.push(`${path} × ${kind}: ${cell.problems.join('; ')}`);
      return cell.problems.length > 0 ? `✗ ${cell.outcome} (${cell.problems.join('; ')})` : `✓ ${cell.outcome}`;
    });
    lines.push(`| ${path} | ${cells.join(' | ')} |`);
  }
  // Printed before the assertion, so the table is there to read when a cell has failed.
  console.log(`\nLost-answer matrix (path × kind → outcome)\n${lines.join('\n')}\n`);
  expect(faults).toEqual([]);
});

test('the matrix: path × fault → outcome', () => {
  const matrix = readMatrix();
  const header = ['path', ...FAULT_KINDS];
  const lines = [`| ${header.join(' | ')} |`, `|${header.map(() => '---').join('|')}|`];
  const faults: string[] = [];
  // A run of a few paths (-g) prints only their rows.
  for (const { path } of SCENARIOS.filter((s) => matrix[s.path] !== undefined)) {
    const row = matrix[path];
    const cells = FAULT_KINDS.map((kind) => {
      const cell = row[kind];
      if (!cell) {
        // A path that has a row must have all its cells: a gap means its test broke off before
        // reaching this fault, so it counts as a failure.
        faults.push(`${path} × ${kind}: not run`);
        return 'not run';
      }
      if (cell.problems.length > 0) faults.push(`${path} × ${kind}: ${cell.problems.join('; ')}`);
      return cell.problems.length > 0 ? `✗ ${cell.outcome} (${cell.problems.join('; ')})` : `✓ ${cell.outcome}`;
    });
    lines.push(`| ${path} | ${cells.join(' | ')} |`);
  }
  console.log(`\nFault matrix (path × fault → outcome)\n${lines.join('\n')}\n`);
  // Repeats the failures of the single tests in one list, and adds the cells that were never
  // reached.
  expect(faults).toEqual([]);
});
