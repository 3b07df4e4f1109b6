// Figures, never asserted: seeding a store cold against a structuredClone of it, sign-ins and the request
// queue, the cost of placing an order as the store grows, every GET route per role on the seeded store and
// on grown stores, the heaviest screens' request sets, and the routes that answer one part of the store
// over the size of that part. The goals are printed last, each beside its figure.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { DemoServer } from '../src/server/core/server';
import type { LocaleCode } from '../src/server/core/locale';
import type { DemoStore } from '../src/server/core/store';
import type { UserRecord } from '../src/server/core/records/accounts';
import type { JsonMap } from '../src/server/core/records/json';
import { DemoError } from '../src/server/core/errors';
import { addDays, formatDate, weekday } from '../src/server/core/time';
import { growStore } from './growth';
import { printGoals, recordGoal } from './goals';
import {
  callers,
  concretePath,
  figureText,
  measureRoute,
  median,
  ms,
  newServer,
  nextDeliveryDay,
  pad,
  quantile,
  ROLES,
  settle,
  type Caller,
  type Figure,
} from './measure';
import { routesOverWhatTheyAnswer, STORE_SIZES } from './scaling';

const LOCALES: readonly LocaleCode[] = ['id', 'en'];
/**
 * An odd count makes the median the figure of one real run rather than a mean of two.
 */
const COLD_STARTS = 7;
const MAX_SEED_OVER_CLONE = 3;
const MAX_PLACEMENT_GROWTH = 1.5;
const MAX_SEEDED_P99_MS = 1;

// ---- seeding cold ----

/** Each cold start in a process of its own, as the app seeds once while the splash shows. */
function seedingCold(): void {
  // Everything down to the table rows is text for the reader; the figures come from the child
  // processes started in the loop below.
  console.log(
    `\n== Seeding a store (data; hashes finish in the background) and a structuredClone of its collections, ms: cold is the first of a fresh process (median of ${COLD_STARTS}), warm once the code has run`,
  );
  console.log(
    pad('locale', 8) +
      pad('seed cold', 12) +
      pad('clone cold', 12) +
      pad('ratio', 9) +
      pad('seed warm', 12) +
      pad('clone warm', 12) +
      'ratio',
  );
  // Resolved against this module, so the benchmark can be started from any working directory.
  const script = fileURLToPath(new URL('./seedCold.ts', import.meta.url));
  for (const locale of LOCALES) {
    const runs: { seed: number; clone: number; warmSeed: number; warmClone: number }[] = [];
    for (let run = 0; run < COLD_STARTS; run += 1) {
      // The parent's own Node flags are handed on, so a child started the same way can load a
      // TypeScript file too. The call blocks, which keeps the cold starts from competing with each
      // other, and a child that exits with an error throws here and ends the benchmark.
      const output = execFileSync(process.execPath, [...process.execArgv, script, locale], {
        encoding: 'utf8',
      });
      // The child prints its JSON last, so taking the last line of the trimmed output skips
      // whatever was printed before it.
      runs.push(JSON.parse(output.trim().split('\n').at(-1)!) as (typeof runs)[number]);
    }
    // The median is taken per key, so the ratio below is median seed over median clone, not the
    // median of the runs' own ratios. Medians of 30 ms and 12 ms give 2.50, which meets the limit
    // of 3.
    const of = (key: keyof (typeof runs)[number]) => median(runs.map((run) => run[key]));
    const ratio = of('seed') / of('clone');
    console.log(
      pad(locale, 8) +
        pad(ms(of('seed')), 12) +
        pad(ms(of('clone')), 12) +
        pad(ratio.toFixed(2), 9) +
        pad(ms(of('warmSeed')), 12) +
        pad(ms(of('warmClone')), 12) +
        (of('warmSeed') / of('warmClone')).toFixed(2),
    );
    // The goal is judged on the cold ratio alone; the warm one is printed for comparison.
    recordGoal(
      `seeding cold ≤ ${MAX_SEED_OVER_CLONE} × structuredClone ("${locale}")`,
      `${ratio.toFixed(2)} ×`,
      ratio <= MAX_SEED_OVER_CLONE,
    );
  }
}

// ---- GET routes ----

/** A route as measured: its pattern and the query it is sent with. */
interface Probe {
  readonly pattern: readonly string[];
  /**
   * A function of the store, because some values, such as a batch number or a delivery day, must
   * exist in the store being measured.
   */
  readonly query: (store: DemoStore) => Record<string, string>;
  /**
   * Also the key of the figures in routesAsStoreGrows, so two probes with the same label would
   * overwrite each other; the variants therefore add a suffix.
   */
  readonly label: string;
}

/**
 * Chooses by the route's joined pattern and returns a function, so the store is read when the
 * probe is sent and not when the list is built. A route that matches no case gets an empty query.
 */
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
        // Going back 365 days and counting both that day and today gives the 366 days of the
        // label.
        query: (store) => ({ date_from: formatDate(addDays(store.today(), -365)) }),
        label: `${key} (366 days)`,
      });
  }
  return probes;
}

/**
 * Measures each probe once per caller and prints a row as soon as it is complete, while keeping
 * the slowest p99 seen so far for the goal at the end.
 */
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
      // Built anew for each caller, since the record that fills an id may depend on who asks.
      const path = concretePath(store, probe.pattern, caller);
      const figure = await measureRoute(server, path, probe.query(store), caller.auth);
      // A refused route has no figure, so it leaves the slowest p99 alone and shows up only as a
      // mark in its cell.
      if (figure && figure.p99 > worst.p99)
        worst = { route: `${probe.label} (${caller.role})`, p99: figure.p99 };
      cells.push(pad(figureText(figure), 15));
    }
    console.log(pad(probe.label, 42) + cells.join(''));
  }
  console.log(`slowest p99: ${ms(worst.p99)} ms, ${worst.route}`);
  // One slow route for one role is enough to miss this goal, so the text names the route and role
  // to look at.
  recordGoal(
    `p99 ≤ ${MAX_SEEDED_P99_MS} ms, every GET route per role, seeded store`,
    `slowest ${ms(worst.p99)} ms, ${worst.route}`,
    worst.p99 <= MAX_SEEDED_P99_MS,
  );
}

// ---- the heaviest screens' request sets ----

type SetRequest = readonly [path: string, query?: Record<string, string>];

/** A screen and the GET requests it sends together when it opens, as the browser crawl records them. */
interface ScreenSet {
  readonly screen: string;
  readonly role: (typeof ROLES)[number];
  /**
   * Paths leave out the "/api/v1" prefix, which sendSet puts in front.
   */
  readonly requests: (store: DemoStore, caller: Caller) => readonly SetRequest[];
}

/**
 * Both ends count, hence the + 1: for 14 days with today the 20th, date_from is 13 days back, the
 * 7th, and the 7th to the 20th are 14 dates.
 */
function daysBack(store: DemoStore, days: number): Record<string, string> {
  return { date_from: formatDate(addDays(store.today(), -days + 1)), date_to: formatDate(store.today()) };
}

/**
 * A role named here must be among those that callers returns, because screenSets looks the caller
 * up without a fallback.
 */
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
    // Opens the last order in the collection; the 0 only keeps the path well formed when there are
    // no orders.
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
  // The map starts all the requests before any is awaited, so they meet in the server's queue as a
  // screen's requests would.
  await Promise.all(
    requests.map(async ([path, query = {}]) => {
      // Caught per request, so that one refusal does not reject the whole set and cut the wait for
      // the others short.
      try {
        await server.handleRequest('GET', `/api/v1${path}`, query, null, auth);
      } catch (error) {
        // A DemoError is an answer of the server and counts as a refusal; anything else is a
        // failure of the program and stops the benchmark.
        if (!(error instanceof DemoError)) throw error;
        refused.push(path);
      }
    }),
  );
  return refused;
}

/**
 * Times whole sets, not single requests: a sample runs from sending the first request until the
 * last is answered, so it includes the waiting inside the set.
 */
async function screenSets(): Promise<void> {
  const server = newServer(1);
  const store = server.storeFor();
  const who = callers(server, store);
  console.log('\n== The heaviest screens\' request sets on the seeded "id" store, sent together, ms');
  console.log(pad('screen', 32) + pad('role', 11) + pad('requests', 10) + pad('p50', 9) + 'p99');
  for (const set of SCREEN_SETS) {
    const caller = who.find((c) => c.role === set.role)!;
    const requests = set.requests(store, caller);
    // Sent once untimed to learn which paths are refused; the later sends ignore that list. A
    // refused path stays in the set and in its timing.
    const refused = await sendSet(server, requests, caller.auth);
    settle();
    // Ten more sends that are not recorded, so the samples start with code that has already run.
    for (let i = 0; i < 10; i += 1) await sendSet(server, requests, caller.auth);
    const samples: number[] = [];
    const deadline = performance.now() + 400;
    // Takes at least 20 samples and at most 300, and between those stops after 400 ms. A set of 5
    // ms yields about 80 samples, while one of 30 ms still gets its 20 and needs about 600 ms.
    while (samples.length < 300 && (samples.length < 20 || performance.now() < deadline)) {
      const start = performance.now();
      await sendSet(server, requests, caller.auth);
      samples.push(performance.now() - start);
    }
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 9.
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

async function routesAsStoreGrows(): Promise<void> {
  // The 0 stands for the store as seeded and is printed as such in the heading.
  const sizes = [0, ...STORE_SIZES];
  const columns: Map<string, Figure | null>[] = [];
  // Kept outside the loop because the rows are printed from the last server's probes; this relies
  // on the labels being the same at every size.
  let probes: Probe[] = [];
  for (const total of sizes) {
    // A new server per size, so growth starts from the seeded store and not from the previous,
    // larger one.
    const server = newServer(1);
    const store = server.storeFor();
    growStore(store, total);
    const who = callers(server, store);
    probes = probesOf(server);
    const column = new Map<string, Figure | null>();
    for (const probe of probes) {
      // The first role that is answered, in the order admin, planner, …, driver, outlet.
      let figure: Figure | null = null;
      for (const caller of who) {
        const path = concretePath(store, probe.pattern, caller);
        figure = await measureRoute(server, path, probe.query(store), caller.auth);
        // Stops at the first role that gets an answer; if all are refused the figure stays null
        // and is stored as such.
        if (figure) break;
      }
      column.set(probe.label, figure);
    }
    columns.push(column);
  }
  console.log('\n== GET routes as the store grows, p50/p99 ms (first role answered)');
  console.log(pad('route', 42) + sizes.map((n) => pad(n === 0 ? 'seeded' : `${n} orders`, 18)).join(''));
  for (const probe of probes) {
    console.log(
      pad(probe.label, 42) + columns.map((col) => pad(figureText(col.get(probe.label)), 18)).join(''),
    );
  }
}

// ---- placing orders ----

async function placementCost(): Promise<void> {
  console.log(
    '\n== POST /admin/orders for an own outlet (credit checked) as the store grows, ms per order (median of 5 runs of 200, after 100 to warm up)',
  );
  const costs: number[] = [];
  // Smallest size first: the ratio after the loop divides the second cost by the first.
  const totals = [STORE_SIZES[0], STORE_SIZES.at(-1)!];
  for (const total of totals) {
    const server = newServer(1);
    const store = server.storeFor();
    growStore(store, total);
    const admin = callers(server, store).find((c) => c.role === 'admin')!;
    const outlet = store.collections.outlets.find((o) => o.kind === 'own' && o.is_active === true)!;
    // A limit no total reaches, so that every placement passes the check it pays for.
    outlet.credit_limit = Number.MAX_SAFE_INTEGER;
    const products = store.collections.products.filter((p) => p.is_active === true);
    // Delivery is two days ahead, moved on by one when that falls on weekday 0: from a day
    // numbered 5, two days on is 0, so the day numbered 1 is used.
    let day = addDays(store.today(), 2);
    if (weekday(day) === 0) day = addDays(day, 1);
    // The same body is sent each time, so the orders pile up on one outlet and one delivery day.
    const body: JsonMap = {
      outlet_id: outlet.id,
      delivery_date: formatDate(day),
      lines: products.slice(0, 4).map((p) => ({ product_id: p.id, qty: 20 })),
    };
    const place = () => server.handleRequest('POST', '/api/v1/admin/orders', {}, body, admin.auth);
    // Counted before the first placement, so the printed number describes the store as grown.
    const invoices = store.collections.invoices.length;
    settle();
    // These warm-up orders are stored too: with the five batches of 200, a run adds 1100 orders to
    // the store it measures.
    for (let i = 0; i < 100; i += 1) await place();
    const batches: number[] = [];
    for (let batch = 0; batch < 5; batch += 1) {
      const start = performance.now();
      for (let i = 0; i < 200; i += 1) await place();
      // Time of the batch over its 200 orders, so 60 ms becomes 0.3 ms per order.
      batches.push((performance.now() - start) / 200);
    }
    costs.push(median(batches));
    console.log(`${pad(`${total} orders, ${invoices} invoices`, 32)}${ms(median(batches))}`);
  }
  // Costs of 0.30 ms and 0.24 ms, larger store first, give 1.25, which is within the limit of 1.5.
  const ratio = costs[1]! / costs[0]!;
  console.log(`cost at ${totals[1]} over cost at ${totals[0]}: ${ratio.toFixed(2)}`);
  recordGoal(
    `placement at ${totals[1]} orders ≤ ${MAX_PLACEMENT_GROWTH} × at ${totals[0]}`,
    `${ratio.toFixed(2)} ×`,
    ratio <= MAX_PLACEMENT_GROWTH,
  );
}

// ---- sign-ins and the queue ----

function signIn(server: DemoServer, user: UserRecord): Promise<unknown> {
  // Looked up by username without a fallback, so the user must be a seeded account whose password
  // is in the config.
  const password = server.options.config.seedPasswords.get(user.username)!;
  return server.handleRequest('POST', '/api/v1/auth/login', {}, { username: user.username, password }, null);
}

/**
 * Covers three situations: signing in while the seeded hashes may still be running, signing in
 * after them, and another request sent while a sign-in is under way.
 */
async function signIns(): Promise<void> {
  console.log('\n== Sign-in at the production hash cost, ms');
  for (const which of ['first', 'last'] as const) {
    // Each account gets its own fresh server, because a second sign-in on the same one would find
    // more of the hashes done.
    const server = newServer();
    const users = server.storeFor().collections.users;
    const user = which === 'first' ? users[0]! : users.at(-1)!;
    const start = performance.now();
    await signIn(server, user);
    console.log(
      `first sign-in on a fresh server, ${which} seeded account (${user.username}): ${ms(performance.now() - start)}`,
    );
    // Waits for this server's remaining hashes, which would otherwise run on into the next
    // measurement.
    await server.storeFor().passwordsReady();
  }
  const server = newServer();
  const admin = server.storeFor().collections.users[0]!;
  await server.storeFor().passwordsReady();
  let start = performance.now();
  await signIn(server, admin);
  console.log(`a sign-in once the seeded hashes are done: ${ms(performance.now() - start)}`);
  start = performance.now();
  // Deliberately not awaited here, so that the GET below is sent while the sign-in is still in
  // progress and its time shows how long it is held up.
  const signingIn = signIn(server, admin);
  await server.handleRequest('GET', '/api/v1/settings', {}, null, null);
  console.log(`GET /settings sent just after a sign-in, answered after: ${ms(performance.now() - start)}`);
  // Lets the sign-in finish before the next benchmark starts, and brings out its error if it
  // failed.
  await signingIn;
}

seedingCold();
// The seeded store's routes first, before the grown stores leave garbage to collect.
await routesPerRole();
// Awaited one after another, since benchmarks running at once would share the thread and spoil
// each other's times.
await screenSets();
await signIns();
await placementCost();
await routesAsStoreGrows();
await routesOverWhatTheyAnswer();
// Has to come after the steps above, which record the goals while they run.
printGoals();
