// The account rows every home shows, the same for every role, and the sign-out behind the last.

import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactElement } from 'react';
import { useNavigate, type NavigateFunction } from 'react-router';
import { translate } from '../../../text/translate';
import { confirmAction } from '../../ui/feedback/actions';
import { TONES } from '../../ui/tones';
import { useAuthController, type AuthController } from '../authState';
import {
  BellIcon,
  ChevronEndIcon,
  GearIcon,
  HelpCircleIcon,
  IdBadgeIcon,
  InfoCircleIcon,
  LogoutIcon,
  PadlockIcon,
  ShieldIcon,
  type ShellIcon,
} from './shellIcons';

const ACCOUNT_LINKS: ReadonlyArray<readonly [title: string, route: string, icon: ShellIcon]> = [
  ['Edit profile', '/account/edit', IdBadgeIcon],
  ['Change password', '/account/password', PadlockIcon],
  ['Security and my data', '/security', ShieldIcon],
  ['Notifications', '/notifications', BellIcon],
  ['Settings', '/settings', GearIcon],
  ['Help centre', '/help', HelpCircleIcon],
  ['About and contact', '/about', InfoCircleIcon],
];

/**
 * Asks first; only a yes signs out. The guard then leads to sign-in, so nothing navigates here.
 */
export async function confirmSignOut(auth: AuthController): Promise<void> {
  const confirmed = await confirmAction(translate('Sign out of this device?'), {
    confirmLabel: translate('Sign out'),
  });
  if (confirmed) await auth.signOut();
}

/** A tappable row with an icon, a title and a chevron, as the More tab and the account pages use. */
export function LinkRow({
  title,
  icon: Icon,
  dense = false,
  onTap,
}: {
  readonly title: string;
  readonly icon: ShellIcon;
  readonly dense?: boolean;
  readonly onTap: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton dense={dense} onClick={onTap}>
        <ListItemIcon>
          <Icon />
        </ListItemIcon>
        <ListItemText primary={title} />
        <ChevronEndIcon fontSize="small" color="action" />
      </ListItemButton>
    </ListItem>
  );
}

export interface AccountMenuContext {
  readonly navigate: NavigateFunction;
  readonly auth: AuthController;
}

/** The eight rows, for the caller to place in one card. */
export function buildAccountMenu({ navigate, auth }: AccountMenuContext): ReactElement[] {
  const links = ACCOUNT_LINKS.map(([title, route, icon]) => (
    <LinkRow key={route} title={translate(title)} icon={icon} dense onTap={() => void navigate(route)} />
  ));
  const signOut = (
    <ListItem key="sign-out" disablePadding>
      <ListItemButton dense onClick={() => void confirmSignOut(auth)}>
        <ListItemIcon sx={{ color: TONES.red }}>
          <LogoutIcon />
        </ListItemIcon>
        <ListItemText
          primary={translate('Sign out')}
          slotProps={{ primary: { sx: { color: TONES.red, fontWeight: 700 } } }}
        />
      </ListItemButton>
    </ListItem>
  );
  return [...links, signOut];
}

/** The account rows in their card. */
export function AccountMenuCard() {
  const navigate = useNavigate();
  const auth = useAuthController();
  return (
    <Card>
      <List disablePadding>{buildAccountMenu({ navigate, auth })}</List>
    </Card>
  );
}
