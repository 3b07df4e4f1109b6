/*
 * Checks who may call the supplier and purchase-order routes, and what a path answers when its
 * method does not fit. A table of routes is run against every listed role: admin, planner and
 * warehouse get 200, the other roles 403 and a caller without a login 401, each refusal with its
 * exact text. Setup builds a new seeded server and a one-line draft before every test, and the
 * table reaches both through functions. The last group pins down which route takes a request when
 * several paths look alike.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../core/records/json';
import { addMaterial, withoutSection } from '../stock/testFixtures';
import { createPurchaseOrder } from './purchaseOrders';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;
let poId: number;

beforeEach(() => {
  t = seededServer();
  const material = addMaterial(t.store);
  // A fresh draft for every call, so send and cancel always find one they may change.
  poId = createPurchaseOrder(t.store, 1, [{ ingredient_id: material.id, qty: 1 }], '').id;
});

const draftBody = (): JsonValue => ({
  supplier_id: 1,
  lines: [{ ingredient_id: t.store.collections.materials.at(-1)!.id, qty: 2 }],
});

/**
 * Paths and bodies are functions because the table is read while tests are being collected, when
 * `t` and `poId` are still unset; each test calls them after the setup has run.
 */
const ROUTES: [string, () => string, () => JsonValue][] = [
  ['GET', () => '/admin/suppliers', () => null],
  ['POST', () => '/admin/suppliers', () => ({ name: 'Fresh Farms' })],
  ['PUT', () => '/admin/suppliers/1', () => ({ lead_days: 3 })],
  ['GET', () => '/admin/purchase-orders', () => null],
  ['GET', () => `/admin/purchase-orders/${poId}`, () => null],
  ['POST', () => '/admin/purchase-orders', draftBody],
  ['PUT', () => `/admin/purchase-orders/${poId}`, draftBody],
  ['POST', () => `/admin/purchase-orders/${poId}/send`, () => null],
  ['POST', () => `/admin/purchase-orders/${poId}/cancel`, () => null],
];

describe.each(ROUTES)('%s %s', (method, path, body) => {
  it.each(['admin', 'planner', 'warehouse'])('is open to %s', async (as) => {
    expect((await t.call(method, path(), as, body())).status).toBe(200);
  });

  it.each<[string | null, number, string]>([
    [null, 401, 'Not authenticated'],
    ['driver', 403, 'Back-office staff only'],
    ['outlet', 403, 'Back-office staff only'],
    ['chef', 403, 'Your role has no access to purchasing'],
    ['qc', 403, 'Your role has no access to purchasing'],
  ])('refuses %s', async (as, status, detail) => {
    expect(await t.call(method, path(), as, body())).toEqual({ status, body: { detail } });
  });

  it('refuses a role whose purchasing section was taken away', async () => {
    // Warehouse is let in by the test above, so this 403 comes from the section removed just
    // before the call.
    withoutSection(t.store, 'warehouse', 'purchasing');
    expect(await t.call(method, path(), 'warehouse', body())).toEqual({
      status: 403,
      body: { detail: 'Your role has no access to purchasing' },
    });
  });
});

describe('route order', () => {
  it.each<[string, string, number, string]>([
    ['DELETE', '/admin/suppliers/1', 405, 'Method not allowed'],
    ['GET', '/admin/suppliers/1', 405, 'Method not allowed'],
    ['DELETE', '/admin/purchase-orders/1', 405, 'Method not allowed'],
    ['GET', '/admin/purchase-orders/1/send', 405, 'Method not allowed'],
    // The reorder path is also a single-order path, which reads "reorder" as no id.
    ['GET', '/admin/purchase-orders/reorder', 404, 'Purchase order not found'],
    ['PUT', '/admin/purchase-orders/reorder', 404, 'Purchase order not found'],
  ])('%s %s answers %i', async (method, path, status, detail) => {
    expect(await t.call(method, path, 'admin')).toEqual({ status, body: { detail } });
  });
});
