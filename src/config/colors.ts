/**
 * The app's colour and spacing tokens, apart from the Paper theme so that records and rules can
 * use them without bringing in the UI toolkit.
 */

/**
 * Every colour the app draws, by name. Screens, widgets and rules take their colours from these
 * tokens (or from the groups below built on them) and never spell a colour value themselves.
 * The hue names follow the usual 50–900 lightness scale.
 */
export const Palette = {
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',

  gray50: '#F9FAFB',
  gray100: '#F3F4F6',
  gray200: '#E5E7EB',
  gray300: '#D1D5DB',
  gray400: '#9CA3AF',
  gray500: '#6B7280',
  /** Between 500 and 600: the label grey that still reads at 4.5:1 on the gray100 input fill. */
  gray550: '#666D7A',
  gray700: '#374151',
  gray900: '#111827',
  neutral50: '#FAFAFA',
  slate50: '#F8FAFC',
  mist: '#F5F7FA',

  brand: '#0066FF',
  brandLight: '#3B8BFF',
  brandDark: '#0047B3',
  brandSoft: '#E0ECFF',
  brandWash: '#EBF2FF',
  brandContainer: '#D6E4FF',
  onBrandContainer: '#001A43',
  navy: '#0B1F4B',
  sky50: '#F0F9FF',
  blue50: '#EFF6FF',
  blue100: '#DBEAFE',
  blue200: '#BFDBFE',
  blue500: '#3B82F6',
  indigo500: '#6366F1',
  violet500: '#8B5CF6',
  teal500: '#14B8A6',

  green50: '#F0FDF4',
  green100: '#DCFCE7',
  green300: '#86EFAC',
  green600: '#16A34A',
  green700: '#15803D',
  green800: '#166534',
  emerald500: '#10B981',
  emerald700: '#047857',

  amber100: '#FEF3C7',
  amber500: '#F59E0B',
  amber700: '#B45309',
  amber800: '#92400E',
  orange500: '#F97316',
  orange700: '#C2410C',

  red50: '#FEF2F2',
  red300: '#FCA5A5',
  red500: '#EF4444',
  red800: '#991B1B',
  crimson: '#A31D24',

  /** Material's message and cover colours. */
  materialGreen: '#4CAF50',
  materialGreen800: '#2E7D32',
  materialRed: '#F44336',
  materialRed700: '#D32F2F',
  materialOrange: '#FF9800',
  materialGrey500: '#9E9E9E',
  materialGrey600: '#757575',
  materialGrey700: '#616161',
  materialGrey800: '#424242',

  /** The learning screens' dark scheme. */
  learningNavy: '#121F3D',
  learningNavyLight: '#1B2B4F',
  learningGreen: '#98CA3F',
  learningSlate: '#8DA2C7',

  // a purple that white text reads on (7:1): the appointments' tags, the staff priority texts
  violet700: '#6D28D9',
  // Staff tools: readable text shades of the priority colours, the hearings' light brown.
  blue700: '#1D4ED8',
  brown300: '#C8A27A',
  learningNavyDeep: '#0C1633',
} as const;

/**
 * A colour with an alpha channel: "#RRGGBB" in, "#RRGGBBAA" out (alpha from 0 to 1), for the
 * pale tints of a status or brand colour.
 */
export function tint(color: string, alpha: number): string {
  const channel = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return `${color}${channel.toString(16).padStart(2, '0')}`;
}

/** The app's light scheme: what each colour is for. */
export const AppColors = {
  brand: Palette.brand,
  secondary: Palette.blue500,
  error: Palette.red500,
  white: Palette.white,
  black: Palette.black,
  appBarText: Palette.gray900,
  textDark: Palette.gray900,
  /** Running text on a light card. */
  bodyText: Palette.gray700,
  label: Palette.gray500,
  /** The label on the grey input fill, where the plain label grey is too faint (4.4:1). */
  labelOnFill: Palette.gray550,
  hint: Palette.gray400,
  inputFill: Palette.gray100,
  divider: Palette.gray200,
  /** A quiet border, a drag handle, an empty-state icon. */
  outline: Palette.gray300,
  success: Palette.green600,
  /** Green for text, and under white text: the success green is too light for reading (3.3:1). */
  successText: Palette.green700,
  warning: Palette.amber500,
  /** The page behind the cards of the lists and the case detail. */
  page: Palette.mist,
  /** The page behind the home screen's cards. */
  homePage: Palette.slate50,
  /** Shadows are black; their opacity is set where they are drawn. */
  shadow: Palette.black,
} as const;

/** Translucent layers: veils over pictures, backdrops under sheets, glass on the brand blue. */
export const Overlays = {
  /** Under a bottom sheet or dialog. */
  backdrop: 'rgba(0,0,0,0.45)',
  /** Over a picture, so white text reads on it. */
  imageVeil: 'rgba(0, 0, 0, 0.4)',
  /** A round button over a picture. */
  darkDisc: 'rgba(0, 0, 0, 0.5)',
  /** A light disc over a picture. */
  lightDisc: 'rgba(255, 255, 255, 0.7)',
  /** Ink and glass of a promotional banner's texts and icon disc, on light and on dark. */
  inkStrong: 'rgba(0, 0, 0, 0.87)',
  inkFaint: 'rgba(0, 0, 0, 0.05)',
  glass10: 'rgba(255, 255, 255, 0.1)',
  /** White glass on the brand blue, from faint to clear. */
  glass12: 'rgba(255,255,255,0.12)',
  glass15: 'rgba(255,255,255,0.15)',
  glass16: 'rgba(255,255,255,0.16)',
  glass20: 'rgba(255,255,255,0.2)',
  glass35: 'rgba(255,255,255,0.35)',
  /** A placeholder on the brand blue. */
  onBrandHint: 'rgba(255,255,255,0.7)',
  /**
   * The press and hover shade of a filled brand button: it darkens the blue, so its white
   * label keeps its contrast while the pointer is over it (the toolkit's default lightens it).
   */
  pressShade: 'rgba(0,0,0,0.16)',
  /** The brand blue's own faint border. */
  brandBorder: 'rgba(0,102,255,0.3)',
} as const;

/** Status, priority and progress colours that several screens share. */
export const StatusColors = {
  green: Palette.emerald500,
  blue: Palette.blue500,
  amber: Palette.amber500,
  violet: Palette.violet500,
  grey: Palette.gray500,
  lightGrey: Palette.gray400,
  red: Palette.red500,
  indigo: Palette.indigo500,
  orange: Palette.orange500,
  teal: Palette.teal500,
  brown: Palette.amber800,
} as const;

/** The learning screens' dark scheme: navy page, lighter navy cards, green accent, slate text. */
export const LearningColors = {
  page: Palette.learningNavy,
  card: Palette.learningNavyLight,
  accent: Palette.learningGreen,
  text: Palette.white,
  mutedText: Palette.learningSlate,
} as const;

/** More of the learning screens' scheme: the bottom bar, disabled buttons, faint marks. */
export const LearningTones = {
  /** The student home's bottom bar. */
  bar: Palette.learningNavyDeep,
  /** A disabled button on the dark page, and its text. */
  disabled: Palette.gray700,
  onDisabled: Palette.gray300,
  /** A faint icon, divider or track on the dark page. */
  faint: 'rgba(255,255,255,0.24)',
  /** Behind course images (the hero's image shows at 70% over it). */
  imageBack: Palette.black,
  /** Over a banner's image, so its texts read. */
  bannerVeil: 'rgba(0,0,0,0.5)',
  /** A banner's faint lightning mark, and its description's light text. */
  bannerMark: 'rgba(255,255,255,0.15)',
  bannerText: 'rgba(255,255,255,0.85)',
  /** The back button's translucent frame over the course image. */
  backFrame: 'rgba(0,0,0,0.4)',
  /** The page colour at 80%, the middle of the course header's gradient. */
  pageVeil: 'rgba(18,31,61,0.8)',
  pageClear: 'rgba(18,31,61,0)',
  /** The confirmation dialog's faint green circle. */
  accentWash: 'rgba(152,202,63,0.15)',
  /** Red that reads on the dark page (the plain red is too dark there, 4.2:1). */
  error: Palette.red300,
} as const;

// ---------------------------------------------------------------------------------------------
// The sign-in, verification and approval screens' notices.

/** The boxed notices of the sign-in, code and approval screens: a fill, a border and a text. */
export const NoticeColors = {
  /** The sign-in screen's notice in the brand blue. */
  brandFill: Palette.sky50,
  brandBorder: Overlays.brandBorder,
  errorFill: Palette.red50,
  errorBorder: Palette.red300,
  errorText: Palette.red800,
  infoFill: Palette.green50,
  infoBorder: Palette.green300,
  infoText: Palette.green800,
  /** A state still waiting (the firm's approval). */
  waitingFill: Palette.amber100,
  waitingText: Palette.amber700,
  /** A state reached (a code step, an approval). */
  doneFill: Palette.green100,
} as const;

/** The app's spacing steps, in points. */
export const Spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

// ---------------------------------------------------------------------------------------------
// Staff tools: tasks, hearings and the attendance clock.

export const StaffColors = {
  /** Task priorities: the badge's letters (dark enough to read on its 10% tint) and its hue. */
  priorityRed: Palette.red800,
  priorityRedHue: Palette.red500,
  priorityPurple: Palette.violet700,
  priorityPurpleHue: Palette.violet500,
  priorityGreen: Palette.green700,
  priorityGreenHue: Palette.emerald500,
  priorityBlue: Palette.blue700,
  priorityBlueHue: Palette.blue500,
  /** A ticked task's box. */
  checked: Palette.green600,
  /** The hearings' date box and their empty page. */
  hearingBrown: Palette.amber800,
  hearingBrownLight: Palette.brown300,
  /** The attendance clock's button and labels. */
  clockStart: Palette.green700,
  clockStop: Palette.orange700,
  scheduleFill: Palette.blue50,
  scheduleText: Palette.brandDark,
  lateFill: Palette.red50,
  lateText: Palette.red800,
  windowFill: Palette.green50,
  windowText: Palette.green800,
  activeText: Palette.green700,
} as const;
