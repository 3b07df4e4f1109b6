// Shared by the robustness tests: a seeded server, one caller per seeded role, and what each route's
// access level lets a caller do.

import { DemoError } from '../core/errors';
import type { UserRecord } from '../core/records/accounts';
import type { JsonValue } from '../core/records/json';
import type { DemoRoute } from '../core/router';
import type { DemoServer } from '../core/server';
import type { LocaleCode } from '../core/locale';
import type { DemoStore } from '../core/store';
import { setLanguageValues } from '../../text/language';
import { testServer } from '../testKit';

/**
 * The order here is the order of the callers that `seeded` returns, after the anonymous one. `as
 * const` keeps the names as literal types instead of plain strings.
 */
export const ROLES = ['admin', 'planner', 'chef', 'qc', 'warehouse', 'driver', 'outlet'] as const;

export interface Caller {
  /** A role name, or "anonymous". */
  readonly name: string;
  /**
   * Null for the anonymous caller; for a role it is an active user record, since `seeded` throws
   * when it finds none.
   */
  readonly user: UserRecord | null;
}

export interface Seeded {
  readonly server: DemoServer;
  readonly store: DemoStore;
  readonly routes: readonly DemoRoute[];
  readonly callers: readonly Caller[];
}

/**
 * Builds a server for the given locale with one caller per role. The language values are set to
 * "en" whatever the locale is, so with "id" the server's demo locale and the language values
 * differ.
 */
export function seeded(locale: LocaleCode = 'en'): Seeded {
  setLanguageValues('en');
  const server = testServer();
  server.setDemoLocale(locale);
  const store = server.storeFor();
  // The anonymous caller comes first, so the list has eight entries: this one and one for each of
  // the seven roles.
  const callers: Caller[] = [{ name: 'anonymous', user: null }];
  for (const role of ROLES) {
    // The user has to be active, because `accessRefusal` answers 401 for an inactive one and the
    // role would never be tried.
    const user = store.collections.users.find((u) => u.role === role && u.is_active === true);
    // Throwing stops the tests at once; skipping the role would let them pass without having
    // covered it.
    if (!user) throw new Error(`no seeded ${role}`);
    callers.push({ name: role, user });
  }
  return { server, store, routes: server.routerFor().routes, callers };
}

/**
 * Gives a readable label: method GET with the pattern parts "admin" and "lots" becomes "GET
 * /admin/lots".
 */
export function routeName(route: DemoRoute): string {
  return `${route.method} /${route.pattern.join('/')}`;
}

export interface RawAnswer {
  readonly status: number;
  /** The handler's answer itself, before any JSON round trip. */
  readonly body: JsonValue | undefined;
  /** The failure text of an answer that would be a 500. */
  readonly failure?: string;
}

/**
 * Calls the server directly and turns a thrown error into an answer, so a test can compare
 * statuses without catching anything. The path needs its leading slash: "/admin/waste" is sent as
 * "/api/v1/admin/waste".
 */
export async function rawAnswer(
  server: DemoServer,
  method: string,
  path: string,
  query: Readonly<Record<string, string>>,
  body: JsonValue,
  authorization: string | null,
): Promise<RawAnswer> {
  try {
    const result = await server.handleRequest(method, `/api/v1${path}`, query, body, authorization);
    return { status: 200, body: result };
  } catch (error) {
    // A `DemoError` is a deliberate refusal, so it keeps its own status, and its message becomes
    // the detail.
    if (error instanceof DemoError) return { status: error.status, body: { detail: error.message } };
    // Anything else thrown counts as a crash. The stack goes into `failure` and not into the body,
    // so a test can report where it broke.
    return { status: 500, body: null, failure: error instanceof Error ? error.stack : String(error) };
  }
}

const KITCHEN_ROLES = ['admin', 'chef', 'qc', 'planner'];
const QC_ROLES = ['admin', 'qc', 'chef'];

/** What the route's access level answers the caller: null when the handler is reached. */
export function accessRefusal(
  route: DemoRoute,
  user: UserRecord | null,
  sectionsOf: (role: string) => readonly string[],
): { status: number; detail: string } | null {
  // This comes before the user check, so open routes let the anonymous caller through.
  if (route.access === 'none') return null;
  // A missing or inactive user gets 401 before any role is looked at; the 403 answers below are
  // for active users.
  if (!user || user.is_active !== true) return { status: 401, detail: 'Not authenticated' };
  const role = user.role;
  const noAccess = { status: 403, detail: 'You do not have access to this resource' };
  // There is no default case, so under strict null checks a new access level must get its own case
  // before this compiles.
  switch (route.access) {
    case 'auth':
      return null;
    case 'section':
      // Checked before the sections, so these two roles get this text even if `sectionsOf` lists
      // the route's section for them.
      if (role === 'outlet' || role === 'driver') return { status: 403, detail: 'Back-office staff only' };
      return sectionsOf(role).includes(route.section ?? '')
        ? null
        : { status: 403, detail: `Your role has no access to ${route.section ?? ''}` };
    case 'outlet':
      return role === 'outlet' || role === 'admin' ? null : noAccess;
    case 'admin':
      return role === 'admin' ? null : noAccess;
    case 'driver':
      return role === 'driver' || role === 'admin' ? null : noAccess;
    case 'kitchen':
      return KITCHEN_ROLES.includes(role) ? null : noAccess;
    case 'qcStaff':
      return QC_ROLES.includes(role) ? null : noAccess;
  }
}

/** The store's data as text per part, to tell whether a request changed anything. */
export function storeSnapshot(store: DemoStore): Map<string, string> {
  const parts = new Map<string, string>();
  // Each collection is a part of its own, so a difference can be traced to the collection by name.
  for (const [name, list] of Object.entries(store.collections)) parts.set(name, JSON.stringify(list));
  parts.set('settings', JSON.stringify(store.settings));
  parts.set('businessProfile', JSON.stringify(store.businessProfile));
  // `JSON.stringify` writes a Map or a Set as {}, which would hide a change; spreading it into an
  // array first puts the entries into the text.
  parts.set('roleSections', JSON.stringify([...store.roleSections]));
  parts.set('resetCodes', JSON.stringify([...store.resetCodes]));
  parts.set('banner', JSON.stringify([store.bannerOn, store.bannerText]));
  return parts;
}

/**
 * Names the parts whose text differs. The names come from `after`, so a part that `before` lacks
 * counts as changed; two equal snapshots give an empty list.
 */
export function changedParts(before: Map<string, string>, after: Map<string, string>): string[] {
  return [...after.keys()].filter((name) => before.get(name) !== after.get(name));
}
