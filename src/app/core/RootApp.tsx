// The view at the root: language, currency and themes from the settings and the business
// profile, around the router's output.

import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { enUS as pickersEnUS, idID as pickersIdID } from '@mui/x-date-pickers/locales';
import 'dayjs/locale/id';
import { useEffect, useMemo } from 'react';
import { RouterProvider } from 'react-router';
import { currentCurrencyCode, setLanguageValues } from '../../text/language';
import { useBrandName, useBusinessProfile } from '../data/businessProfile';
import type { AppSettings } from '../data/settings';
import { ModalHost } from '../ui/feedback/modalHost';
import { SnackHost } from '../ui/feedback/snackBar';
import { useAppScope, useSettings } from './appScope';
import { DemoFrame } from './DemoFrame';
import { routerProvider } from './router';
import { buildTheme, DEFAULT_ACCENT, DEFAULT_PRIMARY, parseHexColour } from './theme';

/**
 * MUI's pickers keep their translated texts inside theme default props, so they are dug out here
 * to go in through the provider's localeText. A language other than 'en' gets the Indonesian
 * texts.
 */
function pickerTexts(language: AppSettings['language']) {
  const locale = language === 'en' ? pickersEnUS : pickersIdID;
  return locale.components.MuiLocalizationProvider.defaultProps.localeText;
}

export function RootApp() {
  const language = useSettings((settings) => settings.language);
  const themeMode = useSettings((settings) => settings.themeMode);
  const profile = useBusinessProfile().data;
  const brandName = useBrandName();
  const { router } = routerProvider(useAppScope());
  // With noSsr the first render already has the browser's real answer; without it the hook starts
  // at false, and a dark system would see a light frame first.
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });

  // Set again on every build, so texts drawn during this render read the settings' language.
  setLanguageValues(language);
  // Takes no argument, so it has to stay below the call that sets the language for this render.
  const currency = currentCurrencyCode();

  // Until the profile has loaded its data is undefined, and the defaults colour the app.
  const primary = parseHexColour(profile?.primaryColor ?? DEFAULT_PRIMARY, DEFAULT_PRIMARY);
  const accent = parseHexColour(profile?.accentColor ?? DEFAULT_ACCENT, DEFAULT_ACCENT);
  // An explicit mode beats the system: 'light' with prefersDark true gives false, 'system' with
  // prefersDark true gives true.
  const dark = themeMode === 'dark' || (themeMode === 'system' && prefersDark);
  // The same theme object is kept while its four inputs are unchanged; a new one would restyle its
  // consumers and run the theme-color effect below again.
  const theme = useMemo(
    () => buildTheme(primary, accent, dark ? 'dark' : 'light', language),
    [primary, accent, dark, language],
  );

  useEffect(() => {
    document.title = brandName;
  }, [brandName]);
  // The html element lies outside React's tree, so its lang and data-currency attributes are
  // written by hand.
  useEffect(() => {
    const root = document.documentElement;
    root.lang = language;
    root.dataset.currency = currency;
  }, [language, currency]);
  // The tag is looked up before one is created, so later theme changes rewrite a single tag
  // instead of adding more.
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = theme.brand.appBar;
  }, [theme]);

  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider
        dateAdapter={AdapterDayjs}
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
