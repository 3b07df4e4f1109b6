/*
 * Sends pack requests through a demo server and checks the answer, the order's events, the audit
 * list and the batch stock. Tests start from the world of `packWorld` and call the endpoint
 * through `pack`, which signs in as a given user id. The refusal cases first alter that world,
 * then compare it with a snapshot to show that a refused request leaves the order, audit and stock
 * as they were.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../core/records/json';
import type { OrderRecord } from '../core/records/orders';
import { addBatch, DAY_S, withoutSection } from '../stock/testFixtures';
import { setLanguageValues } from '../../text/language';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { orderWorld, place, type OrderWorld } from './testFixtures';
import { answerOf, bearerById } from '../testKit';

const ADMIN = 1;
const PLANNER = 2;
const CHEF = 3;
const WAREHOUSE = 5;
const DRIVER = 6;
const OUTLET_USER = 8;

afterEach(() => setLanguageValues('id'));

interface PackWorld extends OrderWorld {
  readonly order: OrderRecord;
}

/** A confirmed order of 10 units of product 1, with one released batch of 7 and nothing else to draw. */
function packWorld(): PackWorld {
  const world = orderWorld();
  // Emptied so that the batch added below sits at index 0, where the refusal cases look for it.
  world.store.collections.finished_batches.length = 0;
  const order = place(world.store);
  addBatch(world.store, 7, DAY_S, { batch_no: 'B-0001' });
  return { ...world, order };
}

/**
 * `orderId` also takes text so a path with a non-numeric id can be sent; `as` null sends the
 * request without authorization.
 */
async function pack(
  world: OrderWorld,
  orderId: number | string,
  as: number | null = WAREHOUSE,
  method = 'POST',
): Promise<{ status: number; body: JsonValue }> {
  const authorization = as === null ? null : bearerById(world.server, world.store, as);
  return answerOf(world.server, method, `/api/v1/admin/orders/${orderId}/pack`, { authorization });
}

const detail = (message: string) => ({ detail: message });

describe('POST /admin/orders/{order_id}/pack', () => {
  it('packs the order, audits it by the caller and answers the detailed view', async () => {
    const world = packWorld();
    const { store, order } = world;

    const answer = await pack(world, order.id);

    // The order wants 10 and the batch holds 7, so 3 stay unfilled: the order still becomes ready,
    // but is marked short.
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      id: order.id,
      status: 'ready',
      short_packed: true,
      lines: [{ product_id: 1, qty: 10, lots: [{ batch_no: 'B-0001', qty: 7 }] }],
    });
    // Placing the order may leave events of its own, so only the last three are compared. A
    // confirmed order passes through each status on the way to ready.
    const events = (answer.body as { events: { status: string; by: string }[] }).events;
    expect(events.slice(-3).map((event) => [event.status, event.by])).toEqual([
      ['planned', 'warehouse'],
      ['producing', 'warehouse'],
      ['ready', 'warehouse'],
    ]);
    // The audit entry carries the caller's full name, while the events above carry the fixed name
    // 'warehouse'.
    expect(store.collections.audit.at(-1)).toMatchObject({
      user: store.userById(WAREHOUSE)!.full_name,
      action: 'order.pack',
      detail: order.number,
    });
  });

  // The messages are functions, so `translate` runs inside the test and not while the table is
  // built.
  it.each<[string, (world: PackWorld) => number | string, number, () => string]>([
    ['an unknown order', () => 999, 404, () => translate('Order not found')],
    ['an order id that is no number', () => 'abc', 404, () => translate('Order not found')],
    [
      'a submitted order',
      ({ order }) => {
        order.status = 'submitted';
        return order.id;
      },
      409,
      () => translate('An order that is {status} cannot be packed', { status: statusLabel('submitted') }),
    ],
    [
      'a ready order',
      ({ order }) => {
        order.status = 'ready';
        return order.id;
      },
      409,
      () => translate('An order that is {status} cannot be packed', { status: statusLabel('ready') }),
    ],
    [
      'an order without released stock',
      ({ store, order }) => {
        // The only batch is no longer released, so the plan has no takes and packing stops before
        // any write.
        store.collections.finished_batches[0]!.status = 'quarantine';
        return order.id;
      },
      409,
      () => translate('No released stock for this order yet'),
    ],
  ])('refuses %s without an audit entry', async (_name, prepare, status, message) => {
    const world = packWorld();
    const id = prepare(world);
    const auditBefore = world.store.collections.audit.length;
    // Taken after `prepare`, so it holds the altered status. It must be a deep copy because
    // packing changes the order in place, and a plain reference would equal itself.
    const before = structuredClone(world.order);

    expect(await pack(world, id)).toEqual({ status, body: detail(message()) });
    expect(world.store.collections.audit).toHaveLength(auditBefore);
    expect(world.order).toEqual(before);
    expect(world.store.collections.finished_batches[0]!.qty).toBe(7);
  });

  // A null message marks a caller who may pack. The chef is refused for the section, the driver
  // and the outlet user for not being back-office staff.
  it.each<[string, number | null, number, string | null]>([
    ['the admin', ADMIN, 200, null],
    ['the planner', PLANNER, 200, null],
    ['the warehouse', WAREHOUSE, 200, null],
    ['the chef', CHEF, 403, 'Your role has no access to distribution'],
    ['a driver', DRIVER, 403, 'Back-office staff only'],
    ['an outlet user', OUTLET_USER, 403, 'Back-office staff only'],
    ['an anonymous caller', null, 401, 'Not authenticated'],
  ])('lets %s pack or not', async (_name, as, status, message) => {
    const world = packWorld();
    const answer = await pack(world, world.order.id, as);
    expect(answer.status).toBe(status);
    if (message !== null) {
      expect(answer.body).toEqual(detail(message));
      expect(world.order.status).toBe('confirmed');
    }
  });

  it('follows the permissions screen: warehouse staff without distribution are refused', async () => {
    const world = packWorld();
    // The same account packs with 200 in the table above, so the refusal comes from the changed
    // permissions.
    withoutSection(world.store, 'warehouse', 'distribution');
    expect(await pack(world, world.order.id)).toEqual({
      status: 403,
      body: detail('Your role has no access to distribution'),
    });
  });

  it('answers 405 to another method', async () => {
    const world = packWorld();
    expect((await pack(world, world.order.id, WAREHOUSE, 'GET')).status).toBe(405);
  });
});
