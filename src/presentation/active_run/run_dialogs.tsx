import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { palette, plainColors } from '../../core/theme/palette';
import { spacing } from '../../core/theme/tokens';
import { AppDialog } from '../../core/widgets/app_dialog';
import { AppText } from '../../core/widgets/app_text';
import { RaisedButton } from '../../core/widgets/raised_button';
import { TextButton } from '../../core/widgets/text_button';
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
  return (
    <AppDialog
      title={texts.title}
      testID={texts.testID}
      visible={visible}
      onDismiss={() => onAnswer(undefined)}
      actions={
        <>
          <TextButton label={texts.keep} onPress={() => onAnswer(false)} style={styles.action} />
          <RaisedButton
            label={texts.confirm}
            backgroundColor={texts.confirmColor}
            foregroundColor={texts.confirmTextColor}
            labelStyle={styles.confirmLabel}
            onPress={() => onAnswer(true)}
            style={styles.action}
          />
        </>
      }
    >
      <AppText style={styles.body}>{texts.text}</AppText>
      {warning !== null ? <AppText style={styles.body}>{warning}</AppText> : null}
    </AppDialog>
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

const styles = StyleSheet.create({
  body: { color: plainColors.white70, marginTop: spacing.x4, paddingHorizontal: spacing.x6 },
  // Each action grows: side by side when both fit, stacked full width when they do not.
  action: { flexGrow: 1, flexShrink: 1 },
  confirmLabel: { fontWeight: '700' },
});
