/*
 * Checks how raw build variables become settings: which values are normalised, which fall back to
 * a default and which stop the build settings from being read. Each case passes a plain object to
 * the reader, so no environment variable has to be set. The tables change one variable at a time
 * and keep the required ones valid, so a result can be traced to a single rule.
 */
import { BuildSettingsError, DEFAULT_DOWNLOAD_URL, isHttpsLink, readBuildSettings } from './buildSettings';

/**
 * Exactly 18 letters and digits, the form the reader demands; a shorter key would make every case
 * using it throw.
 */
const KEY = 'abcDEF123456789xyz';

describe('build settings', () => {
  it('builds the API base URL from the origin and keeps the other settings', () => {
    const settings = readBuildSettings({
      EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.example.org',
      EXPO_PUBLIC_API_KEY: KEY,
      EXPO_PUBLIC_LEGACY_HOSTS: ' old.example.org, Older.Example.org ,',
      EXPO_PUBLIC_APP_ID: 'operator',
      EXPO_PUBLIC_DOWNLOAD_URL: 'https://example.org/app',
    });
    expect(settings.apiBaseUrl).toBe('https://api.example.org/api/');
    // The text splits into three pieces at its commas; each is trimmed and lowercased, and the
    // empty piece after the last comma is dropped.
    expect(settings.legacyHosts).toEqual(['old.example.org', 'older.example.org']);
    expect(settings.appId).toBe('operator');
    expect(settings.downloadUrl).toBe('https://example.org/app');
  });

  // The value is trimmed before the fallback is chosen, so blanks count as unset.
  it.each([undefined, '', '   '])('offers the default download page when the build gives %j', (downloadUrl) => {
    const settings = readBuildSettings({
      EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.example.org',
      EXPO_PUBLIC_API_KEY: KEY,
      EXPO_PUBLIC_DOWNLOAD_URL: downloadUrl,
    });
    expect(settings.downloadUrl).toBe(DEFAULT_DOWNLOAD_URL);
    expect(isHttpsLink(settings.downloadUrl)).toBe(true);
  });

  // Outer spaces and upper case are accepted, but a space inside the link or nothing after the
  // slashes is not.
  it.each([
    ['https://example.org/app.apk', true],
    [' HTTPS://Example.org ', true],
    ['http://example.org/app.apk', false],
    ['https://', false],
    ['https://exa mple.org', false],
    ['market://details?id=x', false],
    ['', false],
  ])('takes %j as an https link: %s', (link, https) => {
    expect(isHttpsLink(link)).toBe(https);
  });

  it.each([undefined, '', '   '])('sends the app identifier kelvora_admin when the build gives %j', (appId) => {
    const settings = readBuildSettings({
      EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.example.org',
      EXPO_PUBLIC_API_KEY: KEY,
      EXPO_PUBLIC_APP_ID: appId,
    });
    expect(settings.appId).toBe('kelvora_admin');
  });

  // The result is rebuilt from scheme and host, which drops a trailing slash and keeps the port.
  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:8091/', 'http://localhost:8091'],
    ['https://example.org:8443', 'https://example.org:8443'],
  ])('accepts the origin %s', (origin, expected) => {
    expect(readBuildSettings({ EXPO_PUBLIC_BACKEND_ORIGIN: origin, EXPO_PUBLIC_API_KEY: KEY }).backendOrigin).toBe(
      expected,
    );
  });

  // The key with a symbol still has 18 characters, so it is the character check that refuses it,
  // not the length.
  it.each([
    ['plain http to a remote host', { EXPO_PUBLIC_BACKEND_ORIGIN: 'http://example.org', EXPO_PUBLIC_API_KEY: KEY }],
    ['no origin at all', { EXPO_PUBLIC_API_KEY: KEY }],
    ['a path after the host', { EXPO_PUBLIC_BACKEND_ORIGIN: 'https://example.org/api', EXPO_PUBLIC_API_KEY: KEY }],
    ['a key of the wrong length', { EXPO_PUBLIC_BACKEND_ORIGIN: 'https://example.org', EXPO_PUBLIC_API_KEY: 'short' }],
    [
      'a key with symbols',
      { EXPO_PUBLIC_BACKEND_ORIGIN: 'https://example.org', EXPO_PUBLIC_API_KEY: 'abcDEF123456789xy!' },
    ],
    [
      'a download page that is not a web link',
      {
        EXPO_PUBLIC_BACKEND_ORIGIN: 'https://example.org',
        EXPO_PUBLIC_API_KEY: KEY,
        EXPO_PUBLIC_DOWNLOAD_URL: 'javascript:alert(1)',
      },
    ],
    [
      'a download page over plain http',
      {
        EXPO_PUBLIC_BACKEND_ORIGIN: 'https://example.org',
        EXPO_PUBLIC_API_KEY: KEY,
        EXPO_PUBLIC_DOWNLOAD_URL: 'http://example.org/app',
      },
    ],
  ])('refuses %s with a clear message', (_label, raw) => {
    // Matching the class matters: an unparsable URL or other stray error would not pass as a
    // settings error.
    expect(() => readBuildSettings(raw)).toThrow(BuildSettingsError);
  });

  it('uses the page origin on the web when no origin is set, under the same rule', () => {
    expect(readBuildSettings({ EXPO_PUBLIC_API_KEY: KEY }, 'http://127.0.0.1:8080').apiBaseUrl).toBe(
      'http://127.0.0.1:8080/api/',
    );
    // A private network address is not loopback, so plain http is refused even when it comes from
    // the page itself.
    expect(() => readBuildSettings({ EXPO_PUBLIC_API_KEY: KEY }, 'http://192.168.1.5:8080')).toThrow(/loopback/);
  });
});
