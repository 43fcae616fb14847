import { createTheme, type Theme, type ThemeOptions } from "@mui/material/styles";
import { zhCN } from "@mui/material/locale";
import { DARK_SCHEME, LIGHT_SCHEME, type SchemeColors } from "./seed_schemes";

const LIGHT_PRIMARY = "#40278C";

const CARD_ELEVATION = 2;
const CARD_RADIUS = 12;
const BUTTON_RADIUS = 8;
const INPUT_RADIUS = 8;
/** Inner spacing of raised buttons and text inputs: 16 px across, 12 px down. */
const INNER_PADDING = "12px 16px";

function buildTheme(scheme: SchemeColors, primary?: string): Theme {
  const options: ThemeOptions = {
    palette: {
      mode: scheme.isDark ? "dark" : "light",
      primary: {
        main: primary ?? scheme.primary,
        contrastText: scheme.onPrimary,
      },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.surface, paper: scheme.surfaceContainerLow },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: scheme.surface,
            color: scheme.onSurface,
            // Titles are centred: a title placed between leading and trailing actions.
            "& .MuiToolbar-root": { justifyContent: "center" },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: CARD_ELEVATION },
        styleOverrides: { root: { borderRadius: CARD_RADIUS } },
      },
      MuiButton: {
        styleOverrides: {
          contained: { padding: INNER_PADDING, borderRadius: BUTTON_RADIUS },
        },
      },
      MuiTextField: { defaultProps: { variant: "outlined" } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: INPUT_RADIUS,
            backgroundColor: scheme.surfaceContainerHighest,
          },
          input: { padding: INNER_PADDING },
        },
      },
    },
  };
  return createTheme(options, zhCN);
}

export class AppTheme {
  /** Seeded from 0xFF7C6BEA, with the brand's own primary colour. */
  static get lightTheme(): Theme {
    return buildTheme(LIGHT_SCHEME, LIGHT_PRIMARY);
  }

  /** Seeded from Material blue. The app is always light, so this is never shown. */
  static get darkTheme(): Theme {
    return buildTheme(DARK_SCHEME);
  }

  /** The same theme with every transition and ripple switched off (end-to-end runs). */
  static withoutAnimations(theme: Theme): Theme {
    return createTheme(theme, {
      transitions: {
        create: () => "none",
        duration: {
          shortest: 0,
          shorter: 0,
          short: 0,
          standard: 0,
          complex: 0,
          enteringScreen: 0,
          leavingScreen: 0,
        },
      },
      components: { MuiButtonBase: { defaultProps: { disableRipple: true } } },
    });
  }
}
