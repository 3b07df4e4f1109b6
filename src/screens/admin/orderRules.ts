// What the order desk and the order detail offer: pure rules over the order's status and the
// signed-in user's sections, so the screens and their tables read the same decisions.

import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { canOpenSection } from '../../app/core/homeShell/sectionAccess';
import type { Order, SessionUser } from '../../app/data/records';

type SectionUser = Pick<SessionUser, 'role' | 'sections'> | null;

export const ORDER_STATUSES = [
  'submitted',
  'confirmed',
  'planned',
  'producing',
  'ready',
  'dispatched',
  'delivered',
  'cancelled',
] as const;

/** The desk's filter chips: "" for every status, then each status by its label. */
export function orderStatusOptions(): ReadonlyMap<string, string> {
  return new Map<string, string>([
    ['', translate('All')],
    ...ORDER_STATUSES.map((status) => [status, statusLabel(status)] as const),
  ]);
}

/** Only a submitted order can be ticked, and only by a user who may open the orders section. */
export function isSelectableOrder(user: SectionUser, status: string): boolean {
  return status === 'submitted' && canOpenSection(user, 'orders');
}

/** The search is already lower-cased as typed; number and outlet are searched as one text. */
export function orderMatchesSearch(order: Pick<Order, 'number' | 'outlet'>, search: string): boolean {
  if (search === '') return true;
  return `${order.number} ${order.outlet}`.toLowerCase().includes(search);
}

export type OrderAction = 'confirm' | 'plan' | 'pack' | 'cancel' | 'documents';

/** The detail's actions in their order; packing also needs the distribution section. */
export function orderActions(status: string, user: SectionUser): OrderAction[] {
  const actions: OrderAction[] = [];
  if (status === 'submitted') actions.push('confirm');
  if (status === 'confirmed') actions.push('plan');
  if (['confirmed', 'planned', 'producing'].includes(status) && canOpenSection(user, 'distribution')) {
    actions.push('pack');
  }
  if (['submitted', 'confirmed', 'planned'].includes(status)) actions.push('cancel');
  actions.push('documents');
  return actions;
}

/** Quantity times unit price, halves away from zero. */
export function lineValue(qty: number, price: number): number {
  const value = qty * price;
  return Math.sign(value) * Math.round(Math.abs(value));
}
