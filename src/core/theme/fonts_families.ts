export type InterWeight = '400' | '500' | '600' | '700' | '800' | '900';

export const interWeights: readonly InterWeight[] = ['400', '500', '600', '700', '800', '900'];

// Each weight is its own family on Android, so the weight picks the family.
export const interFamilies: Record<InterWeight, string> = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
  '800': 'Inter_800ExtraBold',
  '900': 'Inter_900Black',
};

export function interFamily(weight: InterWeight | string | undefined): string {
  if (weight === 'bold') return interFamilies['700'];
  return interFamilies[(weight ?? '400') as InterWeight] ?? interFamilies['400'];
}

/** The font map for `useFonts`: each weight's family name with its file. */
export function interFontMap(files: Record<InterWeight, number>): Record<string, number> {
  return Object.fromEntries(interWeights.map((weight) => [interFamilies[weight], files[weight]]));
}
