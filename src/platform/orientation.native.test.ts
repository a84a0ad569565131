import * as ScreenOrientation from 'expo-screen-orientation';
import ExpoScreenOrientation from 'expo-screen-orientation/build/ExpoScreenOrientation';

import { orientation } from './orientation.native';

// The adapter talks to the native module directly.
jest.mock('expo-screen-orientation/build/ExpoScreenOrientation', () => ({
  __esModule: true,
  default: { lockAsync: jest.fn() },
}));

const lockAsync = (ExpoScreenOrientation as { lockAsync: jest.Mock }).lockAsync;

describe('the orientation lock on Android', () => {
  beforeEach(() => lockAsync.mockReset());

  it.each<[string, () => Promise<void>]>([
    ['takes it', () => Promise.resolve()],
    ['refuses it', () => Promise.reject(new Error('Activity not available'))],
    [
      'throws at once',
      () => {
        throw new Error('lockAsync is not available');
      },
    ],
  ])('asks for portrait, up and down, and resolves when the platform %s', async (_case, answer) => {
    lockAsync.mockImplementation(answer);
    await expect(orientation.lockPortrait()).resolves.toBeUndefined();
    expect(lockAsync.mock.calls).toEqual([[ScreenOrientation.OrientationLock.PORTRAIT]]);
  });
});
