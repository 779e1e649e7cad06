import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { plainColors } from '../theme/app_theme';
import { AppText } from '../widgets/app_text';

/** One open dialog. Closing it twice, or after the user dismissed it, does nothing. */
export interface DialogRoute {
  readonly isOpen: boolean;
  close(): void;
}

/** Builds the dialog element (a Paper Dialog or Modal, visible) wired to `close` for dismissal. */
export type DialogBuilder = (close: () => void) => ReactElement;

export interface SnackBarRequest {
  text: string;
  backgroundColor: string;
}

/**
 * What a service needs from the screen that called it: the root's dialog layer, the screen's
 * snack bars, and whether the screen is still part of the interface.
 */
export interface BuildContext {
  readonly mounted: boolean;
  showDialog(builder: DialogBuilder): DialogRoute;
  showSnackBar(request: SnackBarRequest): void;
}

interface OpenDialog {
  id: number;
  builder: DialogBuilder;
  route: DialogRoute;
}

interface QueuedSnackBar extends SnackBarRequest {
  id: number;
}

/**
 * The calling screen's context, and the overlays it must render: its dialogs go through the
 * Paper portal, above every page; its snack bars sit at the bottom of the screen itself.
 */
export function useBuildContext(): { context: BuildContext; overlays: ReactElement } {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const [snackBars, setSnackBars] = useState<readonly QueuedSnackBar[]>([]);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [context] = useState<BuildContext>(() => {
    let nextId = 0;
    return {
      get mounted() {
        return mounted.current;
      },
      showDialog(builder) {
        const id = (nextId += 1);
        let open = true;
        const route: DialogRoute = {
          get isOpen() {
            return open;
          },
          close() {
            if (!open) return;
            open = false;
            setDialogs((list) => list.filter((dialog) => dialog.id !== id));
          },
        };
        setDialogs((list) => [...list, { id, builder, route }]);
        return route;
      },
      showSnackBar(request) {
        const id = (nextId += 1);
        setSnackBars((queue) => [...queue, { ...request, id }]);
      },
    };
  });

  // One snack bar at a time; the next waits for the current one to go.
  const current = snackBars[0];
  const overlays = (
    <>
      {dialogs.map(({ id, builder, route }) => (
        <Portal key={id}>{builder(route.close)}</Portal>
      ))}
      {current && (
        <Snackbar
          key={current.id}
          visible
          duration={Snackbar.DURATION_SHORT}
          onDismiss={() => setSnackBars((queue) => queue.filter((s) => s.id !== current.id))}
          style={{ backgroundColor: current.backgroundColor }}
          wrapperStyle={styles.wrapper}
          testID="snack-bar"
        >
          <AppText style={styles.text}>{current.text}</AppText>
        </Snackbar>
      )}
    </>
  );
  return { context, overlays };
}

const styles = StyleSheet.create({
  // The tab bar below the page already keeps clear of the system's bottom inset.
  wrapper: { paddingBottom: 0 },
  text: { color: plainColors.white },
});
