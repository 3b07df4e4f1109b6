/*
 * Calls the two recall functions directly, without a route in between, to pin the rules they keep
 * themselves. Each test builds one raw lot, a batch drawn from it and an order for outlet 2 in a
 * freshly seeded store, then checks the returned recall, the audit or a JSON snapshot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DemoError } from '../core/errors';
import { addLot, addMaterial, DAY_S } from '../stock/testFixtures';
import { recallFinishedLot, recallRawLot } from './recalls';
import { batchFrom, drawn, orderWith } from './testFixtures';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;

beforeEach(() => {
  t = seededServer();
});

function world() {
  const lot = addLot(t.store, addMaterial(t.store), 3, 5 * DAY_S, { lot_no: 'RM260301-44' });
  const { batch } = batchFrom(t.store, [drawn(t.store, lot, 1)], { batch_no: 'CK260305-07' });
  orderWith(t.store, 2, [[[batch, 1]]]);
  return { lot, batch };
}

/**
 * Holds the two record lists a recall blocks and the three it appends to, so even a half-done
 * recall changes the string.
 */
function snapshot(): string {
  const c = t.store.collections;
  return JSON.stringify([c.finished_batches, c.raw_lots, c.recalls, c.notifications, c.audit]);
}

describe('recall operations called directly', () => {
  it.each<[string, string]>([
    ['an empty reason', ''],
    ['a reason of blanks', ' \t '],
  ])('refuse %s before any change', (_name, reason) => {
    const { lot, batch } = world();
    const before = snapshot();
    // Both runs share one earlier snapshot, so a change by either fails the comparison after the
    // loop.
    for (const run of [
      () => recallFinishedLot(t.store, batch, reason, null),
      () => recallRawLot(t.store, lot, reason, null),
    ]) {
      expect(run).toThrow(new DemoError(422, 'Give a reason for the recall'));
    }
    expect(snapshot()).toBe(before);
  });

  it('take a short reason, which only the route refuses', () => {
    const { batch } = world();
    expect(recallFinishedLot(t.store, batch, 'x', null).reason).toBe('x');
  });

  it.each([
    ['a finished batch', 'fg'],
    ['a raw lot', 'raw'],
  ])('record a recall of %s without an actor as made by the system', (_name, kind) => {
    const { lot, batch } = world();
    const record =
      kind === 'fg'
        ? recallFinishedLot(t.store, batch, 'Sample recall', null)
        : recallRawLot(t.store, lot, 'Sample recall', null);
    // The raw recall reaches the same batch and outlet through its trace, so only the kind differs
    // here.
    expect(record).toMatchObject({ kind, by: 'system', outlet_ids: [2], batches: ['CK260305-07'] });
    expect(t.store.collections.audit.at(-1)).toMatchObject({ user: 'system', action: 'recall.start' });
    expect(batch.status).toBe('recalled');
  });
});
