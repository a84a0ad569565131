/** Writes src/common/theme/seedSchemes.ts from the theme seeds: `npm run gen:schemes` after changing a seed. */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { THEME_SEEDS } from '../src/common/theme/seeds';
import { computeScheme } from './schemeRoles';

const target = join(__dirname, '..', 'src', 'common', 'theme', 'seedSchemes.ts');
const light = computeScheme(THEME_SEEDS.light, false);
const dark = computeScheme(THEME_SEEDS.dark, true);
writeFileSync(
  target,
  `// Written by scripts/gen-seed-schemes.ts from the seeds in seeds.ts (npm run gen:schemes); do not edit.\n` +
    `// The colour library computes these at build time so the app does not at every start.\n\n` +
    `export const LIGHT_SCHEME = ${JSON.stringify(light)} as const;\n\n` +
    `export const DARK_SCHEME = ${JSON.stringify(dark)} as const;\n\n` +
    `export type SeedScheme = { readonly [K in keyof typeof LIGHT_SCHEME]: string };\n`,
);
execFileSync('npx', ['prettier', '--write', target], { stdio: 'inherit' });
