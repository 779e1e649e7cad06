import {
  DarkTheme,
  NavigationContainer,
  useNavigation,
  type NavigationProp,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { palette } from '../theme/palette';
import {
  routes,
  type PageStackProps,
  type RootNavigation,
  type RootStackParamList,
} from './page_routes';

export * from './page_routes';

export function useRootNavigation(): RootNavigation {
  return useNavigation<NavigationProp<RootStackParamList>>();
}

const navigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    primary: palette.accent,
    background: palette.background,
    card: palette.background,
    text: palette.textPrimary,
    border: palette.border,
    notification: palette.accent,
  },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

// No linking: the pages have no addresses of their own, so none can be reopened from one.
/** The shell with the run page pushed over it, on the platform's own native stack. */
export function PageStack({ shell, runPage, initialRoute = routes.shell }: PageStackProps) {
  return (
    <NavigationContainer theme={navigationTheme}>
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: palette.background },
        }}
      >
        <Stack.Screen name={routes.shell} component={shell} />
        <Stack.Screen name={routes.activeRun} component={runPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
