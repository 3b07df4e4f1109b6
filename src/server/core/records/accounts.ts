// Users, their roles and sections, their notifications and the audit trail (see json.ts for the
// rules every record follows).

import type { Timestamp } from './json';

export const ROLES = ['admin', 'planner', 'chef', 'qc', 'warehouse', 'driver', 'outlet'] as const;

export type Role = (typeof ROLES)[number];

export const SECTIONS = [
  'dashboard',
  'orders',
  'planning',
  'production',
  'recipes',
  'inventory',
  'purchasing',
  'qc',
  'trace',
  'distribution',
  'outlets',
  'billing',
  'reports',
  'waste',
  'promos',
  'staff',
  'settings',
  'support',
] as const;

export type SectionName = (typeof SECTIONS)[number];

/** Screen key the app opens from a notification; "" for none. */
export type NotificationLink =
  'production' | 'orders' | 'support' | 'tickets' | 'bills' | 'feedback' | 'invoices' | 'po' | '';

export type UserRecord = {
  id: number;
  username: string;
  /** Salted one-way hash; the password itself is never kept. */
  password: string;
  email: string;
  full_name: string;
  title: string;
  phone: string;
  role: Role;
  /** Set for role "outlet" only. */
  outlet_id: number | null;
  is_active: boolean;
  /** "" without a photo. */
  photo_url: string;
  twofa_enabled: boolean;
  deletion_requested: boolean;
};

export type NotificationRecord = {
  id: number;
  /** A single addressee; when null the role (and outlet) decide. */
  user_id: number | null;
  role: Role;
  /** Narrows role "outlet" to one outlet's users. */
  outlet_id: number | null;
  title: string;
  body: string;
  link: NotificationLink;
  read: boolean;
  created_at: Timestamp;
};

export type AuditRecord = {
  id: number;
  /** Actor's name or "system". */
  user: string;
  /** Dotted key such as "order.confirmed". */
  action: string;
  detail: string;
  at: Timestamp;
};
