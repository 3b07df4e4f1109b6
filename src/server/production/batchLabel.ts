// The data printed on a finished batch's label.

import type { JsonMap } from '../core/records/json';
import type { FinishedBatchRecord } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { productAllergens } from '../catalogue/costing';
import { findProduct } from '../core/lookups';

/** Product, dates, storage and allergens of the batch; the barcode encodes the batch number. */
export function batchLabel(store: DemoStore, batch: FinishedBatchRecord): JsonMap {
  const product = findProduct(store, batch.product_id);
  // Products are never deleted; only inconsistent data gets here.
  if (!product) throw new Error(`Batch ${batch.id} names unknown product ${batch.product_id}`);
  return {
    batch_no: batch.batch_no,
    product: product.name,
    pack: product.pack,
    produced_at: batch.made_at,
    use_by: batch.expires_at,
    storage: product.storage,
    allergens: productAllergens(store, product),
    barcode: batch.batch_no,
  };
}
