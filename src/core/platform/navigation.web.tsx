import { createContext, useContext, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';
import { routes, type PageStackProps, type RootNavigation } from './page_routes';

export * from './page_routes';

const NavigationContext = createContext<RootNavigation | null>(null);

export function useRootNavigation(): RootNavigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('this page is not on a page stack');
  return navigation;
}

/**
 * The shell with the run page over it. The browser needs no navigator for two pages: the shell
 * stays mounted under the run page, as on the native stack, and the browser's own history is
 * kept by use_back_dismiss. Without one, the first frame evaluates and draws much less.
 */
export function PageStack({ shell: Shell, runPage: RunPage, initialRoute }: PageStackProps) {
  const [runPageOpen, setRunPageOpen] = useState(initialRoute === routes.activeRun);
  // Read by `isFocused` between a close and the render that follows it.
  const open = useRef(runPageOpen);
  const [shellNavigation, runNavigation] = useMemo((): [RootNavigation, RootNavigation] => {
    const show = (next: boolean) => {
      open.current = next;
      setRunPageOpen(next);
    };
    return [
      {
        navigate: () => {
          if (!open.current) show(true);
        },
        // The shell is the bottom page: Back there leaves the app, which the browser does itself.
        goBack: () => {},
        isFocused: () => !open.current,
      },
      {
        navigate: () => {},
        goBack: () => {
          if (open.current) show(false);
        },
        isFocused: () => open.current,
      },
    ];
  }, []);
  return (
    <View style={styles.stack}>
      <Layer navigation={shellNavigation} covered={runPageOpen} page={Shell} />
      {runPageOpen ? <Layer navigation={runNavigation} covered={false} page={RunPage} /> : null}
    </View>
  );
}

interface LayerProps {
  navigation: RootNavigation;
  covered: boolean;
  page: ComponentType;
}

/** One page of the stack; a covered page stays mounted but out of reach of touch and reader. */
function Layer({ navigation, covered, page: Page }: LayerProps) {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.page]}
      pointerEvents={covered ? 'none' : 'auto'}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      <NavigationContext.Provider value={navigation}>
        <Page />
      </NavigationContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { backgroundColor: palette.background },
});
