// Which tabs "/home" shows: outlet managers four fixed ones, other back-office users those their
// sections allow, then "More". Drivers have no tabs.

import { translate } from '../../../text/translate';
import type { SessionUser } from '../../data/records';
import { canOpenSection } from './sectionAccess';
import {
  GridIcon,
  InsightsIcon,
  LongReceiptIcon,
  PersonIcon,
  QuoteRequestIcon,
  ShopFrontIcon,
  SoupPotIcon,
  type TabIcon,
} from './shellIcons';

/** The pages a tab can show; the app's top layer draws each. */
export type HomePageName =
  | 'CatalogueTab'
  | 'MyOrdersTab'
  | 'BillsTab'
  | 'OutletAccountTab'
  | 'AdminDashboardScreen'
  | 'OrderDeskScreen'
  | 'ProductionScreen'
  | 'MoreTab'
  | 'DriverHomeScreen';

export interface HomeTab {
  /** Already translated. */
  readonly label: string;
  readonly icon: TabIcon;
  readonly page: HomePageName;
}

/** The outlet tabs do not depend on sections. */
export function outletHomeTabs(): readonly HomeTab[] {
  return [
    { label: translate('Order'), icon: ShopFrontIcon, page: 'CatalogueTab' },
    { label: translate('Orders'), icon: LongReceiptIcon, page: 'MyOrdersTab' },
    { label: translate('Bills'), icon: QuoteRequestIcon, page: 'BillsTab' },
    { label: translate('Account'), icon: PersonIcon, page: 'OutletAccountTab' },
  ];
}

const SECTION_TABS: ReadonlyArray<
  readonly [label: string, section: string, icon: TabIcon, page: HomePageName]
> = [
  ['Dashboard', 'dashboard', InsightsIcon, 'AdminDashboardScreen'],
  ['Orders', 'orders', LongReceiptIcon, 'OrderDeskScreen'],
  ['Production', 'production', SoupPotIcon, 'ProductionScreen'],
];

/** The section tabs the user may open, in their fixed order, and always "More" last. */
export function staffHomeTabs(user: Pick<SessionUser, 'role' | 'sections'>): readonly HomeTab[] {
  const tabs: HomeTab[] = SECTION_TABS.filter(([, section]) => canOpenSection(user, section)).map(
    ([label, , icon, page]) => ({ label: translate(label), icon, page }),
  );
  tabs.push({ label: translate('More'), icon: GridIcon, page: 'MoreTab' });
  return tabs;
}

/** The stored index kept within the tabs there are; a shrunken tab list shows its last tab. */
export function shownTabIndex(stored: number, tabCount: number): number {
  return Math.min(Math.max(stored, 0), Math.max(tabCount - 1, 0));
}
