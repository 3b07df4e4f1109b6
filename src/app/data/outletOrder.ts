// One of the outlet's own orders, loaded whole (lines and events) for the pages that show it.

import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { ApiClient } from '../api/apiClient';
import { screenDataOptions } from '../api/apiWrapper';
import { orderKeys, ordersApiOf } from '../api/orders';
import { useApiClient } from '../scope/appScope';
import type { Order } from './records';

/** Under the outlet's order family, so a send or a cancel that invalidates it reloads this too. */
export function outletOrderProvider(client: ApiClient, orderId: number) {
  return queryOptions<Order>({
    queryKey: orderKeys.outlet.detail(orderId),
    queryFn: () => ordersApiOf(client).fetchOutletOrder(orderId),
    ...screenDataOptions,
  });
}

export function useOutletOrder(orderId: number): UseQueryResult<Order> {
  return useQuery(outletOrderProvider(useApiClient(), orderId));
}
