import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { forcedColorsBorder } from '../../core/platform/forced_colors';
import { MaterialIcons } from '../../core/widgets/icons';

export const ROUND_BUTTON_SIZE = 80;

export interface RoundButtonProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  backgroundColor: string;
  iconColor: string;
  accessibilityLabel: string;
  onPress: () => void;
}

/** A large round control button; every control of the run page has this one size. */
export const RoundButton = memo(function RoundButton({
  icon,
  backgroundColor,
  iconColor,
  accessibilityLabel,
  onPress,
}: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor }, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={36} color={iconColor} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    ...forcedColorsBorder,
    width: ROUND_BUTTON_SIZE,
    height: ROUND_BUTTON_SIZE,
    borderRadius: ROUND_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
