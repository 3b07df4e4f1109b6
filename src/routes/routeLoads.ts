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
import { navigationProvider, tabFilterOf } from '../app/core/navigationState';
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
  PRODUCTION_VIEW,
  qcOverviewProvider,
  storageUnitsProvider,
  temperatureLogProvider,
} from '../screens/kitchen/kitchenData';
import { defaultPlanningDate } from '../screens/kitchen/planningDates';
import { pricedRecipesProvider, recipesProvider } from '../screens/kitchen/recipeData';
import { standingOrderProvider } from '../screens/outlet/standingOrders';

type Loads<A> = (load: NavigationLoad, scope: AppScope, args: A) => void;

/** The loads of the pages "/home" shows, by page. */
const HOME_PAGE_LOADS: { readonly [P in HomePageName]: Loads<void> } = {
  CatalogueTab: (load, { apiClient }) => {
    load(productSearchProvider(apiClient, ''));
    load(outletProfileProvider(apiClient));
    load(bannerProvider(apiClient));
  },
  MyOrdersTab: (load, { apiClient }) => {
    load(outletOrdersProvider(apiClient, true));
    load(outletOrdersProvider(apiClient, false));
  },
  BillsTab: (load, { apiClient }) => {
    load(outletInvoicesProvider(apiClient));
    load(outletCreditNotesProvider(apiClient));
    load(outletProfileProvider(apiClient));
  },
  OutletAccountTab: (load, { apiClient }) => load(outletProfileProvider(apiClient)),
  AdminDashboardScreen: (load, { apiClient }) => {
    const days = DEFAULT_PERIOD_DAYS;
    load(reportsOverviewProvider(apiClient, days, dashboardPeriod(days, new Date())));
    load(alertCountsProvider(apiClient));
  },
  OrderDeskScreen: (load, { apiClient }) => load(adminOrdersProvider(apiClient)),
  // The home tab keeps which of its tabs shows, and the work orders' filter.
  ProductionScreen: (load, scope) => {
    const kept = navigationProvider(scope).store.getState();
    if (tabFilterOf(kept, PRODUCTION_VIEW, 'tab', 0) === 0) load(kitchenBoardProvider(scope.apiClient));
    else load(workOrdersProvider(scope.apiClient, tabFilterOf(kept, PRODUCTION_VIEW, 'status', '')));
  },
  MoreTab: () => {},
  DriverHomeScreen: (load, { apiClient }) => load(myRunsProvider(apiClient)),
};

/** The pages "/home" shows the signed-in user. */
export function homePagesOf(scope: AppScope): HomePageName[] {
  const user = currentUserProvider(scope);
  if (user === null) return [];
  if (user.role === 'driver') return ['DriverHomeScreen'];
  return (user.role === 'outlet' ? outletHomeTabs() : staffHomeTabs(user)).map((tab) => tab.page);
}

const SCREEN_LOADS: { readonly [S in ScreenName]?: Loads<ScreenArgs[S]> } = {
  HomeShell: (load, scope) => {
    for (const page of homePagesOf(scope)) HOME_PAGE_LOADS[page](load, scope);
    // The bell on every page's bar.
    load(unreadCountProvider(scope));
  },
  NotificationsScreen: (load, scope) => load(notificationsProvider(scope)),
  OutletChatScreen: (load, { apiClient }) => load(outletChatProvider(apiClient)),
  TicketsScreen: (load, { apiClient }, { staffMode }) => load(ticketsProvider(apiClient, staffMode)),
  SupportDeskScreen: (load, { apiClient }) => load(ticketsProvider(apiClient, true)),
  // The help centre and the page editor both open on the first page.
  HelpCentreScreen: (load, { apiClient }) => load(cmsPageProvider(apiClient, CMS_PAGE_SLUGS[0])),
  CmsPagesScreen: (load, { apiClient }) => load(cmsPageProvider(apiClient, CMS_PAGE_SLUGS[0])),
  StandingOrdersScreen: (load, { apiClient }) => {
    load(standingOrderProvider(apiClient));
    load(productsProvider(apiClient));
  },
  FavouritesScreen: (load, { apiClient }) => {
    load(productsProvider(apiClient));
    load(outletProfileProvider(apiClient));
  },
  OrderDeskScreen: (load, { apiClient }) => load(adminOrdersProvider(apiClient)),
  DistributionScreen: (load, { apiClient }) => {
    load(distributionBoardProvider(apiClient));
    load(runsProvider(apiClient));
  },
  PlanningScreen: (load, { apiClient }) =>
    load(planningDayProvider(apiClient, formatDateKey(defaultPlanningDate(new Date())))),
  ProductionScreen: (load, { apiClient }) => load(kitchenBoardProvider(apiClient)),
  RecipesScreen: (load, { apiClient }) => load(recipesProvider(apiClient)),
  PriceListsScreen: (load, { apiClient }) => load(pricedRecipesProvider(apiClient)),
  InventoryScreen: (load, { apiClient }) => load(materialsProvider(apiClient)),
  ExpiryWatchScreen: (load, { apiClient }) => load(expiryWatchProvider(apiClient)),
  StockCountScreen: (load, { apiClient }) => load(materialsProvider(apiClient)),
  WastageScreen: (load, { apiClient }) => load(wastageProvider(apiClient)),
  PurchasingScreen: (load, { apiClient }) => load(purchaseOrdersProvider(apiClient)),
  SuppliersScreen: (load, { apiClient }) => load(suppliersProvider(apiClient)),
  QualityScreen: (load, { apiClient }) => load(qcOverviewProvider(apiClient)),
  TemperatureLogScreen: (load, { apiClient }) => {
    load(storageUnitsProvider(apiClient));
    load(temperatureLogProvider(apiClient));
  },
  TraceScreen: (load, { apiClient }) => load(outletChoicesProvider(apiClient)),
  BillingScreen: (load, { apiClient }) => load(receivablesProvider(apiClient)),
  ReportsScreen: (load, { apiClient }) => {
    const first = REPORT_TABS[0];
    if (first) load(reportProvider(apiClient, first.report));
  },
  OutletsScreen: (load, { apiClient }) => load(adminOutletsProvider(apiClient)),
  OutletFeedbackScreen: (load, { apiClient }) => load(feedbackProvider(apiClient)),
  PromosScreen: (load, { apiClient }) => {
    load(vouchersProvider(apiClient));
    load(bannerProvider(apiClient));
  },
  UsersScreen: (load, { apiClient }) => {
    load(adminUsersProvider(apiClient));
    load(outletChoicesProvider(apiClient));
  },
  PermissionsScreen: (load, { apiClient }) => load(permissionsProvider(apiClient)),
  AuditLogScreen: (load, { apiClient }) => load(auditLogProvider(apiClient)),
  RulesScreen: (load, { apiClient }) => load(adminSettingsProvider(apiClient)),
  MessageTemplatesScreen: (load, { apiClient }) => load(messageTemplatesProvider(apiClient)),
};

/** Starts what the screen asks for first; a screen without an entry loads on its own. */
export function startScreenLoads<S extends ScreenName>(
  load: NavigationLoad,
  scope: AppScope,
  screen: S,
  args: ScreenArgs[S],
): void {
  const loads = SCREEN_LOADS[screen] as Loads<ScreenArgs[S]> | undefined;
  loads?.(load, scope, args);
}
