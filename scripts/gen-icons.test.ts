/*
 * Compares the written glyph table with a fresh scan of the sources, then the cut font's character
 * map with that table.
 */
import { readFileSync } from 'node:fs';

import { ICON_GLYPHS } from '../src/common/ui/iconGlyphs';
import { CUT_FONT, fontCodePoints, FULL_FONT, usedGlyphs } from './gen-icons';

describe('the cut icon font', () => {
  it('holds exactly the glyphs the sources name (run scripts/gen-icons.ts after adding an icon)', () => {
    const used = usedGlyphs();
    // Order counts as well: usedGlyphs sorts the names, so a table with the right glyphs in
    // another order fails too.
    expect(Object.entries(ICON_GLYPHS)).toEqual(used);
  });

  it('has a glyph for every code point of the table, and far fewer than the full set', () => {
    const present = fontCodePoints(readFileSync(CUT_FONT));
    const missing = Object.entries(ICON_GLYPHS).filter(([, code]) => !present.has(code));
    expect(missing).toEqual([]);
    expect(present.size).toBeGreaterThanOrEqual(Object.keys(ICON_GLYPHS).length);
    expect(present.size).toBeLessThan(fontCodePoints(readFileSync(FULL_FONT)).size / 10);
  });
});
