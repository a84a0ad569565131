import type { DevicePosition, LocationService } from '../../../platform/types';

/** How long a fresh fix may take before the last known position is used instead. */
export const FIX_TIME_LIMIT_MS = 8_000;

/**
 * The device position for a shift change or a registration: asks for the permission once when it
 * is missing; none when it is refused or location is off; a fresh fix, else the last known one.
 * A failing platform service rejects; callers treat that as no position.
 */
export async function devicePosition(service: LocationService): Promise<DevicePosition | null> {
  let permission = await service.checkPermission();
  if (permission === 'denied') permission = await service.requestPermission();
  if (permission !== 'granted') return null;
  if (!(await service.isServiceEnabled())) return null;
  try {
    return await service.currentPosition(FIX_TIME_LIMIT_MS);
  } catch {
    return service.lastKnownPosition();
  }
}
