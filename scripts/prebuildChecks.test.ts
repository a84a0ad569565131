/*
 * Tests the checks on Android project files held as text, without running prebuild. The builders
 * make a project and a context that pass together; a failing case then alters one part of either
 * and states the failures it expects. Because the comparison covers the whole list of failures,
 * the passing fixtures must satisfy the checks completely: a new rule in checkAndroidProject
 * usually means extending them first. The cases edit the fixtures by exact text, so spacing and
 * attribute order in them matter too.
 */
import {
  BRAND_COLOUR,
  checkAndroidProject,
  permissionsOf,
  SPLASH_DENSITIES,
  type AndroidProject,
  type CheckContext,
  type SplashDensity,
} from './prebuildChecks';

/**
 * Goes both into the MainApplication fixture and into the context. The check looks it up with
 * indexOf, so the words that follow it on the fixture's line do no harm.
 */
const MARK = '// Persian first: the first start lays out right to left';
/**
 * Given to the context as the template's only icon hash and reused by the grey grid case. The
 * app-logo names made in logos() can't equal it, so the passing project has no template icon.
 */
const TEMPLATE_LOGO = 'ade4f271d920c553479f8359126fe71c';

/** A manifest as prebuild writes it for the app; `extra` goes in before <application>. */
function aManifest({ extra = '', application = '', activity = '' } = {}): string {
  // Holds the three permissions that must be granted and the five that must be struck out with
  // tools:node="remove". The application and activity arguments land inside the start tags,
  // because the check reads attributes from there and ignores element bodies. Cases cut or swap
  // attributes by literal text, so a changed space or order here can turn such an edit into a
  // no-op.
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  ${extra}
  <application android:name=".MainApplication" android:allowBackup="false" android:theme="@style/AppTheme" android:supportsRtl="true" ${application}>
    <activity android:name=".MainActivity" android:theme="@style/Theme.App.SplashScreen" android:exported="true" android:screenOrientation="portrait" ${activity}>
    </activity>
  </application>
</manifest>`;
}

/**
 * Carries the items the check reads: the background and icon of the splash theme, and the window
 * background of AppTheme. The name attribute must come first in a style tag, since styleOf finds
 * the body by searching for the tag opened that way.
 */
const STYLES = `<resources xmlns:tools="http://schemas.android.com/tools">
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="android:windowBackground">@color/activityBackground</item>
  </style>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
    <item name="postSplashScreenTheme">@style/AppTheme</item>
  </style>
</resources>`;

/**
 * The check compares positions in this text: the mark, then the forceRTL call, then
 * loadReactNative. The import is needed as well, being checked separately. The case that loads
 * React Native too early moves its line by exact match, four leading spaces included.
 */
const MAIN_APPLICATION = `package com.kelvora.operator
import com.facebook.react.modules.i18nmanager.I18nUtil
class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    ${MARK}, whatever the phone's language.
    if (!layoutDirection.getBoolean("seeded", false)) {
      I18nUtil.instance.forceRTL(this, true)
    }
    loadReactNative(this)
  }
}`;

function logos(): AndroidProject['splashLogos'] {
  const all: AndroidProject['splashLogos'] = {};
  for (const [density, scale] of Object.entries(SPLASH_DENSITIES)) {
    // The expected width is the 288 dp canvas times the scale, so hdpi gives 288 × 1.5 = 432 px
    // and xxhdpi 288 × 3 = 864 px. The number is written out here, which lets the test notice a
    // changed canvas size in the checks.
    all[density as SplashDensity] = { md5: `app-logo-${density}`, width: 288 * scale };
  }
  return all;
}

/** The project prebuild writes for the store build today. */
function anAndroidProject(overrides: Partial<AndroidProject> = {}): AndroidProject {
  // Overrides replace whole fields, not parts of them. A case that alters one density therefore
  // spreads the existing splashLogos first, or the other densities would be reported as missing.
  // The comment line in gradleProperties also makes the parser skip a line that is no property.
  return {
    manifest: aManifest(),
    gradleProperties: '# engine\nnewArchEnabled=true\nhermesEnabled=true\nedgeToEdgeEnabled=true\n',
    appBuildGradle:
      "android {\n    namespace 'com.kelvora.operator'\n    defaultConfig {\n        applicationId 'com.kelvora.operator'\n    }\n}",
    colors: `<resources>\n  <color name="splashscreen_background">${BRAND_COLOUR}</color>\n  <color name="activityBackground">${BRAND_COLOUR}</color>\n</resources>`,
    colorsNight: `<resources>\n  <color name="splashscreen_background">${BRAND_COLOUR}</color>\n</resources>`,
    styles: STYLES,
    strings: '<resources>\n  <string name="app_name">Kelvora</string>\n</resources>',
    mainApplication: MAIN_APPLICATION,
    mainActivity: 'super.onCreate(null)\n    SplashScreenManager.registerOnActivity(this)',
    splashLogos: logos(),
    ...overrides,
  };
}

function aContext(overrides: Partial<CheckContext> = {}): CheckContext {
  // Defaults to a store build with a correct eas.json, so the version code rules run in the other
  // cases too. An easJson override replaces the whole object and has to repeat the setting that
  // should stay right.
  return {
    loopbackHttp: false,
    templateLogoMd5s: [TEMPLATE_LOGO],
    firstStartDirectionMark: MARK,
    easJson: { cli: { appVersionSource: 'remote' }, build: { production: { autoIncrement: true } } },
    ...overrides,
  };
}

/**
 * The edit receives a fresh passing project and returns just the fields it changes. If its replace
 * finds no match, the project stays correct, no failure is reported and the case fails, so an
 * outdated edit does not go unnoticed.
 */
const changed = (edit: (project: AndroidProject) => Partial<AndroidProject>) => {
  const project = anAndroidProject();
  return { ...project, ...edit(project) };
};

describe('the Android prebuild output', () => {
  it.each([
    ['the store build', false, ''],
    ['the development build', true, 'android:usesCleartextTraffic="true"'],
  ])('passes as prebuild writes it for %s', (_label, loopbackHttp, application) => {
    // The two rows differ in the flag and in the cleartext attribute together. The store row
    // leaves the attribute out, which the check accepts just as it accepts false.
    const project = anAndroidProject({ manifest: aManifest({ application }) });
    expect(checkAndroidProject(project, aContext({ loopbackHttp }))).toEqual([]);
  });

  it('reads granted and removed permissions apart, both kinds of tag', () => {
    // CAMERA uses the second kind of tag and has no tools:node, so it belongs with the granted
    // ones.
    const manifest = aManifest({
      extra: '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>',
    });
    expect(permissionsOf(manifest).granted).toContain('android.permission.CAMERA');
    expect(permissionsOf(manifest).removed).toContain('android.permission.VIBRATE');
    // A removal entry is itself a uses-permission tag. Counting it as a request would make the
    // passing manifest ask for eight permissions, not three.
    expect(permissionsOf(manifest).granted).not.toContain('android.permission.VIBRATE');
  });

  // Each row is a label, the project, context overrides and the expected text, as a list where one
  // change breaks two rules. Unremoving VIBRATE leaves four granted and four removed, so both
  // permission lists fail. Rows avoid side effects: the grey grid icon keeps its right width of
  // 864, so the hash alone is at fault. Where the fault lies in the flag or in eas.json, the
  // project is the passing one.
  const wrong: [string, AndroidProject, Partial<CheckContext>, string | string[]][] = [
    [
      'another package',
      changed((p) => ({
        appBuildGradle: p.appBuildGradle.replace("applicationId 'com.kelvora.operator'", "applicationId 'com.example'"),
      })),
      {},
      'applicationId is com.example',
    ],
    [
      'one permission more',
      changed(() => ({
        manifest: aManifest({ extra: '<uses-permission android:name="android.permission.CAMERA"/>' }),
      })),
      {},
      'must ask for exactly',
    ],
    [
      'a permission asked for the newer phones only',
      changed(() => ({
        manifest: aManifest({ extra: '<uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS"/>' }),
      })),
      {},
      'must ask for exactly',
    ],
    [
      'vibration no longer removed',
      changed((p) => ({
        manifest: p.manifest.replace('android.permission.VIBRATE" tools:node="remove"', 'android.permission.VIBRATE"'),
      })),
      {},
      ['must ask for exactly', 'must remove exactly'],
    ],
    [
      'backups allowed',
      changed((p) => ({ manifest: p.manifest.replace('android:allowBackup="false"', 'android:allowBackup="true"') })),
      {},
      'allowBackup is true',
    ],
    [
      'cleartext in a store build',
      changed(() => ({ manifest: aManifest({ application: 'android:usesCleartextTraffic="true"' }) })),
      {},
      'https-only',
    ],
    ['no cleartext in the development build', anAndroidProject(), { loopbackHttp: true }, 'loopback sandbox'],
    [
      'no right-to-left support',
      changed((p) => ({ manifest: p.manifest.replace(' android:supportsRtl="true"', '') })),
      {},
      'supportsRtl is unset',
    ],
    [
      'a free orientation',
      changed((p) => ({ manifest: p.manifest.replace('android:screenOrientation="portrait"', '') })),
      {},
      'screenOrientation is unset',
    ],
    [
      'the old architecture',
      changed((p) => ({ gradleProperties: p.gradleProperties.replace('newArchEnabled=true', 'newArchEnabled=false') })),
      {},
      'newArchEnabled is false',
    ],
    [
      'no Hermes',
      changed((p) => ({ gradleProperties: p.gradleProperties.replace('hermesEnabled=true\n', '') })),
      {},
      'hermesEnabled is unset',
    ],
    [
      'edge to edge off',
      changed((p) => ({
        gradleProperties: p.gradleProperties.replace('edgeToEdgeEnabled=true', 'edgeToEdgeEnabled=false'),
      })),
      {},
      'edge to edge off',
    ],
    [
      "the template's grey grid",
      changed((p) => ({ splashLogos: { ...p.splashLogos, xxhdpi: { md5: TEMPLATE_LOGO, width: 864 } } })),
      {},
      "xxhdpi splash icon is the template's",
    ],
    [
      'a missing density',
      changed((p) => ({ splashLogos: { ...p.splashLogos, mdpi: undefined } })),
      {},
      'no splash icon for mdpi',
    ],
    [
      'an icon at the wrong scale',
      changed((p) => ({ splashLogos: { ...p.splashLogos, hdpi: { md5: 'x', width: 288 } } })),
      {},
      'hdpi splash icon is 288 px wide, not 432',
    ],
    [
      "the template's white background",
      changed((p) => ({
        colors: p.colors.replace(`"splashscreen_background">${BRAND_COLOUR}`, '"splashscreen_background">#FFFFFF'),
      })),
      {},
      'splash background is #FFFFFF',
    ],
    [
      'another background in dark mode',
      changed(() => ({ colorsNight: '<resources><color name="splashscreen_background">#000000</color></resources>' })),
      {},
      'dark splash background is #000000',
    ],
    [
      'the old splash theme',
      changed(() => ({
        styles: STYLES.replace(
          /<style name="Theme.App.SplashScreen"[\s\S]*?<\/style>/,
          '<style name="Theme.App.SplashScreen" parent="AppTheme"><item name="android:windowBackground">@drawable/splashscreen_logo</item></style>',
        ),
      })),
      {},
      [
        "splash theme's windowSplashScreenBackground is unset",
        "splash theme's windowSplashScreenAnimatedIcon is unset",
      ],
    ],
    [
      'a splash the app cannot hold',
      changed(() => ({ mainActivity: 'super.onCreate(null)' })),
      {},
      'does not register the splash screen',
    ],
    [
      'a white window behind the app',
      changed((p) => ({
        colors: p.colors.replace(`"activityBackground">${BRAND_COLOUR}`, '"activityBackground">#FFFFFF'),
      })),
      {},
      'window background is not the brand colour (#FFFFFF)',
    ],
    [
      'right to left forced at every start',
      changed(() => ({
        strings: '<resources><string name="ExpoLocalization_forcesRTL" translatable="false">true</string></resources>',
      })),
      {},
      'sets ExpoLocalization_forcesRTL',
    ],
    [
      'no first-start direction',
      changed(() => ({ mainApplication: MAIN_APPLICATION.replace('I18nUtil.instance.forceRTL(this, true)', '') })),
      {},
      'does not set right to left for the first start',
    ],
    [
      'the first-start direction after React Native has loaded',
      changed(() => ({
        mainApplication: MAIN_APPLICATION.replace('    loadReactNative(this)\n', '').replace(
          `    ${MARK}`,
          `    loadReactNative(this)\n    ${MARK}`,
        ),
      })),
      {},
      'before React Native loads',
    ],
    [
      'version codes kept in the project',
      anAndroidProject(),
      { easJson: { cli: { appVersionSource: 'local' }, build: { production: { autoIncrement: true } } } },
      'appVersionSource is not "remote"',
    ],
    [
      'store builds without a new version code',
      anAndroidProject(),
      { easJson: { cli: { appVersionSource: 'remote' }, build: { production: {} } } },
      'autoIncrement is not true',
    ],
  ];

  it.each(wrong)('fails with %s, and names only that', (_label, project, context, expected) => {
    const failures = checkAndroidProject(project, aContext(context));
    // The flat call turns a single text into a list of one. toEqual then compares length and
    // order, so an extra failure breaks the case, and a row with two texts must list them in the
    // order the check reports them.
    expect(failures).toEqual([expected].flat().map((text) => expect.stringContaining(text)));
  });
});
