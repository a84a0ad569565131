import type { PackageInfo, PackageInfoSource } from './types';

const mockApplication: { nativeApplicationVersion: string | null; nativeBuildVersion: string | null } = {
  nativeApplicationVersion: null,
  nativeBuildVersion: null,
};

// Read through getters, so that a change here shows in a module that was loaded before it.
jest.mock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  default: {
    get nativeApplicationVersion() {
      return mockApplication.nativeApplicationVersion;
    },
    get nativeBuildVersion() {
      return mockApplication.nativeBuildVersion;
    },
  },
}));

/** The adapter of a fresh start, which has read nothing yet. */
function freshPackageInfo(): PackageInfoSource {
  let source: PackageInfoSource | undefined;
  jest.isolateModules(() => {
    source = jest.requireActual<typeof import('./packageInfo.native')>('./packageInfo.native').packageInfo;
  });
  return source!;
}

describe('the package info on Android', () => {
  it.each<[string, string | null, string | null, PackageInfo]>([
    ['both', '1.4.2', '142', { version: '1.4.2', buildNumber: '142' }],
    ['no version name', null, '142', { version: null, buildNumber: '142' }],
    ['neither', null, null, { version: null, buildNumber: null }],
  ])('gives %s as the platform has them', async (_case, version, build, info) => {
    Object.assign(mockApplication, { nativeApplicationVersion: version, nativeBuildVersion: build });
    await expect(freshPackageInfo().get()).resolves.toEqual(info);
  });

  it('reads once: later answers are the first one', async () => {
    Object.assign(mockApplication, { nativeApplicationVersion: '1.4.2', nativeBuildVersion: '142' });
    const source = freshPackageInfo();
    const first = await source.get();
    Object.assign(mockApplication, { nativeApplicationVersion: '9.9.9', nativeBuildVersion: '999' });
    await expect(source.get()).resolves.toEqual(first);
  });
});
