import type { TextStyle } from 'react-native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { interFamily, type InterWeight } from './fonts';
import { palette, plainColors, withAlpha } from './palette';

type Fonts = MD3Theme['fonts'];

/** `style` in Inter at `weight` (else its own weight), keeping every other attribute. */
function inInter<S extends { fontWeight?: TextStyle['fontWeight'] }>(
  style: S,
  weight?: InterWeight,
) {
  const fontWeight = weight ?? style.fontWeight;
  return { ...style, fontWeight, fontFamily: interFamily(fontWeight as InterWeight) };
}

/** Paper's type scale in Inter; display large, title large and body medium are the app's own. */
function buildFonts(): Fonts {
  const defaults = MD3DarkTheme.fonts;
  const fonts = Object.fromEntries(
    Object.entries(defaults).map(([key, style]) => [key, inInter(style)]),
  ) as Fonts;
  return {
    ...fonts,
    displayLarge: { ...inInter(defaults.displayLarge, '700'), color: palette.textPrimary },
    titleLarge: { ...inInter(defaults.titleLarge, '700'), color: palette.textPrimary },
    bodyMedium: { ...inInter(defaults.bodyMedium), color: palette.textPrimary },
  } as Fonts;
}

export const AppTheme = {
  /** Built afresh on every call; nothing is cached. */
  get darkTheme(): MD3Theme {
    return {
      ...MD3DarkTheme,
      dark: true,
      version: 3,
      colors: {
        ...MD3DarkTheme.colors,
        primary: palette.accent,
        onPrimary: plainColors.black,
        secondary: palette.accentSecondary,
        onSecondary: plainColors.black,
        error: palette.errorColor,
        onError: plainColors.black,
        surface: palette.surface,
        onSurface: palette.textPrimary,
        background: '#121212',
        onBackground: plainColors.white,
      },
      fonts: buildFonts(),
    };
  },
} as const;

// The usual modal barrier, black at 54 %: Paper's own backdrop barely shows on this dark page.
export const dialogBarrierTheme = { colors: { backdrop: withAlpha(plainColors.black, 138) } };
