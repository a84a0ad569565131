import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium';
import { E2E_PORT } from './scripts/sandboxDefaults';

const baseURL = `http://127.0.0.1:${E2E_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e-artifacts/results',
  // One sandbox, one state: journeys run one after another.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    screenshot: 'only-on-failure',
    // The exported app registers a service worker, which would answer page loads from its cache and
    // hide requests from page.route; only the installable-app journey lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // The server needs the export, and Playwright starts it before any global setup: so the command
    // exports dist-e2e/ first when it is missing or older than the sources (a fresh clone).
    command: `npx tsx scripts/build-web.ts --e2e && npx tsx server/main.ts --test --port ${E2E_PORT} --web dist-e2e`,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    stdout: 'pipe',
    // An export takes a few minutes on a slow machine; an up-to-date one is a quick check.
    timeout: 10 * 60_000,
    env: { TZ: 'Asia/Tehran' },
  },
});
