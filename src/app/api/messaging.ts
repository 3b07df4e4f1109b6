// Messages: notifications, the outlet-kitchen chat and support tickets.

import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useApiClient } from '../scope/appScope';
import {
  field,
  jsonInt,
  jsonIsTrue,
  jsonMap,
  jsonMapList,
  jsonString,
  type JsonMap,
} from '../data/jsonReaders';
import type { ApiClient } from './apiClient';
import { filterQuery, idSegment, keyFamily, processDataOptions, wrapperCache } from './apiWrapper';

export interface NotificationItem {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** A link key of the notification table, or "". */
  readonly link: string;
  readonly read: boolean;
  readonly createdAt: string;
}

export interface NotificationFeed {
  readonly unread: number;
  readonly items: readonly NotificationItem[];
}

/**
 * One shared object, so its reference stays equal between renders; the readonly types guard it
 * only at compile time.
 */
export const EMPTY_FEED: NotificationFeed = { unread: 0, items: [] };

export function parseNotificationItem(map: JsonMap): NotificationItem {
  return {
    id: jsonInt(field(map, 'id')),
    title: jsonString(field(map, 'title')),
    body: jsonString(field(map, 'body')),
    link: jsonString(field(map, 'link')),
    read: jsonIsTrue(field(map, 'read')),
    createdAt: jsonString(field(map, 'created_at')),
  };
}

/**
 * The unread count is read from its own field, not counted from items: an answer with unread 130
 * and 100 items keeps 130.
 */
export function parseNotificationFeed(map: JsonMap): NotificationFeed {
  return {
    unread: jsonInt(field(map, 'unread')),
    items: jsonMapList(field(map, 'items')).map(parseNotificationItem),
  };
}

/** One message of a conversation: who is "outlet" or "staff"; at is the server's local time. */
export interface ChatMessage {
  readonly who: string;
  readonly text: string;
  readonly at: string;
}

/**
 * Also builds the messages of tickets, in parseTicket. It is handed straight to map, which passes
 * the index as a second argument, so a second parameter added here would receive that index.
 */
export function parseChatMessage(map: JsonMap): ChatMessage {
  return {
    who: jsonString(field(map, 'who')),
    text: jsonString(field(map, 'text')),
    at: jsonString(field(map, 'at')),
  };
}

export interface ChatThread {
  readonly outletId: number;
  readonly outlet: string;
  readonly messages: readonly ChatMessage[];
}

export function parseChatThread(map: JsonMap): ChatThread {
  return {
    outletId: jsonInt(field(map, 'outlet_id')),
    outlet: jsonString(field(map, 'outlet')),
    messages: jsonMapList(field(map, 'messages')).map(parseChatMessage),
  };
}

export type TicketMessage = ChatMessage;

export interface Ticket {
  readonly id: number;
  readonly number: string;
  readonly subject: string;
  /** "open", "answered" or "closed". */
  readonly status: string;
  readonly createdAt: string;
  /** Empty in the outlet's own list. */
  readonly outlet: string;
  readonly messages: readonly TicketMessage[];
}

/**
 * The status passes through without a check against the three values, so code that branches on it
 * needs a case for others.
 */
export function parseTicket(map: JsonMap): Ticket {
  return {
    id: jsonInt(field(map, 'id')),
    number: jsonString(field(map, 'number')),
    subject: jsonString(field(map, 'subject')),
    status: jsonString(field(map, 'status')),
    createdAt: jsonString(field(map, 'created_at')),
    outlet: jsonString(field(map, 'outlet')),
    messages: jsonMapList(field(map, 'messages')).map(parseChatMessage),
  };
}

/**
 * React Query matches keys by prefix: invalidating ['messaging', 'chat'] reaches both chats, while
 * outletChat and adminChats differ in their last part and can be refreshed apart. Reordering the
 * parts changes which entries a refresh reaches.
 */
export const messagingKeys = {
  all: ['messaging'] as const,
  notifications: ['messaging', 'notifications'] as const,
  /** Under the feed, so refreshing the feed refreshes the bell. */
  unreadCount: ['messaging', 'notifications', 'unread'] as const,
  outletChat: ['messaging', 'chat', 'outlet'] as const,
  adminChats: ['messaging', 'chat', 'admin'] as const,
  outletTickets: keyFamily('messaging', 'tickets', 'outlet'),
  adminTickets: keyFamily('messaging', 'tickets', 'admin'),
};

/**
 * The methods neither catch errors nor touch the query cache. A failed request rejects towards the
 * caller or query, and after a write the caller has to refresh the matching messagingKeys for
 * cached lists to show it.
 */
export class MessagingApi {
  constructor(private readonly client: ApiClient) {}

  /** At most 100 items, newest first. */
  async fetchNotifications(): Promise<NotificationFeed> {
    return parseNotificationFeed(jsonMap(await this.client.apiGet('/notifications')));
  }

  async markAllRead(): Promise<void> {
    // The answer is dropped, so a cached unread count stays as it was until the notification
    // queries reload.
    await this.client.apiPost('/notifications/read-all');
  }

  /** The outlet's messages, oldest first. */
  async fetchOutletChat(): Promise<ChatMessage[]> {
    return jsonMapList(await this.client.apiGet('/outlet/chat')).map(parseChatMessage);
  }

  async postOutletChat(text: string): Promise<void> {
    await this.client.apiPost('/outlet/chat', { text });
  }

  /** One thread per outlet that has written. */
  async fetchAdminChats(): Promise<ChatThread[]> {
    return jsonMapList(await this.client.apiGet('/admin/chats')).map(parseChatThread);
  }

  async postAdminChat(outletId: number, text: string): Promise<void> {
    await this.client.apiPost(`/admin/chats/${idSegment(outletId)}`, { text });
  }

  /** Newest first. */
  async fetchOutletTickets(): Promise<Ticket[]> {
    return jsonMapList(await this.client.apiGet('/outlet/tickets')).map(parseTicket);
  }

  /** `status` "" for every ticket; newest first, with the outlets' names. */
  async fetchAdminTickets(status = ''): Promise<Ticket[]> {
    // ticketsProvider calls this without a status, so its cached list is the unfiltered one. A
    // filtered list would need its status in the query key, or the two would overwrite each other.
    return jsonMapList(await this.client.apiGet('/admin/tickets', filterQuery({ status }))).map(parseTicket);
  }

  async postNewTicket(subject: string, category: string, text: string): Promise<JsonMap> {
    // The answer stays a raw map and does not go through parseTicket, so callers pick out its
    // fields themselves.
    return jsonMap(await this.client.apiPost('/outlet/tickets', { subject, category, text }));
  }

  async postTicketMessage(ticketId: number, text: string): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost(`/outlet/tickets/${idSegment(ticketId)}/messages`, { text }));
  }

  async postTicketReply(ticketId: number, text: string): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost(`/admin/tickets/${idSegment(ticketId)}/reply`, { text }));
  }

  async postTicketClose(ticketId: number): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost(`/admin/tickets/${idSegment(ticketId)}/close`));
  }
}

export const messagingApiOf = wrapperCache((client) => new MessagingApi(client));

/**
 * A hook, so only for components and other hooks; code that already holds a client calls
 * messagingApiOf, as the providers below do.
 */
export function useMessagingApi(): MessagingApi {
  return messagingApiOf(useApiClient());
}

// The conversations and tickets keep their last list for the run; sends, retries and the data
// revision reload them.

export function outletChatProvider(client: ApiClient) {
  const api = messagingApiOf(client);
  return queryOptions<ChatMessage[]>({
    queryKey: messagingKeys.outletChat,
    // The arrow keeps `this`: handing over api.fetchOutletChat itself would call it without its
    // object, and reading this.client would fail.
    queryFn: () => api.fetchOutletChat(),
    ...processDataOptions,
  });
}

export function useOutletChat(): UseQueryResult<ChatMessage[]> {
  return useQuery(outletChatProvider(useApiClient()));
}

export function useAdminChats(): UseQueryResult<ChatThread[]> {
  const api = useMessagingApi();
  return useQuery({
    queryKey: messagingKeys.adminChats,
    queryFn: () => api.fetchAdminChats(),
    ...processDataOptions,
  });
}

/** The staff's list in staff mode, the outlet's own otherwise. */
export function ticketsProvider(client: ApiClient, staffMode: boolean) {
  const api = messagingApiOf(client);
  // Key and fetch must follow the same flag: true puts the answer of /admin/tickets under
  // adminTickets.all, false that of /outlet/tickets under outletTickets.all. If the choices
  // differed, one side's list would appear as the other's.
  return queryOptions<Ticket[]>({
    queryKey: staffMode ? messagingKeys.adminTickets.all : messagingKeys.outletTickets.all,
    queryFn: () => (staffMode ? api.fetchAdminTickets() : api.fetchOutletTickets()),
    ...processDataOptions,
  });
}

/**
 * A changed staffMode changes the key, so the hook moves to the other cache entry and leaves the
 * first list in place.
 */
export function useTickets(staffMode: boolean): UseQueryResult<Ticket[]> {
  return useQuery(ticketsProvider(useApiClient(), staffMode));
}
