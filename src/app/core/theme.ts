// Light and dark themes from the two brand colours, with tonal roles derived from the primary.

import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { enUS, idID } from '@mui/material/locale';
import type { AppLanguage } from '../data/settings';
import { BUILT_IN_TONAL_ROLES } from './builtInPalettes';
import type { Brightness, TonalRoles } from './tonalRoleTypes';

export type { Brightness, TonalRoles };

export const DEFAULT_PRIMARY = '#c2410c';
export const DEFAULT_ACCENT = '#0f766e';

const SURFACES = {
  light: { page: '#f5f7fa', appBar: null, navigation: '#ffffff', card: '#ffffff' },
  dark: { page: '#0f1115', appBar: '#171a20', navigation: '#171a20', card: '#1b1f27' },
} as const;

/** Set on the document by the demo frame: how far its strip reaches up from the bottom edge. */
export const DEMO_STRIP_HEIGHT_VARIABLE = '--demo-strip-height';

// The "close" glyph as a mask, so the clear button takes a colour of the theme.
const CLEAR_MASK =
  "url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cpath d='M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z'/%3E%3C/svg%3E\")";

const HEX_DIGITS = /^[0-9a-fA-F]{6}$/;

/** "#rrggbb" in lower case; the fallback for anything that is not six hexadecimal digits. */
export function parseHexColour(text: string, fallback: string): string {
  const digits = text.replaceAll('#', '');
  return HEX_DIGITS.test(digits) ? `#${digits.toLowerCase()}` : fallback;
}

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function hexOf(red: number, green: number, blue: number): string {
  return `#${[red, green, blue].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/** The colour `amount` of the way from `from` to `to` (0 gives `from`, 1 gives `to`). */
export function blendColours(from: string, to: string, amount: number): string {
  const a = channels(from);
  const b = channels(to);
  return hexOf(a[0] + (b[0] - a[0]) * amount, a[1] + (b[1] - a[1]) * amount, a[2] + (b[2] - a[2]) * amount);
}

function relativeLuminance(hex: string): number {
  const linear = channels(hex).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * linear[0]! + 0.7152 * linear[1]! + 0.0722 * linear[2]!;
}

/** The contrast ratio of two opaque "#rrggbb" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

function rolesKey(seed: string, brightness: Brightness): string {
  return `${seed}|${brightness}`;
}

/** The precomputed roles of a built-in brand colour, or null for any other colour. */
export function builtInTonalRoles(seed: string, brightness: Brightness): TonalRoles | null {
  return BUILT_IN_TONAL_ROLES.get(rolesKey(seed, brightness)) ?? null;
}

/** The roles of the default brand colour: what stands in while another colour's roles load. */
export function defaultTonalRoles(brightness: Brightness): TonalRoles {
  const roles = builtInTonalRoles(DEFAULT_PRIMARY, brightness);
  if (roles === null) throw new Error('The built-in palettes lack the default brand colour');
  return roles;
}

/** The colours the app reads by name, besides the toolkit's own palette. */
export interface BrandColours {
  readonly primary: string;
  /** The brand's primary as given, also in the dark theme: the fill of coloured panels under white text. */
  readonly panel: string;
  readonly secondary: string;
  readonly appBar: string;
  readonly navigation: string;
  readonly card: string;
  readonly outlineVariant: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    brand: BrandColours;
  }
  interface ThemeOptions {
    brand?: BrandColours;
  }
}

/**
 * Secondary white text on a coloured panel: as muted as the brand colours allow while staying
 * readable (at least 4.5 : 1 on every sample brand).
 */
export const MUTED_ON_PANEL = 'rgba(255,255,255,0.96)';

/** The fill of a coloured panel under white text; the toolkit's primary in a theme not built here. */
export function panelColour(theme: Theme): string {
  return (theme.brand as BrandColours | undefined)?.panel ?? theme.palette.primary.main;
}

/** The app bar's fill; the toolkit's primary in a theme not built here. */
export function appBarColour(theme: Theme): string {
  return (theme.brand as BrandColours | undefined)?.appBar ?? theme.palette.primary.main;
}

/** Both arguments are "#rrggbb" texts, as `parseHexColour` returns them. */
export function buildTheme(
  primaryColour: string,
  accentColour: string,
  brightness: Brightness = 'light',
  language: AppLanguage = 'id',
  roles: TonalRoles = builtInTonalRoles(primaryColour, brightness) ?? defaultTonalRoles(brightness),
): Theme {
  const dark = brightness === 'dark';
  const primary = dark ? blendColours(primaryColour, '#ffffff', 0.35) : primaryColour;
  const surfaces = SURFACES[brightness];
  const outlineVariant = roles.outlineVariant;
  const brand: BrandColours = {
    primary,
    panel: primaryColour,
    secondary: accentColour,
    appBar: surfaces.appBar ?? primaryColour,
    navigation: surfaces.navigation,
    card: surfaces.card,
    outlineVariant,
  };

  return createTheme(
    {
      brand,
      palette: {
        mode: brightness,
        primary: { main: primary, contrastText: roles.onPrimary },
        secondary: { main: accentColour, contrastText: roles.onSecondary },
        error: { main: roles.error, contrastText: roles.onError },
        background: { default: surfaces.page, paper: surfaces.card },
        text: { primary: roles.onSurface, secondary: roles.onSurfaceVariant },
        divider: alpha(outlineVariant, 0.5),
      },
      shape: { borderRadius: 12 },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { transition: 'background-color 200ms, color 200ms' },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: {
            root: { backgroundColor: brand.appBar, color: '#ffffff', backgroundImage: 'none' },
          },
        },
        MuiToolbar: {
          styleOverrides: {
            root: { '& .MuiTypography-root': { fontSize: 18, fontWeight: 700, textAlign: 'start' } },
          },
        },
        // Sentence case, as everywhere else in the app; at least 48 px to tap.
        MuiButton: {
          styleOverrides: { root: { minWidth: 48, minHeight: 48, borderRadius: 12, textTransform: 'none' } },
        },
        MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
        MuiToggleButton: {
          styleOverrides: { root: { textTransform: 'none', minHeight: 48, color: roles.onSurfaceVariant } },
        },
        // Tabs on a coloured panel: unselected labels muted only as far as they stay readable.
        MuiTab: {
          styleOverrides: {
            root: { textTransform: 'none', minHeight: 48 },
            textColorInherit: { opacity: 1, '&:not(.Mui-selected)': { color: MUTED_ON_PANEL } },
          },
        },
        MuiFab: { styleOverrides: { root: { textTransform: 'none' } } },
        MuiListItemButton: { styleOverrides: { root: { minHeight: 48 } } },
        MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
        MuiRadio: { styleOverrides: { root: { padding: 12 } } },
        // A labelled switch is tapped on its whole row.
        MuiFormControlLabel: { styleOverrides: { root: { minHeight: 48 } } },
        MuiTextField: {
          defaultProps: { size: 'small', variant: 'outlined' },
        },
        // A small field keeps its compact text but is 48 px tall to tap, its input box too; its label
        // sits in the middle.
        MuiOutlinedInput: {
          styleOverrides: {
            root: { backgroundColor: brand.card, borderRadius: 12, minHeight: 48 },
            input: ({ ownerState }) =>
              ownerState.size === 'small' && ownerState.multiline !== true
                ? { paddingTop: 12.5, paddingBottom: 12.5 }
                : {},
          },
        },
        // The browser's own clear button of a search box, in the theme's colours instead of its blue.
        MuiInputBase: {
          styleOverrides: {
            input: {
              '&::-webkit-search-cancel-button': {
                WebkitAppearance: 'none',
                appearance: 'none',
                width: 20,
                height: 20,
                marginInlineStart: 8,
                cursor: 'pointer',
                backgroundColor: roles.onSurfaceVariant,
                mask: `${CLEAR_MASK} center / contain no-repeat`,
                WebkitMask: `${CLEAR_MASK} center / contain no-repeat`,
              },
            },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            sizeSmall: { '&:not(.MuiInputLabel-shrink)': { transform: 'translate(14px, 12px) scale(1)' } },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: brand.card,
              margin: 0,
              borderRadius: 14,
              border: `1px solid ${alpha(outlineVariant, dark ? 0.4 : 0.7)}`,
            },
          },
        },
        MuiBottomNavigation: {
          styleOverrides: { root: { backgroundColor: brand.navigation } },
        },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: {
              '&.Mui-selected .MuiSvgIcon-root, &.Mui-selected svg': {
                backgroundColor: alpha(accentColour, 0.22),
                borderRadius: 16,
              },
            },
            label: { fontSize: 11, fontWeight: 600, '&.Mui-selected': { fontSize: 11 } },
          },
        },
        MuiChip: {
          styleOverrides: {
            root: { borderRadius: 20 },
            // A tappable chip keeps its 32 px look inside a 48 px tall hit area: the transparent
            // borders belong to the chip but show nothing.
            clickable: {
              height: 48,
              borderTop: '8px solid transparent',
              borderBottom: '8px solid transparent',
              backgroundClip: 'padding-box',
              borderRadius: 28,
            },
          },
        },
        MuiDialog: { styleOverrides: { paper: { borderRadius: 18 } } },
        // A sheet rises from above the demo strip, which frames every page, modals included.
        MuiDrawer: {
          styleOverrides: {
            paper: ({ ownerState }) =>
              ownerState.anchor === 'bottom'
                ? {
                    bottom: `var(${DEMO_STRIP_HEIGHT_VARIABLE}, 0px)`,
                    maxHeight: `calc(100% - var(${DEMO_STRIP_HEIGHT_VARIABLE}, 0px))`,
                  }
                : {},
          },
        },
        MuiSnackbarContent: { styleOverrides: { root: { borderRadius: 12 } } },
        MuiDivider: { styleOverrides: { root: { borderColor: alpha(outlineVariant, 0.5) } } },
      },
    },
    language === 'en' ? enUS : idID,
  );
}
