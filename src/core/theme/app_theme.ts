import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { interFamily, type InterWeight } from './fonts';
import { MD3DarkTheme } from './paper_core';
import { radii, spacing, textPresets } from './tokens';

export const palette = {
  background: '#0D1117',
  surface: '#161B22',
  surfaceRaised: '#21262D',
  border: '#30363D',
  accent: '#00FF87',
  accentSecondary: '#00E5FF',
  textPrimary: '#F0F6FC',
  textMuted: '#8B949E',
  errorColor: '#CF6679',
  caloriesOrange: '#FF7A00',
  mapBackground: '#13171F',
  mapGrid: '#1C222D',
  goalCardTint: '#16231C',
  recordsCardTint: '#13221C',
} as const;

/** The plain colours the screens use besides the palette, from the usual Material palette. */
export const plainColors = {
  white: '#FFFFFF',
  white70: 'rgba(255, 255, 255, 0.7)',
  white60: 'rgba(255, 255, 255, 0.6)',
  black: '#000000',
  grey: '#9E9E9E',
  grey400: '#BDBDBD',
  grey700: '#616161',
  amber: '#FFC107',
  redAccent: '#FF5252',
  green800: '#2E7D32',
  red800: '#C62828',
} as const;

/** `hex` (#RRGGBB) with its alpha byte replaced by `alpha` out of 255. */
export function withAlpha(hex: string, alpha: number): string {
  return `${hex}${Math.round(alpha).toString(16).padStart(2, '0').toUpperCase()}`;
}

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

export type OrdavoTheme = MD3Theme & {
  scaffoldBackgroundColor: string;
  appBar: AppBarTheme;
  raisedButton: RaisedButtonTheme;
  navigation: NavigationTheme;
};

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

function buildNavigationTheme(): NavigationTheme {
  return {
    ...NavigationDarkTheme,
    dark: true,
    colors: {
      primary: palette.accent,
      background: palette.background,
      card: palette.background,
      text: palette.textPrimary,
      border: palette.border,
      notification: palette.accent,
    },
  };
}

export const AppTheme = {
  /** Built afresh on every call; nothing is cached. */
  get darkTheme(): OrdavoTheme {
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
      scaffoldBackgroundColor: palette.background,
      appBar: {
        backgroundColor: palette.background,
        elevation: 0,
        titleStyle: { color: palette.textPrimary, ...textPresets.title },
      },
      raisedButton: {
        backgroundColor: palette.accent,
        foregroundColor: plainColors.black,
        elevation: 0,
        borderRadius: radii.button,
        paddingHorizontal: spacing.x6,
        paddingVertical: spacing.x4,
        labelStyle: textPresets.value,
      },
      navigation: buildNavigationTheme(),
    };
  },
} as const;

// The usual modal barrier, black at 54 %: Paper's own backdrop barely shows on this dark page.
export const dialogBarrierTheme = { colors: { backdrop: withAlpha(plainColors.black, 138) } };
