/*
 * Checks how loose server JSON becomes typed records, and how the shared list hooks turn their
 * arguments into requests. The first two groups pass hand-written maps through jsonMap into the
 * parse functions and compare the results, mainly for missing, null or wrongly typed values. The
 * last group mounts the hooks in one React tree over a demo server whose transport notes each
 * request line, then compares those lines with the expected ones. The tests share no state, as
 * each builds its own input or scope.
 */
import { render, screen, waitFor } from '@testing-library/react';
import type { AxiosAdapter } from 'axios';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { createDemoAdapter, requestUri } from '../../server/index';
import { DemoServer } from '../../server/core/server';
import { AppScopeProvider, createAppScope } from '../core/appScope';
import { jsonMap } from '../data/jsonReaders';
import { MemoryPreferences } from '../data/preferences';
import {
  parseFinishedLot,
  parseMaterial,
  parseRawLot,
  useFinishedLots,
  useMaterial,
  useMaterials,
  useRawLots,
} from './inventory';
import { useAdminOrders } from './orders';
import { parseWorkOrder, useWorkOrders } from './production';
import { parsePurchaseOrder, parseSupplier, usePurchaseOrders, useSuppliers } from './purchasing';
import { MemorySecureKeyStore } from './secureStore';

describe('a work order read leniently', () => {
  it('reads every field, the lists in the server order', () => {
    // The map mixes good values with wrongly typed ones on purpose: batches is the text '3' and
    // still reads as 3, and lot_no is a number where the record holds text.
    const workOrder = parseWorkOrder(
      jsonMap({
        id: 7,
        number: 'WO-0007',
        product: 'Rendang',
        unit: 'kg',
        production_date: '2026-03-07',
        batches: '3',
        qty_planned: '12,5',
        qty_actual: 11.8,
        status: 'qc',
        batch_no: 'B260307-REN-01',
        cook_temp: 0,
        ccp_temp: 75,
        cost: 250_000.7,
        yield_vs_plan: 94.4,
        consumption: [{ ingredient: 'Beef', lot_no: 20260301, qty: 4.5 }, 'garbled'],
        needs: [
          { name: 'Beef', unit: 'kg', need: 5, stock: 3, ok: false },
          { name: 'Santan', unit: 'L', need: 2, stock: 9 },
          { name: 'Salt', ok: 'false' },
        ],
        finished_lot_id: null,
        checklist: [
          { name: 'Core temperature', ccp: true },
          { name: 'Taste', ccp: 'true' },
          { name: 'Label' },
        ],
        order_ids: [1, 2],
      }),
    );
    // Cost loses its fraction instead of being rounded, so 250_000.7 gives 250_000 and not
    // 250_001. A cook_temp of 0 has to survive as a real reading. toMatchObject checks just the
    // fields listed here.
    expect(workOrder).toMatchObject({
      id: 7,
      batches: 3,
      // A decimal comma is no number on the wire.
      qtyPlanned: 0,
      qtyActual: 11.8,
      cookTemp: 0,
      cost: 250_000,
      yieldVsPlan: 94.4,
      finishedLotId: null,
    });
    // The entry 'garbled' is no object, yet it is kept as a blank row, so two entries in give two
    // rows out and positions stay in step with the server's list.
    expect(workOrder.consumption).toEqual([
      { ingredient: 'Beef', lotNo: '20260301', qty: 4.5 },
      { ingredient: '', lotNo: '', qty: 0 },
    ]);
    // A need counts as met unless the server sends the boolean false: the missing flag and the
    // text 'false' both read as true.
    expect(workOrder.needs.map((need) => need.ok)).toEqual([false, true, true]);
    // The ccp flag defaults the other way: the boolean true sets it, while the text 'true' and a
    // missing flag leave it false.
    expect(workOrder.checklist.map((item) => item.ccp)).toEqual([true, false, false]);
  });

  // Null stands for no reading and 0 for a reading of zero, so a fallback that treats 0 as empty
  // would merge two different cases.
  it.each([
    ['missing', {}, null],
    ['null', { cook_temp: null }, null],
    ['zero', { cook_temp: 0 }, 0],
  ])('a %s core temperature reads as %s', (_case, map, expected) => {
    // toBe tells null from undefined, so a missing field must come back as null itself.
    expect(parseWorkOrder(jsonMap(map)).cookTemp).toBe(expected);
  });
});

describe('purchasing and inventory records', () => {
  it('reads a purchase order with its lines', () => {
    const order = parsePurchaseOrder(
      jsonMap({
        id: 3,
        number: 'PO-0003',
        supplier_id: '4',
        supplier: 'Sumber Segar',
        status: 'draft',
        eta: null,
        total: 125_000,
        lines: [
          {
            id: 1,
            ingredient_id: 2,
            ingredient: 'Beef',
            unit: 'kg',
            qty: 12.5,
            unit_cost: 10_000,
            price_change_percent: -2.5,
          },
        ],
      }),
    );
    // The input has no note or creation time, and both read as empty text, whereas eta stays null.
    // The supplier id arrives as the text '4' and becomes the number 4.
    expect(order).toMatchObject({ id: 3, supplierId: 4, eta: null, note: '', createdAt: '', total: 125_000 });
    // The line sends no received quantity, which reads as 0. The price change keeps its sign and
    // its fraction, -2.5, unlike amounts of money, which are cut to whole numbers.
    expect(order.lines).toEqual([
      {
        id: 1,
        ingredientId: 2,
        ingredient: 'Beef',
        unit: 'kg',
        qty: 12.5,
        unitCost: 10_000,
        qtyReceived: 0,
        priceChangePercent: -2.5,
      },
    ]);
  });

  // The boolean false alone makes a supplier inactive. Null, a missing field and the text 'false'
  // leave it active, so a malformed answer does not hide a supplier.
  it.each([
    ['missing', {}, true],
    ['null', { is_active: null }, true],
    ['false', { is_active: false }, false],
    ['the text false', { is_active: 'false' }, true],
  ])('a supplier with is_active %s is active: %s', (_case, map, expected) => {
    expect(parseSupplier(jsonMap(map)).isActive).toBe(expected);
  });

  it('reads a material: supplier, price points and lots', () => {
    const material = parseMaterial(
      jsonMap({
        supplier_id: '7',
        price_history: [{ at: '2026-03-01T08:00:00', cost: 12.9 }, { cost: '250' }, { cost: 'abc' }],
        lots: [
          { id: 2, lot_no: 'RM260301-1', qty: 3, expires_at: '2026-03-09T00:00:00', status: 'quarantine' },
        ],
      }),
    );
    expect(material.supplierId).toBe(7);
    expect(material.isActive).toBe(true);
    // Three points go in and three come out: 12.9 is cut to 12, the text '250' becomes 250, and
    // the unreadable 'abc' becomes 0 without its point being dropped.
    expect(material.priceHistory).toEqual([
      { at: '2026-03-01T08:00:00', cost: 12 },
      { at: '', cost: 250 },
      { at: '', cost: 0 },
    ]);
    // The lot names no ingredient and no expiry state, so these read as '' and 'ok', while the
    // status it does send is kept over the default.
    expect(material.lots.map((lot) => [lot.lotNo, lot.ingredient, lot.expiry, lot.status])).toEqual([
      ['RM260301-1', '', 'ok', 'quarantine'],
    ]);
    // A null supplier must stay null; as 0 it would look like an id.
    expect(parseMaterial(jsonMap({ supplier_id: null })).supplierId).toBeNull();
  });

  // Lists are stricter than single values: a wrong scalar falls back to a default, but text or an
  // object in place of a list throws. The parse runs inside a function so that expect can catch
  // the error.
  it('refuses a material whose allergens or recipes are no list', () => {
    expect(() => parseMaterial(jsonMap({ allergens: 'milk' }))).toThrow();
    expect(() => parseMaterial(jsonMap({ used_in: { a: 1 } }))).toThrow();
  });

  // An empty expiry text is treated like a missing one and reads as 'ok' too.
  it('gives a raw lot the status "ok" by default and a finished lot none', () => {
    expect(parseRawLot(jsonMap({ expiry: '' }))).toMatchObject({ expiry: 'ok', status: 'ok' });
    expect(parseFinishedLot(jsonMap({}))).toMatchObject({ expiry: 'ok', status: '' });
  });
});

describe('the shared list holders', () => {
  /** A scope over a server that answers every path with an empty list, recording the requests. */
  function recordingScope() {
    // The caller receives this same array, so requests made after the scope is returned still show
    // up in it.
    const sent: string[] = [];
    const server = new DemoServer({
      seed: () => undefined,
      buildRoutes: (router) => {
        for (const path of [
          '/admin/work-orders',
          '/admin/purchase-orders',
          '/admin/orders',
          '/admin/ingredients',
          '/admin/ingredients/{id}',
          '/admin/suppliers',
          '/admin/lots',
          '/admin/finished-lots',
        ]) {
          // One handler serves all the paths. Only the path with {id} carries that parameter, and
          // it answers with a single record because useMaterial reads one material, not a list.
          router.addRoute(
            'GET',
            path,
            (request) => (request.params.has('id') ? { id: 5, name: 'Beef' } : []),
            'none',
          );
        }
      },
    });
    const inner = createDemoAdapter(server, { wait: () => Promise.resolve() });
    // The line is noted before the request is passed on, so a request that then fails is recorded
    // as well.
    const adapter: AxiosAdapter = (config) => {
      const uri = requestUri(config);
      sent.push(`${uri.pathname.replace('/api/v1', '')}${uri.search}`);
      return inner(config);
    };
    const scope = createAppScope({
      preferences: new MemoryPreferences([]),
      secureStore: new MemorySecureKeyStore(),
      server,
      adapter,
    });
    return { scope, sent };
  }

  // An output element has the implicit role "status", which lets the test count the loaded holders
  // by role.
  function Watch({ value }: { readonly value: { readonly isSuccess: boolean } }): ReactNode {
    return value.isSuccess ? <output>loaded</output> : null;
  }

  // Each filterable hook appears twice, once with '' and once with a real filter, so both forms of
  // its request are sent in the same render.
  function Holders() {
    return (
      <>
        <Watch value={useWorkOrders('')} />
        <Watch value={useWorkOrders('hold')} />
        <Watch value={usePurchaseOrders('')} />
        <Watch value={usePurchaseOrders('sent')} />
        <Watch value={useAdminOrders('')} />
        <Watch value={useAdminOrders('confirmed')} />
        <Watch value={useMaterials('')} />
        <Watch value={useMaterials('low')} />
        <Watch value={useMaterial(5)} />
        <Watch value={useSuppliers()} />
        <Watch value={useRawLots()} />
        <Watch value={useFinishedLots()} />
      </>
    );
  }

  it('send the status only for a status, and load the rest without a query', async () => {
    const { scope, sent } = recordingScope();
    render(
      <AppScopeProvider scope={scope}>
        <Holders />
      </AppScopeProvider>,
    );
    // Twelve is the number of Watch elements above. Waiting for all of them means that every
    // holder has sent its request and had it answered before the list is compared.
    await waitFor(() => expect(screen.queryAllByRole('status')).toHaveLength(12));
    // Both sides are sorted because the order of the requests is not part of the rule. Duplicates
    // still count, so a holder that asked twice would fail here. Materials send their filter as
    // state, the others as status.
    expect([...sent].sort()).toEqual(
      [
        '/admin/work-orders',
        '/admin/work-orders?status=hold',
        '/admin/purchase-orders',
        '/admin/purchase-orders?status=sent',
        '/admin/orders',
        '/admin/orders?status=confirmed',
        '/admin/ingredients',
        '/admin/ingredients?state=low',
        '/admin/ingredients/5',
        '/admin/suppliers',
        '/admin/lots',
        '/admin/finished-lots',
      ].sort(),
    );
  });
});
