// The page at "/" while the signed-in user is being restored.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes, useTheme } from '@mui/material/styles';
import { translate } from '../../text/translate';
import { useBusinessProfile } from '../data/businessProfile';
import { BrandMark } from './BrandMark';
import { blendColours, MUTED_ON_PANEL, panelColour } from './theme';

// Opacity follows the same overshooting value; the browser clamps it at 1.
const enter = keyframes`
  from { transform: scale(0.85); opacity: 0.85; }
  to { transform: scale(1); opacity: 1; }
`;

/**
 * The content scales in on a curve that overshoots: 1.275 carries the scale briefly past 1 before
 * it settles. The spinner's thickness is counted in MUI's 44-unit view box, not in pixels, so a
 * 2.5px stroke at size 26 is 2.5 / 26 * 44, about 4.23 units.
 */
export function SplashScreen() {
  const theme = useTheme();
  // This page can be drawn before the profile arrives; the translated default line then takes the
  // tagline's place.
  const tagline = useBusinessProfile().data?.tagline ?? '';
  const primary = panelColour(theme);
  // The gradient starts at the panel colour and ends in its blend with the theme's secondary
  // colour, so both ends follow the business's theme.
  const end = blendColours(primary, theme.palette.secondary.main, 0.7);

  return (
    <Box
      data-testid="splash"
      sx={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingInline: '24px',
        background: `linear-gradient(to bottom right, ${primary}, ${end})`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          animation: `${enter} 700ms cubic-bezier(0.175, 0.885, 0.32, 1.275) both`,
        }}
      >
        <BrandMark size={72} withName lightName />
        <Box sx={{ height: 10 }} />
        <Box component="p" sx={{ m: 0, color: MUTED_ON_PANEL, textAlign: 'center' }}>
          {tagline === '' ? translate('One central kitchen behind every outlet') : tagline}
        </Box>
        <Box sx={{ height: 28 }} />
        <CircularProgress size={26} thickness={(2.5 / 26) * 44} sx={{ color: '#ffffff' }} />
      </Box>
    </Box>
  );
}
