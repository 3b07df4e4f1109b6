// The outlet home's Account tab: who is signed in, the ordering and support links, the account rows.

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { formatMoney } from '../../../text/money';
import { translate } from '../../../text/translate';
import { useOutletProfile } from '../../data/outletHolders';
import type { OutletProfile } from '../../data/outletProfile';
import { ContentCard } from '../../ui/Cards';
import { LabelValueRow } from '../../ui/LabelRows';
import { SectionHeader } from '../../ui/SectionHeader';
import { StatusPill } from '../../ui/StatusBadges';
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

/**
 * The title is kept as the untranslated text and goes through translate only when LinkCard draws
 * it. These lists are built once at module load, so a title translated here would stay in the
 * language of that moment.
 */
type Link = readonly [title: string, route: string, icon: ShellIcon];

const ORDERING_LINKS: readonly Link[] = [
  ['Standing orders', '/outlet/standing', RepeatEventIcon],
  ['Favourites', '/outlet/favourites', HeartOutlineIcon],
];

const SUPPORT_LINKS: readonly Link[] = [
  ['Support tickets', '/tickets', SupportAgentIcon],
  ['Chat with the commissary', '/chat', ChatBubbleIcon],
];

/**
 * The route doubles as the React key, so one list must not hold the same route twice.
 */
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

/** The shortest text that reads back to the same number, always with a decimal point: 3.5, 12.0. */
export function distanceText(km: number): string {
  // String gives the shortest digits that identify the number, so 3.5 becomes "3.5" and no
  // rounding takes place.
  const text = String(km);
  // Only text made of digits alone, with an optional minus sign, gets the suffix: 12 gives "12",
  // which matches and becomes "12.0", while "3.5" has a point and passes unchanged.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Anything but "own" is a franchise. */
function isCompanyOutlet(profile: Pick<OutletProfile, 'kind'>): boolean {
  // The comparison is exact, so "OWN" or an empty kind also counts as a franchise and hides the
  // credit limit.
  return profile.kind === 'own';
}

/**
 * The heading box and the label rows are siblings inside the card. The tests find the rows through
 * the parent of the box marked "outlet-facts", so wrapping that box in another element would hide
 * the other rows from them.
 */
export function OutletFactsCard({ profile }: { readonly profile: OutletProfile }) {
  // One flag drives both the pill and the credit limit row, so the two cannot disagree. A
  // franchise's limit is left out even when the profile carries a figure.
  const own = isCompanyOutlet(profile);
  return (
    <ContentCard>
      <Box data-testid="outlet-facts" sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '6px' }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 900, overflowWrap: 'anywhere' }}>
          {profile.name}
        </Typography>
        <StatusPill text={translate(own ? 'Company outlet' : 'Franchise')} />
      </Box>
      <LabelValueRow label={translate('Address')} value={profile.address} />
      <LabelValueRow label={translate('Order cut-off')} value={profile.cutoffTime} />
      <LabelValueRow
        label={translate('Distance from the kitchen')}
        value={`${distanceText(profile.distanceKm)} km`}
      />
      {own && <LabelValueRow label={translate('Credit limit')} value={formatMoney(profile.creditLimit)} />}
    </ContentCard>
  );
}

/**
 * Only the facts card waits for the profile. The header, the links and the account rows are drawn
 * without it, so signing out does not depend on the profile having loaded.
 */
export function OutletAccountTab() {
  // The last profile loaded, also while a reload runs or after one failed; nothing before that.
  const profile = useOutletProfile().data;
  return (
    <>
      <HomeAppBar title={translate('Account')} actions={<NotificationBell />} />
      <Box sx={{ p: '12px' }}>
        <AccountHeader />
        {profile !== undefined && (
          <Box sx={{ mt: '12px' }}>
            <OutletFactsCard profile={profile} />
          </Box>
        )}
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
