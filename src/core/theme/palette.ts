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
  amber: '#FFC107',
  redAccent: '#FF5252',
  green800: '#2E7D32',
  red800: '#C62828',
} as const;

/** `hex` (#RRGGBB) with its alpha byte replaced by `alpha` out of 255. */
export function withAlpha(hex: string, alpha: number): string {
  return `${hex}${Math.round(alpha).toString(16).padStart(2, '0').toUpperCase()}`;
}
