import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { forcedColorsBorder } from '../../core/platform/forced_colors';
import { palette, plainColors } from '../../core/theme/palette';
import { MaterialIcons } from '../../core/widgets/icons';

const SIZE = 80;

const kinds = {
  pause: { icon: 'pause', label: 'Pausar', fill: plainColors.amber, ink: plainColors.black },
  resume: { icon: 'play-arrow', label: 'Reanudar', fill: palette.accent, ink: plainColors.black },
  finish: { icon: 'stop', label: 'Finalizar', fill: plainColors.redAccent, ink: plainColors.white },
} as const;

/** One of the run page's large round controls; all of them have this one size. */
export const RoundButton = memo(function RoundButton({
  kind,
  onPress,
}: {
  kind: keyof typeof kinds;
  onPress: () => void;
}) {
  const { icon, label, fill, ink } = kinds[kind];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: fill }, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={36} color={ink} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    ...forcedColorsBorder,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
