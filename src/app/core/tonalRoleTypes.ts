// The shapes of a theme's tonal roles, apart from the theme so the generated table can name them.

export type Brightness = 'light' | 'dark';

/** The roles the themes take from the seed's tonal scheme. */
export interface TonalRoles {
  readonly onPrimary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outlineVariant: string;
}
