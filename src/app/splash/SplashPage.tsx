import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { toPersianDigits } from '../../common/format/digits';
import { Text } from '../../common/ui/Text';
import { registry } from '../../core/registry';
import { tr, trParams } from '../../i18n/catalogue';
import { USE_NATIVE_DRIVER } from '../../platform/animation';
import { SplashController } from './splashController';

const ENTRANCE_MS = 1100;
const GLOW_MS = 1800;
const icon = require('../../../assets/branding/app_icon_fg.png');

const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);

/** The entrance: content fades in, the icon grows with a slight overshoot, the title slides up. */
function useEntrance() {
  const [progress] = useState(() => new Animated.Value(0));
  const [glow] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(glow, {
          toValue: 1,
          duration: GLOW_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(glow, {
          toValue: 0,
          duration: GLOW_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [progress, glow]);
  return { progress, glow };
}

export const SplashPage = observer(function SplashPage() {
  const [splash] = useState(() => registry.find(SplashController));
  const { progress, glow } = useEntrance();
  const fade = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: Easing.out(Easing.quad) });
  const iconScale = progress.interpolate({
    inputRange: [0, 0.55, 1],
    outputRange: [0.72, 1, 1],
    easing: Easing.out(Easing.back(1.4)),
    extrapolate: 'clamp',
  });
  const titleShift = progress.interpolate({
    inputRange: [0, 0.28, 0.85, 1],
    outputRange: [0.28, 0.28, 0, 0],
    easing: easeOutCubic,
  });
  const versionFade = progress.interpolate({ inputRange: [0, 0.55, 1], outputRange: [0, 0, 1] });
  const ringA = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.12] });
  const ringB = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.1] });
  const glowOpacity = glow.interpolate({ inputRange: [0, 1], outputRange: [0.18, 0.34] });

  return (
    <LinearGradient
      colors={['#48426D', '#6B648F', '#2E2A45']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
      testID="page-/"
    >
      <Animated.View style={[styles.ring, styles.ringTop, { opacity: ringA }]} />
      <Animated.View style={[styles.ring, styles.ringBottom, { opacity: ringB }]} />
      <Animated.View style={[styles.centre, { opacity: fade }]}>
        <View style={styles.iconBox}>
          <Animated.View style={[styles.glow, { opacity: glowOpacity }]} />
          <Animated.Image
            source={icon as number}
            style={[styles.icon, { transform: [{ scale: iconScale }] }]}
            accessibilityIgnoresInvertColors
          />
        </View>
        <Animated.View style={{ transform: [{ translateY: Animated.multiply(titleShift, 60) }] }}>
          <Text style={styles.title}>{tr('appNameAdmin')}</Text>
          <Text style={styles.subtitle}>{tr('splashOperatorSubtitle')}</Text>
        </Animated.View>
      </Animated.View>
      {splash.versionText ? (
        <Animated.View style={[styles.versionBox, { opacity: versionFade }]}>
          <Text style={styles.version} testID="splash-version">
            {trParams('versionLabel', { version: toPersianDigits(splash.versionText) })}
          </Text>
        </Animated.View>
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
  title: { color: '#FFFFFF', fontSize: 30, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: '#EDEAF5', fontSize: 14, fontWeight: '500', textAlign: 'center', marginTop: 6 },
  versionBox: { position: 'absolute', bottom: 36, left: 0, right: 0 },
  version: { color: '#EDEAF5', fontSize: 12, fontWeight: '500', textAlign: 'center' },
  ring: { position: 'absolute', borderWidth: 2, borderColor: '#FFFFFF' },
  ringTop: { width: 360, height: 360, borderRadius: 180, top: -140, right: -150 },
  ringBottom: { width: 300, height: 300, borderRadius: 150, bottom: -110, left: -120 },
});
