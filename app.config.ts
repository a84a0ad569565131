// app.json holds the app's configuration; this adds what depends on the build profile.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';

/**
 * Set by the development profile in eas.json (and by hand for a local `expo run:android`): that
 * build talks to the sandbox on the loopback address over plain http. Every other build stays
 * https-only.
 */
const LOOPBACK_HTTP = process.env.APP_LOOPBACK_HTTP === '1';

function withCleartextTraffic(config: ExpoConfig): ExpoConfig {
  return withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  return LOOPBACK_HTTP ? withCleartextTraffic(base) : base;
};
