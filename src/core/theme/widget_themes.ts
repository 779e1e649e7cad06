import type { TextStyle } from 'react-native';

import { palette, plainColors } from './palette';
import { radii, spacing, textPresets } from './tokens';

export interface AppBarTheme {
  backgroundColor: string;
  elevation: number;
  titleStyle: TextStyle;
}

export interface RaisedButtonTheme {
  backgroundColor: string;
  foregroundColor: string;
  elevation: number;
  borderRadius: number;
  paddingHorizontal: number;
  paddingVertical: number;
  labelStyle: TextStyle;
}

export const appBarTheme: Readonly<AppBarTheme> = {
  backgroundColor: palette.background,
  elevation: 0,
  titleStyle: { color: palette.textPrimary, ...textPresets.title },
};

export const raisedButtonTheme: Readonly<RaisedButtonTheme> = {
  backgroundColor: palette.accent,
  foregroundColor: plainColors.black,
  elevation: 0,
  borderRadius: radii.button,
  paddingHorizontal: spacing.x6,
  paddingVertical: spacing.x4,
  labelStyle: textPresets.value,
};
