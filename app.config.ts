// app.json holds the app's configuration; this adds what depends on the build profile, and the one
// native step no installed plugin offers.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withMainApplication } from 'expo/config-plugins';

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

/** Marks the lines below in MainApplication.kt, so a second run leaves them as they are. */
export const FIRST_START_DIRECTION_MARK = '// Persian first: the first start lays out right to left';

const FIRST_START_DIRECTION = `    ${FIRST_START_DIRECTION_MARK}, whatever the phone's language.
    // Later starts follow the direction the app stored for its own locale (I18nManager).
    val layoutDirection = getSharedPreferences("app_layout_direction", android.content.Context.MODE_PRIVATE)
    if (!layoutDirection.getBoolean("seeded", false)) {
      I18nUtil.instance.forceRTL(this, true)
      layoutDirection.edit().putBoolean("seeded", true).apply()
    }
`;

/**
 * React Native lays out right to left only on a phone set to a right-to-left language, unless told
 * otherwise before it starts. The app's default locale is Persian, so a fresh install on a phone in
 * English must still open right to left; after that first start the app's own choice decides, so this
 * is written once, not forced at every start.
 */
function withFirstStartRightToLeft(config: ExpoConfig): ExpoConfig {
  return withMainApplication(config, (mod) => {
    const source = mod.modResults;
    if (source.contents.includes(FIRST_START_DIRECTION_MARK)) return mod;
    if (source.language !== 'kt') throw new Error('MainApplication is not Kotlin: the layout direction step needs it.');
    const start = /^ {4}loadReactNative\(this\)$/m;
    const lastImport = /^import com\.facebook\.react\.defaults\.DefaultNewArchitectureEntryPoint$/m;
    if (!start.test(source.contents) || !lastImport.test(source.contents)) {
      throw new Error('MainApplication.kt has changed: the layout direction step has no place to go.');
    }
    source.contents = source.contents
      .replace(lastImport, (line) => `${line}\nimport com.facebook.react.modules.i18nmanager.I18nUtil`)
      .replace(start, (line) => `${FIRST_START_DIRECTION}${line}`);
    return mod;
  });
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const base = withFirstStartRightToLeft(config as ExpoConfig);
  return LOOPBACK_HTTP ? withCleartextTraffic(base) : base;
};
