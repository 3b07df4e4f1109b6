// Every path of the app, the screen it shows and the arguments that screen is built with. Pure
// data: the router turns it into routes, and the tests walk it without rendering anything.

/** The paths on which a signed-out user may stay. */
export const PUBLIC_PATHS = ['/login', '/forgot', '/register', '/onboarding', '/two-factor'] as const;

/** Every screen of the table with its title; a placeholder page shows the title until the screen is built. */
export const SCREEN_TITLES = {
  // The splash shows the brand instead of a title.
  SplashScreen: '',
  OnboardingScreen: 'Welcome',
  LoginScreen: 'Sign in',
  TwoFactorScreen: 'Two-step verification',
  ResetPasswordScreen: 'Reset password',
  RegisterScreen: 'Create account',
  HomeShell: 'Home',
  ProductDetailScreen: 'Product',
  BasketScreen: 'Basket',
  OrderSentScreen: 'Order sent',
  OutletOrderScreen: 'Order',
  OrderDocumentsScreen: 'Order documents',
  ReportProblemScreen: 'Report a problem',
  StandingOrdersScreen: 'Standing orders',
  FavouritesScreen: 'Favourites',
  BillsTab: 'Bills',
  TicketsScreen: 'Support tickets',
  TicketThreadScreen: 'Ticket',
  OutletChatScreen: 'Chat',
  EditProfileScreen: 'Edit profile',
  ChangePasswordScreen: 'Change password',
  SecurityScreen: 'Security and privacy',
  SettingsScreen: 'Settings',
  HelpCentreScreen: 'Help centre',
  AboutScreen: 'About and contact',
  NotificationsScreen: 'Notifications',
  OrderDeskScreen: 'Orders',
  NewStaffOrderScreen: 'New order',
  AdminOrderScreen: 'Order',
  PlanningScreen: 'Production planning',
  ProductionScreen: 'Production',
  BatchLabelScreen: 'Batch label',
  WorkOrderScreen: 'Work order',
  RecipesScreen: 'Recipes and costing',
  RecipeEditorScreen: 'Recipe',
  PriceListsScreen: 'Price lists',
  RecipeDetailScreen: 'Recipe',
  BomEditorScreen: 'Bill of materials',
  InventoryScreen: 'Raw materials and lots',
  MaterialEditorScreen: 'Raw material',
  ExpiryWatchScreen: 'Expiry watch',
  StockCountScreen: 'Stock count',
  ImportPricesScreen: 'Import purchase prices',
  MaterialDetailScreen: 'Raw material',
  WastageScreen: 'Wastage',
  PurchasingScreen: 'Purchasing',
  PurchaseOrderEditorScreen: 'Purchase order',
  SuppliersScreen: 'Suppliers',
  PurchaseOrderScreen: 'Purchase order',
  ReceiveGoodsScreen: 'Goods receipt',
  QualityScreen: 'Quality control',
  TemperatureLogScreen: 'Temperature logs',
  TraceScreen: 'Traceability and recall',
  RecallHistoryScreen: 'Recall history',
  DistributionScreen: 'Distribution',
  NewRunScreen: 'New delivery run',
  RunDetailScreen: 'Delivery run',
  StopDeliveryScreen: 'Delivery stop',
  BillingScreen: 'Billing and receivables',
  ReportsScreen: 'Reports',
  OutletsScreen: 'Outlets',
  OutletFeedbackScreen: 'Outlet feedback',
  PromosScreen: 'Discounts and banner',
  SupportDeskScreen: 'Support desk',
  UsersScreen: 'Users',
  PermissionsScreen: 'Roles and permissions',
  AuditLogScreen: 'Audit log',
  BusinessProfileScreen: 'Business profile',
  RulesScreen: 'Rules and settings',
  MessageTemplatesScreen: 'Message templates',
  CmsPagesScreen: 'Help pages',
} as const;

export type ScreenName = keyof typeof SCREEN_TITLES;

type NoArgs = Readonly<Record<never, never>>;
type IdArgs = { readonly id: number };
/** `id` null opens the editor for a new record. */
type EditorArgs = { readonly id: number | null };

interface ScreenArgsWithValues {
  ProductDetailScreen: IdArgs;
  OrderSentScreen: IdArgs;
  OutletOrderScreen: IdArgs;
  OrderDocumentsScreen: IdArgs & { readonly staffView: boolean };
  ReportProblemScreen: IdArgs;
  TicketsScreen: { readonly staffMode: boolean };
  TicketThreadScreen: IdArgs & { readonly staffMode: boolean };
  AdminOrderScreen: IdArgs;
  BatchLabelScreen: IdArgs;
  WorkOrderScreen: IdArgs;
  RecipeEditorScreen: EditorArgs;
  RecipeDetailScreen: IdArgs;
  BomEditorScreen: IdArgs;
  MaterialEditorScreen: EditorArgs;
  MaterialDetailScreen: IdArgs;
  PurchaseOrderEditorScreen: EditorArgs;
  PurchaseOrderScreen: IdArgs;
  ReceiveGoodsScreen: IdArgs;
  TraceScreen: { readonly q: string };
  RunDetailScreen: IdArgs & { readonly driverMode: boolean };
  StopDeliveryScreen: { readonly rid: number; readonly sid: number };
}

/** The props each screen is built with. */
export type ScreenArgs = {
  readonly [S in ScreenName]: S extends keyof ScreenArgsWithValues ? ScreenArgsWithValues[S] : NoArgs;
};

/** What a route's screen builder receives: the path parameters and the query of the location. */
export interface MatchedState {
  readonly params: Readonly<Partial<Record<string, string>>>;
  readonly query: URLSearchParams;
}

/** A path parameter that is not a whole decimal number: the route serves no page for it. */
export class RouteParamError extends Error {
  constructor(
    readonly param: string,
    readonly text: string | undefined,
  ) {
    super(`Path parameter ${param} is not a whole number: ${text ?? '(missing)'}`);
    this.name = 'RouteParamError';
  }
}

const DECIMAL_DIGITS = /^[0-9]+$/;

/** The named path parameter as an integer; anything but plain decimal digits ("12abc", "1e3", "") fails. */
export function pathParamInt(state: MatchedState, name = 'id'): number {
  const text = state.params[name];
  if (text === undefined || !DECIMAL_DIGITS.test(text)) throw new RouteParamError(name, text);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RouteParamError(name, text);
  return value;
}

export function queryText(state: MatchedState, name: string): string {
  return state.query.get(name) ?? '';
}

export interface RouteEntry<S extends ScreenName = ScreenName> {
  readonly pattern: string;
  readonly screen: S;
  readonly args: (state: MatchedState) => ScreenArgs[S];
}

export type AnyRouteEntry = { [S in ScreenName]: RouteEntry<S> }[ScreenName];

function route<S extends ScreenName>(
  pattern: string,
  screen: S,
  args: (state: MatchedState) => ScreenArgs[S],
): AnyRouteEntry {
  return { pattern, screen, args } as AnyRouteEntry;
}

const noArgs = (): NoArgs => ({});
const byId = (state: MatchedState): IdArgs => ({ id: pathParamInt(state) });
const newRecord = (): EditorArgs => ({ id: null });

/**
 * In matching order. The literal paths of a family stand before the pattern with a parameter in
 * the same place, so "/recipes/new" is never read as the recipe with the id "new".
 */
export const ROUTE_TABLE: readonly AnyRouteEntry[] = [
  route('/', 'SplashScreen', noArgs),
  route('/onboarding', 'OnboardingScreen', noArgs),
  route('/login', 'LoginScreen', noArgs),
  route('/two-factor', 'TwoFactorScreen', noArgs),
  route('/forgot', 'ResetPasswordScreen', noArgs),
  route('/register', 'RegisterScreen', noArgs),
  route('/home', 'HomeShell', noArgs),
  route('/product/:id', 'ProductDetailScreen', byId),
  route('/cart', 'BasketScreen', noArgs),
  route('/order-done/:id', 'OrderSentScreen', byId),
  route('/order/:id', 'OutletOrderScreen', byId),
  route('/order/:id/document', 'OrderDocumentsScreen', (s) => ({ ...byId(s), staffView: false })),
  route('/order/:id/issue', 'ReportProblemScreen', byId),
  route('/outlet/standing', 'StandingOrdersScreen', noArgs),
  route('/outlet/favourites', 'FavouritesScreen', noArgs),
  route('/outlet/bills', 'BillsTab', noArgs),
  route('/tickets', 'TicketsScreen', () => ({ staffMode: false })),
  route('/tickets/:id', 'TicketThreadScreen', (s) => ({ ...byId(s), staffMode: false })),
  route('/chat', 'OutletChatScreen', noArgs),
  route('/account/edit', 'EditProfileScreen', noArgs),
  route('/account/password', 'ChangePasswordScreen', noArgs),
  route('/security', 'SecurityScreen', noArgs),
  route('/settings', 'SettingsScreen', noArgs),
  route('/help', 'HelpCentreScreen', noArgs),
  route('/about', 'AboutScreen', noArgs),
  route('/notifications', 'NotificationsScreen', noArgs),
  route('/admin/orders', 'OrderDeskScreen', noArgs),
  route('/admin/orders/new', 'NewStaffOrderScreen', noArgs),
  route('/admin/order/:id', 'AdminOrderScreen', byId),
  route('/admin/order/:id/document', 'OrderDocumentsScreen', (s) => ({ ...byId(s), staffView: true })),
  route('/planning', 'PlanningScreen', noArgs),
  route('/production', 'ProductionScreen', noArgs),
  route('/production/label/:id', 'BatchLabelScreen', byId),
  route('/production/:id', 'WorkOrderScreen', byId),
  route('/recipes', 'RecipesScreen', noArgs),
  route('/recipes/new', 'RecipeEditorScreen', newRecord),
  route('/recipes/prices', 'PriceListsScreen', noArgs),
  route('/recipes/:id', 'RecipeDetailScreen', byId),
  route('/recipes/:id/edit', 'RecipeEditorScreen', byId),
  route('/recipes/:id/bom', 'BomEditorScreen', byId),
  route('/inventory', 'InventoryScreen', noArgs),
  route('/inventory/new', 'MaterialEditorScreen', newRecord),
  route('/inventory/expiry', 'ExpiryWatchScreen', noArgs),
  route('/inventory/count', 'StockCountScreen', noArgs),
  route('/inventory/import', 'ImportPricesScreen', noArgs),
  route('/inventory/:id', 'MaterialDetailScreen', byId),
  route('/inventory/:id/edit', 'MaterialEditorScreen', byId),
  route('/waste', 'WastageScreen', noArgs),
  route('/purchasing', 'PurchasingScreen', noArgs),
  route('/purchasing/new', 'PurchaseOrderEditorScreen', newRecord),
  route('/purchasing/suppliers', 'SuppliersScreen', noArgs),
  route('/purchasing/:id', 'PurchaseOrderScreen', byId),
  route('/purchasing/:id/edit', 'PurchaseOrderEditorScreen', byId),
  route('/purchasing/:id/receive', 'ReceiveGoodsScreen', byId),
  route('/quality', 'QualityScreen', noArgs),
  route('/quality/temps', 'TemperatureLogScreen', noArgs),
  route('/trace', 'TraceScreen', (s) => ({ q: queryText(s, 'q') })),
  route('/trace/recalls', 'RecallHistoryScreen', noArgs),
  route('/distribution', 'DistributionScreen', noArgs),
  route('/distribution/new', 'NewRunScreen', noArgs),
  route('/distribution/run/:id', 'RunDetailScreen', (s) => ({ ...byId(s), driverMode: false })),
  route('/driver/run/:id', 'RunDetailScreen', (s) => ({ ...byId(s), driverMode: true })),
  route('/driver/run/:rid/stop/:sid', 'StopDeliveryScreen', (s) => ({
    rid: pathParamInt(s, 'rid'),
    sid: pathParamInt(s, 'sid'),
  })),
  route('/billing', 'BillingScreen', noArgs),
  route('/reports', 'ReportsScreen', noArgs),
  route('/outlets', 'OutletsScreen', noArgs),
  route('/feedback', 'OutletFeedbackScreen', noArgs),
  route('/promos', 'PromosScreen', noArgs),
  route('/support', 'SupportDeskScreen', noArgs),
  route('/support/tickets/:id', 'TicketThreadScreen', (s) => ({ ...byId(s), staffMode: true })),
  route('/users', 'UsersScreen', noArgs),
  route('/admin/permissions', 'PermissionsScreen', noArgs),
  route('/admin/audit', 'AuditLogScreen', noArgs),
  route('/admin/profile', 'BusinessProfileScreen', noArgs),
  route('/admin/rules', 'RulesScreen', noArgs),
  route('/admin/templates', 'MessageTemplatesScreen', noArgs),
  route('/admin/pages', 'CmsPagesScreen', noArgs),
];
