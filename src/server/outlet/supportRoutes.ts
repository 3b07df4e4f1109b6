// The outlet's side of support: its chat with the kitchen's desk and its tickets.

import { DemoError } from '../core/errors';
import type { JsonMap, JsonValue } from '../core/records/json';
import { bodyMap, pathInt } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { formatTimestamp } from '../core/time';
import { translate } from '../../text/translate';
import { textField, textOfValue, given } from '../core/input';
import { appendChatMessage, chatText, outletChat } from './chat';
import { addTicket, ticketView } from './tickets';
import { outletForRequest } from './outletProfile';
import { findTicket } from '../core/lookups';

const MIN_TICKET_TEXT = 3;
const DEFAULT_CATEGORY = 'delivery';

/** The body value as text; a missing one reads "null", as the desk has always shown it. */
function textFormOf(body: JsonMap, key: string): string {
  return given(body, key) ? textOfValue(body[key]) : 'null';
}

/** Counted in characters, so an emoji counts once. */
function longEnough(text: string): boolean {
  return [...text.trim()].length >= MIN_TICKET_TEXT;
}

export function handleGetChat(store: DemoStore) {
  return (request: DemoRequest): JsonValue => outletChat(store, outletForRequest(store, request).id);
}

export function handlePostChat(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = outletForRequest(store, request);
    const text = chatText(bodyMap(request));
    const now = store.utcNow();
    appendChatMessage(store, outlet.id, 'outlet', text, formatTimestamp(now));
    // Stamped a second later so the reply always sorts after the message it answers.
    const replyAt = formatTimestamp(new Date(now.getTime() + 1000));
    appendChatMessage(
      store,
      outlet.id,
      'staff',
      translate('Thanks, the commissary desk will reply shortly.'),
      replyAt,
    );
    store.pushNotification(
      translate('New chat message'),
      `${outlet.short_name}: ${text}`,
      'admin',
      'support',
    );
    return { ok: true };
  };
}

export function handleListTickets(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = outletForRequest(store, request);
    return store.collections.tickets
      .filter((ticket) => ticket.outlet_id === outlet.id)
      .reverse()
      .map((ticket) => ticketView(store, ticket));
  };
}

export function handleOpenTicket(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = outletForRequest(store, request);
    const body = bodyMap(request);
    // A missing subject or message is no subject or message at all.
    const subject = textField(body, 'subject');
    const text = textField(body, 'text');
    const category = given(body, 'category') ? textOfValue(body.category) : DEFAULT_CATEGORY;
    if (!longEnough(subject) || !longEnough(text)) {
      throw new DemoError(422, translate('Write a subject and a message'));
    }
    const ticket = addTicket(store, { outletId: outlet.id, subject, category, text });
    store.pushNotification(
      translate('New support ticket'),
      `${outlet.short_name} · ${subject}`,
      'admin',
      'support',
    );
    return ticketView(store, ticket);
  };
}

export function handleAddTicketMessage(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = outletForRequest(store, request);
    const ticket = findTicket(store, pathInt(request, 'ticket_id'));
    // Another outlet's ticket is answered as missing, so ids reveal nothing.
    if (!ticket || ticket.outlet_id !== outlet.id) throw new DemoError(404, translate('Ticket not found'));
    if (ticket.status === 'closed') throw new DemoError(409, translate('This ticket is closed'));
    const text = textFormOf(bodyMap(request), 'text');
    ticket.messages.push({ who: 'outlet', text, at: store.nowTimestamp() });
    // An outlet writing again means the desk's answer did not settle it.
    ticket.status = 'open';
    return ticketView(store, ticket);
  };
}
