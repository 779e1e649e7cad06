import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { dialogBarrierTheme, palette, plainColors, withAlpha } from '../../core/theme/app_theme';
import { AppText } from '../../core/widgets/app_text';
import { RaisedButton } from '../../core/widgets/raised_button';

export const finishDialogTitle = '¿Finalizar Carrera?';

export interface FinishDialogProps {
  visible: boolean;
  /** true for "Finalizar & Guardar", false for "Continuar Corriendo", undefined when dismissed. */
  onAnswer: (answer: boolean | undefined) => void;
}

export function FinishDialog({ visible, onAnswer }: FinishDialogProps) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => onAnswer(undefined)}
        style={styles.dialog}
        theme={dialogBarrierTheme}
        testID="finish-dialog"
      >
        <View role="dialog" aria-label={finishDialogTitle} aria-modal>
          <AppText style={styles.title}>{finishDialogTitle}</AppText>
          <AppText style={styles.body}>
            Tu entrenamiento se guardará en tu historial personal.
          </AppText>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={() => onAnswer(false)}
              style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
            >
              <AppText style={styles.textButtonLabel}>Continuar Corriendo</AppText>
            </Pressable>
            <RaisedButton
              label="Finalizar & Guardar"
              backgroundColor={palette.accent}
              foregroundColor={plainColors.black}
              labelStyle={styles.confirmLabel}
              onPress={() => onAnswer(true)}
            />
          </View>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 20 },
  title: {
    color: plainColors.white,
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '700',
    paddingHorizontal: 24,
  },
  body: { color: plainColors.white70, marginTop: 16, paddingHorizontal: 24 },
  actions: {
    marginTop: 24,
    paddingHorizontal: 24,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
  },
  textButton: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    justifyContent: 'center',
  },
  pressed: { backgroundColor: withAlpha('#FFFFFF', 30) },
  textButtonLabel: { color: plainColors.white60, fontWeight: '500' },
  confirmLabel: { fontWeight: '700' },
});
