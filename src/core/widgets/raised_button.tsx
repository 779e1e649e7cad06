import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { edgeWidth, forcedColorsBorder } from '../platform/forced_colors';
import { raisedButtonTheme as defaults } from '../theme/widget_themes';
import { spacing } from '../theme/tokens';
import { AppText } from './app_text';

export interface RaisedButtonProps {
  label: string;
  onPress?: () => void;
  icon?: ReactNode;
  backgroundColor?: string;
  foregroundColor?: string;
  /** Overrides on top of the theme's look; what is not set keeps the theme's value. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** The app's raised button: the theme's shape, padding and label unless a screen overrides them. */
export function RaisedButton({
  label,
  onPress,
  icon,
  backgroundColor = defaults.backgroundColor,
  foregroundColor = defaults.foregroundColor,
  style,
  labelStyle,
}: RaisedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor },
        pressed && styles.pressed,
        style,
      ]}
    >
      <View style={styles.content}>
        {icon}
        <AppText style={[styles.label, { color: foregroundColor }, labelStyle]}>{label}</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The border shows the button's shape in forced colours; its room comes out of the padding.
  button: {
    ...forcedColorsBorder,
    borderRadius: defaults.borderRadius,
    paddingHorizontal: defaults.paddingHorizontal - edgeWidth,
    paddingVertical: defaults.paddingVertical - edgeWidth,
    elevation: defaults.elevation,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  // A label too long for a narrow window wraps inside the button instead of running out of it.
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing.x2, flexShrink: 1 },
  label: { ...defaults.labelStyle, flexShrink: 1, textAlign: 'center' },
});
