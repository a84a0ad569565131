/*
 * Drives one animated value from 0 to 1 and derives opacity, scale and vertical shift from it, so
 * they stay in step.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { MotionProps } from './motionTypes';

export type { MotionFrame, MotionProps } from './motionTypes';

/** A view that runs its motion on the native animation driver. */
export function Motion({ frames, durationMs, curve, pulse, style, children, testID }: MotionProps) {
  // The lazy initialiser keeps one value across renders, so a render does not reset the motion.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const easing = Easing.bezier(...curve);
    const run = (toValue: number) =>
      Animated.timing(progress, { toValue, duration: durationMs, easing, useNativeDriver: true });
    const animation = pulse ? Animated.loop(Animated.sequence([run(1), run(0)])) : run(1);
    animation.start();
    // The curve is compared by identity: a new array on each render would stop and restart the
    // animation.
    return () => animation.stop();
  }, [progress, durationMs, curve, pulse]);

  const inputRange = frames.map((frame) => frame.at);
  const track = (pick: (frame: MotionProps['frames'][number]) => number | undefined) => {
    // The first frame decides whether a property is animated; a later frame that omits it counts
    // as 0.
    if (pick(frames[0]) === undefined) return undefined;
    return progress.interpolate({ inputRange, outputRange: frames.map((frame) => pick(frame) ?? 0) });
  };
  const opacity = track((frame) => frame.opacity);
  const scale = track((frame) => frame.scale);
  const translateY = track((frame) => frame.translateY);
  // The shift comes before the scale, so its distance is not scaled.
  const transform = [...(translateY ? [{ translateY }] : []), ...(scale ? [{ scale }] : [])];
  return (
    <Animated.View
      style={[style, opacity ? { opacity } : null, transform.length > 0 ? { transform } : null]}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
