import appConfig from '../../app.json';
import type { PackageInfo, PackageInfoSource } from './types';

let cached: Promise<PackageInfo> | null = null;

/**
 * The web build has no installed package: version and build number come from the app config. The
 * config Expo embeds in a web bundle leaves out the Android section, so it is read from app.json.
 */
export const packageInfo: PackageInfoSource = {
  get() {
    cached ??= Promise.resolve({
      version: readText(appConfig.expo.version),
      buildNumber: readText(appConfig.expo.android?.versionCode),
    });
    return cached;
  },
};

function readText(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}
