import { observer } from 'mobx-react-lite';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { useNoticeFloor } from '../../common/ui/notices';
import { useBottomInset } from '../../common/ui/safeArea';
import { Text } from '../../common/ui/Text';
import { tr } from '../../i18n/catalogue';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { UnreadBadge } from '../../common/ui/UnreadBadge';
import type { MainShellController } from './mainShellController';
import type { FeatureTab } from '../../core/feature';
import { MAIN_TABS } from '../features';
import { AppIcon } from '../../common/ui/AppIcon';

const SELECT_MS = 180;
/**
 * The labels follow large text up to this factor: beyond it the longest one («درخواست‌ها», one word
 * that cannot wrap) no longer fits a fifth of a 320-wide screen.
 */
export const TAB_LABEL_MAX_SCALE = 1.3;
const EASE_OUT_CUBIC = Easing.bezier(0.215, 0.61, 0.355, 1);

// An observer of its own: the label follows the locale, which the bar itself does not read.
const TabItem = observer(function TabItem({
  tab,
  index,
  selected,
  shell,
}: {
  tab: FeatureTab;
  index: number;
  selected: boolean;
  shell: MainShellController;
}) {
  const theme = useAppTheme();
  const [tint] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(tint, {
      toValue: selected ? 1 : 0,
      duration: SELECT_MS,
      easing: EASE_OUT_CUBIC,
      useNativeDriver: false,
    }).start();
  }, [selected, tint]);
  const color = selected ? theme.named.accent : theme.named.mutedText;
  const iconColor = theme.dark && selected ? theme.colors.text : color;
  return (
    <Pressable
      style={styles.item}
      onPress={() => shell.changeTab(index)}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      testID={`tab-${tab.id}`}
    >
      <Animated.View style={[styles.itemInner, { backgroundColor: theme.named.tint, opacity: tint }]} />
      <View>
        <AppIcon name={selected ? tab.selectedIcon : tab.icon} size={24} color={iconColor} />
        {tab.id === 'messages' ? <UnreadBadge placement={styles.badge} testID="tab-messages-badge" /> : null}
      </View>
      <Text
        style={[
          styles.label,
          { color: theme.dark && selected ? theme.colors.text : color },
          selected && styles.selectedLabel,
        ]}
        numberOfLines={1}
        maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
        testID={`tab-label-${tab.id}`}
      >
        {tr(tab.labelKey)}
      </Text>
    </Pressable>
  );
});

/** Whether the shell's route is the one on top; true outside a navigator. */
function useShellOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setOnTop(true));
    const offBlur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return onTop;
}

/** The five tabs along the bottom, above the system navigation area. */
export const TabBar = observer(function TabBar({ shell }: { shell: MainShellController }) {
  const theme = useAppTheme();
  const bottomInset = useBottomInset();
  // Notices float above the tabs while the shell is on top (a pushed page has its own bottom).
  const noticeFloor = useNoticeFloor(useShellOnTop());
  return (
    <View
      onLayout={noticeFloor}
      testID="tab-bar"
      style={[
        styles.bar,
        {
          backgroundColor: theme.colors.surface,
          borderTopColor: theme.named.hairline,
          paddingBottom: 6 + bottomInset,
        },
      ]}
      accessibilityRole="tablist"
    >
      {MAIN_TABS.map((tab, index) => (
        <TabItem key={tab.id} tab={tab} index={index} selected={shell.tabIndex === index} shell={shell} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 6, paddingHorizontal: 2 },
  item: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, gap: 2 },
  itemInner: { ...StyleSheet.absoluteFill, borderRadius: 14, marginHorizontal: 2 },
  label: { fontSize: 11, fontWeight: '500' },
  selectedLabel: { fontWeight: '700' },
  badge: { top: -4, end: -10 },
});
