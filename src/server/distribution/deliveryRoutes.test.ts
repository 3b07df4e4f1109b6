/*
 * Exercises the two routes with which a driver closes a stop, by delivering it or by failing it,
 * and what each does to the order, the run, the invoices, the credit notes and the notifications.
 * A fresh world is built before each test; runs are planned and started by direct calls to the run
 * functions, and then the route under test is requested as a named user. Refusals are checked
 * twice over, by the exact status and message and by a snapshot showing that no collection
 * changed. The last groups cover when a run ends and who may call the routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunRecord } from '../core/records/distribution';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { OrderRecord } from '../core/records/orders';
import { setLanguageValues } from '../../text/language';
import { createRun, startRun } from './runs';
import { orderFor, runWorld, userId, type RunWorld } from './testFixtures';

/**
 * Assigned anew before each test, so the helpers below may read it only while a test runs, not
 * while the tables of cases are being built.
 */
let t: RunWorld;

beforeEach(() => {
  t = runWorld();
});

// The language is set outside the world and would outlive it, so a test that switches it must not
// leave its choice to the next one.
afterEach(() => setLanguageValues('id'));

const detail = (message: string) => ({ detail: message });
/**
 * Covers the collections only; settings, tokens and other store fields are not in the text. Equal
 * snapshots mean the same records in the same order with the same values.
 */
const snapshot = () => JSON.stringify(t.store.collections);
const stopsOf = (body: JsonValue) => (body as { stops: JsonMap[] }).stops;

/** A run of the given orders, in the given outlets' driving order, for the driver "driver". */
function plannedRun(orders: OrderRecord[], driver = 'driver'): RunRecord {
  // The username must belong to a user of the fixture world, since the assertion hides a missing
  // one from the type checker.
  const user = t.store.userById(userId(t.store, driver))!;
  return createRun(
    t.store,
    t.store.today(),
    user,
    null,
    orders.map((order) => order.id),
  );
}

function startedRun(orders: OrderRecord[], driver = 'driver'): RunRecord {
  const run = plannedRun(orders, driver);
  // Started by a direct call instead of a request, so counts and snapshots taken afterwards leave
  // out whatever starting the run stored.
  startRun(t.store, run, null);
  return run;
}

function stopOf(run: RunRecord, order: OrderRecord) {
  // Found by order id, because a stop's place in the run follows the driving order and need not
  // match the order of the arguments.
  return run.stops.find((stop) => stop.order_id === order.id)!;
}

/**
 * Only the id is needed to build a path, which lets a case address a run that does not exist, such
 * as { id: 999 }.
 */
type RunRef = Pick<RunRecord, 'id'>;
const deliverPath = (run: RunRef, stopId: number | string) =>
  `/driver/runs/${run.id}/stops/${stopId}/deliver`;
const failPath = (run: RunRef, stopId: number | string) => `/driver/runs/${run.id}/stops/${stopId}/fail`;

describe('POST /driver/runs/{run_id}/stops/{stop_id}/deliver', () => {
  it('records the proof of delivery, delivers and invoices the order and tells the outlet', async () => {
    const order = orderFor(t.store, 1, 'ready', [
      { product_id: 1, qty: 4 },
      { product_id: 2, qty: 1.5 },
    ]);
    // A second open stop keeps the run going after the first is delivered; with one stop the
    // status below would be 'done'.
    const other = orderFor(t.store, 2);
    const run = startedRun([order, other]);
    const stop = stopOf(run, order);
    // Counted after the run has started, so the differences checked below come from the delivery
    // request alone.
    const [audit, notes, invoices] = [
      t.store.collections.audit.length,
      t.store.collections.credit_notes.length,
      t.store.collections.invoices.length,
    ];

    // No received list is sent, so the ordered quantities, 4 and 1.5, count as received in full.
    // The signer's name is stored without its surrounding blanks.
    const { status, body } = await t.call('POST', deliverPath(run, stop.id), 'driver', {
      body: { signed_by: '  Ana Putri ', arrival_temp: 3.5, photo: 'ignored' },
    });

    expect(status).toBe(200);
    expect(body).toMatchObject({ id: run.id, status: 'in_progress', stops_done: 1 });
    expect(stopsOf(body).find((view) => view.id === stop.id)).toMatchObject({
      state: 'done',
      arrival_temp: 3.5,
      lines: [
        { qty: 4, qty_received: 4 },
        { qty: 1.5, qty_received: 1.5 },
      ],
    });
    expect(order.status).toBe('delivered');
    expect(order.events.at(-1)).toEqual({ status: 'delivered', by: 'driver', at: '2026-03-05T08:00:00' });
    expect(order.lines.map((line) => [line.qty_received, line.qty_short])).toEqual([
      [4, 0],
      [1.5, 0],
    ]);
    expect(order.received).toEqual({ at: '2026-03-05T08:00:00', arrival_temp: 3.5, signed_by: 'Ana Putri' });
    expect(order.run_id).toBe(run.id);

    const invoice = t.store.collections.invoices.at(-1)!;
    expect(t.store.collections.invoices).toHaveLength(invoices + 1);
    expect(invoice).toMatchObject({ order_id: order.id, issued_at: '2026-03-05T08:00:00', paid: false });
    expect(order.invoice_id).toBe(invoice.id);
    // Nothing was short, so the delivery brings an invoice but no credit note.
    expect(t.store.collections.credit_notes).toHaveLength(notes);
    expect(t.store.collections.notifications.at(-1)).toMatchObject({
      role: 'outlet',
      outlet_id: 1,
      title: 'Order delivered',
      body: `${order.number} · ${invoice.number}`,
      link: 'bills',
    });
    // A delivery leaves its trace in the order's events and not in the audit list.
    expect(t.store.collections.audit).toHaveLength(audit);
  });

  it('credits what was short, each line rounded with tax, and caps what exceeds the order', async () => {
    t.store.settings.tax_percent = 11;
    const order = orderFor(t.store, 1, 'ready', [
      { product_id: 1, qty: 10 },
      { product_id: 2, qty: 3 },
    ]);
    // Two of the ten pieces are missing: 2 × 5000 = 10000, and 11 percent tax makes the 11100
    // expected below. The second line adds nothing whatever its price, as none of it is short.
    order.lines[0]!.price = 5000;
    const run = startedRun([order]);
    // The text '5' is read as a number and then capped at the 3 ordered, so the surplus neither
    // shows as received nor offsets the shortage of the other line.
    const { status, body } = await t.call('POST', deliverPath(run, run.stops[0]!.id), 'driver', {
      body: { signed_by: 'Al', received: [8, '5'] },
    });
    expect(status).toBe(200);
    expect(stopsOf(body)[0]!.lines).toMatchObject([{ qty_received: 8 }, { qty_received: 3 }]);
    expect(order.lines.map((line) => [line.qty_received, line.qty_short])).toEqual([
      [8, 2],
      [3, 0],
    ]);
    expect(order.received).toMatchObject({ signed_by: 'Al', arrival_temp: null });
    // The length is read after the request and so includes the new note: if it were the only one,
    // its number would be CN-701.
    expect(t.store.collections.credit_notes.at(-1)).toEqual({
      number: `CN-${t.store.collections.credit_notes.length + 700}`,
      order_id: order.id,
      outlet_id: 1,
      amount: 11100,
      reason: 'short',
      status: 'issued',
      at: '2026-03-05T08:00:00',
    });
  });

  it('rounds the short value line by line', async () => {
    // Without tax the amount depends on the rounding alone: half of a piece at price 3 is 1.5
    // short on each line.
    t.store.settings.tax_percent = 0;
    const order = orderFor(t.store, 1, 'ready', [
      { product_id: 1, qty: 1 },
      { product_id: 2, qty: 1 },
    ]);
    for (const line of order.lines) line.price = 3;
    const run = startedRun([order]);
    // Remembered so that the slice below holds only the new notes; the single amount in it also
    // shows that both short lines share one note.
    const notes = t.store.collections.credit_notes.length;
    await t.call('POST', deliverPath(run, run.stops[0]!.id), 'driver', {
      body: { signed_by: 'Al', received: [0.5, '0.5'] },
    });
    // 1.5 + 1.5 rounds to 2 + 2, not to 3.
    expect(t.store.collections.credit_notes.slice(notes).map((note) => note.amount)).toEqual([4]);
  });

  it('issues no credit note when everything arrived', async () => {
    const order = orderFor(t.store, 1, 'ready', [{ product_id: 1, qty: 2.5 }]);
    const run = startedRun([order]);
    const notes = t.store.collections.credit_notes.length;
    await t.call('POST', deliverPath(run, run.stops[0]!.id), 'driver', {
      body: { signed_by: 'Al', received: ['2.5'], arrival_temp: null },
    });
    expect(order.lines[0]!.qty_short).toBe(0);
    expect(t.store.collections.credit_notes).toHaveLength(notes);
  });

  // A null temperature must stay null and not become 0, which would read as a real measurement.
  // The value is checked on the stop and on the order's receipt, because both keep it.
  it.each<[string, JsonValue, number | null]>([
    ['a number', 4.2, 4.2],
    ['a decimal text', ' -1.5 ', -1.5],
    ['null', null, null],
  ])('reads an arrival temperature given as %s', async (_name, value, stored) => {
    const order = orderFor(t.store, 1);
    const run = startedRun([order]);
    await t.call('POST', deliverPath(run, run.stops[0]!.id), 'driver', {
      body: { signed_by: 'Al', arrival_temp: value },
    });
    expect([run.stops[0]!.arrival_temp, order.received?.arrival_temp]).toEqual([stored, stored]);
  });

  it('lets an administrator close a stop of any driver', async () => {
    // The run belongs to driver2, and the same request from the user 'driver' is refused with 404
    // further down; the administrator is not bound to a run's driver.
    const run = startedRun([orderFor(t.store, 1)], 'driver2');
    expect(
      (await t.call('POST', deliverPath(run, run.stops[0]!.id), 'admin', { body: { signed_by: 'Al' } }))
        .status,
    ).toBe(200);
  });

  describe('refusals, all before any change', () => {
    type Setup = { run: RunRef; stopId: number | string };
    // Each entry is a function because the world does not exist yet when this table is built; a
    // test calls the one it names. Several cases can then share a starting state without sharing
    // records.
    const setups = new Map<string, () => Setup>([
      [
        'started',
        () => {
          // Two lines of 4 and 1, so that a received list of one or three entries has the wrong
          // length, while [4, -1] has the right one and is refused for its value.
          const run = startedRun([
            orderFor(t.store, 1, 'ready', [
              { product_id: 1, qty: 4 },
              { product_id: 2, qty: 1 },
            ]),
          ]);
          return { run, stopId: run.stops[0]!.id };
        },
      ],
      [
        'planned',
        () => {
          const run = plannedRun([orderFor(t.store, 1)]);
          return { run, stopId: run.stops[0]!.id };
        },
      ],
      [
        'delivered',
        () => {
          // The second stop stays open and the run stays in progress, so the refusal can only come
          // from the closed stop and not from a finished run.
          const run = startedRun([orderFor(t.store, 1), orderFor(t.store, 2)]);
          // Set by hand, so the state alone is tested, with no invoice or delivered order around
          // it.
          run.stops[0]!.state = 'done';
          return { run, stopId: run.stops[0]!.id };
        },
      ],
      [
        'failed',
        () => {
          const run = startedRun([orderFor(t.store, 1), orderFor(t.store, 2)]);
          run.stops[0]!.state = 'failed';
          return { run, stopId: run.stops[0]!.id };
        },
      ],
      ['unknown stop', () => ({ run: startedRun([orderFor(t.store, 1)]), stopId: 7 })],
      ['stop id that is no number', () => ({ run: startedRun([orderFor(t.store, 1)]), stopId: 'first' })],
      [
        'stop of another run',
        () => {
          // Both runs belong to the same driver and both stops exist, so the 404 shows that a stop
          // is looked up within the run named in the path.
          const mine = startedRun([orderFor(t.store, 1)]);
          const theirs = startedRun([orderFor(t.store, 2)]);
          return { run: mine, stopId: theirs.stops[0]!.id };
        },
      ],
      [
        "another driver's run",
        () => {
          // Expected to answer 'Run not found' just like an unknown id, so a driver cannot tell
          // from the reply that a colleague's run exists.
          const run = startedRun([orderFor(t.store, 1)], 'driver2');
          return { run, stopId: run.stops[0]!.id };
        },
      ],
      ['unknown run', () => ({ run: { id: 999 }, stopId: 99900 })],
    ]);

    // Rows with two faults fix the order of the checks: run and stop are looked up first (404),
    // then the body is read (422), and the state of run and stop comes last (409). An unknown stop
    // with an empty body therefore gives 404, and a planned run with a blank signer gives 422. The
    // signer needs two letters after trimming: ' A ' is refused where 'Al' passes. In a received
    // list null is invalid and is not taken as 0.
    it.each<[string, string, JsonValue, number, string]>([
      ['an unknown run', 'unknown run', { signed_by: 'Al' }, 404, 'Run not found'],
      ["another driver's run", "another driver's run", { signed_by: 'Al' }, 404, 'Run not found'],
      ['an unknown stop', 'unknown stop', { signed_by: 'Al' }, 404, 'Stop not found'],
      [
        'a stop id that is no number',
        'stop id that is no number',
        { signed_by: 'Al' },
        404,
        'Stop not found',
      ],
      ['a stop of another run', 'stop of another run', { signed_by: 'Al' }, 404, 'Stop not found'],
      ['an unknown stop before a missing signer', 'unknown stop', {}, 404, 'Stop not found'],
      ['no signer', 'started', {}, 422, 'Enter who signed for the goods'],
      ['no body at all', 'started', null, 422, 'Enter who signed for the goods'],
      [
        'a signer of one letter in blanks',
        'started',
        { signed_by: ' A ' },
        422,
        'Enter who signed for the goods',
      ],
      ['a signer that is no text', 'started', { signed_by: { name: 'Al' } }, 422, 'Invalid input'],
      [
        'a missing signer before a closed run',
        'planned',
        { signed_by: '' },
        422,
        'Enter who signed for the goods',
      ],
      [
        'an arrival temperature that is no number',
        'started',
        { signed_by: 'Al', arrival_temp: 'cold' },
        422,
        'Invalid input',
      ],
      [
        'received quantities that are no list',
        'started',
        { signed_by: 'Al', received: 4 },
        422,
        'Invalid input',
      ],
      [
        'a received quantity that is no number',
        'started',
        { signed_by: 'Al', received: [4, 'all'] },
        422,
        'Invalid input',
      ],
      [
        'a received quantity of null',
        'started',
        { signed_by: 'Al', received: [4, null] },
        422,
        'Invalid input',
      ],
      [
        'a negative received quantity',
        'started',
        { signed_by: 'Al', received: [4, -1] },
        422,
        'Quantity cannot be negative',
      ],
      [
        'a received list one entry short',
        'started',
        { signed_by: 'Al', received: [4] },
        422,
        'Give a received quantity for every line',
      ],
      [
        'a received list one entry long',
        'started',
        { signed_by: 'Al', received: [4, 1, 1] },
        422,
        'Give a received quantity for every line',
      ],
      ['a run not yet started', 'planned', { signed_by: 'Al' }, 409, 'Start the run first'],
      ['a delivered stop', 'delivered', { signed_by: 'Al' }, 409, 'This stop is already closed'],
      ['a failed stop', 'failed', { signed_by: 'Al' }, 409, 'This stop is already closed'],
    ])('refuses %s', async (_name, setup, body, status, message) => {
      const { run, stopId } = setups.get(setup)!();
      // Taken after the setup has built its run and before the request, so that only changes made
      // by the refused request could show.
      const before = snapshot();
      expect(await t.call('POST', deliverPath(run, stopId), 'driver', { body })).toEqual({
        status,
        body: detail(message),
      });
      expect(snapshot()).toBe(before);
    });
  });

  it('refuses to deliver a stop twice', async () => {
    // With two orders the run is still in progress after the first delivery, so the second attempt
    // is refused because of the stop itself.
    const run = startedRun([orderFor(t.store, 1), orderFor(t.store, 2)]);
    const path = deliverPath(run, run.stops[0]!.id);
    expect((await t.call('POST', path, 'driver', { body: { signed_by: 'Al' } })).status).toBe(200);
    // The first delivery is already part of this snapshot; a second invoice, event or notification
    // would make the texts differ.
    const before = snapshot();
    expect(await t.call('POST', path, 'driver', { body: { signed_by: 'Al' } })).toEqual({
      status: 409,
      body: detail('This stop is already closed'),
    });
    expect(snapshot()).toBe(before);
  });

  it('translates its refusals', async () => {
    const run = plannedRun([orderFor(t.store, 1)]);
    // Switched only after the run exists, right before the request: the message must follow the
    // language in force when the refusal is made.
    setLanguageValues('id');
    expect(
      (await t.call('POST', deliverPath(run, run.stops[0]!.id), 'driver', { body: { signed_by: 'Al' } }))
        .body,
    ).toEqual(detail('Mulai rute terlebih dulu'));
  });
});

describe('POST /driver/runs/{run_id}/stops/{stop_id}/fail', () => {
  it('fails the stop and puts the order back among the packed orders without a run', async () => {
    const order = orderFor(t.store, 1);
    const run = startedRun([order, orderFor(t.store, 2)]);
    // The packing marks are set by hand to show that they survive: the goods are still packed when
    // the order returns to 'ready', so its lots and the short mark must not be cleared.
    order.short_packed = true;
    order.lines[0]!.lots = [{ lot_id: 3, batch_no: 'B-1', qty: 4 }];
    const stop = stopOf(run, order);
    const [audit, notices, invoices] = [
      t.store.collections.audit.length,
      t.store.collections.notifications.length,
      t.store.collections.invoices.length,
    ];

    const { status, body } = await t.call('POST', failPath(run, stop.id), 'driver', {
      body: { reason: ' Outlet closed ' },
    });

    expect(status).toBe(200);
    // A failed stop is closed but not counted as done, hence 0, and the other open stop keeps the
    // run in progress.
    expect(body).toMatchObject({ status: 'in_progress', stops_done: 0 });
    expect(stopsOf(body).find((view) => view.id === stop.id)).toMatchObject({
      state: 'failed',
      arrival_temp: null,
    });
    expect(order.status).toBe('ready');
    expect(order.run_id).toBeNull();
    expect(order.events.at(-1)).toEqual({
      status: 'ready',
      by: 'driver:  Outlet closed ',
      at: '2026-03-05T08:00:00',
    });
    expect(order.short_packed).toBe(true);
    expect(order.lines[0]!.lots).toEqual([{ lot_id: 3, batch_no: 'B-1', qty: 4 }]);
    expect(order.lines[0]!.qty_received).toBeNull();
    expect(order.received).toBeNull();
    // Unlike a delivery, a failed stop sends no notification and creates no invoice; the order's
    // event is the record of it.
    expect(t.store.collections.notifications).toHaveLength(notices);
    expect(t.store.collections.invoices).toHaveLength(invoices);
    expect(t.store.collections.audit).toHaveLength(audit);

    // Asks the distribution board as well, since the order must be offered for planning again. The
    // other order is still on the run, so it must not be listed.
    const board = await t.call('GET', '/admin/distribution', 'admin');
    expect((board.body as { packed_waiting: JsonMap[] }).packed_waiting.map((entry) => entry.id)).toEqual([
      order.id,
    ]);
  });

  // The reason is optional: without one the text ends after the colon and blank. A number is
  // turned into text, while a list is refused as invalid input in the table of refusals below.
  it.each<[string, JsonValue, string]>([
    ['no body', null, 'driver: '],
    ['no reason', {}, 'driver: '],
    ['a null reason', { reason: null }, 'driver: '],
    ['a number as reason', { reason: 7 }, 'driver: 7'],
  ])('records "driver: " alone or with the reason for %s', async (_name, body, by) => {
    const order = orderFor(t.store, 1);
    const run = startedRun([order]);
    expect((await t.call('POST', failPath(run, run.stops[0]!.id), 'driver', { body })).status).toBe(200);
    expect(order.events.at(-1)!.by).toBe(by);
  });

  it('lets the desk put the order into a new run', async () => {
    const order = orderFor(t.store, 1);
    const old = startedRun([order]);
    // No body is sent at all, which the route accepts. The order then has no run, and that is what
    // allows it to be planned again.
    await t.call('POST', failPath(old, old.stops[0]!.id), 'driver');
    const { status, body } = await t.call('POST', '/admin/runs', 'planner', {
      body: { driver_id: userId(t.store, 'driver'), order_ids: [order.id] },
    });
    expect(status).toBe(200);
    expect(order.run_id).toBe((body as JsonMap).id);
    // The old run keeps its failed stop with the order's id, so its history stays complete
    // although the order now points to the new run.
    expect(old.stops[0]).toMatchObject({ state: 'failed', order_id: order.id });
  });

  // Where delivering tells a run not yet started from a closed stop, failing answers 'This stop
  // cannot be failed' for each of these states, again only after the lookups and the reading of
  // the reason.
  it.each<[string, () => { run: RunRef; stopId: number | string }, JsonValue, number, string]>([
    ['an unknown run', () => ({ run: { id: 999 }, stopId: 99900 }), null, 404, 'Run not found'],
    [
      "another driver's run",
      () => {
        const run = startedRun([orderFor(t.store, 1)], 'driver2');
        return { run, stopId: run.stops[0]!.id };
      },
      null,
      404,
      'Run not found',
    ],
    [
      'an unknown stop',
      () => ({ run: startedRun([orderFor(t.store, 1)]), stopId: 5 }),
      null,
      404,
      'Stop not found',
    ],
    [
      'a reason that is no text',
      () => {
        const run = startedRun([orderFor(t.store, 1)]);
        return { run, stopId: run.stops[0]!.id };
      },
      { reason: ['late'] },
      422,
      'Invalid input',
    ],
    [
      'a run not yet started',
      () => {
        const run = plannedRun([orderFor(t.store, 1)]);
        return { run, stopId: run.stops[0]!.id };
      },
      null,
      409,
      'This stop cannot be failed',
    ],
    [
      'a finished run',
      () => {
        const run = startedRun([orderFor(t.store, 1)]);
        // Only the run's status is changed and its stop is left open, so the refusal shows that
        // the run itself must be in progress.
        run.status = 'done';
        return { run, stopId: run.stops[0]!.id };
      },
      null,
      409,
      'This stop cannot be failed',
    ],
    ...(['done', 'failed'] as const).map(
      (state): [string, () => { run: RunRecord; stopId: number }, JsonValue, number, string] => [
        `a ${state} stop`,
        () => {
          // Two orders again, so that closing one stop by hand does not leave a run whose stops
          // are all closed.
          const run = startedRun([orderFor(t.store, 1), orderFor(t.store, 2)]);
          run.stops[0]!.state = state;
          return { run, stopId: run.stops[0]!.id };
        },
        { reason: 'x' },
        409,
        'This stop cannot be failed',
      ],
    ),
  ])('refuses %s and changes nothing', async (_name, setup, body, status, message) => {
    const { run, stopId } = setup();
    const before = snapshot();
    expect(await t.call('POST', failPath(run, stopId), 'driver', { body })).toEqual({
      status,
      body: detail(message),
    });
    expect(snapshot()).toBe(before);
  });

  it('refuses to fail a delivered stop', async () => {
    const run = startedRun([orderFor(t.store, 1), orderFor(t.store, 2)]);
    const stopId = run.stops[0]!.id;
    // The table above sets 'done' by hand; here the deliver route closes the stop, which shows
    // that the state it writes is one the fail route refuses.
    await t.call('POST', deliverPath(run, stopId), 'driver', { body: { signed_by: 'Al' } });
    expect(await t.call('POST', failPath(run, stopId), 'driver')).toEqual({
      status: 409,
      body: detail('This stop cannot be failed'),
    });
  });
});

describe('the end of a run', () => {
  // The last column is the expected number of done stops, which counts deliveries only: one
  // delivery and one failure give 1, and two failures give 0 although the run still ends as
  // 'done'.
  it.each<[string, 'deliver' | 'fail', 'deliver' | 'fail', number]>([
    ['two deliveries', 'deliver', 'deliver', 2],
    ['two failures', 'fail', 'fail', 0],
    ['a delivery and a failure', 'deliver', 'fail', 1],
    ['a failure and a delivery', 'fail', 'deliver', 1],
  ])('comes with the last open stop after %s', async (_name, first, second, done) => {
    const run = startedRun([orderFor(t.store, 1), orderFor(t.store, 2)]);
    // Both routes get the same body; the fail route has no use for the signer and records the
    // failure without a reason.
    const close = (how: 'deliver' | 'fail', stopId: number) =>
      t.call('POST', how === 'deliver' ? deliverPath(run, stopId) : failPath(run, stopId), 'driver', {
        body: { signed_by: 'Al' },
      });
    // The second stop is closed before the first, so the end of the run must depend on no stop
    // being open and not on reaching the last one in the list.
    const afterFirst = await close(first, run.stops[1]!.id);
    expect(afterFirst.body).toMatchObject({ status: 'in_progress' });
    const afterSecond = await close(second, run.stops[0]!.id);
    expect(afterSecond.body).toMatchObject({ status: 'done', stops_done: done });
    expect(run.status).toBe('done');
  });
});

describe('access', () => {
  describe.each([
    ['POST', '/driver/runs/999/stops/1/deliver'],
    ['POST', '/driver/runs/999/stops/1/fail'],
  ])('%s %s', (method, path) => {
    // Run 999 does not exist, so the handler's own 'Run not found' is the proof that the request
    // got past the access check.
    it.each(['driver', 'driver2', 'admin'])('passes %s on to the handler', async (as) => {
      expect(await t.call(method, path, as)).toEqual({ status: 404, body: detail('Run not found') });
    });

    // These users get 401 or 403 for the same missing run, so access is decided before the run is
    // looked up. Null stands for a request without a signed-in user.
    it.each<[string | null, number, string]>([
      [null, 401, 'Not authenticated'],
      ['planner', 403, 'You do not have access to this resource'],
      ['chef', 403, 'You do not have access to this resource'],
      ['outlet', 403, 'You do not have access to this resource'],
    ])('refuses %s', async (as, status, message) => {
      expect(await t.call(method, path, as)).toEqual({ status, body: detail(message) });
    });

    // The path is known but the method is not, which gives 405 and not the 404 of a missing run.
    it('answers 405 to another method', async () => {
      expect(await t.call('GET', path, 'driver')).toEqual({
        status: 405,
        body: detail('Method not allowed'),
      });
    });
  });
});
