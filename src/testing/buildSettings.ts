import type { BuildSettings } from '../core/buildSettings';
import { setBuildSettingsForTests } from '../core/config';

/** The API key the tests' build settings carry (18 letters and digits, like a real one). */
export const TEST_API_KEY = 'AbCdEf0123456789Gh';

/**
 * Build settings for a test: a loopback origin nothing listens on (a fake transport answers) and
 * `TEST_API_KEY`, unless the test names others.
 */
export function testBuildSettings(overrides: Partial<BuildSettings> = {}): BuildSettings {
  const backendOrigin = overrides.backendOrigin ?? 'http://127.0.0.1:9';
  return {
    backendOrigin,
    apiBaseUrl: `${backendOrigin}/api/`,
    apiKey: TEST_API_KEY,
    legacyHosts: [],
    appId: 'test',
    downloadUrl: '',
    ...overrides,
  };
}

/** Makes `testBuildSettings(overrides)` the bundle's settings; `setBuildSettingsForTests(null)` undoes it. */
export function applyTestBuildSettings(overrides: Partial<BuildSettings> = {}): BuildSettings {
  const settings = testBuildSettings(overrides);
  setBuildSettingsForTests(settings);
  return settings;
}
