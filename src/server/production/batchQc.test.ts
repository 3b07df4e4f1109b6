/*
 * Calls the final QC functions directly on a seeded store, for cases that are easier to set up
 * without the routes: an empty check list, a missing actor and a raw lot recalled during cooking.
 * Work orders and batches are put into the store by fixtures or by finishing a work order, then
 * judged by recordFinalQc or releaseAfterRework. The recall tests compare the refusal as well as
 * the state left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { qcCheckItems } from '../quality/qcRecords';
import { addBatch, addLot, addMaterial, DAY_S } from '../stock/testFixtures';
import { recallRawLot } from '../quality/recalls';
import { drawn } from '../quality/testFixtures';
import { finishWorkOrder } from './workOrderFlow';
import { setLanguageValues } from '../../text/language';
import { batchOfWorkOrder, recordFinalQc, releaseAfterRework } from './batchQc';
import { addProduct, addWorkOrder } from './testFixtures';
import { refusal, seededServer, type TestServer } from '../testKit';

let t: TestServer;

beforeEach(() => {
  t = seededServer();
});

// The language is set without naming a server, so it would otherwise carry over from one test to
// the next.
afterEach(() => setLanguageValues('id'));

describe('recordFinalQc', () => {
  // The function itself accepts an empty list as passed; the demand for at least one check is made
  // by the route.
  it('passes an empty check list and records it without an actor', () => {
    const product = addProduct(t.store, { ccp_temp: 70 });
    // The temperature gate still applies to an empty list: 71 is above the limit of 70, so the
    // batch may pass.
    const wo = addWorkOrder(t.store, {
      product_id: product.id,
      status: 'qc',
      cook_temp: 71,
      batch_no: 'B-X',
    });
    const record = recordFinalQc(t.store, wo, [], '', null);
    expect(record).toMatchObject({ kind: 'final', ref: 'B-X', result: 'pass', items: [] });
    expect(wo).toMatchObject({ status: 'done', qc_result: 'pass' });
    // With a null actor the audit entry is signed "system".
    expect(t.store.collections.audit.at(-1)).toMatchObject({ user: 'system', action: 'qc.release' });
  });

  it('takes checks read from maps without values, as the seeding sends them', () => {
    const product = addProduct(t.store);
    const wo = addWorkOrder(t.store, { product_id: product.id, status: 'qc' });
    // The check has no val, and the stored item must hold an empty text instead of leaving the key
    // out.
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
    // A second batch of the same work order must not change the answer, which is the earliest one
    // in the list.
    addBatch(t.store, 1, DAY_S, { work_order_id: wo.id });
    expect(batchOfWorkOrder(t.store, wo)).toBe(first);
  });
});

describe('a raw lot recalled while its batch was cooking', () => {
  // The order of steps matters: the lot is already drawn when it is recalled, and the work order
  // is finished only afterwards. That leaves the work order waiting for QC and its batch in
  // quarantine, with the recalled lot in its consumption.
  function cookedFromRecalledLot() {
    const material = addMaterial(t.store, { name: 'Test chillies' });
    const lot = addLot(t.store, material, 5, 5 * DAY_S, { lot_no: 'RM-TAINTED' });
    const product = addProduct(t.store);
    const wo = addWorkOrder(t.store, {
      product_id: product.id,
      status: 'in_progress',
      batch_no: 'B-COOKING',
      consumption: [drawn(t.store, lot, 2)],
    });
    recallRawLot(t.store, lot, 'Aflatoxin above the limit', null);
    const batch = finishWorkOrder(t.store, wo, null, null, 9.5);
    return { wo, batch };
  }
  const refused = {
    status: 409,
    message:
      'Batch B-COOKING used recalled raw lot RM-TAINTED (Aflatoxin above the limit) and cannot be released',
  };
  const passing = qcCheckItems([{ name: 'Net weight and pack seal', ok: true }]);

  it('cannot pass final QC: nothing is recorded and the batch stays in quarantine', () => {
    const { wo, batch } = cookedFromRecalledLot();
    const before = JSON.stringify(t.store.collections);
    expect(refusal(() => recordFinalQc(t.store, wo, passing, '', null))).toEqual(refused);
    // The recall is checked before the QC record is appended, so a refusal leaves every collection
    // as it was.
    expect(JSON.stringify(t.store.collections)).toBe(before);
    expect([wo.status, batch.status]).toEqual(['qc', 'quarantine']);
  });

  it('may still be put on hold, but not released after rework', () => {
    const { wo, batch } = cookedFromRecalledLot();
    // A failed check skips the recall check, since a hold releases nothing.
    recordFinalQc(t.store, wo, qcCheckItems([{ name: 'Appearance', ok: false }]), '', null);
    expect([wo.status, batch.status]).toEqual(['hold', 'hold']);
    expect(refusal(() => releaseAfterRework(t.store, wo, null))).toEqual(refused);
    expect([wo.status, batch.status]).toEqual(['hold', 'hold']);
  });

  it('refuses in the current language', () => {
    const { wo } = cookedFromRecalledLot();
    setLanguageValues('id');
    expect(refusal(() => recordFinalQc(t.store, wo, passing, '', null)).message).toBe(
      'Batch B-COOKING memakai lot bahan baku RM-TAINTED yang ditarik (Aflatoxin above the limit) dan tidak bisa dirilis',
    );
  });

  it('leaves a work order that drew only other lots free to pass', () => {
    const { wo } = cookedFromRecalledLot();
    const other = addLot(t.store, addMaterial(t.store), 5, 5 * DAY_S, { lot_no: 'RM-CLEAN' });
    // Replacing the consumption removes the link to the recalled lot. The recall itself still
    // stands in the store, so the release shows that the refusal depends on what this work order
    // drew.
    wo.consumption = [drawn(t.store, other, 2)];
    recordFinalQc(t.store, wo, passing, '', null);
    expect(batchOfWorkOrder(t.store, wo)!.status).toBe('released');
  });
});
