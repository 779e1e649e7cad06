import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { forcedColorsOutline } from '../../core/platform/forced_colors';
import { useMotionTheme } from '../../core/platform/reduced_motion';
import { useBackDismiss } from '../../core/platform/use_back_dismiss';
import { dialogBarrierTheme } from '../../core/theme/app_theme';
import { palette, plainColors, withAlpha } from '../../core/theme/palette';
import { radii, sizes, spacing } from '../../core/theme/tokens';
import { AppText } from '../../core/widgets/app_text';
import { RaisedButton } from '../../core/widgets/raised_button';
import { useTextWidth } from '../../core/widgets/text_room';

export const finishDialogTitle = '¿Finalizar Carrera?';

export interface FinishDialogProps {
  visible: boolean;
  /** true for "Finalizar & Guardar", false for "Continuar Corriendo", undefined when dismissed. */
  onAnswer: (answer: boolean | undefined) => void;
}

// Closed, it stays the same from tick to tick of the page beneath it: its portal is not redone.
export const FinishDialog = memo(function FinishDialog({ visible, onAnswer }: FinishDialogProps) {
  useBackDismiss(visible, () => onAnswer(undefined));
  const narrow = useTextWidth() < NARROW_WINDOW;
  const motion = useMotionTheme();
  const theme = useMemo(() => ({ ...dialogBarrierTheme, ...motion }), [motion]);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => onAnswer(undefined)}
        style={[styles.dialog, narrow && styles.narrowDialog]}
        theme={theme}
        testID="finish-dialog"
      >
        <View role="dialog" aria-label={finishDialogTitle} aria-modal>
          <AppText preset="headline" style={styles.title}>
            {finishDialogTitle}
          </AppText>
          <AppText style={styles.body}>
            Tu entrenamiento se guardará en tu historial personal.
          </AppText>
          <View style={styles.actions} testID="finish-actions">
            <Pressable
              accessibilityRole="button"
              onPress={() => onAnswer(false)}
              style={({ pressed }) => [styles.action, styles.textButton, pressed && styles.pressed]}
            >
              <AppText preset="button" style={styles.textButtonLabel}>
                Continuar Corriendo
              </AppText>
            </Pressable>
            <RaisedButton
              label="Finalizar & Guardar"
              backgroundColor={palette.accent}
              foregroundColor={plainColors.black}
              labelStyle={styles.confirmLabel}
              onPress={() => onAnswer(true)}
              style={styles.action}
            />
          </View>
        </View>
      </Dialog>
    </Portal>
  );
});

// Below this width the dialog keeps only a small margin, so its text has room.
const NARROW_WINDOW = 360;

const styles = StyleSheet.create({
  dialog: { ...forcedColorsOutline, backgroundColor: palette.surface, borderRadius: radii.panel },
  narrowDialog: { marginHorizontal: spacing.x3 },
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
  textButton: {
    minHeight: sizes.touchTarget,
    paddingHorizontal: spacing.x3,
    borderRadius: radii.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: withAlpha(plainColors.white, 30) },
  textButtonLabel: { color: plainColors.white60, textAlign: 'center' },
  confirmLabel: { fontWeight: '700' },
});
