/*
 * Checks the kitchen board through its route: which work orders land in which column, how open
 * temperature alarms are counted and which roles may read it. A fresh seeded server is built
 * before each test, and its own work orders and alarms are part of the answer. The main test
 * therefore reads the board first and compares against that, while the quiet-day test empties the
 * collections. Records go straight into the store and are read back through the route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/records/json';
import type { WorkOrderRecord, WorkOrderStatus } from '../core/records/production';
import type { TemperatureRecord } from '../core/records/quality';
import { setLanguageValues } from '../../text/language';
import { addWorkOrder } from './testFixtures';
import { seededServer, type TestServer } from '../testKit';

/**
 * The seeded store's current day: the board must answer this date, and work orders need it to
 * appear.
 */
const TODAY = '2026-03-05';

let t: TestServer;

beforeEach(() => {
  t = seededServer();
});

// The language is set outside the test server, so a new server alone would not bring it back to
// 'id'.
afterEach(() => setLanguageValues('id'));

/**
 * Reads the board as a chef and fails at once on a status other than 200, so tests can go straight
 * to the body.
 */
const board = async () => {
  const answer = await t.call('GET', '/kitchen/board', 'chef');
  expect(answer.status).toBe(200);
  return answer.body as JsonMap;
};

const ids = (column: unknown) => (column as JsonMap[]).map((view) => view.id);

/**
 * By default the reading counts as an open alarm: it is not ok and has no action noted. A field
 * passed in wins over the default.
 */
function reading(fields: Partial<TemperatureRecord>): void {
  const list = t.store.collections.temp_logs;
  list.push({
    id: t.store.nextId(list),
    unit_id: 1,
    value: 9,
    ok: false,
    action: '',
    by: 'sensor',
    at: '',
    ...fields,
  });
}

describe('GET /kitchen/board', () => {
  it("gives today's work orders by status, in store order, beside the open alarms", async () => {
    // After the seeded day's own work orders and alarms.
    const seeded = await board();
    const seededColumns = seeded.board as JsonMap;
    const seededIds = (status: string) => ids(seededColumns[status] ?? []);
    const today = (status: WorkOrderStatus, fields: Partial<WorkOrderRecord> = {}) =>
      addWorkOrder(t.store, { production_date: TODAY, status, ...fields });
    // Created in a different order than the columns stand, so the column order checked below
    // cannot come from the order of creation.
    const qc = today('qc');
    const planned = today('planned');
    const started = today('in_progress');
    const done = today('done');
    const held = today('hold');
    const planned2 = today('planned');
    // None of these three may show up: one is cancelled, the others belong to the day after and
    // the day before.
    today('cancelled');
    addWorkOrder(t.store, { production_date: '2026-03-06', status: 'planned' });
    addWorkOrder(t.store, { production_date: '2026-03-04', status: 'qc' });
    // Two of these four are open alarms. The third has an action noted and the fourth is ok, hence
    // the + 2 below.
    reading({});
    reading({ value: 12 });
    reading({ action: 'Moved the stock to the spare chiller' });
    reading({ value: 3, ok: true });

    const answer = await board();
    // toEqual ignores key order, so the order is checked on the key lists.
    expect(Object.keys(answer)).toEqual(['date', 'board', 'temperature_alarms']);
    expect(answer.date).toBe(TODAY);
    expect(answer.temperature_alarms).toBe((seeded.temperature_alarms as number) + 2);
    const columns = answer.board as JsonMap;
    expect(Object.keys(columns)).toEqual(['planned', 'in_progress', 'qc', 'done', 'hold']);
    expect(Object.values(columns).map(ids)).toEqual([
      [...seededIds('planned'), planned.id, planned2.id],
      [...seededIds('in_progress'), started.id],
      [...seededIds('qc'), qc.id],
      [...seededIds('done'), done.id],
      [...seededIds('hold'), held.id],
    ]);
    // Detail-form views: the kitchen sees what each planned work order still needs.
    const plannedView = (columns.planned as JsonMap[]).find((view) => view.id === planned.id);
    expect(plannedView).toMatchObject({ id: planned.id, checklist: expect.any(Array) });
    expect(plannedView!.needs).not.toHaveLength(0);
    expect((columns.in_progress as JsonMap[]).at(-1)).toMatchObject({ id: started.id, needs: [] });
  });

  it('gives five empty lists on a quiet day', async () => {
    // Setting the length empties the store's own arrays in place. The next day's work order then
    // shows that the date is filtered.
    t.store.collections.work_orders.length = 0;
    t.store.collections.temp_logs.length = 0;
    addWorkOrder(t.store, { production_date: '2026-03-06' });
    expect(await board()).toEqual({
      date: TODAY,
      board: { planned: [], in_progress: [], qc: [], done: [], hold: [] },
      temperature_alarms: 0,
    });
  });

  it('adds a column at the end for a status outside the five', async () => {
    // The cast lets in a status the type does not know.
    const odd = addWorkOrder(t.store, { production_date: TODAY, status: 'paused' as WorkOrderStatus });
    const columns = (await board()).board as JsonMap;
    expect(Object.keys(columns)).toEqual(['planned', 'in_progress', 'qc', 'done', 'hold', 'paused']);
    expect(ids(columns.paused)).toEqual([odd.id]);
  });

  it.each(['admin', 'chef', 'qc', 'planner'])('is open to %s', async (as) => {
    expect((await t.call('GET', '/kitchen/board', as)).status).toBe(200);
  });

  it.each([
    [null, 401, 'Not authenticated'],
    ['warehouse', 403, 'You do not have access to this resource'],
    ['driver', 403, 'You do not have access to this resource'],
    ['outlet', 403, 'You do not have access to this resource'],
  ] as const)('refuses %s with %d', async (as, status, detail) => {
    expect(await t.call('GET', '/kitchen/board', as)).toEqual({ status, body: { detail } });
  });
});
