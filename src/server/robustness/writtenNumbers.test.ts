// Numbers inside the texts the server writes (audit details, notifications, ticket messages) keep their
// decimal point in both languages: they are records, written the same whichever business holds them.

import { afterEach, describe, expect, it } from 'vitest';
import type { LocaleCode } from '../core/locale';
import { formatTimestamp } from '../core/time';
import { setLanguageValues } from '../../text/language';
import { addOrder, addWorkOrder } from '../production/testFixtures';
import { addLot, addMaterial, DAY_S } from '../stock/testFixtures';
import { seededServer, type TestServer } from '../testKit';

// The language values outlive a single test, so they are put back to "id" and the last locale
// tried does not leak into the next test.
afterEach(() => setLanguageValues('id'));

const HOUR_MS = 60 * 60 * 1000;

/** Does one thing through the routes; gives the text it wrote and the text expected. */
type Writer = (t: TestServer) => Promise<[written: string, expected: string]>;

/**
 * Each entry pairs a title, which fills the %s in the test name, with its writer. The expected
 * text is the same for both locales, so a decimal comma would fail.
 */
const WRITERS: [string, Writer][] = [
  [
    'the temperature alarm',
    async (t) => {
      const unit = t.store.collections.storage_units.find((candidate) => candidate.kind === 'chiller')!;
      // 7.84 is above the chiller's range, which raises the alarm, and its second decimal shows
      // the rounding: the text has 7.8.
      await t.call('POST', '/kitchen/temperatures', 'qc', { unit_id: unit.id, value: 7.84 });
      // The newest notification for the role is the last one in the list, hence `at(-1)` after the
      // filter.
      const alarm = t.store.collections.notifications.filter((n) => n.role === 'qc').at(-1)!;
      return [alarm.body, `${unit.name}: 7.8`];
    },
  ],
  [
    'the audit detail of a finished batch',
    async (t) => {
      const wo = addWorkOrder(t.store, { product_id: 1, status: 'in_progress', batch_no: 'B-TEST-01' });
      await t.call('POST', `/kitchen/work-orders/${wo.id}/finish`, 'chef', { actual: 7.5, cook_temp: 90 });
      return [t.store.collections.audit.at(-1)!.detail, 'B-TEST-01 7.5'];
    },
  ],
  [
    'the audit detail of a lot correction',
    async (t) => {
      // The lot starts at 12.5 and is recounted to 10, so the audit holds the difference, 10 -
      // 12.5 = -2.5, and not the new quantity.
      const lot = addLot(t.store, addMaterial(t.store), 12.5, DAY_S);
      await t.call('POST', `/admin/lots/${lot.id}/adjust`, 'warehouse', { qty: 10, reason: 'Recount' });
      return [t.store.collections.audit.at(-1)!.detail, `${lot.lot_no} -2.5 (Recount)`];
    },
  ],
  [
    'the audit detail of logged waste',
    async (t) => {
      const material = addMaterial(t.store, { name: 'Test butter' });
      await t.call('POST', '/admin/waste', 'warehouse', {
        kind: 'ing',
        ref_id: material.id,
        qty: 2.5,
        reason: 'Spoiled',
      });
      return [t.store.collections.audit.at(-1)!.detail, 'Test butter 2.5'];
    },
  ],
  [
    "the ticket text of an outlet's report",
    async (t) => {
      const order = addOrder(t.store, { outlet_id: 1, status: 'delivered', lines: [[1, 3]] });
      // The receipt is written straight into the order, without a route call. Its time is one hour
      // before the store's own clock, not the machine's, so it lies in the past for the server.
      order.received = {
        at: formatTimestamp(new Date(t.store.utcNow().getTime() - HOUR_MS)),
        arrival_temp: 3,
        signed_by: 'Ana',
      };
      await t.call('POST', `/outlet/orders/${order.id}/issue`, 'outlet', {
        product_id: 1,
        reason: 'damaged',
        qty: 2,
      });
      const product = t.store.collections.products.find((candidate) => candidate.id === 1)!;
      // The whole quantity 2 is expected as "2.0": this text has one decimal even when there is no
      // fraction.
      return [t.store.collections.tickets.at(-1)!.messages[0]!.text, `damaged · ${product.name} x 2.0`];
    },
  ],
];

// Five writers in two locales make ten tests, each with a server of its own, so the `at(-1)`
// lookups don't see rows from another test.
describe.each<LocaleCode>(['id', 'en'])('in the "%s" business', (locale) => {
  it.each(WRITERS)('%s keeps its decimal point', async (_, write) => {
    const t = seededServer(locale);
    // Set after the server is built and before the writer runs, so the locale under test is in
    // force when the text is written.
    setLanguageValues(locale);
    const [written, expected] = await write(t);
    expect(written).toBe(expected);
  });
});
