/**
 * The sandbox's seed follows the clock: request ids, counts and dates differ from hour to hour. A
 * journey that expects one of them as a literal passes at some hours and fails at others, so the
 * journeys take them from `seedFacts` or from the sandbox's answers. This finds the literals that
 * look like a seeded id or count in what a journey expects of the page: a run of three or more Persian
 * digits that is not part of an amount ("۱۲,۰۰۰") or a time, or an id inside a test id.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const E2E = join(__dirname, '..', 'e2e');

/** The quoted first argument where a journey expects something of the page or picks an element by its test id. */
const EXPECTED =
  /\b(?:toHaveText|toContainText|toHaveValue|getByText|getByTestId|getByLabel)\(\s*(['"`])((?:(?!\1)[^\\\n]|\\.)*)\1/g;
// A Persian digit run with a separator beside it ("۱۲,۰۰۰", "۲.۵۰", "۰۸:۰۰") is an amount, a
// decimal or a time: prices and hours are fixed by the seed, not by the clock.
const PERSIAN_RUN = /(^|[^۰-۹,.:/])([۰-۹]{3,})(?![۰-۹,.:/])/g;
// An id inside a test id: "request-title-9044".
const ID_IN_TEST_ID = /-([0-9]{3,})(?![0-9])/g;

/** Expected texts and test ids that carry what looks like a seeded id or count, as "file:line: text". */
export function seedLiterals(source: string, file: string): string[] {
  const found: string[] = [];
  source.split('\n').forEach((line, index) => {
    const code = line.trimStart();
    if (code.startsWith('//') || code.startsWith('*')) return;
    for (const quoted of line.matchAll(EXPECTED)) {
      const text = quoted[2];
      if (text.includes('${')) continue;
      const runs = [...text.matchAll(PERSIAN_RUN), ...text.matchAll(ID_IN_TEST_ID)];
      if (runs.length > 0) found.push(`${file}:${index + 1}: ${text}`);
    }
  });
  return found;
}

describe('journeys name no seeded fact as a literal', () => {
  it.each([
    ["toHaveText('شماره درخواست ۹۰۴۴')", 1],
    ["toHaveText('۲ کیلو × ۵,۰۰۰ تومان = ۱۰,۰۰۰ تومان')", 0],
    ['toHaveText(`شماره درخواست ${persianDigits(REQUEST)}`)', 0],
    ["getByTestId('request-title-9044')", 1],
    ["toContainText('۱۴ درخواست باز')", 0],
    ["toContainText('۱۲۳ درخواست')", 1],
    ["fill('09121112233')", 0],
    ["fill('۱۲۳')", 0],
    ["toHaveText('ساعت ۰۸:۰۰')", 0],
  ])('%s → %i', (line, count) => {
    expect(seedLiterals(line, 'x.e2e.ts')).toHaveLength(count);
  });

  it('no journey does', () => {
    const files = readdirSync(E2E).filter((name) => name.endsWith('.ts'));
    expect(files.length).toBeGreaterThan(0);
    const found = files.flatMap((name) => seedLiterals(readFileSync(join(E2E, name), 'utf8'), name));
    expect(found).toEqual([]);
  });
});
