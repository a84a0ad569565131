import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import { DirectionalIcon } from './DirectionalIcon';
import { Text } from './Text';
import { navigation } from '../../core/navigation';
import { tr } from '../../i18n/catalogue';

const SIDE = 44;

/** The app bar of the pages pushed over the tabs: a back arrow at the start and the title centred. */
export function PageAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const theme = useAppTheme();
  const bar = theme.appBar;
  return (
    <View style={[styles.bar, { height: bar.height, backgroundColor: bar.background }]} testID="app-bar">
      <Pressable
        onPress={onBack ?? (() => navigation.back())}
        accessibilityRole="button"
        accessibilityLabel={tr('labelBack')}
        hitSlop={8}
        style={styles.side}
        testID="app-bar-back"
      >
        <DirectionalIcon name="arrow-left" size={bar.iconSize} color={bar.iconColor} />
      </Pressable>
      <Text
        numberOfLines={1}
        style={[styles.title, { color: bar.foreground, fontSize: bar.titleSize, fontWeight: bar.titleWeight }]}
        testID="app-bar-title"
      >
        {title}
      </Text>
      {/* Balances the back button, so the title sits in the middle of the bar. */}
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  side: { width: SIDE, height: SIDE, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
