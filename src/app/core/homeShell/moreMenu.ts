// The back-office areas listed under the More tab, grouped under five titles.

import { translate } from '../../../text/translate';
import type { SessionUser } from '../../data/records';
import { canOpenSection } from './sectionAccess';
import {
  AdminPanelIcon,
  ArticleIcon,
  BarChartIcon,
  CartCheckoutIcon,
  ChecklistIcon,
  DeleteSweepIcon,
  HierarchyIcon,
  HistoryIcon,
  HourglassIcon,
  LongReceiptIcon,
  LorryIcon,
  MonthCalendarIcon,
  OfferTagIcon,
  OfficeBuildingIcon,
  OpenBookIcon,
  PeopleIcon,
  PriceChangeIcon,
  QuoteRequestIcon,
  ShopDirectoryIcon,
  ShopFrontIcon,
  SoupPotIcon,
  StarOutlineIcon,
  StorageBoxIcon,
  SupportAgentIcon,
  ThermostatIcon,
  TuneIcon,
  UnreadMailIcon,
  VerifiedIcon,
  type ShellIcon,
} from './shellIcons';

/**
 * One row of the menu, ready to draw. The section decides who sees it, and the route is where a
 * tap leads.
 */
export interface MoreMenuEntry {
  /**
   * The name given to canOpenSection, never shown or translated. Entries may share one: "Recipes
   * and costing" and "Price lists" both need "recipes", so they appear or vanish together.
   */
  readonly section: string;
  /** Already translated. */
  readonly label: string;
  /**
   * Also the React key of the row in the More tab, so it must be unique within its section.
   */
  readonly route: string;
  /**
   * A single icon, not the pair a tab uses; that is why icons shared with the tabs are passed as
   * their outlined form.
   */
  readonly icon: ShellIcon;
}

/**
 * A titled group of entries. The More tab uses the title as a React key, so no two groups may
 * translate to the same title.
 */
export interface MoreMenuSection {
  /** Already translated. */
  readonly title: string;
  readonly entries: readonly MoreMenuEntry[];
}

/**
 * The label here is still the untranslated text, unlike the one in MoreMenuEntry. Label, section
 * and route are all plain strings, so the compiler does not notice two of them swapped.
 */
type EntryRow = readonly [label: string, section: string, route: string, icon: ShellIcon];

/**
 * The order here is the order on screen, for groups and entries alike. Section names must match
 * the server's list exactly, as a misspelt one would hide its entry from users who open sections
 * by name. A test pins the group sizes at 4, 8, 3, 6 and 7, so adding or removing a row means
 * changing it too.
 */
const MENU: ReadonlyArray<readonly [title: string, entries: readonly EntryRow[]]> = [
  [
    'Operations',
    [
      ['Orders', 'orders', '/admin/orders', LongReceiptIcon.outlined],
      ['Production planning', 'planning', '/planning', MonthCalendarIcon],
      ['Production', 'production', '/production', SoupPotIcon.outlined],
      ['Distribution', 'distribution', '/distribution', LorryIcon],
    ],
  ],
  [
    'Recipes and stock',
    [
      ['Recipes and costing', 'recipes', '/recipes', OpenBookIcon],
      ['Price lists', 'recipes', '/recipes/prices', PriceChangeIcon],
      ['Raw materials and lots', 'inventory', '/inventory', StorageBoxIcon],
      ['Expiry watch', 'inventory', '/inventory/expiry', HourglassIcon],
      ['Stock count', 'inventory', '/inventory/count', ChecklistIcon],
      ['Wastage', 'waste', '/waste', DeleteSweepIcon],
      ['Purchasing', 'purchasing', '/purchasing', CartCheckoutIcon],
      ['Suppliers', 'purchasing', '/purchasing/suppliers', ShopDirectoryIcon],
    ],
  ],
  [
    'Quality and safety',
    [
      ['Quality control', 'qc', '/quality', VerifiedIcon],
      ['Temperature logs', 'qc', '/quality/temps', ThermostatIcon],
      ['Traceability and recall', 'trace', '/trace', HierarchyIcon],
    ],
  ],
  [
    'Business',
    [
      ['Billing and receivables', 'billing', '/billing', QuoteRequestIcon.outlined],
      ['Reports', 'reports', '/reports', BarChartIcon],
      ['Outlets', 'outlets', '/outlets', ShopFrontIcon.outlined],
      ['Outlet feedback', 'outlets', '/feedback', StarOutlineIcon],
      ['Discounts and banner', 'promos', '/promos', OfferTagIcon],
      ['Support desk', 'support', '/support', SupportAgentIcon],
    ],
  ],
  [
    'Administration',
    [
      ['Users', 'staff', '/users', PeopleIcon],
      ['Roles and permissions', 'staff', '/admin/permissions', AdminPanelIcon],
      ['Audit log', 'staff', '/admin/audit', HistoryIcon],
      ['Business profile', 'settings', '/admin/profile', OfficeBuildingIcon],
      ['Rules and settings', 'settings', '/admin/rules', TuneIcon],
      ['Message templates', 'settings', '/admin/templates', UnreadMailIcon],
      ['Help pages', 'settings', '/admin/pages', ArticleIcon],
    ],
  ],
];

/** Built anew on every call, so the texts follow the current language. */
export function moreMenuSections(): readonly MoreMenuSection[] {
  // Only the title and the labels are translated; section and route pass through as they are, so
  // access checks and navigation do not depend on the language.
  return MENU.map(([title, rows]) => ({
    title: translate(title),
    entries: rows.map(([label, section, route, icon]) => ({ section, label: translate(label), route, icon })),
  }));
}

/** The entries the user may open; a section without one is left out whole. */
export function visibleMoreMenuSections(
  user: Pick<SessionUser, 'role' | 'sections'> | null,
): readonly MoreMenuSection[] {
  // Entries are filtered before the groups are counted, since a group is known to be empty only
  // afterwards. For a user who may open just "qc", "Quality and safety" keeps two of its three
  // entries, losing "Traceability and recall", and the other four groups are dropped. With a null
  // user nothing passes and the result is an empty list.
  return moreMenuSections()
    .map((section) => ({
      ...section,
      entries: section.entries.filter((entry) => canOpenSection(user, entry.section)),
    }))
    .filter((section) => section.entries.length > 0);
}
