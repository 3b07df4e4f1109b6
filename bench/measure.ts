// What the server benchmarks share: servers with the sample business, callers per role, concrete paths
// for route patterns, and timing a route in its steady state.
import { DemoServer } from '../src/server/core/server';
import type { DemoStore } from '../src/server/core/store';
import type { UserRecord } from '../src/server/core/records/accounts';
import { DemoError } from '../src/server/core/errors';
import { addDays, formatDate, weekday } from '../src/server/core/time';
import { buildRouter } from '../src/server/routes';
import { seedDemoData } from '../src/server/seed/seedStore';

export const ROLES = ['admin', 'planner', 'chef', 'qc', 'warehouse', 'driver', 'outlet'] as const;

export function newServer(passwordIterations?: number): DemoServer {
  return new DemoServer(
    { seed: seedDemoData, buildRoutes: buildRouter },
    passwordIterations === undefined ? {} : { passwordIterations },
  );
}

export function ms(value: number): string {
  return value < 10 ? value.toFixed(3) : value.toFixed(1);
}

export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}

export function median(values: readonly number[]): number {
  return quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
}

export function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

export interface Caller {
  readonly role: string;
  readonly user: UserRecord;
  readonly auth: string;
}

export function callers(server: DemoServer, store: DemoStore): Caller[] {
  const found: Caller[] = [];
  for (const role of ROLES) {
    const user = store.collections.users.find((u) => u.role === role && u.is_active === true);
    if (!user) continue;
    found.push({ role, user, auth: `Bearer ${server.tokens.issue(user.id, user.username, 'access')}` });
  }
  return found;
}

/** A concrete path for a route pattern, with ids that the caller may read. */
export function concretePath(store: DemoStore, pattern: readonly string[], caller: Caller): string {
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

export function nextDeliveryDay(store: DemoStore): string {
  const day = addDays(store.today(), 1);
  return formatDate(weekday(day) === 0 ? addDays(day, 1) : day);
}

/**
 * Collects what earlier work left behind (the bench runs with --expose-gc), so that a figure pays for its
 * own garbage only, not for the setup's or the previous route's.
 */
export function settle(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
}

export interface Figure {
  readonly p50: number;
  readonly p99: number;
}

/** p50 and p99 of a GET after warming it up; null when it is refused. */
export async function measureRoute(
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
  settle();
  // Steady state: the first calls compile the handler, and the optimised code of a busy machine comes late.
  const warmUntil = performance.now() + 150;
  for (let i = 0; i < 20 || performance.now() < warmUntil; i += 1) {
    await server.handleRequest('GET', path, query, null, auth);
    if (i >= 1000) break;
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

export function figureText(figure: Figure | null | undefined): string {
  return figure ? `${ms(figure.p50)}/${ms(figure.p99)}` : '—';
}
