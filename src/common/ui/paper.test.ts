// The bundles resolve the app's `react-native-paper` imports to ./paper and Paper's own imports of
// its Material 2 palette to ./paperColors (metro.config.js); Jest loads Paper whole. These hold the
// two stand-ins to what they replace, so a new import cannot come out undefined on a phone.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import * as paper from 'react-native-paper';
import * as palette from 'react-native-paper/src/styles/themes/v2/colors';

import standIn from './paperColor';
import * as trimmed from './paperColors';

/**
 * Three levels up from src/common/ui is the project root, so moving this test to another depth
 * breaks both paths.
 */
const root = join(__dirname, '..', '..', '..');
const paperSources = join(root, 'node_modules', 'react-native-paper', 'src');

/**
 * Walks the tree depth first and yields .ts and .tsx paths. `skip` sees the bare name of a folder
 * or file before anything is read from it, so a skipped folder is left out with all it holds.
 */
function* sourceFiles(dir: string, skip: (name: string) => boolean): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (skip(name)) continue;
    if (statSync(path).isDirectory()) yield* sourceFiles(path, skip);
    else if (/\.tsx?$/.test(name)) yield path;
  }
}

/** Value (not type-only) names of each `import { … } from '<module>'` whose module passes `from`. */
function importedNames(text: string, from: (module: string) => boolean): string[] {
  const names: string[] = [];
  // Sees only single-quoted imports with a brace list; default and namespace imports pass by.
  // `[^}]*` also crosses line breaks, so a list spread over several lines is read whole.
  for (const match of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    if (match[1] || !from(match[3])) continue;
    for (const part of match[2].split(',')) {
      const name = part.trim();
      // The blank item after a trailing comma is dropped, and `Button as PaperButton` counts as
      // `Button`, the name the module must export.
      if (name && !name.startsWith('type ')) names.push(name.split(/\s+as\s+/)[0]);
    }
  }
  return names;
}

describe("the app's Paper entry", () => {
  // Plain JavaScript (see the file), so it comes without types.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const barrel = require('./paper') as Record<string, unknown>;
  const appFiles = [...sourceFiles(join(root, 'src'), (name) => /\.test\.tsx?$/.test(name) || name === 'testing')];

  it('exports every Paper value the app imports', () => {
    const missing: string[] = [];
    for (const file of appFiles) {
      for (const name of importedNames(readFileSync(file, 'utf8'), (m) => m === 'react-native-paper')) {
        // A name the entry lacks reads as undefined here instead of throwing, so the test can
        // gather each gap with its file before it fails.
        if (barrel[name] === undefined) missing.push(`${name} (${relative(root, file)})`);
      }
    }
    expect(missing).toEqual([]);
    // Without this, a scan that found no files would leave `missing` empty and pass.
    expect(appFiles.length).toBeGreaterThan(0);
  });

  it('hands out the very objects of Paper itself', () => {
    const whole = paper as unknown as Record<string, unknown>;
    expect(barrel.MD3LightTheme).toEqual(paper.MD3LightTheme);
    // The theme is compared by content, the exports in this loop by `typeof` alone. The name
    // stands in both pairs so that a failure tells which export differs.
    for (const name of Object.keys(barrel)) expect([name, typeof barrel[name]]).toEqual([name, typeof whole[name]]);
  });
});

describe("the palette Paper's components read", () => {
  it("has every colour Paper's sources take from the full palette, with Paper's value", () => {
    const used = new Set<string>();
    for (const file of sourceFiles(paperSources, (name) => name.startsWith('__') || name === 'babel')) {
      // The index is what ./paper replaces for the app, so the colours it takes do not count as
      // used.
      if (file === join(paperSources, 'index.tsx')) continue;
      const text = readFileSync(file, 'utf8');
      // Accepts a path ending in `themes/v2/colors` as well as the sibling form `./colors`.
      for (const name of importedNames(text, (m) => /(^|\/)(themes\/v2\/|\.\/)colors$/.test(m))) used.add(name);
      // A namespace import lists no names, so the colours are gathered from the `MD2Colors.x`
      // reads in the text.
      if (/import \* as MD2Colors from '[./]*(styles\/)?themes\/v2\/colors'/.test(text)) {
        for (const match of text.matchAll(/MD2Colors\.(\w+)/g)) used.add(match[1]);
      }
    }
    expect(used.size).toBeGreaterThan(0);
    const full = palette as Record<string, string>;
    const cut = trimmed as Record<string, string>;
    for (const name of used) expect([name, cut[name]]).toEqual([name, full[name]]);
  });
});

describe('one stand-in for `color`, for Paper and React Navigation alike', () => {
  // metro.config.js resolves every `color` import of the libraries to ./paperColor, which gives Paper's
  // own 3.x results (paperColor.test.ts). React Navigation brings 4.x: the stack navigator reads a
  // card's background alpha and writes its shadow colour, and those must come out the same.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const navigationColor = require('color');
  // The copy nested under Paper, a different major version from the one `require('color')` finds
  // above.
  const packageColor = require('react-native-paper/node_modules/color');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (name === '__tests__' || name === 'commonjs' || name === 'node_modules') return [];
      // Unlike `sourceFiles`, this walk takes .js too, because React Navigation is read from its
      // built modules.
      return statSync(path).isDirectory() ? walk(path) : /\.(js|tsx?)$/.test(name) ? [path] : [];
    });
  const sourcesUsingColor = (folder: string) =>
    walk(join(root, 'node_modules', folder)).filter((file) =>
      /from 'color'|require\('color'\)/.test(readFileSync(file, 'utf8')),
    );

  it.each(['#48426D', 'rgba(0, 0, 0, 0.3)', 'transparent', 'white', 'rgb(18, 52, 86)', '#00000000'])(
    '%s reads and writes alike',
    (value) => {
      expect(standIn(value).alpha()).toBe(navigationColor(value).alpha());
      for (const opacity of [0, 0.15, 0.3, 1]) {
        // The texts are compared, so channels, alpha and format must all agree.
        expect(standIn(value).alpha(opacity).toString()).toBe(navigationColor(value).alpha(opacity).toString());
      }
    },
  );

  it('the stack navigator still reads only those', () => {
    const sources = ['views/Stack/Card.js', 'utils/getShadowStyle.js'].map((file) =>
      readFileSync(join(root, 'node_modules', '@react-navigation', 'stack', 'lib', 'module', file), 'utf8'),
    );
    // Captures the calls chained on `Color(…)`: `Color(x).alpha(0).toString()` gives
    // `.alpha(0).toString()`. The check below allows just `alpha`, with or without `toString`.
    const calls = sources.flatMap((text) =>
      [...text.matchAll(/Color\([^)]*\)((?:\.\w+\([^)]*\))+)/g)].map((m) => m[1]),
    );
    expect(calls.length).toBeGreaterThan(0);
    for (const call of calls) expect(call).toMatch(/^\.alpha\([^)]*\)(\.toString\(\))?$/);
  });

  it('has every method of the package that a library source using it calls', () => {
    const methods = new Set(Object.keys(packageColor.prototype));
    const files = [
      ...sourcesUsingColor('react-native-paper/src'),
      ...sourcesUsingColor('@react-navigation/stack'),
      ...sourcesUsingColor('@react-navigation/elements'),
    ];
    expect(files.length).toBeGreaterThan(10);
    const called = new Set<string>();
    for (const file of files) {
      // The receiver's type is unknown here, so a call counts whenever its name is also a method
      // of the package. That can demand too much but not miss a direct call; `Math` is excluded
      // because a shared name would count wrongly.
      for (const match of readFileSync(file, 'utf8').matchAll(/(\w*)\.(\w+)\(/g)) {
        if (match[1] !== 'Math' && methods.has(match[2])) called.add(match[2]);
      }
    }
    // Two methods known to be in use prove that the scan still recognises calls.
    expect(called.has('alpha') && called.has('mix')).toBe(true);
    const sample = standIn('#48426D') as unknown as Record<string, unknown>;
    expect([...called].filter((name) => typeof sample[name] !== 'function')).toEqual([]);
  });
});
