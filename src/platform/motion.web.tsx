import { StyleSheet, View } from 'react-native';

import type { MotionFrame, MotionProps } from './motionTypes';

export type { MotionFrame, MotionProps } from './motionTypes';

function frameStyle(frame: MotionFrame): Record<string, unknown> {
  const style: Record<string, unknown> = {};
  if (frame.opacity !== undefined) style.opacity = frame.opacity;
  const transform: Record<string, number>[] = [];
  if (frame.translateY !== undefined) transform.push({ translateY: frame.translateY });
  if (frame.scale !== undefined) transform.push({ scale: frame.scale });
  if (transform.length > 0) style.transform = transform;
  return style;
}

/**
 * A frame as a keyframe: the style sheet drops a transform given as a list inside keyframes (the
 * title stayed where it started and the icon small), so it goes in as CSS text there.
 */
function keyframeStyle(frame: MotionFrame): Record<string, unknown> {
  const style: Record<string, unknown> = {};
  if (frame.opacity !== undefined) style.opacity = frame.opacity;
  const transform: string[] = [];
  if (frame.translateY !== undefined) transform.push(`translateY(${frame.translateY}px)`);
  if (frame.scale !== undefined) transform.push(`scale(${frame.scale})`);
  if (transform.length > 0) style.transform = transform.join(' ');
  return style;
}

const compiled = new Map<string, object>();

/** The style of a motion as a CSS animation, compiled once per distinct motion. */
function motionStyle({ frames, durationMs, curve, pulse }: MotionProps): object {
  const key = JSON.stringify([frames, durationMs, curve, pulse]);
  let style = compiled.get(key);
  if (style === undefined) {
    const keyframes: Record<string, unknown> = {};
    for (const frame of frames) keyframes[`${Math.round(frame.at * 1000) / 10}%`] = keyframeStyle(frame);
    style = StyleSheet.create({
      motion: {
        ...frameStyle(frames[0]),
        // The browser runs these on its compositor: no script work per frame.
        animationKeyframes: [keyframes],
        animationDuration: `${durationMs}ms`,
        animationTimingFunction: `cubic-bezier(${curve.join(', ')})`,
        animationFillMode: 'both',
        animationIterationCount: pulse ? 'infinite' : 1,
        animationDirection: pulse ? 'alternate' : 'normal',
      } as object,
    }).motion;
    compiled.set(key, style);
  }
  return style;
}

/** A view that runs its motion as a CSS animation. */
export function Motion(props: MotionProps) {
  return (
    <View style={[props.style, motionStyle(props)]} testID={props.testID}>
      {props.children}
    </View>
  );
}
