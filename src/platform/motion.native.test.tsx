/*
 * Renders the device version of Motion and checks it from two sides: the style it shows before any
 * movement, and the animations it asks React Native for. The style is read from the rendered view.
 * The animations are seen by wrapping Animated.timing and Animated.loop, which still do their real
 * work while their settings and stops are recorded.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, Easing, StyleSheet } from 'react-native';

import { Motion, type MotionFrame } from './motion.native';
import type { MotionProps } from './motionTypes';

/**
 * The second number lies above 1, so the curve runs past its target before settling. Easing that
 * was clamped or replaced by a plainer curve would give other values.
 */
const CURVE: MotionProps['curve'] = [0.34, 1.56, 0.64, 1];

/** Records each timing the component asks for, and each stop of the animation it started. */
function recordAnimations() {
  const timings: Animated.TimingAnimationConfig[] = [];
  const stopped: string[] = [];
  // The real functions are taken before the spies go in; looked up inside a spy, they would be the
  // spy itself and call without end.
  const realTiming = Animated.timing;
  const realLoop = Animated.loop;
  const noteStop = (animation: Animated.CompositeAnimation, name: string) => {
    const stop = animation.stop.bind(animation);
    animation.stop = () => {
      // The name is noted before the real stop runs, so a loop is listed ahead of any inner
      // animation it stops in turn.
      stopped.push(name);
      stop();
    };
    return animation;
  };
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    timings.push(config);
    return noteStop(realTiming(value, config), 'timing');
  });
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => noteStop(realLoop(animation, config), 'loop'));
  return { timings, stopped };
}

/**
 * The given props are spread last and so override the default duration and curve. The style is
 * returned flattened, because a view may hold it as a nested list.
 */
async function show(props: Partial<MotionProps> & Pick<MotionProps, 'frames'>) {
  const view = await render(
    <Motion durationMs={900} curve={CURVE} testID="motion" {...props}>
      <Animated.View testID="inside" />
    </Motion>,
  );
  return { view, style: StyleSheet.flatten(screen.getByTestId('motion').props.style) };
}

describe('a motion on the device', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, MotionFrame[], object]>([
    [
      'a fade',
      [
        { at: 0, opacity: 0 },
        { at: 1, opacity: 1 },
      ],
      { opacity: 0 },
    ],
    [
      'a growth',
      [
        { at: 0, scale: 0.6 },
        { at: 1, scale: 1 },
      ],
      { transform: [{ scale: 0.6 }] },
    ],
    [
      'a rise that grows and fades in, moved before it is scaled',
      [
        { at: 0, opacity: 0.2, scale: 0.9, translateY: 24 },
        { at: 0.6, opacity: 1, scale: 1.05, translateY: -4 },
        { at: 1, opacity: 1, scale: 1, translateY: 0 },
      ],
      { opacity: 0.2, transform: [{ translateY: 24 }, { scale: 0.9 }] },
    ],
  ])('%s starts at its first frame', async (_case, frames, first) => {
    // The order of the transform list matters: moving 24 and then scaling by 0.9 shifts the view
    // by 24, while the reverse order would shift it by 21.6.
    const { style } = await show({ frames, style: { width: 40 } });
    expect(style).toEqual({ width: 40, ...first });
    expect(screen.getByTestId('inside')).toBeOnTheScreen();
  });

  it('a motion of no property draws the style it was given', async () => {
    const { style } = await show({ frames: [{ at: 0 }, { at: 1 }], style: { width: 40 } });
    expect(style).toEqual({ width: 40 });
  });

  // The last column is the animation the component starts, and so the one it must stop when it goes.
  it.each<[string, boolean, number[], string]>([
    ['runs once', false, [1], 'timing'],
    ['pulses forth and back until it is gone', true, [1, 0], 'loop'],
  ])('%s, on the native driver, for its duration along its curve', async (_case, pulse, targets, outer) => {
    const recorded = recordAnimations();
    const { view } = await show({
      frames: [
        { at: 0, opacity: 0 },
        { at: 1, opacity: 1 },
      ],
      pulse,
    });
    expect(recorded.timings.map((timing) => timing.toValue)).toEqual(targets);
    const bezier = Easing.bezier(...CURVE);
    for (const timing of recorded.timings) {
      expect(timing).toMatchObject({ duration: 900, useNativeDriver: true });
      // Easing functions built separately are not equal as objects, so the two curves are compared
      // by their values at three points.
      expect([0.25, 0.5, 0.75].map((t) => timing.easing?.(t))).toEqual([0.25, 0.5, 0.75].map(bezier));
    }
    expect(recorded.stopped).toEqual([]);
    await view.unmount();
    // Only the first stop is compared: stopping a loop may also stop the timings inside it, and
    // those would follow in the list.
    expect(recorded.stopped[0]).toBe(outer);
  });
});
