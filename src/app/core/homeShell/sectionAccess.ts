// The app-side section test: it only decides what is shown; the demo server enforces the same
// sections on every request.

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
