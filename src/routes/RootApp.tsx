// The view at the root: language, currency and themes from the settings and the business
// profile, around the router's output.

import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS as pickersEnUS, idID as pickersIdID } from '@mui/x-date-pickers/locales';
import { useEffect, useMemo, useState } from 'react';
import { RouterProvider } from 'react-router';
import { useStore } from 'zustand';
import { currentCurrencyCode, setLanguageValues } from '../text/language';
import { useBrandName, useBusinessProfile } from '../app/data/businessProfile';
import type { AppSettings } from '../app/data/settings';
import { ModalHost } from '../app/ui/feedback/modalHost';
import { SnackHost } from '../app/ui/feedback/snackBar';
import { useAppScope, useSettings } from '../app/scope/appScope';
import { dateAdapterStore, loadDateAdapter } from '../app/core/dateAdapterLoad';
import { DemoFrame } from '../app/core/DemoFrame';
import { routerProvider } from './router';
import {
  buildTheme,
  builtInTonalRoles,
  DEFAULT_ACCENT,
  DEFAULT_PRIMARY,
  defaultTonalRoles,
  parseHexColour,
  type Brightness,
  type TonalRoles,
} from '../app/core/theme';

/**
 * Any language but English gets the Indonesian texts. The picker locales are shaped as theme
 * fragments, so the plain texts are taken out of the default props they hold for the provider.
 */
function pickerTexts(language: AppSettings['language']) {
  const locale = language === 'en' ? pickersEnUS : pickersIdID;
  return locale.components.MuiLocalizationProvider.defaultProps.localeText;
}

/**
 * Kept at module level, so a colour computed once is found again after a remount or after
 * switching to another brand and back. Entries are not removed.
 */
const computedRoles = new Map<string, TonalRoles>();

/**
 * The tonal roles of the seed: built in for the sample brands; any other colour loads the colour
 * library once, with the default brand's roles standing in until it has.
 */
function useTonalRoles(seed: string, brightness: Brightness): TonalRoles {
  // Light and dark roles of one seed are separate entries, so switching the theme mode may need a
  // second computation.
  const key = `${seed}|${brightness}`;
  const known = builtInTonalRoles(seed, brightness) ?? computedRoles.get(key) ?? null;
  // The count itself is not read. Setting it forces the render that finds the new entry, because
  // React does not notice a write to the map.
  const [, setLoaded] = useState(0);
  useEffect(() => {
    if (known !== null) return;
    let live = true;
    void import('../app/core/tonalRoles').then(({ computeTonalRoles }) => {
      // The result is stored even if the seed has changed or the view is gone by now, as it stays
      // right for its key. Only the state update is held back by the live flag.
      computedRoles.set(key, computeTonalRoles(seed, brightness));
      if (live) setLoaded((count) => count + 1);
    });
    return () => {
      live = false;
    };
  }, [known, key, seed, brightness]);
  return known ?? defaultTonalRoles(brightness);
}

export function RootApp() {
  const language = useSettings((settings) => settings.language);
  const themeMode = useSettings((settings) => settings.themeMode);
  const profile = useBusinessProfile().data;
  const brandName = useBrandName();
  const { router } = routerProvider(useAppScope());
  // Null until its chunk has arrived; no screen with a picker is drawn before (see lazyScreen).
  const dateAdapter = useStore(dateAdapterStore);
  // The void keeps the promise from being returned, since React takes an effect's return value for
  // its cleanup function.
  useEffect(() => void loadDateAdapter(), []);
  // With noSsr the query is answered in the first render, so a device set to dark does not get a
  // light frame first.
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });

  // Set again on every build, so texts drawn during this render read the settings' language.
  setLanguageValues(language);
  // Must stay below setLanguageValues, or the code could lag one render behind a language switch.
  const currency = currentCurrencyCode();

  // The default applies while the profile is still loading and when it holds no colour.
  const primary = parseHexColour(profile?.primaryColor ?? DEFAULT_PRIMARY, DEFAULT_PRIMARY);
  const accent = parseHexColour(profile?.accentColor ?? DEFAULT_ACCENT, DEFAULT_ACCENT);
  // An explicit mode wins over the device: "light" stays light on a dark device, while "system"
  // there gives dark.
  const brightness: Brightness =
    themeMode === 'dark' || (themeMode === 'system' && prefersDark) ? 'dark' : 'light';
  const roles = useTonalRoles(primary, brightness);
  // Building a theme is left to real changes of its inputs, since a new theme object restyles
  // every component that reads it and runs the effect on theme below.
  const theme = useMemo(
    () => buildTheme(primary, accent, brightness, language, roles),
    [primary, accent, brightness, language, roles],
  );

  useEffect(() => {
    document.title = brandName;
  }, [brandName]);
  useEffect(() => {
    const root = document.documentElement;
    root.lang = language;
    root.dataset.currency = currency;
  }, [language, currency]);
  useEffect(() => {
    // An existing tag is reused and a missing one is created once, so theme changes do not pile up
    // tags in the head.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = theme.brand.appBar;
  }, [theme]);

  // The snack and modal hosts stand beside the router, so they stay mounted when the route changes
  // and still get the theme and picker texts. Being outside RouterProvider, they cannot use the
  // router's hooks themselves.
  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider
        dateAdapter={dateAdapter ?? undefined}
        adapterLocale={language}
        localeText={pickerTexts(language)}
      >
        <CssBaseline />
        <DemoFrame>
          <RouterProvider router={router} />
        </DemoFrame>
        <SnackHost />
        <ModalHost />
      </LocalizationProvider>
    </ThemeProvider>
  );
}
