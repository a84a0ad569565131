/*
 * Shows the home banners as sideways pages with dots below, and falls back to built-in cards when
 * the controller has none. The controller holds the list and the current index, while the
 * component keeps the measured width, the last settled offset and the running step animation. A
 * swipe updates the offset and then the index; an autoplay step scrolls first and writes the index
 * when it ends; an index changed elsewhere moves the pager to match. Pages are drawn only once the
 * width is measured, because their size and the index arithmetic depend on it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppTheme } from '../../common/theme/useAppTheme';
import { AppIcon } from '../../common/ui/AppIcon';
import { Shimmer } from '../../common/ui/Shimmer';
import { Text } from '../../common/ui/Text';
import { buildSettings } from '../../core/config';
import { useChange } from '../../core/useChange';
import { tr } from '../../i18n/catalogue';
import type { TranslationKey } from '../../i18n/fa';
import type { HomeController } from './homeController';
import { bannerImageUrl, type Banner } from './model/dashboard';
import { useRouteFocused } from './useRouteFocused';

export const BANNER_HEIGHT = 150;
export const AUTOPLAY_MS = 4_000;
export const STEP_MS = 450;
const DOT_MS = 200;

/**
 * Each entry is read by position as eyebrow, title and subtitle. The number of entries also sets
 * the number of dots when there are no server banners.
 */
const BUILT_IN: readonly (readonly [TranslationKey, TranslationKey, TranslationKey])[] = [
  ['homeBannerEyebrow1', 'homeBannerTitle1', 'homeBannerSubtitle1'],
  ['homeBannerEyebrow2', 'homeBannerTitle2', 'homeBannerSubtitle2'],
];

function pictureHost() {
  const settings = buildSettings();
  return { origin: settings.backendOrigin, legacyHosts: settings.legacyHosts };
}

/** The gradient card with the recycling symbol, for a banner without a usable picture. */
function PicturePlaceholder() {
  const named = useAppTheme().named;
  return (
    <LinearGradient colors={[named.mutedViolet, named.accent]} style={styles.fill}>
      <View style={styles.centre}>
        <AppIcon name="recycle" size={64} color="rgba(255, 255, 255, 0.85)" />
      </View>
    </LinearGradient>
  );
}

/**
 * Takes its width from the carousel so that one page fills the pager exactly; otherwise paging and
 * the index arithmetic would drift apart.
 */
const BannerPage = observer(function BannerPage({
  banner,
  width,
  index,
  onOpen,
}: {
  banner: Banner;
  width: number;
  index: number;
  onOpen: (banner: Banner) => void;
}) {
  const url = bannerImageUrl(banner.image, pictureHost());
  // Without a usable address the page starts as failed and shows the placeholder at once.
  // Otherwise the shimmer lies over the image until it loads, and a load error switches to the
  // placeholder. The state is set once per mount, so the carousel puts the image in the page's key
  // to start afresh when it changes.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(url === null ? 'failed' : 'loading');
  return (
    <Pressable
      style={[styles.page, { width }]}
      onPress={() => onOpen(banner)}
      accessibilityRole="button"
      accessibilityLabel={banner.title ?? undefined}
      testID={`home-banner-${index}`}
    >
      <View style={styles.picture}>
        {state === 'failed' || url === null ? (
          <PicturePlaceholder />
        ) : (
          <>
            <Image
              source={{ uri: url }}
              style={styles.fill}
              resizeMode="cover"
              onLoad={() => setState('shown')}
              onError={() => setState('failed')}
              testID={`home-banner-image-${index}`}
            />
            {state === 'loading' ? (
              <Shimmer height={BANNER_HEIGHT} radius={18} style={StyleSheet.absoluteFill} />
            ) : null}
          </>
        )}
      </View>
    </Pressable>
  );
});

function BuiltInPage({ keys, width, index }: { keys: (typeof BUILT_IN)[number]; width: number; index: number }) {
  const named = useAppTheme().named;
  const [eyebrow, title, subtitle] = keys;
  return (
    <View style={[styles.page, { width }]} testID={`home-builtin-banner-${index}`}>
      <LinearGradient
        colors={index === 0 ? [named.accent, named.mutedViolet] : [named.deepInk, named.mutedViolet]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.picture, styles.builtIn]}
      >
        <View style={styles.faded} pointerEvents="none">
          <AppIcon name="recycle" size={120} color="rgba(255, 255, 255, 0.12)" />
        </View>
        <Text style={styles.eyebrow} numberOfLines={1}>
          {tr(eyebrow)}
        </Text>
        <Text style={styles.title} numberOfLines={4}>
          {tr(title)}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {tr(subtitle)}
        </Text>
      </LinearGradient>
    </View>
  );
}

function Dot({ current, index }: { current: boolean; index: number }) {
  const theme = useAppTheme();
  // Created once, at the size that fits the first render, so a dot does not animate when it
  // appears. Later changes of current animate between 7 and 16.
  const [width] = useState(() => new Animated.Value(current ? 16 : 7));
  useEffect(() => {
    // Width is a layout property, which the native animation driver cannot animate.
    Animated.timing(width, { toValue: current ? 16 : 7, duration: DOT_MS, useNativeDriver: false }).start();
  }, [current, width]);
  const colour = theme.dark ? theme.named.strongText : theme.colors.primary;
  return (
    <Animated.View
      style={[styles.dot, { width, backgroundColor: colour, opacity: current ? 1 : 0.35 }]}
      testID={current ? `home-banner-dot-current-${index}` : `home-banner-dot-${index}`}
    />
  );
}

function Dots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.dots} testID="home-banner-dots">
      {Array.from({ length: count }, (_, index) => (
        <Dot key={index} index={index} current={index === current} />
      ))}
    </View>
  );
}

/**
 * The banners as swiped pages with dots; with two or more they turn every four seconds while the
 * page is shown. Without server banners, the two built-in ones stand in (no autoplay).
 */
export const BannerCarousel = observer(function BannerCarousel({ controller }: { controller: HomeController }) {
  // Zero means not measured yet: an empty view of the pager's height holds the place until
  // onLayout reports a width.
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);
  // The pager's last settled position in layout units. It is a ref because changing it must not
  // cause a render.
  const offset = useRef(0);
  // Holds the running step's value and doubles as a lock: while it is set, no second step starts
  // and the index effect leaves the pager alone.
  const stepping = useRef<Animated.Value | null>(null);
  const focused = useRouteFocused();
  // Refreshed on every render so that the interval's callback sees the current focus without the
  // timer being restarted.
  const shown = useRef(false);
  shown.current = focused && width > 0;

  const banners = controller.banners;
  const count = banners.length > 0 ? banners.length : BUILT_IN.length;

  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);

  const onScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.x;
      // Rounds to the nearest page: with a width of 360, an offset of 725 gives 2.01 and so index
      // 2. The width check avoids a division by zero.
      if (width > 0) controller.setBannerIndex(Math.round(offset.current / width));
    },
    [controller, width],
  );

  // The pager follows the index when the list changes under it (a reload resets it to 0).
  useEffect(() => {
    if (width <= 0 || stepping.current !== null) return;
    const target = controller.bannerIndex * width;
    // A difference of up to one unit counts as already in place, so fractional offsets after a
    // swipe do not cause another scroll.
    if (Math.abs(target - offset.current) > 1) {
      pager.current?.scrollTo({ x: target, animated: false });
      // Recorded by hand, so that the next step starts from here without waiting for a scroll
      // event.
      offset.current = target;
    }
  }, [banners, controller.bannerIndex, width]);

  // One autoplay turn. It gives up when the page is out of focus, the pager is not mounted, there
  // are fewer than two banners or a step is still running; the timer simply tries again at its
  // next tick.
  const step = useCallback(() => {
    const list = controller.banners;
    if (!shown.current || pager.current === null || list.length < 2 || width <= 0 || stepping.current !== null) return;
    const from = offset.current;
    // Wraps after the last page: with three banners, a width of 360 and an offset of 720, the page
    // is 2 and next is (2 + 1) % 3 = 0, so the pager runs back to the start.
    const next = (Math.round(from / width) + 1) % list.length;
    const value = new Animated.Value(from);
    stepping.current = value;
    // Each frame places the pager without its own animation, so the easing below is the only one
    // applied.
    value.addListener(({ value: x }) => pager.current?.scrollTo({ x, animated: false }));
    Animated.timing(value, {
      toValue: next * width,
      duration: STEP_MS,
      easing: Easing.inOut(Easing.ease),
      // The value drives scrollTo from JavaScript.
      useNativeDriver: false,
    }).start(() => {
      value.removeAllListeners();
      stepping.current = null;
      // The lock is released and the offset brought up to date before the index is written, so the
      // effect that follows the index finds the pager already in place and does not scroll again.
      offset.current = next * width;
      pager.current?.scrollTo({ x: offset.current, animated: false });
      controller.setBannerIndex(next);
    });
  }, [controller, width]);

  // Restarted whenever the banner list changes; only two or more banners turn.
  const [listVersion, setListVersion] = useState(0);
  // Counts replacements of the list so that the timer effect below runs again, which gives a new
  // list a full interval before its first turn.
  useChange(
    () => controller.banners,
    () => setListVersion((v) => v + 1),
  );
  useEffect(() => {
    if (controller.banners.length < 2) return;
    const timer = setInterval(step, AUTOPLAY_MS);
    // Also clears the old timer when step changes with the width, so two timers never run side by
    // side.
    return () => clearInterval(timer);
  }, [controller, listVersion, step]);

  // The empty dependency list limits this cleanup to unmounting, when a step still in progress
  // must stop driving the pager.
  useEffect(
    () => () => {
      stepping.current?.stopAnimation();
      stepping.current?.removeAllListeners();
    },
    [],
  );

  // A reload that still has banners keeps showing them; the shimmer stands in only while the list
  // is empty and loading.
  if (banners.length === 0 && controller.loading) {
    return <Shimmer height={BANNER_HEIGHT} radius={18} testID="home-banner-shimmer" />;
  }

  return (
    <View testID="home-banners" onLayout={onLayout}>
      {width > 0 ? (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onScrollEnd}
          onScrollEndDrag={onScrollEnd}
          scrollEventThrottle={16}
          style={[styles.pager, { width }]}
          testID="home-banner-pager"
        >
          {banners.length > 0
            ? banners.map((banner, index) => (
                <BannerPage
                  key={`${index}-${banner.id ?? ''}-${banner.image ?? ''}`}
                  banner={banner}
                  width={width}
                  index={index}
                  onOpen={(b) => controller.openBanner(b)}
                />
              ))
            : BUILT_IN.map((keys, index) => <BuiltInPage key={index} keys={keys} width={width} index={index} />)}
        </ScrollView>
      ) : (
        <View style={styles.pager} />
      )}
      {count >= 2 ? <Dots count={count} current={Math.min(controller.bannerIndex, count - 1)} /> : null}
    </View>
  );
});

/**
 * The shimmers above repeat the height and the corner radius of 18 used here, so change them
 * together.
 */
const styles = StyleSheet.create({
  // Pages run left to right in both directions, so the offsets mean the same on every platform.
  pager: { height: BANNER_HEIGHT, direction: 'ltr' },
  page: { height: BANNER_HEIGHT },
  picture: { flex: 1, borderRadius: 18, overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  builtIn: { padding: 18, justifyContent: 'flex-end', gap: 4 },
  faded: { position: 'absolute', top: -10, right: -10 },
  eyebrow: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 12, fontWeight: '700', lineHeight: 12 * 1.4 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', lineHeight: 18 * 1.35 },
  subtitle: { color: 'rgba(255, 255, 255, 0.9)', fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.4 },
  // In page order, like the pager.
  dots: {
    flexDirection: 'row',
    direction: 'ltr',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
  },
  dot: { height: 7, borderRadius: 4 },
});
