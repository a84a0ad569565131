import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { useIsRightToLeft } from './direction';
import { AppIcon } from './AppIcon';

type IconProps = ComponentProps<typeof AppIcon>;

/**
 * An icon that points along the reading direction (chevrons, back and forward arrows, "send"):
 * named as drawn for left to right, and mirrored when the page runs right to left. Icons and fonts
 * do not mirror themselves on any platform.
 *
 *   <DirectionalIcon name="chevron-right" size={20} color={theme.named.mutedText} />   // points to the end
 *   <DirectionalIcon name="arrow-left" … />                                            // back
 */
export function DirectionalIcon({ style, ...props }: IconProps) {
  const mirrored = useIsRightToLeft();
  return <AppIcon {...props} style={[style, mirrored ? styles.mirrored : null]} />;
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
