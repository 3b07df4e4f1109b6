// Random and hostile requests to every route, as every seeded role and anonymous: no request may
// fail with a 500, answer a value JSON cannot carry, change anything when it is refused, or store a
// value of another type than the seeded records hold.

import { appendFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records';
import type { DemoRoute } from '../core/router';
import type { DemoStore } from '../core/store';
import {
  accessRefusal,
  bearer,
  changedParts,
  rawAnswer,
  routeName,
  seeded,
  storeSnapshot,
  type Caller,
} from './callers';

const RUNS = Number(process.env.FUZZ_RUNS ?? 12);
const REFUSAL_STATUSES = [400, 401, 403, 404, 405, 409, 413, 422];

// Body fields the handlers read, besides every key of the seeded records.
const BODY_KEYS = [
  'access_token',
  'action',
  'actual',
  'address',
  'allergens',
  'arrival_temp',
  'auto_place',
  'batch_output',
  'batches',
  'body',
  'category',
  'ccp_temp',
  'challenge',
  'checks',
  'city',
  'code',
  'cook_temp',
  'cost',
  'counts',
  'credit_limit',
  'current_password',
  'cutoff_time',
  'delivery_date',
  'driver_id',
  'email',
  'enabled',
  'expires_at',
  'full_name',
  'ingredient_id',
  'ingredient_ids',
  'is_active',
  'items',
  'kind',
  'labor_minutes',
  'line_id',
  'lines',
  'lot_id',
  'manager',
  'map_x',
  'map_y',
  'method',
  'min_order',
  'min_stock',
  'name',
  'new_password',
  'note',
  'ok',
  'on',
  'order_id',
  'order_ids',
  'outlet_id',
  'pack',
  'packaging_ok',
  'par_stock',
  'password',
  'percent',
  'phone',
  'price',
  'price_franchise',
  'price_own',
  'product_id',
  'product_ids',
  'production_date',
  'qty',
  'qty_received',
  'qty_short',
  'quantity',
  'raw_lot_id',
  'reason',
  'received',
  'ref',
  'ref_id',
  'refresh_token',
  'reply',
  'role',
  'rows',
  'sections',
  'send',
  'shelf_days',
  'short_name',
  'signature',
  'signed_by',
  'sku',
  'stars',
  'status',
  'storage',
  'sub_product_id',
  'subject',
  'supplier_id',
  'temp',
  'text',
  'title',
  'transaction_status',
  'unit',
  'unit_cost',
  'unit_id',
  'usage_limit',
  'username',
  'val',
  'value',
  'vehicle_id',
  'voucher',
  'weekdays',
  'gross_amount',
  'signature_key',
  'status_code',
  'comment',
  'lead_days',
  'terms_days',
  'days',
];
const LIST_KEYS = new Set(['lines', 'items', 'rows', 'counts', 'checks', 'batches', 'lots', 'opening_hours']);
const LINE_KEYS = [
  'product_id',
  'ingredient_id',
  'sub_product_id',
  'lot_id',
  'raw_lot_id',
  'line_id',
  'qty',
  'quantity',
  'qty_received',
  'qty_short',
  'actual',
  'unit_cost',
  'cost',
  'price',
  'name',
  'val',
  'ok',
  'sku',
  'unit',
  'expires_at',
  'lot_no',
  'temp',
  'day',
  'open',
  'close',
];
const QUERY_KEYS = [
  'active',
  'category',
  'date',
  'date_from',
  'date_to',
  'ingredient_id',
  'kind',
  'limit',
  'outlet_id',
  'percent',
  'q',
  'qty',
  'state',
  'status',
  'unit_id',
  'period',
];
const WORDS = [
  'confirmed',
  'submitted',
  'planned',
  'producing',
  'ready',
  'dispatched',
  'delivered',
  'cancelled',
  'released',
  'rejected',
  'quarantine',
  'hold',
  'ok',
  'pass',
  'fail',
  'admin',
  'chef',
  'outlet',
  'planner',
  'driver',
  'own',
  'franchise',
  'kg',
  'L',
  'pcs',
  'chilled',
  'frozen',
  'dry',
  'damaged',
  'short',
  'warm',
  'quality',
  'wrong',
  'expired',
  'ing',
  'fg',
  'raw',
  'pct',
  'fixed',
  'transfer',
  'va',
  'qris',
  'card',
  'settlement',
  'capture',
  'incoming',
  'final',
  'sanitation',
  'main',
  'sauce',
  'produce',
  'protein',
  'open',
  'closed',
  'published',
  'hidden',
  'sent',
  'draft',
  'received',
  'today',
  'week',
  'month',
];

/** Values no field should take without being refused or read safely. */
const hostile: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constantFrom<JsonValue>(
    NaN,
    Infinity,
    -Infinity,
    1e308,
    -1e308,
    1e21,
    2 ** 53,
    -(2 ** 53),
    -1,
    0,
    -0.5,
    1.5,
    5e-324,
    'NaN',
    'Infinity',
    '-Infinity',
    '1e308',
    '-1',
    '0x10',
    ' 12 ',
    '',
    '   ',
    '\u0000\u0007\u001b[2J',
    '\u202e\ufeff',
    'null',
    'undefined',
    'true',
    '__proto__',
    'constructor',
    '2026-02-30',
    '9999-99-99',
    '2026-03-05T25:61:00',
    '24:00',
    '99:99',
    'abc',
    true,
    false,
    null,
    [],
    {},
    [null],
    [[[]]],
    { a: 1 },
    { constructor: 1 },
    { toString: 'x' },
  ),
  fc.constant(JSON.parse('{"__proto__": {"polluted": 1}, "name": "x"}') as JsonValue),
  fc.constantFrom('x'.repeat(5_000), 'é'.repeat(300), '🍜'.repeat(200)),
  fc.double(),
  fc.integer({ min: -1e9, max: 1e9 }),
  fc.string({ maxLength: 40 }),
);

function plausibleFor(key: string): fc.Arbitrary<JsonValue> {
  if (LIST_KEYS.has(key)) return fc.array(line, { maxLength: 3 });
  if (key.endsWith('_ids') || key === 'weekdays')
    return fc.array(fc.integer({ min: 0, max: 8 }), { maxLength: 4 });
  if (key === 'sections') return fc.subarray(['dashboard', 'orders', 'planning', 'qc', 'reports', 'nope']);
  if (key.endsWith('_id') || key === 'id') return fc.integer({ min: 1, max: 8 });
  if (/date|expires|_at$/.test(key))
    return fc
      .integer({ min: -12, max: 12 })
      .map((d) => new Date(Date.UTC(2026, 2, 5 + d)).toISOString().slice(0, 10));
  if (/time|open|close/.test(key)) return fc.constantFrom('06:30', '14:00', '23:59');
  if (/^(is_|has_)|enabled|^on$|ok$|^send$|^received$|^pack$|auto_/.test(key)) return fc.boolean();
  if (key === 'email') return fc.constantFrom('fuzz@example.test', 'admin@example.test');
  if (/password/.test(key)) return fc.constantFrom('fuzz-pass-1', 'admin-demo');
  if (/status|state|kind|role|category|unit$|storage|reason|action|method|filter/.test(key))
    return fc.constantFrom(...WORDS);
  if (
    /qty|quantity|actual|cost|price|amount|limit|stock|minutes|output|stars|days|percent|temp|map_|value|val/.test(
      key,
    )
  )
    return fc.oneof(fc.integer({ min: 0, max: 60 }), fc.double({ min: -5, max: 60, noNaN: true }));
  return fc.oneof(
    fc.constantFrom('Fuzz text', 'Kitchen one', 'PO-1001', 'SO-2603-0001', 'B-260305-01'),
    fc.string({ maxLength: 12 }),
  );
}

/** A field value: mostly plausible so that deeper checks are reached, sometimes hostile. */
function fieldValue(key: string): fc.Arbitrary<JsonValue> {
  return fc.oneof({ weight: 3, arbitrary: plausibleFor(key) }, { weight: 1, arbitrary: hostile });
}

const line: fc.Arbitrary<JsonValue> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record(
      Object.fromEntries(
        LINE_KEYS.map((k) => [
          k,
          fc.oneof({ weight: 4, arbitrary: plausibleLeaf(k) }, { weight: 1, arbitrary: hostile }),
        ]),
      ),
      { requiredKeys: [] },
    ) as fc.Arbitrary<JsonValue>,
  },
  { weight: 1, arbitrary: hostile },
);

function plausibleLeaf(key: string): fc.Arbitrary<JsonValue> {
  return LIST_KEYS.has(key) ? fc.constant([]) : plausibleFor(key);
}

function deep(depth: number, key: string): JsonValue {
  let value: JsonValue = 'x';
  for (let i = 0; i < depth; i += 1) value = i % 2 === 0 ? { [key]: value } : [value];
  return value;
}

function bodyArbitrary(keys: readonly string[]): fc.Arbitrary<JsonValue> {
  const fields = fc
    .record(Object.fromEntries(keys.map((k) => [k, fieldValue(k)])), { requiredKeys: [] })
    .map((map) => map as JsonMap);
  return fc.oneof(
    { weight: 12, arbitrary: fields },
    { weight: 1, arbitrary: hostile },
    { weight: 1, arbitrary: fc.constantFrom(...keys).map((k) => ({ [k]: deep(40, k) }) as JsonValue) },
  );
}

function segmentArbitrary(name: string, store: DemoStore): fc.Arbitrary<string> {
  const odd = fc.constantFrom(
    '0',
    '-1',
    'abc',
    '1e3',
    '1.5',
    '99999999999999999999',
    '%',
    ' 1',
    '__proto__',
    'constructor',
    'NaN',
  );
  let known: fc.Arbitrary<string>;
  if (name === 'slug') known = fc.constantFrom(...store.collections.cms_pages.map((p) => p.slug), 'nope');
  else if (name === 'key')
    known = fc.constantFrom(...store.collections.templates.map((t) => String(t.key)), 'nope');
  else if (name === 'number')
    known = fc.constantFrom(...store.collections.credit_notes.map((c) => String(c.number)), 'CN-1');
  else known = fc.integer({ min: 1, max: 12 }).map(String);
  return fc.oneof({ weight: 4, arbitrary: known }, { weight: 1, arbitrary: odd });
}

const queryArbitrary: fc.Arbitrary<Record<string, string>> = fc.dictionary(
  fc.constantFrom(...QUERY_KEYS),
  fc.oneof(
    fc.constantFrom(
      '2026-03-01',
      '2026-03-05',
      '1900-01-01',
      '2026-13-45',
      'x',
      '-1',
      '0',
      '5',
      '1e308',
      'NaN',
      'true',
      '',
    ),
    fc.string({ maxLength: 8 }),
  ),
  { maxKeys: 4 },
);

function pathOf(route: DemoRoute, segments: readonly string[]): string {
  let i = 0;
  return `/${route.pattern.map((part) => (part.startsWith('{') ? encodeURIComponent(segments[i++] ?? '') : part)).join('/')}`;
}

/** Where the value holds something JSON cannot carry faithfully. */
function unsendable(value: unknown, at = '$', seen = new Set<unknown>()): string | null {
  if (value === undefined) return at;
  if (typeof value === 'number') return Number.isFinite(value) ? null : `${at} = ${value}`;
  if (value === null || typeof value !== 'object') return null;
  if (seen.has(value)) return null;
  seen.add(value);
  for (const [key, item] of Object.entries(value)) {
    const found = unsendable(item, Array.isArray(value) ? `${at}[${key}]` : `${at}.${key}`, seen);
    if (found) return found;
  }
  return null;
}

type Kind = 'string' | 'number' | 'boolean' | 'null' | 'array' | 'object';
const kindOf = (value: unknown): Kind =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : (typeof value as Kind);

/** Path of keys → the kinds of value the seeded records hold there. */
function learnShape(value: unknown, at: string, shape: Map<string, Set<Kind>>): void {
  const kinds = shape.get(at) ?? new Set<Kind>();
  kinds.add(kindOf(value));
  shape.set(at, kinds);
  if (Array.isArray(value)) for (const item of value) learnShape(item, `${at}[]`, shape);
  else if (value !== null && typeof value === 'object')
    for (const [key, item] of Object.entries(value)) learnShape(item, `${at}.${key}`, shape);
}

/** The first stored value whose kind the seeded records never hold at its place. */
function misfit(value: unknown, at: string, shape: Map<string, Set<Kind>>): string | null {
  const kinds = shape.get(at);
  const kind = kindOf(value);
  if (kind === 'number' && !Number.isFinite(value)) return `${at} = ${String(value)}`;
  if (
    kinds &&
    !kinds.has(kind) &&
    !(kinds.size === 1 && kinds.has('null') && kind !== 'object' && kind !== 'array')
  )
    return `${at} is ${kind} (${JSON.stringify(value)?.slice(0, 60)}), seeded ${[...kinds].join('/')}`;
  if (!kinds && kind === 'object' && at.split('.').length > 3) return null;
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = misfit(item, `${at}[]`, shape);
      if (found) return found;
    }
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      const found = misfit(item, `${at}.${key}`, shape);
      if (found) return found;
    }
  }
  return null;
}

function storeShape(store: DemoStore): Map<string, Set<Kind>> {
  const shape = new Map<string, Set<Kind>>();
  for (const [name, list] of Object.entries(store.collections)) learnShape(list, name, shape);
  learnShape(store.settings, 'settings', shape);
  learnShape(store.businessProfile, 'businessProfile', shape);
  return shape;
}

function partValue(store: DemoStore, part: string): unknown {
  if (part === 'settings') return store.settings;
  if (part === 'businessProfile') return store.businessProfile;
  return (store.collections as unknown as Record<string, unknown>)[part];
}

function bodyKeysFor(store: DemoStore): string[] {
  const keys = new Set(BODY_KEYS);
  for (const list of Object.values(store.collections))
    for (const record of list as object[]) for (const key of Object.keys(record)) keys.add(key);
  for (const key of Object.keys(store.settings)) keys.add(key);
  for (const key of Object.keys(store.businessProfile)) keys.add(key);
  return [...keys].sort();
}

const stats: string[] = [];

function seedOf(text: string): number {
  let hash = 7;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) | 0;
  return hash;
}

async function fuzzRoute(routeIndex: number): Promise<string[]> {
  // A fresh store per route, so one route's accepted writes cannot hide another's faults.
  const { server, store, routes, callers } = seeded();
  const route = routes[routeIndex]!;
  const shape = storeShape(store);
  const keys = bodyKeysFor(store);
  const captures = route.pattern.filter((part) => part.startsWith('{')).map((part) => part.slice(1, -1));
  const sectionsOf = (role: string) => store.sectionsOfRole(role);
  const allowed = callers.filter((c) => accessRefusal(route, c.user, sectionsOf) === null);
  const callerArb = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom<Caller>(...(allowed.length > 0 ? allowed : callers)) },
    { weight: 1, arbitrary: fc.constantFrom<Caller>(...callers) },
  );
  const writes = route.method !== 'GET';
  const requests = fc.sample(
    fc.tuple(
      callerArb,
      fc.tuple(...captures.map((name) => segmentArbitrary(name, store))),
      queryArbitrary,
      writes ? bodyArbitrary(keys) : fc.constant(null),
    ),
    { numRuns: RUNS, seed: seedOf(routeName(route)) },
  );
  const problems: string[] = [];
  await store.passwordsReady();
  let before = storeSnapshot(store);
  for (const [caller, segments, query, body] of requests) {
    const path = pathOf(route, segments);
    const answer = await rawAnswer(server, route.method, path, query, body, bearer(server, caller.user));
    const found: string[] = [];
    if (process.env.FUZZ_STATS)
      stats.push(
        `${route.method} /${route.pattern.join('/')} ${answer.status} ${answer.status === 200 ? '' : JSON.stringify(answer.body)}`,
      );
    if (answer.failure) found.push(`failed: ${answer.failure.split('\n').slice(0, 3).join(' | ')}`);
    else if (answer.status !== 200 && !REFUSAL_STATUSES.includes(answer.status))
      found.push(`status ${answer.status}`);
    const odd = unsendable(answer.body);
    if (odd) found.push(`answer holds ${odd}`);
    if (writes) {
      const after = storeSnapshot(store);
      const changed = changedParts(before, after);
      if (answer.status !== 200 && changed.length > 0)
        found.push(
          `refused ${answer.status} ${JSON.stringify(answer.body)} but changed ${changed.join(', ')}`,
        );
      for (const part of changed) {
        const misfitAt = misfit(partValue(store, part), part, shape);
        if (misfitAt) found.push(`stored ${misfitAt}`);
      }
      before = after;
    }
    for (const problem of found)
      problems.push(
        `${caller.name} ${route.method} ${path} ${JSON.stringify(query)}: ${problem}; body ${JSON.stringify(body)?.slice(0, 400)}`,
      );
  }
  return problems;
}

describe('hostile requests to every route', () => {
  const { routes } = seeded();
  test.each(routes.map((route, index) => [routeName(route), index] as const))('%s', async (_name, index) => {
    const problems = await fuzzRoute(index);
    if (process.env.FUZZ_STATS)
      appendFileSync(
        process.env.FUZZ_STATS,
        stats
          .splice(0)
          .map((p) => `${p}\n`)
          .join(''),
      );
    if (process.env.FUZZ_OUT) appendFileSync(process.env.FUZZ_OUT, problems.map((p) => `${p}\n`).join(''));
    expect(problems.slice(0, 5).join('\n')).toBe('');
  });
});
