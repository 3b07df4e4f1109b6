/*
 * Pins the colour arithmetic, the themes built from it and the table of precomputed tonal roles.
 * The table is checked two ways: it must hold every colour the sample profiles need, and each
 * entry must equal a fresh computation. The contrast checks then use the same blending function to
 * work out the panel colours and measure white text on them.
 */
import { describe, expect, it } from 'vitest';
import { LOCALE_PROFILES } from '../../server/core/profiles';
import { BUILT_IN_TONAL_ROLES } from './builtInPalettes';
import {
  blendColours,
  buildTheme,
  builtInTonalRoles,
  contrastRatio,
  DEFAULT_PRIMARY,
  MUTED_ON_PANEL,
  parseHexColour,
} from './theme';
import { computeTonalRoles } from './tonalRoles';

// Every `#` is dropped before the digits are tested, so a doubled one still parses. Five digits,
// eight digits or a letter outside a to f give the fallback, as does `0x1234`: six characters, but
// x is no hexadecimal digit.
describe('parseHexColour', () => {
  it.each([
    ['#c2410c', '#c2410c'],
    ['#C2410C', '#c2410c'],
    ['c2410c', '#c2410c'],
    ['##c2410c', '#c2410c'],
    ['#c2410', '#000001'],
    ['', '#000001'],
    ['#c2410g', '#000001'],
    ['#c2410c00', '#000001'],
    ['0x1234', '#000001'],
  ])('%j gives %s', (text, expected) => {
    expect(parseHexColour(text, '#000001')).toBe(expected);
  });
});

describe('buildTheme', () => {
  it('uses the brand colours themselves in the light theme', () => {
    const theme = buildTheme('#c2410c', '#0f766e');
    expect(theme.palette.mode).toBe('light');
    expect(theme.palette.primary.main).toBe('#c2410c');
    expect(theme.palette.secondary.main).toBe('#0f766e');
    // The light surfaces name no app bar colour, so the bar falls back to the primary.
    expect(theme.brand.appBar).toBe('#c2410c');
    expect(theme.palette.background.default).toBe('#f5f7fa');
    expect(theme.brand.card).toBe('#ffffff');
  });

  it('lightens the primary 35 % towards white in the dark theme and keeps the app bar dark', () => {
    const theme = buildTheme('#c2410c', '#0f766e', 'dark');
    // Each channel moves 35 % of its distance to 255: c2 is 194 + 61 × 0.35 = 215.35, rounded to
    // 215, which is d7.
    expect(theme.palette.primary.main).toBe('#d78461');
    expect(theme.brand.appBar).toBe('#171a20');
    expect(theme.brand.navigation).toBe('#171a20');
    expect(theme.palette.background).toMatchObject({ default: '#0f1115', paper: '#1b1f27' });
  });

  it('derives the remaining roles from the primary as seed', () => {
    const orange = buildTheme('#c2410c', '#0f766e');
    // The roles are passed in because this blue is not built in. Left out, it would take the
    // default colour's roles, the same as the orange theme's, and the comparison below would fail.
    const blue = buildTheme('#1d4ed8', '#0f766e', 'light', 'id', computeTonalRoles('#1d4ed8', 'light'));
    expect(orange.brand.outlineVariant).not.toBe(blue.brand.outlineVariant);
    expect(orange.palette.text.primary).not.toBe(
      buildTheme('#c2410c', '#0f766e', 'dark').palette.text.primary,
    );
  });

  it('carries the control texts of the language', () => {
    const texts = (language: 'id' | 'en') =>
      buildTheme('#c2410c', '#0f766e', 'light', language).components?.MuiTablePagination?.defaultProps;
    expect(texts('en')).not.toEqual(texts('id'));
  });
});

describe('blendColours', () => {
  // Halfway is 127.5 in each channel, which rounds up to 128, or 80 in hexadecimal.
  it.each([
    ['#000000', '#ffffff', 0, '#000000'],
    ['#000000', '#ffffff', 1, '#ffffff'],
    ['#000000', '#ffffff', 0.5, '#808080'],
  ])('%s to %s by %d is %s', (from, to, amount, expected) => {
    expect(blendColours(from, to, amount)).toBe(expected);
  });
});

describe('built-in tonal roles', () => {
  // The table is looked up by the exact text `seed|brightness`, so the profile colours are lowered
  // to match its keys.
  it('hold the default colour and every sample brand, in both brightnesses', () => {
    const seeds = [
      DEFAULT_PRIMARY,
      ...[...LOCALE_PROFILES.values()].map((profile) => profile.c1.toLowerCase()),
    ];
    for (const seed of seeds) {
      for (const brightness of ['light', 'dark'] as const) {
        expect(builtInTonalRoles(seed, brightness), `${seed} ${brightness}`).not.toBeNull();
      }
    }
  });

  it('equal what the colour library computes (regenerate with scripts/palettes.ts)', () => {
    // Walks the table itself, so an entry that no longer matches the library's result fails under
    // its own key.
    for (const [key, roles] of BUILT_IN_TONAL_ROLES) {
      const [seed = '', brightness] = key.split('|');
      expect(roles, key).toEqual(computeTonalRoles(seed, brightness === 'dark' ? 'dark' : 'light'));
    }
  });

  it('leave an unknown colour to the library, with the default roles standing in', () => {
    expect(builtInTonalRoles('#1d4ed8', 'light')).toBeNull();
    // No roles are passed, so the outline colour comes from the default primary although the
    // theme's primary is the blue.
    expect(buildTheme('#1d4ed8', '#0f766e').brand.outlineVariant).toBe(
      buildTheme(DEFAULT_PRIMARY, '#0f766e').brand.outlineVariant,
    );
  });
});

describe('texts on the coloured panels of every sample brand', () => {
  const brands = [...LOCALE_PROFILES.values()].map((profile) => [profile.c1, profile.c2] as const);
  // `contrastRatio` takes opaque colours only, so the translucent white is flattened onto the
  // panel first. On black, 255 × 0.96 = 244.8 gives #f5f5f5.
  const mutedOn = (panel: string) => blendColours(panel, '#ffffff', 0.96);

  it.each(brands)('stay readable on %s with %s', (primary, secondary) => {
    // The panels run from the primary to these ends: onboarding, account header, splash.
    const panels = [
      primary,
      blendColours(primary, '#000000', 0.35),
      blendColours(primary, secondary, 0.6),
      blendColours(primary, secondary, 0.7),
    ];
    for (const panel of panels) {
      expect(contrastRatio(mutedOn(panel), panel), `muted text on ${panel}`).toBeGreaterThanOrEqual(4.5);
      // The inactive language chip: white on the panel darkened by the chips' capsule.
      const capsule = blendColours(panel, '#000000', 0.22);
      expect(contrastRatio('#ffffff', capsule), `chip on ${panel}`).toBeGreaterThanOrEqual(4.5);
    }
    // The chosen chip: the primary on white.
    expect(contrastRatio(primary, '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });

  // Ties the exported colour to the 0.96 written into `mutedOn`; change one without the other and
  // the contrast checks would measure a colour the app does not use.
  it('uses the white that the check above assumes', () => {
    expect(MUTED_ON_PANEL).toBe('rgba(255,255,255,0.96)');
  });
});

// White on black is (1 + 0.05) / (0 + 0.05) = 21. The swapped row gives the same because the
// lighter colour is put on top whatever the argument order.
describe('contrastRatio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#000000', '#ffffff', 21],
    ['#777777', '#777777', 1],
  ])('%s on %s is %d', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });
});
