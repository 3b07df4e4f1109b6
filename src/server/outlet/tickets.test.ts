/*
 * Checks the ticket view, the numbering of new tickets and the lookup by id against a store whose
 * ticket list starts empty. The store is replaced before each test, and the ticket helper pushes
 * records straight into its list, so a test decides which ids exist. The numbering and lookup
 * tests then read that same list through the functions under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DemoStore } from '../core/store';
import type { TicketRecord } from '../core/records/outlets';
import { addTicket, nextTicketNumber, ticketView } from './tickets';
import { findTicket } from '../core/lookups';
import { portalServer } from '../testKit';

let store: DemoStore;

beforeEach(() => {
  store = portalServer().store;
  // The next number is the list's length plus 201, so the list must be empty for the first one to
  // be TK-201.
  store.collections.tickets.length = 0;
});

/**
 * Bypasses addTicket, so ids may be out of order or repeated; the number stays TK-201 unless a
 * test gives another.
 */
function ticket(fields: Partial<TicketRecord>): TicketRecord {
  const record: TicketRecord = {
    id: 1,
    number: 'TK-201',
    outlet_id: 2,
    subject: 'Warm rice',
    category: 'delivery',
    status: 'open',
    created_at: '2026-03-04T04:00:00',
    messages: [{ who: 'outlet', text: 'Seven degrees', at: '2026-03-04T04:00:00' }],
    ...fields,
  };
  store.collections.tickets.push(record);
  return record;
}

describe('ticketView', () => {
  it('ends with the outlet name only when asked', () => {
    const record = ticket({});
    const keys = ['id', 'number', 'outlet_id', 'subject', 'category', 'status', 'created_at', 'messages'];
    // Comparing key lists also fixes their order, not just their presence.
    expect(Object.keys(ticketView(store, record))).toEqual(keys);
    const named = ticketView(store, record, true);
    expect(Object.keys(named)).toEqual([...keys, 'outlet']);
    expect(named.outlet).toBe(store.outletById(2)!.name);
  });

  it('names no outlet when the ticket points at none', () => {
    expect(ticketView(store, ticket({ outlet_id: 999 }), true).outlet).toBeNull();
  });

  it('is detached from the record', () => {
    const record = ticket({});
    const view = ticketView(store, record);
    (view.messages as unknown[]).push('x');
    expect(record.messages).toHaveLength(1);
  });
});

describe('ticket numbers and lookups', () => {
  it('counts the tickets there are, not their ids', () => {
    expect(nextTicketNumber(store)).toBe('TK-201');
    ticket({ id: 7 });
    ticket({ id: 3 });
    // Two tickets give 2 + 201 = 203, although both carry the number TK-201. The added ticket's id
    // is 8 because the highest id is 7, even though 3 was pushed last.
    expect(nextTicketNumber(store)).toBe('TK-203');
    const added = addTicket(store, { outletId: 4, subject: 'S', category: 'billing', text: 'T' });
    expect(added).toMatchObject({ id: 8, number: 'TK-203', outlet_id: 4, status: 'open' });
    expect(added.messages).toEqual([{ who: 'outlet', text: 'T', at: store.nowTimestamp() }]);
  });

  it('finds the first ticket with the id, or none', () => {
    const first = ticket({ id: 5, subject: 'first' });
    ticket({ id: 5, subject: 'second' });
    expect(findTicket(store, 5)).toBe(first);
    expect(findTicket(store, 6)).toBeNull();
  });
});
