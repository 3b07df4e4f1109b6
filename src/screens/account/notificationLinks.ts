// Where a notification leads: a fixed table of link keys, so a text from the server can never name
// a path of its own.

import type { SessionUser } from '../../app/data/records';

export function isOutletUser(user: Pick<SessionUser, 'role'>): boolean {
  return user.role === 'outlet';
}

const LINK_ROUTES: ReadonlyMap<string, { readonly staff: string; readonly outlet: string }> = new Map([
  ['orders', { staff: '/admin/orders', outlet: '/home' }],
  ['bills', { staff: '/outlet/bills', outlet: '/outlet/bills' }],
  ['invoices', { staff: '/billing', outlet: '/billing' }],
  ['tickets', { staff: '/support', outlet: '/tickets' }],
  ['support', { staff: '/support', outlet: '/support' }],
  ['production', { staff: '/production', outlet: '/production' }],
  ['po', { staff: '/purchasing', outlet: '/purchasing' }],
  ['feedback', { staff: '/feedback', outlet: '/home' }],
]);

/** The path a link key opens for the user, or null for an empty or unknown key. Nobody signed in reads as an outlet. */
export function notificationRoute(link: string, user: Pick<SessionUser, 'role'> | null): string | null {
  const routes = LINK_ROUTES.get(link);
  if (routes === undefined) return null;
  const isStaff = user !== null && !isOutletUser(user);
  return isStaff ? routes.staff : routes.outlet;
}
