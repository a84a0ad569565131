import { readBuildSettings, type BuildSettings } from './buildSettings';

/**
 * The build settings of this bundle. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each
 * variable must be named literally here. A web build with no origin talks to the server that served
 * it (the sandbox serves the app and the API from one port).
 */
function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin.startsWith('http') ? location.origin : undefined;
}

let cached: BuildSettings | null = null;

export function buildSettings(): BuildSettings {
  cached ??= readBuildSettings(
    {
      EXPO_PUBLIC_BACKEND_ORIGIN: process.env.EXPO_PUBLIC_BACKEND_ORIGIN,
      EXPO_PUBLIC_API_KEY: process.env.EXPO_PUBLIC_API_KEY,
      EXPO_PUBLIC_LEGACY_HOSTS: process.env.EXPO_PUBLIC_LEGACY_HOSTS,
      EXPO_PUBLIC_APP_ID: process.env.EXPO_PUBLIC_APP_ID,
      EXPO_PUBLIC_DOWNLOAD_URL: process.env.EXPO_PUBLIC_DOWNLOAD_URL,
      EXPO_PUBLIC_IDEMPOTENCY_KEYS: process.env.EXPO_PUBLIC_IDEMPOTENCY_KEYS,
    },
    pageOrigin(),
  );
  return cached;
}

/** Replaces the settings; tests only. */
export function setBuildSettingsForTests(settings: BuildSettings | null): void {
  cached = settings;
}
