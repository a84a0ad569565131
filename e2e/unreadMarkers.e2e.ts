/*
 * Checks in a browser that opening the messages tab clears the unread count while the cards that
 * were unread keep a dot until the tab is left. Each test signs in, reads the unread ids from the
 * sandbox, opens the tab and compares the cards on screen with those ids. The ids have to be read
 * first, because opening the tab is what marks the messages read. The sandbox is reset before each
 * test, so one test's reading does not empty the next one's inbox.
 */
import { expect, test, type Page } from '@playwright/test';

import { OPERATOR_MOBILE, openFresh, resetSandbox, signInThroughPage, snap } from './support';

interface InboxState {
  unread: number;
  unreadIds: number[];
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

async function inboxState(page: Page): Promise<InboxState> {
  const answer = await page.request.get(`/__test__/inbox?mobile=${OPERATOR_MOBILE}`);
  expect(answer.ok()).toBeTruthy();
  return (await answer.json()) as InboxState;
}

const messagesTab = (page: Page) => page.getByTestId('tab-page-messages');

/** The ids of the cards shown, each with whether it carries the marker. */
async function shownCards(page: Page): Promise<{ id: number; marked: boolean }[]> {
  // evaluateAll does not wait and would return an empty list on a tab still loading, so a first
  // visible card is awaited.
  await expect(
    messagesTab(page)
      .getByTestId(/^message-card-/)
      .first(),
  ).toBeVisible();
  return messagesTab(page)
    .getByTestId(/^message-card-/)
    .evaluateAll((cards) =>
      cards.map((card) => ({
        id: Number(card.getAttribute('data-testid')!.replace('message-card-', '')),
        marked: card.querySelector('[data-testid="message-new-since-opened"]') !== null,
      })),
    );
}

/** Every shown card is marked exactly when it was unread before the tab was opened. */
function expectMarkers(cards: { id: number; marked: boolean }[], unreadIds: readonly number[]) {
  // Compares id and mark as pairs, so a failure names the card: with unread ids 3 and 7, cards 7
  // and 5 must give [7, true] and [5, false].
  expect(cards.map((card) => [card.id, card.marked])).toEqual(
    cards.map((card) => [card.id, unreadIds.includes(card.id)]),
  );
}

test('opening the messages tab marks everything read, but what was unread keeps a dot until the tab is left', async ({
  page,
}) => {
  await openFresh(page);
  await signInThroughPage(page);
  const before = await inboxState(page);
  expect(before.unreadIds.length).toBeGreaterThan(0);

  await page.getByTestId('tab-messages').click();
  await expect(page.getByTestId('tab-messages-badge')).toHaveCount(0);
  await expect(messagesTab(page).getByTestId('message-new')).toHaveCount(0);
  const privateCards = await shownCards(page);
  expectMarkers(privateCards, before.unreadIds);
  expect(privateCards.some((card) => card.marked)).toBe(true);
  await expect.poll(async () => (await inboxState(page)).unread).toBe(0);
  await page.waitForTimeout(400);
  await snap(page, 'messages-markers-fa-light');

  await messagesTab(page).getByTestId('messages-tab-public').click();
  expectMarkers(await shownCards(page), before.unreadIds);

  // Left and opened again: nothing was unread by then, so nothing is marked.
  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-messages').click();
  await expect(messagesTab(page).getByTestId('message-new-since-opened')).toHaveCount(0);
  expect((await shownCards(page)).length).toBeGreaterThan(0);
});

test('the markers in the dark theme and in English', async ({ page }) => {
  await openFresh(page, { kv_theme_mode: 'dark' });
  await signInThroughPage(page);
  const before = await inboxState(page);
  await page.getByTestId('tab-messages').click();
  expectMarkers(await shownCards(page), before.unreadIds);
  await page.waitForTimeout(400);
  await snap(page, 'messages-markers-fa-dark');

  // The visit above has already read the inbox; without a second reset no card would carry the
  // label looked for below.
  await resetSandbox(page);
  await openFresh(page, { locale: 'en_US' });
  await signInThroughPage(page);
  await page.getByTestId('tab-messages').click();
  await expect(messagesTab(page).getByLabel('New').first()).toBeVisible();
  await page.waitForTimeout(400);
  await snap(page, 'messages-markers-en-light');
});
