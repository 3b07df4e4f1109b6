// Data holders that several screen areas watch: the public ordering settings and the alert counts.

import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { currentCurrencyCode } from '../../text/language';
import type { ApiClient } from '../api/apiClient';
import { useApiClient } from '../core/appScope';
import { jsonMap } from './jsonReaders';
import { parseAlertCounts, parsePublicSettings, type AlertCounts, type PublicSettings } from './records';

export const publicSettingsKeys = { all: ['public-settings'] as const };
export const alertCountsKeys = { all: ['alert-counts'] as const };

/** The ordering screens need a tax label and a chilled limit even when the server is unreachable. */
export function fallbackPublicSettings(): PublicSettings {
  const isRupiah = currentCurrencyCode().toUpperCase() === 'IDR';
  return { taxLabel: isRupiah ? 'PPN' : 'Sales tax', coldMaxC: 5.0 };
}

export async function loadPublicSettings(client: ApiClient): Promise<PublicSettings> {
  try {
    return parsePublicSettings(jsonMap(await client.apiGet('/settings')));
  } catch {
    return fallbackPublicSettings();
  }
}

export async function loadAlertCounts(client: ApiClient): Promise<AlertCounts> {
  return parseAlertCounts(jsonMap(await client.apiGet('/admin/alerts')));
}

/** Kept for the run once loaded; reloads when the data revision rises or a screen invalidates it. */
export function usePublicSettings(): UseQueryResult<PublicSettings> {
  const client = useApiClient();
  return useQuery({
    queryKey: publicSettingsKeys.all,
    queryFn: () => loadPublicSettings(client),
    gcTime: Infinity,
  });
}

/** Let go as soon as no screen watches it, so the dashboard always shows fresh counts. */
export function useAlertCounts(): UseQueryResult<AlertCounts> {
  const client = useApiClient();
  return useQuery({
    queryKey: alertCountsKeys.all,
    queryFn: () => loadAlertCounts(client),
    gcTime: 0,
  });
}
