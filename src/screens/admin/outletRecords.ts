// The outlet as the back office reads it, and the holder of every outlet for staff.

import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { ApiClient } from '../../app/api/apiClient';
import { adminKeys, adminApiOf } from '../../app/api/admin';
import { screenDataOptions } from '../../app/api/apiWrapper';
import { field, jsonDouble, jsonInt, jsonString, type JsonMap } from '../../app/data/jsonReaders';
import { useApiClient } from '../../app/core/appScope';

export interface Outlet {
  readonly id: number;
  readonly name: string;
  readonly shortName: string;
  /** "own" (a company outlet) or "franchise". */
  readonly kind: string;
  readonly city: string;
  readonly address: string;
  /** Place on the delivery map, percent of its width and height. */
  readonly mapX: number;
  readonly mapY: number;
  readonly manager: string;
  readonly phone: string;
  /** "HH:MM". */
  readonly cutoffTime: string;
  readonly creditLimit: number;
  readonly isActive: boolean;
  readonly distanceKm: number;
  readonly outstanding: number;
}

export function parseOutlet(map: JsonMap): Outlet {
  return {
    id: jsonInt(field(map, 'id')),
    name: jsonString(field(map, 'name')),
    shortName: jsonString(field(map, 'short_name')),
    kind: jsonString(field(map, 'kind')),
    city: jsonString(field(map, 'city')),
    address: jsonString(field(map, 'address')),
    mapX: jsonDouble(field(map, 'map_x')),
    mapY: jsonDouble(field(map, 'map_y')),
    manager: jsonString(field(map, 'manager')),
    phone: jsonString(field(map, 'phone')),
    cutoffTime: jsonString(field(map, 'cutoff_time')),
    creditLimit: jsonInt(field(map, 'credit_limit')),
    // Only an explicit false retires an outlet.
    isActive: field(map, 'is_active') !== false,
    distanceKm: jsonDouble(field(map, 'distance_km')),
    outstanding: jsonInt(field(map, 'outstanding')),
  };
}

export function adminOutletsProvider(client: ApiClient) {
  const api = adminApiOf(client);
  return queryOptions<Outlet[]>({
    queryKey: adminKeys.outlets.list(),
    queryFn: async () => (await api.listAdminOutlets()).map(parseOutlet),
    ...screenDataOptions,
  });
}

export function useAdminOutlets(): UseQueryResult<Outlet[]> {
  return useQuery(adminOutletsProvider(useApiClient()));
}

/** The price an outlet of this kind pays: franchises their own list, everyone else the company's. */
export function priceForKind(product: { priceOwn: number; priceFranchise: number }, kind: string): number {
  return kind === 'franchise' ? product.priceFranchise : product.priceOwn;
}
