/*
 * Draws a title row with a theme toggle and a bell. The theme and the choice come from hooks,
 * while the unread count is read from the shared badgeHub during render; the observer wrapper is
 * what makes a new count redraw the header. Presses go back out through the choice's toggle and
 * badgeHub, so the header keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme, useThemeChoice } from '../theme/useAppTheme';
import { Text } from './Text';
import { tr } from '../../i18n/catalogue';
import { toPersianDigits } from '../format/digits';
import { badgeHub, badgeText } from './badgeHub';
import { UnreadBadge } from './UnreadBadge';
import { AppIcon } from './AppIcon';

/** The header of the five tabs: title and subtitle, the theme toggle and the bell. */
export const PageHeader = observer(function PageHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  const theme = useAppTheme();
  const choice = useThemeChoice();
  // Both the toggle's icon and its name show the theme a press leads to: when dark, a sun and the
  // light theme's name.
  const darkNow = choice.dark;
  const named = theme.named;
  // The bell's name carries the count its badge shows.
  const unread = badgeText(badgeHub.unreadCount, toPersianDigits);
  // An empty badge text leaves the bell with its plain name. A count of 7 adds ۷ and 120 adds ۹۹+,
  // the same shortened form for the eye and the screen reader.
  return (
    <View style={styles.row} testID="page-header">
      <View style={styles.texts}>
        <Text style={[styles.title, { color: named.strongText }]} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={[styles.subtitle, { color: named.mutedText }]} numberOfLines={1} testID="page-header-subtitle">
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={darkNow ? tr('themeLight') : tr('themeDark')}
        testID="theme-toggle"
        onPress={choice.toggle}
        style={[styles.circle, { backgroundColor: named.tint, borderColor: named.hairline }]}
      >
        <AppIcon name={darkNow ? 'white-balance-sunny' : 'weather-night'} size={20} color={theme.colors.text} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={unread ? `${tr('navMessages')} ${unread}` : tr('navMessages')}
        testID="header-bell"
        onPress={() => badgeHub.openMessages()}
        style={[styles.circle, { backgroundColor: named.tint, borderColor: named.hairline }]}
      >
        <AppIcon name="bell-outline" size={20} color={theme.colors.text} />
        <UnreadBadge placement={styles.pill} widen testID="header-bell-badge" />
      </Pressable>
    </View>
  );
});

/**
 * The texts take the width the two 44-point circles leave, and minWidth 0 lets a long title shrink
 * and be cut instead of pushing them out. The radius of 22 is half the side, so both must change
 * together. The pill uses end, not right, so it changes sides with the layout direction.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 22, fontWeight: '700', lineHeight: 22 * 1.3 },
  subtitle: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.4, marginTop: 2 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: { top: 4, end: 2 },
});
