// Light and dark themes from the two brand colours, with tonal roles derived from the primary.

import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { enUS, idID } from '@mui/material/locale';
import type { AppLanguage } from '../data/settings';

export const DEFAULT_PRIMARY = '#c2410c';
export const DEFAULT_ACCENT = '#0f766e';

export type Brightness = 'light' | 'dark';

const SURFACES = {
  light: { page: '#f5f7fa', appBar: null, navigation: '#ffffff', card: '#ffffff' },
  dark: { page: '#0f1115', appBar: '#171a20', navigation: '#171a20', card: '#1b1f27' },
} as const;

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

function argbOf(hex: string): number {
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

/** The colours the app reads by name, besides the toolkit's own palette. */
export interface BrandColours {
  readonly primary: string;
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

/** Both arguments are "#rrggbb" texts, as `parseHexColour` returns them. */
export function buildTheme(
  primaryColour: string,
  accentColour: string,
  brightness: Brightness = 'light',
  language: AppLanguage = 'id',
): Theme {
  const dark = brightness === 'dark';
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbOf(primaryColour)), dark, 0);
  const role = (argb: number) => hexFromArgb(argb);
  const primary = dark ? blendColours(primaryColour, '#ffffff', 0.35) : primaryColour;
  const surfaces = SURFACES[brightness];
  const outlineVariant = role(scheme.outlineVariant);
  const brand: BrandColours = {
    primary,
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
        primary: { main: primary, contrastText: role(scheme.onPrimary) },
        secondary: { main: accentColour, contrastText: role(scheme.onSecondary) },
        error: { main: role(scheme.error), contrastText: role(scheme.onError) },
        background: { default: surfaces.page, paper: surfaces.card },
        text: { primary: role(scheme.onSurface), secondary: role(scheme.onSurfaceVariant) },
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
        MuiButton: {
          styleOverrides: { root: { minWidth: 48, minHeight: 48, borderRadius: 12 } },
        },
        MuiTextField: {
          defaultProps: { size: 'small', variant: 'outlined' },
        },
        MuiOutlinedInput: {
          styleOverrides: { root: { backgroundColor: brand.card, borderRadius: 12 } },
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
        MuiChip: { styleOverrides: { root: { borderRadius: 20 } } },
        MuiDialog: { styleOverrides: { paper: { borderRadius: 18 } } },
        MuiSnackbarContent: { styleOverrides: { root: { borderRadius: 12 } } },
        MuiDivider: { styleOverrides: { root: { borderColor: alpha(outlineVariant, 0.5) } } },
      },
    },
    language === 'en' ? enUS : idID,
  );
}
