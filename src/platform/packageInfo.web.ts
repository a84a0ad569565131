import Constants from 'expo-constants';

import type { PackageInfo, PackageInfoSource } from './types';

let cached: Promise<PackageInfo> | null = null;

/** The web build has no installed package: the version comes from the app config. */
export const packageInfo: PackageInfoSource = {
  get() {
    cached ??= Promise.resolve({
      version: Constants.expoConfig?.version ?? null,
      buildNumber: Constants.expoConfig?.android?.versionCode?.toString() ?? null,
    });
    return cached;
  },
};
