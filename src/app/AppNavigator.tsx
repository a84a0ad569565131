import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { useMemo, useState, type ComponentType } from 'react';
import { Easing } from 'react-native';

import { navigation as appNavigation, type NavigationService } from '../core/navigation';
import { Routes, type RouteName, type RouteParamList } from '../core/routes';
import { useAppTheme } from '../common/theme/useAppTheme';
import { routeTable, type PageProps, type RouteEntry } from './routeTable';
import { TRANSITION_CURVE, TRANSITION_MS } from './transition';

const Stack = createStackNavigator<RouteParamList>();

const timing = {
  animation: 'timing' as const,
  config: { duration: TRANSITION_MS, easing: Easing.bezier(...TRANSITION_CURVE) },
};

function optionsFor(entry: RouteEntry): StackNavigationOptions {
  return {
    headerShown: false,
    cardStyleInterpolator:
      entry.transition === 'fade' ? CardStyleInterpolators.forFadeFromCenter : CardStyleInterpolators.forHorizontalIOS,
    transitionSpec: { open: timing, close: timing },
    gestureEnabled: false,
    // A card as tall as the screen, so long pages scroll inside it (on the web too).
    cardStyle: { flex: 1 },
  };
}

/** Runs the route's binding once per route instance, before its page first renders. */
function boundPage(entry: RouteEntry): ComponentType<StackScreenProps<RouteParamList>> {
  const Page: ComponentType<PageProps> = entry.page;
  function BoundPage({ route }: StackScreenProps<RouteParamList>) {
    useState(() => {
      entry.binding?.(route.key, route.params?.arg);
      return true;
    });
    return <Page arg={route.params?.arg} />;
  }
  BoundPage.displayName = `Route(${entry.name})`;
  return BoundPage;
}

interface AppNavigatorProps {
  routes?: readonly RouteEntry[];
  service?: NavigationService;
  initialRoute?: RouteName;
}

/** The stack over the route table; routes leaving the stack take their page-scoped objects with them. */
export function AppNavigator({
  routes = routeTable,
  service = appNavigation,
  initialRoute = Routes.splash,
}: AppNavigatorProps) {
  const screens = useMemo(
    () => routes.map((entry) => ({ entry, component: boundPage(entry), options: optionsFor(entry) })),
    [routes],
  );
  const appTheme = useAppTheme();
  const navigationTheme = useMemo<Theme>(() => {
    const base = appTheme.dark ? DarkTheme : DefaultTheme;
    const page = appTheme.colors.pageBackground;
    return { ...base, colors: { ...base.colors, background: page, card: page } };
  }, [appTheme]);
  return (
    <NavigationContainer
      theme={navigationTheme}
      // The navigation service drives this container from outside React; the rule cannot tell.
      // eslint-disable-next-line react-hooks/refs
      ref={service.container}
      onStateChange={(state) => service.handleStateChange(state)}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        {screens.map(({ entry, component, options }) => (
          <Stack.Screen key={entry.name} name={entry.name} component={component} options={options} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
