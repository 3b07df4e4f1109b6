// Tonal colour roles from a seed colour. Loaded only for a brand colour that the built-in table
// does not hold, so the colour library stays out of the first page.

import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import type { Brightness, TonalRoles } from './theme';

function argbOf(hex: string): number {
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

/** `seed` is "#rrggbb" in lower case. */
export function computeTonalRoles(seed: string, brightness: Brightness): TonalRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbOf(seed)), brightness === 'dark', 0);
  return {
    onPrimary: hexFromArgb(scheme.onPrimary),
    onSecondary: hexFromArgb(scheme.onSecondary),
    error: hexFromArgb(scheme.error),
    onError: hexFromArgb(scheme.onError),
    onSurface: hexFromArgb(scheme.onSurface),
    onSurfaceVariant: hexFromArgb(scheme.onSurfaceVariant),
    outlineVariant: hexFromArgb(scheme.outlineVariant),
  };
}
