import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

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
  accessibilityLabel?: string;
  testID?: string;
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
  accessibilityLabel,
  testID,
}: RaisedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      testID={testID}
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
  button: {
    borderRadius: defaults.borderRadius,
    paddingHorizontal: defaults.paddingHorizontal,
    paddingVertical: defaults.paddingVertical,
    elevation: defaults.elevation,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing.x2 },
  label: defaults.labelStyle,
});
