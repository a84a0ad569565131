/*
 * Answers the app's location questions through expo-location, reducing permission answers to three
 * states and fixes to a latitude and longitude. A fresh position is raced against the caller's
 * time limit and rejects when that runs out. The last known position has no such limit and is null
 * when there is none.
 */
import * as Location from 'expo-location';

import type { DevicePosition, LocationPermission, LocationService } from './types';

function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.status === Location.PermissionStatus.GRANTED) return 'granted';
  // An undetermined status counts as 'denied', even if canAskAgain is false, because
  // 'deniedForever' needs both conditions.
  return answer.canAskAgain === false && answer.status === Location.PermissionStatus.DENIED
    ? 'deniedForever'
    : 'denied';
}

function positionOf(fix: Location.LocationObject): DevicePosition {
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

/** Rejects after `ms` unless the promise settled first; the timer never outlives the race. */
function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no position in time')), ms);
  });
  // Losing the race does not cancel the position request; its later result is simply dropped.
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

export const locationService: LocationService = {
  async checkPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },
  isServiceEnabled() {
    return Location.hasServicesEnabledAsync();
  },
  async currentPosition(timeLimitMs) {
    const fix = await withinTime(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced, distanceInterval: 0 }),
      timeLimitMs,
    );
    return positionOf(fix);
  },
  async lastKnownPosition() {
    const fix = await Location.getLastKnownPositionAsync();
    return fix ? positionOf(fix) : null;
  },
};
