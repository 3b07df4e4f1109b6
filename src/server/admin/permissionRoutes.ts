// Which sections each configurable role may open. Administrators always hold all of them.

import { CONFIGURABLE_ROLES, isSectionName } from '../core/access';
import { DemoError, invalidInput } from '../core/errors';
import { SECTIONS } from '../core/records/accounts';
import type { JsonValue } from '../core/records/json';
import { bodyMap } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { translate } from '../../text/translate';
import { textOfValue, listOrEmpty } from '../core/input';

/**
 * Asks the store for each role on every request, so the answer follows earlier updates. The
 * section names are copied, which keeps the shared constant out of the answer.
 */
export function handleGetPermissions(store: DemoStore) {
  return (): JsonValue => {
    const roles: Record<string, string[]> = {};
    for (const role of CONFIGURABLE_ROLES) roles[role] = store.sectionsOfRole(role);
    return { sections: [...SECTIONS], roles };
  };
}

/** The requested names in order, repeats kept; only a list of texts is accepted. */
function requestedSections(value: JsonValue | undefined): string[] {
  return listOrEmpty(value).map((name) => {
    if (typeof name !== 'string') throw invalidInput();
    return name;
  });
}

/**
 * Replaces the role's list as a whole; sections left out of the request are lost to the role. Role
 * and names are checked first, so a refusal leaves the old list standing.
 */
export function handleUpdatePermissions(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    const role = textOfValue(body.role);
    // The cast lets includes take an arbitrary string. 'admin', 'outlet' and a missing role all
    // end here.
    if (!(CONFIGURABLE_ROLES as readonly string[]).includes(role)) {
      throw new DemoError(422, translate('This role has fixed access'));
    }
    const names = requestedSections(body.sections);
    const unknown = names.filter((name) => !isSectionName(name));
    if (unknown.length > 0) {
      throw new DemoError(422, translate('Unknown sections: {items}', { items: unknown.join(', ') }));
    }
    // The set drops repeats and the comparison orders by character code, independent of locale:
    // qc, orders, qc becomes orders, qc.
    const stored = [...new Set(names)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    store.roleSections.set(role, stored);
    store.appendAudit(request.user, 'perm.change', `${role}: ${names.length}`);
    // Answers a copy, so the array kept in the store is not shared with the caller.
    return { role, sections: [...stored] };
  };
}
