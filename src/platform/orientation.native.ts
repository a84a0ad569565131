// The native module itself: the package's entry adds listeners and platform-specific lock forms the
// app does not use.
import ExpoScreenOrientation from 'expo-screen-orientation/build/ExpoScreenOrientation';
import { OrientationLock as Lock } from 'expo-screen-orientation/build/ScreenOrientation.types';

import type { OrientationLock } from './types';

export const orientation: OrientationLock = {
  async lockPortrait() {
    try {
      await ExpoScreenOrientation.lockAsync(Lock.PORTRAIT);
    } catch {
      // A refused lock leaves the platform's own behaviour.
    }
  },
};
