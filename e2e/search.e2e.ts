import { expect, test, type Page } from '@playwright/test';

import { SANDBOX_API_KEY } from '../scripts/sandboxDefaults';
import { openFresh, resetSandbox, sandboxRequests, signInThroughPage, snap, cardIds, openRequestsTab } from './support';
import { BackendPaths } from '../src/data/api/backendPaths';
import { seedFacts } from '../server/seed/facts';

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const fa = (value: string | number) => String(value).replace(/[0-9]/g, (d) => PERSIAN[Number(d)]);

interface Citizen {
  id: string;
  name: string;
  family: string;
  mobile: string;
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/** The open request of the seed as the sandbox lists it to the signed-in operator. */
async function openRequestOf(page: Page, id: number): Promise<Citizen> {
  const token = await page.evaluate(() => localStorage.getItem('secure:token'));
  const answer = await page.request.post(`/api/${BackendPaths.getAllRecyclesV2.path}`, {
    headers: { 'x-api-key': SANDBOX_API_KEY, Authorization: `Bearer ${token}` },
    data: {},
  });
  const list = ((await answer.json()) as { data: { Recycles: Record<string, unknown>[] } }).data.Recycles;
  const found = list.find((r) => String(r.id) === String(id))!;
  // Some rows carry the citizen only in their "citizen" member, as the backend's older rows do.
  const person = (found.name === undefined ? found.citizen : found) as Record<string, unknown>;
  return {
    id: String(found.id),
    name: String(person.name),
    family: String(person.family),
    mobile: String(person.mobile),
  };
}

/** The requests tab with its list drawn. */
async function openRequestsList(page: Page): Promise<void> {
  await openRequestsTab(page);
  await expect(page.getByTestId(/^request-card-/).first()).toBeVisible();
}

/** Types into the search box and waits until the list has followed it. */
async function search(page: Page, text: string): Promise<string[]> {
  await page.getByTestId('requests-find-input').fill(text);
  await expect(page.getByTestId('requests-find-input')).toHaveValue(text);
  // The list follows once typing pauses; the cards shown then stay.
  await page.waitForTimeout(400);
  return cardIds(page);
}

test('search finds requests by name, by request number and by a mobile in Persian digits, asking the backend nothing', async ({
  page,
}) => {
  await openFresh(page);
  await signInThroughPage(page);
  await openRequestsList(page);
  const all = await cardIds(page);
  const citizen = await openRequestOf(page, seedFacts.requests.open[0].id);
  const collected = String(seedFacts.requests.collected[0].id);
  const asked = (await sandboxRequests(page)).length;

  // By name and family: the citizen's card is among the found ones, each naming them.
  const byName = await search(page, `${citizen.name} ${citizen.family}`);
  expect(byName).toContain(citizen.id);
  for (const id of byName) await expect(page.getByTestId(`request-title-${id}`)).toContainText(citizen.family);
  await snap(page, 'search-name-fa-light');

  // By request number: a collected request, first of what is found.
  const byNumber = await search(page, fa(collected));
  expect(byNumber[0]).toBe(collected);
  await expect(page.getByTestId(`request-status-${collected}`)).toContainText('جمع‌آوری شده');

  // By mobile, typed in Persian digits with the leading zero, then without it.
  const byMobile = await search(page, fa(citizen.mobile));
  expect(byMobile).toContain(citizen.id);
  for (const id of byMobile) await expect(page.getByTestId(`request-mobile-${id}`)).toHaveText(fa(citizen.mobile));
  expect(await search(page, fa(citizen.mobile.replace(/^0/, '')))).toEqual(byMobile);
  await snap(page, 'search-mobile-fa-light');

  // Nothing found says so; an empty box shows every request again.
  await search(page, 'ییییییی');
  await expect(page.getByTestId('requests-empty')).toContainText('هیچ درخواستی یافت نشد.');
  expect(await search(page, '')).toEqual(all);
  expect((await sandboxRequests(page)).length).toBe(asked);
});

test('search in the dark theme and in English', async ({ page }) => {
  await openFresh(page, { kv_theme_mode: 'dark' });
  await signInThroughPage(page);
  await openRequestsList(page);
  const citizen = await openRequestOf(page, seedFacts.requests.open[0].id);
  expect(await search(page, citizen.family)).toContain(citizen.id);
  await snap(page, 'search-name-fa-dark');

  await openFresh(page, { locale: 'en_US' });
  await signInThroughPage(page);
  await openRequestsList(page);
  await expect(page.getByTestId('requests-find')).toContainText('Find a request');
  expect(await search(page, citizen.mobile)).toContain(citizen.id);
  await snap(page, 'search-mobile-en-light');
});
