// Small fixtures for tests of the server core (not used by the app).

import type { UserRecord } from './records';

export function fixtureUser(
  id: number,
  role: UserRecord['role'],
  overrides: Partial<UserRecord> = {},
): UserRecord {
  return {
    id,
    username: `${role}${id}`,
    password: '',
    email: `${role}${id}@example.test`,
    full_name: `${role} ${id}`,
    title: '',
    phone: '',
    role,
    outlet_id: role === 'outlet' ? 1 : null,
    is_active: true,
    photo_url: '',
    twofa_enabled: false,
    deletion_requested: false,
    ...overrides,
  };
}

/** A fixed instant for a clock. */
export function fixedClock(iso: string): () => Date {
  const instant = new Date(iso);
  return () => new Date(instant.getTime());
}
