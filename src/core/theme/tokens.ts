import type { TextStyle } from 'react-native';

/** Spacing on a 4-unit grid: `x4` is 4 × 4 = 16 logical pixels. */
export const spacing = {
  x0_5: 2,
  x0_75: 3,
  x1: 4,
  x1_5: 6,
  x2: 8,
  x2_5: 10,
  x3: 12,
  x3_5: 14,
  x4: 16,
  x5: 20,
  x6: 24,
  x8: 32,
  x10: 40,
} as const;

/** Corner radii, named for what wears them. Round shapes use half their own size instead. */
export const radii = {
  badge: 6,
  chip: 8,
  tile: 12,
  button: 14,
  card: 16,
  panel: 20,
  routeCard: 24,
} as const;

/** Type sizes, smallest first. */
export const typeSizes = {
  micro: 10,
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 16,
  title: 18,
  heading: 20,
  headline: 22,
  figure: 24,
  hero: 28,
  giant: 80,
} as const;

/** Control sizes shared by several widgets. */
export const sizes = {
  icon: 24,
  /** Every tab icon sits in one box, so the labels below them line up. */
  tabIcon: 26,
  touchTarget: 48,
  appBar: 56,
} as const;

/**
 * The recurring text styles, without colour: the text component gives the label styles
 * `textMuted` and every other one the theme's `textPrimary`.
 */
export const textPresets = {
  body: { fontSize: typeSizes.body, lineHeight: 20 },
  bodyLarge: { fontSize: typeSizes.bodyLarge, lineHeight: 24 },
  small: { fontSize: typeSizes.small, lineHeight: 20 },
  button: { fontSize: typeSizes.body, lineHeight: 20, fontWeight: '500' },
  strong: { fontSize: typeSizes.body, lineHeight: 20, fontWeight: '700' },
  /** A small muted label under or beside a figure. */
  label: { fontSize: typeSizes.caption, lineHeight: 16 },
  labelStrong: { fontSize: typeSizes.caption, lineHeight: 16, fontWeight: '700' },
  /** The small, bold, letter-spaced caption written in capitals. */
  caption: {
    fontSize: typeSizes.caption,
    lineHeight: 16,
    fontWeight: '700',
    letterSpacing: 1,
  },
  badge: { fontSize: typeSizes.micro, lineHeight: 14, fontWeight: '700' },
  chip: { fontSize: typeSizes.tiny, lineHeight: 14 },
  value: { fontSize: typeSizes.bodyLarge, lineHeight: 20, fontWeight: '700' },
  title: { fontSize: typeSizes.title, lineHeight: 24, fontWeight: '700' },
  heading: { fontSize: typeSizes.heading, lineHeight: 26, fontWeight: '700' },
  headline: { fontSize: typeSizes.headline, lineHeight: 28, fontWeight: '700' },
  /** A large figure: the live metrics, the avatar's initials. */
  figure: { fontSize: typeSizes.figure, lineHeight: 30, fontWeight: '700' },
  hero: { fontSize: typeSizes.hero, lineHeight: 34, fontWeight: '700' },
  /** The one giant figure of the run page. */
  giant: { fontSize: typeSizes.giant, lineHeight: 92, fontWeight: '900' },
} as const satisfies Record<string, TextStyle>;

export type TextPreset = keyof typeof textPresets;
