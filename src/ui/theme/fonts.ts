import { Lato_100Thin } from '@expo-google-fonts/lato/100Thin';
import { Lato_300Light } from '@expo-google-fonts/lato/300Light';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { useFonts } from 'expo-font';

// Registered under the file names FontHelper hands out.
export const LATO_FONTS = {
  'Lato-Thin': Lato_100Thin,
  'Lato-Light': Lato_300Light,
  'Lato-Regular': Lato_400Regular,
  'Lato-Bold': Lato_700Bold,
};

/** True once the Lato files are ready; also true when they failed, so the app still opens (in the platform's face). */
export function useThemeFonts(): boolean {
  const [loaded, error] = useFonts(LATO_FONTS);
  return loaded || error != null;
}
