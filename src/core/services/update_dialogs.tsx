// React Native's own spinner: Paper's warns about its native driver in the browser.
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { useMotionTheme } from '../platform/reduced_motion';
import { useBackDismiss } from '../platform/use_back_dismiss';
import { dialogBarrierTheme } from '../theme/app_theme';
import { palette, plainColors } from '../theme/palette';
import { spacing } from '../theme/tokens';
import { AppDialog } from '../widgets/app_dialog';
import { AppText } from '../widgets/app_text';
import { DialogFocus } from '../widgets/focus_trap';
import { RaisedButton } from '../widgets/raised_button';
import { TextButton } from '../widgets/text_button';
import { clipText } from './clip_text';

export const spinnerDialogLabel = 'Buscando actualizaciones';
/**
 * Read out as the dialog's name. The visible title repeats the same words as a literal, so a
 * change of wording has to be made in both places.
 */
export const updateDialogLabel = 'Nueva Versión';
// The spinner's own name differs from its dialog's, so that each name finds one element.
export const spinnerProgressLabel = 'Esperando la respuesta';

/** Only a spinner over the dimmed page; a tap outside leaves it, the system back closes it. */
export function SpinnerDialog({ onDismiss }: { onDismiss: () => void }) {
  useBackDismiss(true, onDismiss);
  const theme = { ...dialogBarrierTheme, ...useMotionTheme() };
  return (
    <Portal>
      <Modal
        visible
        dismissable={false}
        dismissableBackButton
        onDismiss={onDismiss}
        contentContainerStyle={styles.spinnerBox}
        theme={theme}
        testID="update-spinner"
      >
        <DialogFocus label={spinnerDialogLabel}>
          <ActivityIndicator
            color={palette.accent}
            size={36}
            accessibilityLabel={spinnerProgressLabel}
          />
        </DialogFocus>
      </Modal>
    </Portal>
  );
}

interface UpdateDialogProps {
  latestVersion: string;
  changelog: string;
  onDownload: () => void;
  /** "Luego", a tap outside and the system back. */
  onDismiss: () => void;
}

export function UpdateDialog({
  latestVersion,
  changelog,
  onDownload,
  onDismiss,
}: UpdateDialogProps) {
  return (
    <AppDialog
      title={updateDialogLabel}
      icon="system-update"
      testID="update-dialog"
      onDismiss={onDismiss}
      longText
      actions={
        <>
          <TextButton label="Luego" onPress={onDismiss} style={styles.action} />
          <RaisedButton label="Descargar APK" onPress={onDownload} style={styles.action} />
        </>
      }
    >
      <AppText style={styles.message}>{`Versión ${latestVersion} ya está disponible.`}</AppText>
      <AppText style={styles.changesHeading}>Novedades:</AppText>
      <AppText style={styles.changelog}>{clipText(changelog)}</AppText>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  spinnerBox: {
    alignSelf: 'center',
    backgroundColor: 'transparent',
    shadowOpacity: 0,
    elevation: 0,
  },
  message: { color: plainColors.white },
  changesHeading: { color: plainColors.white70, fontWeight: '700', marginTop: spacing.x4 },
  changelog: { color: plainColors.white70, marginTop: spacing.x2 },
  // A narrow dialog stacks the two, and a label that is still too wide wraps inside its button.
  action: { flexShrink: 1 },
});
