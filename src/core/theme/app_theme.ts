import './fonts.css';
import './app_theme.css';
// Global: its reduced-motion rule holds for every screen.
import './motion.css';

/** The palette. app_theme.css carries the same values as CSS variables (`--app-color-navy` ...). */
export const AppColors = {
  navy: '#0A2A4A',
  deepBlue: '#1A4A6E',
  green: '#10A37F',
  brightGreen: '#00C48C',
  red: '#C5221F',
  ink: '#212121',
  slate: '#5F6E7C',
  hintGrey: '#9CA3AF',
  lineGrey: '#E0E6ED',
  chipGrey: '#F8F9FA',
  mint: '#E6F7F2',
  white: '#FFFFFF',
} as const;

export type AppColorName = keyof typeof AppColors;

export type AppFontWeight = 400 | 500 | 600 | 700;

/** One text role. The fields are valid React style properties (sizes in px, unitless line height). */
export interface AppTextStyle {
  readonly fontSize: number;
  readonly fontWeight: AppFontWeight;
  readonly color: string;
  readonly lineHeight: number;
}

function text(
  fontSize: number,
  fontWeight: AppFontWeight,
  color: string,
  lineHeight = 1.4,
): AppTextStyle {
  return { fontSize, fontWeight, color, lineHeight };
}

/** The type scale. Each role also has a CSS class: `displayLarge` is `.text-display-large`. */
export const AppTextStyles = {
  displayLarge: text(24, 700, AppColors.ink),
  displayMedium: text(22, 700, AppColors.ink),
  displaySmall: text(20, 700, AppColors.ink),
  headlineLarge: text(18, 600, AppColors.ink),
  headlineMedium: text(18, 600, AppColors.ink),
  headlineSmall: text(16, 700, AppColors.navy),
  titleLarge: text(16, 600, AppColors.ink),
  titleMedium: text(14, 600, AppColors.ink),
  titleSmall: text(12, 600, AppColors.ink),
  bodyLarge: text(14, 400, AppColors.ink, 1.5),
  bodyMedium: text(14, 400, AppColors.ink, 1.5),
  bodySmall: text(12, 400, AppColors.slate),
  labelLarge: text(14, 500, AppColors.ink),
  labelMedium: text(12, 500, AppColors.slate),
  labelSmall: text(10, 500, AppColors.slate),
} as const satisfies Record<string, AppTextStyle>;

export type AppTextRole = keyof typeof AppTextStyles;

/** The CSS class of a text role: `displayLarge` gives "text-display-large". */
export function textClass(role: AppTextRole): string {
  return `text-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

export const APP_FONT_FAMILY = 'IBMPlexSansArabic';

/**
 * The app's one theme. The styles themselves live in app_theme.css (Ionic variables and
 * component rules); this object names the same values for code that needs them.
 */
const lightTheme = {
  brightness: 'light',
  mode: 'md',
  fontFamily: APP_FONT_FAMILY,
  colorScheme: {
    primary: AppColors.navy,
    onPrimary: AppColors.white,
    primaryContainer: AppColors.deepBlue,
    secondary: AppColors.green,
    onSecondary: AppColors.white,
    secondaryContainer: AppColors.brightGreen,
    error: AppColors.red,
    onError: AppColors.white,
    surface: AppColors.white,
    onSurface: AppColors.ink,
    background: AppColors.white,
    onBackground: '#000000',
  },
  textTheme: AppTextStyles,
  /** Corner radii in px. */
  radius: { card: 12, button: 8, field: 8, chip: 20, dialog: 20, bottomSheet: 20 },
  /** Props of every text field (IonInput, IonTextarea, IonSelect): the themed outline look. */
  field: { fill: 'outline', labelPlacement: 'floating' },
  /** Class names the component rules key on. */
  classes: {
    /** A chip in its selected state (mint). */
    chipSelected: 'chip-selected',
    /** An `IonModal` shown as a centred dialog rather than a full page. */
    dialog: 'app-dialog',
    /** A one-pixel divider line. */
    divider: 'app-divider',
  },
} as const;

export const AppTheme = {
  colors: AppColors,
  text: AppTextStyles,
  lightTheme,
} as const;
