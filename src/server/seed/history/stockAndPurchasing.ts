// Stock and purchasing: the logged waste and the purchase orders.

import type { DemoStore } from '../../core/store';
import { formatTimestamp } from '../../core/time';
import { roundHalfAway, toDouble } from '../../core/values';
import { RecipeCosting } from '../../catalogue/costing';
import { createPurchaseOrder } from '../../purchasing/purchaseOrders';
import { DAY_MS, HOUR_MS, inLocale, materialIdByKey, plusHours, staffName } from './common';

/**
 * Logs nine wasted materials and then four wasted products, with costs taken from the material
 * itself or worked out by RecipeCosting. The generator is shared with the other seeding steps, so
 * the number and order of draws here must stay as they are.
 */
export function seedWaste(store: DemoStore): void {
  const r = store.random;
  const c = store.collections;
  const costing = new RecipeCosting(store);
  const reasons =
    store.locale === 'en'
      ? ['Expired', 'Spoiled', 'Dropped', 'Overproduction', 'Temperature abuse']
      : ['Kedaluwarsa', 'Basi', 'Jatuh', 'Produksi berlebih', 'Suhu tidak terjaga'];
  const now = store.utcNow();
  for (let j = 0; j <= 8; j += 1) {
    // Steps through the materials five at a time from index 2 (2, 7, 12 and so on) and wraps at
    // the end. An empty list gives no index, hence the guard below.
    const material = c.materials[(5 * j + 2) % c.materials.length];
    // Drawn before the guard, so each pass uses one draw even when it is skipped.
    const qty = r.nextInt(5) + 1;
    if (!material) continue;
    // The entries go back from one day and three hours to nine days and three hours before now.
    c.waste.push({
      id: store.nextId(c.waste),
      kind: 'ing',
      ref_id: material.id,
      qty,
      cost: roundHalfAway(toDouble(material.cost) * qty),
      reason: reasons[j % 5] ?? '',
      note: '',
      by: staffName(store, 2),
      at: formatTimestamp(new Date(now.getTime() - (j + 1) * DAY_MS - 3 * HOUR_MS)),
    });
  }
  for (let l = 0; l <= 3; l += 1) {
    const product = c.products[(3 * l + 1) % c.products.length];
    const qty = r.nextInt(6) + 2;
    if (!product) continue;
    // These lie two, four, six and eight days back, and their reasons start at the fourth: indexes
    // 3, 4, 0 and 1.
    c.waste.push({
      id: store.nextId(c.waste),
      kind: 'fg',
      ref_id: product.id,
      qty,
      cost: roundHalfAway(costing.unitCost(product) * qty),
      reason: reasons[(l + 3) % 5] ?? '',
      note: '',
      by: staffName(store, 2),
      at: formatTimestamp(new Date(now.getTime() - (2 * l + 2) * DAY_MS)),
    });
  }
}

export function seedPurchaseOrders(store: DemoStore): void {
  const now = store.utcNow();
  const line = (key: string, qty: number) => ({ ingredient_id: materialIdByKey(key), qty });
  const sent = createPurchaseOrder(
    store,
    2,
    [line('chicken', 120.0), line('egg', 600.0)],
    '',
    plusHours(now, -20),
    'sent',
  );
  sent.note = inLocale(store, 'Deliver tomorrow morning', 'Kirim besok pagi');
  createPurchaseOrder(store, 7, [line('vbag', 2000.0), line('box', 800.0)], '', plusHours(now, -24), 'sent');
  createPurchaseOrder(store, 3, [line('beef', 150.0)], inLocale(store, 'Beef is low', 'Stok daging menipis'));
  const received = createPurchaseOrder(
    store,
    5,
    [line('milk', 80.0), line('cheese', 30.0)],
    '',
    plusHours(now, -5 * 24),
    'received',
  );
  // Marks the delivery as complete: 80 of milk and 30 of cheese ordered, the same received.
  for (const l of received.lines) l.qty_received = l.qty;
}
