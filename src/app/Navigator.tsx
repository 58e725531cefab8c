import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { useTheme, type Theme } from '../kit';
import { accountRoutes } from '../screens/account/routes';
import { alertRoutes } from '../screens/alerts/routes';
import { mediaRoutes } from '../screens/content/mediaRoutes';
import { contentRoutes } from '../screens/content/routes';
import { homeRoutes } from '../screens/home/routes';
import { pendingRoute } from '../screens/PendingScreen';
import { HomeGate } from './HomeGate';
import { screenFocus } from '../platform/screenFocus';
import {
  documentTitle,
  linking,
  navigationRef,
  ROUTE_PATHS,
  ROUTE_TITLES,
  type RootStackParamList,
  type RouteName,
  type StackScreen,
} from './routes';
import { ScreenLandmark } from './ScreenLandmark';
import { createAppStack } from './Stack';

const screens: Partial<Record<RouteName, StackScreen>> = {
  Home: HomeGate,
  ...accountRoutes,
  ...alertRoutes,
  ...contentRoutes,
  ...mediaRoutes,
  ...homeRoutes,
};

// Route table, in its order; the first route is the initial one.
export const routeNames = Object.keys(ROUTE_PATHS) as RouteName[];
// Every pushed screen is the page's main content; `Home` marks its own (the tab shell keeps
// its navigation apart).
const table = routeNames.map((name) => {
  const Screen = screens[name] ?? pendingRoute(name);
  return [name, name === 'Home' ? Screen : ScreenLandmark.wrap(Screen)] as const;
});

/** The focused route's key, to tell a new screen from a change inside the same one. */
function focusedKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

const Stack = createAppStack<RootStackParamList>();

type NavigatorProps = {
  /** A stack to open with, in place of `Home` alone (tests). */
  initialState?: InitialState;
};

// The stack's own colours (the page behind a screen while it slides in) follow the scheme.
const navigationThemes = new Map<Theme, NavigationTheme>();
function navigationTheme(theme: Theme): NavigationTheme {
  let made = navigationThemes.get(theme);
  if (!made) {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    const c = theme.colors;
    made = {
      ...base,
      colors: {
        ...base.colors,
        primary: c.link,
        background: c.page,
        card: c.surface,
        text: c.text,
        border: c.divider,
      },
    };
    navigationThemes.set(theme, made);
  }
  return made;
}

let shownKey: string | undefined;

export function AppNavigator({ initialState }: NavigatorProps) {
  const theme = useTheme();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme(theme)}
      initialState={initialState}
      // In the browser the address follows the stack; phones have no address bar.
      linking={Platform.OS === 'web' && !initialState ? linking : undefined}
      documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
      onReady={() => {
        shownKey = focusedKey();
      }}
      onStateChange={() => {
        const key = focusedKey();
        if (key !== shownKey) {
          shownKey = key;
          screenFocus.screenChanged();
        }
      }}
    >
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        {table.map(([name, Screen]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={Screen}
            options={{ title: ROUTE_TITLES[name] }}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export default AppNavigator;
