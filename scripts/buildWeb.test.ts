/** @jest-environment node */
import { APP_BUILD, buildEnv, E2E_BUILD } from './build-web';
import { SETTINGS } from './buildSettingsCheck';

describe('the web exports', () => {
  it.each([
    ['the release build (dist/)', APP_BUILD, '', ''],
    ['the browser-test build (dist-e2e/)', E2E_BUILD, '1', '1'],
  ])('%s: gallery %j, debug lines %j', (_case, build, gallery, debugLogs) => {
    // `buildEnv` assigns these two outright, while most others use `??=` and keep a value from the
    // machine.
    const env = buildEnv(build);
    expect([env.EXPO_PUBLIC_GALLERY, env.EXPO_PUBLIC_DEBUG_LOGS]).toEqual([gallery, debugLogs]);
  });

  it('leaves debug lines out of the release build even when the machine has the variable set', () => {
    const before = process.env.EXPO_PUBLIC_DEBUG_LOGS;
    process.env.EXPO_PUBLIC_DEBUG_LOGS = '1';
    try {
      expect(buildEnv(APP_BUILD).EXPO_PUBLIC_DEBUG_LOGS).toBe('');
    } finally {
      // Assigning undefined to a `process.env` entry would store the text 'undefined', so a
      // variable that was unset has to be deleted.
      if (before === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOGS;
      else process.env.EXPO_PUBLIC_DEBUG_LOGS = before;
    }
  });

  // Membership is enough to prove this, because the stamp hashes the name and value of each entry
  // in `SETTINGS`.
  it('rebuilds when the debug setting changes: it is one of the stamped settings', () => {
    expect(SETTINGS).toContain('EXPO_PUBLIC_DEBUG_LOGS');
  });
});
