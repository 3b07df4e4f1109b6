/*
 * Signs in as different roles against a demo server, renders the app and checks from the page
 * which tabs and entries appear, how the chosen tab is remembered and what signing out does. A
 * test gets its scope first, signs in, renders, and waits for the shell before it reads anything.
 * Tab pages stay in the document while another one is shown, so the checks look at their hidden
 * property instead of expecting them to be missing. Alert reloads and the stored tab index are
 * read from the scope's query cache and navigation store, since the page alone would not show
 * them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../server/index';
import { inventoryKeys } from '../app/api/inventory';
import { hideSnack } from '../app/ui/feedback/snackBar';
import type { AppScope } from '../app/core/appScope';
import { authProvider } from '../app/core/authState';
import { entryValueOf, navigationProvider } from '../app/core/navigationState';
import { routerProvider } from './router';
import {
  findHomeShell,
  renderApp,
  SHELL_TEST_TIMEOUT,
  shellScope,
  signInAs,
  SLOW_LOAD,
  testServer,
} from '../app/core/testKit';

/**
 * Filled by startScope and emptied after each test; a test may add two, one for the admin and one
 * for the planner.
 */
const scopes: AppScope[] = [];

afterEach(() => {
  // Calling splice(0) hands over the scopes and empties the list in one go, so a later test does
  // not dispose them again.
  for (const scope of scopes.splice(0)) routerProvider(scope).dispose();
  // Takes no scope, so a message left showing is not cleared by disposing the routers above.
  hideSnack();
});

/**
 * Tests take their scopes from here rather than from shellScope, because only a registered scope
 * has its router disposed afterwards.
 */
function startScope(server: DemoServer): AppScope {
  const scope = shellScope({ server });
  scopes.push(scope);
  return scope;
}

/**
 * Signing in comes before rendering, because the route guard leads a visitor without a user away
 * from the home.
 */
async function homeOf(server: DemoServer, username: string): Promise<AppScope> {
  const scope = startScope(server);
  await signInAs(scope, username);
  renderApp(scope);
  await findHomeShell(scope);
  return scope;
}

function tabLabels(): string[] {
  // The query form returns null where getByRole would throw, so a home without a tab bar, like the
  // driver's, reads as an empty list.
  const navigation = screen.queryByRole('navigation');
  if (navigation === null) return [];
  return within(navigation)
    .getAllByRole('button')
    .map((button) => button.textContent ?? '');
}

function tabButton(label: string): HTMLElement {
  // The search stays inside the tab bar because rows of the More page can bear the same label,
  // such as "Orders". A string name must match in full, so "Order" does not find "Orders".
  return within(screen.getByRole('navigation')).getByRole('button', { name: label });
}

function tabPage(page: string): HTMLElement {
  // Finds hidden pages too. It throws only when the page is not mounted at all, so a true hidden
  // property on the result means mounted but not shown.
  const element = document.querySelector<HTMLElement>(`[data-home-page="${page}"]`);
  if (element === null) throw new Error(`No tab page ${page}`);
  return element;
}

/** The headings ("# title") and row labels of a page, in order. */
async function outlineOf(page: HTMLElement): Promise<string[]> {
  // Waits for the first level 2 heading so that a page still loading is not read as empty; hidden:
  // true lets this work on a page that is not shown.
  await within(page).findAllByRole('heading', { level: 2, hidden: true });
  // The selector returns nodes in document order, which keeps each row under its heading. It
  // matches only a written role attribute, so a plain button element without one stays out of the
  // outline.
  return Array.from(page.querySelectorAll('h2, [role="button"]'), (node) =>
    node.tagName === 'H2' ? `# ${node.textContent ?? ''}` : (node.textContent ?? ''),
  );
}

/**
 * Drops the "# Account" heading itself: "# Operations", "Orders", "# Account", "Sign out" gives
 * the menu "# Operations", "Orders" and the account part "Sign out". The heading must be present;
 * at -1 the account part would be the whole outline.
 */
function split(outline: readonly string[]): { menu: string[]; account: string[] } {
  const at = outline.indexOf('# Account');
  return { menu: outline.slice(0, at), account: outline.slice(at + 1) };
}

/**
 * Expected in this order for staff, outlet manager and driver alike.
 */
const ACCOUNT_ROWS = [
  'Edit profile',
  'Change password',
  'Security and my data',
  'Notifications',
  'Settings',
  'Help centre',
  'About and contact',
  'Sign out',
];

/**
 * What the admin sees. The lists of the other staff roles below are parts of it in the same order,
 * and a heading disappears when none of its entries remain.
 */
const ALL_ENTRIES = [
  '# Operations',
  'Orders',
  'Production planning',
  'Production',
  'Distribution',
  '# Recipes and stock',
  'Recipes and costing',
  'Price lists',
  'Raw materials and lots',
  'Expiry watch',
  'Stock count',
  'Wastage',
  'Purchasing',
  'Suppliers',
  '# Quality and safety',
  'Quality control',
  'Temperature logs',
  'Traceability and recall',
  '# Business',
  'Billing and receivables',
  'Reports',
  'Outlets',
  'Outlet feedback',
  'Discounts and banner',
  'Support desk',
  '# Administration',
  'Users',
  'Roles and permissions',
  'Audit log',
  'Business profile',
  'Rules and settings',
  'Message templates',
  'Help pages',
];

// One seeded server for the tests that only read; those that change permissions seed their own.
let server: DemoServer;
beforeAll(() => {
  server = testServer();
});

describe('the home of each seeded role', SHELL_TEST_TIMEOUT, () => {
  // In these cases the "Orders" and "Production" tabs appear exactly where the entry of the same
  // name does: the chef has Production in both places and Orders in neither, the warehouse has
  // neither.
  it.each([
    ['admin', ['Dashboard', 'Orders', 'Production', 'More'], ALL_ENTRIES],
    [
      'planner',
      ['Dashboard', 'Orders', 'Production', 'More'],
      [
        '# Operations',
        'Orders',
        'Production planning',
        'Production',
        'Distribution',
        '# Recipes and stock',
        'Recipes and costing',
        'Price lists',
        'Raw materials and lots',
        'Expiry watch',
        'Stock count',
        'Purchasing',
        'Suppliers',
        '# Business',
        'Reports',
        'Outlets',
        'Outlet feedback',
        'Support desk',
      ],
    ],
    [
      'chef',
      ['Dashboard', 'Production', 'More'],
      [
        '# Operations',
        'Production',
        '# Recipes and stock',
        'Recipes and costing',
        'Price lists',
        'Raw materials and lots',
        'Expiry watch',
        'Stock count',
        'Wastage',
        '# Quality and safety',
        'Quality control',
        'Temperature logs',
      ],
    ],
    [
      'qc',
      ['Dashboard', 'Production', 'More'],
      [
        '# Operations',
        'Production',
        '# Recipes and stock',
        'Raw materials and lots',
        'Expiry watch',
        'Stock count',
        'Wastage',
        '# Quality and safety',
        'Quality control',
        'Temperature logs',
        'Traceability and recall',
      ],
    ],
    [
      'warehouse',
      ['Dashboard', 'More'],
      [
        '# Operations',
        'Distribution',
        '# Recipes and stock',
        'Raw materials and lots',
        'Expiry watch',
        'Stock count',
        'Wastage',
        'Purchasing',
        'Suppliers',
      ],
    ],
  ])('%s gets the tabs %j and the More entries its sections allow', async (username, tabs, entries) => {
    await homeOf(server, username);
    expect(tabLabels()).toEqual(tabs);
    await userEvent.click(tabButton('More'));
    const { menu, account } = split(await outlineOf(tabPage('MoreTab')));
    expect(menu).toEqual(entries);
    expect(account).toEqual(ACCOUNT_ROWS);
  });

  it('gives the outlet manager the four outlet tabs, whatever its sections, with the account rows', async () => {
    const scope = await homeOf(server, 'outlet');
    // The empty list matters here: a planner without sections is left with "More" alone, so these
    // four tabs cannot come from sections.
    expect(authProvider(scope).state.user?.sections).toEqual([]);
    expect(tabLabels()).toEqual(['Order', 'Orders', 'Bills', 'Account']);
    await userEvent.click(tabButton('Account'));
    const outline = await outlineOf(tabPage('OutletAccountTab'));
    expect(outline).toEqual([
      '# Ordering',
      'Standing orders',
      'Favourites',
      '# Support',
      'Support tickets',
      'Chat with the commissary',
      '# Account',
      ...ACCOUNT_ROWS,
    ]);
  });

  it('gives the driver the run list alone, without tabs, ending with the account rows', async () => {
    await homeOf(server, 'driver');
    expect(tabLabels()).toEqual([]);
    // The matcher ignores the text and tests an attribute of each element, which gives a wait for
    // the screen to appear.
    const home = await screen.findByText(
      (_, element) => element?.getAttribute('data-screen') === 'DriverHomeScreen',
    );
    // Only the account half is compared; what the run list puts above it is left open.
    expect(split(await outlineOf(home)).account).toEqual(ACCOUNT_ROWS);
  });
});

describe('a changed section list', SHELL_TEST_TIMEOUT, () => {
  async function plannerWith(sections: readonly string[]): Promise<AppScope> {
    // A server of its own, because the saved sections would otherwise change what the planner sees
    // in the tests on the shared one.
    const server = testServer();
    const admin = startScope(server);
    await signInAs(admin, 'admin');
    await admin.apiClient.apiPut('/admin/permissions', { role: 'planner', sections });
    // The planner signs in only after the admin has saved, in a second scope, so the session
    // starts with the new sections.
    const planner = startScope(server);
    await signInAs(planner, 'planner');
    return planner;
  }

  it('shows a planner limited to orders and planning the tabs "Orders" and "More" and two entries', async () => {
    const scope = await plannerWith(['orders', 'planning']);
    renderApp(scope);
    await findHomeShell(scope);
    expect(tabLabels()).toEqual(['Orders', 'More']);
    await userEvent.click(tabButton('More'));
    const { menu, account } = split(await outlineOf(tabPage('MoreTab')));
    expect(menu).toEqual(['# Operations', 'Orders', 'Production planning']);
    expect(account).toEqual(ACCOUNT_ROWS);
  });

  it('leaves a user without sections only "More" with the account part', async () => {
    const scope = await plannerWith([]);
    renderApp(scope);
    await findHomeShell(scope);
    expect(tabLabels()).toEqual(['More']);
    // No click is needed: "More" is the only tab and so already shown. With "# Account" as the
    // first heading, the menu part is empty.
    const { menu } = split(await outlineOf(tabPage('MoreTab')));
    expect(menu).toEqual([]);
  });

  it('shows "More" for a stored index past the shrunken tab list', async () => {
    const scope = await plannerWith(['orders', 'planning']);
    const handle = renderApp(scope);
    await findHomeShell(scope);
    // Index 3 is "More" in the planner's full list of four tabs, but here the last index is 1. The
    // value is stored under the key of the current history entry, and act lets the shell render
    // again before the checks.
    act(() => navigationProvider(scope).setEntryValue(handle.router.state.location.key, 'home-tab', 3));
    expect(tabPage('MoreTab').hidden).toBe(false);
    expect(tabPage('OrderDeskScreen').hidden).toBe(true);
    expect(tabButton('More').getAttribute('aria-current')).toBe('page');
  });
});

describe('choosing a tab', SHELL_TEST_TIMEOUT, () => {
  function markAlertsLoaded(scope: AppScope): void {
    // Storing data clears the invalidated mark and raises the update count, so the count to
    // compare with must be read after this call.
    scope.queryClient.setQueryData(inventoryKeys.alerts, { loaded: true });
  }

  function alertsInvalidated(scope: AppScope): boolean {
    return scope.queryClient.getQueryState(inventoryKeys.alerts)?.isInvalidated ?? false;
  }

  function alertUpdates(scope: AppScope): number {
    return scope.queryClient.getQueryState(inventoryKeys.alerts)?.dataUpdateCount ?? 0;
  }

  /** The dashboard watches the counts, so an invalidation reloads them at once. */
  async function expectAlertsReloaded(scope: AppScope, updatesBefore: number): Promise<void> {
    // Either sign is enough. An invalidation sets the mark, but a finished reload clears it again
    // and raises the count, so a check of the mark alone could come too late.
    await waitFor(
      () => expect(alertsInvalidated(scope) || alertUpdates(scope) > updatesBefore).toBe(true),
      SLOW_LOAD,
    );
  }

  it('reloads the alert counts for staff, also for the tab already shown, and keeps every page mounted', async () => {
    const scope = await homeOf(server, 'admin');
    const dashboard = tabPage('AdminDashboardScreen');
    expect(dashboard.hidden).toBe(false);

    markAlertsLoaded(scope);
    let updates = alertUpdates(scope);
    await userEvent.click(tabButton('Dashboard'));
    await expectAlertsReloaded(scope, updates);

    // Clears any mark left by the first click, so that the second click has to cause a reload of
    // its own.
    markAlertsLoaded(scope);
    updates = alertUpdates(scope);
    await userEvent.click(tabButton('Production'));
    await expectAlertsReloaded(scope, updates);
    expect(dashboard.hidden).toBe(true);
    expect(tabPage('ProductionScreen').hidden).toBe(false);
    const { key } = routerProvider(scope).router.state.location;
    // The admin's tabs count from 0, so Production is 2; the last argument, 0, is what an entry
    // without a stored tab would give.
    expect(entryValueOf(navigationProvider(scope).store.getState(), key, 'home-tab', 0)).toBe(2);

    await userEvent.click(tabButton('Dashboard'));
    // Comparing the element itself shows that the dashboard was kept and not built anew.
    expect(tabPage('AdminDashboardScreen')).toBe(dashboard);
    expect(dashboard.hidden).toBe(false);
  });

  it('refreshes nothing for an outlet manager', async () => {
    const scope = await homeOf(server, 'outlet');
    // Without cached data alertsInvalidated would return false whatever the click did.
    markAlertsLoaded(scope);
    await userEvent.click(tabButton('Bills'));
    expect(tabPage('BillsTab').hidden).toBe(false);
    expect(alertsInvalidated(scope)).toBe(false);
  });
});

describe('the chosen tab', SHELL_TEST_TIMEOUT, () => {
  it('stays with its "/home" while another "/home" is pushed above it and left', async () => {
    const scope = await homeOf(server, 'outlet');
    const handle = routerProvider(scope);
    await userEvent.click(tabButton('Account'));
    expect(tabPage('OutletAccountTab').hidden).toBe(false);

    // A notification's link pushes "/home" again: that one starts on the first tab.
    await act(() => handle.router.navigate('/notifications'));
    // The history now holds "/home", "/notifications", "/home". Both homes share a path but have
    // different keys, so each has its own stored tab.
    await act(() => handle.router.navigate('/home'));
    await findHomeShell(scope);
    expect(tabPage('CatalogueTab').hidden).toBe(false);

    // Two steps back passes over the notifications to the first "/home", whose key still holds the
    // "Account" tab.
    await act(() => handle.router.navigate(-2));
    await findHomeShell(scope);
    expect(tabPage('OutletAccountTab').hidden).toBe(false);
    expect(tabButton('Account').getAttribute('aria-current')).toBe('page');
  });
});

describe('signing out from the shell', SHELL_TEST_TIMEOUT, () => {
  it('asks first, and only a yes signs out and leads to sign-in', async () => {
    const scope = await homeOf(server, 'chef');
    const handle = routerProvider(scope);
    await userEvent.click(tabButton('More'));
    const more = tabPage('MoreTab');

    await userEvent.click(within(more).getByRole('button', { name: 'Sign out' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Sign out of this device?')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The closing dialog must be gone before the next click, or the later findByRole could pick it
    // up instead of the new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(authProvider(scope).state.user?.username).toBe('chef');

    await userEvent.click(within(more).getByRole('button', { name: 'Sign out' }));
    // Looked up inside the dialog because the row that opened it has the same name.
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sign out' }),
    );
    // Signing out finishes some time after the click, so the path is awaited before the user is
    // checked.
    await waitFor(() => expect(handle.router.state.location.pathname).toBe('/login'));
    expect(authProvider(scope).state.user).toBeNull();
  });

  it('shows only a progress indicator while no user is signed in', async () => {
    const scope = startScope(testServer());
    await signInAs(scope, 'qc');
    renderApp(scope);
    await findHomeShell(scope);
    // The guard would lead away at once; hold the state as it is for a moment during sign-out.
    const auth = authProvider(scope);
    // Spreading the current state keeps its other fields, and setting user and loading together
    // leaves no moment with only one of them changed.
    await act(async () => auth.store.setState({ ...auth.state, user: null, loading: true }));
    expect(screen.queryByTestId('home-shell')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
