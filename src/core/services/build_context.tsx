import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { useMotionTheme } from '../platform/reduced_motion';
import { plainColors } from '../theme/palette';
import { AppText } from '../widgets/app_text';
import { ServiceDialog } from './update_dialogs';

/** One open dialog. Closing it twice, or after the user dismissed it, does nothing. */
export interface DialogRoute {
  readonly isOpen: boolean;
  close(): void;
}

/**
 * A dialog a service asks for, by what it shows; how it looks is the view layer's business. Any
 * dismissal by the user (back, a tap outside, "Luego") closes its route.
 */
export type DialogRequest =
  | { kind: 'spinner' }
  | {
      kind: 'update';
      latestVersion: string;
      changelog: string;
      /** "Descargar APK": the service closes the dialog itself, then acts. */
      onDownload: () => void;
    };

export type SnackBarTone = 'success' | 'failure';

export interface SnackBarRequest {
  text: string;
  tone: SnackBarTone;
}

/**
 * What a service needs from the screen that called it: the root's dialog layer, the screen's
 * snack bars, and whether the screen is still part of the interface.
 */
export interface BuildContext {
  readonly mounted: boolean;
  showDialog(request: DialogRequest): DialogRoute;
  showSnackBar(request: SnackBarRequest): void;
}

interface OpenDialog {
  id: number;
  request: DialogRequest;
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
  const motion = useMotionTheme();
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
      showDialog(request) {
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
        setDialogs((list) => [...list, { id, request, route }]);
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
      {dialogs.map(({ id, request, route }) => (
        <Portal key={id}>
          <ServiceDialog request={request} onClose={route.close} />
        </Portal>
      ))}
      {current && (
        <Snackbar
          key={current.id}
          visible
          duration={Snackbar.DURATION_SHORT}
          theme={motion}
          onDismiss={() => setSnackBars((queue) => queue.filter((s) => s.id !== current.id))}
          style={{ backgroundColor: toneColors[current.tone] }}
          wrapperStyle={styles.wrapper}
          testID="snack-bar"
        >
          {/* A long failure text would cover the page: three lines, then an ellipsis. */}
          <AppText style={styles.text} numberOfLines={3} ellipsizeMode="tail">
            {current.text}
          </AppText>
        </Snackbar>
      )}
    </>
  );
  return { context, overlays };
}

const toneColors: Record<SnackBarTone, string> = {
  success: plainColors.green800,
  failure: plainColors.red800,
};

const styles = StyleSheet.create({
  // The tab bar below the page already keeps clear of the system's bottom inset.
  wrapper: { paddingBottom: 0 },
  text: { color: plainColors.white },
});
