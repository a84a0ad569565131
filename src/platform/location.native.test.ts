/*
 * Tests the Android location adapter with the native module replaced by five mocks. Each test sets
 * what the platform answers, calls the adapter, and checks how that answer is translated into a
 * permission word, a plain pair of coordinates, or a passed-on error. The fresh fix tests add fake
 * timers, because there the answer races against a time limit and the timer must be cleared
 * whichever side wins.
 */
import * as Location from 'expo-location';
import ExpoLocation from 'expo-location/build/ExpoLocation';

import { locationService } from './location.native';
import type { LocationPermission } from './types';

// The adapter talks to the native module directly (the package's entry only passes the calls on).
jest.mock('expo-location/build/ExpoLocation', () => ({
  __esModule: true,
  default: {
    getForegroundPermissionsAsync: jest.fn(),
    requestForegroundPermissionsAsync: jest.fn(),
    hasServicesEnabledAsync: jest.fn(),
    getCurrentPositionAsync: jest.fn(),
    getLastKnownPositionAsync: jest.fn(),
  },
}));

/**
 * Typing each call as a plain jest.Mock lets the tests resolve any value, null included, without
 * satisfying the module's own signatures.
 */
const expo = jest.mocked(ExpoLocation) as {
  [
    name in
      | 'getForegroundPermissionsAsync'
      | 'requestForegroundPermissionsAsync'
      | 'hasServicesEnabledAsync'
      | 'getCurrentPositionAsync'
      | 'getLastKnownPositionAsync'
  ]: jest.Mock;
};

/** How long the shift change and the registration wait for a fresh fix. */
const TIME_LIMIT_MS = 8_000;

/**
 * Accuracy follows the status unless it is given: fine when granted, none otherwise. Only the
 * approximate accuracy case passes its own, to show that a coarse grant still counts as granted.
 */
function anAnswer(
  status: Location.PermissionStatus,
  canAskAgain: boolean,
  accuracy: 'fine' | 'coarse' | 'none' = status === Location.PermissionStatus.GRANTED ? 'fine' : 'none',
): Location.LocationPermissionResponse {
  return {
    status,
    granted: status === Location.PermissionStatus.GRANTED,
    canAskAgain,
    expires: 'never',
    android: { accuracy },
  };
}

/**
 * The altitude, accuracy and speed are there to be dropped: the adapter's result is compared as a
 * whole, so an extra field that leaked through would fail the test.
 */
function aFix(latitude: number, longitude: number): Location.LocationObject {
  return {
    timestamp: 0,
    coords: { latitude, longitude, altitude: 1200, accuracy: 30, altitudeAccuracy: null, heading: null, speed: 0 },
  };
}

/** Where a promise stands, read without awaiting it. */
function watch<T>(promise: Promise<T>) {
  const state: { now: 'pending' | 'resolved' | 'rejected'; value?: T; error?: unknown } = { now: 'pending' };
  // Both outcomes are handled here, so a position that rejects while the clock is being advanced
  // does not surface as an unhandled rejection.
  promise.then(
    (value) => Object.assign(state, { now: 'resolved', value }),
    (error: unknown) => Object.assign(state, { now: 'rejected', error }),
  );
  return state;
}

const { GRANTED, DENIED, UNDETERMINED } = Location.PermissionStatus;

describe('location on Android', () => {
  // Both calls run through the same table because they share one translation of the platform's
  // answer; they differ only in the platform function they use.
  describe.each([
    ['checkPermission', expo.getForegroundPermissionsAsync, () => locationService.checkPermission()],
    ['requestPermission', expo.requestForegroundPermissionsAsync, () => locationService.requestPermission()],
  ] as const)('%s', (_name, platformCall, call) => {
    // Granted wins whatever canAskAgain says. Otherwise deniedForever needs both a denied status
    // and canAskAgain false, so an undetermined answer stays denied even when it may not be asked
    // again.
    it.each<[string, Location.LocationPermissionResponse, LocationPermission]>([
      ['granted', anAnswer(GRANTED, true), 'granted'],
      ['granted at approximate accuracy only', anAnswer(GRANTED, true, 'coarse'), 'granted'],
      ['granted where the platform would not ask again', anAnswer(GRANTED, false), 'granted'],
      ['refused once, may be asked again', anAnswer(DENIED, true), 'denied'],
      ['refused with "don\'t ask again"', anAnswer(DENIED, false), 'deniedForever'],
      ['never asked', anAnswer(UNDETERMINED, true), 'denied'],
      ['undetermined though not to be asked', anAnswer(UNDETERMINED, false), 'denied'],
    ])('reads %s as %j', async (_case, answer, permission) => {
      platformCall.mockResolvedValue(answer);
      await expect(call()).resolves.toBe(permission);
    });

    it('passes a failing platform call on', async () => {
      platformCall.mockRejectedValue(new Error('no activity'));
      await expect(call()).rejects.toThrow('no activity');
    });
  });

  // The two platform calls are given different answers, so the result shows which one was used:
  // had checkPermission asked the question, it would have read granted.
  it('asks the question only in requestPermission', async () => {
    expo.getForegroundPermissionsAsync.mockResolvedValue(anAnswer(UNDETERMINED, true));
    expo.requestForegroundPermissionsAsync.mockResolvedValue(anAnswer(GRANTED, true));
    await expect(locationService.checkPermission()).resolves.toBe('denied');
    await expect(locationService.requestPermission()).resolves.toBe('granted');
  });

  it.each([true, false])('reads the location switch being %p', async (enabled) => {
    expo.hasServicesEnabledAsync.mockResolvedValue(enabled);
    await expect(locationService.isServiceEnabled()).resolves.toBe(enabled);
  });

  // A missing last position is an ordinary answer and comes back as null rather than as an error.
  it.each<[string, Location.LocationObject | null, { latitude: number; longitude: number } | null]>([
    ['a fix', aFix(35.7219, 51.3347), { latitude: 35.7219, longitude: 51.3347 }],
    ['no fix', null, null],
  ])('the last known position of %s', async (_case, fix, position) => {
    expo.getLastKnownPositionAsync.mockResolvedValue(fix);
    await expect(locationService.lastKnownPosition()).resolves.toEqual(position);
  });

  describe('a fresh fix within the time limit', () => {
    // The time limit is a setTimeout inside the adapter, so the fake clock must be in place before
    // currentPosition is called.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('asks for medium accuracy and gives the coordinates only', async () => {
      expo.getCurrentPositionAsync.mockResolvedValue(aFix(29.5918, 52.5837));
      await expect(locationService.currentPosition(TIME_LIMIT_MS)).resolves.toEqual({
        latitude: 29.5918,
        longitude: 52.5837,
      });
      // Only the accuracy is compared, since the adapter passes a distance interval along with it.
      expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith(
        expect.objectContaining({ accuracy: Location.Accuracy.Balanced }),
      );
      // The fix won the race, so the limit's timer must already be gone; left running, it would
      // stay pending for the full eight seconds.
      expect(jest.getTimerCount()).toBe(0);
    });

    it.each<[string, number, 'resolved' | 'rejected']>([
      ['a fix just in time', TIME_LIMIT_MS - 1, 'resolved'],
      ['a fix just after the limit', TIME_LIMIT_MS + 1, 'rejected'],
      ['a fix long after the limit', 3 * TIME_LIMIT_MS, 'rejected'],
    ])('%s', async (_case, fixAfterMs, outcome) => {
      // The fix arrives by a timer on the same fake clock as the limit, which makes their order
      // exact to the millisecond.
      expo.getCurrentPositionAsync.mockImplementation(
        () => new Promise((resolve) => setTimeout(() => resolve(aFix(35.7, 51.4)), fixAfterMs)),
      );
      const position = watch(locationService.currentPosition(TIME_LIMIT_MS));
      // Stops at 7,999 ms, one before the limit. The fix due at 7,999 has resolved by now, while
      // those due at 8,001 and 24,000 leave the position pending.
      await jest.advanceTimersByTimeAsync(TIME_LIMIT_MS - 1);
      expect(position.now).toBe(outcome === 'resolved' ? 'resolved' : 'pending');
      // The last millisecond reaches 8,000, where the limit rejects. The fix due at 8,001 has
      // still not come, and a position that resolved earlier stays resolved.
      await jest.advanceTimersByTimeAsync(1);
      expect(position.now).toBe(outcome);
      if (outcome === 'resolved') expect(position.value).toEqual({ latitude: 35.7, longitude: 51.4 });
    });

    it('a fix that never comes ends at the limit and leaves no timer behind', async () => {
      // This promise never settles, so only the limit can end the race. With no timer of its own
      // for the fix, the count below covers the adapter's timer alone.
      expo.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
      const position = watch(locationService.currentPosition(TIME_LIMIT_MS));
      await jest.advanceTimersByTimeAsync(TIME_LIMIT_MS);
      expect(position.now).toBe('rejected');
      expect(jest.getTimerCount()).toBe(0);
    });

    it('a failing request fails at once and its time limit is cleared', async () => {
      expo.getCurrentPositionAsync.mockRejectedValue(new Error('location is off'));
      // The clock is not advanced, so the rejection must come from the request itself, with its
      // own message rather than the limit's.
      await expect(locationService.currentPosition(TIME_LIMIT_MS)).rejects.toThrow('location is off');
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
