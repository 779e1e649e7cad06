import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { useFonts } from 'expo-font';

import { interFontMap } from './fonts_families';

export { interFamily, type InterWeight } from './fonts_families';

// Every weight here is used by some text of the app; the browser has its own files (fonts.web.ts).
const fontMap = interFontMap({
  '400': Inter_400Regular,
  '500': Inter_500Medium,
  '600': Inter_600SemiBold,
  '700': Inter_700Bold,
  '800': Inter_800ExtraBold,
  '900': Inter_900Black,
});

/** Starts loading the packaged Inter files; never blocks rendering. */
export function useInterFonts(): boolean {
  const [loaded] = useFonts(fontMap);
  return loaded;
}
