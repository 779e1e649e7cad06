import { useState, type ReactNode } from 'react';
// React Native's own spinner: Paper's warns about its native driver in the browser.
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Modal } from 'react-native-paper';

import { forcedColorsOutline } from '../platform/forced_colors';
import { useMotionTheme } from '../platform/reduced_motion';
import { useBackDismiss } from '../platform/use_back_dismiss';
import { dialogBarrierTheme } from '../theme/app_theme';
import { palette, plainColors } from '../theme/palette';
import { sizes, spacing } from '../theme/tokens';
import { AppText } from '../widgets/app_text';
import { Decorative } from '../widgets/decorative';
import { DialogFocus } from '../widgets/focus_trap';
import { MaterialIcons } from '../widgets/icons';
import { RaisedButton } from '../widgets/raised_button';
import { TextButton } from '../widgets/text_button';
import { useTextWidth } from '../widgets/text_room';
import { clipText } from './clip_text';

export const spinnerDialogLabel = 'Buscando actualizaciones';
export const updateDialogLabel = 'Nueva Versión';
// The spinner's own name differs from its dialog's, so that each name finds one element.
export const spinnerProgressLabel = 'Esperando la respuesta';

/** The system back closes either dialog; both follow the reduced-motion setting. */
function useDialogTheme(onDismiss: () => void) {
  useBackDismiss(true, onDismiss);
  return { ...dialogBarrierTheme, ...useMotionTheme() };
}

/** Only a spinner over the dimmed page; a tap outside leaves it, the system back closes it. */
export function SpinnerDialog({ onDismiss }: { onDismiss: () => void }) {
  const theme = useDialogTheme(onDismiss);
  return (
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
  const theme = useDialogTheme(onDismiss);
  const narrow = useTextWidth() < NARROW_WINDOW;
  return (
    <Dialog
      visible
      onDismiss={onDismiss}
      style={[styles.dialog, narrow && styles.narrowDialog]}
      theme={theme}
      testID="update-dialog"
    >
      <DialogFocus label={updateDialogLabel} style={styles.column}>
        <View style={styles.titleRow}>
          <Decorative>
            <MaterialIcons name="system-update" size={sizes.icon} color={palette.accent} />
          </Decorative>
          <AppText preset="figure" style={styles.title}>
            Nueva Versión
          </AppText>
        </View>
        <ScrollingContent>
          <AppText style={styles.message}>{`Versión ${latestVersion} ya está disponible.`}</AppText>
          <AppText style={styles.changesHeading}>Novedades:</AppText>
          <AppText style={styles.changelog}>{clipText(changelog)}</AppText>
        </ScrollingContent>
        <View style={styles.actions}>
          <TextButton label="Luego" onPress={onDismiss} style={styles.action} />
          <RaisedButton label="Descargar APK" onPress={onDownload} style={styles.action} />
        </View>
      </DialogFocus>
    </Dialog>
  );
}

/**
 * The dialog's body: as tall as its text up to the dialog's height limit, then it scrolls, with
 * dividers above and below while it does, so the title and the actions stay in view.
 */
function ScrollingContent({ children }: { children: ReactNode }) {
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const scrolls = content > viewport + 1;
  return (
    <Dialog.ScrollArea style={[styles.scrollArea, !scrolls && styles.noDividers]}>
      <ScrollView
        focusable={scrolls}
        onLayout={(event) => setViewport(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => setContent(height)}
        contentContainerStyle={styles.content}
      >
        {children}
      </ScrollView>
    </Dialog.ScrollArea>
  );
}

// Below this width the dialog keeps only a small margin, so its text has room.
const NARROW_WINDOW = 400;

const styles = StyleSheet.create({
  spinnerBox: {
    alignSelf: 'center',
    backgroundColor: 'transparent',
    shadowOpacity: 0,
    elevation: 0,
  },
  // The height limit leaves the dimmed page visible above and below.
  dialog: {
    ...forcedColorsOutline,
    backgroundColor: palette.surface,
    marginHorizontal: spacing.x10,
    maxHeight: '85%',
  },
  narrowDialog: { marginHorizontal: spacing.x3 },
  column: { flexShrink: 1 },
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.x2_5,
    paddingHorizontal: spacing.x6,
  },
  title: { color: plainColors.white },
  scrollArea: {
    paddingHorizontal: 0,
    marginTop: spacing.x2,
    marginBottom: 0,
    borderColor: palette.border,
  },
  noDividers: { borderTopWidth: 0, borderBottomWidth: 0 },
  content: { paddingHorizontal: spacing.x6, paddingVertical: spacing.x2 },
  message: { color: plainColors.white },
  changesHeading: { color: plainColors.white70, fontWeight: '700', marginTop: spacing.x4 },
  changelog: { color: plainColors.white70, marginTop: spacing.x2 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.x2,
    paddingHorizontal: spacing.x6,
    paddingTop: spacing.x4,
    paddingBottom: spacing.x6,
  },
  // A narrow dialog stacks the two, and a label that is still too wide wraps inside its button.
  action: { flexShrink: 1 },
});
