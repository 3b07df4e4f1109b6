// The outlet home's Account tab: who is signed in, the ordering and support links, the account rows.

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import { useNavigate } from 'react-router';
import { translate } from '../../../text/translate';
import { SectionHeader } from '../../ui/SectionHeader';
import { AccountHeader } from './AccountHeader';
import { AccountMenuCard, LinkRow } from './accountMenu';
import { NotificationBell } from './AppBarButtons';
import { HomeAppBar } from './HomeAppBar';
import {
  ChatBubbleIcon,
  HeartOutlineIcon,
  RepeatEventIcon,
  SupportAgentIcon,
  type ShellIcon,
} from './shellIcons';

type Link = readonly [title: string, route: string, icon: ShellIcon];

const ORDERING_LINKS: readonly Link[] = [
  ['Standing orders', '/outlet/standing', RepeatEventIcon],
  ['Favourites', '/outlet/favourites', HeartOutlineIcon],
];

const SUPPORT_LINKS: readonly Link[] = [
  ['Support tickets', '/tickets', SupportAgentIcon],
  ['Chat with the commissary', '/chat', ChatBubbleIcon],
];

function LinkCard({ links }: { readonly links: readonly Link[] }) {
  const navigate = useNavigate();
  return (
    <Card>
      <List disablePadding>
        {links.map(([title, route, icon]) => (
          <LinkRow
            key={route}
            title={translate(title)}
            icon={icon}
            dense
            onTap={() => void navigate(route)}
          />
        ))}
      </List>
    </Card>
  );
}

export function OutletAccountTab() {
  return (
    <>
      <HomeAppBar title={translate('Account')} actions={<NotificationBell />} />
      <Box sx={{ p: '12px' }}>
        <AccountHeader />
        <SectionHeader title={translate('Ordering')} />
        <LinkCard links={ORDERING_LINKS} />
        <SectionHeader title={translate('Support')} />
        <LinkCard links={SUPPORT_LINKS} />
        <SectionHeader title={translate('Account')} />
        <AccountMenuCard />
        <Box sx={{ height: 20 }} />
      </Box>
    </>
  );
}
