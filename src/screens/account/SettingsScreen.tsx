// The device's settings: the language (which also switches the sample business), the light or
// dark appearance, and the guided tour again.

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { createSvgIcon } from '@mui/material/utils';
import { strokes } from '../../app/ui/icons';
import { translate } from '../../text/translate';
import { useSettings, useSettingsController } from '../../app/core/appScope';
import { useCurrentUser } from '../../app/core/authState';
import { LanguageToggle } from '../../app/core/homeShell/LanguageToggle';
import { THEME_MODES, type ThemeMode } from '../../app/data/settings';
import { ContentCard } from '../../app/ui/Cards';
import { readableOnTint } from '../../app/ui/tones';
import { PageAppBar } from '../../app/ui/PageAppBar';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { showGuidedTour } from './guidedTour';

/**
 * Draws the device's preferences and passes each choice to a settings controller, keeping no state
 * of its own. The appearance buttons are built from the shared list of theme modes, with a label
 * and an icon looked up per mode. A click is checked and handed to the controller, and the
 * highlighted button follows the stored setting. The tour row uses the same controller together
 * with the current user's role.
 */
const AutoBrightnessIcon = createSvgIcon(
  strokes([
    'M12 3v2M12 19v2M3 12h2M19 12h2M5.6 5.6l1.4 1.4M17 17l1.4 1.4M5.6 18.4L7 17M17 7l1.4-1.4',
    'M12 16.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z',
    'M10.3 14l1.7-4.5 1.7 4.5M10.8 12.8h2.4',
  ]),
  'AutoBrightness',
);

const SunIcon = createSvgIcon(
  strokes([
    'M12 16a4 4 0 1 0 0-8 4 4 0 0 0 0 8z',
    'M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4',
  ]),
  'Sun',
);

const MoonIcon = createSvgIcon(strokes(['M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z']), 'Moon');

/** A map with a route and a flag: the guided tour. */
const TourIcon = createSvgIcon(
  strokes(['M4 6.5l5-2 6 2 5-2v13l-5 2-6-2-5 2z', 'M9 4.5v13M15 6.5v13']),
  'Tour',
);

/**
 * Holds the untranslated texts, which go through translate at render. Translating them here would
 * happen once, when the module loads, and the labels would not follow a language switch. A mode
 * without an entry is shown by its raw name.
 */
const MODE_LABELS: ReadonlyMap<ThemeMode, string> = new Map([
  ['system', 'System'],
  ['light', 'Light'],
  ['dark', 'Dark'],
]);

/**
 * Needs one entry for each theme mode. Unlike the labels there is no fallback: a missing icon
 * would be undefined, and React cannot render that as a component.
 */
const MODE_ICONS = { system: AutoBrightnessIcon, light: SunIcon, dark: MoonIcon } as const;

/**
 * Narrows the untyped value coming from the button group. An exclusive group reports null when the
 * selected button is pressed again, and null matches no mode, so the appearance cannot be switched
 * to nothing.
 */
function isThemeMode(value: unknown): value is ThemeMode {
  // Compares strictly against the shared list, so a mode added there is accepted here without a
  // change.
  return THEME_MODES.some((mode) => mode === value);
}

/**
 * Reads the theme mode from the settings and the role from the current user. Without a user the
 * tour falls back to the 'outlet' role, so the row works in that case too.
 */
export function SettingsScreen() {
  const controller = useSettingsController();
  // Selects this one value from the settings. The button group is controlled by it, so the
  // highlight moves when the setting changes and not at the click itself.
  const themeMode = useSettings((settings) => settings.themeMode);
  const user = useCurrentUser();

  const chooseMode = (value: unknown) => {
    // Neither an empty choice nor the mode already chosen changes anything.
    if (isThemeMode(value) && value !== themeMode) void controller.setThemeMode(value);
  };

  return (
    <Box data-screen="SettingsScreen" sx={{ minHeight: '100%' }}>
      <PageAppBar title={translate('Settings')} />
      <Box sx={{ p: '12px', pb: '24px' }}>
        <SectionHeader title={translate('Language')} />
        <ContentCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            {/* The same in both languages: each name in its own language. */}
            <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>Bahasa Indonesia / English</Typography>
            <LanguageToggle />
          </Box>
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: '8px' }}>
            {translate(
              'In the demo, switching the language also switches the brand, currency, names, addresses and sample data.',
            )}
          </Typography>
        </ContentCard>

        <SectionHeader title={translate('Appearance')} />
        <ContentCard>
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            value={themeMode}
            onChange={(_event, value: unknown) => chooseMode(value)}
            aria-label={translate('Appearance')}
          >
            {THEME_MODES.map((mode) => {
              // The capital letter is required: JSX takes a lower-case name for an HTML tag
              // instead of a variable holding a component.
              const Icon = MODE_ICONS[mode];
              return (
                <ToggleButton
                  key={mode}
                  value={mode}
                  sx={{
                    gap: '6px',
                    minHeight: 48,
                    fontWeight: 700,
                    // The accent as text on its own selection tint (hovered, the darkest) stays readable.
                    '&.Mui-selected': {
                      // Given as a function so that the colour is worked out from the active
                      // theme. A fixed value would keep the light theme's colour after switching
                      // to dark.
                      color: (theme: Theme) =>
                        readableOnTint(theme.palette.primary.main, theme.palette.background.paper, 0.12),
                    },
                  }}
                >
                  <Icon fontSize="small" />
                  {translate(MODE_LABELS.get(mode) ?? mode)}
                </ToggleButton>
              );
            })}
          </ToggleButtonGroup>
        </ContentCard>

        <SectionHeader title={translate('Help')} />
        <Card>
          <List disablePadding component="div">
            <ListItemButton onClick={() => void showGuidedTour(controller, user?.role ?? 'outlet')}>
              <ListItemIcon>
                <TourIcon />
              </ListItemIcon>
              <ListItemText primary={translate('Replay the guided tour')} />
            </ListItemButton>
          </List>
        </Card>
      </Box>
    </Box>
  );
}
