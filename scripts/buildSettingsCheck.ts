/** The build settings check every export runs before it bundles: web, Android, and EAS builds. */
import { BuildSettingsError, readBuildSettings } from '../src/core/buildSettings';

/** The settings Expo inlines into the bundle (src/core/config.ts reads each of them). */
export const SETTINGS = [
  'EXPO_PUBLIC_BACKEND_ORIGIN',
  'EXPO_PUBLIC_API_KEY',
  'EXPO_PUBLIC_LEGACY_HOSTS',
  'EXPO_PUBLIC_APP_ID',
  'EXPO_PUBLIC_DOWNLOAD_URL',
  'EXPO_PUBLIC_IDEMPOTENCY_KEYS',
  'EXPO_PUBLIC_GALLERY',
  'EXPO_PUBLIC_DEBUG_LOGS',
] as const;

/** Environment variables by name. */
export type Env = Record<string, string | undefined>;

/**
 * True when `env` makes a working build. Otherwise prints why and returns false. `pageOrigin` stands
 * in for an empty backend origin (web builds only: a phone has no page it was served from).
 */
export function checkBuildSettings(env: Env, pageOrigin?: string, where = ''): boolean {
  try {
    readBuildSettings(env, pageOrigin);
    return true;
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    console.error(`Build settings are wrong${where ? ` for ${where}` : ''}: ${error.message}`);
    return false;
  }
}
