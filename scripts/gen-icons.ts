/**
 * Cuts the icon font down to the glyphs the app names. Every string literal in src/ (tests aside) and
 * in Paper's own components that is a glyph name of the icon set is kept; the glyph table and the cut
 * font are written beside the app's icon component. Runs before every web export and in the tests, so
 * a new icon name cannot ship without its glyph.
 *
 *   npx tsx scripts/gen-icons.ts          write the table and the font
 *   npx tsx scripts/gen-icons.ts --check  exit 1 when either is out of date
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const VENDOR = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FULL_FONT = join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const FULL_GLYPHS = join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
export const CUT_FONT = join(root, 'assets/fonts/AppIcons.ttf');
export const GLYPH_TABLE = join(root, 'src/common/ui/iconGlyphs.ts');
const SOURCES = [join(root, 'src'), join(root, 'node_modules/react-native-paper/lib/module/components')];

// A quoted run of lower-case words joined by single dashes: no nested quantifier, linear on any input.
const LITERAL = /['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g;

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(tsx?|js)$/.test(name) && !/\.test\.tsx?$/.test(name) && path !== GLYPH_TABLE) yield path;
  }
}

/** The glyph names the sources mention, sorted, with their code points. */
export function usedGlyphs(): [string, number][] {
  const all = JSON.parse(readFileSync(FULL_GLYPHS, 'utf8')) as Record<string, number>;
  const used = new Set<string>();
  for (const dir of SOURCES) {
    for (const file of sourceFiles(dir)) {
      for (const match of readFileSync(file, 'utf8').matchAll(LITERAL)) {
        if (Object.hasOwn(all, match[1])) used.add(match[1]);
      }
    }
  }
  return [...used].sort().map((name) => [name, all[name]]);
}

/**
 * The code points a TrueType font maps to glyphs, read from its cmap table (formats 4 and 12): enough
 * to prove the cut font draws every name of the table.
 */
export function fontCodePoints(font: Buffer): Set<number> {
  const points = new Set<number>();
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) return points;
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const first = font.readUInt32BE(group);
        const last = font.readUInt32BE(group + 4);
        for (let code = first; code <= last; code++) points.add(code);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let seg = 0; seg < segments; seg++) {
        const end = font.readUInt16BE(at + 14 + seg * 2);
        const start = font.readUInt16BE(at + 16 + segments * 2 + seg * 2);
        for (let code = start; code <= end && code !== 0xffff; code++) points.add(code);
      }
    }
  }
  return points;
}

export function glyphTableText(glyphs: [string, number][]): string {
  // Written the way Prettier would, so formatting the tree leaves it alone.
  const key = (name: string) => (/^[a-z_$][a-z0-9_$]*$/i.test(name) ? name : `'${name}'`);
  const rows = glyphs.map(([name, code]) => `  ${key(name)}: 0x${code.toString(16)},`).join('\n');
  return (
    '// Written by scripts/gen-icons.ts from the icon names in the sources; do not edit.\n\n' +
    `/** The glyphs of the cut icon font: name to code point. */\nexport const ICON_GLYPHS = {\n${rows}\n} as const;\n`
  );
}

export async function cutFont(glyphs: [string, number][]): Promise<Buffer> {
  const { default: subsetFont } = await import('subset-font');
  const text = glyphs.map(([, code]) => String.fromCodePoint(code)).join('');
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

async function main(): Promise<void> {
  const glyphs = usedGlyphs();
  const table = glyphTableText(glyphs);
  const check = process.argv.includes('--check');
  const tableCurrent = existsSync(GLYPH_TABLE) && readFileSync(GLYPH_TABLE, 'utf8') === table;
  if (check) {
    const drawn = existsSync(CUT_FONT) ? fontCodePoints(readFileSync(CUT_FONT)) : new Set<number>();
    if (!tableCurrent || glyphs.some(([, code]) => !drawn.has(code))) {
      console.error('The icon glyph table is out of date: run npx tsx scripts/gen-icons.ts');
      process.exit(1);
    }
    return;
  }
  if (!tableCurrent) writeFileSync(GLYPH_TABLE, table);
  const drawn = existsSync(CUT_FONT) ? fontCodePoints(readFileSync(CUT_FONT)) : new Set<number>();
  if (!tableCurrent || glyphs.some(([, code]) => !drawn.has(code))) {
    const font = await cutFont(glyphs);
    writeFileSync(CUT_FONT, font);
    console.log(`icons: ${glyphs.length} glyphs, ${font.length} bytes (the full font: ${statSync(FULL_FONT).size})`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
