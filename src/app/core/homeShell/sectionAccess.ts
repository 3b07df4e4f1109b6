// The app-side section test: it only decides what is shown; the demo server enforces the same
// sections on every request.

import { ROLES_OF_GUARD, type Guard } from '../../../server/index';
import type { SessionUser } from '../../data/records';

export function isAdmin(user: Pick<SessionUser, 'role'>): boolean {
  return user.role === 'admin';
}

/** An admin opens every section, anyone else exactly those of the record; nobody signed in, none. */
export function canOpenSection(
  user: Pick<SessionUser, 'role' | 'sections'> | null,
  section: string,
): boolean {
  if (user === null) return false;
  return isAdmin(user) || user.sections.includes(section);
}

/**
 * Whether the user's role passes one of the server's role guards ("kitchen", "qcStaff", …), read
 * from the server's own table so a screen never offers what the server would refuse.
 */
export function passesRoleGuard(user: Pick<SessionUser, 'role'> | null, guard: Guard): boolean {
  if (user === null) return false;
  return ROLES_OF_GUARD.get(guard)?.includes(user.role) ?? false;
}
