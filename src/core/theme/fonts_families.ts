import families from './fonts_families.json';

export type InterWeight = '400' | '500' | '600' | '700' | '800' | '900';

export const interWeights: readonly InterWeight[] = ['400', '500', '600', '700', '800', '900'];

// Each weight is its own family on Android, so the weight picks the family. The names are kept
// in JSON because the browser build declares the same families in the exported page.
export const interFamilies: Record<InterWeight, string> = families;

export function interFamily(weight: InterWeight | string | undefined): string {
  if (weight === 'bold') return interFamilies['700'];
  return interFamilies[(weight ?? '400') as InterWeight] ?? interFamilies['400'];
}

/** The font map for `useFonts`: each weight's family name with its file. */
export function interFontMap(files: Record<InterWeight, number>): Record<string, number> {
  return Object.fromEntries(interWeights.map((weight) => [interFamilies[weight], files[weight]]));
}
