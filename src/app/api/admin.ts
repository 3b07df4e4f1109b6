// Administration: users, outlets (also the public outlet choice), vouchers, permissions, outlet
// feedback and the audit log.

import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useApiClient } from '../scope/appScope';
import { field, jsonInt, jsonMap, jsonMapList, jsonString, type JsonMap } from '../data/jsonReaders';
import type { ApiClient } from './apiClient';
import {
  filterQuery,
  idSegment,
  keyFamily,
  screenDataOptions,
  wrapperCache,
  type JsonBody,
} from './apiWrapper';

/** One active outlet as the registration screen and the outlet filters offer it. */
export interface OutletChoice {
  readonly id: number;
  readonly name: string;
  readonly city: string;
}

/**
 * Picks three keys and drops the rest, so a further outlet field reaches the screens only when it
 * is added both here and to OutletChoice.
 */
export function parseOutletChoice(map: JsonMap): OutletChoice {
  return {
    id: jsonInt(field(map, 'id')),
    name: jsonString(field(map, 'name')),
    city: jsonString(field(map, 'city')),
  };
}

/**
 * TanStack Query matches keys by prefix. Invalidating ['admin'] therefore covers the outlet
 * choices, permissions and feedback, while ['admin', 'feedback'] touches the feedback alone.
 */
export const adminKeys = {
  all: ['admin'] as const,
  users: keyFamily('admin', 'users'),
  outlets: keyFamily('admin', 'outlets'),
  /** Under the outlets, so a change to an outlet reloads the choices too. */
  outletChoices: ['admin', 'outlets', 'choices'] as const,
  vouchers: keyFamily('admin', 'vouchers'),
  permissions: ['admin', 'permissions'] as const,
  feedback: ['admin', 'feedback'] as const,
  audit: keyFamily('admin', 'audit'),
};

/**
 * Outlet choices are the one answer turned into a typed record; the other methods hand back
 * JsonMap rows, and their callers read the fields by server name. Create and update bodies are
 * likewise passed on without renaming, so callers must build them with the server's own keys.
 */
export class AdminApi {
  constructor(private readonly client: ApiClient) {}

  /** The active outlets; needs no sign-in. */
  async listOutletChoices(): Promise<OutletChoice[]> {
    // Reads the public path, not the '/admin/outlets' that listAdminOutlets uses, because the
    // registration screen needs the list before anyone has signed in.
    return jsonMapList(await this.client.apiGet('/outlets')).map(parseOutletChoice);
  }

  async listUsers(): Promise<JsonMap[]> {
    return jsonMapList(await this.client.apiGet('/admin/users'));
  }

  async createUser(body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost('/admin/users', body));
  }

  /**
   * The id travels in the path and is not added to the body.
   */
  async updateUser(userId: number, body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPut(`/admin/users/${idSegment(userId)}`, body));
  }

  async listAdminOutlets(): Promise<JsonMap[]> {
    return jsonMapList(await this.client.apiGet('/admin/outlets'));
  }

  async createOutlet(body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost('/admin/outlets', body));
  }

  async updateOutlet(outletId: number, body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPut(`/admin/outlets/${idSegment(outletId)}`, body));
  }

  async listVouchers(): Promise<JsonMap[]> {
    return jsonMapList(await this.client.apiGet('/admin/vouchers'));
  }

  async createVoucher(body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost('/admin/vouchers', body));
  }

  async updateVoucher(voucherId: number, body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPut(`/admin/vouchers/${idSegment(voucherId)}`, body));
  }

  /** {"sections": every section key, "roles": role → its sections}. */
  async fetchPermissions(): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet('/admin/permissions'));
  }

  /**
   * Unlike the updates that address a record by id, this one names its target, the role, in the
   * body next to the sections.
   */
  async updatePermissions(role: string, sections: readonly string[]): Promise<JsonMap> {
    return jsonMap(await this.client.apiPut('/admin/permissions', { role, sections }));
  }

  /** {"average", "distribution", "items"}. */
  async fetchFeedback(): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet('/admin/feedback'));
  }

  async updateFeedback(reviewId: number, body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPut(`/admin/feedback/${idSegment(reviewId)}`, body));
  }

  /** Newest first; the server's own limit applies when none is given. */
  async listAuditLog(limit?: number): Promise<JsonMap[]> {
    return jsonMapList(await this.client.apiGet('/admin/audit', filterQuery({ limit })));
  }
}

/**
 * For callers that already hold a client; useAdminApi is the same lookup for components, which
 * take the client from the app scope.
 */
export const adminApiOf = wrapperCache((client) => new AdminApi(client));

export function useAdminApi(): AdminApi {
  return adminApiOf(useApiClient());
}

/** The active outlets to choose from, in the server's order. */
export function outletChoicesProvider(client: ApiClient) {
  // The client comes in as an argument and no hook is called here, so these options can also be
  // used outside a component, for example to prefetch.
  const api = adminApiOf(client);
  // The key does not name the client, so two clients that share one query cache would also share
  // this entry.
  return queryOptions<OutletChoice[]>({
    queryKey: adminKeys.outletChoices,
    // The arrow keeps the method bound to `api`; passed bare, listOutletChoices would lose `this`
    // and fail on reading `this.client`.
    queryFn: () => api.listOutletChoices(),
    ...screenDataOptions,
  });
}

/**
 * A hook, so the rules of hooks apply, and it needs both the app scope and a TanStack Query client
 * above it in the tree.
 */
export function useOutletChoices(): UseQueryResult<OutletChoice[]> {
  return useQuery(outletChoicesProvider(useApiClient()));
}
