/*
 * Follows build settings from an EAS profile to the verdict on them: `profileEnv` merges a profile
 * with a base environment, and `checkBuildSettings` accepts the result or prints why not. The
 * first group tests the merge on a small made-up config, the second runs the real eas.json through
 * both steps. Failures there are read from `console.error`, which is replaced by a collector
 * before each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { profileEnv } from './build-android';
import { checkBuildSettings } from './buildSettingsCheck';

const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8'));

describe('the settings an EAS build profile gets', () => {
  // `child` sets only the key, so its app id can come from nowhere but `base`; `loop` extends
  // itself, the smallest possible circle.
  const sample = {
    build: {
      base: { env: { EXPO_PUBLIC_APP_ID: 'base', EXPO_PUBLIC_API_KEY: 'fromBase' } },
      child: { extends: 'base', env: { EXPO_PUBLIC_API_KEY: 'fromChild' } },
      loop: { extends: 'loop' },
    },
  };

  it.each([
    ['the profile over the environment', 'base', { EXPO_PUBLIC_APP_ID: 'machine' }, { EXPO_PUBLIC_APP_ID: 'base' }],
    ['what it extends under its own', 'child', {}, { EXPO_PUBLIC_APP_ID: 'base', EXPO_PUBLIC_API_KEY: 'fromChild' }],
    [
      'the environment where the profile is silent',
      'child',
      { EXPO_PUBLIC_DOWNLOAD_URL: 'x' },
      { EXPO_PUBLIC_DOWNLOAD_URL: 'x' },
    ],
  ])('%s', (_title, profile, base, expected) => {
    // `toMatchObject` compares only the listed names, so a row may leave out the other settings
    // the merge yields.
    expect(profileEnv(sample, profile, base)).toMatchObject(expected);
  });

  it.each([
    ['an unknown profile', 'nope', /no build profile "nope"/],
    ['a circle of profiles', 'loop', /circle/],
  ])('refuses %s', (_title, profile, message) => {
    expect(() => profileEnv(sample, profile, {})).toThrow(message);
  });
});

describe("eas.json's profiles", () => {
  let errors: string[];
  beforeEach(() => {
    errors = [];
    // The mock looks up `errors` when it is called, so lines land in the array made for the
    // current test. Without the mock, the expected failures would clutter the test output.
    jest.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  it('the development profile builds as it stands: the sandbox through adb reverse', () => {
    const env = profileEnv(eas, 'development', {});
    expect(checkBuildSettings(env)).toBe(true);
    expect(new URL(env.EXPO_PUBLIC_BACKEND_ORIGIN!).hostname).toBe('127.0.0.1');
  });

  it.each(['preview', 'production'])(
    '%s takes its settings from its EAS environment and stops without them',
    (name) => {
      expect(eas.build[name].environment).toBe(name);
      // The empty base stands for a machine where the EAS environment supplied nothing.
      // `undefined` leaves out the page origin, so an empty backend origin has nothing to fall
      // back on.
      expect(checkBuildSettings(profileEnv(eas, name, {}), undefined, `the "${name}" profile`)).toBe(false);
      expect(errors.join('\n')).toMatch(/Build settings are wrong for the "\w+" profile: EXPO_PUBLIC_BACKEND_ORIGIN/);
    },
  );

  it.each([
    ['plain http to a LAN host', { EXPO_PUBLIC_BACKEND_ORIGIN: 'http://192.168.1.5:8080' }, /must use https/],
    ['a short key', { EXPO_PUBLIC_API_KEY: 'short' }, /EXPO_PUBLIC_API_KEY must be 18/],
    ['a path after the host', { EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.example.org/api' }, /scheme and host/],
  ])('a release with %s stops with the message of the web build', (_title, override, message) => {
    // `override` is spread last and spoils one setting of an otherwise valid pair, so the message
    // can only come from that setting. The valid key has 18 characters, 'short' has 5.
    const env = {
      EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.example.org',
      EXPO_PUBLIC_API_KEY: 'A1b2C3d4E5f6G7h8I9',
      ...override,
    };
    expect(checkBuildSettings(profileEnv(eas, 'production', env))).toBe(false);
    expect(errors.join('\n')).toMatch(message);
  });

  it('a release with its settings passes', () => {
    const env = { EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.example.org', EXPO_PUBLIC_API_KEY: 'A1b2C3d4E5f6G7h8I9' };
    expect(checkBuildSettings(profileEnv(eas, 'production', env))).toBe(true);
  });

  it('the development key is the sandbox key, and no other profile carries a key', () => {
    const { SANDBOX_API_KEY } = jest.requireActual('./sandboxDefaults');
    expect(eas.build.development.env.EXPO_PUBLIC_API_KEY).toBe(SANDBOX_API_KEY);
    for (const name of Object.keys(eas.build).filter((n) => n !== 'development')) {
      // The name sits in the compared pair so that a failure shows which profile carries the key;
      // `?.` allows a profile without an `env`.
      expect([name, eas.build[name].env?.EXPO_PUBLIC_API_KEY]).toEqual([name, undefined]);
    }
  });
});
