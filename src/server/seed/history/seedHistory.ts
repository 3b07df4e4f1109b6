// The past and present of a fresh store: ten days of trading, today's work in progress and the next days'
// orders. Most records come from the same engines the routes call; the generator is drawn in a fixed order,
// so the steps run in this order.

import type { DemoStore } from '../../core/store';
import { formatDate } from '../../core/time';
import { skipSunday } from './common';
import { seedAuditTrail, seedNotifications, seedReviews, seedSupport } from './messagesAndAudit';
import { seedVouchers } from './money';
import { seedFirstOutletHabits, seedNextDays, seedPastDays, seedToday } from './ordersAndDeliveries';
import { seedHygiene, seedRecall, seedTemperatures } from './production';
import { seedPurchaseOrders, seedWaste } from './stockAndPurchasing';

/** Runs after the master data; the generator is drawn only up to the waste. */
export function seedHistory(store: DemoStore): void {
  seedTemperatures(store);
  seedPastDays(store);
  seedWaste(store);
  seedRecall(store);
  // A Sunday takes no deliveries: today's work then falls on the Monday; nothing else moves.
  const deliveryDay = skipSunday(store.today());
  const today = seedToday(store, deliveryDay);
  seedNextDays(store, store.today());
  seedFirstOutletHabits(store);
  seedPurchaseOrders(store);
  seedHygiene(store);
  seedVouchers(store);
  seedSupport(store);
  seedReviews(store);
  seedNotifications(store, today, formatDate(deliveryDay));
  seedAuditTrail(store);
}
