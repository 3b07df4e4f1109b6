// Who is signed in, on a coloured panel, with the language chips; at the top of the More tab and
// of the outlet's Account tab.

import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { statusLabel } from '../../../text/statusLabels';
import type { SessionUser } from '../../data/records';
import { useUserRecord } from '../authState';
import { blendColours, MUTED_ON_PANEL, panelColour } from '../theme';
import { LanguageToggle } from './LanguageToggle';

function firstLetter(word: string): string {
  return (Array.from(word)[0] ?? '').toUpperCase();
}

/** The first letters of the first two words of the full name, else of the username, else "?". */
export function initialsOf(user: Pick<SessionUser, 'fullName' | 'username'> | null): string {
  if (user === null) return '?';
  const words = user.fullName
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return user.username === '' ? '?' : firstLetter(user.username);
  return words.slice(0, 2).map(firstLetter).join('');
}

/** The role's label, and the outlet's name when the user has one. */
export function accountSubline(user: Pick<SessionUser, 'role' | 'outletName'> | null): string {
  if (user === null) return '';
  const role = statusLabel(user.role);
  return user.outletName === '' ? role : `${role} · ${user.outletName}`;
}

export function AccountHeader() {
  // Blank for the moment a language switch reads the user again from the business shown.
  const user = useUserRecord();
  const theme = useTheme();
  const primary = panelColour(theme);
  const end = blendColours(primary, theme.palette.secondary.main, 0.6);
  return (
    <Box
      data-testid="account-header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '16px',
        borderRadius: '16px',
        background: `linear-gradient(to right, ${primary}, ${end})`,
        color: '#ffffff',
      }}
    >
      <Avatar sx={{ bgcolor: alpha('#ffffff', 0.24), color: '#ffffff', fontSize: 18, fontWeight: 900 }}>
        {initialsOf(user)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 900, overflowWrap: 'anywhere' }}>
          {user?.fullName ?? ''}
        </Typography>
        <Typography variant="body2" sx={{ color: MUTED_ON_PANEL }}>
          {accountSubline(user)}
        </Typography>
      </Box>
      <LanguageToggle onDark />
    </Box>
  );
}
