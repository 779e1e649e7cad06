import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { forcedColorsOutline } from '../../core/platform/forced_colors';
import { useMotionTheme } from '../../core/platform/reduced_motion';
import { useBackDismiss } from '../../core/platform/use_back_dismiss';
import { dialogBarrierTheme } from '../../core/theme/app_theme';
import { palette, plainColors } from '../../core/theme/palette';
import { radii, spacing } from '../../core/theme/tokens';
import { AppText } from '../../core/widgets/app_text';
import { DialogFocus } from '../../core/widgets/focus_trap';
import { RaisedButton } from '../../core/widgets/raised_button';
import { TextButton } from '../../core/widgets/text_button';
import { useTextWidth } from '../../core/widgets/text_room';
import { unusablePrefix } from '../history/history_notices';

export const finishDialogTitle = '¿Finalizar Carrera?';
export const discardDialogTitle = '¿Descartar carrera?';

export const cannotSaveWarning = `${unusablePrefix}esta carrera no se guardará.`;

export interface RunDialogProps {
  visible: boolean;
  /** true for the dialog's second action, false for its first, undefined when dismissed. */
  onAnswer: (answer: boolean | undefined) => void;
}

interface ConfirmTexts {
  testID: string;
  title: string;
  text: string;
  keep: string;
  confirm: string;
  confirmColor: string;
  confirmTextColor: string;
}

const finishTexts: ConfirmTexts = {
  testID: 'finish-dialog',
  title: finishDialogTitle,
  text: 'Tu entrenamiento se guardará en tu historial personal.',
  keep: 'Continuar Corriendo',
  confirm: 'Finalizar & Guardar',
  confirmColor: palette.accent,
  confirmTextColor: plainColors.black,
};

const discardTexts: ConfirmTexts = {
  testID: 'discard-dialog',
  title: discardDialogTitle,
  text: 'Si sales ahora, esta carrera no se guardará.',
  keep: 'Seguir Corriendo',
  confirm: 'Descartar',
  confirmColor: plainColors.red800,
  confirmTextColor: plainColors.white,
};

// Closed, it stays the same from tick to tick of the page beneath it: its portal is not redone.
const ConfirmDialog = memo(function ConfirmDialog({
  visible,
  onAnswer,
  texts,
  warning = null,
}: RunDialogProps & { texts: ConfirmTexts; warning?: string | null }) {
  useBackDismiss(visible, () => onAnswer(undefined));
  const narrow = useTextWidth() < NARROW_WINDOW;
  const low = useWindowDimensions().height < LOW_WINDOW;
  const motion = useMotionTheme();
  const theme = useMemo(() => ({ ...dialogBarrierTheme, ...motion }), [motion]);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => onAnswer(undefined)}
        style={[styles.dialog, narrow && styles.narrowDialog, low && styles.lowDialog]}
        theme={theme}
        testID={texts.testID}
      >
        <DialogFocus label={texts.title} active={visible} style={styles.shrinks}>
          {/* Taller than a low window (a phone on its side at 200 %), it scrolls inside. */}
          <ScrollView>
            <AppText preset="headline" style={styles.title}>
              {texts.title}
            </AppText>
            <AppText style={styles.body}>{texts.text}</AppText>
            {warning !== null ? <AppText style={styles.body}>{warning}</AppText> : null}
            <View style={styles.actions} testID={`${texts.testID}-actions`}>
              <TextButton
                label={texts.keep}
                onPress={() => onAnswer(false)}
                style={styles.action}
              />
              <RaisedButton
                label={texts.confirm}
                backgroundColor={texts.confirmColor}
                foregroundColor={texts.confirmTextColor}
                labelStyle={styles.confirmLabel}
                onPress={() => onAnswer(true)}
                style={styles.action}
              />
            </View>
          </ScrollView>
        </DialogFocus>
      </Dialog>
    </Portal>
  );
});

/** Finishing a paused run: the second action saves it; where runs cannot be kept, it says so. */
export function FinishDialog({ cannotSave, ...props }: RunDialogProps & { cannotSave: boolean }) {
  return (
    <ConfirmDialog {...props} texts={finishTexts} warning={cannotSave ? cannotSaveWarning : null} />
  );
}

/** Leaving a run by Back: the second action throws it away. */
export function DiscardDialog(props: RunDialogProps) {
  return <ConfirmDialog {...props} texts={discardTexts} />;
}

// Below this width the dialog keeps only a small margin, so its text has room.
const NARROW_WINDOW = 360;
// Below this height it keeps only a small margin above and below.
const LOW_WINDOW = 400;

const styles = StyleSheet.create({
  dialog: {
    ...forcedColorsOutline,
    backgroundColor: palette.surface,
    borderRadius: radii.panel,
    flexShrink: 1,
  },
  narrowDialog: { marginHorizontal: spacing.x3 },
  lowDialog: { marginVertical: spacing.x3 },
  shrinks: { flexShrink: 1 },
  title: { color: plainColors.white, paddingHorizontal: spacing.x6 },
  body: { color: plainColors.white70, marginTop: spacing.x4, paddingHorizontal: spacing.x6 },
  // The dialog's usual action insets. Each action grows: side by side when both fit, and
  // stacked full width with the same gap when they do not (a 412-wide phone).
  actions: {
    marginTop: spacing.x6,
    paddingHorizontal: spacing.x6,
    paddingBottom: spacing.x6,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.x2,
  },
  action: { flexGrow: 1, flexShrink: 1 },
  confirmLabel: { fontWeight: '700' },
});
