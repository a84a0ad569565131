import { observer } from 'mobx-react-lite';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../common/ui/AppIcon';
import { PageTopContext } from '../common/ui/KeyboardRoom';
import { Text } from '../common/ui/Text';
import { registry } from '../core/registry';
import { tr } from '../i18n/catalogue';
import { ConnectivityController } from './connectivityController';

/** The slim line over the status bar's inset while the device is offline. */
function OfflineBanner({ top, onLayout }: { top: number; onLayout: (event: LayoutChangeEvent) => void }) {
  // The error container roles: light under the light theme's dark status-bar icons, dark under the
  // dark theme's light ones, and their text reads on them in both.
  const { colors } = useTheme();
  return (
    <View
      role="status"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { paddingTop: top + 6, backgroundColor: colors.errorContainer }]}
      onLayout={onLayout}
      testID="offline-banner"
    >
      <AppIcon name="wifi-off" size={16} color={colors.onErrorContainer} />
      <Text style={[styles.text, { color: colors.onErrorContainer }]} numberOfLines={1} testID="offline-banner-text">
        {tr('offlineBanner')}
      </Text>
    </View>
  );
}

/**
 * Every page under the offline banner. While it shows it takes the top inset, so the pages below are
 * told of none and do not leave room for the status bar a second time, and it pushes them down by
 * its height, which the keyboard rooms are told of. The pages stay mounted whether it shows or not.
 */
export const OfflineArea = observer(function OfflineArea({ children }: { children: ReactNode }) {
  const [connectivity] = useState(() => registry.find(ConnectivityController));
  const online = connectivity.online;
  const insets = useSafeAreaInsets();
  const below = useMemo(() => (online ? insets : { ...insets, top: 0 }), [online, insets]);
  const [bannerHeight, setBannerHeight] = useState(0);
  return (
    <>
      {online ? null : (
        <OfflineBanner top={insets.top} onLayout={(event) => setBannerHeight(event.nativeEvent.layout.height)} />
      )}
      <SafeAreaInsetsContext.Provider value={below}>
        <PageTopContext.Provider value={online ? 0 : bannerHeight}>{children}</PageTopContext.Provider>
      </SafeAreaInsetsContext.Provider>
    </>
  );
});

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingBottom: 6,
    paddingHorizontal: 16,
  },
  text: { flexShrink: 1, fontSize: 13, fontWeight: '600', lineHeight: 13 * 1.45 },
});
