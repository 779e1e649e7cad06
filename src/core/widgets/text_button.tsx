import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { plainColors, withAlpha } from '../theme/palette';
import { radii, sizes, spacing } from '../theme/tokens';
import { AppText } from './app_text';

/** A dialog's quieter action: its label alone, on a touch target that shows a press. */
export function TextButton({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <AppText preset="button" style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: sizes.touchTarget,
    paddingHorizontal: spacing.x3,
    borderRadius: radii.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: withAlpha(plainColors.white, 30) },
  label: { color: plainColors.white60, textAlign: 'center' },
});
