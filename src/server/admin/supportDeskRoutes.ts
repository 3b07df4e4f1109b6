// The desk's side of outlet support: answering and closing tickets, and the chat with each outlet.

import { DemoError } from '../core/errors';
import type { JsonValue } from '../core/records/json';
import type { TicketRecord } from '../core/records/outlets';
import { bodyMap, pathInt, queryText } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { textField } from '../core/input';
import { appendChatMessage, chatText, outletChat } from '../outlet/chat';
import { ticketView } from '../outlet/tickets';
import { translate } from '../../text/translate';
import { findTicket } from '../core/lookups';

/**
 * Shared by reply and close, so both answer an unknown ticket with the same 404. They change the
 * record it returns directly.
 */
function ticketOf(store: DemoStore, request: DemoRequest): TicketRecord {
  const ticket = findTicket(store, pathInt(request, 'ticket_id'));
  if (!ticket) throw new DemoError(404, translate('Ticket not found'));
  return ticket;
}

export function handleListDeskTickets(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const status = queryText(request, 'status');
    // An empty status lets each ticket through. filter returns a new array, so reverse turns that
    // copy around and leaves the stored order, oldest first, untouched.
    return store.collections.tickets
      .filter((ticket) => status === '' || ticket.status === status)
      .reverse()
      .map((ticket) => ticketView(store, ticket, true));
  };
}

export function handleReplyTicket(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const ticket = ticketOf(store, request);
    // Trimming comes before the test, so a text of blanks is refused, and what is stored has no
    // outer blanks. Both checks precede the push, which keeps a refused reply out of the
    // conversation.
    const text = textField(bodyMap(request), 'text').trim();
    if (text === '') throw new DemoError(422, translate('Write a message'));
    ticket.messages.push({ who: 'staff', text, at: store.nowTimestamp() });
    // A reply reopens the conversation even on a closed ticket: the desk has spoken again.
    ticket.status = 'answered';
    // Addressed to the outlet that owns the ticket, with the ticket number as the body.
    store.pushNotification(translate('Ticket reply'), ticket.number, 'outlet', 'tickets', ticket.outlet_id);
    return ticketView(store, ticket);
  };
}

/**
 * Sets the status whatever it was before, so closing twice gives the same result. It adds no
 * message and notifies nobody.
 */
export function handleCloseTicket(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const ticket = ticketOf(store, request);
    ticket.status = 'closed';
    return ticketView(store, ticket);
  };
}

export function handleListChats(store: DemoStore) {
  return (): JsonValue => {
    const threads: JsonValue[] = [];
    // Walking the outlets and not the messages gives the threads their order; an outlet that never
    // chatted gets no thread.
    for (const outlet of store.collections.outlets) {
      const messages = outletChat(store, outlet.id);
      if (messages.length > 0) threads.push({ outlet_id: outlet.id, outlet: outlet.name, messages });
    }
    return threads;
  };
}

/**
 * Looks the outlet up before it reads the text, so an unknown outlet is a 404 even with a bad
 * body. chatText runs before the append, so a refused text stores nothing.
 */
export function handlePostChatMessage(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = store.outletById(pathInt(request, 'outlet_id'));
    if (!outlet) throw new DemoError(404, translate('Outlet not found'));
    const text = chatText(bodyMap(request));
    appendChatMessage(store, outlet.id, 'staff', text, store.nowTimestamp());
    return { ok: true };
  };
}
