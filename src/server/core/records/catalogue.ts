// Products and their recipes (see json.ts for the rules every record follows).

import type { Money, Timestamp } from './json';
import type { StockUnit } from './stock';

/** "dry" is offered by the recipe editor, though the seeded products are all chilled or frozen. */
export type ProductStorage = 'chilled' | 'frozen' | 'dry';
export type ProductCategory = 'main' | 'sauce' | 'base' | 'side' | 'dough' | 'dessert';

export type RecipeIngredientLine = {
  id: number;
  ingredient_id: number;
  qty: number;
};

export type RecipeSubProductLine = {
  id: number;
  /** Another product used as a sub-recipe. */
  sub_product_id: number;
  qty: number;
};

/** Per batch; tell the two kinds apart with `'ingredient_id' in line`. */
export type RecipeLine = RecipeIngredientLine | RecipeSubProductLine;

export type RecipeRevision = {
  version: number;
  note: string;
  /** Editor's name. */
  by: string;
  at: Timestamp;
};

export type ProductRecord = {
  id: number;
  sku: string;
  /** Short unique recipe key; sub-recipe references in the catalogue use it. */
  key: string;
  name: string;
  pack: string;
  category: ProductCategory;
  unit: StockUnit;
  /** Units one batch yields. */
  batch_output: number;
  shelf_days: number;
  storage: ProductStorage;
  labor_minutes: number;
  /** Core °C a batch must reach; 0 means no critical limit. */
  ccp_temp: number;
  /** Orderable. */
  is_active: boolean;
  price_own: Money;
  price_franchise: Money;
  version: number;
  lines: RecipeLine[];
  /** Oldest first. */
  revisions: RecipeRevision[];
};
