/*
 * Checks that what the app keeps on the device belongs to the signed-in operator, and that the
 * shift card follows the backend when the two disagree. Helpers walk the app through signing in at
 * a station, transferring money, opening a collection and signing out, while tests read
 * localStorage and the sandbox to see both sides. Device entries carry the operator's id in their
 * key, so two operators can take turns in one browser. A station must be open and the browser
 * placed at it before an operator signs in. The sandbox is reset before each test.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { seedFacts } from '../server/seed/facts';
import { confirmShift } from './homeSupport';
import { injectFault, openFresh, resetSandbox, reveal, sandboxRequests, signInThroughPage, snap } from './support';

// Two operators sharing one phone: each at a station of their own.
const FIRST = seedFacts.operators.main;
const SECOND = seedFacts.operators.creditCash;
/** Whom the first operator sends money to. */
const RECIPIENT = seedFacts.operators.cashFree;
/**
 * Starting and ending a shift both go to this path; the action field in the body tells them apart.
 */
const ATTENDANCE = 'station_operator/attendance';
/** The newest open request of the first operator's station. */
const FIRST_REQUEST = String(seedFacts.requests.open[0].id);
/**
 * The row that gets weighed. It is part of the test ids, as in collect-weight-5, so the opened
 * request's page must list it.
 */
const METAL = '5';

/**
 * The label names what a press would do, not the current state: START on the card means the shift
 * is off, and END means it is running.
 */
const START = 'شروع فعالیت';
const END = 'پایان فعالیت';
/**
 * Shown while the shift is off. It states the two conditions that openStation and signInAt
 * arrange: working hours and a position at the station.
 */
const OFF_HINT = 'برای شروع فعالیت باید در مکان ایستگاه و در ساعات کاری باشید';

/** The device key of what is kept for one operator. */
const keyOf = (base: string, operator: { id: number }) => `${base}@${operator.id}`;

/**
 * Coordinates as numbers, the form setGeolocation takes; the sandbox answers with strings, which
 * openStation converts.
 */
interface Position {
  latitude: number;
  longitude: number;
}

/** Opens the operator's station all day; answers where it sits. */
async function openStation(page: Page, operator: { mobile: string }): Promise<Position> {
  // Hours spanning the day keep the tests from depending on the time at which they run.
  const answer = await page.request.post('/__test__/home/hours', {
    data: { mobile: operator.mobile, start: '00:00', end: '23:59' },
  });
  expect(answer.ok()).toBeTruthy();
  const station = (await answer.json()) as { latitude: string; longitude: string };
  return { latitude: Number(station.latitude), longitude: Number(station.longitude) };
}

/**
 * The backend's record of the shift, which may differ from the flag on the device; several tests
 * make the two disagree on purpose.
 */
async function onAtBackend(page: Page, operator: { mobile: string }): Promise<boolean> {
  const answer = await page.request.get(`/__test__/home/state?mobile=${operator.mobile}`);
  return ((await answer.json()) as { checkedIn: boolean }).checkedIn;
}

/** Signs the operator in, with the browser placed at their station; ends on the settled home tab. */
async function signInAt(page: Page, context: BrowserContext, operator: { mobile: string }): Promise<void> {
  // The position is set before signing in, so the app does not start with the previous operator's
  // station. It takes effect because the geolocation permission is granted before each test.
  await context.setGeolocation(await openStation(page, operator));
  await signInThroughPage(page, operator.mobile);
  await expect(page.getByTestId('home-progress')).toHaveCount(0);
}

/**
 * Goes through the app's own sign-out and does not clear localStorage itself, so whatever remains
 * for the next operator is the app's doing. It starts from a page that shows the tab bar.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  const tab = page.getByTestId('tab-page-profile');
  await expect(tab).toBeVisible();
  await tab.getByTestId('sign-out').scrollIntoViewIfNeeded();
  await tab.getByTestId('sign-out').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('page-/login')).toBeVisible();
}

async function openTransfer(page: Page): Promise<void> {
  await page.getByTestId('tab-wallet').click();
  // The wallet must have finished loading before the transfer is opened.
  await expect(page.getByTestId('wallet-progress')).toHaveCount(0);
  await page.getByTestId('wallet-transfer').click();
  await expect(page.getByTestId('page-/wallet/transfer')).toBeVisible();
}

/** A transfer to the other operator, confirmed: they become a recent recipient. Answers their name. */
async function transferTo(page: Page, mobile: string): Promise<string> {
  await openTransfer(page);
  await page.getByTestId('transfer-mobile-input').fill(mobile);
  await page.getByTestId('transfer-amount-input').fill('20000');
  await page.getByTestId('transfer-submit').click();
  await expect(page.getByTestId('transfer-dialog')).toBeVisible();
  // Read while the dialog is open, since confirming closes it and the transfer page. The recent
  // recipient is later expected to show the same name.
  const name = (await page.getByTestId('transfer-receiver-name').textContent())!.trim();
  await page.getByTestId('transfer-confirm').click();
  await expect(page.getByTestId('notice-success')).toBeVisible();
  await expect(page.getByTestId('page-/wallet/transfer')).toHaveCount(0);
  return name;
}

/**
 * Ends when the row to be weighed is on screen, so callers can fill in its weight straight away.
 */
async function openCollection(page: Page, requestId: string): Promise<void> {
  await page.getByTestId('tab-requests').click();
  const title = page.getByTestId(`request-title-${requestId}`);
  await reveal(page, title);
  await title.click();
  await expect(page.getByTestId('page-/collect')).toBeVisible();
  await expect(page.getByTestId(`collect-row-${METAL}`)).toBeVisible();
}

/** The browser reloads the app, which signs in again from the stored session. */
async function reloadApp(page: Page): Promise<void> {
  // A reload keeps localStorage, so the app comes back with the same session and drafts but has to
  // read its state anew.
  await page.reload();
  await expect(page.getByTestId('page-/main')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-progress')).toHaveCount(0);
}

/**
 * The key is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test. A missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

test.beforeEach(async ({ page, context }) => {
  await resetSandbox(page);
  await context.grantPermissions(['geolocation']);
});

test("two operators on one phone: neither sees the other's shift, recipients or drafts; each finds their own again", async ({
  page,
  context,
}) => {
  await openFresh(page);
  await signInAt(page, context, FIRST);
  // The same helper starts or ends the shift, depending on which of the two the card offers.
  await confirmShift(page);
  await expect(page.getByTestId('home-shift-label')).toHaveText(END);
  await expect(page.getByTestId('home-shift-hint')).toContainText('شروع فعالیت:');
  // The whole hint is kept, including what follows the label, and compared after the other
  // operator's session. A shift restored with a different start would fail there.
  const startedHint = (await page.getByTestId('home-shift-hint').textContent())!;
  const recipient = await transferTo(page, RECIPIENT.mobile);
  await openCollection(page, FIRST_REQUEST);
  await page.getByTestId(`collect-weight-${METAL}`).fill('2.5');
  // Reloaded straight after the keystroke: the page keeps the draft on its way out.
  await reloadApp(page);
  // The draft is stored under a key with the operator's id at its end, which is what separates it
  // from other operators' drafts.
  expect(await stored(page, keyOf(`collection_draft_${FIRST_REQUEST}`, FIRST))).not.toBeNull();
  await signOut(page);

  // The second operator: no running shift, no recipients, no drafts.
  await signInAt(page, context, SECOND);
  // The first operator's shift is still running at this point, so START here shows that it was not
  // carried over.
  await expect(page.getByTestId('home-shift-label')).toHaveText(START);
  await expect(page.getByTestId('home-shift-hint')).toHaveText(OFF_HINT);
  await expect(page.getByTestId('home-new-request-hint')).toHaveText('برای ثبت درخواست ابتدا فعالیت را شروع کنید.');
  await page.waitForTimeout(300);
  await snap(page, 'operators-second-home-fa-light');
  await openTransfer(page);
  // The whole recent-recipients section is missing, not just the one entry.
  await expect(page.getByTestId('transfer-contacts')).toHaveCount(0);
  await expect(page.getByTestId(`transfer-contact-${RECIPIENT.mobile}`)).toHaveCount(0);
  await snap(page, 'operators-second-transfer-fa-light');
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('page-/wallet/transfer')).toHaveCount(0);
  const drafts = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('collection_draft')),
  );
  // Passes on an empty list too; that the first operator's draft survived is proved at the end,
  // when it is restored.
  expect(drafts.every((key) => key.endsWith(`@${FIRST.id}`))).toBe(true);
  // Their own start goes through: the backend has no shift of theirs.
  await page.getByTestId('tab-home').click();
  await confirmShift(page);
  await expect(page.getByTestId('notice-success')).toContainText('شروع شیفت ثبت شد');
  await expect(page.getByTestId('home-shift-label')).toHaveText(END);
  expect(await onAtBackend(page, SECOND)).toBe(true);
  // Signs out with the shift still running. Both operators now have an open shift at the backend,
  // which makes the check on the first one meaningful.
  await signOut(page);

  // The first operator again: their shift, recipient and draft as they left them.
  await signInAt(page, context, FIRST);
  await expect(page.getByTestId('home-shift-label')).toHaveText(END);
  // Equal to the text saved before signing out, so the start shown is the original one and not the
  // time of this sign-in.
  await expect(page.getByTestId('home-shift-hint')).toHaveText(startedHint);
  expect(await onAtBackend(page, FIRST)).toBe(true);
  await openTransfer(page);
  await expect(page.getByTestId(`transfer-contact-${RECIPIENT.mobile}`)).toContainText(recipient);
  await page.getByTestId('app-bar-back').click();
  await openCollection(page, FIRST_REQUEST);
  await expect(page.getByTestId('collect-draft')).toBeVisible();
  // A kept draft is offered and not applied by itself; the weight returns after this press.
  await page.getByTestId('collect-draft-restore').click();
  // Typed as 2.5 and shown with Persian digits. The point stays an ASCII dot.
  await expect(page.getByTestId(`collect-weight-${METAL}`)).toHaveValue('۲.۵');
});

test('a start refused as already started shows the shift running', async ({ page, context }) => {
  await openFresh(page);
  await signInAt(page, context, FIRST);
  await confirmShift(page);
  await expect(page.getByTestId('home-shift-label')).toHaveText(END);
  // The start is recorded, and the device does not know it (its answer was lost to a restart).
  await page.evaluate((key) => localStorage.setItem(key, 'false'), keyOf('kv_operator_checked_in', FIRST));
  // The flag was changed underneath the running app, so a reload is needed for it to be read.
  await reloadApp(page);
  await expect(page.getByTestId('home-shift-label')).toHaveText(START);

  await confirmShift(page);
  // The refusal comes as information, not as an error, because the shift is in the state the
  // operator asked for.
  await expect(page.getByTestId('notice-info')).toContainText('شیفت شما از قبل شروع شده بود');
  await expect(page.getByTestId('home-shift-label')).toHaveText(END);
  // The text differs from the one after an ordinary start, which begins with a label and tells
  // when: here the device knows that a shift runs but shows no start.
  await expect(page.getByTestId('home-shift-hint')).toHaveText('فعالیت در جریان است');
  await expect(page.getByTestId('home-new-request-hint')).toHaveText('ثبت با شناسه شهروند یا شماره موبایل');
  await page.waitForTimeout(300);
  await snap(page, 'operators-synced-on-fa-light');
  // The end now goes through.
  await confirmShift(page);
  await expect(page.getByTestId('notice-success')).toContainText('پایان شیفت ثبت شد');
  await expect(page.getByTestId('home-shift-label')).toHaveText(START);
  // The corrected state was real: the backend accepted the end and holds no open shift.
  expect(await onAtBackend(page, FIRST)).toBe(false);
});

test('an end refused for want of a shift shows the shift off; a device-wide flag of an older build is not read', async ({
  page,
  context,
}) => {
  // The key has no operator id, so it cannot tell whose shift it meant.
  await openFresh(page, { kv_operator_checked_in: 'true' });
  await signInAt(page, context, FIRST);
  await expect(page.getByTestId('home-shift-label')).toHaveText(START);
  // The old entry is not merely ignored, it is gone from the device.
  expect(await stored(page, 'kv_operator_checked_in')).toBeNull();

  // The operator's own flag says on, the backend has no shift.
  await openFresh(page, { [keyOf('kv_operator_checked_in', FIRST)]: 'true' });
  await signInAt(page, context, FIRST);
  await expect(page.getByTestId('home-shift-label')).toHaveText(END);
  // The device believes a shift is running, so this press asks for an end, which the backend
  // refuses.
  await confirmShift(page);
  await expect(page.getByTestId('notice-info')).toContainText('شیفتی برای شما باز نبود');
  await expect(page.getByTestId('home-shift-label')).toHaveText(START);
  await expect(page.getByTestId('home-shift-hint')).toHaveText(OFF_HINT);
  // The flag is rewritten as the string 'false' and not removed, so the correction also holds
  // after a reload.
  expect(await stored(page, keyOf('kv_operator_checked_in', FIRST))).toBe('false');
  await page.waitForTimeout(300);
  await snap(page, 'operators-synced-off-fa-light');
  const ends = (await sandboxRequests(page)).filter((r) => r.path === ATTENDANCE);
  // Covers both halves of the test, as the sandbox is reset only at its start. One end and nothing
  // else means the first half sent no request and the refused end was neither repeated nor
  // followed by a start.
  expect(ends.map((r) => (r.body as { action: string }).action)).toEqual(['check_out']);
});

test('a garbled attendance answer shows the generic failure text, not the answer', async ({ page, context }) => {
  await openFresh(page);
  await signInAt(page, context, FIRST);
  // Set after the sign-in and just before the press that sends the attendance request.
  await injectFault(page, ATTENDANCE, 'malformedJson');
  await confirmShift(page);
  await expect(page.getByTestId('notice-error')).toContainText('خطای ناشناخته');
  // A brace would betray raw JSON reaching the operator.
  await expect(page.getByTestId('notice-error')).not.toContainText('{');
  // An answer that cannot be read does not count as a start, so the card still offers one.
  await expect(page.getByTestId('home-shift-label')).toHaveText(START);
});

for (const [locale, mode] of [
  ['fa_IR', 'light'],
  ['fa_IR', 'dark'],
  ['en_US', 'light'],
  ['en_US', 'dark'],
] as const) {
  // Goes into the test title and the snapshot names, so it must differ for each pair: en_US with
  // dark gives en-dark.
  const name = `${locale === 'en_US' ? 'en' : 'fa'}-${mode}`;
  test(`the shift card while a shift runs, and put right by the backend: ${name}`, async ({ page, context }) => {
    await openFresh(page, { locale, kv_theme_mode: mode });
    await signInAt(page, context, FIRST);
    await confirmShift(page);
    // An ordinary start shows when it began; the snapshot below records this variant of the card
    // before the correction replaces it.
    await expect(page.getByTestId('home-shift-hint')).toContainText(locale === 'en_US' ? 'Started:' : 'شروع فعالیت:');
    await page.waitForTimeout(300);
    await snap(page, `operators-home-on-${name}`);
    // The device forgets; the backend remembers.
    await page.evaluate((key) => localStorage.setItem(key, 'false'), keyOf('kv_operator_checked_in', FIRST));
    await reloadApp(page);
    await confirmShift(page);
    await expect(page.getByTestId('notice-info')).toBeVisible();
    // After the backend has corrected the device, the hint reports a running shift without its
    // start. The notice above is checked for presence alone, as its Persian text is covered by an
    // earlier test.
    await expect(page.getByTestId('home-shift-hint')).toHaveText(
      locale === 'en_US' ? 'Activity in progress' : 'فعالیت در جریان است',
    );
    await page.waitForTimeout(300);
    await snap(page, `operators-synced-on-${name}`);
  });
}
