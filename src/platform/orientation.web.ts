import type { OrientationLock } from './types';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export const orientation: OrientationLock = {
  async lockPortrait() {
    try {
      // Browsers allow the lock only in full screen; elsewhere it is refused, which is fine.
      await (globalThis.screen?.orientation as LockableOrientation | undefined)?.lock?.('portrait');
    } catch {
      // ignored
    }
  },
};
