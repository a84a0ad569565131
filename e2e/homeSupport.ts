import { expect, type BrowserContext, type Page } from '@playwright/test';

import { OPERATOR_MOBILE } from './support';

export interface StationPosition {
  latitude: number;
  longitude: number;
}

/**
 * Opens the operator's station all day, so that shift journeys do not depend on the hour they run
 * at; answers where the station sits.
 */
export async function openStationAllDay(page: Page): Promise<StationPosition> {
  const answer = await page.request.post('/__test__/home/hours', {
    data: { mobile: OPERATOR_MOBILE, start: '00:00', end: '23:59' },
  });
  expect(answer.ok()).toBeTruthy();
  const station = (await answer.json()) as { latitude: string; longitude: string };
  return { latitude: Number(station.latitude), longitude: Number(station.longitude) };
}

/** Opens the station all day and puts the browser's position on it, with the permission granted. */
export async function standAtStation(page: Page, context: BrowserContext): Promise<StationPosition> {
  const station = await openStationAllDay(page);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(station);
  return station;
}

/** About 1.1 km north of the position: outside the station's radius. */
export const farFrom = (position: StationPosition): StationPosition => ({
  latitude: position.latitude + 0.01,
  longitude: position.longitude,
});

/** What the sandbox remembers of the shift and the banner views. */
export async function homeState(page: Page): Promise<{
  attendance: { action: string; lat: number; lng: number }[];
  checkedIn: boolean;
  views: Record<string, number>;
}> {
  return (await (await page.request.get(`/__test__/home/state?mobile=${OPERATOR_MOBILE}`)).json()) as never;
}

/** Taps the shift card and confirms; `screenshot` names a picture of the dialog. */
export async function confirmShift(page: Page, snapDialog?: () => Promise<void>): Promise<void> {
  await page.getByTestId('home-shift').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  if (snapDialog) {
    await page.waitForTimeout(300);
    await snapDialog();
  }
  await page.getByTestId('confirm-dialog-confirm').click();
}

export const persianDigits = (text: unknown) => String(text).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
