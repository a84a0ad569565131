/*
 * Reads the installed app's version and build number once and gives later callers the same
 * promise, with null for a missing value.
 */
import * as Application from 'expo-application';

import type { PackageInfo, PackageInfoSource } from './types';

let cached: Promise<PackageInfo> | null = null;

export const packageInfo: PackageInfoSource = {
  get() {
    cached ??= Promise.resolve({
      version: Application.nativeApplicationVersion ?? null,
      buildNumber: Application.nativeBuildVersion ?? null,
    });
    return cached;
  },
};
