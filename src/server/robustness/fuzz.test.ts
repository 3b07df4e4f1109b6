// Random and hostile requests to every route, as every seeded role and anonymous: no request may
// fail with a 500, answer a value JSON cannot carry, change anything when it is refused, or store a
// value of another type than the seeded records hold.

import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { MAX_TEXT_LENGTH } from '../core/input';
import type { DemoCollections } from '../core/records/collections';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { DemoRoute } from '../core/router';
import type { DemoStore } from '../core/store';
import { paymentNoticeSignature } from '../outlet/payments';
import {
  accessRefusal,
  changedParts,
  rawAnswer,
  routeName,
  seeded,
  storeSnapshot,
  type Caller,
  type Seeded,
} from './testFixtures';
import { bearerFor } from '../testKit';

// Requests per route; FUZZ_RUNS raises it for a deeper run by hand.
const RUNS = Number(process.env.FUZZ_RUNS ?? 20);
/**
 * Besides 200, these are the statuses an answer may have; any other, such as 500, is reported as a
 * problem.
 */
const REFUSAL_STATUSES = [400, 401, 403, 404, 405, 409, 413, 422];

// Body fields the handlers read, besides every key of the seeded records.
// prettier-ignore
const BODY_KEYS = [
  'access_token', 'action', 'actual', 'address', 'allergens', 'arrival_temp', 'auto_place', 'batch_output',
  'batches', 'body', 'category', 'ccp_temp', 'challenge', 'checks', 'city', 'code', 'cook_temp', 'cost',
  'counts', 'credit_limit', 'current_password', 'cutoff_time', 'delivery_date', 'driver_id', 'email',
  'enabled', 'expires_at', 'full_name', 'ingredient_id', 'ingredient_ids', 'is_active', 'items', 'kind',
  'labor_minutes', 'line_id', 'lines', 'lot_id', 'manager', 'map_x', 'map_y', 'method', 'min_order',
  'min_stock', 'name', 'new_password', 'note', 'ok', 'on', 'order_id', 'order_ids', 'outlet_id', 'pack',
  'packaging_ok', 'par_stock', 'password', 'percent', 'phone', 'price', 'price_franchise', 'price_own',
  'product_id', 'product_ids', 'production_date', 'qty', 'qty_received', 'qty_short', 'quantity',
  'raw_lot_id', 'reason', 'received', 'ref', 'ref_id', 'refresh_token', 'reply', 'role', 'rows', 'sections',
  'send', 'shelf_days', 'short_name', 'signature', 'signed_by', 'sku', 'stars', 'status', 'storage',
  'sub_product_id', 'subject', 'supplier_id', 'temp', 'text', 'title', 'transaction_status', 'unit',
  'unit_cost', 'unit_id', 'usage_limit', 'username', 'val', 'value', 'vehicle_id', 'voucher', 'weekdays',
  'gross_amount', 'date', 'day', 'lot_ids', 'batch_ids', 'qty_damaged', 'signature_key', 'status_code',
  'comment', 'lead_days', 'terms_days', 'days',
];
/**
 * Under these keys a plausible value is a short array of lines. Inside a line they become an empty
 * array, which ends the nesting.
 */
const LIST_KEYS = new Set(['lines', 'items', 'rows', 'counts', 'checks', 'batches', 'lots', 'opening_hours']);
// prettier-ignore
const LINE_KEYS = [
  'product_id', 'ingredient_id', 'sub_product_id', 'lot_id', 'raw_lot_id', 'line_id', 'qty', 'quantity',
  'qty_received', 'qty_short', 'actual', 'unit_cost', 'cost', 'price', 'name', 'val', 'ok', 'sku', 'unit',
  'expires_at', 'lot_no', 'temp', 'day', 'open', 'close',
];
// prettier-ignore
const QUERY_KEYS = [
  'active', 'category', 'date', 'date_from', 'date_to', 'ingredient_id', 'kind', 'limit', 'outlet_id',
  'percent', 'q', 'qty', 'state', 'status', 'unit_id', 'period',
];
// prettier-ignore
const STATUS_WORDS = [
  'confirmed', 'submitted', 'planned', 'producing', 'ready', 'cancelled', 'released', 'hold', 'ok',
  'quarantine', 'pass', 'fail', 'open', 'closed', 'published', 'hidden', 'sent', 'delivered',
];
// prettier-ignore
const WORDS = [
  'confirmed', 'submitted', 'planned', 'producing', 'ready', 'dispatched', 'delivered', 'cancelled',
  'released', 'rejected', 'quarantine', 'hold', 'ok', 'pass', 'fail', 'admin', 'chef', 'outlet', 'planner',
  'driver', 'own', 'franchise', 'kg', 'L', 'pcs', 'chilled', 'frozen', 'dry', 'damaged', 'short', 'warm',
  'quality', 'wrong', 'expired', 'ing', 'fg', 'raw', 'pct', 'fixed', 'transfer', 'va', 'qris', 'card',
  'settlement', 'capture', 'incoming', 'final', 'sanitation', 'main', 'sauce', 'produce', 'protein', 'open',
  'closed', 'published', 'hidden', 'sent', 'draft', 'received', 'today', 'week', 'month',
];

/** Values no field should take without being refused or read safely. */
// prettier-ignore
const HOSTILE_VALUES: JsonValue[] = [
  NaN, Infinity, -Infinity, 1e308, -1e308, 1e21, 2 ** 53, -(2 ** 53), -1, 0, -0.5, 1.5, 5e-324, 'NaN',
  'Infinity', '-Infinity', '1e308', '-1', '0x10', ' 12 ', '', '   ', '\u0000\u0007\u001b[2J', '\u202e\ufeff',
  'null', 'undefined', 'true', '__proto__', 'constructor', '2026-02-30', '9999-99-99', '2026-03-05T25:61:00',
  '24:00', '99:99', 'abc', true, false, null, [], {}, [null], [[[]]], { a: 1 }, { constructor: 1 },
  { toString: 'x' },
];

/**
 * The __proto__ entry goes through JSON.parse because an object literal would set the prototype,
 * while parsing creates an own key of that name. The repeated texts reach one character past the
 * length limit and include characters that take more than one byte.
 */
const hostile: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constantFrom(...HOSTILE_VALUES),
  fc.constant(JSON.parse('{"__proto__": {"polluted": 1}, "name": "x"}') as JsonValue),
  fc.constantFrom('x'.repeat(5_000), 'y'.repeat(MAX_TEXT_LENGTH + 1), 'é'.repeat(300), '🍜'.repeat(200)),
  fc.double(),
  fc.integer({ min: -1e9, max: 1e9 }),
  fc.string({ maxLength: 40 }),
);

/**
 * Chooses a generator from the key's name. The first matching rule wins, so the order matters:
 * 'weekdays' has to be caught before the 'days' pattern would make it a number, and
 * 'opening_hours' before 'open' would make it a time.
 */
function plausibleFor(key: string): fc.Arbitrary<JsonValue> {
  if (LIST_KEYS.has(key)) return fc.array(line, { maxLength: 3 });
  if (key.endsWith('_ids') || key === 'weekdays')
    return fc.array(fc.integer({ min: 0, max: 8 }), { maxLength: 4 });
  if (key === 'sections') return fc.subarray(['dashboard', 'orders', 'planning', 'qc', 'reports', 'nope']);
  if (key.endsWith('_id') || key === 'id') return fc.integer({ min: 1, max: 8 });
  // The days run from 12 before to 12 after 5 March 2026, month index 2 being March; an offset of
  // -12 rolls back to 2026-02-21.
  if (/date|expires|_at$/.test(key))
    return fc
      .integer({ min: -12, max: 12 })
      .map((d) => new Date(Date.UTC(2026, 2, 5 + d)).toISOString().slice(0, 10));
  if (/time|open|close/.test(key)) return fc.constantFrom('06:30', '14:00', '23:59');
  if (/^(is_|has_)|enabled|^on$|ok$|^send$|^received$|^pack$|auto_/.test(key)) return fc.boolean();
  if (key === 'email') return fc.constantFrom('fuzz@example.test', 'admin@example.test');
  if (/password/.test(key)) return fc.constantFrom('fuzz-pass-1', 'admin-demo');
  if (key === 'status' || key === 'state') return fc.constantFrom(...STATUS_WORDS);
  // The patterns match anywhere in the key, so 'transaction_status' lands here through 'action'
  // and can draw 'settlement' or 'capture'.
  if (/kind|role|category|unit$|storage|reason|action|method|filter/.test(key))
    return fc.constantFrom(...WORDS);
  if (
    /qty|quantity|actual|cost|price|amount|limit|stock|minutes|output|stars|days|percent|temp|map_|value|val/.test(
      key,
    )
  )
    return fc.oneof(fc.integer({ min: 0, max: 60 }), fc.double({ min: -5, max: 60, noNaN: true }));
  return fc.oneof(
    {
      weight: 3,
      arbitrary: fc.constantFrom('Fuzz text', 'Kitchen one', 'PO-1001', 'SO-2603-0001', 'B-260305-01'),
    },
    { weight: 1, arbitrary: fc.string({ minLength: 3, maxLength: 12 }) },
  );
}

/** A field value, hostile at the given odds so that some requests get past the first checks. */
function fieldValue(key: string, hostileWeight: number, seen: SeenValues): fc.Arbitrary<JsonValue> {
  // Values the store really holds are preferred three to one, as they are likelier to pass lookups
  // and reach the code behind them.
  const known = seen.get(key);
  const plausible = known
    ? fc.oneof(
        { weight: 3, arbitrary: fc.constantFrom(...known) },
        { weight: 1, arbitrary: plausibleFor(key) },
      )
    : plausibleFor(key);
  // A weight of 0 switches the bad values off; a weight of 2 against 8 makes one field in five
  // hostile.
  return fc.oneof({ weight: 8, arbitrary: plausible }, { weight: hostileWeight, arbitrary: hostile });
}

/** Key → a few distinct values the seeded records hold under it, at any depth. */
type SeenValues = Map<string, JsonValue[]>;

/**
 * Collects by key name alone, so a key used in several collections mixes their values. The JSON
 * text serves as identity, which removes duplicates even among objects.
 */
function seenValues(store: DemoStore): SeenValues {
  const seen = new Map<string, Map<string, JsonValue>>();
  const walk = (value: unknown, depth: number): void => {
    if (value === null || typeof value !== 'object' || depth > 4) return;
    for (const [key, item] of Object.entries(value)) {
      // Array indexes are no field names and are skipped, though the items are still walked.
      if (!Array.isArray(value)) {
        const values = seen.get(key) ?? new Map<string, JsonValue>();
        const text = JSON.stringify(item);
        // At most 24 short values per key keep the pool small. JSON.stringify gives undefined for
        // a value it cannot write, hence the test before the length is read.
        if (values.size < 24 && text !== undefined && text.length < 2_000)
          values.set(text, item as JsonValue);
        seen.set(key, values);
      }
      walk(item, depth + 1);
    }
  };
  walk(store.collections, 0);
  walk(store.settings, 1);
  walk(store.businessProfile, 1);
  // Keys without values are dropped because constantFrom needs at least one. The clone detaches
  // the samples from the live records, so a later write to the store cannot change them.
  return new Map(
    [...seen]
      .filter(([, values]) => values.size > 0)
      .map(([key, values]) => [key, structuredClone([...values.values()])]),
  );
}

/**
 * No key is required, so lines with missing fields occur as well. Each field drawn is plausible
 * four times in five, and one line in seven is replaced by a hostile value altogether.
 */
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

/**
 * Keeps a line from containing lines. The generator for lines calls this while it is itself being
 * built, so passing a list key on to plausibleFor there would read that constant before it has a
 * value.
 */
function plausibleLeaf(key: string): fc.Arbitrary<JsonValue> {
  return LIST_KEYS.has(key) ? fc.constant([]) : plausibleFor(key);
}

/**
 * Wraps from the inside out, in an object on even steps and in an array on odd ones: depth 3 with
 * key a gives {a: [{a: 'x'}]}. The loop avoids recursion, so a depth of 10,000 does not exhaust
 * the stack while building.
 */
function deep(depth: number, key: string): JsonValue {
  let value: JsonValue = 'x';
  for (let i = 0; i < depth; i += 1) value = i % 2 === 0 ? { [key]: value } : [value];
  return value;
}

/**
 * A mark of its own for a key to leave out, since null is a value the requests must be able to
 * send.
 */
const ABSENT = Symbol('absent') as unknown as JsonValue;

/**
 * The focus list must not be empty, because constantFrom draws from it; focusKeys sees to that by
 * falling back to all keys.
 */
function bodyArbitrary(
  keys: readonly string[],
  focus: readonly string[],
  seen: SeenValues,
): fc.Arbitrary<JsonValue> {
  // Each key is left out a fifth of the time.
  const fields = (among: readonly string[], hostileWeight: number) =>
    fc
      .record(
        Object.fromEntries(
          among.map((k) => [k, fc.option(fieldValue(k, hostileWeight, seen), { freq: 5, nil: ABSENT })]),
        ),
      )
      .map((map) => Object.fromEntries(Object.entries(map).filter(([, v]) => v !== ABSENT)) as JsonMap);
  // A sound body with one of the route's own fields made hostile reaches the check of that field.
  const oneHostile = fc
    .tuple(fields(focus, 0), fc.constantFrom(...focus), hostile)
    .map(([body, key, value]) => ({ ...body, [key]: value }) as JsonValue);
  // The weights add up to 18, and 8 of them go to the body with one bad field. A body with many
  // bad fields tends to stop at the first check and leaves the later ones untried.
  return fc.oneof(
    { weight: 4, arbitrary: fields(focus, 0) },
    { weight: 8, arbitrary: oneHostile },
    { weight: 2, arbitrary: fields(keys, 0) },
    { weight: 2, arbitrary: fields(keys, 2) },
    { weight: 1, arbitrary: hostile },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom(...keys), fc.constantFrom(12, 10_000))
        .map(([k, depth]) => ({ [k]: deep(depth, k) }) as JsonValue),
    },
  );
}

/** Values of the wrong kind for a field that holds numbers, flags or texts. */
// prettier-ignore
const HOSTILE_NUMBERS: JsonValue[] = [
  NaN, Infinity, -Infinity, 1e308, -1e308, 1e21, 2 ** 53, -1, 'NaN', 'Infinity', '1e308',
  '1' + '0'.repeat(40), true, 'yes', {}, [], null,
];
/**
 * The truthy entries such as 'yes' and the falsy ones such as 0 show whether a handler accepts by
 * truthiness where it needs a real boolean.
 */
const HOSTILE_FLAGS: JsonValue[] = [{ a: 1 }, 'yes', 'true', NaN, 1, 0, null, [], ''];
// prettier-ignore
const HOSTILE_TEXTS: JsonValue[] = [
  NaN, Infinity, 12, true, {}, [], null, ['x'], '', '   ', '\u0000\u0007', 'x'.repeat(5_000), '__proto__',
];

/**
 * Draws a plan for resending a request that was accepted earlier: whether to do so, which one to
 * take, which key to replace and with what. The value is chained after the key because its
 * candidates depend on that key.
 */
function mutationArbitrary(focus: readonly string[], seen: SeenValues) {
  const hostileFor = (key: string): fc.Arbitrary<JsonValue> => {
    // The seeded values decide what the field holds. A null counts as 'object' and matches none of
    // the tests, so a nullable number is still treated as a number, and a key never seen gets any
    // hostile value.
    const kinds = new Set((seen.get(key) ?? []).map((value) => typeof value));
    if (kinds.has('number')) return fc.constantFrom(...HOSTILE_NUMBERS);
    if (kinds.has('boolean')) return fc.constantFrom(...HOSTILE_FLAGS);
    if (kinds.has('string')) return fc.constantFrom(...HOSTILE_TEXTS);
    return hostile;
  };
  return fc
    .record({
      use: fc.boolean(),
      pick: fc.nat(),
      key: fc.constantFrom(...focus),
    })
    .chain((plan) => hostileFor(plan.key).map((value) => ({ ...plan, value })));
}

/**
 * The body keys the route's handler names in its own code, where the route's checks are; every key
 * when it names none of them.
 */
function focusKeys(route: DemoRoute, keys: readonly string[]): string[] {
  // The text covers the handler function itself, so keys read inside helpers it calls do not show
  // up here.
  const source = route.handler.toString();
  // Picks up lower-case names that follow a quote, backtick or dot, so both body.qty and 'qty'
  // yield qty. Other words caught this way drop out when the known keys are filtered.
  const named = new Set([...source.matchAll(/['"`.]([a-z][a-z0-9_]*)/g)].map((match) => match[1]!));
  const focus = keys.filter((key) => named.has(key));
  return focus.length > 0 ? focus : [...keys];
}

/** Which collection a path capture names a record of. */
const CAPTURE_COLLECTIONS: Readonly<Record<string, readonly (keyof DemoCollections)[]>> = {
  product_id: ['products'],
  order_id: ['orders'],
  invoice_id: ['invoices'],
  ticket_id: ['tickets'],
  wo_id: ['work_orders'],
  lot_id: ['raw_lots', 'finished_batches'],
  ingredient_id: ['materials'],
  supplier_id: ['suppliers'],
  po_id: ['purchase_orders'],
  log_id: ['temp_logs'],
  run_id: ['runs'],
  outlet_id: ['outlets'],
  user_id: ['users'],
  voucher_id: ['vouchers'],
  review_id: ['reviews'],
};

/**
 * Returns ids as text, ready for a path. A capture with no entry in the table gives an empty list,
 * and lot_id joins the ids of two collections.
 */
function knownIds(store: DemoStore, name: string): string[] {
  const collections = store.collections as unknown as Record<
    string,
    { id?: unknown; stops?: { id?: unknown }[] }[]
  >;
  // Stops have no collection of their own and are gathered from inside the runs.
  if (name === 'stop_id')
    return collections.runs!.flatMap((run) => (run.stops ?? []).map((stop) => String(stop.id)));
  if (name === 'slug') return store.collections.cms_pages.map((page) => page.slug);
  if (name === 'key') return store.collections.templates.map((template) => String(template.key));
  if (name === 'number') return store.collections.credit_notes.map((note) => String(note.number));
  return (CAPTURE_COLLECTIONS[name] ?? []).flatMap((list) =>
    collections[list]!.map((record) => String(record.id)),
  );
}

/**
 * Five segments in six name something that should exist, so most requests get past the lookup; the
 * rest try odd text.
 */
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
    'nope',
  );
  const ids = knownIds(store, name);
  // constantFrom cannot draw from an empty list, so a capture without known records gets a number
  // from 1 to 12.
  const known = ids.length > 0 ? fc.constantFrom(...ids) : fc.integer({ min: 1, max: 12 }).map(String);
  return fc.oneof({ weight: 5, arbitrary: known }, { weight: 1, arbitrary: odd });
}

const queryValue = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom('2026-03-01', '2026-03-05', '2026-03-06', '2026-03-07', '2026-02-20'),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom('1900-01-01', '2026-13-45', 'x', '-1', '0', '5', '1e308', 'NaN', 'true', ''),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
);
/**
 * Query values are strings, so null can mark a parameter that was not drawn; those entries are
 * removed before sending.
 */
const queryArbitrary: fc.Arbitrary<Record<string, string>> = fc
  .record(Object.fromEntries(QUERY_KEYS.map((k) => [k, fc.option(queryValue, { freq: 3 })])))
  .map(
    (query) =>
      Object.fromEntries(Object.entries(query).filter(([, v]) => v !== null)) as Record<string, string>,
  );

/**
 * Captures take the segments in order of appearance, so the segments must be listed in the
 * pattern's order. Encoding turns '%' into '%25', so that it arrives as text and not as a broken
 * escape.
 */
function pathOf(route: DemoRoute, segments: readonly string[]): string {
  let i = 0;
  return `/${route.pattern.map((part) => (part.startsWith('{') ? encodeURIComponent(segments[i++] ?? '') : part)).join('/')}`;
}

/** Where the value holds something JSON cannot carry faithfully. */
function unsendable(value: unknown, at = '$', seen = new Set<unknown>()): string | null {
  if (value === undefined) return at;
  // JSON.stringify writes NaN and the infinities as null, so such a number would be lost without
  // an error.
  if (typeof value === 'number') return Number.isFinite(value) ? null : `${at} = ${value}`;
  if (value === null || typeof value !== 'object') return null;
  // An object met before is not walked again, which ends the recursion on a cycle.
  if (seen.has(value)) return null;
  seen.add(value);
  for (const [key, item] of Object.entries(value)) {
    // The place is built up on the way down, so a failure can read '$.rows[2].price = NaN'.
    const found = unsendable(item, Array.isArray(value) ? `${at}[${key}]` : `${at}.${key}`, seen);
    if (found) return found;
  }
  return null;
}

type Kind = 'string' | 'number' | 'boolean' | 'null' | 'array' | 'object';
/**
 * typeof answers 'object' for null and for arrays, so both are told apart first.
 */
const kindOf = (value: unknown): Kind =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : (typeof value as Kind);

/** Path of keys → the kinds of value the seeded records hold there. */
function learnShape(value: unknown, at: string, shape: Map<string, Set<Kind>>): void {
  // All items of a list share one place: an order quantity is learnt at orders[].lines[].qty. The
  // kinds add up across records, so a field that is null in one and text in another accepts both.
  const kinds = shape.get(at) ?? new Set<Kind>();
  kinds.add(kindOf(value));
  shape.set(at, kinds);
  if (Array.isArray(value)) for (const item of value) learnShape(item, `${at}[]`, shape);
  else if (value !== null && typeof value === 'object')
    for (const [key, item] of Object.entries(value)) learnShape(item, `${at}.${key}`, shape);
}

/** The first stored value whose kind the seeded records never hold at its place. */
/** No count, quantity, money amount or id of this business comes near it. */
const SANE_NUMBER = 1e15;

/**
 * Tested against the end of the place, so it fits a field at any depth.
 */
const NULLABLE = /(_id|_at|_temp|\.received|\.method|\.eta|\.qty_received)$/;

/**
 * Walks a stored value depth first along the places learnShape uses and returns the first problem,
 * or null. A place the seed never held has no kinds to compare with, but its numbers still get the
 * range check.
 */
function misfit(value: unknown, at: string, shape: Map<string, Set<Kind>>): string | null {
  const kinds = shape.get(at);
  const kind = kindOf(value);
  // The comparison is negated on purpose: every comparison with NaN is false, so testing for
  // greater than the limit would let NaN pass.
  if (kind === 'number' && !(Math.abs(value as number) <= SANE_NUMBER)) return `${at} = ${String(value)}`;
  // References, instants and readings that may be absent are null when they are.
  if (kind === 'null' && NULLABLE.test(at)) return null;
  // Where the seed holds nothing but null, the real kind is unknown, so a text, number or boolean
  // is accepted there, but not an object or array.
  if (
    kinds &&
    !kinds.has(kind) &&
    !(kinds.size === 1 && kinds.has('null') && kind !== 'object' && kind !== 'array')
  )
    return `${at} is ${kind} (${JSON.stringify(value)?.slice(0, 60)}), seeded ${[...kinds].join('/')}`;
  // An object at an unlearnt place with more than three dotted parts is not looked into.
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

/**
 * Each collection is learnt under its own name. These root names must equal the part names later
 * given to misfit, or no kinds are found and values of a wrong kind pass.
 */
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

/**
 * Sorting fixes the order of the keys, so the same seed picks the same ones whatever order the
 * records list them in.
 */
function bodyKeysFor(store: DemoStore): string[] {
  const keys = new Set(BODY_KEYS);
  for (const list of Object.values(store.collections))
    for (const record of list as object[]) for (const key of Object.keys(record)) keys.add(key);
  for (const key of Object.keys(store.settings)) keys.add(key);
  for (const key of Object.keys(store.businessProfile)) keys.add(key);
  return [...keys].sort();
}

/** A short text of a value for a failure message; a body too deep to print says so. */
function shortText(value: unknown): string {
  try {
    // JSON.stringify returns undefined for undefined, which has no slice method, hence the
    // fallback text.
    return (JSON.stringify(value) ?? 'undefined').slice(0, 400);
  } catch {
    return '(nested too deep to print)';
  }
}

/** Half of the payment notices carry a valid signature, so the handler past the check is reached too. */
async function signedNotice(
  store: DemoStore,
  route: DemoRoute,
  body: JsonValue,
  index: number,
): Promise<JsonValue> {
  // Other routes, and bodies that cannot carry fields, pass through unchanged.
  if (
    routeName(route) !== 'POST /payments/notify' ||
    body === null ||
    typeof body !== 'object' ||
    Array.isArray(body)
  )
    return body;
  if (index % 2 === 0) return body;
  // The hash can be negative, so its absolute value is taken before the remainder picks an
  // invoice. If there are no invoices the index is NaN and the lookup gives undefined.
  const invoice =
    store.collections.invoices[Math.abs(seedOf(String(body.order_id))) % store.collections.invoices.length];
  // A numeric order_id is replaced by a real invoice number so that the notice can find its
  // invoice; text is left as drawn.
  const signedBody: JsonMap = {
    ...body,
    order_id: typeof body.order_id === 'number' ? (invoice?.number ?? null) : (body.order_id ?? null),
  };
  // The signature is made after order_id is replaced, since it has to cover the values that are
  // sent.
  signedBody.signature = await paymentNoticeSignature(
    store.options.config.paymentSigningKey,
    signedBody.order_id ?? null,
    signedBody.transaction_status ?? null,
  );
  return signedBody;
}

/**
 * Turns text into a repeatable integer: 'a' gives 7 * 31 + 97 = 314, and the empty text gives 7.
 */
function seedOf(text: string): number {
  let hash = 7;
  // The bitwise or keeps the hash within 32 bits, so long texts do not lose precision; it can also
  // make the result negative.
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) | 0;
  return hash;
}

let readOnlyWorld: Seeded | null = null;

interface SeedFacts {
  readonly shape: Map<string, Set<Kind>>;
  readonly keys: string[];
  readonly seen: SeenValues;
}
let facts: SeedFacts | null = null;

/** What the seeded records hold; every fresh store is seeded alike, so it is learnt once. */
function seedFacts(store: DemoStore): SeedFacts {
  // The first store passed in decides the facts for the whole run, so the call has to come before
  // any request has written to that store.
  facts ??= { shape: storeShape(store), keys: bodyKeysFor(store), seen: seenValues(store) };
  return facts;
}

/** A fresh store for a route that writes, so one route's accepted writes cannot hide another's faults; the routes that only read share one. */
function worldFor(method: string): Seeded {
  if (method !== 'GET') return seeded();
  readOnlyWorld ??= seeded();
  return readOnlyWorld;
}

/**
 * Draws all requests for one route up front, sends them in order against one store and returns the
 * problems as text. Later requests can build on earlier accepted ones, so the order of sending
 * matters.
 */
async function fuzzRoute(method: string, routeIndex: number): Promise<string[]> {
  const { server, store, routes, callers } = worldFor(method);
  // The index was taken from another seeded world, so every world must list its routes in the same
  // order.
  const route = routes[routeIndex]!;
  const { shape, keys, seen } = seedFacts(store);
  const captures = route.pattern.filter((part) => part.startsWith('{')).map((part) => part.slice(1, -1));
  const sectionsOf = (role: string) => store.sectionsOfRole(role);
  const allowed = callers.filter((c) => accessRefusal(route, c.user, sectionsOf) === null);
  // Four draws in five take a caller the route admits, so that most requests reach the handler. If
  // it admits none, all callers stand in, because constantFrom needs at least one.
  const callerArb = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom<Caller>(...(allowed.length > 0 ? allowed : callers)) },
    { weight: 1, arbitrary: fc.constantFrom<Caller>(...callers) },
  );
  const writes = route.method !== 'GET';
  const focus = focusKeys(route, keys);
  // The seed comes from the route's name, so a rerun of the same code draws the same requests and
  // a failure can be repeated. Reading routes get a third of the runs, rounded up: 20 becomes 7.
  const requests = fc.sample(
    fc.tuple(
      callerArb,
      fc.tuple(...captures.map((name) => segmentArbitrary(name, store))),
      queryArbitrary,
      writes ? bodyArbitrary(keys, focus, seen) : fc.constant(null),
      mutationArbitrary(focus, seen),
    ),
    { numRuns: writes ? RUNS : Math.ceil(RUNS / 3), seed: seedOf(routeName(route)) },
  );
  const problems: string[] = [];
  // Requests that were accepted, to be sent again with one field made hostile.
  const accepted: Array<{ caller: Caller; segments: string[]; body: JsonMap }> = [];
  // Waits before the first snapshot, so that nothing still being prepared is taken for a change
  // made by the first request.
  await store.passwordsReady();
  let before = storeSnapshot(store);
  let changedAnything = false;
  for (const [index, [drawnCaller, drawnSegments, query, sample, mutation]] of requests.entries()) {
    let [caller, segments, drawn] = [drawnCaller, drawnSegments, sample];
    // Until something has been accepted there is nothing to resend and the drawn request is used.
    // The remainder brings any pick into the range of the list.
    const base = mutation.use && accepted.length > 0 ? accepted[mutation.pick % accepted.length]! : null;
    // Caller and segments come along with the body, since the same body could be refused for
    // another account or record. The query is the newly drawn one.
    if (base)
      [caller, segments, drawn] = [
        base.caller,
        base.segments,
        { ...base.body, [mutation.key]: mutation.value },
      ];
    const path = pathOf(route, segments);
    // A resent body is not signed again, so it keeps the signature of the accepted one even when
    // the replaced field is part of what was signed.
    const body = base ? drawn : await signedNotice(store, route, drawn, index);
    const answer = await rawAnswer(server, route.method, path, query, body, bearerFor(server, caller.user));
    const found: string[] = [];
    if (answer.failure) found.push(`failed: ${answer.failure.split('\n').slice(0, 3).join(' | ')}`);
    else if (answer.status !== 200 && !REFUSAL_STATUSES.includes(answer.status))
      found.push(`status ${answer.status}`);
    const odd = unsendable(answer.body);
    if (odd) found.push(`answer holds ${odd}`);
    if (writes) {
      const after = storeSnapshot(store);
      const changed = changedParts(before, after);
      if (changed.length > 0) changedAnything = true;
      // A refusal must leave the store as it was; this catches a handler that writes before its
      // last check.
      if (answer.status !== 200 && changed.length > 0)
        found.push(
          `refused ${answer.status} ${JSON.stringify(answer.body)} but changed ${changed.join(', ')}`,
        );
      // Checking just the parts that changed ties a misfit to the request that stored it and
      // spares a walk through the whole store.
      for (const part of changed) {
        const misfitAt = misfit(partValue(store, part), part, shape);
        if (misfitAt) found.push(`stored ${misfitAt}`);
      }
      // The new snapshot becomes the baseline, so a change is not blamed on the next request as
      // well.
      before = after;
      // Resent bodies that are accepted join the list too, so bad fields can pile up over several
      // rounds. Arrays and null are left out because one of their fields cannot be replaced.
      if (answer.status === 200 && body !== null && typeof body === 'object' && !Array.isArray(body))
        accepted.push({ caller, segments, body });
    }
    for (const problem of found)
      problems.push(
        `${caller.name} ${route.method} ${path} ${JSON.stringify(query)}: ${problem}; body ${shortText(body)}`,
      );
  }
  // Reading everything back is slow, so it is skipped when no request changed the store; for
  // reading routes the flag is never set.
  if (changedAnything) problems.push(...(await readEverything(server, store, routes, callers)));
  return problems;
}

/** After a route's writes, every list and view still answers for everyone, with JSON values only. */
async function readEverything(
  server: Seeded['server'],
  store: DemoStore,
  routes: readonly DemoRoute[],
  callers: readonly Caller[],
): Promise<string[]> {
  const problems: string[] = [];
  // The admin account does the reading, so each list is fetched once.
  const readers = callers.filter((caller) => caller.name === 'admin');
  // The lists: they show every stored record, so a poisoned value shows there.
  for (const route of routes) {
    // Routes with a capture are passed over, which leaves those that need no record id.
    if (route.method !== 'GET' || route.pattern.some((part) => part.startsWith('{'))) continue;
    const captures = route.pattern.filter((part) => part.startsWith('{')).map((part) => part.slice(1, -1));
    const path = pathOf(
      route,
      captures.map((name) => knownIds(store, name)[0] ?? '1'),
    );
    for (const caller of readers) {
      const answer = await rawAnswer(server, 'GET', path, {}, null, bearerFor(server, caller.user));
      // The status is not judged here: a refusal passes, while a crash or a value JSON cannot
      // carry is reported.
      if (answer.failure)
        problems.push(`afterwards ${caller.name} GET ${path}: failed ${answer.failure.split('\n')[0]}`);
      const odd = unsendable(answer.body);
      if (odd) problems.push(`afterwards ${caller.name} GET ${path}: answer holds ${odd}`);
    }
  }
  return problems;
}

describe('hostile requests to every route', () => {
  // The test titles need the routes while tests are being declared, so they come from a world of
  // their own; each test then passes the index on.
  const { routes } = seeded();
  test.each(routes.map((route, index) => [routeName(route), index] as const))('%s', async (_name, index) => {
    const problems = await fuzzRoute(routes[index]!.method, index);
    // Comparing the joined text with an empty string puts the first five problems into the failure
    // message itself.
    expect(problems.slice(0, 5).join('\n')).toBe('');
  });
});
