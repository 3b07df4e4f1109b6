// Money: the delivered orders' invoices, payments and credit notes, and the vouchers.

import type { OrderRecord } from '../../core/records/orders';
import type { DemoStore } from '../../core/store';
import { formatTimestamp } from '../../core/time';
import { roundHalfAway, toDouble } from '../../core/values';
import { createCreditNote } from '../../orders/creditNotes';
import { createInvoice } from '../../orders/invoices';
import { DAY_MS, inLocale } from './common';

/**
 * The invoice of an order delivered `daysAgo` days ago at `at`: paid when older than four days, and
 * drawn otherwise; the short lines' value, tax included, comes back as a credit note.
 */
export function billDelivery(store: DemoStore, order: OrderRecord, at: Date, daysAgo: number): void {
  const r = store.random;
  let shortValue = 0;
  for (const line of order.lines) {
    shortValue += roundHalfAway(
      line.qty_short * line.price * (toDouble(store.settings.tax_percent) / 100 + 1),
    );
  }
  const invoice = createInvoice(store, order, at);
  if (daysAgo > 4 || r.nextDouble() < 0.4) {
    invoice.paid = true;
    // A payment drawn for a day still to come was made by now at the latest.
    const paidAt = Math.min(at.getTime() + (r.nextInt(3) + 1) * DAY_MS, store.utcNow().getTime());
    invoice.paid_at = formatTimestamp(new Date(paidAt));
    invoice.method = (['transfer', 'va', 'qris'] as const)[r.nextInt(3)] ?? 'transfer';
  }
  if (shortValue > 0) createCreditNote(store, order, shortValue, 'short', 'issued');
}

export function seedVouchers(store: DemoStore): void {
  const c = store.collections;
  const now = store.utcNow();
  store.profile.vouchers.forEach((row, i) => {
    c.vouchers.push({
      id: i + 1,
      code: row.code,
      kind: row.kind,
      value: row.value,
      min_order: row.minOrder,
      expires_at: formatTimestamp(new Date(now.getTime() + 60 * DAY_MS)),
      usage_limit: 100,
      used: 4 * i + 3,
      is_active: true,
      note: inLocale(store, 'Seasonal discount', 'Diskon musiman'),
    });
  });
}
