// The two language chips: switching the language also switches the whole sample business.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { panelColour } from '../theme';
import { translate } from '../../../text/translate';
import { APP_LANGUAGES, appLanguageLabel } from '../../data/settings';
import { useAppScope, useSettings } from '../../scope/appScope';
import { switchLanguage } from '../switchLanguage';

export interface LanguageToggleProps {
  /** Drawn on a coloured panel rather than a plain background. */
  readonly onDark?: boolean;
}

export function LanguageToggle({ onDark = false }: LanguageToggleProps) {
  const scope = useAppScope();
  const theme = useTheme();
  const current = useSettings((settings) => settings.language);
  // The brand's own primary, also in the dark theme, so white on it stays readable.
  const primary = panelColour(theme);
  return (
    <Box
      role="group"
      aria-label={translate('Language')}
      data-testid="language-toggle"
      sx={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        height: 34,
        px: '3px',
        borderRadius: '999px',
        // Darkening the panel, not lightening it, keeps white text on it readable.
        bgcolor: onDark ? 'rgba(0,0,0,0.22)' : theme.palette.action.selected,
      }}
    >
      {APP_LANGUAGES.map((language) => {
        const chosen = language === current;
        const fill = onDark ? '#ffffff' : primary;
        const text = chosen
          ? onDark
            ? primary
            : '#ffffff'
          : onDark
            ? '#ffffff'
            : theme.palette.text.secondary;
        return (
          <ButtonBase
            key={language}
            lang={language}
            title={appLanguageLabel(language)}
            aria-pressed={chosen}
            // Choosing the language already in use does nothing.
            onClick={() => void switchLanguage(scope, language)}
            // A 48 × 48 hit area around the smaller pill that shows.
            sx={{ width: 48, height: 48, my: '-7px', borderRadius: '999px' }}
          >
            <Box
              component="span"
              sx={{
                display: 'grid',
                placeItems: 'center',
                minWidth: 40,
                height: 28,
                borderRadius: '999px',
                fontSize: 12,
                fontWeight: 800,
                color: text,
                bgcolor: chosen ? fill : 'transparent',
                transition: 'background-color 200ms, color 200ms',
              }}
            >
              {language.toUpperCase()}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
