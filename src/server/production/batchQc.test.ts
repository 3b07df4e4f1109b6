import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seededServer, type TestServer } from '../admin/testServer';
import { qcCheckItems } from '../quality/qcRecords';
import { addBatch, DAY_S } from '../stock/testFixtures';
import { setLanguageValues } from '../../text/language';
import { batchOfWorkOrder, recordFinalQc } from './batchQc';
import { addProduct, addWorkOrder } from './testFixtures';

let t: TestServer;

beforeEach(() => {
  t = seededServer();
});

afterEach(() => setLanguageValues('id'));

describe('recordFinalQc', () => {
  it('passes an empty check list and records it without an actor', () => {
    const product = addProduct(t.store, { ccp_temp: 70 });
    const wo = addWorkOrder(t.store, {
      product_id: product.id,
      status: 'qc',
      cook_temp: 71,
      batch_no: 'B-X',
    });
    const record = recordFinalQc(t.store, wo, [], '', null);
    expect(record).toMatchObject({ kind: 'final', ref: 'B-X', result: 'pass', items: [] });
    expect(wo).toMatchObject({ status: 'done', qc_result: 'pass' });
    expect(t.store.collections.audit.at(-1)).toMatchObject({ user: 'system', action: 'qc.release' });
  });

  it('takes checks read from maps without values, as the seeding sends them', () => {
    const product = addProduct(t.store);
    const wo = addWorkOrder(t.store, { product_id: product.id, status: 'qc' });
    const checks = qcCheckItems([{ name: 'Net weight and pack seal', ok: true }]);
    expect(recordFinalQc(t.store, wo, checks, '', null).items).toEqual([
      { name: 'Net weight and pack seal', ok: true, val: '' },
    ]);
  });
});

describe('batchOfWorkOrder', () => {
  it('finds the first batch the work order made, or none', () => {
    const wo = addWorkOrder(t.store);
    expect(batchOfWorkOrder(t.store, wo)).toBeNull();
    const first = addBatch(t.store, 1, DAY_S, { work_order_id: wo.id });
    addBatch(t.store, 1, DAY_S, { work_order_id: wo.id });
    expect(batchOfWorkOrder(t.store, wo)).toBe(first);
  });
});
