/**
 * Additions to the exported index.html. The first frame waits for two faces of the app font; the
 * app asks for them only once its script has run, so without a hint they download after the whole
 * evaluation. Preload links let the browser fetch them while the script loads.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The faces the first frame waits for (the families are named after their files). */
export const FIRST_FRAME_FACES = ['Vazirmatn-Bold', 'Vazirmatn-Medium'] as const;
const FACE_FOLDER = 'assets/node_modules/vazirmatn/fonts/webfonts';
const MARK = 'data-first-frame-font';

/** The exported file of a face: `<face>.<content hash>.woff2`. */
function faceFile(dist: string, face: string): string {
  const folder = join(dist, FACE_FOLDER);
  const names = existsSync(folder) ? readdirSync(folder) : [];
  const name = names.find((file) => file.startsWith(`${face}.`) && file.endsWith('.woff2'));
  if (name === undefined) throw new Error(`The export has no ${face} WOFF2 file in ${FACE_FOLDER}/.`);
  return `/${FACE_FOLDER}/${name}`;
}

/** The head with a preload link for each first-frame face; a head that has them is left as it is. */
export function withFontPreloads(html: string, hrefs: readonly string[]): string {
  if (html.includes(MARK)) return html;
  const links = hrefs
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin ${MARK} />`)
    .join('');
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('The exported index.html has no </head>.');
  return html.slice(0, at) + links + html.slice(at);
}

export function addFontPreloads(dist: string): void {
  const index = join(dist, 'index.html');
  const hrefs = FIRST_FRAME_FACES.map((face) => faceFile(dist, face));
  writeFileSync(index, withFontPreloads(readFileSync(index, 'utf8'), hrefs));
}
