/*
 * Runs isOpenableLink over a table of accepted and refused links, then over two texts of about
 * 100,000 characters to bound its running time.
 */
import { isOpenableLink } from './links';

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
    // The closing x fits no character the tel branch accepts, so the match fails only after all
    // the digits.
    expect(isOpenableLink(`tel:${'1'.repeat(100_000)}x`)).toBe(false);
    // The closing space is trimmed before the match, so this one passes.
    expect(isOpenableLink(`https://${'a'.repeat(100_000)} `)).toBe(true);
    expect(Date.now() - started).toBeLessThan(500);
  });
});
