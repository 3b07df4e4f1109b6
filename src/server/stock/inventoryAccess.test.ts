/*
 * Checks who may reach the stock admin routes and how overlapping paths are told apart. Each entry
 * of one route table is called with five roles that must get 200, with three callers that must be
 * refused, and with a role whose inventory section has been removed. A fresh seeded server is
 * built before each case, so a write made by one call does not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../core/records/json';
import { DAY_S, addBatch, withoutSection } from './testFixtures';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;

beforeEach(() => {
  t = seededServer();
  // The status route for finished lot 1 needs a batch with that id, in a status that may still be
  // changed.
  addBatch(t.store, 4, 2 * DAY_S, { id: 1 });
});

/**
 * Each write carries a body its handler accepts, so an admitted role ends in 200 and not in a 422.
 */
const ROUTES: [string, string, JsonValue][] = [
  ['GET', '/admin/ingredients', null],
  ['POST', '/admin/ingredients', { name: 'Rice' }],
  ['GET', '/admin/ingredients/1', null],
  ['PUT', '/admin/ingredients/1', { min_stock: 3 }],
  ['POST', '/admin/ingredients/import', { rows: [] }],
  ['GET', '/admin/lots', null],
  ['POST', '/admin/lots/1/adjust', { qty: 3 }],
  ['POST', '/admin/lots/1/status', { status: 'quarantine' }],
  ['GET', '/admin/finished-lots', null],
  ['POST', '/admin/finished-lots/1/status', { status: 'hold' }],
];

describe.each(ROUTES)('%s %s', (method, path, body) => {
  it.each(['admin', 'planner', 'chef', 'qc', 'warehouse'])('is open to %s', async (as) => {
    expect((await t.call(method, path, as, body)).status).toBe(200);
  });

  it.each<[string | null, number, string]>([
    [null, 401, 'Not authenticated'],
    ['driver', 403, 'Back-office staff only'],
    ['outlet', 403, 'Back-office staff only'],
  ])('refuses %s', async (as, status, detail) => {
    expect(await t.call(method, path, as, body)).toEqual({ status, body: { detail } });
  });

  it('refuses a role whose inventory section was taken away', async () => {
    withoutSection(t.store, 'warehouse', 'inventory');
    expect(await t.call(method, path, 'warehouse', body)).toEqual({
      status: 403,
      body: { detail: 'Your role has no access to inventory' },
    });
  });
});

describe('route order', () => {
  it.each<[string, string, number, string]>([
    // The import path is also a material path; only the method tells them apart.
    ['GET', '/admin/ingredients/import', 404, 'Ingredient not found'],
    ['DELETE', '/admin/ingredients/1', 405, 'Method not allowed'],
    ['GET', '/admin/lots/1/adjust', 405, 'Method not allowed'],
  ])('%s %s answers %i', async (method, path, status, detail) => {
    expect(await t.call(method, path, 'admin')).toEqual({ status, body: { detail } });
  });
});
