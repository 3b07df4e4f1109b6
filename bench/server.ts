// Figures only, never asserted: seeding and cloning a store, every GET route per role on the seeded store
// and on stores grown by extra orders, the cost of placing an order as the store grows, and how sign-ins
// share the request queue.
import { DemoServer } from '../src/server/core/server';
import type { LocaleCode } from '../src/server/core/locale';
import type { DemoStore } from '../src/server/core/store';
import type { UserRecord } from '../src/server/core/records/accounts';
import type { JsonMap } from '../src/server/core/records/json';
import { DemoError } from '../src/server/core/errors';
import { addDays, formatDate, weekday } from '../src/server/core/time';
import { placeOrder } from '../src/server/orders/orderEngine';
import { buildRouter } from '../src/server/routes';
import { seedDemoData } from '../src/server/seed/seedStore';
import { seedHistory } from '../src/server/seed/history/seedHistory';

const LOCALES: readonly LocaleCode[] = ['id', 'en'];
const ROLES = ['admin', 'planner', 'chef', 'qc', 'warehouse', 'driver', 'outlet'] as const;

/** The sample business with its history, whether or not the store's own seeding writes the history yet. */
function seedWithHistory(store: DemoStore): void {
  seedDemoData(store);
  if (store.collections.orders.length === 0) seedHistory(store);
}

function newServer(passwordIterations?: number): DemoServer {
  return new DemoServer(
    { seed: seedWithHistory, buildRoutes: buildRouter },
    passwordIterations === undefined ? {} : { passwordIterations },
  );
}

function ms(value: number): string {
  return value < 10 ? value.toFixed(3) : value.toFixed(1);
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}

function median(values: readonly number[]): number {
  return quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
}

function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

// ---- seeding and cloning ----

async function seedingAndCloning(): Promise<void> {
  console.log(
    '\n== Seeding a store (data; hashes finish in the background) and structuredClone of its collections, ms',
  );
  console.log(
    pad('locale', 8) + pad('seed cold', 12) + pad('seed warm', 12) + pad('clone cold', 12) + 'clone warm',
  );
  for (const locale of LOCALES) {
    const seeds: number[] = [];
    const clones: number[] = [];
    for (let run = 0; run < 6; run += 1) {
      const server = newServer();
      server.setDemoLocale(locale);
      let store: DemoStore | null = null;
      seeds.push(timed(() => (store = server.storeFor())));
      const collections = (store as unknown as DemoStore).collections;
      clones.push(timed(() => structuredClone(collections)));
      await (store as unknown as DemoStore).passwordsReady();
    }
    console.log(
      pad(locale, 8) +
        pad(ms(seeds[0]!), 12) +
        pad(ms(median(seeds.slice(1))), 12) +
        pad(ms(clones[0]!), 12) +
        ms(median(clones.slice(1))),
    );
  }
}

// ---- GET routes ----

interface Caller {
  readonly role: string;
  readonly user: UserRecord;
  readonly auth: string;
}

function callers(server: DemoServer, store: DemoStore): Caller[] {
  const found: Caller[] = [];
  for (const role of ROLES) {
    const user = store.collections.users.find((u) => u.role === role && u.is_active === true);
    if (!user) continue;
    found.push({ role, user, auth: `Bearer ${server.tokens.issue(user.id, user.username, 'access')}` });
  }
  return found;
}

/** A concrete path for a route pattern, with ids that the caller may read. */
function concretePath(store: DemoStore, pattern: readonly string[], caller: Caller): string {
  const c = store.collections;
  const ownOrder = c.orders.find((o) => o.outlet_id === caller.user.outlet_id);
  const ownRun = c.runs.find((r) => r.driver_id === caller.user.id) ?? c.runs[0];
  const values: Record<string, number | string | undefined> = {
    slug: c.cms_pages[0]?.slug,
    product_id: c.products.find((p) => p.lines.length > 0)?.id ?? c.products[0]?.id,
    order_id: (caller.role === 'outlet' ? ownOrder : c.orders.at(-1))?.id,
    wo_id: c.work_orders.at(-1)?.id,
    lot_id: c.finished_batches.at(-1)?.id,
    ingredient_id: c.materials[0]?.id,
    po_id: c.purchase_orders.at(-1)?.id,
    run_id: ownRun?.id,
  };
  return (
    '/api/v1/' +
    pattern.map((part) => (part.startsWith('{') ? String(values[part.slice(1, -1)] ?? 0) : part)).join('/')
  );
}

/** A route as measured: its pattern and the query it is sent with. */
interface Probe {
  readonly pattern: readonly string[];
  readonly query: (store: DemoStore) => Record<string, string>;
  readonly label: string;
}

function nextDeliveryDay(store: DemoStore): string {
  const day = addDays(store.today(), 1);
  return formatDate(weekday(day) === 0 ? addDays(day, 1) : day);
}

function defaultQuery(key: string): (store: DemoStore) => Record<string, string> {
  if (key.endsWith('/scale')) return () => ({ qty: '25' });
  if (key.endsWith('/what-if')) return () => ({ percent: '10' });
  if (key === 'admin/trace')
    return (store) => ({ q: String(store.collections.finished_batches.at(-1)?.batch_no ?? '') });
  if (key === 'admin/planning') return (store) => ({ date: nextDeliveryDay(store) });
  return () => ({});
}

/** Every GET route with the query a screen sends, and a few heavier variants a screen may ask for. */
function probesOf(server: DemoServer): Probe[] {
  const probes: Probe[] = [];
  for (const route of server.routerFor().routes) {
    if (route.method !== 'GET') continue;
    const key = route.pattern.join('/');
    probes.push({ pattern: route.pattern, query: defaultQuery(key), label: key });
    if (key === 'admin/orders')
      probes.push({ pattern: route.pattern, query: () => ({ limit: '10000' }), label: `${key}?limit=10000` });
    if (key === 'admin/reports/overview')
      probes.push({
        pattern: route.pattern,
        query: (store) => ({ date_from: formatDate(addDays(store.today(), -365)) }),
        label: `${key} (366 days)`,
      });
  }
  return probes;
}

interface Figure {
  readonly p50: number;
  readonly p99: number;
}

async function measureRoute(
  server: DemoServer,
  path: string,
  query: Record<string, string>,
  auth: string,
): Promise<Figure | null> {
  try {
    await server.handleRequest('GET', path, query, null, auth);
  } catch (error) {
    if (error instanceof DemoError) return null;
    throw error;
  }
  // Steady state: the first calls compile the handler.
  const warmUntil = performance.now() + 50;
  for (let i = 0; i < 20 || performance.now() < warmUntil; i += 1) {
    await server.handleRequest('GET', path, query, null, auth);
    if (i >= 200) break;
  }
  const samples: number[] = [];
  const deadline = performance.now() + 400;
  while (samples.length < 500 && (samples.length < 20 || performance.now() < deadline)) {
    const start = performance.now();
    await server.handleRequest('GET', path, query, null, auth);
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return { p50: quantile(samples, 0.5), p99: quantile(samples, 0.99) };
}

function figureText(figure: Figure | null | undefined): string {
  return figure ? `${ms(figure.p50)}/${ms(figure.p99)}` : '—';
}

async function routesPerRole(): Promise<void> {
  const server = newServer(1);
  const store = server.storeFor();
  const who = callers(server, store);
  console.log('\n== GET routes on the seeded "id" store, p50/p99 ms per role (— refused)');
  console.log(pad('route', 42) + who.map((c) => pad(c.role, 15)).join(''));
  let worst = { route: '', p99: 0 };
  for (const probe of probesOf(server)) {
    const cells: string[] = [];
    for (const caller of who) {
      const path = concretePath(store, probe.pattern, caller);
      const figure = await measureRoute(server, path, probe.query(store), caller.auth);
      if (figure && figure.p99 > worst.p99)
        worst = { route: `${probe.label} (${caller.role})`, p99: figure.p99 };
      cells.push(pad(figureText(figure), 15));
    }
    console.log(pad(probe.label, 42) + cells.join(''));
  }
  console.log(`slowest p99: ${ms(worst.p99)} ms, ${worst.route}`);
}

// ---- the heaviest screens' request sets ----

type SetRequest = readonly [path: string, query?: Record<string, string>];

/** A screen and the GET requests it sends together when it opens, as the browser crawl records them. */
interface ScreenSet {
  readonly screen: string;
  readonly role: (typeof ROLES)[number];
  readonly requests: (store: DemoStore, caller: Caller) => readonly SetRequest[];
}

function daysBack(store: DemoStore, days: number): Record<string, string> {
  return { date_from: formatDate(addDays(store.today(), -days + 1)), date_to: formatDate(store.today()) };
}

const SCREEN_SETS: readonly ScreenSet[] = [
  {
    screen: 'admin dashboard (14 days)',
    role: 'admin',
    requests: (store) => [
      ['/admin/reports/overview', daysBack(store, 14)],
      ['/admin/alerts'],
      ['/notifications'],
    ],
  },
  {
    screen: 'reports (30 days)',
    role: 'admin',
    requests: (store) => [['/admin/reports/overview', daysBack(store, 30)]],
  },
  { screen: 'order desk', role: 'admin', requests: () => [['/admin/orders'], ['/notifications']] },
  {
    screen: 'order detail',
    role: 'admin',
    requests: (store) => [[`/admin/orders/${store.collections.orders.at(-1)?.id ?? 0}`], ['/settings']],
  },
  { screen: 'new staff order', role: 'admin', requests: () => [['/admin/outlets'], ['/products']] },
  { screen: 'kitchen board', role: 'chef', requests: () => [['/kitchen/board'], ['/notifications']] },
  {
    screen: 'planning (next delivery day)',
    role: 'planner',
    requests: (store) => [['/admin/planning', { date: nextDeliveryDay(store) }]],
  },
  { screen: 'distribution board', role: 'admin', requests: () => [['/admin/distribution'], ['/admin/runs']] },
  {
    screen: 'new delivery run',
    role: 'admin',
    requests: () => [['/admin/users'], ['/admin/distribution'], ['/admin/vehicles']],
  },
  {
    screen: 'raw materials and lots',
    role: 'warehouse',
    requests: () => [['/admin/ingredients'], ['/admin/lots']],
  },
  {
    screen: 'temperature logs',
    role: 'qc',
    requests: () => [['/admin/storage-units'], ['/admin/temperatures']],
  },
  {
    screen: 'trace a batch',
    role: 'qc',
    requests: (store) => [
      ['/outlets'],
      ['/admin/trace', { q: String(store.collections.finished_batches.at(-1)?.batch_no ?? '') }],
    ],
  },
  { screen: 'users', role: 'admin', requests: () => [['/admin/users'], ['/outlets']] },
  {
    screen: 'outlet bills',
    role: 'outlet',
    requests: () => [['/outlet/invoices'], ['/outlet/me'], ['/outlet/credit-notes'], ['/notifications']],
  },
  { screen: 'outlet basket', role: 'outlet', requests: () => [['/products'], ['/outlet/me'], ['/settings']] },
  {
    screen: 'outlet catalogue',
    role: 'outlet',
    requests: () => [['/products'], ['/outlet/cutoff'], ['/banner'], ['/outlet/me']],
  },
];

/** Sends the set at once, as the screen does, and waits for all of it; the paths refused. */
async function sendSet(server: DemoServer, requests: readonly SetRequest[], auth: string): Promise<string[]> {
  const refused: string[] = [];
  await Promise.all(
    requests.map(async ([path, query = {}]) => {
      try {
        await server.handleRequest('GET', `/api/v1${path}`, query, null, auth);
      } catch (error) {
        if (!(error instanceof DemoError)) throw error;
        refused.push(path);
      }
    }),
  );
  return refused;
}

async function screenSets(): Promise<void> {
  const server = newServer(1);
  const store = server.storeFor();
  const who = callers(server, store);
  console.log('\n== The heaviest screens\' request sets on the seeded "id" store, sent together, ms');
  console.log(pad('screen', 32) + pad('role', 11) + pad('requests', 10) + pad('p50', 9) + 'p99');
  for (const set of SCREEN_SETS) {
    const caller = who.find((c) => c.role === set.role)!;
    const requests = set.requests(store, caller);
    const refused = await sendSet(server, requests, caller.auth);
    for (let i = 0; i < 10; i += 1) await sendSet(server, requests, caller.auth);
    const samples: number[] = [];
    const deadline = performance.now() + 400;
    while (samples.length < 300 && (samples.length < 20 || performance.now() < deadline)) {
      const start = performance.now();
      await sendSet(server, requests, caller.auth);
      samples.push(performance.now() - start);
    }
    samples.sort((a, b) => a - b);
    console.log(
      pad(set.screen, 32) +
        pad(set.role, 11) +
        pad(String(requests.length), 10) +
        pad(ms(quantile(samples, 0.5)), 9) +
        ms(quantile(samples, 0.99)) +
        (refused.length > 0 ? `  (refused: ${refused.join(', ')})` : ''),
    );
  }
}

// ---- growing the store ----

/** Adds orders spread over the past year's delivery days, most delivered, some cancelled or still open. */
function addOrders(store: DemoStore, count: number): void {
  const c = store.collections;
  const outlets = c.outlets.filter((o) => o.is_active === true);
  const products = c.products.filter((p) => p.is_active === true);
  const today = store.today();
  for (let i = 0; i < count; i += 1) {
    let day = addDays(today, -1 - (i % 365));
    if (weekday(day) === 0) day = addDays(day, -1);
    const lines = [0, 1, 2].map((j) => ({
      product_id: products[(i + j * 5) % products.length]!.id,
      qty: 2 + ((i + j) % 7),
    }));
    const order = placeOrder(
      store,
      {
        outlet: outlets[i % outlets.length]!,
        lines,
        deliveryDate: formatDate(day),
        actor: null,
        note: '',
        voucher: '',
        source: 'app',
      },
      { skipChecks: true, createdAt: addDays(day, -1) },
    );
    order.status = i % 10 === 0 ? 'cancelled' : i % 10 === 1 ? 'submitted' : 'delivered';
  }
}

async function routesAsStoreGrows(): Promise<void> {
  const sizes = [0, 1_000, 10_000];
  const columns: Map<string, Figure | null>[] = [];
  let probes: Probe[] = [];
  for (const extra of sizes) {
    const server = newServer(1);
    const store = server.storeFor();
    addOrders(store, extra);
    const who = callers(server, store);
    probes = probesOf(server);
    const column = new Map<string, Figure | null>();
    for (const probe of probes) {
      // The first role that is answered, in the order admin, planner, …, driver, outlet.
      let figure: Figure | null = null;
      for (const caller of who) {
        const path = concretePath(store, probe.pattern, caller);
        figure = await measureRoute(server, path, probe.query(store), caller.auth);
        if (figure) break;
      }
      column.set(probe.label, figure);
    }
    columns.push(column);
  }
  console.log('\n== GET routes as the store grows, p50/p99 ms (first role answered)');
  console.log(pad('route', 42) + sizes.map((n) => pad(n === 0 ? 'seeded' : `+${n} orders`, 18)).join(''));
  for (const probe of probes) {
    console.log(
      pad(probe.label, 42) + columns.map((col) => pad(figureText(col.get(probe.label)), 18)).join(''),
    );
  }
}

// ---- placing orders ----

async function placementCost(): Promise<void> {
  console.log(
    '\n== POST /admin/orders as the store grows, ms per order (median of 5 runs of 200, after 100 to warm up)',
  );
  const costs: number[] = [];
  for (const extra of [1_000, 10_000]) {
    const server = newServer(1);
    const store = server.storeFor();
    addOrders(store, extra);
    const admin = callers(server, store).find((c) => c.role === 'admin')!;
    const outlet = store.collections.outlets.find((o) => o.kind === 'franchise' && o.is_active === true)!;
    const products = store.collections.products.filter((p) => p.is_active === true);
    let day = addDays(store.today(), 2);
    if (weekday(day) === 0) day = addDays(day, 1);
    const body: JsonMap = {
      outlet_id: outlet.id,
      delivery_date: formatDate(day),
      lines: products.slice(0, 4).map((p) => ({ product_id: p.id, qty: 20 })),
    };
    const place = () => server.handleRequest('POST', '/api/v1/admin/orders', {}, body, admin.auth);
    const before = store.collections.orders.length;
    for (let i = 0; i < 100; i += 1) await place();
    const batches: number[] = [];
    for (let batch = 0; batch < 5; batch += 1) {
      const start = performance.now();
      for (let i = 0; i < 200; i += 1) await place();
      batches.push((performance.now() - start) / 200);
    }
    costs.push(median(batches));
    console.log(`${pad(`${before} orders before`, 24)}${ms(median(batches))}`);
  }
  console.log(`cost at 10,000 over cost at 1,000: ${(costs[1]! / costs[0]!).toFixed(2)}`);
}

// ---- sign-ins and the queue ----

function signIn(server: DemoServer, user: UserRecord): Promise<unknown> {
  const password = server.options.config.seedPasswords.get(user.username)!;
  return server.handleRequest('POST', '/api/v1/auth/login', {}, { username: user.username, password }, null);
}

async function signIns(): Promise<void> {
  console.log('\n== Sign-in at the production hash cost, ms');
  for (const which of ['first', 'last'] as const) {
    const server = newServer();
    const users = server.storeFor().collections.users;
    const user = which === 'first' ? users[0]! : users.at(-1)!;
    const start = performance.now();
    await signIn(server, user);
    console.log(
      `first sign-in on a fresh server, ${which} seeded account (${user.username}): ${ms(performance.now() - start)}`,
    );
    await server.storeFor().passwordsReady();
  }
  const server = newServer();
  const admin = server.storeFor().collections.users[0]!;
  await server.storeFor().passwordsReady();
  let start = performance.now();
  await signIn(server, admin);
  console.log(`a sign-in once the seeded hashes are done: ${ms(performance.now() - start)}`);
  start = performance.now();
  const signingIn = signIn(server, admin);
  await server.handleRequest('GET', '/api/v1/settings', {}, null, null);
  console.log(`GET /settings sent just after a sign-in, answered after: ${ms(performance.now() - start)}`);
  await signingIn;
}

await seedingAndCloning();
await signIns();
await placementCost();
await routesPerRole();
await screenSets();
await routesAsStoreGrows();
