import type { TextStyle } from 'react-native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { interFamily, type InterWeight } from './fonts';
import { palette, plainColors, withAlpha } from './palette';

type MD3Fonts = MD3Theme['fonts'];
type TypescaleKey = Exclude<keyof MD3Fonts, 'default'>;
type MD3Type = MD3Fonts[TypescaleKey];

/** Sets one style in Inter, keeping every other attribute. */
function inInter(style: MD3Type): MD3Type {
  return { ...style, fontFamily: interFamily(style.fontWeight as InterWeight) };
}

/** A fresh Inter style with just a colour and, optionally, a weight; metrics come from `base`. */
function interStyle(base: MD3Type, color: string, weight?: InterWeight): MD3Type & TextStyle {
  const fontWeight = weight ?? base.fontWeight;
  return { ...base, fontWeight, fontFamily: interFamily(fontWeight as InterWeight), color };
}

function buildFonts(): MD3Theme['fonts'] {
  const defaults = MD3DarkTheme.fonts;
  const keys = Object.keys(defaults).filter((k) => k !== 'default') as TypescaleKey[];
  const fonts = { ...defaults } as unknown as Record<string, MD3Type>;
  for (const key of keys) fonts[key] = inInter(defaults[key]);
  fonts.default = { ...defaults.default, fontFamily: interFamily('400') } as MD3Type;
  fonts.displayLarge = interStyle(defaults.displayLarge, palette.textPrimary, '700');
  fonts.titleLarge = interStyle(defaults.titleLarge, palette.textPrimary, '700');
  fonts.bodyMedium = interStyle(defaults.bodyMedium, palette.textPrimary);
  return fonts as unknown as MD3Theme['fonts'];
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
