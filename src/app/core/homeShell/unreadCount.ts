// The number of unread notifications behind the bell: fetched when the first bell shows, then
// every 20 s while a bell is on screen; the polling stops with the last bell.

import { queryOptions, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '../../api/apiClient';
import { messagingApiOf, messagingKeys } from '../../api/messaging';
import type { SessionUser } from '../../data/records';
import { useAppScope, type AppScope } from '../../scope/appScope';
import { currentUserProvider } from '../authState';

export const UNREAD_POLL_MS = 20_000;

/** 0 without a user (nothing is asked) and when the request fails: a lost connection hides the badge. */
export async function fetchUnreadCount(client: ApiClient, user: SessionUser | null): Promise<number> {
  if (user === null) return 0;
  try {
    return (await messagingApiOf(client).fetchNotifications()).unread;
  } catch {
    return 0;
  }
}

export function unreadCountProvider(scope: AppScope) {
  return queryOptions<number>({
    queryKey: messagingKeys.unreadCount,
    // The user is read at each poll, not watched: a new sign-in raises the data revision anyway.
    queryFn: () => fetchUnreadCount(scope.apiClient, currentUserProvider(scope)),
    refetchInterval: UNREAD_POLL_MS,
    refetchIntervalInBackground: true,
    // Dropped as soon as no bell watches it, so the next bell fetches at once.
    gcTime: 0,
  });
}

/** 0 while the first answer is awaited. */
export function useUnreadCount(): number {
  return useQuery(unreadCountProvider(useAppScope())).data ?? 0;
}
