import { loadAsync, useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfirmDialogHost } from '../common/ui/confirmDialog';
import { LayoutDirectionProvider } from '../common/ui/direction';
import { FIRST_FRAME_FONT_FILES, LATER_FONT_FILES } from '../common/ui/fonts';
import { NoticeHost } from '../common/ui/notices';
import { DatePickerHost } from '../common/ui/pickJalaliDate';
import { registry } from '../core/registry';
import { tr } from '../i18n/catalogue';
import { direction, DIRECTION_WAITS_FOR_SAVED_LOCALE } from '../platform/direction';
import { FONTS_HOLD_FIRST_FRAME } from '../platform/fontFiles';
import { GestureRoot } from '../platform/gestureRoot';
import { navigationBar, NavigationBarBackdrop } from '../platform/navigationBar';
import { rootBackground } from '../platform/rootBackground';
import { AppNavigator } from './AppNavigator';
import { isRightToLeftLanguage } from './direction';
import { initialRoute } from './gallery/galleryRoute';
import { LocaleController } from './localeController';
import { OfflineArea } from './OfflineBanner';
import { ThemeController } from './themeController';
import { ThemeChoiceProvider, type ThemeChoice } from '../common/theme/useAppTheme';
import { appThemeFor, paperThemeFor } from '../common/theme/themes';
import { useScreenScale } from '../common/theme/screenScaler';

/** Marks the root for the browser journeys (`data-theme`); the web build renders `dataSet` as data attributes. */
function webData(values: Record<string, string>): object {
  return { dataSet: values };
}

/** The navigator over the route table; rebuilt by the root when theme mode or locale change. */
export const RootApp = observer(function RootApp() {
  const themes = registry.find(ThemeController);
  const themeMode = themes.themeMode;
  const locales = registry.find(LocaleController);
  const locale = locales.locale;
  // Where a direction step reloads the app, only the saved locale is worth one, not the default
  // shown while it is read.
  const localeKnown = locales.restored || !DIRECTION_WAITS_FOR_SAVED_LOCALE;
  const deviceDark = useColorScheme() === 'dark';
  const dark = themes.isDarkNow(deviceDark);
  const choice = useMemo<ThemeChoice>(
    () => ({ dark, toggle: () => void themes.toggle(deviceDark).catch(() => {}) }),
    [dark, deviceDark, themes],
  );
  const theme = appThemeFor(dark);
  const paperTheme = paperThemeFor(dark, useScreenScale().textFactor);
  const rtl = isRightToLeftLanguage(locale.languageCode);
  const [fontsLoaded, fontError] = useFonts(FIRST_FRAME_FONT_FILES);

  const firstFrameReady = !FONTS_HOLD_FIRST_FRAME || fontsLoaded || fontError !== null;
  useEffect(() => {
    // Where the first frame waits for its faces, these come after them so they do not share the
    // line; texts in these weights show in the fallback face until they arrive (the splash uses none).
    if (firstFrameReady) loadAsync(LATER_FONT_FILES).catch(() => {});
  }, [firstFrameReady]);

  useEffect(() => {
    if (localeKnown) direction.apply(locale.languageCode, rtl);
  }, [locale.languageCode, rtl, localeKnown]);

  const navigationBarLook = theme.systemNavigationBar;
  useEffect(() => {
    navigationBar.apply(navigationBarLook);
  }, [navigationBarLook]);

  const pageBackground = theme.colors.pageBackground;
  useEffect(() => {
    rootBackground.apply(pageBackground);
  }, [pageBackground]);

  useEffect(() => {
    if (typeof document !== 'undefined') document.title = tr('appNameAdmin');
  });

  if (!firstFrameReady) return <View style={{ flex: 1 }} />;
  return (
    <GestureRoot>
      <ThemeChoiceProvider value={choice}>
        <SafeAreaProvider>
          <LayoutDirectionProvider rightToLeft={rtl}>
            <PaperProvider theme={paperTheme}>
              <StatusBar style={theme.statusBarStyle} />
              <View
                style={{ flex: 1, backgroundColor: theme.colors.pageBackground }}
                testID="app-root"
                {...webData({ theme: theme.dark ? 'dark' : 'light', mode: themeMode })}
              >
                <OfflineArea>
                  <AppNavigator initialRoute={initialRoute()} />
                </OfflineArea>
              </View>
              {/* Dialogs and sheets go through Paper's portal, above the navigator. */}
              <ConfirmDialogHost />
              <DatePickerHost />
            </PaperProvider>
            {/* Last, so a notice also floats over an open sheet or dialog. */}
            <NoticeHost />
            <NavigationBarBackdrop color={navigationBarLook.background} />
          </LayoutDirectionProvider>
        </SafeAreaProvider>
      </ThemeChoiceProvider>
    </GestureRoot>
  );
});
