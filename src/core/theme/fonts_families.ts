export type InterWeight = '400' | '500' | '600' | '700' | '800' | '900';

export const interWeights: readonly InterWeight[] = ['400', '500', '600', '700', '800', '900'];

// Each weight is its own family, as Android needs, named as @expo-google-fonts/inter names them.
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
