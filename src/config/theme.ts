/*
 * Builds the app's Paper theme and shared widget shapes once, when the module loads. The font
 * table starts from Paper's own variants, gets an Inter face for each sized one and goes into the
 * theme beside the brand colours. The colour module is exported again from here, so a caller can
 * take colours, fonts and shapes from one import.
 */
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { AppColors, Palette } from './colors';

/**
 * The app's one theme: Material 3, light, in the firm's brand blue, set in Inter.
 * Inter comes as one family per weight; `interFont` picks the face for a weight.
 */
export const InterFaces = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
} as const;

export type InterWeight = keyof typeof InterFaces;

/**
 * Returns a style fragment to spread, with the weight carried by the family name alone:
 * interFont(600) gives fontFamily 'Inter_600SemiBold' and no fontWeight.
 */
export function interFont(weight: InterWeight = 400) {
  return { fontFamily: InterFaces[weight] };
}

export * from './colors';

/** Every Paper text variant in the Inter face of its own weight. */
function interFonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts as unknown as Record<string, { fontWeight?: string }>;
  const config: Record<string, object> = {};
  for (const [variant, font] of Object.entries(base)) {
    // An entry without its own fontSize is not a sized text variant, so it gets no Inter face
    // here.
    if (!font || typeof font !== 'object' || !('fontSize' in font)) continue;
    const weight = Number(font.fontWeight ?? 400);
    // Rounds down to a face that exists: 650 takes 600, and 300 takes 400. A weight that is not a
    // number, such as 'bold', becomes NaN, fails each comparison and also ends at 400.
    const face: InterWeight = weight >= 700 ? 700 : weight >= 600 ? 600 : weight >= 500 ? 500 : 400;
    config[variant] = { ...font, fontFamily: InterFaces[face] };
  }
  return configureFonts({ config: config as never });
}

const fonts = interFonts();

/**
 * The spreads come first so that the values below win, and a colour not named here keeps Paper's
 * light value. The nested elevation object replaces Paper's whole, so it has to list each level.
 */
const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  roundness: 4,
  animation: { scale: 1 },
  fonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: AppColors.brand,
    onPrimary: AppColors.white,
    primaryContainer: Palette.brandContainer,
    onPrimaryContainer: Palette.onBrandContainer,
    secondary: AppColors.secondary,
    onSecondary: AppColors.white,
    error: AppColors.error,
    onError: AppColors.white,
    background: AppColors.white,
    surface: AppColors.white,
    onSurface: AppColors.appBarText,
    onSurfaceVariant: AppColors.label,
    surfaceVariant: AppColors.inputFill,
    outline: AppColors.brand,
    outlineVariant: AppColors.divider,
    elevation: {
      level0: Palette.transparent,
      level1: AppColors.white,
      level2: AppColors.white,
      level3: AppColors.white,
      level4: AppColors.white,
      level5: AppColors.white,
    },
  },
};

/** Shapes and sizes that the app's widgets share. */
export const AppShapes = {
  button: {
    borderRadius: 16,
    paddingHorizontal: 24,
    paddingVertical: 16,
    labelStyle: { fontSize: 16, ...interFont(600) },
    outlinedBorderWidth: 1,
  },
  input: {
    borderRadius: 12,
    contentPadding: 16,
    focusedBorderWidth: 1.5,
    errorBorderWidth: 1.5,
  },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 20,
    margin: 8,
    elevation: 4,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.1,
  },
  divider: { color: AppColors.divider, thickness: 1, spacing: 24 },
  appBar: { elevation: 0, scrolledElevation: 2, centerTitle: false },
  bottomNav: { elevation: 8 },
  /** Theme changes animate over this many milliseconds. */
  themeAnimationMs: 200,
} as const;

export const AppTheme = { lightTheme };
