/*
 * Checks two text filters that decide by pattern alone: one for web and telephone links, one for
 * links to an app's store page. Both trim the text first and must match it from start to end,
 * whatever the case of the letters.
 */
import { isOpenableLink, isStoreLink } from './links';

describe('links the app may hand to another application', () => {
  it.each([
    ['https://pay.example.org/order/1', true],
    ['  http://example.org/glass  ', true],
    ['tel:02188123456', true],
    ['tel:+98 21 8812-3456', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/secret.txt', false],
    ['kelvora-operator://main', false],
    ['https://', false],
    ['https://example.org/a b', false],
    ['tel:0218;ext=javascript', false],
    ['', false],
  ])('%j → %s', (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });

  it('answers a very long text at once', () => {
    const started = Date.now();
    // The closing x is outside the telephone characters, so the match fails only after all 100,000
    // digits have been read. A pattern with nested repeats could take far longer here.
    expect(isOpenableLink(`tel:${'1'.repeat(100_000)}x`)).toBe(false);
    expect(isOpenableLink(`https://${'a'.repeat(100_000)} `)).toBe(true);
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('store links', () => {
  it.each([
    ['market://details?id=ir.kelvora.operator', true],
    [' market://details?id=ir.kelvora.operator&referrer=update ', true],
    ['MARKET://details?id=app', true],
    ['market://search?q=kelvora', false],
    ['market://details?id=', false],
    ['market://details?id=ir.kelvora operator', false],
    ['https://play.google.com/store/apps/details?id=ir.kelvora.operator', false],
    ['intent://details?id=x#Intent;scheme=market;end', false],
    ['', false],
  ])('%j → %s', (url, store) => {
    // The id must begin with a letter, so an empty one fails. Further parameters are accepted only
    // after an ampersand.
    expect(isStoreLink(url)).toBe(store);
  });
});
