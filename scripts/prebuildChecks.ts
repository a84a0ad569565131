/**
 * What `expo prebuild` must write for the Android build, as a phone and the Play review see it: the
 * package, the exact permissions, backup and cleartext, orientation and direction, the engine, the
 * brand splash and the version code source. Pure: the files come in as text, the failures go out as
 * sentences, so a wrong manifest fails a test here and the build check alike.
 *
 * Every pattern below scans linearly (a tag, then its attributes), whatever the file holds.
 */

export const APP_PACKAGE = 'com.kelvora.operator';

/** What the app asks of the phone: internet, and the position while in use (shift, registration). */
export const GRANTED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
];

/** Asked for by the template or a library, and struck from the merged manifest. */
export const REMOVED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

export const BRAND_COLOUR = '#48426D';

/** The splash icon's canvas is 288 dp; each density holds it at its scale. */
export const SPLASH_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
export type SplashDensity = keyof typeof SPLASH_DENSITIES;
const SPLASH_CANVAS_DP = 288;

/** One density's splash icon as prebuild wrote it. */
export interface SplashLogo {
  md5: string;
  /** The PNG's width in pixels. */
  width: number;
}

/** The generated files the check reads, as text (paths under android/app/src/main unless named). */
export interface AndroidProject {
  manifest: string;
  /** android/gradle.properties */
  gradleProperties: string;
  /** android/app/build.gradle */
  appBuildGradle: string;
  colors: string;
  /** res/values-night/colors.xml, null when there is none. */
  colorsNight: string | null;
  styles: string;
  strings: string;
  mainApplication: string;
  mainActivity: string;
  /** The splash icon of each density; a missing density is missing here. */
  splashLogos: Partial<Record<SplashDensity, SplashLogo>>;
}

export interface CheckContext {
  /** The development flag (APP_LOOPBACK_HTTP=1) was set for this prebuild. */
  loopbackHttp: boolean;
  /** The md5 of each splash icon the template ships: the grey grid prebuild leaves without our plugin. */
  templateLogoMd5s: readonly string[];
  /** The lines that lay out right to left at the first start (app.config.ts). */
  firstStartDirectionMark: string;
  /** eas.json, parsed; left out, the build profiles are not checked. */
  easJson?: unknown;
}

type Attributes = Record<string, string>;

/** The attributes of one start tag. */
export function attributesOf(tag: string): Attributes {
  const attributes: Attributes = {};
  for (const match of tag.matchAll(/([\w:.-]+)="([^"]*)"/g)) attributes[match[1]] = match[2];
  return attributes;
}

/** Every start tag of one element name, as attributes. */
function tags(xml: string, name: string): Attributes[] {
  const pattern = new RegExp(`<${name}\\b[^>]*>`, 'g');
  return [...xml.matchAll(pattern)].map((match) => attributesOf(match[0]));
}

/** The permissions a manifest asks for, and those it removes from the merged manifest, each sorted. */
export function permissionsOf(manifest: string): { granted: string[]; removed: string[] } {
  const all = [...tags(manifest, 'uses-permission'), ...tags(manifest, 'uses-permission-sdk-23')];
  const removed = all.filter((tag) => tag['tools:node'] === 'remove').map((tag) => tag['android:name']);
  const granted = all.filter((tag) => tag['tools:node'] !== 'remove').map((tag) => tag['android:name']);
  return { granted: granted.sort(), removed: removed.sort() };
}

/** The `<color>` values of a resources file, by name. */
export function coloursOf(xml: string): Record<string, string> {
  const colours: Record<string, string> = {};
  for (const match of xml.matchAll(/<color name="([^"]+)">([^<]*)<\/color>/g)) colours[match[1]] = match[2].trim();
  return colours;
}

/** The items of one style, by name, and its parent; null when the style is missing. */
export function styleOf(xml: string, name: string): { parent: string | null; items: Record<string, string> } | null {
  const start = tags(xml, 'style').find((tag) => tag.name === name);
  if (!start) return null;
  const from = xml.indexOf(`<style name="${name}"`);
  const to = xml.indexOf('</style>', from);
  const body = xml.slice(from, to < 0 ? undefined : to);
  const items: Record<string, string> = {};
  for (const match of body.matchAll(/<item name="([^"]+)"[^>]*>([^<]*)<\/item>/g)) items[match[1]] = match[2].trim();
  return { parent: start.parent ?? null, items };
}

/** `key=value` lines of a properties file. */
export function propertiesOf(text: string): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) continue;
    const equals = trimmed.indexOf('=');
    if (equals > 0) properties[trimmed.slice(0, equals).trim()] = trimmed.slice(equals + 1).trim();
  }
  return properties;
}

/** The `<string>` values of a resources file, by name. */
function stringsOf(xml: string): Record<string, string> {
  const strings: Record<string, string> = {};
  for (const match of xml.matchAll(/<string name="([^"]+)"[^>]*>([^<]*)<\/string>/g)) strings[match[1]] = match[2];
  return strings;
}

const listed = (values: readonly string[]) => (values.length === 0 ? '(none)' : values.join(', '));
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((value, index) => value === b[index]);

function member(value: unknown, ...path: string[]): unknown {
  let at = value;
  for (const key of path) {
    if (typeof at !== 'object' || at === null) return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return at;
}

/** Every way the generated project differs from what the build must ship; empty when it is right. */
export function checkAndroidProject(project: AndroidProject, context: CheckContext): string[] {
  const failures: string[] = [];
  const fail = (text: string) => failures.push(text);

  // The package the phone installs and Play lists.
  for (const [field, pattern] of [
    ['applicationId', /^\s*applicationId\s+['"]([^'"]+)['"]/m],
    ['namespace', /^\s*namespace\s+['"]([^'"]+)['"]/m],
  ] as const) {
    const found = pattern.exec(project.appBuildGradle)?.[1] ?? null;
    if (found !== APP_PACKAGE) fail(`app/build.gradle ${field} is ${found ?? 'missing'}, not ${APP_PACKAGE}`);
  }

  // The permissions, exactly: one more is a question on the phone and in the Play review.
  const permissions = permissionsOf(project.manifest);
  if (!sameList(permissions.granted, GRANTED_PERMISSIONS)) {
    fail(
      `the manifest asks for ${listed(permissions.granted)}; it must ask for exactly ${listed(GRANTED_PERMISSIONS)}`,
    );
  }
  if (!sameList(permissions.removed, REMOVED_PERMISSIONS)) {
    fail(`the manifest removes ${listed(permissions.removed)}; it must remove exactly ${listed(REMOVED_PERMISSIONS)}`);
  }

  const application = tags(project.manifest, 'application')[0];
  if (!application) {
    fail('the manifest has no <application>');
  } else {
    if (application['android:allowBackup'] !== 'false') {
      fail(`android:allowBackup is ${application['android:allowBackup'] ?? 'unset'}, not false`);
    }
    const cleartext = application['android:usesCleartextTraffic'];
    if (context.loopbackHttp && cleartext !== 'true') {
      fail(
        `the development build must allow cleartext to the loopback sandbox; usesCleartextTraffic is ${cleartext ?? 'unset'}`,
      );
    }
    if (!context.loopbackHttp && cleartext !== undefined && cleartext !== 'false') {
      fail(`a build without the development flag must stay https-only; usesCleartextTraffic is ${cleartext}`);
    }
    if (application['android:supportsRtl'] !== 'true') {
      fail(
        `android:supportsRtl is ${application['android:supportsRtl'] ?? 'unset'}: Persian cannot lay out right to left`,
      );
    }
  }

  const mainActivity = tags(project.manifest, 'activity').find((tag) => tag['android:name'] === '.MainActivity');
  if (!mainActivity) fail('the manifest has no .MainActivity');
  else if (mainActivity['android:screenOrientation'] !== 'portrait') {
    fail(`.MainActivity screenOrientation is ${mainActivity['android:screenOrientation'] ?? 'unset'}, not portrait`);
  }

  // The engine: the New Architecture (the only one React Native 0.85 builds) and Hermes; edge to edge stays on.
  const gradle = propertiesOf(project.gradleProperties);
  for (const [key, wanted] of [
    ['newArchEnabled', 'true'],
    ['hermesEnabled', 'true'],
  ] as const) {
    if (gradle[key] !== wanted) fail(`gradle.properties ${key} is ${gradle[key] ?? 'unset'}, not ${wanted}`);
  }
  if (gradle.edgeToEdgeEnabled === 'false') fail('gradle.properties turns edge to edge off');

  // The brand splash: our icon in every density, on the brand colour in light and dark.
  const templateLogos = new Set(context.templateLogoMd5s);
  for (const [density, scale] of Object.entries(SPLASH_DENSITIES) as [SplashDensity, number][]) {
    const logo = project.splashLogos[density];
    if (!logo) {
      fail(`there is no splash icon for ${density}`);
      continue;
    }
    if (templateLogos.has(logo.md5)) fail(`the ${density} splash icon is the template's, not the app's`);
    const width = SPLASH_CANVAS_DP * scale;
    if (logo.width !== width) fail(`the ${density} splash icon is ${logo.width} px wide, not ${width}`);
  }
  const light = coloursOf(project.colors).splashscreen_background;
  if (light?.toUpperCase() !== BRAND_COLOUR) fail(`the splash background is ${light ?? 'unset'}, not ${BRAND_COLOUR}`);
  const dark = project.colorsNight === null ? undefined : coloursOf(project.colorsNight).splashscreen_background;
  if (dark !== undefined && dark.toUpperCase() !== BRAND_COLOUR) {
    fail(`the dark splash background is ${dark}, not ${BRAND_COLOUR}`);
  }
  const splashTheme = styleOf(project.styles, 'Theme.App.SplashScreen');
  if (!splashTheme) {
    fail('styles.xml has no Theme.App.SplashScreen');
  } else {
    for (const [item, value] of [
      ['windowSplashScreenBackground', '@color/splashscreen_background'],
      ['windowSplashScreenAnimatedIcon', '@drawable/splashscreen_logo'],
    ] as const) {
      if (splashTheme.items[item] !== value) {
        fail(`the splash theme's ${item} is ${splashTheme.items[item] ?? 'unset'}, not ${value}`);
      }
    }
  }
  if (!project.mainActivity.includes('SplashScreenManager.registerOnActivity(this)')) {
    fail('MainActivity does not register the splash screen: the app cannot hold it until its own splash is drawn');
  }

  // The window behind the root view: the brand colour until the app sets the theme's.
  const windowColour = coloursOf(project.colors).activityBackground;
  const appTheme = styleOf(project.styles, 'AppTheme');
  if (
    windowColour?.toUpperCase() !== BRAND_COLOUR ||
    appTheme?.items['android:windowBackground'] !== '@color/activityBackground'
  ) {
    fail(`the window background is not the brand colour (${windowColour ?? 'unset'})`);
  }

  // The layout direction: Persian at the first start, then the app's own choice at every start after.
  const strings = stringsOf(project.strings);
  for (const key of ['ExpoLocalization_forcesRTL', 'ExpoLocalization_supportsRTL']) {
    if (strings[key] === 'true') {
      fail(
        `strings.xml sets ${key}: expo-localization would reset the direction at every start, so English could never lay out left to right`,
      );
    }
  }
  const mark = project.mainApplication.indexOf(context.firstStartDirectionMark);
  const seed = project.mainApplication.indexOf('I18nUtil.instance.forceRTL(this, true)');
  const start = project.mainApplication.indexOf('loadReactNative(this)');
  if (mark < 0 || seed < mark || start < seed) {
    fail('MainApplication does not set right to left for the first start before React Native loads');
  }
  if (!project.mainApplication.includes('import com.facebook.react.modules.i18nmanager.I18nUtil')) {
    fail('MainApplication does not import I18nUtil');
  }

  // The version code: kept by EAS and raised for each store build, never typed by hand.
  if (context.easJson === undefined) return failures;
  if (member(context.easJson, 'cli', 'appVersionSource') !== 'remote') {
    fail('eas.json cli.appVersionSource is not "remote"');
  }
  if (member(context.easJson, 'build', 'production', 'autoIncrement') !== true) {
    fail('eas.json build.production.autoIncrement is not true');
  }

  return failures;
}
