// The native module itself: the package's entry adds the install referrer, the Android id and the
// iOS release checks, which the app does not use.
import ExpoApplication from 'expo-application/build/ExpoApplication';

import type { PackageInfo, PackageInfoSource } from './types';

let cached: Promise<PackageInfo> | null = null;

export const packageInfo: PackageInfoSource = {
  get() {
    cached ??= Promise.resolve({
      version: (ExpoApplication?.nativeApplicationVersion as string | undefined) || null,
      buildNumber: (ExpoApplication?.nativeBuildVersion as string | undefined) || null,
    });
    return cached;
  },
};
