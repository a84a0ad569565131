import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import { Text } from './Text';
import { AppIcon, type IconName } from './AppIcon';

/** Colours for what a header card holds: on the violet gradient everything is drawn in white. */
export const HEADER_INK = {
  text: '#FFFFFF',
  softText: 'rgba(255,255,255,0.82)',
  /** Fills of tiles, chips and the icon mark. */
  tint: 'rgba(255,255,255,0.16)',
} as const;

export interface GradientHeaderCardProps {
  /**
   * "flat": a round avatar on a card that lies on the page (who a request is from);
   * "raised": a rounded square mark on a card with a shadow (a document's summary).
   */
  variant: 'flat' | 'raised';
  icon: IconName;
  title: string;
  /** A second line under the title; nothing when null. */
  subtitle?: string | null;
  testID: string;
  titleTestID: string;
  subtitleTestID?: string;
  /** The card's body, under the title row. */
  children?: ReactNode;
}

/** The violet gradient card at the top of a request's pages: an icon, a title of up to two lines, then the body. */
export function GradientHeaderCard({
  variant,
  icon,
  title,
  subtitle = null,
  testID,
  titleTestID,
  subtitleTestID,
  children,
}: GradientHeaderCardProps) {
  const named = useAppTheme().named;
  const look = LOOKS[variant];
  return (
    <LinearGradient
      colors={[named.accent, named.mutedViolet]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={look.card}
      testID={testID}
    >
      <View style={styles.top}>
        <View style={[styles.mark, look.mark]}>
          <AppIcon name={icon} size={ICON_SIZES[variant]} color={HEADER_INK.text} />
        </View>
        <View style={styles.titles}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title} testID={titleTestID}>
            {title}
          </Text>
          {subtitle !== null ? (
            <Text style={[styles.subtitle, look.subtitle]} testID={subtitleTestID}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      </View>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mark: { backgroundColor: HEADER_INK.tint, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, minWidth: 0 },
  title: { color: HEADER_INK.text, fontSize: 16, fontWeight: '700', lineHeight: 16 * 1.4 },
  subtitle: { color: HEADER_INK.softText, fontSize: 12, fontWeight: '500', marginTop: 2 },
});

const LOOKS = {
  flat: StyleSheet.create({
    card: { borderRadius: 18, padding: 16 },
    mark: { width: 48, height: 48, borderRadius: 24 },
    subtitle: { lineHeight: 12 * 1.5 },
  }),
  raised: StyleSheet.create({
    card: {
      borderRadius: 20,
      padding: 18,
      shadowColor: '#000000',
      shadowOpacity: 0.14,
      shadowRadius: 14,
      shadowOffset: { width: 0, height: 6 },
      elevation: 4,
    },
    mark: { width: 44, height: 44, borderRadius: 14 },
    subtitle: {},
  }),
};
const ICON_SIZES = { flat: 28, raised: 24 };
