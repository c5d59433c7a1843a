import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { FontDisplay, useFonts } from 'expo-font';

const face = (uri: number) => ({ uri, display: FontDisplay.SWAP });

/**
 * In the browser the four Inter faces are fetched over the network. The app is drawn at once in
 * the system face, and the browser swaps Inter in as each face arrives.
 */
export function useAppFonts(): boolean {
  useFonts({
    Inter_400Regular: face(Inter_400Regular),
    Inter_500Medium: face(Inter_500Medium),
    Inter_600SemiBold: face(Inter_600SemiBold),
    Inter_700Bold: face(Inter_700Bold),
  });
  return true;
}
