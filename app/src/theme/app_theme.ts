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
});

const FONT_FAMILY = '"Segoe UI", system-ui, -apple-system, Roboto, "Helvetica Neue", Arial, sans-serif';
const HTML_FONT_SIZE = 16;
const APP_BAR_ICON_VAR = '--velani-app-bar-icon';
// The toolkit's own colour for a default icon button (action.active of the light palette).
const DEFAULT_ICON_COLOUR = 'rgba(0, 0, 0, 0.54)';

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
                textAlign: 'center',
                color: AppColors.darkText,
                fontSize: rem(17),
                fontWeight: 700,
                letterSpacing: '-0.3px',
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
