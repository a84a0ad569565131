/*
 * Drives the app in a browser and checks what its screens offer to people who need more than the
 * default view: axe violations, named controls, text that stays whole when enlarged, and a visible
 * focus ring. The journeys run once per variant and stop at screen after screen; each stop goes
 * through scan, which records violations in the shared findings list instead of failing on them,
 * so the verdict falls at the end of the journey. The table printed after the tests reads that
 * same list. The later groups leave the list alone: they measure elements inside the page and
 * expect empty problem lists. Steps within a test depend on their order, since each starts from
 * the screen the one before left open.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

import { seedFacts } from '../server/seed/facts';
import { en } from '../src/i18n/en';
import { fa } from '../src/i18n/fa';
import { openStationAllDay } from './homeSupport';
import { lastCode, openFresh, OPERATOR_MOBILE, resetSandbox, reveal, signInThroughPage, snap } from './support';

/**
 * Every page of the app, in both themes and both directions, checked with axe: a serious or critical
 * violation fails the journey. A table of pages × violations is printed at the end.
 */

const VARIANTS = [
  ['fa-light', {}],
  ['fa-dark', { kv_theme_mode: 'dark' }],
  ['en-light', { locale: 'en_US', kv_theme_mode: 'light' }],
  ['en-dark', { locale: 'en_US', kv_theme_mode: 'dark' }],
] as const;

/**
 * Ids are kept as strings because they become part of test ids such as "request-title-…". The seed
 * must hold an open request with citizenJob '1'; without one, reading its id throws while the
 * tests are being loaded.
 */
const OPEN_REQUEST = String(seedFacts.requests.open.find((r) => r.citizenJob === '1')!.id);
const COLLECTED_REQUEST = String(seedFacts.requests.collected[0].id);

/**
 * One record per scan. Only blocking and unnamed decide whether a journey passes; all and controls
 * serve the printed table.
 */
interface Finding {
  variant: string;
  page: string;
  /** Every violation of every impact, as "rule (impact) ×nodes". */
  all: string[];
  /** The serious and critical ones, with the elements they were found on. */
  blocking: string[];
  /** Controls in the accessibility tree. */
  controls: number;
  /** Controls whose accessible name is empty or is an icon glyph. */
  unnamed: string[];
}

/** The icon font's glyphs lie in the private use areas. */
const GLYPH = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/u;
/**
 * Reads one line of Playwright's aria snapshot. For `  - button "Back" [disabled]`, group 1 is
 * "button" and group 2 is "Back"; for a bare `- button`, group 2 is undefined. The leading
 * whitespace is free because nested nodes are indented.
 */
const CONTROL = /^\s*- (button|link|tab|radio|checkbox|switch|textbox|combobox|slider)\b(?: "(.*)")?/;

/** The controls of the accessibility tree, and those whose name is missing or only an icon's glyph. */
async function controlNames(page: Page): Promise<{ controls: number; unnamed: string[] }> {
  // The snapshot is text with one node per line, so splitting it on line breaks and matching each
  // line is enough to find the controls at any depth.
  const tree = await page.locator('body').ariaSnapshot();
  const controls = tree
    .split('\n')
    .map((line) => CONTROL.exec(line))
    .filter((m): m is RegExpExecArray => m !== null);
  // A control without a quoted name has no group 2 and counts as an empty name. A glyph anywhere
  // in the name counts too, even beside real words, since a screen reader would come across it
  // there. GLYPH has no g flag, so test() keeps no position from one call to the next.
  const unnamed = controls.filter((m) => (m[2] ?? '').trim() === '' || GLYPH.test(m[2] ?? ''));
  return { controls: controls.length, unnamed: unnamed.map((m) => m[0].trim()) };
}

/**
 * Lives at module level so that the journeys of one worker process add to the same list. Each
 * journey must therefore remember where its own records begin.
 */
const findings: Finding[] = [];

/**
 * Taken from the Persian catalogue because that is the one textOf falls back to: a key has to
 * exist there, while the English text may be absent.
 */
type Key = keyof typeof fa;
/** A catalogue text as the variant shows it: English where the key has one, else Persian. */
const textOf = (variant: string) => (key: Key) =>
  variant.startsWith('en') ? ((en as Partial<Record<Key, string>>)[key] ?? fa[key]) : fa[key];
/**
 * Escapes the characters that mean something in a regular expression, so "a.b (c)" becomes ^a\.b
 * \(c\) and matches literally. Only the beginning is anchored: a control may add more after the
 * catalogue text, such as a value or an item's name.
 */
const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/**
 * The caller must already have waited for the screen it wants. A violation does not throw here, so
 * one run reports on all the stops of the journey and not just the first bad one.
 */
async function scan(page: Page, variant: string, name: string): Promise<void> {
  // Entrance fades and notices change colours while they run; axe reads what is settled.
  await page.waitForTimeout(700);
  const result = await new AxeBuilder({ page }).analyze();
  const all = result.violations.map((v) => `${v.id} (${v.impact}) ×${v.nodes.length}`);
  // Keeps the report short: at most four elements per rule, each with its selector and the second
  // line of axe's summary. The first line of that summary is only a heading; the reason follows
  // it.
  const blocking = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes
          .slice(0, 4)
          .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`.trim())
          .join(' | ')}`,
    );
  const { controls, unnamed } = await controlNames(page);
  // Every page has controls; none found would mean the tree was not read.
  expect(controls).toBeGreaterThan(0);
  findings.push({ variant, page: name, controls, all, blocking, unnamed });
  await snap(page, `a11y-${name}-${variant}`);
}

/**
 * Fits only pages opened directly from "/main", because it waits for that page after one step
 * back. last() picks one button when several pages in the stack carry one; Playwright refuses to
 * click a locator that matches more than one element.
 */
async function back(page: Page): Promise<void> {
  await page.getByTestId('app-bar-back').last().click();
  await expect(page.getByTestId('page-/main')).toBeVisible();
  // "/main" can count as visible while the page above it is still leaving, so the next click waits
  // a little longer.
  await page.waitForTimeout(400);
}

/** Sheets and dialogs are left by a reload, which brings back "/main". */
async function reloadMain(page: Page): Promise<void> {
  // The app starts again from nothing here, hence the long allowance. It relies on the session
  // surviving the reload.
  await page.reload();
  await expect(page.getByTestId('page-/main')).toBeVisible({ timeout: 15_000 });
}

/**
 * Waits for the tab's page, not for its data; callers that need the data wait for the progress
 * indicator to go or for a row to appear.
 */
async function openTab(page: Page, id: string): Promise<void> {
  await page.getByTestId(`tab-${id}`).click();
  await expect(page.getByTestId(`tab-page-${id}`)).toBeVisible();
}

// The journeys act on the sandbox's data, so each test starts from the same state whatever ran
// before it.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test.afterAll(() => {
  // One row per scan, padded into columns under the header below: the page name to 22 characters,
  // the variant to 9, the count of controls to 3. A dash stands for no violations, and unnamed
  // controls are appended only when there are some. Playwright replaces a worker after a failed
  // test, so the table covers the scans of its own worker.
  const rows = findings.map(
    (f) =>
      `${f.page.padEnd(22)} ${f.variant.padEnd(9)} ${String(f.controls).padStart(3)}  ${f.all.join(', ') || '—'}${f.unnamed.length > 0 ? `; unnamed: ${f.unnamed.join(', ')}` : ''}`,
  );
  console.log(['axe: page                 variant   controls  violations (any impact)', ...rows].join('\n'));
});

for (const [variant, preferences] of VARIANTS) {
  test(`every page in ${variant} has no serious or critical axe violation`, async ({ page, context }) => {
    // The walk makes 21 scans, and their settling pauses alone come to 21 × 0.7 s, about 15 s,
    // before axe, the screenshots and the page loads are counted.
    test.setTimeout(240_000);
    const station = await openStationAllDay(page);
    // Permission and position are set before the app opens, so no permission prompt can stand in
    // the way of a screen that asks for the location.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(station);
    const citizen = (await (await page.request.get(`/__test__/home/citizen?mobile=${OPERATOR_MOBILE}`)).json()) as {
      mobile: string;
    };
    // The list may already hold the records of earlier variants; the slice at the end starts here
    // so that a test answers only for its own.
    const start = findings.length;
    const t = textOf(variant);
    // The theme button is named after the theme it leads to, so a dark variant expects the text of
    // themeLight and a light one that of themeDark.
    const dark = variant.endsWith('dark');

    // A recent recipient of the operator, so the transfer page shows its list.
    const contacts = JSON.stringify([{ mobile: '09352223344', name: 'مریم احمدی' }]);
    await openFresh(page, { ...preferences, [`wallet_transfer_contacts@${seedFacts.operator.id}`]: contacts });
    await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });
    await scan(page, variant, 'sign-in');
    await page.getByTestId('login-mobile').fill(OPERATOR_MOBILE);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-code')).toBeVisible();
    await scan(page, variant, 'sign-in-code');
    // Read only after the code field has appeared, so that the code fetched is the one this
    // sign-in asked for.
    await page.getByTestId('login-code').fill(await lastCode(page, OPERATOR_MOBILE));
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('page-/main')).toBeVisible({ timeout: 15_000 });

    // Waits until loading is over; otherwise axe would judge the progress indicator instead of the
    // content.
    await expect(page.getByTestId('home-progress')).toHaveCount(0);
    await scan(page, variant, 'home');
    // The icon-only controls of the header are named from the catalogue.
    await expect(page.getByTestId('theme-toggle').first()).toHaveAccessibleName(t(dark ? 'themeLight' : 'themeDark'));
    await expect(page.getByTestId('header-bell').first()).toHaveAccessibleName(startsWith(t('navMessages')));
    await page.getByTestId('home-shift').click();
    await expect(page.getByTestId('confirm-dialog')).toBeVisible();
    await scan(page, variant, 'shift-dialog');
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    await page.getByTestId('home-lookup-input').fill(citizen.mobile);
    await page.getByTestId('home-lookup-submit').click();
    await expect(page.getByTestId('home-register-sheet')).toBeVisible();
    await scan(page, variant, 'registration');
    await reloadMain(page);

    await openTab(page, 'requests');
    await expect(page.getByTestId(/^request-title-/).first()).toBeVisible();
    await scan(page, variant, 'requests');
    await expect(page.getByTestId('requests-start-date')).toHaveAccessibleName(startsWith(t('filterStartDate')));
    await page.getByTestId('requests-start-date').click();
    await expect(page.getByTestId('jalali-date-picker')).toBeVisible();
    await scan(page, variant, 'date-picker');
    await page.getByTestId('jalali-cancel').click();
    await expect(page.getByTestId('jalali-date-picker')).toHaveCount(0);

    const open = page.getByTestId(`request-title-${OPEN_REQUEST}`);
    await reveal(page, open);
    await open.click();
    await expect(page.getByTestId('page-/collect')).toBeVisible();
    await expect(page.getByTestId('collect-pay')).toBeVisible();
    await scan(page, variant, 'collection');
    await expect(page.getByTestId('app-bar-back').last()).toHaveAccessibleName(t('labelBack'));
    const paper = page.getByTestId(/^collect-plus-/).first();
    await expect(paper).toHaveAccessibleName(startsWith(t('labelIncrease').replace('@name', '')));
    await expect(page.getByTestId(/^collect-minus-/).first()).toHaveAccessibleName(
      startsWith(t('labelDecrease').replace('@name', '')),
    );
    await paper.click();
    await page.getByTestId('collect-submit').click();
    await expect(page.getByTestId('collect-confirm-balance-after')).toBeVisible();
    await scan(page, variant, 'collect-confirm');
    // Cancelled, not confirmed: the dialog is opened only to be scanned, and the collection page
    // must still be there for the step back.
    await page.getByTestId('collect-confirm-cancel').click();
    await expect(page.getByTestId('collect-confirm')).toHaveCount(0);
    await back(page);

    // Going back leaves the requests tab selected, so the collected request is looked up without
    // opening the tab again.
    const collected = page.getByTestId(`request-title-${COLLECTED_REQUEST}`);
    await reveal(page, collected);
    await collected.click();
    await expect(page.getByTestId('page-/requests/invoice')).toBeVisible();
    await scan(page, variant, 'invoice');
    await back(page);

    await openTab(page, 'wallet');
    await expect(page.getByTestId('wallet-progress')).toHaveCount(0);
    await scan(page, variant, 'wallet');
    // Each page is opened from the wallet tab and left by back(), which returns to that tab, so
    // the next button is there for the next round. Settling has a dialog of its own and gets a
    // second scan before it is cancelled.
    for (const [button, route, name] of [
      ['wallet-see-all', '/wallet/transactions', 'transactions'],
      ['wallet-transfer', '/wallet/transfer', 'transfer'],
      ['wallet-add-fund', '/wallet/add-fund', 'add-fund'],
      ['wallet-settle', '/wallet/settle', 'settle'],
    ] as const) {
      await page.getByTestId(button).click();
      await expect(page.getByTestId(`page-${route}`)).toBeVisible();
      if (name === 'transfer') await expect(page.getByTestId('transfer-contacts')).toBeVisible();
      await scan(page, variant, name);
      if (name === 'settle') {
        await page.getByTestId('settle-share-25').click();
        await page.getByTestId('settle-submit').click();
        await expect(page.getByTestId('settle-confirm')).toBeVisible();
        await scan(page, variant, 'settle-confirm');
        await page.getByTestId('settle-confirm-cancel').click();
        await expect(page.getByTestId('settle-confirm')).toHaveCount(0);
      }
      await back(page);
    }

    await openTab(page, 'messages');
    await expect(page.getByTestId('messages-progress')).toHaveCount(0);
    await scan(page, variant, 'messages');
    await page.getByTestId('messages-tab-public').click();
    await scan(page, variant, 'messages-public');
    await page.getByTestId('messages-support-entry').click();
    await expect(page.getByTestId('page-/messages/send')).toBeVisible();
    await scan(page, variant, 'support');
    await back(page);

    await openTab(page, 'profile');
    await scan(page, variant, 'profile');
    // Still the profile tab: the second scan takes it scrolled down to the sign-out button.
    await page.getByTestId('sign-out').scrollIntoViewIfNeeded();
    await scan(page, variant, 'settings');

    const blocking = findings.slice(start).filter((f) => f.blocking.length > 0 || f.unnamed.length > 0);
    // Comparing a list with an empty one, instead of a count with zero, makes the failure message
    // name the pages, rules and controls at fault.
    expect(blocking.map((f) => ({ page: f.page, violations: f.blocking, unnamed: f.unnamed }))).toEqual([]);
  });
}

/** Sets the browser's default font size, its font size setting, to this scale of the standard 16 px. */
async function withFontScale(page: Page, scale: number): Promise<void> {
  // Playwright has no call of its own for this setting, so it goes through the DevTools protocol,
  // which ties these tests to Chromium. A scale of 1.5 sends 24 px. Tests call it before opening
  // the app, so the first layout already uses it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale } });
}

/** Where a control or one of its texts is cut: outside the screen, outside the control, or ellipsised. */
async function clipping(target: Locator): Promise<string[]> {
  // The box is compared with the window below, so a control that merely lies further down the page
  // has to be brought into view first.
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((control) => {
    const problems: string[] = [];
    // Positions can be fractions of a pixel; half a pixel of slack keeps rounding from being
    // reported. In a window 320 wide, a right edge at 320.4 passes and one at 321 does not.
    const box = control.getBoundingClientRect();
    if (box.left < -0.5 || box.right > window.innerWidth + 0.5) problems.push('wider than the screen');
    if (box.top < -0.5 || box.bottom > window.innerHeight + 0.5) problems.push('not fully on screen');
    // Only elements without child elements are measured, so a text is judged once and not again
    // through its parents. Those marked aria-hidden are left out.
    const texts = [control, ...control.querySelectorAll('*')].filter(
      (el) =>
        el.childElementCount === 0 && (el.textContent ?? '').trim() !== '' && el.getAttribute('aria-hidden') !== 'true',
    );
    for (const text of texts) {
      const own = text.getBoundingClientRect();
      const label = (text.textContent ?? '').trim();
      // Text that overflows a box drawn without clipping still shows; one that clips (an ellipsis) does not.
      const clips = getComputedStyle(text).overflow !== 'visible';
      // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one is not
      // taken for cut text.
      if (clips && (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1))
        problems.push(`"${label}" is cut`);
      if (
        own.left < box.left - 0.5 ||
        own.right > box.right + 0.5 ||
        own.top < box.top - 0.5 ||
        own.bottom > box.bottom + 0.5
      )
        problems.push(`"${label}" spills out of the control`);
    }
    return problems;
  });
}

/**
 * Reads the first descendant that holds text itself, since the control's own font size need not be
 * that of its label. A control with no such descendant is measured directly.
 */
async function labelPx(target: Locator): Promise<number> {
  return target.evaluate((control) => {
    const text = [...control.querySelectorAll('*')].find(
      (el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '',
    );
    return Number.parseFloat(getComputedStyle(text ?? control).fontSize);
  });
}

test.describe('text at the system font scale', () => {
  // Light Persian and dark English: two runs cover both directions and both themes.
  for (const [variant, preferences] of [VARIANTS[0], VARIANTS[3]]) {
    test(`at 1.5× the main actions of sign-in, collection and wallet stay whole (${variant})`, async ({ page }) => {
      await withFontScale(page, 1.5);
      await openFresh(page, preferences);
      await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });
      const submit = page.getByTestId('login-submit');
      // The main button's 14-unit label, one and a half times as large.
      expect(await labelPx(submit)).toBeCloseTo(21, 0);
      expect(await clipping(submit)).toEqual([]);
      await snap(page, `font-scale-150-sign-in-${variant}`);

      await page.getByTestId('login-mobile').fill(OPERATOR_MOBILE);
      // The locator is resolved anew at each use, so the same constant finds the button again on
      // the code step.
      await submit.click();
      await expect(page.getByTestId('login-code')).toBeVisible();
      expect(await clipping(submit)).toEqual([]);
      await page.getByTestId('login-code').fill(await lastCode(page, OPERATOR_MOBILE));
      await submit.click();
      await expect(page.getByTestId('page-/main')).toBeVisible({ timeout: 15_000 });

      await openTab(page, 'wallet');
      await expect(page.getByTestId('wallet-progress')).toHaveCount(0);
      await page.waitForTimeout(500);
      await snap(page, `font-scale-150-wallet-${variant}`);
      for (const id of ['wallet-add-fund', 'wallet-transfer', 'wallet-see-all', 'wallet-settle']) {
        // The id stands on both sides of the comparison only so that a failure shows which button
        // it was.
        expect({ id, problems: await clipping(page.getByTestId(id)) }).toEqual({ id, problems: [] });
      }

      await openTab(page, 'requests');
      const open = page.getByTestId(`request-title-${OPEN_REQUEST}`);
      await reveal(page, open);
      await open.click();
      await expect(page.getByTestId('page-/collect')).toBeVisible();
      await expect(page.getByTestId('collect-pay')).toBeVisible();
      await page.waitForTimeout(500);
      await snap(page, `font-scale-150-collection-${variant}`);
      for (const id of ['collect-submit', 'collect-pay-cash']) {
        expect({ id, problems: await clipping(page.getByTestId(id)) }).toEqual({ id, problems: [] });
      }
      await page.getByTestId('collect-submit').scrollIntoViewIfNeeded();
      await snap(page, `font-scale-150-collection-submit-${variant}`);
    });
  }

  /** Whether a weight box is narrower than «۱۲۵.۵» drawn in its own font, with its padding and border. */
  async function weightBoxShort(target: Locator): Promise<string | null> {
    // Measures a sample text on a canvas that is never added to the page, so the field's layout
    // and value stay untouched. The callback runs in the browser and can use nothing from the
    // surrounding test code.
    return target.evaluate((input) => {
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const needed =
        context.measureText('۱۲۵.۵').width +
        Number.parseFloat(style.paddingLeft) +
        Number.parseFloat(style.paddingRight) +
        Number.parseFloat(style.borderLeftWidth) +
        Number.parseFloat(style.borderRightWidth);
      // This width includes padding and border, which is why both were added to the text's width.
      // With 40 for the text, 16 for padding and 2 for borders, 58 is needed: a box of 57.5
      // passes, one of 57 is reported.
      const width = input.getBoundingClientRect().width;
      return width + 0.5 >= needed ? null : `${Math.round(width)} px wide, «۱۲۵.۵» needs ${Math.ceil(needed)}`;
    });
  }

  /** The leaf texts of the element that are ellipsised or clipped. */
  async function cutTexts(target: Locator): Promise<string[]> {
    // Wider than clipping() in one respect: a text that contains "…" counts as cut even when it
    // fits its box, because it was shortened before it was drawn.
    return target.evaluate((root) =>
      [root, ...root.querySelectorAll('*')]
        .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
        .filter((el) => {
          const style = getComputedStyle(el);
          const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
          return (
            (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) ||
            (el.textContent ?? '').includes('…')
          );
        })
        .map((el) => (el.textContent ?? '').trim()),
    );
  }

  // The spread adds the variant's name and preferences to each row. The narrow screen is tried at
  // normal size, a wider one with large text, and then the tightest case, narrow with large text,
  // in all four variants.
  for (const [width, height, scale, variant, preferences] of [
    [320, 640, 1, ...VARIANTS[0]],
    [390, 844, 1.5, ...VARIANTS[0]],
    [320, 640, 1.5, ...VARIANTS[0]],
    [320, 640, 1.5, ...VARIANTS[1]],
    [320, 640, 1.5, ...VARIANTS[2]],
    [320, 640, 1.5, ...VARIANTS[3]],
  ] as const) {
    // For example "320x640-150-fa-light"; it keeps the screenshots of the cases apart.
    const name = `${width}x${height}-${scale * 100}-${variant}`;
    test(`at ${width} × ${height} and ${scale}× text, waste names, weights, prices and tab labels are whole (${variant})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await withFontScale(page, scale);
      await openFresh(page, preferences);
      await signInThroughPage(page);
      await expect(page.getByTestId('home-progress')).toHaveCount(0);
      const tabs = page.getByTestId(/^tab-label-/);
      // all() does not wait for elements, so the five labels must be there before the loop, or it
      // could check fewer.
      await expect(tabs).toHaveCount(5);
      for (const tab of await tabs.all()) {
        const id = await tab.getAttribute('data-testid');
        expect({ id, cut: await cutTexts(tab) }).toEqual({ id, cut: [] });
      }
      await snap(page, `small-home-${name}`);

      await openTab(page, 'requests');
      const open = page.getByTestId(`request-title-${OPEN_REQUEST}`);
      await reveal(page, open);
      // The card's name, status and weight; its address is two lines at most by the list's design.
      for (const id of [
        `request-title-${OPEN_REQUEST}`,
        `request-status-${OPEN_REQUEST}`,
        `request-weight-${OPEN_REQUEST}`,
      ]) {
        const part = page.getByTestId(id);
        // A part the card does not show is passed over; measuring it would wait for an element
        // that never comes.
        if ((await part.count()) > 0) expect({ id, cut: await cutTexts(part) }).toEqual({ id, cut: [] });
      }
      // The tab label of the selected tab is bold, a little wider.
      expect(await cutTexts(page.getByTestId('tab-label-requests'))).toEqual([]);
      await snap(page, `small-requests-${name}`);
      await open.click();
      await expect(page.getByTestId('collect-pay')).toBeVisible();
      await page.waitForTimeout(500);

      expect(await cutTexts(page.getByTestId('collect-waste-header'))).toEqual([]);
      const rows = page.getByTestId(/^collect-row-\d+$/);
      // Without this an empty list would pass, as the loop below would have nothing to check.
      expect(await rows.count()).toBeGreaterThan(0);
      for (const row of await rows.all()) {
        // "collect-row-7" leaves "7", which leads to the same row's weight and price fields.
        const id = (await row.getAttribute('data-testid'))!.replace('collect-row-', '');
        expect({ id, problems: await clipping(row), cut: await cutTexts(row) }).toEqual({ id, problems: [], cut: [] });
        const weight = page.getByTestId(`collect-weight-${id}`);
        expect({ id, weight: await weightBoxShort(weight) }).toEqual({ id, weight: null });
        const price = page.getByTestId(`collect-price-${id}`);
        // The price box shows its whole number.
        expect(await price.evaluate((input) => input.scrollWidth <= input.clientWidth)).toBe(true);
      }
      const first = rows.first();
      const id = (await first.getAttribute('data-testid'))!.replace('collect-row-', '');
      // Typed with Latin digits and expected back in Persian ones, in the English variants too.
      // The check after it measures the real value in the field, where weightBoxShort only
      // estimated the room for it.
      await page.getByTestId(`collect-weight-${id}`).fill('125.5');
      await expect(page.getByTestId(`collect-weight-${id}`)).toHaveValue('۱۲۵.۵');
      expect(
        await page.getByTestId(`collect-weight-${id}`).evaluate((input) => input.scrollWidth <= input.clientWidth),
      ).toBe(true);
      await page.getByTestId('collect-waste-card').scrollIntoViewIfNeeded();
      await snap(page, `small-collection-${name}`);
      expect(await cutTexts(page.getByTestId('collect-bottom-bar'))).toEqual([]);
    });
  }

  test('the scale stops at 1.5×', async ({ page }) => {
    await withFontScale(page, 2);
    await openFresh(page);
    await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });
    // Uncapped, the 14-unit label would be 28 px at this scale; 14 × 1.5 gives 21. With 0 digits,
    // toBeCloseTo accepts less than half a pixel of difference.
    expect(await labelPx(page.getByTestId('login-submit'))).toBeCloseTo(21, 0);
    expect(await clipping(page.getByTestId('login-submit'))).toEqual([]);
  });
});

test.describe('focus rings and the weight steps', () => {
  /** The focused input's ring: the browser's own is off, the field's rounded border carries it. */
  async function ring(input: Locator, box: Locator) {
    // Outline and border may belong to different elements: the sign-in fields pass a surrounding
    // box, while a weight field is its own box and is passed twice. The top edge and the top left
    // corner stand for the whole border.
    return {
      outline: await input.evaluate((el) => getComputedStyle(el).outlineStyle),
      border: await box.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          width: style.borderTopWidth,
          colour: style.borderTopColor,
          rounded: Number.parseFloat(style.borderTopLeftRadius) > 0,
        };
      }),
    };
  }

  for (const [variant, preferences] of [VARIANTS[0], VARIANTS[1], VARIANTS[3]]) {
    test(`the focus ring follows the rounded fields; minus waits for a weight (${variant})`, async ({ page }) => {
      await openFresh(page, preferences);
      await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });
      const mobile = page.getByTestId('login-mobile');
      // Taken before focus, as the colour to compare with: a border that is merely 2 px wide does
      // not prove that focus changes anything.
      const resting = await ring(mobile, page.getByTestId('login-mobile-box'));
      await mobile.focus();
      const focused = await ring(mobile, page.getByTestId('login-mobile-box'));
      expect(focused).toMatchObject({ outline: 'none', border: { width: '2px', rounded: true } });
      expect(focused.border.colour).not.toBe(resting.border.colour);
      await snap(page, `focus-mobile-${variant}`);

      await mobile.fill(OPERATOR_MOBILE);
      await page.getByTestId('login-submit').click();
      const code = page.getByTestId('login-code');
      await expect(code).toBeVisible();
      await code.focus();
      expect(await ring(code, page.getByTestId('login-code-box'))).toMatchObject({
        outline: 'none',
        border: { width: '2px', rounded: true },
      });
      // The ring is the field's border, so nothing of it lies outside the field.
      await snap(page, `focus-code-${variant}`);
      await code.fill(await lastCode(page, OPERATOR_MOBILE));
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('page-/main')).toBeVisible({ timeout: 15_000 });

      await openTab(page, 'requests');
      const open = page.getByTestId(`request-title-${OPEN_REQUEST}`);
      await reveal(page, open);
      await open.click();
      await expect(page.getByTestId('collect-pay')).toBeVisible();
      const minus = page.getByTestId(/^collect-minus-/);
      // No row has a weight yet, so there is nothing to take away and every minus button must be
      // disabled.
      for (const button of await minus.all()) await expect(button).toHaveAttribute('aria-disabled', 'true');
      const first = page.getByTestId(/^collect-row-\d+$/).first();
      const id = (await first.getAttribute('data-testid'))!.replace('collect-row-', '');
      await page.getByTestId(`collect-plus-${id}`).click();
      await expect(page.getByTestId(`collect-minus-${id}`)).not.toHaveAttribute('aria-disabled', 'true');
      const weight = page.getByTestId(`collect-weight-${id}`);
      await weight.focus();
      expect(await ring(weight, weight)).toMatchObject({ outline: 'none', border: { width: '2px', rounded: true } });
      await page.getByTestId('collect-waste-card').scrollIntoViewIfNeeded();
      await snap(page, `focus-weight-steps-${variant}`);
      // One step up and one step down leave no weight: the field must be empty, not show a zero,
      // and the button disabled again.
      await page.getByTestId(`collect-minus-${id}`).click();
      await expect(page.getByTestId(`collect-minus-${id}`)).toHaveAttribute('aria-disabled', 'true');
      await expect(weight).toHaveValue('');
    });
  }
});
