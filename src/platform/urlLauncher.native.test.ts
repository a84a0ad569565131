/*
 * Checks the native link opener with `Linking` mocked, so nothing is really opened. A link has to
 * pass the check of the method called, then goes to `openURL` without its outer spaces, and any
 * failure there becomes false. The tests therefore look at what `openURL` received as well as at
 * the answer.
 */
import { Linking } from 'react-native';

import { urlLauncher } from './urlLauncher.native';

describe('opening links on Android', () => {
  let openURL: jest.SpiedFunction<typeof Linking.openURL>;
  let canOpenURL: jest.SpiedFunction<typeof Linking.canOpenURL>;
  // React Native's Jest setup already puts mocks in Linking: spying hands those back, so they are reset.
  beforeEach(() => {
    // The reset matters because the tests compare the whole call list or expect it to be empty: a
    // call left from an earlier test would fail them. Opening succeeds unless a test says
    // otherwise.
    openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
    canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://example.com/guide', 'https://example.com/guide'],
    ['HTTP://EXAMPLE.COM', 'HTTP://EXAMPLE.COM'],
    ['  https://example.com/a?b=1  ', 'https://example.com/a?b=1'],
    ['tel:+982112345678', 'tel:+982112345678'],
    ['tel:021 1234-5678', 'tel:021 1234-5678'],
    ['tel:*141#', 'tel:*141#'],
  ])('opens %j as %j', async (url, opened) => {
    await expect(urlLauncher.open(url)).resolves.toBe(true);
    // Shows one call with one argument. Only the outer spaces go: the capitals of the second link
    // and the space inside "tel:021 1234-5678" stay.
    expect(openURL.mock.calls).toEqual([[opened]]);
  });

  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'market://details?id=example',
    'file:///sdcard/Download/receipt.pdf',
    'content://media/external/images/1',
    'sms:+982112345678',
    'mailto:support@example.com',
    'tel:0912abc',
    'https://',
    'https://example.com/a b',
    'example.com',
    '',
    '   ',
  ])('refuses %j without asking the platform', async (url) => {
    await expect(urlLauncher.open(url)).resolves.toBe(false);
    // A failed opening answers false too, so only the absence of a call shows that the check
    // stopped the link.
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<void>]>([
    ['rejects (no application takes the link)', () => Promise.reject(new Error('No Activity found'))],
    [
      'throws at once',
      () => {
        // Leaves `openURL` before there is a promise; the launcher's `try` covers the call as well
        // as the await.
        throw new Error('Invalid URL');
      },
    ],
  ])('answers false when opening %s', async (_case, answer) => {
    openURL.mockImplementation(answer);
    await expect(urlLauncher.open('https://example.com')).resolves.toBe(false);
  });

  // Android 11 answers canOpenURL only for the schemes named in the manifest's queries: a "false"
  // there says nothing about whether a browser or a dialler is installed, so it is not asked.
  it.each<[string, () => Promise<boolean>]>([
    ['false', () => Promise.resolve(false)],
    ['an error', () => Promise.reject(new Error('not declared in queries'))],
  ])('opens an allowed link even where canOpenURL would answer %s', async (_case, answer) => {
    // Were the launcher to ask first, these answers would stop it; the true below shows that it
    // goes straight to `openURL`.
    canOpenURL.mockImplementation(answer);
    await expect(urlLauncher.open('tel:+982112345678')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:+982112345678');
  });

  describe('store links', () => {
    it('opens a store link in the store', async () => {
      await expect(urlLauncher.openStore(' market://details?id=ir.kelvora.operator ')).resolves.toBe(true);
      expect(openURL.mock.calls).toEqual([['market://details?id=ir.kelvora.operator']]);
    });

    // Being a web link is not enough here: `openStore` has its own check, apart from the one
    // `open` uses.
    it.each(['https://example.com/app.apk', 'market://search?q=x', 'intent://x#Intent;end', ''])(
      'refuses %j as a store link without asking the platform',
      async (url) => {
        await expect(urlLauncher.openStore(url)).resolves.toBe(false);
        expect(openURL).not.toHaveBeenCalled();
      },
    );

    it('answers false on a phone without a store', async () => {
      // The link passes the check this time, so the false comes from the rejected opening.
      openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
      await expect(urlLauncher.openStore('market://details?id=ir.kelvora.operator')).resolves.toBe(false);
    });
  });
});
