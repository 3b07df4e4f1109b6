// The app's one router: the route table behind one redirect guard. The guard alone decides when
// the user leaves the splash, sees onboarding, sign-in or the second step, and lands on "/home";
// it runs before every navigation and again whenever the sign-in state or the onboarding flag
// changes, so no screen navigates after signing in or out.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { createElement, Suspense, type ComponentType, type ReactNode } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  isRouteErrorResponse,
  NavigationType,
  Outlet,
  replace,
  useNavigate,
  useParams,
  useRouteError,
  useSearchParams,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { translate } from '../text/translate';
import { PageAppBar } from '../app/ui/PageAppBar';
import { onePerScope, type AppScope } from '../app/scope/appScope';
import { authProvider } from '../app/core/authState';
import { registerCanGoBack } from '../app/core/backAction';
import { installBackGuard } from '../app/core/backGuard';
import { useFrameScroller } from '../app/core/DemoFrame';
import { useElementScrollMemory } from '../app/core/entryMemory';
import { RoutedPage } from '../app/core/RoutedPage';
import { navigationLoads } from '../app/api/apiWrapper';
import {
  PUBLIC_PATHS,
  ROUTE_TABLE,
  RouteParamError,
  type AnyRouteEntry,
  type MatchedState,
  type RouteEntry,
  type ScreenArgs,
  type ScreenName,
} from '../app/core/routeTable';
import type { HomePageName } from '../app/core/homeShell/homeTabs';
import { SplashScreen } from '../app/core/SplashScreen';
import { lazyScreen } from './lazyScreen';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** Redirects in a row for one navigation; the guard's rules never need more than two. */
export const REDIRECT_LIMIT = 5;

// ---- the guard ----

/** What the guard reads of the sign-in state. */
export interface GuardSession {
  readonly user: object | null;
  readonly loading: boolean;
  readonly challenge: string | null;
}

const PUBLIC_PATH_SET: ReadonlySet<string> = new Set(PUBLIC_PATHS);

/** The location without its query or fragment. */
function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

/** The path to go to instead of `location`, or null to let the navigation proceed. */
export function redirectForSession(
  session: GuardSession,
  onboardingDone: boolean,
  location: string,
): string | null {
  const path = pathOf(location);
  if (session.loading && path === '/') return null;
  if (session.user !== null) return path === '/' || PUBLIC_PATH_SET.has(path) ? '/home' : null;
  // The second step is reachable exactly while its challenge is pending, onboarding or not.
  if (path === '/two-factor') return session.challenge !== null ? null : '/login';
  if (!onboardingDone) return path === '/onboarding' ? null : '/onboarding';
  return PUBLIC_PATH_SET.has(path) && path !== '/onboarding' ? null : '/login';
}

export class RedirectLoopError extends Error {
  constructor(readonly trail: readonly string[]) {
    super(`More than ${REDIRECT_LIMIT} redirects: ${trail.join(' → ')}`);
    this.name = 'RedirectLoopError';
  }
}

/**
 * Follows the redirects from `location` until one lets it stay: the final location, or null when
 * that is `location` itself. More than `limit` redirects in a row throw `RedirectLoopError`.
 */
export function resolveRedirects(
  location: string,
  redirect: (location: string) => string | null,
  limit = REDIRECT_LIMIT,
): string | null {
  const trail = [location];
  let current = location;
  for (;;) {
    const next = redirect(current);
    if (next === null) return current === location ? null : current;
    trail.push(next);
    if (trail.length - 1 > limit) throw new RedirectLoopError(trail);
    current = next;
  }
}

// ---- pages of the router itself ----

function BlankPage() {
  return null;
}

function PageProgress() {
  return (
    <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={translate('Loading')} />
    </Box>
  );
}

/** Says, in both languages whichever is chosen, that the screen is still to come. */
function ErrorPage({ testId, title }: { testId: string; title: string }) {
  const navigate = useNavigate();
  // "/" lets the guard pick the right first page for whoever is signed in.
  const start = () => void navigate('/', { replace: true });
  return (
    <Box data-testid={testId} sx={{ minHeight: '100%' }}>
      <PageAppBar title={title} withBack={false} />
      <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
        <Button variant="contained" onClick={start}>
          {translate('Back to start')}
        </Button>
      </Box>
    </Box>
  );
}

/** A location that no route serves, or an id that is not a whole number. */
export function NotFoundPage() {
  return <ErrorPage testId="not-found-page" title={translate('Page not found')} />;
}

/** Shown for a redirect loop and for anything else that fails while a route loads or draws. */
export function RouterErrorPage() {
  const error = useRouteError();
  if (error instanceof RedirectLoopError) {
    return <ErrorPage testId="redirect-loop-page" title={translate('Too many redirects')} />;
  }
  if (isRouteErrorResponse(error) && error.status === 404) return <NotFoundPage />;
  return <ErrorPage testId="route-error-page" title={translate('Something went wrong')} />;
}

// ---- screens ----

type ScreenComponents<S extends ScreenName> = {
  readonly [K in S]: ComponentType<ScreenArgs[K]> & { readonly preload?: () => void };
};

const SCREENS: ScreenComponents<ScreenName> = {
  SplashScreen,
  HomeShell: lazyScreen(() => import('./HomeShell').then((m) => m.HomeShell)),
  LoginScreen: lazyScreen(() => import('../screens/account/LoginScreen').then((m) => m.LoginScreen)),
  TwoFactorScreen: lazyScreen(() =>
    import('../screens/account/TwoFactorScreen').then((m) => m.TwoFactorScreen),
  ),
  NotificationsScreen: lazyScreen(() =>
    import('../screens/account/NotificationsScreen').then((m) => m.NotificationsScreen),
  ),
  OutletChatScreen: lazyScreen(() =>
    import('../screens/account/ChatScreens').then((m) => m.OutletChatScreen),
  ),
  TicketsScreen: lazyScreen(() => import('../screens/account/TicketScreens').then((m) => m.TicketsScreen)),
  TicketThreadScreen: lazyScreen(() =>
    import('../screens/account/TicketScreens').then((m) => m.TicketThreadScreen),
  ),
  SupportDeskScreen: lazyScreen(() =>
    import('../screens/account/SupportDeskScreen').then((m) => m.SupportDeskScreen),
  ),
  AboutScreen: lazyScreen(() => import('../screens/account/AboutScreen').then((m) => m.AboutScreen)),
  RegisterScreen: lazyScreen(() => import('../screens/account/RegisterScreen').then((m) => m.RegisterScreen)),
  ResetPasswordScreen: lazyScreen(() =>
    import('../screens/account/RegisterScreen').then((m) => m.ResetPasswordScreen),
  ),
  EditProfileScreen: lazyScreen(() =>
    import('../screens/account/ProfileScreens').then((m) => m.EditProfileScreen),
  ),
  ChangePasswordScreen: lazyScreen(() =>
    import('../screens/account/ProfileScreens').then((m) => m.ChangePasswordScreen),
  ),
  SecurityScreen: lazyScreen(() => import('../screens/account/SecurityScreen').then((m) => m.SecurityScreen)),
  HelpCentreScreen: lazyScreen(() =>
    import('../screens/account/HelpCentreScreen').then((m) => m.HelpCentreScreen),
  ),
  BasketScreen: lazyScreen(() => import('../screens/outlet/BasketScreen').then((m) => m.BasketScreen)),
  OrderDeskScreen: lazyScreen(() =>
    import('../screens/admin/OrderDeskScreen').then((m) => m.OrderDeskScreen),
  ),
  NewStaffOrderScreen: lazyScreen(() =>
    import('../screens/admin/NewStaffOrderScreen').then((m) => m.NewStaffOrderScreen),
  ),
  AdminOrderScreen: lazyScreen(() =>
    import('../screens/admin/AdminOrderScreen').then((m) => m.AdminOrderScreen),
  ),
  DistributionScreen: lazyScreen(() =>
    import('../screens/admin/DistributionScreen').then((m) => m.DistributionScreen),
  ),
  NewRunScreen: lazyScreen(() => import('../screens/admin/NewRunScreen').then((m) => m.NewRunScreen)),
  RunDetailScreen: lazyScreen(() =>
    import('../screens/admin/RunDetailScreen').then((m) => m.RunDetailScreen),
  ),
  StopDeliveryScreen: lazyScreen(() =>
    import('../screens/admin/StopDeliveryScreen').then((m) => m.StopDeliveryScreen),
  ),
  InventoryScreen: lazyScreen(() =>
    import('../screens/inventory/InventoryScreen').then((m) => m.InventoryScreen),
  ),
  MaterialDetailScreen: lazyScreen(() =>
    import('../screens/inventory/MaterialDetailScreen').then((m) => m.MaterialDetailScreen),
  ),
  ExpiryWatchScreen: lazyScreen(() =>
    import('../screens/inventory/ExpiryWatchScreen').then((m) => m.ExpiryWatchScreen),
  ),
  WastageScreen: lazyScreen(() => import('../screens/inventory/WastageScreen').then((m) => m.WastageScreen)),
  MaterialEditorScreen: lazyScreen(() =>
    import('../screens/inventory/MaterialEditorScreen').then((m) => m.MaterialEditorScreen),
  ),
  StockCountScreen: lazyScreen(() =>
    import('../screens/inventory/StockCountScreen').then((m) => m.StockCountScreen),
  ),
  ImportPricesScreen: lazyScreen(() =>
    import('../screens/inventory/ImportPricesScreen').then((m) => m.ImportPricesScreen),
  ),
  PriceListsScreen: lazyScreen(() =>
    import('../screens/kitchen/PriceListsScreen').then((m) => m.PriceListsScreen),
  ),
  PurchasingScreen: lazyScreen(() =>
    import('../screens/inventory/PurchasingScreen').then((m) => m.PurchasingScreen),
  ),
  PurchaseOrderScreen: lazyScreen(() =>
    import('../screens/inventory/PurchaseOrderScreen').then((m) => m.PurchaseOrderScreen),
  ),
  PurchaseOrderEditorScreen: lazyScreen(() =>
    import('../screens/inventory/PurchaseOrderEditorScreen').then((m) => m.PurchaseOrderEditorScreen),
  ),
  ReceiveGoodsScreen: lazyScreen(() =>
    import('../screens/inventory/ReceiveGoodsScreen').then((m) => m.ReceiveGoodsScreen),
  ),
  SuppliersScreen: lazyScreen(() =>
    import('../screens/inventory/SuppliersScreen').then((m) => m.SuppliersScreen),
  ),
  PlanningScreen: lazyScreen(() => import('../screens/kitchen/PlanningScreen').then((m) => m.PlanningScreen)),
  ProductionScreen: lazyScreen(() =>
    import('../screens/kitchen/ProductionScreen').then((m) => m.ProductionScreen),
  ),
  WorkOrderScreen: lazyScreen(() =>
    import('../screens/kitchen/WorkOrderScreen').then((m) => m.WorkOrderScreen),
  ),
  BatchLabelScreen: lazyScreen(() =>
    import('../screens/kitchen/BatchLabelScreen').then((m) => m.BatchLabelScreen),
  ),
  QualityScreen: lazyScreen(() => import('../screens/kitchen/QualityScreen').then((m) => m.QualityScreen)),
  RecipesScreen: lazyScreen(() => import('../screens/kitchen/RecipesScreen').then((m) => m.RecipesScreen)),
  RecipeEditorScreen: lazyScreen(() =>
    import('../screens/kitchen/RecipeEditorScreen').then((m) => m.RecipeEditorScreen),
  ),
  RecipeDetailScreen: lazyScreen(() =>
    import('../screens/kitchen/RecipeDetailScreen').then((m) => m.RecipeDetailScreen),
  ),
  BomEditorScreen: lazyScreen(() =>
    import('../screens/kitchen/BomEditorScreen').then((m) => m.BomEditorScreen),
  ),
  OnboardingScreen: lazyScreen(() =>
    import('../screens/account/OnboardingScreen').then((m) => m.OnboardingScreen),
  ),
  SettingsScreen: lazyScreen(() => import('../screens/account/SettingsScreen').then((m) => m.SettingsScreen)),
  ProductDetailScreen: lazyScreen(() =>
    import('../screens/outlet/ProductDetailScreen').then((m) => m.ProductDetailScreen),
  ),
  FavouritesScreen: lazyScreen(() =>
    import('../screens/outlet/FavouritesScreen').then((m) => m.FavouritesScreen),
  ),
  OrderSentScreen: lazyScreen(() =>
    import('../screens/outlet/OrderSentScreen').then((m) => m.OrderSentScreen),
  ),
  OutletOrderScreen: lazyScreen(() =>
    import('../screens/outlet/OrderScreens').then((m) => m.OutletOrderScreen),
  ),
  ReportProblemScreen: lazyScreen(() =>
    import('../screens/outlet/ReportProblemScreen').then((m) => m.ReportProblemScreen),
  ),
  OrderDocumentsScreen: lazyScreen(() =>
    import('../screens/outlet/OrderDocumentsScreen').then((m) => m.OrderDocumentsScreen),
  ),
  StandingOrdersScreen: lazyScreen(() =>
    import('../screens/outlet/StandingOrdersScreen').then((m) => m.StandingOrdersScreen),
  ),
  BillsTab: lazyScreen(() => import('../screens/outlet/BillsScreens').then((m) => m.BillsTab)),
  BillingScreen: lazyScreen(() => import('../screens/admin/BillingScreen').then((m) => m.BillingScreen)),
  ReportsScreen: lazyScreen(() => import('../screens/admin/ReportsScreen').then((m) => m.ReportsScreen)),
  OutletsScreen: lazyScreen(() => import('../screens/admin/OutletsScreen').then((m) => m.OutletsScreen)),
  OutletFeedbackScreen: lazyScreen(() =>
    import('../screens/admin/OutletFeedbackScreen').then((m) => m.OutletFeedbackScreen),
  ),
  UsersScreen: lazyScreen(() => import('../screens/admin/UsersScreen').then((m) => m.UsersScreen)),
  AuditLogScreen: lazyScreen(() => import('../screens/admin/AuditLogScreen').then((m) => m.AuditLogScreen)),
  CmsPagesScreen: lazyScreen(() => import('../screens/admin/CmsPagesScreen').then((m) => m.CmsPagesScreen)),
  BusinessProfileScreen: lazyScreen(() =>
    import('../screens/admin/BusinessProfileScreen').then((m) => m.BusinessProfileScreen),
  ),
  PermissionsScreen: lazyScreen(() =>
    import('../screens/admin/PermissionsScreen').then((m) => m.PermissionsScreen),
  ),
  PromosScreen: lazyScreen(() => import('../screens/admin/PromosScreen').then((m) => m.PromosScreen)),
  RulesScreen: lazyScreen(() => import('../screens/admin/RulesScreen').then((m) => m.RulesScreen)),
  MessageTemplatesScreen: lazyScreen(() =>
    import('../screens/admin/MessageTemplatesScreen').then((m) => m.MessageTemplatesScreen),
  ),
  TemperatureLogScreen: lazyScreen(() =>
    import('../screens/kitchen/TemperatureLogScreen').then((m) => m.TemperatureLogScreen),
  ),
  TraceScreen: lazyScreen(() => import('../screens/kitchen/TraceScreen').then((m) => m.TraceScreen)),
  RecallHistoryScreen: lazyScreen(() =>
    import('../screens/kitchen/TraceScreen').then((m) => m.RecallHistoryScreen),
  ),
};

let routeLoads: Promise<typeof import('./routeLoads')> | null = null;

/** The table of the screens' first loads, a chunk of its own. */
function loadRouteLoads(): Promise<typeof import('./routeLoads')> {
  routeLoads ??= import('./routeLoads');
  return routeLoads;
}

/** Runs once the browser is idle; never where it cannot tell (a test's document). */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
}

// A chunk that fails to arrive ahead is fetched again when it is needed, and a screen whose loads
// did not start loads on its own: nothing of that is the user's to hear about.
const ignore = () => {};

function preloadHomePages(pages?: readonly HomePageName[]): void {
  import('./homePages').then(({ preloadHomePages }) => preloadHomePages(pages), ignore);
}

/**
 * What the home needs, made ready while the sign-in page is idle: its code, its loads' table and the
 * number formats its amounts are written in.
 */
function preloadHome(): void {
  SCREENS.HomeShell.preload?.();
  preloadHomePages();
  loadRouteLoads().catch(ignore);
  import('../text/money').then(({ warmNumberFormats }) => warmNumberFormats(), ignore);
}

/** A navigation to the entry's screen: its code, and what it asks for first, start now. */
function startScreen(scope: AppScope, entry: AnyRouteEntry, state: MatchedState, entryKey: string): void {
  let args: ScreenArgs[ScreenName];
  try {
    args = entry.args(state);
  } catch (error) {
    // No page for the state: nothing to load.
    if (error instanceof RouteParamError) return;
    throw error;
  }
  SCREENS[entry.screen].preload?.();
  if (entry.screen === 'LoginScreen') whenIdle(preloadHome);
  const load = navigationLoads(scope.queryClient);
  loadRouteLoads().then((loads) => {
    loads.startScreenLoads(load, { scope, entryKey }, entry.screen, args);
    if (entry.screen === 'HomeShell') preloadHomePages(loads.homePagesOf(scope));
  }, ignore);
}

function renderScreen<S extends ScreenName>(entry: RouteEntry<S>, state: MatchedState): ReactNode {
  const Screen: ComponentType<ScreenArgs[S]> = SCREENS[entry.screen];
  const args = entry.args(state);
  // Other arguments make another page, with a fresh state, as a newly pushed page would have.
  return createElement(Screen, { ...args, key: JSON.stringify(args) });
}

/** The page for the state, or undefined when a path parameter is no whole number. */
function pageFor(build: (state: MatchedState) => ReactNode, state: MatchedState): ReactNode | undefined {
  try {
    return build(state);
  } catch (error) {
    if (error instanceof RouteParamError) return undefined;
    throw error;
  }
}

function MatchedScreen({ build }: { build: (state: MatchedState) => ReactNode }) {
  const params = useParams();
  const [query] = useSearchParams();
  const page = pageFor(build, { params, query });
  return page === undefined ? <NotFoundPage /> : page;
}

/** A route whose screen is built from the matched state and rebuilt on a change of language or currency. */
export function appRoute(path: string, screen: (state: MatchedState) => ReactNode): RouteObject {
  return {
    path,
    element: (
      <RoutedPage>
        <MatchedScreen build={screen} />
      </RoutedPage>
    ),
  };
}

/** Told of every navigation to a route of the table, with its state, before the screen is drawn. */
export type NavigationStart = (entry: AnyRouteEntry, state: MatchedState, location: string) => void;

export function appRoutes(onNavigation?: NavigationStart): RouteObject[] {
  const navigated = (entry: AnyRouteEntry) => ({
    loader: ({ request, params }: LoaderFunctionArgs) => {
      const url = new URL(request.url);
      onNavigation?.(entry, { params, query: url.searchParams }, url.pathname);
      return null;
    },
    // A revalidation (the sign-in state or the onboarding flag changed) is no navigation.
    shouldRevalidate: ({ currentUrl, nextUrl }: { currentUrl: URL; nextUrl: URL }) =>
      currentUrl.href !== nextUrl.href,
  });
  return [
    ...ROUTE_TABLE.map((entry) => ({
      ...appRoute(entry.pattern, (state) => renderScreen(entry, state)),
      ...navigated(entry),
    })),
    {
      path: '*',
      element: (
        <RoutedPage>
          <NotFoundPage />
        </RoutedPage>
      ),
    },
  ];
}

function AppLayout() {
  // The page's own scroll position per history entry; a page pushed anew starts at the top.
  useElementScrollMemory(useFrameScroller(), 'page');
  return (
    <Suspense fallback={<PageProgress />}>
      <Outlet />
    </Suspense>
  );
}

// ---- the router ----

export interface AppRouterOptions {
  /** An in-memory history starting at these locations instead of the browser's. */
  readonly initialEntries?: readonly string[];
}

export interface AppRouterHandle {
  readonly router: AppRouter;
  /** Raised on every new sign-in state and every change of the onboarding flag; re-runs the guard. */
  readonly refreshCounter: StoreApi<number>;
  /** Whether a back action stays inside the app. */
  canGoBack(): boolean;
  dispose(): void;
}

export function buildAppRouter(scope: AppScope, options: AppRouterOptions = {}): AppRouterHandle {
  // Listening to the sign-in state starts it, and with it the restoring of the signed-in user.
  const auth = authProvider(scope);
  const settings = scope.settings.store;

  const refreshCounter = createStore<number>(() => 0);
  const refresh = () => refreshCounter.setState(refreshCounter.getState() + 1, true);
  const stopAuth = auth.store.subscribe(refresh);
  const stopOnboarding = settings.subscribe((state, previous) => {
    if (state.onboardingDone !== previous.onboardingDone) refresh();
  });

  const redirectFor = (location: string) => {
    const session = auth.state;
    const { onboardingDone } = settings.getState();
    return resolveRedirects(location, (at) => redirectForSession(session, onboardingDone, at));
  };
  const guard = ({ request }: LoaderFunctionArgs) => {
    const target = redirectFor(new URL(request.url).pathname);
    // Replace: back must not lead to a page the guard would only send the user away from again.
    if (target !== null) throw replace(target);
    return null;
  };
  let built: AppRouter | null = null;
  // Where the guard lets the navigation stay, the screen's code and first data are fetched at once.
  const startNavigation: NavigationStart = (entry, state, location) => {
    let stays = false;
    try {
      stays = redirectFor(location) === null;
    } catch {
      // A redirect loop: the guard shows it.
    }
    // The history entry the navigation leads to, whose kept screen state the loads read; none yet
    // while the router is being built.
    const entryKey = built?.state.navigation.location?.key ?? built?.state.location.key ?? '';
    if (stays) startScreen(scope, entry, state, entryKey);
  };

  const routes: RouteObject[] = [
    {
      id: 'app',
      loader: guard,
      shouldRevalidate: () => true,
      Component: AppLayout,
      ErrorBoundary: RouterErrorPage,
      HydrateFallback: BlankPage,
      children: appRoutes(startNavigation),
    },
  ];
  // Before the router is created, so the guard hears a back to its entry before the router does.
  const stopBackGuard = options.initialEntries ? () => {} : installBackGuard(window, () => router);
  const router = options.initialEntries
    ? createMemoryRouter(routes, { initialEntries: [...options.initialEntries] })
    : createBrowserRouter(routes);
  built = router;
  const stopRefresh = refreshCounter.subscribe(() => void router.revalidate());

  // The app's own part of the history, to tell whether back stays inside the app.
  let entries = [router.state.location.key];
  let index = 0;
  const stopHistory = router.subscribe((state) => {
    const { key } = state.location;
    if (key === entries[index]) return;
    if (state.historyAction === NavigationType.Push) {
      entries = [...entries.slice(0, index + 1), key];
      index += 1;
    } else if (state.historyAction === NavigationType.Replace) {
      entries[index] = key;
    } else {
      const at = entries.indexOf(key);
      // An entry from before this run of the app starts the count again.
      if (at === -1) entries = [key];
      index = Math.max(at, 0);
    }
  });

  return {
    router,
    refreshCounter,
    canGoBack: () => index > 0,
    dispose() {
      stopBackGuard();
      stopHistory();
      stopRefresh();
      stopOnboarding();
      stopAuth();
      router.dispose();
    },
  };
}

/** The one router of a scope, built on first read (with that read's options) and kept. */
export const routerProvider = onePerScope((scope, options: AppRouterOptions = {}): AppRouterHandle => {
  const handle = buildAppRouter(scope, options);
  registerCanGoBack(scope, handle.canGoBack);
  return handle;
});
