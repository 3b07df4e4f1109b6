// Messages: notifications, the outlet-kitchen chat and support tickets.

import { useApiClient } from '../core/appScope';
import { jsonMap, jsonMapList, type JsonMap } from '../data/jsonReaders';
import type { ApiClient } from './apiClient';
import { filterQuery, idSegment, keyFamily, wrapperCache } from './apiWrapper';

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

export class MessagingApi {
  constructor(private readonly client: ApiClient) {}

  /** {"unread", "items"}: at most 100 items, newest first. */
  async fetchNotifications(): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet('/notifications'));
  }

  async markAllRead(): Promise<void> {
    await this.client.apiPost('/notifications/read-all');
  }

  /** The outlet's messages, oldest first: {"who", "text", "at"}. */
  async fetchOutletChat(): Promise<JsonMap[]> {
    return jsonMapList(await this.client.apiGet('/outlet/chat'));
  }

  async postOutletChat(text: string): Promise<void> {
    await this.client.apiPost('/outlet/chat', { text });
  }

  /** One thread per outlet: {"outlet_id", "outlet", "messages"}. */
  async fetchAdminChats(): Promise<JsonMap[]> {
    return jsonMapList(await this.client.apiGet('/admin/chats'));
  }

  async postAdminChat(outletId: number, text: string): Promise<void> {
    await this.client.apiPost(`/admin/chats/${idSegment(outletId)}`, { text });
  }

  async fetchOutletTickets(): Promise<JsonMap[]> {
    return jsonMapList(await this.client.apiGet('/outlet/tickets'));
  }

  /** `status` "" for every ticket. */
  async fetchAdminTickets(status = ''): Promise<JsonMap[]> {
    return jsonMapList(await this.client.apiGet('/admin/tickets', filterQuery({ status })));
  }

  async postNewTicket(subject: string, category: string, text: string): Promise<JsonMap> {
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

export function useMessagingApi(): MessagingApi {
  return messagingApiOf(useApiClient());
}
