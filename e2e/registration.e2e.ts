/*
 * Drives citizen lookup and registration on the home page against the sandbox, following one new
 * request through the collect page to its card in the requests tab. Before each test the sandbox
 * is reset and the station's position is kept in `station`, which the tests that check in also
 * hand to the browser as its geolocation. The lookup card works only after check-in, so the order
 * is openHome, checkIn, then the card. Results are read from the page and, where a call matters,
 * from the sandbox's log or the request it stored.
 */
import { expect, test, type Page } from '@playwright/test';

import { SANDBOX_API_KEY } from '../scripts/sandboxDefaults';
import { openStationAllDay, persianDigits as persian, type StationPosition } from './homeSupport';
import {
  openFresh,
  OPERATOR_MOBILE,
  resetSandbox,
  reveal,
  sandboxRequests,
  signInThroughPage,
  snap,
  submitConfirmed,
} from './support';

/**
 * Written as the sandbox log gives them, without the /api/ prefix, so they compare directly with
 * `r.path`; storedRequest adds the prefix when it posts.
 */
const LOOKUP = 'station_operator/check_citizen_mobile';
const REGISTER = 'station_operator/driver_adds_recycle';
const GET_RECYCLE = 'station_operator/get_recycle';
const METAL = '5';
const COLLECT = 'station_operator/collect_recycle';

interface SeededCitizen {
  id: number;
  name: string;
  family: string;
  mobile: string;
  address: string;
}

/**
 * Set anew before every test; the registration test expects exactly these coordinates, as strings,
 * in the request sent.
 */
let station: StationPosition;

// The reset goes first, so that it cannot wipe out anything the station setup changes in the
// sandbox.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
  station = await openStationAllDay(page);
});

async function seededCitizen(page: Page): Promise<SeededCitizen> {
  return (await (await page.request.get(`/__test__/home/citizen?mobile=${OPERATOR_MOBILE}`)).json()) as SeededCitizen;
}

async function openHome(page: Page, preferences: Record<string, string> = {}) {
  await openFresh(page, preferences);
  await signInThroughPage(page, OPERATOR_MOBILE);
  await expect(page.getByTestId('home-progress')).toHaveCount(0);
}

/**
 * The press only opens a confirmation; the label changing to "end activity" is the sign that the
 * shift has started. Call it after openHome, before using the lookup card.
 */
async function checkIn(page: Page) {
  await page.getByTestId('home-shift').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('home-shift-label')).toHaveText('پایان فعالیت');
}

/**
 * Reads the token from the page's own storage, so the page must already be signed in. This shows
 * the backend's state rather than what the app displays.
 */
async function storedRequest(page: Page, id: string): Promise<Record<string, unknown>> {
  const token = await page.evaluate(() => localStorage.getItem('secure:token'));
  const answer = await page.request.post(`/api/${GET_RECYCLE}`, {
    headers: { 'x-api-key': SANDBOX_API_KEY, Authorization: `Bearer ${token}` },
    data: { recycle_id: id },
  });
  return ((await answer.json()) as { data: { recycle: Record<string, unknown> } }).data.recycle;
}

test('register for a looked-up citizen, collect the new request at once', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(station);
  const citizen = await seededCitizen(page);
  await openHome(page);
  await checkIn(page);

  // Typed through persian(), while the sheet and the logged body below must hold `citizen.mobile`
  // as seeded: the digits have to be converted on the way in.
  await page.getByTestId('home-lookup-input').fill(persian(citizen.mobile));
  await page.getByTestId('home-lookup-submit').click();
  await expect(page.getByTestId('notice-success')).toContainText(`شهروند پیدا شد: ${citizen.name} ${citizen.family}`);
  await expect(page.getByTestId('home-register-sheet')).toBeVisible();
  await expect(page.getByTestId('home-register-first-name-input')).toHaveValue(citizen.name);
  await expect(page.getByTestId('home-register-last-name-input')).toHaveValue(citizen.family);
  await expect(page.getByTestId('home-register-mobile-input')).toHaveValue(citizen.mobile);
  await expect(page.getByTestId('home-register-address-input')).toHaveValue(citizen.address);
  await page.waitForTimeout(400);
  await snap(page, 'home-register-sheet-fa-light');
  expect((await sandboxRequests(page)).filter((r) => r.path === LOOKUP).map((r) => r.body)).toEqual([
    { mobile: citizen.mobile },
  ]);

  // Replaces the address filled in by the lookup, so the checks below prove that the edited text
  // is sent and stored, not the looked-up one.
  await page.getByTestId('home-register-address-input').fill('دم در ایستگاه');
  await page.getByTestId('home-register-submit').click();
  await expect(page.getByTestId('page-/collect')).toBeVisible();
  await expect(page.getByTestId('home-register-sheet')).toHaveCount(0);
  await expect(page.getByTestId('collect-citizen-name')).toHaveText(`${citizen.name} ${citizen.family}`);
  await expect(page.getByTestId('collect-mobile')).toHaveText(persian(citizen.mobile));

  const sent = (await sandboxRequests(page)).filter((r) => r.path === REGISTER);
  expect(sent).toHaveLength(1);
  // toEqual ignores the order of keys, so the order of the body's fields is checked separately
  // here.
  expect(Object.keys(sent[0].body as object)).toEqual(['mobile', 'name', 'family', 'address', 'job', 'lat', 'lng']);
  expect(sent[0].body).toEqual({
    mobile: citizen.mobile,
    name: citizen.name,
    family: citizen.family,
    address: 'دم در ایستگاه',
    job: '1',
    lat: String(station.latitude),
    lng: String(station.longitude),
  });
  // The request came with the citizen: it is not fetched again.
  expect((await sandboxRequests(page)).filter((r) => r.path === GET_RECYCLE)).toEqual([]);
  const number = await page.getByTestId('collect-request-number').textContent();
  // Keeps only the Persian digits, then turns each into its index in the digit string: a label
  // ending in ۱۰۴۲ gives "1042". A label without Persian digits gives an empty id, which the next
  // check rejects.
  const id = (number ?? '').replace(/[^۰-۹]/g, '').replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
  expect(id).not.toBe('');

  await expect(page.getByTestId(`collect-row-${METAL}`)).toBeVisible();
  await page.getByTestId(`collect-weight-${METAL}`).fill('3');
  await page.getByTestId('collect-pay-cash').click();
  await submitConfirmed(page, 'collect-submit');
  await expect(page.getByTestId('page-/collect')).toHaveCount(0);
  expect(await storedRequest(page, id)).toMatchObject({ status: 3, address: 'دم در ایستگاه' });
  // The collection's success chain reloaded the dashboard: its counts call (an empty body) follows it.
  await expect
    .poll(async () => {
      const log = (await sandboxRequests(page)).map((r) => `${r.path} ${JSON.stringify(r.body)}`);
      // Compares positions in the log: with the collect call at 12 and the last empty-bodied
      // counts call at 9 this is false, and it turns true once a new one lands at 13 or later.
      // Counts calls with dates in the body do not match.
      return log.lastIndexOf('station_operator/recycle_counts {}') > log.findIndex((l) => l.startsWith(COLLECT));
    })
    .toBe(true);

  await page.getByTestId('tab-requests').click();
  const status = page.getByTestId(`request-status-${id}`);
  await reveal(page, status);
  await expect(status).toContainText('جمع‌آوری شده');
});

test('not checked in: the card cannot be used and says why', async ({ page }) => {
  await openHome(page);
  await expect(page.getByTestId('home-new-request-hint')).toHaveText('برای ثبت درخواست ابتدا فعالیت را شروع کنید.');
  await expect(page.getByTestId('home-lookup-submit')).toBeDisabled();
  await expect(page.getByTestId('home-lookup-input')).not.toBeEditable();
  await expect(page.getByTestId('home-new-request')).toHaveCSS('opacity', '0.55');
});

test('too short an input: the hint and nothing sent', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(station);
  await openHome(page);
  await checkIn(page);
  await page.getByTestId('home-lookup-input').fill('۱۲۳');
  await page.getByTestId('home-lookup-submit').click();
  await expect(page.getByTestId('notice')).toContainText('شماره موبایل یا شناسه شهروند را وارد کنید');
  // The same hint again on a second press.
  await page.getByTestId('home-lookup-submit').click();
  await expect(page.getByTestId('notice')).toContainText('شماره موبایل یا شناسه شهروند را وارد کنید');
  // Checked after both presses, so neither of them may have reached the backend.
  expect((await sandboxRequests(page)).filter((r) => r.path === LOOKUP)).toEqual([]);
});

test('an unknown citizen: the sandbox message as an error, no sheet', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(station);
  await openHome(page);
  await checkIn(page);
  await page.getByTestId('home-lookup-input').fill('09000000000');
  await page.getByTestId('home-lookup-submit').click();
  await expect(page.getByTestId('notice-error')).toContainText('شهروندی با این مشخصات یافت نشد.');
  await expect(page.getByTestId('home-register-sheet')).toHaveCount(0);
});
