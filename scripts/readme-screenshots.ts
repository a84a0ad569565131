/**
 * `npm run screenshots`: takes the README's pictures with the browser journey e2e/readme.e2e.ts
 * (against the sandbox, like every journey), shrinks them to 256-colour PNGs with pngquant when it is
 * installed (Debian: apt-get install pngquant), and rewrites the README's gallery from the pictures present. Tabs still showing their
 * scaffold are left out, so a rerun picks up each page as it arrives.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildWebIfStale, E2E_BUILD } from './build-web';
import { CHROMIUM_HELP, findChromium } from './chromium';

const root = join(__dirname, '..');
const OUT = join(root, 'docs', 'screenshots');
const README = join(root, 'README.md');
const START = '<!-- screenshots:start -->';
const END = '<!-- screenshots:end -->';
/** The README shows at most this many. */
const MAX_PICTURES = 6;

const LABELS: Record<string, string> = {
  'sign-in': 'Sign-in',
  home: 'Home',
  requests: 'Requests',
  collection: 'Collection',
  wallet: 'Wallet',
  messages: 'Messages',
  'profile-dark': 'Profile and settings (dark)',
};

function pictures(): string[] {
  try {
    return readdirSync(OUT)
      .filter((name) => name.endsWith('.png'))
      .sort();
  } catch {
    return [];
  }
}

function hasPngquant(): boolean {
  return spawnSync('pngquant', ['--version'], { stdio: 'ignore' }).status === 0;
}

function gallery(names: readonly string[]): string {
  const cells = names.map((name) => {
    const key = name.replace(/^\d+-/, '').replace(/\.png$/, '');
    const label = LABELS[key] ?? key;
    return `<img src="docs/screenshots/${name}" width="180" alt="${label}" title="${label}">`;
  });
  return `${START}\n<p>\n${cells.join('\n')}\n</p>\n${END}`;
}

function main(): void {
  const chromium = findChromium();
  if (!chromium) {
    console.error(CHROMIUM_HELP);
    process.exit(1);
  }
  for (const name of pictures()) rmSync(join(OUT, name));
  buildWebIfStale(E2E_BUILD);
  const run = spawnSync('npx', ['playwright', 'test', 'e2e/readme.e2e.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, README_SCREENSHOTS: '1', CHROMIUM_PATH: chromium },
  });
  if (run.status !== 0) {
    console.error('The screenshot journey failed.');
    process.exit(run.status ?? 1);
  }

  const names = pictures();
  if (hasPngquant()) {
    for (const name of names) {
      const file = join(OUT, name);
      spawnSync('pngquant', ['--force', '--skip-if-larger', '--strip', '--quality=70-95', '--output', file, file]);
    }
  } else {
    console.log('pngquant is not installed: the pictures stay as Chromium wrote them.');
  }
  for (const name of names.slice(MAX_PICTURES)) rmSync(join(OUT, name));
  const kept = names.slice(0, MAX_PICTURES);

  const readme = readFileSync(README, 'utf8');
  const from = readme.indexOf(START);
  const to = readme.indexOf(END);
  if (from < 0 || to < from) {
    console.error(`README.md has no ${START} … ${END} block to write the gallery into.`);
    process.exit(1);
  }
  writeFileSync(README, readme.slice(0, from) + gallery(kept) + readme.slice(to + END.length));
  const total = kept.reduce((sum, name) => sum + statSync(join(OUT, name)).size, 0);
  console.log(`${kept.length} pictures, ${Math.round(total / 1024)} KB in all: ${kept.join(', ')}`);
}

main();
