/*
 * Checks the redirect rules first as plain functions, then through a real in-memory router drawn
 * in an app scope. The scope tests share one path: startScope builds a scope over a demo server,
 * renderApp builds the scope's router and draws it, and restored waits for the sign-in state to
 * settle before a test changes it. After that, a change of sign-in state or onboarding flag makes
 * the guard run again, and the tests wait for the location and the drawn screen to follow. Handles
 * made by renderApp collect in one list that is emptied after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, type ComponentType } from 'react';
import { createMemoryRouter, matchRoutes, RouterProvider } from 'react-router';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDemoAdapter, type DemoServer } from '../server/index';
import { productionKeys } from '../app/api/production';
import { MemorySecureKeyStore } from '../app/api/secureStore';
import { jsonMap } from '../app/data/jsonReaders';
import { MemoryPreferences } from '../app/data/preferences';
import { parseSessionUser } from '../app/data/records';
import { AppScopeProvider, createAppScope, type AppScope } from '../app/core/appScope';
import { authProvider, LOADING_AUTH_STATE, SIGNED_OUT_AUTH_STATE } from '../app/core/authState';
import { entryValueOf, navigationProvider } from '../app/core/navigationState';
import {
  lazyScreen,
  RedirectLoopError,
  redirectForSession,
  REDIRECT_LIMIT,
  resolveRedirects,
  RouterErrorPage,
  routerProvider,
  type AppRouterHandle,
  type GuardSession,
} from './router';
import { PUBLIC_PATHS, ROUTE_TABLE } from '../app/core/routeTable';
import { testServer, SLOW_LOAD, SHELL_TEST_TIMEOUT } from '../app/core/testKit';

// The screen areas load on first use; loaded here once, so no single page waits for a whole area
// to be transformed on a busy machine.
beforeAll(async () => {
  await Promise.all([
    import('../screens/outlet/BasketScreen'),
    import('../screens/outlet/OrderScreens'),
    import('../screens/outlet/ReportProblemScreen'),
    import('../screens/outlet/OrderDocumentsScreen'),
    import('../screens/outlet/StandingOrdersScreen'),
    import('../screens/outlet/BillsScreens'),
  ]);
}, 120_000);

/**
 * The guard compares the user with null and reads nothing from it, so any object will do.
 */
const USER = { id: 1 };

/**
 * The challenge is passed through whatever the state is, so a pending challenge can be combined
 * with loading or signed out.
 */
function session(state: 'loading' | 'signedOut' | 'signedIn', challenge: string | null = null): GuardSession {
  return { user: state === 'signedIn' ? USER : null, loading: state === 'loading', challenge };
}

describe('redirectForSession', () => {
  // Columns are sign-in state, challenge, onboarded, location and expected target, where null
  // means the navigation may stay. Loading excuses "/" alone: at "/home" with no user the rules go
  // on to the onboarding flag, giving "/login" when it is set and "/onboarding" when it is not.
  it.each([
    // loading, no user
    ['loading', null, false, '/', null],
    ['loading', null, true, '/', null],
    ['loading', null, true, '/home', '/login'],
    ['loading', null, false, '/home', '/onboarding'],
    ['loading', 'c1', true, '/two-factor', null],
    // the second step
    ['signedOut', 'c1', false, '/two-factor', null],
    ['signedOut', 'c1', true, '/two-factor?from=login', null],
    ['signedOut', null, true, '/two-factor', '/login'],
    ['signedOut', null, false, '/two-factor', '/login'],
    // signed out after onboarding
    ['signedOut', null, true, '/', '/login'],
    ['signedOut', null, true, '/home', '/login'],
    ['signedOut', null, true, '/order/12', '/login'],
    ['signedOut', null, true, '/no/such/page', '/login'],
    ['signedOut', null, true, '/onboarding', '/login'],
    ['signedOut', null, true, '/login', null],
    ['signedOut', null, true, '/forgot', null],
    ['signedOut', null, true, '/register?outlet=2', null],
    ['signedOut', 'c1', true, '/login', null],
    // first run
    ['signedOut', null, false, '/', '/onboarding'],
    ['signedOut', null, false, '/login', '/onboarding'],
    ['signedOut', null, false, '/register', '/onboarding'],
    ['signedOut', null, false, '/onboarding', null],
    // signed in
    ['signedIn', null, true, '/', '/home'],
    ['signedIn', null, false, '/login', '/home'],
    ['signedIn', null, true, '/register', '/home'],
    ['signedIn', null, true, '/two-factor', '/home'],
    ['signedIn', null, true, '/onboarding', '/home'],
    ['signedIn', null, true, '/home', null],
    ['signedIn', null, false, '/trace?q=LOT-1', null],
    ['signedIn', null, true, '/no/such/page', null],
  ] as const)(
    '%s (challenge %s, onboarded %s) at %s goes to %s',
    (state, challenge, onboarded, at, target) => {
      // The location goes in with its query, so "/register?outlet=2" passes only because the guard
      // cuts it down to "/register" before looking it up.
      expect(redirectForSession(session(state, challenge), onboarded, at)).toBe(target);
    },
  );

  it('settles within two redirects from every path, for every sign-in state', () => {
    // Spreading the public paths in brings a newly added one under this check without an edit
    // here.
    const paths = ['/', '/home', '/order/3', '/nowhere', ...PUBLIC_PATHS];
    const states = [
      session('loading'),
      session('signedOut'),
      session('signedOut', 'c1'),
      session('signedIn'),
    ];
    for (const state of states) {
      for (const onboarded of [false, true]) {
        for (const path of paths) {
          let hops = 0;
          // The hops are counted inside the callback because resolveRedirects returns just the
          // final location. The longest chain is a first run at "/two-factor" without a challenge:
          // "/login", then "/onboarding", so two.
          const final = resolveRedirects(path, (at) => {
            const next = redirectForSession(state, onboarded, at);
            if (next !== null) hops += 1;
            return next;
          });
          expect(hops).toBeLessThanOrEqual(2);
          // A null result means the starting path itself stays, hence the fallback to path. Asking
          // the guard once more proves that the end point is stable.
          expect(redirectForSession(state, onboarded, final ?? path)).toBeNull();
        }
      }
    }
  });
});

describe('resolveRedirects', () => {
  // Builds a redirect function that counts up from "/0" and stops at the given length: chain(2)
  // leads "/0" to "/1" to "/2" and then returns null.
  const chain = (length: number) => (at: string) => {
    const step = Number(at.slice(1));
    return step < length ? `/${step + 1}` : null;
  };

  it('follows the redirects to the location that stays', () => {
    // The limit is inclusive. Five redirects leave six locations in the trail, and 6 - 1 is not
    // greater than 5.
    expect(resolveRedirects('/0', chain(REDIRECT_LIMIT))).toBe(`/${REDIRECT_LIMIT}`);
    // With no redirect the answer is null, not "/0"; the guard's loader relies on that to tell
    // staying from moving.
    expect(resolveRedirects('/0', chain(0))).toBeNull();
  });

  it('stops one redirect past the limit with the trail', () => {
    // The sixth redirect makes the trail seven long, and 7 - 1 exceeds 5, so it throws before the
    // sixth target is asked about.
    expect(() => resolveRedirects('/0', chain(REDIRECT_LIMIT + 1))).toThrow(RedirectLoopError);
    const pingPong = (at: string) => (at === '/a' ? '/b' : '/a');
    try {
      resolveRedirects('/a', pingPong);
      // Reached only if nothing was thrown. Its own error then lands in the catch below and fails
      // the class check there.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(RedirectLoopError);
      // Seven entries: the start and six redirects, the last being the one that broke the limit.
      expect((error as RedirectLoopError).trail).toEqual(['/a', '/b', '/a', '/b', '/a', '/b', '/a']);
    }
  });

  it('shows the redirect-loop page when a loop happens', async () => {
    const router = createMemoryRouter([
      {
        path: '*',
        // The loader throws during the first load, so the router draws the error boundary in place
        // of the element. RouterErrorPage picks its page by the class of the error, which must
        // therefore arrive unwrapped.
        loader: () => resolveRedirects('/a', (at) => (at === '/a' ? '/b' : '/a')),
        ErrorBoundary: RouterErrorPage,
        HydrateFallback: () => null,
        element: <p>never</p>,
      },
    ]);
    render(<RouterProvider router={router} />);
    expect(await screen.findByTestId('redirect-loop-page')).toBeTruthy();
    // This router was not made by renderApp, so the clean-up after each test does not know it and
    // it is disposed of here.
    router.dispose();
  });
});

// ---- the router in an app scope ----

/** A secure store whose reads wait until `open` is called, so restoring can be held. */
class GatedSecureStore extends MemorySecureKeyStore {
  /**
   * Must stay above gate. Fields are set in order, and the promise below stores its resolve
   * function here while it is being constructed; the other way round this empty function would
   * overwrite it and open would release nothing.
   */
  private release: () => void = () => {};
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  open(): void {
    this.release();
  }

  override async read(key: string): Promise<string | null> {
    // Once resolved the gate stays open, so reads made after open go through without being held.
    await this.gate;
    return super.read(key);
  }
}

const handles: AppRouterHandle[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no handle is disposed of twice.
  // Disposing also ends the router's subscriptions to the scope's stores.
  for (const handle of handles.splice(0)) handle.dispose();
});

/**
 * Passing the same secure store and server to two scopes lets the second pick up the sign-in made
 * in the first, as a restarted app would.
 */
interface ScopeOptions {
  readonly onboarded?: boolean;
  readonly secure?: MemorySecureKeyStore;
  readonly server?: DemoServer;
}

function startScope(options: ScopeOptions = {}) {
  const server = options.server ?? testServer();
  // The language is fixed because tests below look for English text such as the "Back" button and
  // the "Recipe" title.
  const preferences = new MemoryPreferences([['settings_language', 'en']]);
  // Without the flag a signed-out user is led to "/onboarding", so tests that expect "/login" must
  // ask for it. The promise is dropped to keep this helper synchronous.
  if (options.onboarded === true) void preferences.setBool('settings_onboarding_done', true);
  return createAppScope({
    preferences,
    secureStore: options.secure ?? new MemorySecureKeyStore(),
    server,
    adapter: createDemoAdapter(server, { wait: () => Promise.resolve() }),
  });
}

function renderApp(scope: AppScope, initial = '/'): AppRouterHandle {
  // The provider keeps the handle built on its first read, so the starting location counts only if
  // nothing has read the router of this scope before. Giving entries also selects the in-memory
  // history over the browser's.
  const handle = routerProvider(scope, { initialEntries: [initial] });
  handles.push(handle);
  render(
    <AppScopeProvider scope={scope}>
      <RouterProvider router={handle.router} />
    </AppScopeProvider>,
  );
  return handle;
}

function pathname(handle: AppRouterHandle): string {
  // This location changes when a navigation completes, not when it starts, so a pending one still
  // shows the old path. The query is left out.
  return handle.router.state.location.pathname;
}

/** A built screen is loaded on first use; under a busy test run its first load takes a while. */
const LAZY_SCREEN = SLOW_LOAD;

async function arrivesAt(handle: AppRouterHandle, path: string): Promise<void> {
  // Every navigation runs the guard first, which a busy machine takes a while for.
  await waitFor(() => expect(pathname(handle)).toBe(path), LAZY_SCREEN);
}

/**
 * Gives null while nothing named is drawn, for example during the loading fallback, so callers
 * poll it with waitFor.
 */
function shownScreen(): string | null {
  if (screen.queryByTestId('splash')) return 'SplashScreen';
  // Placeholders and built screens alike name themselves in "data-screen".
  return document.querySelector<HTMLElement>('[data-screen]')?.dataset.screen ?? null;
}

async function restored(scope: AppScope): Promise<void> {
  // The end of restoring is itself a new sign-in state that re-runs the guard. Tests wait for it
  // so that it cannot mix with the changes they make by hand.
  const auth = authProvider(scope);
  await waitFor(() => expect(auth.state.loading).toBe(false));
}

/**
 * Puts a user straight into the sign-in state without calling the server, for tests that need
 * someone signed in but not the sign-in itself.
 */
function signInLocally(scope: AppScope): void {
  authProvider(scope).setSignedInUser(
    parseSessionUser(jsonMap({ id: 1, username: 'admin', role: 'admin', sections: [] })),
  );
}

function password(scope: AppScope, username: string): string {
  // Looked up in the configuration of the scope's own server, so the tests hold no copy that could
  // drift from it.
  return scope.server.options.config.seedPasswords.get(username) ?? '';
}

describe('the guard in the router', () => {
  it('leads a first run from the splash through onboarding and sign-in to home, and back at sign-out', async () => {
    // Holding the reads keeps the state loading, the one condition under which the guard leaves a
    // user at "/". With an ungated store the splash could be gone before it is looked for.
    const secure = new GatedSecureStore();
    const scope = startScope({ secure });
    const handle = renderApp(scope);
    expect(await screen.findByTestId('splash')).toBeTruthy();

    // From here on the test never navigates. Restoring ends, the flag is set, the user signs in
    // and out, and each change makes the guard move the location by itself.
    await act(async () => secure.open());
    await arrivesAt(handle, '/onboarding');
    await waitFor(() => expect(shownScreen()).toBe('OnboardingScreen'), LAZY_SCREEN);

    await act(() => scope.settings.markOnboardingDone());
    await arrivesAt(handle, '/login');

    const auth = authProvider(scope);
    await act(() => auth.signIn('planner', password(scope, 'planner')));
    await arrivesAt(handle, '/home');
    await waitFor(() => expect(shownScreen()).toBe('HomeShell'), LAZY_SCREEN);

    await act(() => auth.signOut());
    await arrivesAt(handle, '/login');
    await waitFor(() => expect(shownScreen()).toBe('LoginScreen'), LAZY_SCREEN);
  });

  it('sends a restored user from the splash straight to home', async () => {
    const secure = new MemorySecureKeyStore();
    const first = startScope({ onboarded: true, secure });
    await restored(first);
    // Signing in leaves in the shared secure store what the next scope restores from. No router is
    // needed for this first scope.
    await authProvider(first).signIn('chef', password(first, 'chef'));

    // The preferences are new in every scope, so the onboarding flag has to be asked for again;
    // the secure store and the server carry over.
    const scope = startScope({ onboarded: true, secure, server: first.server });
    const handle = renderApp(scope);
    await arrivesAt(handle, '/home');
    expect(authProvider(scope).state.user?.username).toBe('chef');
  });

  it('keeps "/two-factor" while a challenge is pending and leads to sign-in when it is dropped', async () => {
    const scope = startScope({ onboarded: true });
    const handle = renderApp(scope, '/login');
    await restored(scope);
    const auth = authProvider(scope);
    // Writing the state directly gives a pending challenge without an account that has a second
    // step. The guard checks just that it is not null.
    await act(async () => auth.store.setState({ ...SIGNED_OUT_AUTH_STATE, challenge: 'pending' }));
    await act(() => handle.router.navigate('/two-factor'));
    expect(pathname(handle)).toBe('/two-factor');
    await waitFor(() => expect(shownScreen()).toBe('TwoFactorScreen'), LAZY_SCREEN);

    // Dropping the challenge is a new sign-in state, so the guard runs again on "/two-factor" and
    // now answers "/login".
    await act(async () => auth.leaveSecondStep());
    await arrivesAt(handle, '/login');
  });

  it('takes two redirects from "/two-factor" without a challenge on a first run', async () => {
    const scope = startScope();
    // The guard follows "/two-factor" to "/login" to "/onboarding" within one loader call and
    // replaces the location once, with the last of them.
    const handle = renderApp(scope, '/two-factor');
    await restored(scope);
    await arrivesAt(handle, '/onboarding');
  });

  it('re-runs on sign-in state and onboarding changes only', async () => {
    const scope = startScope();
    const handle = renderApp(scope);
    // Must come before the first count is taken, because the end of restoring raises the counter
    // too.
    await restored(scope);
    const count = () => handle.refreshCounter.getState();
    const before = count();

    // These three change the same settings store the router listens to, but its listener compares
    // the onboarding flag before and after and ignores the rest.
    await act(() => scope.settings.setLanguage('id'));
    await act(() => scope.settings.setThemeMode('dark'));
    await act(() => scope.settings.markTourDone());
    expect(count()).toBe(before);

    await act(() => scope.settings.markOnboardingDone());
    expect(count()).toBe(before + 1);
    // Sign-in states are not compared, so even one that differs by an error text alone raises the
    // counter.
    await act(async () => authProvider(scope).store.setState({ ...SIGNED_OUT_AUTH_STATE, error: 'x' }));
    expect(count()).toBe(before + 2);
  });

  it('keeps the location and the router when the language switches', async () => {
    const scope = startScope({ onboarded: true });
    const handle = renderApp(scope, '/login');
    await restored(scope);
    signInLocally(scope);
    await act(() => handle.router.navigate('/settings'));
    await act(() => scope.settings.setLanguage('id'));
    expect(pathname(handle)).toBe('/settings');
    // Read without options, the provider must return the handle it already keeps; a rebuilt router
    // would lose the location and the history.
    expect(routerProvider(scope)).toBe(handle);
    await waitFor(() => expect(shownScreen()).toBe('SettingsScreen'), LAZY_SCREEN);
  });
});

// ---- the route table ----

function samplePath(pattern: string): string {
  // The colon keeps the names apart, as ":id" does not occur inside ":rid" or ":sid". Different
  // numbers show up a mix-up: "/driver/run/:rid/stop/:sid" becomes "/driver/run/3/stop/4".
  return pattern.replace(':rid', '3').replace(':sid', '4').replace(':id', '7');
}

describe('the route table', () => {
  it('has 77 distinct patterns', () => {
    const patterns = ROUTE_TABLE.map((entry) => entry.pattern);
    // Adding or removing a route means changing this number and the one in the walk over the pages
    // below.
    expect(patterns).toHaveLength(77);
    expect(new Set(patterns).size).toBe(77);
  });

  it('matches every sample path to its own pattern, literal words before ids', () => {
    const routes = ROUTE_TABLE.map((entry) => ({ path: entry.pattern }));
    for (const entry of ROUTE_TABLE) {
      // Matching ranks patterns by how specific they are, so "/recipes/new" wins over
      // "/recipes/:id" wherever the two stand in the table.
      const matches = matchRoutes(routes, samplePath(entry.pattern));
      expect(matches?.at(-1)?.route.path).toBe(entry.pattern);
    }
  });

  // Every built screen is a chunk loaded on first use; under a busy run the walk takes a while.
  it('shows a page for every pattern', SHELL_TEST_TIMEOUT, async () => {
    const scope = startScope({ onboarded: true });
    const handle = renderApp(scope, '/login');
    await restored(scope);
    const auth = authProvider(scope);
    // Brings the scope into a state in which the guard lets the path stay: loading for "/", a
    // challenge for "/two-factor", signed out for the other public paths, a user for the rest.
    // "/two-factor" is tested before the public paths because it is one of them and would
    // otherwise get no challenge.
    const arrange = (path: string) => {
      if (path === '/') auth.store.setState(LOADING_AUTH_STATE);
      else if (path === '/two-factor') auth.store.setState({ ...SIGNED_OUT_AUTH_STATE, challenge: 'c' });
      else if ((PUBLIC_PATHS as readonly string[]).includes(path)) auth.store.setState(SIGNED_OUT_AUTH_STATE);
      else if (auth.state.user === null) signInLocally(scope);
      // With the flag set, a signed-out user at "/onboarding" is sent to "/login", so that path
      // alone needs it unset.
      scope.settings.store.setState({ onboardingDone: path !== '/onboarding' });
    };

    const shown: string[] = [];
    for (const entry of ROUTE_TABLE) {
      const path = samplePath(entry.pattern);
      // The state has to be in place before the navigation, or the guard would judge the new path
      // by the previous entry's state. The old page may be redirected meanwhile, which does no
      // harm.
      await act(async () => arrange(path));
      await act(() => handle.router.navigate(path));
      await waitFor(() => expect(shownScreen()).toBe(entry.screen), LAZY_SCREEN);
      // Checked after the screen is drawn, so a late redirect away from the path would show.
      expect(pathname(handle)).toBe(path);
      shown.push(entry.pattern);
    }
    expect(shown).toHaveLength(77);
  });

  it.each([
    ['/recipes/new', 'RecipeEditorScreen', { id: null }],
    ['/recipes/12/edit', 'RecipeEditorScreen', { id: 12 }],
    ['/recipes/12', 'RecipeDetailScreen', { id: 12 }],
    ['/inventory/new', 'MaterialEditorScreen', { id: null }],
    ['/purchasing/suppliers', 'SuppliersScreen', {}],
    ['/trace?q=LOT-2603-07', 'TraceScreen', { q: 'LOT-2603-07' }],
    ['/trace', 'TraceScreen', { q: '' }],
    ['/order/5/document', 'OrderDocumentsScreen', { id: 5, staffView: false }],
    ['/admin/order/5/document', 'OrderDocumentsScreen', { id: 5, staffView: true }],
    ['/tickets/8', 'TicketThreadScreen', { id: 8, staffMode: false }],
    ['/support/tickets/8', 'TicketThreadScreen', { id: 8, staffMode: true }],
    ['/tickets', 'TicketsScreen', { staffMode: false }],
    ['/distribution/run/2', 'RunDetailScreen', { id: 2, driverMode: false }],
    ['/driver/run/2', 'RunDetailScreen', { id: 2, driverMode: true }],
    ['/driver/run/3/stop/41', 'StopDeliveryScreen', { rid: 3, sid: 41 }],
    ['/production/label/9', 'BatchLabelScreen', { id: 9 }],
    ['/production/9', 'WorkOrderScreen', { id: 9 }],
  ])('%s opens %s with %j', (path, screenName, args) => {
    // What the router hands the screen, read from the table as the router reads it.
    const url = new URL(path, 'http://app');
    // The table entry travels on the route object, so the match hands back the entry along with
    // its parameters.
    const routes = ROUTE_TABLE.map((entry) => ({ path: entry.pattern, entry }));
    const match = matchRoutes(routes, url.pathname)?.at(-1);
    expect(match?.route.entry.screen).toBe(screenName);
    // The arguments turn path text into numbers, "12" into 12, and carry what the pattern alone
    // decides: both order document paths open the same screen and differ in staffView.
    expect(match?.route.entry.args({ params: match.params, query: url.searchParams })).toEqual(args);
  });

  // Built screens take their id from the path: each asks for the record of that id.
  it.each([
    ['/production/label/9', 'BatchLabelScreen', productionKeys.batchLabels.detail(9)],
    ['/production/9', 'WorkOrderScreen', productionKeys.workOrders.detail(9)],
  ])('%s opens %s, which loads %j', async (path, screenName, queryKey) => {
    const scope = startScope({ onboarded: true });
    const handle = renderApp(scope, '/login');
    await restored(scope);
    await act(async () => signInLocally(scope));
    await act(() => handle.router.navigate(path));
    await waitFor(() => expect(shownScreen()).toBe(screenName), LAZY_SCREEN);
    // Exact matching accepts the key of this very id; otherwise a longer key starting with it
    // would count as well.
    expect(scope.queryClient.getQueryCache().find({ queryKey, exact: true })).toBeDefined();
  });

  // Loose number parsing would accept several of these: "1e3" as 1000, "0x10" as 16, "%201" as a
  // space and 1, "12abc" as 12 if it stopped at the letters. Each must raise RouteParamError
  // instead, which is drawn as the not-found page.
  it.each(['/order/12abc', '/order/1e3', '/order/-1', '/order/0x10', '/order/%201', '/inventory/new/edit'])(
    'serves no page for the id in %s',
    async (path) => {
      const scope = startScope({ onboarded: true });
      const handle = renderApp(scope, '/login');
      await restored(scope);
      await act(async () => signInLocally(scope));
      await act(() => handle.router.navigate(path));
      expect(await screen.findByTestId('not-found-page')).toBeTruthy();
    },
  );

  it('shows the not-found page to a signed-in user at an unknown path, and sign-in to anyone else', async () => {
    const scope = startScope({ onboarded: true });
    const handle = renderApp(scope, '/nowhere');
    await restored(scope);
    await arrivesAt(handle, '/login');
    await act(async () => signInLocally(scope));
    // Signing in at "/login" already makes the guard head for "/home", so the unknown path has to
    // be visited again. For a signed-in user the guard lets it stay, and the catch-all route
    // answers.
    await act(() => handle.router.navigate('/nowhere'));
    expect(await screen.findByTestId('not-found-page')).toBeTruthy();
  });

  it('builds a page with other arguments afresh', async () => {
    const scope = startScope({ onboarded: true });
    const handle = renderApp(scope, '/login');
    await restored(scope);
    // A real sign-in, since the recipes must come from the server for their names to appear in the
    // title.
    await act(() => authProvider(scope).signIn('admin', password(scope, 'admin')));
    await arrivesAt(handle, '/home');
    const title = () => screen.getByRole('heading', { level: 1 }).textContent ?? '';
    await act(() => handle.router.navigate('/recipes/1'));
    await waitFor(() => expect(shownScreen()).toBe('RecipeDetailScreen'), LAZY_SCREEN);
    // The title turns from "Recipe" into the recipe's name once it has loaded.
    await waitFor(() => expect(title()).not.toBe('Recipe'), LAZY_SCREEN);
    const first = document.querySelector('[data-screen]');
    const firstName = title();
    await act(() => handle.router.navigate('/recipes/2'));
    // Neither the placeholder nor the first name will do, so this waits until the second recipe
    // has loaded.
    await waitFor(() => expect(['Recipe', firstName]).not.toContain(title()), LAZY_SCREEN);
    // Both paths share one route and one component. The page's key is made from its arguments,
    // {"id":1} and then {"id":2}, so React builds new elements; without it the old page's state
    // would carry over.
    expect(document.querySelector('[data-screen]')).not.toBe(first);
  });
});

describe('back and the home shell state', () => {
  async function signedInAt(path: string) {
    const scope = startScope({ onboarded: true });
    const handle = renderApp(scope, path);
    await restored(scope);
    await act(async () => signInLocally(scope));
    // The page is rebuilt once the profile's currency arrives; a click before that could be lost.
    await waitFor(() => expect(scope.queryClient.isFetching()).toBe(0));
    return { scope, handle };
  }

  it('goes back to the page below, and to home from a first page instead of leaving the app', async () => {
    const { handle } = await signedInAt('/login');
    await arrivesAt(handle, '/home');
    // Replacing keeps "/notifications" the first entry of the app's history, at index 0; the push
    // that follows moves to index 1.
    await act(() => handle.router.navigate('/notifications', { replace: true }));
    await act(() => handle.router.navigate('/order/5'));
    // The page drawn, not only the location changed: a click on the page going away is lost.
    await waitFor(() => expect(shownScreen()).toBe('OutletOrderScreen'), LAZY_SCREEN);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await arrivesAt(handle, '/notifications');
    expect(handle.canGoBack()).toBe(false);

    await waitFor(() => expect(shownScreen()).toBe('NotificationsScreen'), LAZY_SCREEN);
    // With no entry below, the button has to lead to "/home". That canGoBack is still false
    // afterwards shows that nothing was pushed.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await arrivesAt(handle, '/home');
    expect(handle.canGoBack()).toBe(false);
  });

  it('keeps the state of a "/home" for as long as it is in the history; a second one pushed starts afresh', async () => {
    const { scope, handle } = await signedInAt('/home');
    const navigation = navigationProvider(scope);
    const first = handle.router.state.location.key;
    // Reads the value under the key of the current history entry, with 0 when that entry has none,
    // so the answer changes with the location.
    const homeTab = () =>
      entryValueOf(navigation.store.getState(), handle.router.state.location.key, 'home-tab', 0);
    navigation.setEntryValue(first, 'home-tab', 3);

    await act(() => handle.router.navigate('/order/5'));
    // Going back returns to the same entry with the same key, which is why the stored 3 is found
    // again.
    await act(() => handle.router.navigate(-1));
    await arrivesAt(handle, '/home');
    expect(homeTab()).toBe(3);

    await act(() => handle.router.navigate('/notifications'));
    // A push makes a new entry with a new key even for a path already in the history.
    await act(() => handle.router.navigate('/home'));
    await arrivesAt(handle, '/home');
    expect(handle.router.state.location.key).not.toBe(first);
    expect(homeTab()).toBe(0);

    // Two steps back, past "/notifications", lead to the first "/home". The path is the same at
    // both ends, so the key check below is what proves the arrival.
    await act(() => handle.router.navigate(-2));
    await arrivesAt(handle, '/home');
    expect(handle.router.state.location.key).toBe(first);
    expect(homeTab()).toBe(3);
  });
});

describe('lazyScreen', () => {
  it('shows the screen once its module has loaded', async () => {
    // Replaced by the promise's resolve function once lazyScreen calls its loader. Until then
    // calling it does nothing, so the test waits for the fallback first.
    let load: (screen: ComponentType<object>) => void = () => {};
    const Lazy = lazyScreen(() => new Promise<ComponentType<object>>((resolve) => (load = resolve)));
    const router = createMemoryRouter([{ path: '/', element: <Lazy /> }]);
    render(
      <Suspense fallback={<p>loading</p>}>
        <RouterProvider router={router} />
      </Suspense>,
    );
    expect(await screen.findByText('loading')).toBeTruthy();
    // The promise resolves to the component itself, not to a module with a default export.
    await act(async () => load(() => <p>loaded</p>));
    expect(await screen.findByText('loaded')).toBeTruthy();
    router.dispose();
  });
});
