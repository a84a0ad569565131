// The page draws the splash's first frame itself (public/index.html) before any script has arrived;
// these check it stays the app's splash: same texts, same colours, nothing it must wait for.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_FONT_FAMILIES } from '../../common/ui/fonts';
import { fa } from '../../i18n/fa';
import { SPLASH_GRADIENT } from './SplashPage';

/**
 * The page is read as plain text, not parsed into a document, so the checks below depend on how
 * its markup is spelled.
 */
const html = readFileSync(join(__dirname, '..', '..', '..', 'public', 'index.html'), 'utf8');
/**
 * Runs of white space become one space, so the patterns below match a rule however it is broken
 * over lines.
 */
const styles = [...html.matchAll(/<style[^>]*>([^<]*)<\/style>/g)]
  .map((match) => match[1].replace(/\s+/g, ' '))
  .join('\n');
/**
 * Cuts out the part from the splash element up to the app's root element, so the splash has to
 * stand before the root in the page.
 */
const splashMarkup = html.slice(html.indexOf('<div id="page-splash"'), html.indexOf('<div id="root"'));
/**
 * The class attribute must equal the name exactly. A missing paragraph gives undefined, which
 * fails the comparison with the app's text.
 */
const textOf = (className: string) => new RegExp(`<p class="${className}"[^>]*>([^<]*)</p>`).exec(splashMarkup)?.[1];

describe("the page's own splash", () => {
  it('shows the Persian texts of the app splash, right to left', () => {
    expect([textOf('title'), textOf('subtitle')]).toEqual([fa.appNameAdmin, fa.splashOperatorSubtitle]);
    expect(styles).toMatch(/#page-splash \{[^}]*direction: rtl;/);
  });

  it("draws the app splash's gradient, in its order, and the brand colour under it", () => {
    // Splitting at semicolons leaves one declaration per piece, so each gradient's colours are
    // compared on their own. The pattern takes lower-case hex only, which is why the app's colours
    // are lowered first: #48426D is compared as #48426d.
    const gradients = styles
      .split(';')
      .filter((declaration) => declaration.includes('linear-gradient('))
      .map((line) => line.match(/#[0-9a-f]{6}/g));
    // Without this the loop below would pass on a page with no gradient at all.
    expect(gradients.length).toBeGreaterThan(0);
    for (const colours of gradients) expect(colours).toEqual(SPLASH_GRADIENT.map((colour) => colour.toLowerCase()));
    expect(styles).toContain(`background-color: ${SPLASH_GRADIENT[0].toLowerCase()};`);
  });

  it('needs no file to paint: no style sheet, picture or font is fetched for it', () => {
    // Style sheet links are refused in the whole page, since one anywhere could delay the first
    // paint; pictures are refused only inside the splash.
    expect(html).not.toMatch(/<link[^>]+stylesheet/);
    expect(splashMarkup).not.toMatch(/<img|src=/);
    expect(styles).not.toMatch(/url\(|@import|@font-face/);
    // The system font draws until the app's font is there; no font-display wait.
    for (const family of styles.match(/font-family:[^;]*;/g) ?? [])
      expect(family).toMatch(/-apple-system, .*sans-serif;/);
  });

  it("names the app splash's faces first, so the text turns into them once the app has loaded them", () => {
    // Reads the quoted name directly after font-family in the class's rule, which is the face a
    // browser tries first.
    const familyOf = (className: string) =>
      new RegExp(`\\.${className} \\{[^}]*font-family: '([^']+)'`).exec(styles)?.[1];
    expect([familyOf('title'), familyOf('subtitle')]).toEqual([APP_FONT_FAMILIES.bold, APP_FONT_FAMILIES.medium]);
  });

  it('tells a browser without scripts what to do, in Persian and in English', () => {
    // The pattern uses [\s\S] because a dot would stop at the first line break inside the block.
    const noscript = /<noscript>([\s\S]*?)<\/noscript>/.exec(splashMarkup)?.[1] ?? '';
    expect(noscript).toMatch(/<p lang="fa" dir="rtl">[^<]*جاوااسکریپت[^<]*<\/p>/);
    expect(noscript).toMatch(/<p lang="en" dir="ltr">[^<]*JavaScript[^<]*<\/p>/);
  });
});
