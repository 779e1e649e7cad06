import { palette, plainColors } from './palette';
import { radii, spacing, textPresets } from './tokens';

/** The app bar's and the raised button's look, read by the widgets themselves. */
export const appBarTheme = {
  backgroundColor: palette.background,
  elevation: 0,
  titleStyle: { color: palette.textPrimary, ...textPresets.title },
} as const;

export const raisedButtonTheme = {
  backgroundColor: palette.accent,
  foregroundColor: plainColors.black,
  elevation: 0,
  borderRadius: radii.button,
  paddingHorizontal: spacing.x6,
  paddingVertical: spacing.x4,
  labelStyle: textPresets.value,
} as const;
