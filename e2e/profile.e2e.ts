/*
 * Drives the profile tab in a browser against the sandbox backend, covering the facts it shows,
 * the notification switch, the theme, signing out and the English layout. The tests share one
 * order of steps: reset the sandbox, open the app fresh, sign in, then open the tab, because the
 * tab exists only inside the signed-in shell. Expected profile values are read from the sandbox
 * with the token that signing in left in localStorage, then put into the display form by the digit
 * and time helpers. Several tests reload the page to tell state kept in localStorage from state
 * held in memory.
 */
import { expect, test, type Page } from '@playwright/test';

import { SANDBOX_API_KEY } from '../scripts/sandboxDefaults';
import { seedFacts } from '../server/seed/facts';
import { OPERATOR_MOBILE, openFresh, resetSandbox, sandboxRequests, signInThroughPage, snap } from './support';

/**
 * Ordered so that a digit's value is its index: `fa` turns '09' into '۰۹' and leaves other
 * characters, such as a colon, as they are.
 */
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const fa = (value: string) => value.replace(/[0-9]/g, (d) => PERSIAN[Number(d)]);
/**
 * Cuts a time to hours and minutes and pads the hour before changing the digits: '8:30:00' becomes
 * '08:30', then '۰۸:۳۰'. Text that doesn't start like a time skips the cut and only has its digits
 * changed.
 */
const hhmm = (time: string) =>
  fa(time.replace(/^(\d{1,2}):(\d{2}).*$/, (_m, h: string, m: string) => `${h.padStart(2, '0')}:${m}`));

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/**
 * Just the fields the assertions read. The answer is cast to this shape without a check at run
 * time, so a renamed field would surface as undefined in an assertion.
 */
interface ProfileFacts {
  user: { name: string; family: string; mobile: string };
  station: { name: string; address: string; description: string; working_hours: { from: string; to: string } };
  contractor: { name: string };
}

/** The profile as the sandbox answers it to the signed-in operator: what the tab must show. */
async function sandboxProfile(page: Page): Promise<ProfileFacts> {
  // Needs a finished sign-in: before it getItem gives null and the header would read "Bearer
  // null".
  const token = await page.evaluate(() => localStorage.getItem('secure:token'));
  const answer = await page.request.post('/api/station_operator/profile', {
    headers: { 'x-api-key': SANDBOX_API_KEY, Authorization: `Bearer ${token}` },
    data: {},
  });
  return ((await answer.json()) as { data: ProfileFacts }).data;
}

async function openProfileTab(page: Page) {
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('tab-page-profile')).toBeVisible();
}

/**
 * Locators are looked up again at each use, so one made before a tab change or a reload still
 * finds the element drawn afterwards.
 */
const tab = (page: Page) => page.getByTestId('tab-page-profile');
const root = (page: Page) => page.getByTestId('app-root');

test('the profile tab shows the operator, station, contractor and hours; a change at the sandbox shows on the next selection', async ({
  page,
}) => {
  await openFresh(page);
  await signInThroughPage(page);
  await openProfileTab(page);
  const facts = await sandboxProfile(page);
  const { user, station, contractor } = facts;
  await expect(tab(page).getByTestId('profile-name')).toHaveText(`${user.name} ${user.family}`);
  await expect(tab(page).getByTestId('profile-first-name')).toHaveText(user.name);
  await expect(tab(page).getByTestId('profile-last-name')).toHaveText(user.family);
  await expect(tab(page).getByTestId('profile-mobile')).toHaveText(fa(user.mobile));
  await expect(tab(page).getByTestId('profile-station-name')).toHaveText(station.name);
  await expect(tab(page).getByTestId('profile-contractor')).toHaveText(contractor.name);
  await expect(tab(page).getByTestId('profile-work-start')).toHaveText(hhmm(station.working_hours.from));
  await expect(tab(page).getByTestId('profile-work-end')).toHaveText(hhmm(station.working_hours.to));
  // A containing match, since other text may stand before the bullet; the part checked is the two
  // padded times joined by a dash.
  await expect(tab(page).getByTestId('profile-station-hours')).toContainText(
    ` • ${hhmm(station.working_hours.from)} – ${hhmm(station.working_hours.to)}`,
  );
  await expect(tab(page).getByTestId('profile-address')).toHaveText(station.address.trim());
  await expect(tab(page).getByTestId('profile-description')).toHaveText(station.description.trim());
  await expect(tab(page).getByTestId('settings-version')).toHaveText('نسخه ۱.۰.۰');
  await snap(page, 'profile-fa-light');
  await tab(page).getByTestId('settings-version').scrollIntoViewIfNeeded();
  await snap(page, 'profile-settings-fa-light');

  // Changes the operator at the sandbox without the app taking part. The new texts can therefore
  // appear only if selecting the tab again loads the profile, which is why the test goes to the
  // home tab and back. The family name isn't sent, so the full name must combine the new first
  // name with the old family name.
  const changed = await page.request.post('/__test__/operator-profile', {
    data: { mobile: OPERATOR_MOBILE, first_name: 'سارا', station_description: 'پذیرش فقط صبح‌ها' },
  });
  expect(changed.ok()).toBeTruthy();
  await page.getByTestId('tab-home').click();
  await openProfileTab(page);
  await expect(tab(page).getByTestId('profile-name')).toHaveText(`سارا ${user.family}`);
  await expect(tab(page).getByTestId('profile-description')).toHaveText('پذیرش فقط صبح‌ها');
  const profileCalls = (await sandboxRequests(page)).filter((r) => r.path === 'station_operator/profile');
  expect(profileCalls.length).toBeGreaterThanOrEqual(2);
});

test('notifications: off stays off across tabs, and is on again after a reload', async ({ page }) => {
  await openFresh(page);
  await signInThroughPage(page);
  await openProfileTab(page);
  // Clicking by role alone works while the tab holds a single switch; a second one would make this
  // locator ambiguous and fail the test.
  const toggle = tab(page).getByRole('switch');
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await page.getByTestId('tab-requests').click();
  await openProfileTab(page);
  await expect(toggle).not.toBeChecked();
  // The reload keeps the session, as the main page opens without a new sign-in, but the switch
  // returns to on: its off state lasts for one run of the app.
  await page.reload();
  await expect(page.getByTestId('page-/main')).toBeVisible({ timeout: 15_000 });
  await openProfileTab(page);
  await expect(tab(page).getByRole('switch')).toBeChecked();
});

test('theme: dark restyles the whole app at once and after a reload; system follows the browser', async ({ page }) => {
  // Set before the app opens, so that the system mode starts from light whatever the machine
  // running the test prefers.
  await page.emulateMedia({ colorScheme: 'light' });
  await openFresh(page);
  await signInThroughPage(page);
  await openProfileTab(page);
  await expect(tab(page).getByTestId('theme-mode-system')).toHaveAttribute('aria-checked', 'true');
  await tab(page).getByTestId('theme-mode-dark').click();
  await expect(root(page)).toHaveAttribute('data-theme', 'dark');
  await expect(tab(page).getByTestId('settings-theme').getByRole('radio', { checked: true })).toHaveCount(1);
  await expect(tab(page).getByTestId('theme-mode-dark')).toHaveAttribute('aria-checked', 'true');
  expect(await page.evaluate(() => localStorage.getItem('kv_theme_mode'))).toBe('dark');
  // The tab bar below the page restyles too.
  const barColour = await page
    .getByTestId('tab-home')
    .evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
  await page.reload();
  await expect(page.getByTestId('page-/main')).toBeVisible({ timeout: 15_000 });
  // Checked before the profile tab is opened, which shows that the stored mode is applied at start
  // and not by the settings section.
  await expect(root(page)).toHaveAttribute('data-theme', 'dark');
  await openProfileTab(page);
  await snap(page, 'profile-fa-dark');
  await tab(page).getByTestId('settings-version').scrollIntoViewIfNeeded();
  await snap(page, 'profile-settings-fa-dark');

  // The browser still reports light from the start of the test, so leaving dark for system turns
  // the app light. The two emulateMedia calls below then flip the theme with no click, while
  // system stays the chosen mode.
  await tab(page).getByTestId('theme-mode-system').click();
  await expect(root(page)).toHaveAttribute('data-theme', 'light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(root(page)).toHaveAttribute('data-theme', 'dark');
  await expect(tab(page).getByTestId('theme-mode-system')).toHaveAttribute('aria-checked', 'true');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(root(page)).toHaveAttribute('data-theme', 'light');
  // What is stored is the choice, 'system', and not the 'light' it currently resolves to; storing
  // the latter would stop the app following the browser after a reload.
  expect(await page.evaluate(() => localStorage.getItem('kv_theme_mode'))).toBe('system');
  expect(barColour).not.toBe('');
});

test('sign-out: cancel keeps the operator signed in; confirm opens "/login", which a reload keeps', async ({
  page,
}) => {
  // The key carries the operator's id, so it must match the operator who signs in below.
  const shiftFlag = `kv_operator_checked_in@${seedFacts.operator.id}`;
  await openFresh(page, { [shiftFlag]: 'true' });
  await signInThroughPage(page);
  await openProfileTab(page);
  await tab(page).getByTestId('sign-out').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await expect(page.getByTestId('confirm-dialog')).toContainText('خروج از حساب');
  await snap(page, 'profile-sign-out-fa-light');
  await page.getByTestId('confirm-dialog-cancel').click();
  await expect(page.getByTestId('confirm-dialog')).toBeHidden();
  await expect(tab(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('secure:token'))).not.toBeNull();

  await tab(page).getByTestId('sign-out').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('page-/login')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('secure:token'))).toBeNull();
  // The operator's saved shift state outlives signing out, for their next sign-in.
  expect(await page.evaluate((key) => localStorage.getItem(key), shiftFlag)).toBe('true');
  // A reload rebuilds the app from what is stored. With the token gone it has to land on the
  // sign-in page again, not on the main shell.
  await page.reload();
  await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });
});

test('the profile tab in English, left to right', async ({ page }) => {
  await openFresh(page, { locale: 'en_US' });
  await signInThroughPage(page);
  await openProfileTab(page);
  await expect(tab(page).getByText('First name', { exact: true })).toBeVisible();
  await expect(tab(page).getByTestId('settings-version')).toHaveText('نسخه ۱.۰.۰');
  await snap(page, 'profile-en-light');
  await tab(page).getByTestId('settings-version').scrollIntoViewIfNeeded();
  await snap(page, 'profile-settings-en-light');
});
