// Renders the app icons in assets/branding from the drawing below (run: node scripts/render-icons.mjs).
import { chromium } from 'playwright-core';

/**
 * Three arcs of radius 150 around (256, 256), each ending in a triangular head, surround a leaf.
 * No background is painted here, so fg can stay transparent while full adds its own.
 */
const art = `<path d="M287.2 109.3 A150 150 0 0 1 403.7 282.0" fill="none" stroke="#FFFFFF" stroke-width="36" stroke-linecap="round"/><path d="M443.1 289.0 L383.4 348.5 L364.3 275.1 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="8" stroke-linejoin="round"/><path d="M367.5 356.4 A150 150 0 0 1 159.6 370.9" fill="none" stroke="#FFFFFF" stroke-width="36" stroke-linecap="round"/><path d="M133.9 401.5 L112.2 320.1 L185.3 340.3 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="8" stroke-linejoin="round"/><path d="M113.3 302.4 A150 150 0 0 1 204.7 115.0" fill="none" stroke="#FFFFFF" stroke-width="36" stroke-linecap="round"/><path d="M191.0 77.5 L272.4 99.4 L218.4 152.6 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="8" stroke-linejoin="round"/><path d="M256 176 C 318 214, 322 300, 256 344 C 190 300, 194 214, 256 176 Z" fill="#EDEAF5"/><path d="M256 206 L256 360" stroke="#6B648F" stroke-width="12" stroke-linecap="round"/><path d="M256 262 L286 236 M256 300 L226 274" stroke="#6B648F" stroke-width="10" stroke-linecap="round"/>`;
/**
 * SIZE is a placeholder the loop below fills in. The viewBox stays 512 units wide, so a 48-pixel
 * favicon shows the same drawing scaled down.
 */
const fg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="SIZE" height="SIZE">${art}</svg>`;
/**
 * The drawing shrinks to 512 × 0.703, about 360 units, and the offset of 76 on each side centres
 * it. The maskable variant replaces this exact transform text; if the two differ, replace changes
 * nothing and raises no error.
 */
const full = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="SIZE" height="SIZE">
  <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#48426D"/><stop offset="0.55" stop-color="#6B648F"/><stop offset="1" stop-color="#2E2A45"/></linearGradient></defs>
  <rect width="512" height="512" fill="url(#b)"/><g transform="translate(76 76) scale(0.703)">${art}</g></svg>`;
// Launchers crop a maskable icon to any shape inside its middle circle (radius 40 %): the same
// background to the edges, the drawing kept within that circle.
const maskable = full.replace('translate(76 76) scale(0.703)', 'translate(51.2 51.2) scale(0.8)');

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
// Each row gives the path under assets/branding, the SVG, the side in pixels and whether the
// background stays transparent. The web/ names and sizes must match ICONS in scripts/webApp.ts.
for (const [name, svg, size, transparent] of [
  ['app_icon_fg', fg, 512, true],
  ['icon', full, 1024, false],
  ['adaptive_icon', fg, 1024, true],
  ['favicon', full, 48, false],
  // The installable web app's icons (the sizes browsers ask the manifest for).
  ['web/icon-192', full, 192, false],
  ['web/icon-512', full, 512, false],
  ['web/icon-maskable-512', maskable, 512, false],
]) {
  await page.setViewportSize({ width: size, height: size });
  // Both width and height hold the placeholder, hence replaceAll. The zero margin puts the drawing
  // at (0, 0), where the clip starts.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replaceAll('SIZE', String(size))}</body></html>`,
  );
  // omitBackground drops the browser's white page colour, so the unpainted parts of fg become
  // transparent pixels. The path is relative, so run this from the project root.
  await page.screenshot({
    path: `assets/branding/${name}.png`,
    omitBackground: transparent,
    clip: { x: 0, y: 0, width: size, height: size },
  });
}
await browser.close();
