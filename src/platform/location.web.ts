import type { DevicePosition, LocationPermission, LocationService } from './types';

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

// The browser keeps no "last known" position of its own that a page can ask for without a new
// request, so the last fix this page got stands in for it.
let lastFix: DevicePosition | null = null;

function ask(options: PositionOptions): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    const service = geolocation();
    if (!service) {
      reject(new Error('no geolocation'));
      return;
    }
    service.getCurrentPosition(
      (fix) => {
        lastFix = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
        resolve(lastFix);
      },
      (error) => reject(error),
      options,
    );
  });
}

/** The browser's geolocation behind the app's location interface. */
export const locationService: LocationService = {
  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      // A page cannot ask again once the browser has been told no.
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  },
  async requestPermission(): Promise<LocationPermission> {
    // Asking for a position is the only way a page can make the browser ask the question.
    try {
      await ask({ enableHighAccuracy: false, timeout: 8_000, maximumAge: Infinity });
      return 'granted';
    } catch (error) {
      return (error as GeolocationPositionError | undefined)?.code === PERMISSION_DENIED ? 'deniedForever' : 'granted';
    }
  },
  async isServiceEnabled() {
    return geolocation() !== null;
  },
  currentPosition(timeLimitMs) {
    return ask({ enableHighAccuracy: false, timeout: timeLimitMs, maximumAge: 0 });
  },
  async lastKnownPosition() {
    return lastFix;
  },
};
