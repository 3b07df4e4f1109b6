// The signed-in user's notification feed, as the notifications screen shows it.

import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { processDataOptions } from '../../app/api/apiWrapper';
import { EMPTY_FEED, messagingApiOf, messagingKeys, type NotificationFeed } from '../../app/api/messaging';
import { useAppScope, type AppScope } from '../../app/core/appScope';
import { currentUserProvider } from '../../app/core/authState';

/** The empty feed, without a request, when nobody is signed in. */
export function notificationsProvider(scope: AppScope) {
  return queryOptions<NotificationFeed>({
    queryKey: messagingKeys.notifications,
    queryFn: () =>
      currentUserProvider(scope) === null
        ? Promise.resolve(EMPTY_FEED)
        : messagingApiOf(scope.apiClient).fetchNotifications(),
    ...processDataOptions,
  });
}

export function useNotifications(): UseQueryResult<NotificationFeed> {
  return useQuery(notificationsProvider(useAppScope()));
}
