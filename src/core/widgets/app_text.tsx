import { memo } from 'react';
import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { palette } from '../theme/palette';
import { interFamily } from '../theme/fonts';
import { useFontsReady } from '../theme/fonts_ready';
import { textPresets, type TextPreset } from '../theme/tokens';

export interface AppTextProps extends TextProps {
  /** One of the recurring styles; `style` adds to it (colour, margins, a weight). */
  preset?: TextPreset;
}

/**
 * Text in Inter at the weight the style asks for, `textPrimary` at body size unless styled.
 * Android needs a family per weight; the browser swaps the face in by itself when it loads.
 */
function AppTextBase({ preset = 'body', style, ...rest }: AppTextProps) {
  const ready = useFontsReady();
  const flat = (StyleSheet.flatten([presets[preset], style]) ?? {}) as TextStyle;
  const useInter = ready || Platform.OS === 'web';
  const fontFamily =
    flat.fontFamily ?? (useInter ? interFamily(flat.fontWeight as string) : undefined);
  return <Text {...rest} style={[styles.base, flat, { fontFamily }]} />;
}

export const AppText = memo(AppTextBase);

const muted = { color: palette.textMuted };

const presets = StyleSheet.create({
  ...textPresets,
  label: { ...textPresets.label, ...muted },
  caption: { ...textPresets.caption, ...muted },
});

const styles = StyleSheet.create({
  base: { color: palette.textPrimary, ...textPresets.body },
});
