// Food safety: QC records, storage units and their temperature log, traceability and recalls.

import { useApiClient } from '../scope/appScope';
import {
  field,
  jsonDouble,
  jsonDoubleOrNull,
  jsonInt,
  jsonMap,
  jsonMapList,
  jsonString,
  jsonStringOrNull,
  type JsonMap,
} from '../data/jsonReaders';
import type { ApiClient } from './apiClient';
import { filterQuery, idSegment, keyFamily, wrapperCache, type JsonBody } from './apiWrapper';

/** A storage unit with its last reading. */
export interface StorageUnit {
  readonly id: number;
  readonly name: string;
  /** "chiller", "blast", "freezer" or "dry". */
  readonly kind: string;
  /** The allowed range, °C. */
  readonly minC: number;
  readonly maxC: number;
  /** null when the unit has no reading yet. */
  readonly lastValue: number | null;
  /** Only an explicit false means out of range. */
  readonly lastOk: boolean;
  readonly lastAt: string | null;
}

export function parseStorageUnit(map: JsonMap): StorageUnit {
  return {
    id: jsonInt(field(map, 'id')),
    name: jsonString(field(map, 'name')),
    kind: jsonString(field(map, 'kind')),
    minC: jsonDouble(field(map, 'min_c')),
    maxC: jsonDouble(field(map, 'max_c')),
    lastValue: jsonDoubleOrNull(field(map, 'last_value')),
    lastOk: field(map, 'last_ok') !== false,
    lastAt: jsonStringOrNull(field(map, 'last_at')),
  };
}

export interface TemperatureLogFilters {
  readonly unitId?: number;
  readonly limit?: number;
}

export const qualityKeys = {
  all: ['quality'] as const,
  /** `qc.list({ kind })`. */
  qc: keyFamily('quality', 'qc'),
  storageUnits: ['quality', 'temperatures', 'units'] as const,
  temperatures: keyFamily('quality', 'temperatures'),
  /** `trace.detail(code)`. */
  trace: keyFamily('quality', 'trace'),
  recalls: ['quality', 'recalls'] as const,
};

export class QualityApi {
  constructor(private readonly client: ApiClient) {}

  /** {"pass_rate_7d", "records", "batches_on_hold", …}; `kind` "" for every kind. */
  async fetchQcOverview(kind = ''): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet('/admin/qc', filterQuery({ kind })));
  }

  async postQcRecord(body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost('/admin/qc', body));
  }

  async listStorageUnits(): Promise<StorageUnit[]> {
    return jsonMapList(await this.client.apiGet('/admin/storage-units')).map(parseStorageUnit);
  }

  /** {"open_alarms", "items"}. */
  async fetchTemperatureLog(filters: TemperatureLogFilters = {}): Promise<JsonMap> {
    const query = filterQuery({ unit_id: filters.unitId, limit: filters.limit });
    return jsonMap(await this.client.apiGet('/admin/temperatures', query));
  }

  async logTemperature(unitId: number, value: number, action: string): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost('/kitchen/temperatures', { unit_id: unitId, value, action }));
  }

  /** The corrective action of an out-of-range reading. */
  async recordTemperatureAction(readingId: number, action: string): Promise<JsonMap> {
    const path = `/kitchen/temperatures/${idSegment(readingId)}/action`;
    return jsonMap(await this.client.apiPost(path, { action }));
  }

  /** A finished batch's or a raw lot's trace, by its code. */
  async trace(code: string): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet('/admin/trace', { q: code }));
  }

  async listRecalls(): Promise<JsonMap[]> {
    return jsonMapList(await this.client.apiGet('/admin/recalls'));
  }

  async postRecall(body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost('/admin/recalls', body));
  }
}

export const qualityApiOf = wrapperCache((client) => new QualityApi(client));

export function useQualityApi(): QualityApi {
  return qualityApiOf(useApiClient());
}
