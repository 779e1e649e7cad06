import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useMotionTheme } from '../platform/reduced_motion';
import { plainColors } from '../theme/palette';
import { AppText } from '../widgets/app_text';
import { SpinnerDialog, UpdateDialog } from './update_dialogs';
import {
  UpdateCheckerService,
  type SnackBarTone,
  type UpdateCheckScreen,
} from './update_checker_service';

type OpenDialog = { id: number } & (
  | { kind: 'spinner' }
  | { kind: 'update'; latestVersion: string; changelog: string; onDownload: () => void }
);
type ShownSnackBar = { id: number; text: string; tone: SnackBarTone };

/**
 * `checkUpdate` starts a check without waiting; `overlays`, rendered in the screen, shows its
 * dialogs (through Paper's portal, above every page) and its snack bars (at the screen's foot).
 */
export function useUpdateCheck(): { checkUpdate: () => void; overlays: ReactElement } {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const [snackBars, setSnackBars] = useState<readonly ShownSnackBar[]>([]);
  const motion = useMotionTheme();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [{ checkUpdate, close }] = useState(() => {
    let nextId = 0;
    // Closing a dialog that is gone already does nothing.
    const close = (id: number) => setDialogs((list) => list.filter((shown) => shown.id !== id));
    const open = (dialog: OpenDialog) => {
      setDialogs((list) => [...list, dialog]);
      return () => close(dialog.id);
    };
    const screen: UpdateCheckScreen = {
      isMounted: () => mounted.current,
      openSpinner: () => open({ id: (nextId += 1), kind: 'spinner' }),
      openUpdateDialog: (dialog) => open({ id: (nextId += 1), kind: 'update', ...dialog }),
      showSnackBar: (text, tone) =>
        setSnackBars((queue) => [...queue, { id: (nextId += 1), text, tone }]),
    };
    return { checkUpdate: () => void UpdateCheckerService.checkUpdate(screen), close };
  });

  // One snack bar at a time; the next waits for the current one to go.
  const current = snackBars[0];
  const overlays = (
    <>
      {dialogs.map((dialog) =>
        dialog.kind === 'spinner' ? (
          <SpinnerDialog key={dialog.id} onDismiss={() => close(dialog.id)} />
        ) : (
          <UpdateDialog key={dialog.id} {...dialog} onDismiss={() => close(dialog.id)} />
        ),
      )}
      {current && (
        <Snackbar
          key={current.id}
          visible
          duration={Snackbar.DURATION_SHORT}
          theme={motion}
          onDismiss={() => setSnackBars((queue) => queue.filter(({ id }) => id !== current.id))}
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
  return { checkUpdate, overlays };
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
