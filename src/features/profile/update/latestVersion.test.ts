/*
 * Checks the pure functions behind the update offer: reading the answer, comparing builds, and
 * choosing the label and links for the sheet. Most cases are tables of input and expected result,
 * and one property test feeds arbitrary JSON to the reader. Label and link cases pass through
 * parseLatestVersion first, so they also depend on its key names.
 */
import * as fc from 'fast-check';

import { aLatestVersionAnswer } from './fixtures';
import { isNewerBuild, parseLatestVersion, parseReal, updateLinksOf, versionLabelOf } from './latestVersion';

describe('reading the latest version', () => {
  it('reads the data object of the envelope', () => {
    // The fixture's empty description must come out as null, and its id and tag must not appear in
    // the record.
    expect(parseLatestVersion(aLatestVersionAnswer({ link: 'https://x.test/a.apk', force: 1 }))).toEqual({
      version: '42',
      versionName: '2.1.0',
      description: null,
      force: 1,
      link: 'https://x.test/a.apk',
    });
  });

  it('an answer whose data holds build 50, version_name 2.0 and force_update "0" is an optional 50', () => {
    const latest = parseLatestVersion({ data: { build: 50, version_name: '2.0', force_update: '0' } });
    expect(latest).toMatchObject({ version: '50', versionName: '2.0', force: 0 });
  });

  it.each([
    ['version', 'build', 'build_number'],
    ['version_name', 'name', 'app_version'],
    ['description', 'msg', 'message', 'desc'],
    ['link', 'url', 'update_url', 'store_url'],
  ])('takes each alternative key in order: %s', (...keys) => {
    // The first key of each row names the row and is mapped to the property that holds the result.
    const field = { version: 'version', version_name: 'versionName', description: 'description', link: 'link' }[
      keys[0]
    ] as 'version' | 'versionName' | 'description' | 'link';
    keys.forEach((key, index) => {
      // Drops the keys before index and numbers the rest. For 'build' at index 1 the data is {
      // build: 'v1', build_number: 'v2' }, and 'v1' must win.
      const later = Object.fromEntries(keys.slice(index).map((k, i) => [k, `v${index + i}`]));
      expect(parseLatestVersion({ data: later })[field]).toBe(`v${index}`);
    });
  });

  it.each([
    [{ force: 1 }, 1],
    [{ force_update: '1' }, 1],
    [{ is_force: 1 }, 1],
    [{}, 0],
    [{ force: 'yes' }, 0],
  ])('force of %j is %d', (data, force) => {
    expect(parseLatestVersion({ data }).force).toBe(force);
  });

  it('never throws, whatever the answer', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (answer) => {
        const latest = parseLatestVersion(answer);
        expect(typeof latest.force).toBe('number');
        // The result is not checked; the call only has to return without throwing for whatever
        // version was read.
        isNewerBuild(latest.version, '41');
      }),
    );
  });
});

describe('deciding', () => {
  it.each([
    ['42', '41', true],
    ['42', '42', false],
    ['42.0', '42', false],
    ['42.5', '42', true],
    [' 43 ', '42', true],
    ['1.2.3', '1', false],
    ['', '1', false],
    [null, '1', false],
    ['42', '', false],
    ['42', null, false],
    ['Infinity', '1', false],
    ['۴۲', '41', false],
    ['42', 'abc', false],
  ])('published %j against installed %j: newer %s', (latest, installed, newer) => {
    // Builds compare as numbers, so '42.0' equals '42' and is not newer. '1.2.3' is no single
    // number, and '۴۲' fails because \d matches ASCII digits only; either one makes the answer
    // false.
    expect(isNewerBuild(latest, installed)).toBe(newer);
  });

  it('parses real numbers only when the whole text is one', () => {
    expect(parseReal('1e3')).toBe(1000);
    expect(parseReal('.5')).toBe(0.5);
    expect(parseReal('5.')).toBe(5);
    // The trailing x must spoil the whole text, however long the run of digits before it.
    expect(parseReal('1' + '0'.repeat(5000) + 'x')).toBeNull();
  });
});

describe('the sheet texts and link', () => {
  const latest = (data: Record<string, unknown>) => parseLatestVersion({ data });

  it.each([
    [{ version: '42', version_name: '1.4.2' }, '۱.۴.۲'],
    [{ version: '42' }, '۴۲'],
    [{}, null],
  ])('version label of %j', (data, label) => {
    // The version name wins over the build number, and digits come out Persian: '1.4.2' gives
    // '۱.۴.۲'.
    expect(versionLabelOf(latest(data))).toBe(label);
  });

  const web = (url: string) => ({ kind: 'web', url });
  const store = (url: string) => ({ kind: 'inStore', url });
  it.each([
    [
      { link: ' https://x.test/a.apk ' },
      'https://example.org/dl',
      [web('https://x.test/a.apk'), web('https://example.org/dl')],
    ],
    [{}, 'https://example.org/dl', [web('https://example.org/dl')]],
    [{ link: '   ' }, 'https://example.org/dl', [web('https://example.org/dl')]],
    [{ link: 'https://example.org/dl' }, ' https://example.org/dl ', [web('https://example.org/dl')]],
    [
      { link: 'market://details?id=ir.kelvora.operator' },
      'https://example.org/dl',
      [store('market://details?id=ir.kelvora.operator'), web('https://example.org/dl')],
    ],
    [{ link: 'http://x.test/a.apk' }, 'https://example.org/dl', [web('https://example.org/dl')]],
    [{ link: 'http://x.test/a.apk' }, 'http://example.org/dl', []],
    [{}, '', []],
    [{ link: 'javascript:alert(1)' }, 'https://example.org/dl', [web('https://example.org/dl')]],
    [{ link: 'tel:+98123' }, '', []],
    [{ link: 'intent://x' }, '', []],
    [{ link: 'https://' }, '', []],
  ])('links of %j with download page %j', (data, downloadUrl, links) => {
    expect(updateLinksOf(latest(data), downloadUrl)).toEqual(links);
  });
});
