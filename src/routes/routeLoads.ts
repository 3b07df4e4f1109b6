// What each screen asks for first, started by the navigation that opens it: the request goes out at
// the tap, beside the fetch of the screen's code, and the screen's own hook finds it under way.
// Each load is the holder that hook watches, with the arguments the screen starts with. A chunk of
// its own, fetched while the sign-in page is idle or with the first navigation after it.

import { outletChoicesProvider } from '../app/api/admin';
import { cmsPageProvider, CMS_PAGE_SLUGS } from '../app/api/content';
import { distributionBoardProvider, myRunsProvider, runsProvider } from '../app/api/delivery';
import { materialsProvider } from '../app/api/inventory';
import { outletChatProvider, ticketsProvider } from '../app/api/messaging';
import type { NavigationLoad } from '../app/api/navigationLoads';
import { adminOrdersProvider } from '../app/api/orders';
import { workOrdersProvider } from '../app/api/production';
import { purchaseOrdersProvider, suppliersProvider } from '../app/api/purchasing';
import { currentUserProvider } from '../app/core/authState';
import { outletHomeTabs, staffHomeTabs, type HomePageName } from '../app/core/homeShell/homeTabs';
import { unreadCountProvider } from '../app/core/homeShell/unreadCount';
import { entryValueOf, navigationProvider } from '../app/core/navigationState';
import type { ScreenArgs, ScreenName } from '../app/core/routeTable';
import {
  bannerProvider,
  outletCreditNotesProvider,
  outletInvoicesProvider,
  outletOrdersProvider,
  outletProfileProvider,
  productSearchProvider,
  productsProvider,
} from '../app/data/outletHolders';
import { alertCountsProvider } from '../app/data/sharedHolders';
import type { AppScope } from '../app/scope/appScope';
import { formatDateKey } from '../app/ui/formatters';
import { notificationsProvider } from '../screens/account/notificationFeed';
import { receivablesProvider } from '../screens/admin/billingRules';
import { dashboardPeriod, DEFAULT_PERIOD_DAYS } from '../screens/admin/dashboardPeriod';
import { adminOutletsProvider } from '../screens/admin/outletRecords';
import { feedbackProvider } from '../screens/admin/outletRules';
import { reportProvider, reportsOverviewProvider } from '../screens/admin/reportHolders';
import { REPORT_TABS } from '../screens/admin/reportTables';
import {
  adminSettingsProvider,
  adminUsersProvider,
  auditLogProvider,
  messageTemplatesProvider,
  permissionsProvider,
  vouchersProvider,
} from '../screens/admin/setupRecords';
import { expiryWatchProvider, wastageProvider } from '../screens/inventory/inventoryData';
import {
  kitchenBoardProvider,
  planningDayProvider,
  PRODUCTION_STATUS,
  PRODUCTION_TAB,
  qcOverviewProvider,
  storageUnitsProvider,
  temperatureLogProvider,
} from '../screens/kitchen/kitchenData';
import { defaultPlanningDate } from '../screens/kitchen/planningDates';
import { pricedRecipesProvider, recipesProvider } from '../screens/kitchen/recipeData';
import { standingOrderProvider } from '../screens/outlet/standingOrders';

/** Where the loads run: the app's scope and the history entry the navigation leads to. */
export interface LoadPlace {
  readonly scope: AppScope;
  /**
   * Identifies the entry whose kept view state a load may consult, as the production tab's does.
   */
  readonly entryKey: string;
}

/**
 * Nothing is returned, so a caller cannot wait for the requests or learn of a failure here.
 */
type Loads<A> = (load: NavigationLoad, place: LoadPlace, args: A) => void;

/** The loads of the pages "/home" shows, by page. */
const HOME_PAGE_LOADS: { readonly [P in HomePageName]: Loads<void> } = {
  CatalogueTab: (load, { scope: { apiClient } }) => {
    load(productSearchProvider(apiClient, ''));
    load(outletProfileProvider(apiClient));
    load(bannerProvider(apiClient));
  },
  MyOrdersTab: (load, { scope: { apiClient } }) => {
    // The two values of the flag are separate holders, and the requests for both go out together.
    load(outletOrdersProvider(apiClient, true));
    load(outletOrdersProvider(apiClient, false));
  },
  BillsTab: (load, { scope: { apiClient } }) => {
    load(outletInvoicesProvider(apiClient));
    load(outletCreditNotesProvider(apiClient));
    load(outletProfileProvider(apiClient));
  },
  OutletAccountTab: (load, { scope: { apiClient } }) => load(outletProfileProvider(apiClient)),
  AdminDashboardScreen: (load, { scope: { apiClient } }) => {
    const days = DEFAULT_PERIOD_DAYS;
    // The period is worked out from the same number of days that is passed beside it, counted from
    // the moment of the navigation, so the two arguments agree.
    load(reportsOverviewProvider(apiClient, days, dashboardPeriod(days, new Date())));
    load(alertCountsProvider(apiClient));
  },
  // The same holder serves the desk as a home tab and as a screen of its own, further down.
  OrderDeskScreen: (load, { scope: { apiClient } }) => load(adminOrdersProvider(apiClient)),
  // Back on the home, the tab shows the view and the filter its entry kept.
  ProductionScreen: (load, { scope, entryKey }) => {
    // A single read at the time of the navigation; nothing here subscribes to later changes.
    const kept = navigationProvider(scope).store.getState();
    const { apiClient } = scope;
    // Tab 0 asks for the kitchen board. Any other kept tab, say 1, asks for the work orders
    // instead, narrowed by the status kept under the same entry. Loading the board regardless
    // would fetch data for a view that is not on show.
    if (entryValueOf(kept, entryKey, PRODUCTION_TAB, 0) === 0) load(kitchenBoardProvider(apiClient));
    else load(workOrdersProvider(apiClient, entryValueOf(kept, entryKey, PRODUCTION_STATUS, '')));
  },
  // Starts nothing, but the record's type requires the entry.
  MoreTab: () => {},
  DriverHomeScreen: (load, { scope: { apiClient } }) => load(myRunsProvider(apiClient)),
};

/** The pages "/home" shows the signed-in user. */
export function homePagesOf(scope: AppScope): HomePageName[] {
  // Without a signed-in user the list is empty, so the home's loads run for no page.
  const user = currentUserProvider(scope);
  if (user === null) return [];
  // These branches mirror the ones in HomeShell and must change together with them, or the loads
  // would belong to other pages than the ones drawn. Drivers are picked out first because every
  // role other than driver and outlet falls through to the staff tabs.
  if (user.role === 'driver') return ['DriverHomeScreen'];
  return (user.role === 'outlet' ? outletHomeTabs() : staffHomeTabs(user)).map((tab) => tab.page);
}

/**
 * Entries are optional, and each receives the arguments typed for its own screen. When a screen
 * changes the arguments it starts with, its entry here has to follow, or the early request goes to
 * a holder the screen does not watch.
 */
const SCREEN_LOADS: { readonly [S in ScreenName]?: Loads<ScreenArgs[S]> } = {
  HomeShell: (load, place) => {
    // Runs the loads of all the user's tabs, not just the selected one, because the shell mounts
    // every tab page even while it is hidden. For a driver that comes to one page's load, the
    // runs, plus the unread count. Pages sharing a holder, such as the catalogue and the bills
    // with the outlet profile, each name it.
    for (const page of homePagesOf(place.scope)) HOME_PAGE_LOADS[page](load, place);
    // The bell on every page's bar.
    load(unreadCountProvider(place.scope));
  },
  // This provider takes the whole scope, where most others need only the API client.
  NotificationsScreen: (load, { scope }) => load(notificationsProvider(scope)),
  OutletChatScreen: (load, { scope: { apiClient } }) => load(outletChatProvider(apiClient)),
  // The flag comes from the navigation's arguments, so the list asked for is the one this visit
  // will show.
  TicketsScreen: (load, { scope: { apiClient } }, { staffMode }) =>
    load(ticketsProvider(apiClient, staffMode)),
  // Always the staff variant, the same holder TicketsScreen asks for when staffMode is true.
  SupportDeskScreen: (load, { scope: { apiClient } }) => load(ticketsProvider(apiClient, true)),
  // The help centre and the page editor both open on the first page.
  HelpCentreScreen: (load, { scope: { apiClient } }) => load(cmsPageProvider(apiClient, CMS_PAGE_SLUGS[0])),
  CmsPagesScreen: (load, { scope: { apiClient } }) => load(cmsPageProvider(apiClient, CMS_PAGE_SLUGS[0])),
  // Both requests start side by side; neither waits for the other.
  StandingOrdersScreen: (load, { scope: { apiClient } }) => {
    load(standingOrderProvider(apiClient));
    load(productsProvider(apiClient));
  },
  FavouritesScreen: (load, { scope: { apiClient } }) => {
    load(productsProvider(apiClient));
    load(outletProfileProvider(apiClient));
  },
  OrderDeskScreen: (load, { scope: { apiClient } }) => load(adminOrdersProvider(apiClient)),
  DistributionScreen: (load, { scope: { apiClient } }) => {
    load(distributionBoardProvider(apiClient));
    load(runsProvider(apiClient));
  },
  // The default day is worked out from the clock at the navigation and turned into a key, so the
  // holder is chosen by day and not by the exact time of the tap.
  PlanningScreen: (load, { scope: { apiClient } }) =>
    load(planningDayProvider(apiClient, formatDateKey(defaultPlanningDate(new Date())))),
  // Opened as its own screen it asks for the board straight away, without looking up a kept tab as
  // the home page's entry does.
  ProductionScreen: (load, { scope: { apiClient } }) => load(kitchenBoardProvider(apiClient)),
  RecipesScreen: (load, { scope: { apiClient } }) => load(recipesProvider(apiClient)),
  PriceListsScreen: (load, { scope: { apiClient } }) => load(pricedRecipesProvider(apiClient)),
  InventoryScreen: (load, { scope: { apiClient } }) => load(materialsProvider(apiClient)),
  ExpiryWatchScreen: (load, { scope: { apiClient } }) => load(expiryWatchProvider(apiClient)),
  // Shares the materials holder with InventoryScreen.
  StockCountScreen: (load, { scope: { apiClient } }) => load(materialsProvider(apiClient)),
  WastageScreen: (load, { scope: { apiClient } }) => load(wastageProvider(apiClient)),
  PurchasingScreen: (load, { scope: { apiClient } }) => load(purchaseOrdersProvider(apiClient)),
  SuppliersScreen: (load, { scope: { apiClient } }) => load(suppliersProvider(apiClient)),
  QualityScreen: (load, { scope: { apiClient } }) => load(qcOverviewProvider(apiClient)),
  // The units and the log come from separate holders, so each needs its own load.
  TemperatureLogScreen: (load, { scope: { apiClient } }) => {
    load(storageUnitsProvider(apiClient));
    load(temperatureLogProvider(apiClient));
  },
  TraceScreen: (load, { scope: { apiClient } }) => load(outletChoicesProvider(apiClient)),
  BillingScreen: (load, { scope: { apiClient } }) => load(receivablesProvider(apiClient)),
  ReportsScreen: (load, { scope: { apiClient } }) => {
    // Only the first tab's report is fetched ahead; the others are left to the screen. The check
    // covers an empty tab list, in which case nothing is loaded.
    const first = REPORT_TABS[0];
    if (first) load(reportProvider(apiClient, first.report));
  },
  OutletsScreen: (load, { scope: { apiClient } }) => load(adminOutletsProvider(apiClient)),
  OutletFeedbackScreen: (load, { scope: { apiClient } }) => load(feedbackProvider(apiClient)),
  // The banner is the same holder the outlet's catalogue tab loads.
  PromosScreen: (load, { scope: { apiClient } }) => {
    load(vouchersProvider(apiClient));
    load(bannerProvider(apiClient));
  },
  // Besides the users themselves, the outlet choices are fetched, from the holder TraceScreen also
  // uses.
  UsersScreen: (load, { scope: { apiClient } }) => {
    load(adminUsersProvider(apiClient));
    load(outletChoicesProvider(apiClient));
  },
  PermissionsScreen: (load, { scope: { apiClient } }) => load(permissionsProvider(apiClient)),
  AuditLogScreen: (load, { scope: { apiClient } }) => load(auditLogProvider(apiClient)),
  RulesScreen: (load, { scope: { apiClient } }) => load(adminSettingsProvider(apiClient)),
  MessageTemplatesScreen: (load, { scope: { apiClient } }) => load(messageTemplatesProvider(apiClient)),
};

/** Starts what the screen asks for first; a screen without an entry loads on its own. */
export function startScreenLoads<S extends ScreenName>(
  load: NavigationLoad,
  place: LoadPlace,
  screen: S,
  args: ScreenArgs[S],
): void {
  // TypeScript cannot tell that the entry looked up by screen takes the arguments of that same S,
  // hence the cast. Keeping undefined in it preserves the case of a screen without an entry, which
  // the optional call below then skips.
  const loads = SCREEN_LOADS[screen] as Loads<ScreenArgs[S]> | undefined;
  loads?.(load, place, args);
}
