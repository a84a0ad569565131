import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_FONT_FILES } from '../common/ui/fonts';
import { registry } from '../core/registry';
import { tr } from '../i18n/catalogue';
import { direction } from '../platform/direction';
import { AppNavigator } from './AppNavigator';
import { isRightToLeftLanguage } from './direction';
import { LocaleController } from './localeController';
import { ThemeController } from './themeController';

/** Marks the root for the browser journeys (`data-theme`); the web build renders `dataSet` as data attributes. */
function webData(values: Record<string, string>): object {
  return { dataSet: values };
}

/** The navigator over the route table; rebuilt by the root when theme mode or locale change. */
export const RootApp = observer(function RootApp() {
  const theme = registry.find(ThemeController);
  const locale = registry.find(LocaleController).locale;
  const deviceDark = useColorScheme() === 'dark';
  const dark = theme.isDarkNow(deviceDark);
  const rtl = isRightToLeftLanguage(locale.languageCode);
  const [fontsLoaded, fontError] = useFonts(APP_FONT_FILES);

  useEffect(() => {
    direction.apply(locale.languageCode, rtl);
  }, [locale.languageCode, rtl]);

  useEffect(() => {
    if (typeof document !== 'undefined') document.title = tr('appNameAdmin');
  });

  if (!fontsLoaded && !fontError) return <View style={{ flex: 1 }} />;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={dark ? MD3DarkTheme : MD3LightTheme}>
          <StatusBar style={dark ? 'light' : 'dark'} />
          <View style={{ flex: 1 }} testID="app-root" {...webData({ theme: dark ? 'dark' : 'light', mode: theme.themeMode })}>
            <AppNavigator />
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
});
