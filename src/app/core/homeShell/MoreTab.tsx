// The back office's "More" tab: who is signed in, every other area the user may open, and the
// account rows.

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import { Fragment } from 'react';
import { useNavigate } from 'react-router';
import { translate } from '../../../text/translate';
import { SectionHeader } from '../../ui/SectionHeader';
import { useCurrentUser } from '../authState';
import { AccountHeader } from './AccountHeader';
import { AccountMenuCard, LinkRow } from './accountMenu';
import { NotificationBell } from './AppBarButtons';
import { HomeAppBar } from './HomeAppBar';
import { visibleMoreMenuSections } from './moreMenu';

/**
 * The section list is worked out again on each render from the current user, so it follows the
 * user's rights and the language in use. Section titles serve as React keys and so must differ
 * from each other, as must the routes within one section. The account card stands outside the
 * filtered list, so a user with no open section still gets those rows.
 */
export function MoreTab() {
  // A null user is no special case here: visibleMoreMenuSections then returns an empty list, and
  // the map draws no section.
  const user = useCurrentUser();
  const navigate = useNavigate();
  return (
    <>
      <HomeAppBar title={translate('More')} actions={<NotificationBell />} />
      <Box sx={{ p: '12px' }}>
        <AccountHeader />
        {visibleMoreMenuSections(user).map((section) => (
          <Fragment key={section.title}>
            <SectionHeader title={section.title} />
            <Card>
              <List disablePadding>
                {section.entries.map((entry) => (
                  <LinkRow
                    key={entry.route}
                    title={entry.label}
                    icon={entry.icon}
                    onTap={() => void navigate(entry.route)}
                  />
                ))}
              </List>
            </Card>
          </Fragment>
        ))}
        <SectionHeader title={translate('Account')} />
        <AccountMenuCard />
        <Box sx={{ height: 20 }} />
      </Box>
    </>
  );
}
