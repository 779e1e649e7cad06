import { registerRootComponent } from 'expo';
import { StatusBar } from './core/platform/status_bar';
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PageStack, useRootNavigation } from './core/platform/navigation';
import { mountWhenReady } from './core/platform/first_frame';
import { PageCloseProvider } from './core/platform/page_close_events';
import { initialSafeArea } from './core/platform/safe_area_metrics';
import { registerServiceWorker } from './core/platform/service_worker';
import { startBrowserHistory, useBackDismiss } from './core/platform/use_back_dismiss';
import { useLeaveWarning } from './core/platform/use_leave_warning';
import { DialogHost } from './core/theme/dialog_host';
import { startFonts, useInterFonts } from './core/theme/fonts';
import { FontsReadyContext } from './core/theme/fonts_ready';
import { palette } from './core/theme/palette';
import { BottomNavBar, type BottomNavItem } from './core/widgets/bottom_nav_bar';
import {
  activeRunPage,
  historyPage,
  laterPagesArrived,
  laterPagesWaitForDashboard,
  profilePage,
} from './later_pages';
import {
  OrdavoDashboardScreen,
  startDashboardRead,
} from './presentation/dashboard/dashboard_screen';

const tabItems: readonly BottomNavItem[] = [
  {
    label: 'Dashboard',
    icon: { set: 'ionicons', name: 'flash' },
    activeIcon: { set: 'ionicons', name: 'flash' },
  },
  {
    label: 'Historial',
    icon: { set: 'material', name: 'history' },
    activeIcon: { set: 'material', name: 'history' },
  },
  {
    label: 'Perfil',
    icon: { set: 'ionicons', name: 'person-outline' },
    activeIcon: { set: 'ionicons', name: 'person' },
  },
];

// Constant pages: a rebuild of the shell does not rebuild them.
const historyElement = <historyPage.Page />;
const profileElement = <profilePage.Page />;

/**
 * Calls `action` in a task of its own, after the render already scheduled (the rows just loaded).
 * Not a timer or a frame callback: it must run however timers and frames are paced (a hidden tab).
 */
function inNextTask(action: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    action();
  };
  channel.port2.postMessage(null);
}

export function OrdavoMainShell() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // Where pages come in chunks, the hidden tabs wait until the dashboard has drawn its rows (or
  // until one of them is chosen), so the first screen is not held up by pages nobody sees yet.
  const [allMounted, setAllMounted] = useState(!laterPagesWaitForDashboard);
  const select = useCallback((index: number) => {
    setAllMounted(true);
    setCurrentIndex(index);
  }, []);
  const onViewAll = useCallback(() => select(1), [select]);
  const onFirstLoadEnded = useCallback(() => {
    if (laterPagesWaitForDashboard) inNextTask(() => setAllMounted(true));
  }, []);
  // The run page's code is fetched while the user looks at the dashboard, so the start button
  // never waits on the network.
  useEffect(() => {
    if (allMounted) activeRunPage.preload();
  }, [allMounted]);
  const pages = [
    <OrdavoDashboardScreen key="0" onViewAll={onViewAll} onFirstLoadEnded={onFirstLoadEnded} />,
    allMounted ? historyElement : null,
    allMounted ? profileElement : null,
  ];
  return (
    <View style={styles.shell}>
      <View style={styles.pages} role="main">
        {pages.map((page, index) => (
          <View
            key={index}
            style={[StyleSheet.absoluteFill, index !== currentIndex && styles.hidden]}
            pointerEvents={index === currentIndex ? 'auto' : 'none'}
            importantForAccessibility={index === currentIndex ? 'auto' : 'no-hide-descendants'}
            aria-hidden={index !== currentIndex}
            testID={`tab-page-${index}`}
          >
            {page}
          </View>
        ))}
      </View>
      <BottomNavBar items={tabItems} currentIndex={currentIndex} onTap={select} />
    </View>
  );
}

/** The run page as the browser sees it: Back closes it, and leaving the tab asks first. */
function ActiveRunPage() {
  const navigation = useRootNavigation();
  useBackDismiss(true, () => navigation.goBack(), { escape: false });
  useLeaveWarning(true);
  return <activeRunPage.Page />;
}

function OrdavoAppBase() {
  const fontsReady = useInterFonts();
  const [safeArea] = useState(initialSafeArea);
  return (
    <SafeAreaProvider style={styles.background} initialMetrics={safeArea}>
      {/* A phone-width column: on a wide window the app, its dialogs included, keeps its shape. */}
      <View style={styles.column}>
        <FontsReadyContext.Provider value={fontsReady}>
          <DialogHost>
            <PageCloseProvider>
              <StatusBar style="light" />
              <PageStack shell={OrdavoMainShell} runPage={ActiveRunPage} />
            </PageCloseProvider>
          </DialogHost>
        </FontsReadyContext.Provider>
      </View>
    </SafeAreaProvider>
  );
}

export const OrdavoApp = memo(OrdavoAppBase);

/** Connects React Native to the platform and mounts the root. */
export function main(): void {
  startBrowserHistory();
  startFonts();
  mountWhenReady(startDashboardRead(), () => registerRootComponent(OrdavoApp));
  registerServiceWorker(laterPagesArrived);
}

export const COLUMN_MAX_WIDTH = 480;

const styles = StyleSheet.create({
  background: { backgroundColor: palette.background },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  shell: { flex: 1 },
  pages: { flex: 1 },
  hidden: { display: 'none' },
});
