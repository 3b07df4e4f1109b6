// Back-office sections and which roles hold them.

import { SECTIONS, type Role, type SectionName } from './records/accounts';

/** Default sections of each role, used when the store holds no override for it. */
export const DEFAULT_ROLE_SECTIONS: ReadonlyMap<string, readonly SectionName[]> = new Map<
  Role,
  readonly SectionName[]
>([
  [
    'planner',
    [
      'dashboard',
      'orders',
      'planning',
      'production',
      'recipes',
      'inventory',
      'purchasing',
      'distribution',
      'outlets',
      'reports',
      'support',
    ],
  ],
  ['chef', ['dashboard', 'production', 'recipes', 'inventory', 'qc', 'waste']],
  ['qc', ['dashboard', 'qc', 'trace', 'production', 'inventory', 'waste']],
  ['warehouse', ['dashboard', 'inventory', 'purchasing', 'waste', 'distribution']],
  ['driver', []],
  ['outlet', []],
]);

/** The roles whose sections the seeding writes as overrides and the permissions screen edits. */
export const CONFIGURABLE_ROLES = ['planner', 'chef', 'qc', 'warehouse'] as const;

/**
 * A fresh list of the role's sections: all of them for admin, else the override when present
 * (also when empty), else the default list, else none.
 */
export function sectionsOfRole(overrides: ReadonlyMap<string, readonly string[]>, role: string): string[] {
  if (role === 'admin') return [...SECTIONS];
  const override = overrides.get(role);
  if (override) return [...override];
  return [...(DEFAULT_ROLE_SECTIONS.get(role) ?? [])];
}

export function roleHasSection(
  overrides: ReadonlyMap<string, readonly string[]>,
  role: string,
  section: string,
): boolean {
  return role === 'admin' || sectionsOfRole(overrides, role).includes(section);
}

export function isSectionName(value: unknown): value is SectionName {
  return typeof value === 'string' && (SECTIONS as readonly string[]).includes(value);
}
