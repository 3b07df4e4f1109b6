// What the crawl opens: every route a signed-in user reaches from the menus, by who reaches it
// and which seeded record fills its ids; and the request chains a screen may make, each with its reason.

import { PUBLIC_PATHS, ROUTE_TABLE } from '../src/app/core/routeTable';

/** What the crawl knows of the signed-in user, read from "/me". */
export interface CrawlUser {
  readonly username: string;
  readonly role: string;
  readonly sections: readonly string[];
}

/** Ids of seeded records the user may open, looked up through the API as that user. */
export type SeededIds = Readonly<Partial<Record<IdName, number | string>>>;

export type IdName =
  | 'product'
  | 'outletOrder'
  | 'deliveredOrder'
  | 'outletTicket'
  | 'adminOrder'
  | 'workOrder'
  | 'finishedLot'
  | 'batchNo'
  | 'recipe'
  | 'material'
  | 'purchaseOrder'
  | 'run'
  | 'staffTicket'
  | 'driverRun'
  | 'driverStop';

/** Who reaches a route: anyone signed in, a role, or holders of a section. */
type Reach = { readonly anyone: true } | { readonly role: string } | { readonly section: string };

export interface CrawlRoute {
  readonly pattern: string;
  readonly reach: Reach;
  /** The ids the path needs, in the order of its parameters (a query value last). */
  readonly ids?: readonly IdName[];
}

const anyone: Reach = { anyone: true };
const role = (name: string): Reach => ({ role: name });
const section = (name: string): Reach => ({ section: name });

export const CRAWL_ROUTES: readonly CrawlRoute[] = [
  { pattern: '/home', reach: anyone },
  { pattern: '/account/edit', reach: anyone },
  { pattern: '/account/password', reach: anyone },
  { pattern: '/security', reach: anyone },
  { pattern: '/notifications', reach: anyone },
  { pattern: '/settings', reach: anyone },
  { pattern: '/help', reach: anyone },
  { pattern: '/about', reach: anyone },
  // The outlet's tabs, account menu and what its lists lead to.
  { pattern: '/product/:id', reach: role('outlet'), ids: ['product'] },
  { pattern: '/cart', reach: role('outlet') },
  { pattern: '/order-done/:id', reach: role('outlet'), ids: ['outletOrder'] },
  { pattern: '/order/:id', reach: role('outlet'), ids: ['outletOrder'] },
  { pattern: '/order/:id/document', reach: role('outlet'), ids: ['deliveredOrder'] },
  { pattern: '/order/:id/issue', reach: role('outlet'), ids: ['deliveredOrder'] },
  { pattern: '/outlet/standing', reach: role('outlet') },
  { pattern: '/outlet/favourites', reach: role('outlet') },
  { pattern: '/outlet/bills', reach: role('outlet') },
  { pattern: '/tickets', reach: role('outlet') },
  { pattern: '/tickets/:id', reach: role('outlet'), ids: ['outletTicket'] },
  { pattern: '/chat', reach: role('outlet') },
  // The More menu by section, and the records its screens list.
  { pattern: '/admin/orders', reach: section('orders') },
  { pattern: '/admin/orders/new', reach: section('orders') },
  { pattern: '/admin/order/:id', reach: section('orders'), ids: ['adminOrder'] },
  { pattern: '/admin/order/:id/document', reach: section('orders'), ids: ['adminOrder'] },
  { pattern: '/planning', reach: section('planning') },
  { pattern: '/production', reach: section('production') },
  { pattern: '/production/label/:id', reach: section('production'), ids: ['finishedLot'] },
  { pattern: '/production/:id', reach: section('production'), ids: ['workOrder'] },
  { pattern: '/recipes', reach: section('recipes') },
  { pattern: '/recipes/new', reach: section('recipes') },
  { pattern: '/recipes/prices', reach: section('recipes') },
  { pattern: '/recipes/:id', reach: section('recipes'), ids: ['recipe'] },
  { pattern: '/recipes/:id/edit', reach: section('recipes'), ids: ['recipe'] },
  { pattern: '/recipes/:id/bom', reach: section('recipes'), ids: ['recipe'] },
  { pattern: '/inventory', reach: section('inventory') },
  { pattern: '/inventory/new', reach: section('inventory') },
  { pattern: '/inventory/expiry', reach: section('inventory') },
  { pattern: '/inventory/count', reach: section('inventory') },
  { pattern: '/inventory/import', reach: section('inventory') },
  { pattern: '/inventory/:id', reach: section('inventory'), ids: ['material'] },
  { pattern: '/inventory/:id/edit', reach: section('inventory'), ids: ['material'] },
  { pattern: '/waste', reach: section('waste') },
  { pattern: '/purchasing', reach: section('purchasing') },
  { pattern: '/purchasing/new', reach: section('purchasing') },
  { pattern: '/purchasing/suppliers', reach: section('purchasing') },
  { pattern: '/purchasing/:id', reach: section('purchasing'), ids: ['purchaseOrder'] },
  { pattern: '/purchasing/:id/edit', reach: section('purchasing'), ids: ['purchaseOrder'] },
  { pattern: '/purchasing/:id/receive', reach: section('purchasing'), ids: ['purchaseOrder'] },
  { pattern: '/quality', reach: section('qc') },
  { pattern: '/quality/temps', reach: section('qc') },
  { pattern: '/trace', reach: section('trace'), ids: ['batchNo'] },
  { pattern: '/trace/recalls', reach: section('trace') },
  { pattern: '/distribution', reach: section('distribution') },
  { pattern: '/distribution/new', reach: section('distribution') },
  { pattern: '/distribution/run/:id', reach: section('distribution'), ids: ['run'] },
  { pattern: '/billing', reach: section('billing') },
  { pattern: '/reports', reach: section('reports') },
  { pattern: '/outlets', reach: section('outlets') },
  { pattern: '/feedback', reach: section('outlets') },
  { pattern: '/promos', reach: section('promos') },
  { pattern: '/support', reach: section('support') },
  { pattern: '/support/tickets/:id', reach: section('support'), ids: ['staffTicket'] },
  { pattern: '/users', reach: section('staff') },
  { pattern: '/admin/permissions', reach: section('staff') },
  { pattern: '/admin/audit', reach: section('staff') },
  { pattern: '/admin/profile', reach: section('settings') },
  { pattern: '/admin/rules', reach: section('settings') },
  { pattern: '/admin/templates', reach: section('settings') },
  { pattern: '/admin/pages', reach: section('settings') },
  // The driver's run list and what it leads to.
  { pattern: '/driver/run/:id', reach: role('driver'), ids: ['driverRun'] },
  { pattern: '/driver/run/:rid/stop/:sid', reach: role('driver'), ids: ['driverRun', 'driverStop'] },
];

/** Pages a signed-out user stays on; the second step needs a pending challenge, so it is left out. */
export const SIGNED_OUT_ROUTES: readonly string[] = PUBLIC_PATHS.filter((path) => path !== '/two-factor');

/** The route table's patterns that the crawl neither opens nor needs to (the splash passes at once). */
const NOT_CRAWLED = new Set(['/', '/two-factor']);

/** Route table patterns the crawl does not know: a new route must join the crawl. */
export function uncrawledPatterns(): string[] {
  const known = new Set([
    ...CRAWL_ROUTES.map((route) => route.pattern),
    ...SIGNED_OUT_ROUTES,
    ...NOT_CRAWLED,
  ]);
  return ROUTE_TABLE.map((entry) => entry.pattern).filter((pattern) => !known.has(pattern));
}

// Screens still being built show a placeholder; the crawl opens them once they are real.

export function screenOf(pattern: string): string {
  return ROUTE_TABLE.find((entry) => entry.pattern === pattern)?.screen ?? '';
}

function reaches(user: CrawlUser, reach: Reach): boolean {
  if ('anyone' in reach) return true;
  if ('role' in reach) return user.role === reach.role;
  return user.role === 'admin' || user.sections.includes(reach.section);
}

/** The concrete path of a route with the user's seeded ids; null when a record is missing. */
export function concretePath(route: CrawlRoute, ids: SeededIds): string | null {
  const values = (route.ids ?? []).map((name) => ids[name]);
  if (values.some((value) => value === undefined || value === '')) return null;
  let at = 0;
  const path = route.pattern.replace(/:[a-z]+/g, () => encodeURIComponent(String(values[at++])));
  // A query value is the id left over after the path parameters.
  return at < values.length ? `${path}?q=${encodeURIComponent(String(values[at]))}` : path;
}

/** The routes the user reaches, with their paths; the ones whose record is missing are reported apart. */
export function routesFor(
  user: CrawlUser,
  ids: SeededIds,
): { readonly open: { pattern: string; path: string }[]; readonly missing: string[] } {
  const open: { pattern: string; path: string }[] = [];
  const missing: string[] = [];
  for (const route of CRAWL_ROUTES) {
    if (!reaches(user, route.reach)) continue;
    const path = concretePath(route, ids);
    if (path === null) missing.push(route.pattern);
    else open.push({ pattern: route.pattern, path });
  }
  return { open, missing };
}

/**
 * Requests a screen may send only after another has answered, with the reason. `after` and
 * `then` are API paths (a ":id" stands for any id); a chain not listed here fails the crawl.
 */
export interface AllowedChain {
  readonly route: string;
  readonly after: string;
  readonly then: string;
  readonly reason: string;
}

export const ALLOWED_CHAINS: readonly AllowedChain[] = [];

function pathPattern(path: string): RegExp {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:id/g, '[^/]+');
  return new RegExp(`^${escaped}$`);
}

export function chainReason(route: string, after: string, then: string): string | null {
  const found = ALLOWED_CHAINS.find(
    (chain) =>
      chain.route === route && pathPattern(chain.after).test(after) && pathPattern(chain.then).test(then),
  );
  return found?.reason ?? null;
}

/**
 * Findings the crawl lets through, each with why: texts the screens write so on purpose. A fault
 * line reads "<user> (<language>) <page>: <fault>".
 */
export interface AcceptedFault {
  readonly match: RegExp;
  readonly why: string;
}

export const ACCEPTED_FAULTS: readonly AcceptedFault[] = [
  // Written so on purpose.
  {
    match: /\/feedback: English decimal: "\d\.\d"/,
    why: 'the average rating is written with "." in both languages',
  },
  {
    match: /\/purchasing\/suppliers: English decimal: "\d\.\d"/,
    why: 'a supplier\'s rating is written with "." in both languages',
  },
  {
    match: /\/outlets: dollars not in the English style: "\$\d+"/,
    why: 'the credit-limit badge is a short money text',
  },
];

/** Why the fault is let through, or null when it fails the crawl. */
export function acceptedBecause(fault: string): string | null {
  return ACCEPTED_FAULTS.find((accepted) => accepted.match.test(fault))?.why ?? null;
}
