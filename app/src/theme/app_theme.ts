import { type Theme, createTheme } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';

/** A colour written as 0xAARRGGBB, as CSS: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The palette that recurs across the screens. */
export const AppColors = Object.freeze({
  primaryBlue: argb(0xff2563eb),
  darkText: argb(0xff0f172a),
  mutedText: argb(0xff64748b),
  outline: argb(0xffe2e8f0),
  pageBackground: argb(0xfff8fafc),
  paleBlue: argb(0xffeff6ff),
  green: argb(0xff10b981),
  red: argb(0xffef4444),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  // Home, shells, questionnaire and result.
  blueOutline: argb(0xffbfdbfe),
  rose: argb(0xffe11d48),
  roseDark: argb(0xffbe123c),
  violet: argb(0xff8b5cf6),
  paleViolet: argb(0xfff5f3ff),
  pink: argb(0xffec4899),
  palePink: argb(0xfffdf2f8),
  teal: argb(0xff0f766e),
  paleTeal: argb(0xfff0fdfa),
  darkRed: argb(0xff991b1b),
  deepOrange: argb(0xffea580c),
  darkOrange: argb(0xff9a3412),
  paleOrange: argb(0xfffff7ed),
  orangeOutline: argb(0xfffed7aa),
  sheetHandle: argb(0xffcbd5e1),
  // Chat companion and complaint box.
  onlineGreen: argb(0xff22c55e),
  emergencyCard: argb(0xfffff1f2),
  emergencyOutline: argb(0xfffecdd3),
  categoryAmber: argb(0xfff59e0b),
  categoryPaleAmber: argb(0xfffffbeb),
  statusAmberFill: argb(0xfffef3c7),
  statusAmberText: argb(0xffb45309),
  statusGreenText: argb(0xff065f46),
  // Sign-in, registration and onboarding.
  navy: argb(0xff1e40af),
  navyDark: argb(0xff1e3a8a),
  linkBlue: argb(0xff1d4ed8),
  greyBackground: argb(0xfff1f5f9),
  bodyText: argb(0xff475569),
  strongText: argb(0xff334155),
  errorRed: argb(0xffdc2626),
  errorText: argb(0xffb91c1c),
  errorBackground: argb(0xfffef2f2),
  errorOutline: argb(0xfffecaca),
  greenDark: argb(0xff047857),
  greenMid: argb(0xff059669),
  paleGreen: argb(0xffecfdf5),
  greenOutline: argb(0xff6ee7b7),
  onboardingNight: argb(0xff0b1533),
  paleBlueText: argb(0xffdbeafe),
  slateLight: argb(0xff94a3b8),
  // The dark face scan screen.
  nightBackground: argb(0xff0f172a),
  nightCard: argb(0xff1e293b),
  nightText: argb(0xffcbd5e1),
  nightBrightText: argb(0xffe2e8f0),
  nightMutedText: argb(0xff94a3b8),
  nightBorder: argb(0xff475569),
  nightDisabled: argb(0xff334155),
  scanBlue: argb(0xff3b82f6),
  orange: argb(0xfffb923c),
  warningCard: argb(0xff451a03),
  warningBorder: argb(0xff9a3412),
  warningTitle: argb(0xfffed7aa),
  warningText: argb(0xfffdba74),
  // Breathing, games and videos (the wellbeing activities).
  breathAccent: argb(0xff3b49df),
  skyBlue: argb(0xff38bdf8),
  cyan: argb(0xff06b6d4),
  videoRed: argb(0xffdc2626),
  // The counselor portal.
  paleRose: argb(0xfffff1f2),
  roseOutline: argb(0xfffecdd3),
  roseFill: argb(0xffffe4e6),
  paleAmber: argb(0xfffffbeb),
  amberDark: argb(0xffb45309),
  amberFill: argb(0xfffef3c7),
  amber: argb(0xffd97706),
  greenDeep: argb(0xff15803d),
  greenFill: argb(0xffdcfce7),
  greenSuccess: argb(0xff16a34a),
  paleGreenLight: argb(0xfff0fdf4),
  indigo: argb(0xff4338ca),
  paleIndigo: argb(0xffeef2ff),
  // Counseling booking: the portal's status fills, with darker text shades of the same hues for contrast.
  bookingAmberFill: argb(0xfffef3c7),
  bookingAmberText: argb(0xff92400e),
  bookingGreenFill: argb(0xffdcfce7),
  bookingGreenText: argb(0xff166534),
  bookingWhatsapp: argb(0xff15803d),
  // Complaint and booking handling, counselor management.
  purple: argb(0xff7e22ce),
  palePurple: argb(0xfff3e8ff),
  greenOutlineLight: argb(0xffbbf7d0),
  tealFill: argb(0xffccfbf1),
  indigoFill: argb(0xffe0e7ff),
  // Mood diary choice and the history's safe tag.
  moodAmber: argb(0xfff59e0b),
  moodAmberFill: argb(0xfffef3c7),
  safeGreen: argb(0xff16a34a),
  safeGreenFill: argb(0xfff0fdf4),
  // The report sheet's chosen card and format.
  reportChosenBorder: argb(0xff3b82f6),
  reportExcelBorder: argb(0xff22c55e),
});

const FONT_FAMILY = '"Segoe UI", system-ui, -apple-system, Roboto, "Helvetica Neue", Arial, sans-serif';
const HTML_FONT_SIZE = 16;
const APP_BAR_ICON_VAR = '--velani-app-bar-icon';
// The toolkit's own colour for a default icon button (action.active of the light palette).
const DEFAULT_ICON_COLOUR = 'rgba(0, 0, 0, 0.54)';
// Up to this window width the bar's title is set smaller (phones).
const NARROW_BAR_MAX = 479.95;

/** Logical pixels as rem, so text follows the clamped root font size. */
export const rem = (px: number): string => `${px / HTML_FONT_SIZE}rem`;

const buttonBase = {
  padding: '15px 20px',
  borderRadius: 14,
  fontSize: rem(15),
  fontWeight: 700,
  textTransform: 'none',
} as const;

function buildLightTheme(): Theme {
  return createTheme(
    {
      palette: {
        mode: 'light',
        primary: { main: AppColors.primaryBlue, contrastText: AppColors.white },
        secondary: { main: AppColors.green, contrastText: AppColors.black },
        error: { main: AppColors.red, contrastText: AppColors.white },
        background: { default: AppColors.pageBackground, paper: AppColors.white },
        text: { primary: AppColors.darkText, secondary: AppColors.mutedText },
        divider: AppColors.outline,
      },
      typography: {
        fontFamily: FONT_FAMILY,
        htmlFontSize: HTML_FONT_SIZE,
        // Quoted labels keep their own casing.
        button: { textTransform: 'none' },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: { body: { backgroundColor: AppColors.pageBackground } },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
          styleOverrides: {
            root: {
              backgroundColor: 'transparent',
              backgroundImage: 'none',
              boxShadow: 'none',
              color: AppColors.darkText,
              [APP_BAR_ICON_VAR]: AppColors.darkText,
              // The bar's title: a Typography h6 directly in the Toolbar, centred.
              '& .MuiToolbar-root > .MuiTypography-h6': {
                flex: 1,
                minWidth: 0,
                textAlign: 'center',
                color: AppColors.darkText,
                fontSize: rem(17),
                fontWeight: 700,
                letterSpacing: '-0.3px',
                lineHeight: 1.25,
                // Fits a 360 phone: a smaller size on narrow bars; a title still too long takes two
                // lines and is cut after them, never pushing the bar's buttons out.
                [`@media (max-width: ${NARROW_BAR_MAX}px)`]: { fontSize: rem(15), letterSpacing: '-0.2px' },
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
                overflowWrap: 'break-word',
              },
            },
          },
        },
        // A default icon button takes the app bar's icon colour inside a bar; its own colour prop or sx still wins.
        MuiIconButton: {
          styleOverrides: {
            root: ({ ownerState }) =>
              ownerState.color === 'default'
                ? { color: `var(${APP_BAR_ICON_VAR}, ${DEFAULT_ICON_COLOUR})` }
                : {},
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: AppColors.white,
              margin: 0,
              borderRadius: 18,
              border: `1px solid ${AppColors.outline}`,
              boxShadow: 'none',
            },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            contained: {
              ...buttonBase,
              letterSpacing: '-0.2px',
              backgroundColor: AppColors.primaryBlue,
              color: AppColors.white,
              boxShadow: 'none',
              '&:hover': { boxShadow: 'none' },
            },
            outlined: {
              ...buttonBase,
              color: AppColors.primaryBlue,
              border: `1.2px solid ${AppColors.outline}`,
              '&:hover': { border: `1.2px solid ${AppColors.outline}` },
            },
          },
        },
      },
    },
    enUS,
  );
}

export const AppTheme = {
  /** Built fresh on each read. */
  get lightTheme(): Theme {
    return buildLightTheme();
  },
  colors: AppColors,
};
