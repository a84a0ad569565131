import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { toPersianDigits } from '../../common/format/digits';
import { APP_FONT_FAMILIES } from '../../common/ui/fonts';
import { useBottomInset } from '../../common/ui/safeArea';
import { Text } from '../../common/ui/Text';
import { registry } from '../../core/registry';
import { tr, trParams } from '../../i18n/catalogue';
import { withSystemFallback } from '../../platform/fontFiles';
import { Motion, type MotionFrame } from '../../platform/motion';
import { SplashController } from './splashController';

// public/index.html draws the first frame of this page before the script has arrived, with these
// colours and the sizes and places below; a change here goes there too (pageSplash.test.ts checks).
export const SPLASH_GRADIENT = ['#48426D', '#6B648F', '#2E2A45'] as const;
const ENTRANCE_MS = 1100;
const VERSION_BOTTOM = 36;
const GLOW_MS = 1800;
/**
 * The path has to be a literal, since the bundler resolves required images at build time; the
 * result is an asset number, hence the cast where it is used.
 */
const icon = require('../../../assets/branding/app_icon_fg.png');

/**
 * The curves are cubic Bézier control points in the order x1, y1, x2, y2; only a y value may leave
 * the range 0 to 1, as the overshoot's 1.56 does.
 */
const LINEAR = [0, 0, 1, 1] as const;
const EASE_OUT_QUAD = [0.25, 0.46, 0.45, 0.94] as const;
const EASE_OUT_CUBIC = [0.215, 0.61, 0.355, 1] as const;
/** Ease-out with an overshoot of about a tenth, like Easing.back(1.4). */
const EASE_OUT_BACK = [0.34, 1.56, 0.64, 1] as const;
const EASE_IN_OUT = [0.42, 0, 0.58, 1] as const;

// The entrance: content fades in, the icon grows with a slight overshoot, the title slides up, the
// version shows last; the glow behind the icon breathes for as long as the splash stands.
const RING_A: MotionFrame[] = [
  { at: 0, opacity: 0 },
  { at: 1, opacity: 0.12 },
];
const RING_B: MotionFrame[] = [
  { at: 0, opacity: 0 },
  { at: 1, opacity: 0.1 },
];
const FADE_IN: MotionFrame[] = [
  { at: 0, opacity: 0 },
  { at: 1, opacity: 1 },
];
/**
 * Scale 1 stands at both 0.55 and 1, so the growth takes the first part and the rest holds full
 * size; the overshoot comes from the curve, not from these frames.
 */
const ICON_GROW: MotionFrame[] = [
  { at: 0, scale: 0.72 },
  { at: 0.55, scale: 1 },
  { at: 1, scale: 1 },
];
/**
 * The title waits 16.8 lower until 0.28, rises until 0.85 and then rests. It has no opacity here
 * because the FADE_IN wrapper around it handles that.
 */
const TITLE_RISE: MotionFrame[] = [
  { at: 0, translateY: 16.8 },
  { at: 0.28, translateY: 16.8 },
  { at: 0.85, translateY: 0 },
  { at: 1, translateY: 0 },
];
/**
 * With the linear curve the text stays hidden for 0.55 of 1100 ms, about 605 ms, and fades in over
 * the remaining 495 ms.
 */
const VERSION_FADE: MotionFrame[] = [
  { at: 0, opacity: 0 },
  { at: 0.55, opacity: 0 },
  { at: 1, opacity: 1 },
];
const GLOW: MotionFrame[] = [
  { at: 0, opacity: 0.18 },
  { at: 1, opacity: 0.34 },
];

export const SplashPage = observer(function SplashPage() {
  const [splash] = useState(() => registry.find(SplashController));
  // The splash is drawn under the system bars; its version line stays above the navigation bar.
  const bottomInset = useBottomInset();

  return (
    <LinearGradient
      colors={SPLASH_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
      testID="page-/"
      onLayout={() => splash.firstFrameLaidOut()}
    >
      <Motion frames={RING_A} durationMs={ENTRANCE_MS} curve={LINEAR} style={[styles.ring, styles.ringTop]} />
      <Motion frames={RING_B} durationMs={ENTRANCE_MS} curve={LINEAR} style={[styles.ring, styles.ringBottom]} />
      <Motion frames={FADE_IN} durationMs={ENTRANCE_MS} curve={EASE_OUT_QUAD} style={styles.centre}>
        <View style={styles.iconBox}>
          <Motion frames={GLOW} durationMs={GLOW_MS} curve={EASE_IN_OUT} pulse style={styles.glow} />
          <Motion frames={ICON_GROW} durationMs={ENTRANCE_MS} curve={EASE_OUT_BACK}>
            <Image source={icon as number} style={styles.icon} accessibilityIgnoresInvertColors />
          </Motion>
        </View>
        <Motion frames={TITLE_RISE} durationMs={ENTRANCE_MS} curve={EASE_OUT_CUBIC}>
          <Text style={styles.title}>{tr('appNameAdmin')}</Text>
          <Text style={styles.subtitle}>{tr('splashOperatorSubtitle')}</Text>
        </Motion>
      </Motion>
      {splash.versionText ? (
        <Motion
          frames={VERSION_FADE}
          durationMs={ENTRANCE_MS}
          curve={LINEAR}
          style={[styles.versionBox, { bottom: VERSION_BOTTOM + bottomInset }]}
        >
          <Text style={styles.version} testID="splash-version">
            {trParams('versionLabel', { version: toPersianDigits(splash.versionText) })}
          </Text>
        </Motion>
      ) : null}
    </LinearGradient>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  centre: { alignItems: 'center' },
  iconBox: { width: 148, height: 148, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  glow: { position: 'absolute', width: 148, height: 148, borderRadius: 74, backgroundColor: '#FFFFFF' },
  icon: { width: 112, height: 112 },
  // Line heights set, not left to the font: the page's splash draws the same lines in the system font.
  title: {
    color: '#FFFFFF',
    fontFamily: withSystemFallback(APP_FONT_FAMILIES.bold),
    fontSize: 30,
    lineHeight: 46,
    fontWeight: '700',
    textAlign: 'center',
  },
  subtitle: {
    color: '#EDEAF5',
    fontFamily: withSystemFallback(APP_FONT_FAMILIES.medium),
    fontSize: 14,
    lineHeight: 24,
    fontWeight: '500',
    textAlign: 'center',
    marginTop: 6,
  },
  versionBox: { position: 'absolute', left: 0, right: 0 },
  version: { color: '#EDEAF5', fontSize: 12, fontWeight: '500', textAlign: 'center' },
  ring: { position: 'absolute', borderWidth: 2, borderColor: '#FFFFFF' },
  ringTop: { width: 360, height: 360, borderRadius: 180, top: -140, right: -150 },
  ringBottom: { width: 300, height: 300, borderRadius: 150, bottom: -110, left: -120 },
});
