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

/**
 * The palette that recurs across the screens: one name per value, by hue, except where a dark screen or a
 * surface gives the same value a role of its own (then the role's name).
 */
export const AppColors = Object.freeze({
  // Base and the light screens' greys.
  white: argb(0xffffffff),
  black: argb(0xff000000),
  darkText: argb(0xff0f172a),
  strongText: argb(0xff334155),
  bodyText: argb(0xff475569),
  mutedText: argb(0xff64748b),
  slateLight: argb(0xff94a3b8),
  sheetHandle: argb(0xffcbd5e1),
  outline: argb(0xffe2e8f0),
  greyBackground: argb(0xfff1f5f9),
  pageBackground: argb(0xfff8fafc),
  // Blues and indigo.
  navyDark: argb(0xff1e3a8a),
  navy: argb(0xff1e40af),
  linkBlue: argb(0xff1d4ed8),
  primaryBlue: argb(0xff2563eb),
  brightBlue: argb(0xff3b82f6),
  breathAccent: argb(0xff3b49df),
  skyBlue: argb(0xff38bdf8),
  cyan: argb(0xff06b6d4),
  blueOutline: argb(0xffbfdbfe),
  paleBlueText: argb(0xffdbeafe),
  paleBlue: argb(0xffeff6ff),
  onboardingNight: argb(0xff0b1533),
  indigo: argb(0xff4338ca),
  indigoFill: argb(0xffe0e7ff),
  paleIndigo: argb(0xffeef2ff),
  // Greens and teals.
  statusGreenText: argb(0xff065f46),
  bookingGreenText: argb(0xff166534),
  greenDeep: argb(0xff15803d),
  greenDark: argb(0xff047857),
  greenMid: argb(0xff059669),
  greenSuccess: argb(0xff16a34a),
  green: argb(0xff10b981),
  greenBright: argb(0xff22c55e),
  greenOutline: argb(0xff6ee7b7),
  greenOutlineLight: argb(0xffbbf7d0),
  greenFill: argb(0xffdcfce7),
  paleGreen: argb(0xffecfdf5),
  paleGreenLight: argb(0xfff0fdf4),
  teal: argb(0xff0f766e),
  tealFill: argb(0xffccfbf1),
  paleTeal: argb(0xfff0fdfa),
  // Ambers and oranges.
  bookingAmberText: argb(0xff92400e),
  amberDark: argb(0xffb45309),
  amber: argb(0xffd97706),
  amberBright: argb(0xfff59e0b),
  amberFill: argb(0xfffef3c7),
  paleAmber: argb(0xfffffbeb),
  darkOrange: argb(0xff9a3412),
  deepOrange: argb(0xffea580c),
  orange: argb(0xfffb923c),
  orangeOutline: argb(0xfffed7aa),
  paleOrange: argb(0xfffff7ed),
  // Reds and roses.
  darkRed: argb(0xff991b1b),
  errorText: argb(0xffb91c1c),
  errorRed: argb(0xffdc2626),
  red: argb(0xffef4444),
  errorOutline: argb(0xfffecaca),
  errorBackground: argb(0xfffef2f2),
  roseDark: argb(0xffbe123c),
  rose: argb(0xffe11d48),
  roseOutline: argb(0xfffecdd3),
  roseFill: argb(0xffffe4e6),
  paleRose: argb(0xfffff1f2),
  // The play badge on a video's thumbnail: the video site's red, not an error.
  videoRed: argb(0xffdc2626),
  // Violets, purples and pinks.
  violet: argb(0xff8b5cf6),
  paleViolet: argb(0xfff5f3ff),
  purple: argb(0xff7e22ce),
  palePurple: argb(0xfff3e8ff),
  pink: argb(0xffec4899),
  palePink: argb(0xfffdf2f8),
  // The dark screens (face scan, breathing, games): their roles, some on a light screen's value.
  nightBackground: argb(0xff0f172a),
  nightCard: argb(0xff1e293b),
  nightDisabled: argb(0xff334155),
  nightBorder: argb(0xff475569),
  nightText: argb(0xffcbd5e1),
  nightBrightText: argb(0xffe2e8f0),
  warningCard: argb(0xff451a03),
  warningBorder: argb(0xff9a3412),
  warningTitle: argb(0xfffed7aa),
  warningText: argb(0xfffdba74),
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
        // Dark enough for error labels and helper texts on white (4.5:1), not only for filled buttons.
        error: { main: AppColors.errorText, contrastText: AppColors.white },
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
          styleOverrides: {
            // A long name or an unbroken word breaks inside its box rather than running past it (and
            // widening a phone's page sideways).
            body: { backgroundColor: AppColors.pageBackground, overflowWrap: 'break-word' },
            // Form controls do not inherit the page's font by default: chips, slots, day numbers and game
            // numbers drawn as plain buttons would fall back to the browser's own (Arial).
            'button, input, select, textarea': { fontFamily: 'inherit' },
          },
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
