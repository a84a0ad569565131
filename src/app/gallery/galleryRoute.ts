import { Routes, type RouteName } from '../../core/routes';

/**
 * Test builds (EXPO_PUBLIC_GALLERY=1 at build time) carry a page that shows every shared piece, opened
 * by loading the app at "/__gallery". Expo inlines the variable, so other builds drop the page.
 */
export const GALLERY_ENABLED = process.env.EXPO_PUBLIC_GALLERY === '1';

/** The gallery when this test build was loaded at its address, else the splash. */
export function initialRoute(): RouteName {
  if (!GALLERY_ENABLED) return Routes.splash;
  const location = (globalThis as { location?: { pathname?: string } }).location;
  return location?.pathname === Routes.gallery ? Routes.gallery : Routes.splash;
}
