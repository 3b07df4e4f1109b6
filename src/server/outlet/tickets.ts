// Support tickets: the record operations and the view that the outlet portal and the support desk share.

import type { JsonMap } from '../core/records/json';
import type { TicketMessage, TicketRecord } from '../core/records/outlets';
import type { DemoStore } from '../core/store';

/** Taken before the new ticket is added, so the first ticket of an empty store is TK-201. */
export function nextTicketNumber(store: DemoStore): string {
  return `TK-${store.collections.tickets.length + 201}`;
}

function messageView(message: TicketMessage): JsonMap {
  return { who: message.who, text: message.text, at: message.at };
}

/** The ticket as the app shows it; the desk's list adds the outlet's name at the end. */
export function ticketView(store: DemoStore, ticket: TicketRecord, withOutlet = false): JsonMap {
  const view: JsonMap = {
    id: ticket.id,
    number: ticket.number,
    outlet_id: ticket.outlet_id,
    subject: ticket.subject,
    category: ticket.category,
    status: ticket.status,
    created_at: ticket.created_at,
    messages: ticket.messages.map(messageView),
  };
  if (withOutlet) view.outlet = store.outletById(ticket.outlet_id)?.name ?? null;
  return view;
}

export interface NewTicket {
  readonly outletId: number;
  readonly subject: string;
  readonly category: string;
  /** The outlet's first message. */
  readonly text: string;
}

/** Appends an open ticket with the outlet's first message, both stamped now. */
export function addTicket(store: DemoStore, fields: NewTicket): TicketRecord {
  const list = store.collections.tickets;
  const now = store.nowTimestamp();
  const ticket: TicketRecord = {
    id: store.nextId(list),
    number: nextTicketNumber(store),
    outlet_id: fields.outletId,
    subject: fields.subject,
    category: fields.category,
    status: 'open',
    created_at: now,
    messages: [{ who: 'outlet', text: fields.text, at: now }],
  };
  list.push(ticket);
  return ticket;
}
