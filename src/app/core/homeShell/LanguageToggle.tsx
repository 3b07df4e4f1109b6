// The two language chips: switching the language also switches the whole sample business.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { translate } from '../../../text/translate';
import { APP_LANGUAGES, appLanguageLabel } from '../../data/settings';
import { useAppScope, useSettings } from '../appScope';
import { switchLanguage } from '../switchLanguage';

export interface LanguageToggleProps {
  /** Drawn on a coloured panel rather than a plain background. */
  readonly onDark?: boolean;
}

export function LanguageToggle({ onDark = false }: LanguageToggleProps) {
  const scope = useAppScope();
  const theme = useTheme();
  const current = useSettings((settings) => settings.language);
  const primary = theme.palette.primary.main;
  return (
    <Box
      role="group"
      aria-label={translate('Language')}
      data-testid="language-toggle"
      sx={{
        display: 'inline-flex',
        flex: 'none',
        gap: '2px',
        p: '3px',
        borderRadius: '999px',
        bgcolor: onDark ? 'rgba(255,255,255,0.38)' : theme.palette.action.selected,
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
            ? 'rgba(255,255,255,0.7)'
            : theme.palette.text.secondary;
        return (
          <ButtonBase
            key={language}
            lang={language}
            title={appLanguageLabel(language)}
            aria-pressed={chosen}
            // Choosing the language already in use does nothing.
            onClick={() => void switchLanguage(scope, language)}
            sx={{
              minWidth: 36,
              minHeight: 28,
              px: '10px',
              borderRadius: '999px',
              fontSize: 12,
              fontWeight: 800,
              color: text,
              bgcolor: chosen ? fill : 'transparent',
              transition: 'background-color 200ms, color 200ms',
            }}
          >
            {language.toUpperCase()}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
