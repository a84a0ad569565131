import type { LocationObject, LocationPermissionResponse } from 'expo-location';
// The module's own entry is the whole location API (watching, geocoding, geofencing, a geolocation
// polyfill); the app needs five calls, which that entry only passes on to the native module.
import ExpoLocation from 'expo-location/build/ExpoLocation';
import { LocationAccuracy } from 'expo-location/build/Location.types';
import { PermissionStatus } from 'expo-modules-core';

import type { DevicePosition, LocationPermission, LocationService } from './types';

function permissionOf(answer: LocationPermissionResponse): LocationPermission {
  if (answer.status === PermissionStatus.GRANTED) return 'granted';
  return answer.canAskAgain === false && answer.status === PermissionStatus.DENIED ? 'deniedForever' : 'denied';
}

function positionOf(fix: LocationObject): DevicePosition {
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
    return permissionOf((await ExpoLocation.getForegroundPermissionsAsync()) as LocationPermissionResponse);
  },
  async requestPermission() {
    return permissionOf((await ExpoLocation.requestForegroundPermissionsAsync()) as LocationPermissionResponse);
  },
  isServiceEnabled() {
    return ExpoLocation.hasServicesEnabledAsync() as Promise<boolean>;
  },
  async currentPosition(timeLimitMs) {
    const fix = await withinTime(
      ExpoLocation.getCurrentPositionAsync({
        accuracy: LocationAccuracy.Balanced,
        distanceInterval: 0,
      }) as Promise<LocationObject>,
      timeLimitMs,
    );
    return positionOf(fix);
  },
  async lastKnownPosition() {
    const fix = (await ExpoLocation.getLastKnownPositionAsync({})) as LocationObject | null;
    return fix ? positionOf(fix) : null;
  },
};
