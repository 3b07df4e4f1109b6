// Data holders that several screen areas watch: the public ordering settings and the alert counts.

import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { currentCurrencyCode } from '../../text/language';
import type { ApiClient } from '../api/apiClient';
import { processDataOptions, screenDataOptions } from '../api/apiWrapper';
import { contentApiOf, contentKeys } from '../api/content';
import { inventoryApiOf, inventoryKeys } from '../api/inventory';
import { useApiClient } from '../scope/appScope';
import type { AlertCounts, PublicSettings } from './records';

/** The ordering screens need a tax label and a chilled limit even when the server is unreachable. */
export function fallbackPublicSettings(): PublicSettings {
  const isRupiah = currentCurrencyCode().toUpperCase() === 'IDR';
  return { taxLabel: isRupiah ? 'PPN' : 'Sales tax', coldMaxC: 5.0 };
}

export async function loadPublicSettings(client: ApiClient): Promise<PublicSettings> {
  try {
    return await contentApiOf(client).fetchPublicSettings();
  } catch {
    return fallbackPublicSettings();
  }
}

export async function loadAlertCounts(client: ApiClient): Promise<AlertCounts> {
  return inventoryApiOf(client).fetchAlerts();
}

/** Kept for the run once loaded; reloads when the data revision rises or a screen invalidates it. */
export function usePublicSettings(): UseQueryResult<PublicSettings> {
  const client = useApiClient();
  return useQuery({
    queryKey: contentKeys.publicSettings,
    queryFn: () => loadPublicSettings(client),
    ...processDataOptions,
  });
}

/** Reloaded whenever a screen starts watching it, so the dashboard shows fresh counts. */
export function alertCountsProvider(client: ApiClient) {
  return queryOptions<AlertCounts>({
    queryKey: inventoryKeys.alerts,
    queryFn: () => loadAlertCounts(client),
    ...screenDataOptions,
  });
}

export function useAlertCounts(): UseQueryResult<AlertCounts> {
  return useQuery(alertCountsProvider(useApiClient()));
}
