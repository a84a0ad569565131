import { observer } from 'mobx-react-lite';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { toPersianDigits } from '../format/digits';
import { Text } from './Text';
import { useAppTheme } from '../theme/useAppTheme';
import { badgeHub, badgeText } from './badgeHub';

/**
 * The badge hub's unread count in a small red pill, placed by the caller; nothing at 0. With
 * `widen`, counts of two digits and more get 4 more units on each side (the bell's pill).
 */
export const UnreadBadge = observer(function UnreadBadge({
  placement,
  widen = false,
  testID,
}: {
  placement: StyleProp<ViewStyle>;
  widen?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  const text = badgeText(badgeHub.unreadCount, toPersianDigits);
  if (!text) return null;
  return (
    <View
      style={[styles.pill, placement, widen && text.length >= 2 && styles.wide, { backgroundColor: theme.named.alert }]}
      testID={testID}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { paddingHorizontal: 8 },
  text: { color: '#FFFFFF', fontSize: 10, fontWeight: '700', textAlign: 'center', lineHeight: 14 },
});
