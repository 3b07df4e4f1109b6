// Records and holders of the back office's configuration screens: user accounts, the audit log,
// the permission matrix, discount codes, the rule settings and the message templates.

import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { ApiClient } from '../../app/api/apiClient';
import { adminKeys, adminApiOf } from '../../app/api/admin';
import { screenDataOptions } from '../../app/api/apiWrapper';
import { contentKeys, contentApiOf } from '../../app/api/content';
import {
  field,
  jsonInt,
  jsonIntOrNull,
  jsonIsTrue,
  jsonString,
  jsonStringOrNull,
  type JsonMap,
} from '../../app/data/jsonReaders';
import { useApiClient } from '../../app/core/appScope';

/**
 * AdminUser.role is a plain string and the parser does not compare it with this list, so a role
 * outside it is kept as read.
 */
export const ROLES = ['admin', 'planner', 'chef', 'qc', 'warehouse', 'driver', 'outlet'] as const;

export interface AdminUser {
  readonly id: number;
  readonly username: string;
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
  readonly role: string;
  /**
   * Null when the account belongs to no outlet.
   */
  readonly outletId: number | null;
  readonly isActive: boolean;
  readonly twofaEnabled: boolean;
}

/**
 * The two flags lean in opposite directions when the field is missing: the account counts as
 * active unless is_active is exactly false, while two-factor counts as off unless it is truly
 * true.
 */
export function parseAdminUser(map: JsonMap): AdminUser {
  return {
    id: jsonInt(field(map, 'id')),
    username: jsonString(field(map, 'username')),
    fullName: jsonString(field(map, 'full_name')),
    email: jsonString(field(map, 'email')),
    phone: jsonString(field(map, 'phone')),
    role: jsonString(field(map, 'role')),
    outletId: jsonIntOrNull(field(map, 'outlet_id')),
    isActive: field(map, 'is_active') !== false,
    twofaEnabled: jsonIsTrue(field(map, 'twofa_enabled')),
  };
}

export interface AuditEntry {
  readonly id: number;
  readonly user: string;
  readonly action: string;
  readonly detail: string;
  readonly at: string;
}

export function parseAuditEntry(map: JsonMap): AuditEntry {
  return {
    id: jsonInt(field(map, 'id')),
    user: jsonString(field(map, 'user')),
    action: jsonString(field(map, 'action')),
    detail: jsonString(field(map, 'detail')),
    at: jsonString(field(map, 'at')),
  };
}

/** True when the entry holds the (lower-cased) filter in its person, action or detail. */
export function auditEntryMatches(entry: AuditEntry, filter: string): boolean {
  // An empty filter keeps the entry without building the joined text.
  if (filter === '') return true;
  // Only the entry is lower-cased here, so a filter with a capital letter finds nothing. Because
  // the parts are joined by blanks, a filter can span them: 'sam login' matches user Sam with
  // action login.
  return `${entry.user} ${entry.action} ${entry.detail}`.toLowerCase().includes(filter);
}

/**
 * The sections that exist, and for each role the ones it holds.
 */
export interface PermissionMatrix {
  readonly sections: readonly string[];
  readonly roles: ReadonlyMap<string, readonly string[]>;
}

/**
 * Values that are not text are kept in their text form, so 3 becomes '3', rather than dropped.
 */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/**
 * Missing sections or roles give an empty matrix, but a role whose sections are not a list throws.
 */
export function parsePermissionMatrix(map: JsonMap): PermissionMatrix {
  const sections = field(map, 'sections');
  const roles = field(map, 'roles');
  const matrix = new Map<string, readonly string[]>();
  // The null and array tests are needed because typeof reports 'object' for both.
  if (roles !== null && typeof roles === 'object' && !Array.isArray(roles)) {
    for (const [role, list] of Object.entries(roles as JsonMap)) {
      // Throwing rejects the query function, so the screen gets an error instead of a role that
      // seems to hold no sections and might be saved that way.
      if (!Array.isArray(list)) throw new TypeError(`Sections of ${role} are not a list`);
      matrix.set(role, list.map(textForm));
    }
  }
  return { sections: Array.isArray(sections) ? sections.map(textForm) : [], roles: matrix };
}

/** The role's sections after one switch: duplicates fall away, an added one goes last. */
export function toggledSections(current: readonly string[], section: string, on: boolean): string[] {
  // A set keeps first positions: orders, stock, orders with costs switched on becomes orders,
  // stock, costs. Switching on a section already held leaves it in place, and the list passed in
  // is not changed.
  const set = new Set(current);
  if (on) set.add(section);
  else set.delete(section);
  return [...set];
}

export interface Voucher {
  readonly id: number;
  readonly code: string;
  readonly kind: string;
  readonly value: number;
  readonly minOrder: number;
  readonly usageLimit: number;
  readonly used: number;
  /**
   * Kept as the text received, not parsed to a date; null when there is none.
   */
  readonly expiresAt: string | null;
  readonly isActive: boolean;
  readonly note: string;
}

/**
 * As with accounts, a voucher without is_active counts as active.
 */
export function parseVoucher(map: JsonMap): Voucher {
  return {
    id: jsonInt(field(map, 'id')),
    code: jsonString(field(map, 'code')),
    kind: jsonString(field(map, 'kind')),
    value: jsonInt(field(map, 'value')),
    minOrder: jsonInt(field(map, 'min_order')),
    usageLimit: jsonInt(field(map, 'usage_limit')),
    used: jsonInt(field(map, 'used')),
    expiresAt: jsonStringOrNull(field(map, 'expires_at')),
    isActive: field(map, 'is_active') !== false,
    note: jsonString(field(map, 'note')),
  };
}

export interface MessageTemplate {
  readonly key: string;
  readonly name: string;
  readonly body: string;
  readonly push: boolean;
  readonly whatsapp: boolean;
  readonly email: boolean;
}

/**
 * A channel flag missing from the map reads as on, so a template with no flags at all reports all
 * three channels.
 */
export function parseMessageTemplate(map: JsonMap): MessageTemplate {
  return {
    key: jsonString(field(map, 'key')),
    name: jsonString(field(map, 'name')),
    body: jsonString(field(map, 'body')),
    push: field(map, 'push') !== false,
    whatsapp: field(map, 'whatsapp') !== false,
    email: field(map, 'email') !== false,
  };
}

/** The enabled channels, in their fixed order. */
export function templateChannels(template: Pick<MessageTemplate, 'push' | 'whatsapp' | 'email'>): string {
  // The push order sets the display order. With every channel off the join gives an empty text,
  // which the caller has to handle. The names are not translated here.
  const channels: string[] = [];
  if (template.push) channels.push('Push');
  if (template.whatsapp) channels.push('WhatsApp');
  if (template.email) channels.push('Email');
  return channels.join(' · ');
}

/**
 * Takes the client as an argument instead of reading it from a hook, so the same key and fetch can
 * be used outside a component; useAdminUsers supplies the client inside one. The other providers
 * below follow this pattern.
 */
export function adminUsersProvider(client: ApiClient) {
  const api = adminApiOf(client);
  return queryOptions<AdminUser[]>({
    queryKey: adminKeys.users.list(),
    // The parser runs inside the query function, so the cache holds finished records and an
    // exception while parsing becomes a query error.
    queryFn: async () => (await api.listUsers()).map(parseAdminUser),
    ...screenDataOptions,
  });
}

export function useAdminUsers(): UseQueryResult<AdminUser[]> {
  return useQuery(adminUsersProvider(useApiClient()));
}

/**
 * Goes into both the query key and the request, so that the cached list and the number of entries
 * asked for stay in step.
 */
export const AUDIT_LIMIT = 150;

export function auditLogProvider(client: ApiClient) {
  const api = adminApiOf(client);
  return queryOptions<AuditEntry[]>({
    queryKey: adminKeys.audit.list({ limit: AUDIT_LIMIT }),
    queryFn: async () => (await api.listAuditLog(AUDIT_LIMIT)).map(parseAuditEntry),
    ...screenDataOptions,
  });
}

export function useAuditLog(): UseQueryResult<AuditEntry[]> {
  return useQuery(auditLogProvider(useApiClient()));
}

export function permissionsProvider(client: ApiClient) {
  const api = adminApiOf(client);
  return queryOptions<PermissionMatrix>({
    queryKey: adminKeys.permissions,
    // The answer is one object, not a list, and the throw in parsePermissionMatrix surfaces here
    // as a failed query.
    queryFn: async () => parsePermissionMatrix(await api.fetchPermissions()),
    ...screenDataOptions,
  });
}

export function usePermissions(): UseQueryResult<PermissionMatrix> {
  return useQuery(permissionsProvider(useApiClient()));
}

export function vouchersProvider(client: ApiClient) {
  const api = adminApiOf(client);
  return queryOptions<Voucher[]>({
    queryKey: adminKeys.vouchers.list(),
    queryFn: async () => (await api.listVouchers()).map(parseVoucher),
    ...screenDataOptions,
  });
}

export function useVouchers(): UseQueryResult<Voucher[]> {
  return useQuery(vouchersProvider(useApiClient()));
}

export function adminSettingsProvider(client: ApiClient) {
  const api = contentApiOf(client);
  return queryOptions<JsonMap>({
    queryKey: contentKeys.adminSettings,
    // The settings stay an untyped map; whoever reads a value has to convert it.
    queryFn: () => api.fetchAdminSettings(),
    ...screenDataOptions,
  });
}

export function useAdminSettings(): UseQueryResult<JsonMap> {
  return useQuery(adminSettingsProvider(useApiClient()));
}

export function messageTemplatesProvider(client: ApiClient) {
  const api = contentApiOf(client);
  return queryOptions<MessageTemplate[]>({
    queryKey: contentKeys.templates,
    queryFn: async () => (await api.listTemplates()).map(parseMessageTemplate),
    ...screenDataOptions,
  });
}

export function useMessageTemplates(): UseQueryResult<MessageTemplate[]> {
  return useQuery(messageTemplatesProvider(useApiClient()));
}
