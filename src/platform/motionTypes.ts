import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One step of a motion: where it stands at a point of its run (0 to 1). */
export interface MotionFrame {
  at: number;
  opacity?: number;
  scale?: number;
  translateY?: number;
}

export interface MotionProps {
  /** At least two frames, the first at 0 and the last at 1, each naming the same properties. */
  frames: readonly MotionFrame[];
  durationMs: number;
  /** A cubic Bézier curve (x1, y1, x2, y2), applied between each pair of frames. */
  curve: readonly [number, number, number, number];
  /** Runs forth and back for ever instead of once. */
  pulse?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}
