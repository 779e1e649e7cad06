import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabScreenProps,
} from '@react-navigation/bottom-tabs';
import {
  DarkTheme,
  NavigationContainer,
  useIsFocused,
  useNavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { runAnimationsOnJsDriver } from './core/platform/animation_driver';
import { routes, type RootStackParamList, type TabParamList } from './core/platform/page_routes';
import { registerServiceWorker } from './core/platform/service_worker';
import { showFocusRings } from './core/platform/focus_ring';
import { startBrowserHistory } from './core/platform/use_back_dismiss';
import { useInert } from './core/platform/use_inert';
import { useLeaveWarning } from './core/platform/use_leave_warning';
import { AppTheme } from './core/theme/app_theme';
import { startFonts } from './core/theme/fonts';
import { FontsReadyProvider } from './core/theme/fonts_ready';
import { palette } from './core/theme/palette';
import { BottomNavBar, type BottomNavItem } from './core/widgets/bottom_nav_bar';
import { laterModule } from './core/widgets/later_page';
import { loadLaterScreens } from './load_later_screens';
import {
  OrdavoDashboardScreen,
  startDashboardRead,
} from './presentation/dashboard/dashboard_screen';

const laterScreens = laterModule(loadLaterScreens);
const RunHistoryPage = laterScreens.page((screens) => screens.RunHistoryScreen);
const ProfilePage = laterScreens.page((screens) => screens.OrdavoProfileScreen);
const ActiveRunPage = laterScreens.page((screens) => screens.ActiveRunScreen);

const tabItems: readonly BottomNavItem[] = [
  { label: routes.dashboard, icon: { set: 'ionicons', name: 'flash' } },
  { label: routes.history, icon: { set: 'material', name: 'history' } },
  {
    label: routes.profile,
    icon: { set: 'ionicons', name: 'person-outline' },
    activeIcon: { set: 'ionicons', name: 'person' },
  },
];

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    primary: palette.accent,
    background: palette.background,
    card: palette.background,
    text: palette.textPrimary,
    border: palette.border,
    notification: palette.accent,
  },
};

function DashboardTab({ navigation }: BottomTabScreenProps<TabParamList, typeof routes.dashboard>) {
  // The other tabs are built after the render that draws the dashboard's rows, so the first
  // screen does not wait on them (in the browser, on their chunk).
  const [rowsLoaded, setRowsLoaded] = useState(false);
  useEffect(() => {
    if (!rowsLoaded) return;
    navigation.preload(routes.history);
    navigation.preload(routes.profile);
  }, [rowsLoaded, navigation]);
  return (
    <OrdavoDashboardScreen
      onViewAll={() => navigation.navigate(routes.history)}
      onFirstLoadEnded={() => setRowsLoaded(true)}
    />
  );
}

/** A tab's page: the hidden ones stay built, out of sight, touch, focus and the reader's reach. */
function TabPage({ name, children }: { name: string; children: ReactNode }) {
  const index = tabItems.findIndex((item) => item.label === name);
  const shown = useNavigationState((state) => state.index === index);
  return (
    <View style={[styles.page, !shown && styles.hidden]} role="main" testID={`tab-page-${index}`}>
      {children}
    </View>
  );
}

function ShellTabBar({ state, navigation }: BottomTabBarProps) {
  return (
    <BottomNavBar
      items={tabItems}
      currentIndex={state.index}
      onTap={(index) => navigation.navigate(state.routes[index].name)}
    />
  );
}

const Tab = createBottomTabNavigator<TabParamList>();

/** The three tabs; Back on any of them leaves the app, as the shell is one page. */
function OrdavoMainShell() {
  // Under the run page, the tabs and the bar are out of the keyboard's and the reader's reach.
  const inert = useInert(!useIsFocused());
  return (
    <View ref={inert} style={styles.page}>
      <Tab.Navigator
        tabBar={ShellTabBar}
        backBehavior="none"
        screenOptions={{ headerShown: false }}
        screenLayout={({ route, children }) => <TabPage name={route.name}>{children}</TabPage>}
      >
        <Tab.Screen name={routes.dashboard} component={DashboardTab} />
        <Tab.Screen name={routes.history} component={RunHistoryPage} />
        <Tab.Screen name={routes.profile} component={ProfilePage} />
      </Tab.Navigator>
    </View>
  );
}

/** The run page (Back is its own to handle); in the browser leaving the tab asks first. */
function RunPage() {
  useLeaveWarning(true);
  return <ActiveRunPage />;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app root: the dark theme, a phone-width column, and the one navigator. */
export function OrdavoApp() {
  const [theme] = useState(() => AppTheme.darkTheme);
  return (
    <SafeAreaProvider style={styles.background} initialMetrics={initialWindowMetrics}>
      {/* A phone-width column: on a wide window the app, its dialogs included, keeps its shape. */}
      <View style={styles.column}>
        <FontsReadyProvider>
          <PaperProvider theme={theme}>
            <StatusBar style="light" />
            {/* No linking: the pages have no addresses, so none can be reopened from one. */}
            <NavigationContainer theme={navigationTheme} documentTitle={{ enabled: false }}>
              <Stack.Navigator
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: palette.background },
                }}
              >
                <Stack.Screen name={routes.shell} component={OrdavoMainShell} />
                <Stack.Screen name={routes.activeRun} component={RunPage} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </FontsReadyProvider>
      </View>
    </SafeAreaProvider>
  );
}

/** Connects React Native to the platform and mounts the root. */
export function main(): void {
  startBrowserHistory();
  runAnimationsOnJsDriver();
  startFonts();
  showFocusRings(palette.accent);
  startDashboardRead();
  registerRootComponent(OrdavoApp);
  registerServiceWorker(laterScreens.arrival);
}

const styles = StyleSheet.create({
  background: { backgroundColor: palette.background },
  column: { flex: 1, width: '100%', maxWidth: 480, alignSelf: 'center' },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
