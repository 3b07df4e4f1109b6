// The product catalogue of the sample business, with recipes in their compact text form.

import type { LocaleCode } from '../core/locale';
import type { ProductCategory, ProductStorage } from '../core/records/catalogue';
import type { StockUnit } from '../core/records/stock';
import { toDouble } from '../core/values';

/**
 * One product as the catalogue writes it down. Quantities are per batch unless stated otherwise,
 * and the recipe stays text until readRecipe splits it into lines.
 */
export interface ProductEntry {
  /** The product's id: its place in the catalogue, from 1. */
  id: number;
  /**
   * Sub-recipes refer to a product by this key, not by its id: "p:base:1.5" means the entry whose
   * key is "base". Renaming a key means changing the recipes that use it.
   */
  key: string;
  /**
   * Separate from the key, even where the words agree: the cooked rice has the category "base" but
   * the key "nasi".
   */
  category: ProductCategory;
  /**
   * batchOutput and baseQty count in this unit, which need not be the pack. Rice is counted in kg
   * and packed by 2 kg, so a batch of 24 uses 12 bags.
   */
  unit: StockUnit;
  /** Units one batch yields. */
  batchOutput: number;
  /**
   * Ranges from 2 days for the cooked rice to 30 for the fries, the one frozen product.
   */
  shelfDays: number;
  storage: ProductStorage;
  /** Labour minutes per batch. */
  laborMinutes: number;
  /** Critical core °C; 0 means none. */
  ccpTemp: number;
  /**
   * The Record type asks for a text in every locale, so a locale added to LocaleCode makes each
   * entry fail to compile until it is translated.
   */
  name: Readonly<Record<LocaleCode, string>>;
  pack: Readonly<Record<LocaleCode, string>>;
  /** Per batch: "materialKey:qty" pieces and "p:productKey:qty" sub-recipes, joined by ",". */
  recipe: string;
  /** Typical quantity of the product in one outlet order. */
  baseQty: number;
}

/**
 * Ids follow the position in the list, so a product put in the middle means renumbering those
 * after it; appending avoids that. The product with the key "base" is the one sub-recipe in use.
 * It stands seventh, after three products that need it, so sub-recipes can't be resolved in a
 * single pass from the top. Its own recipe holds raw materials alone, which keeps the recipes free
 * of cycles. Quantities refer to its output: 1.5 kg for a batch of rendang is 1.5 / 8, or 18.75 %
 * of a base batch.
 */
export const PRODUCTS: readonly ProductEntry[] = [
  {
    id: 1,
    key: 'rendang',
    category: 'main',
    unit: 'kg',
    batchOutput: 8.0,
    shelfDays: 5,
    storage: 'chilled',
    laborMinutes: 180,
    ccpTemp: 85,
    name: { id: 'Rendang Sapi', en: 'Braised Beef Short Rib' },
    pack: { id: 'Kemasan 1 kg', en: '1 kg pouch' },
    recipe: 'beef:10,cream:3,spice:1.2,p:base:1.5,chili:.5,oil:.3,sugar:.1,salt:.1,vbag:8',
    baseQty: 6,
  },
  {
    id: 2,
    key: 'ayambk',
    category: 'main',
    unit: 'kg',
    batchOutput: 9.0,
    shelfDays: 4,
    storage: 'chilled',
    laborMinutes: 90,
    ccpTemp: 75,
    name: { id: 'Ayam Bumbu Kuning', en: 'Lemon Herb Roast Chicken' },
    pack: { id: 'Kemasan 1 kg', en: '1 kg pouch' },
    recipe: 'chicken:10,spice:.8,p:base:1.5,oil:.4,salt:.1,vbag:9',
    baseQty: 8,
  },
  {
    id: 3,
    key: 'soto',
    category: 'sauce',
    unit: 'L',
    batchOutput: 20.0,
    shelfDays: 4,
    storage: 'chilled',
    laborMinutes: 120,
    ccpTemp: 85,
    name: { id: 'Kuah Soto Betawi', en: 'Chicken Noodle Soup Base' },
    pack: { id: 'Jerigen 5 L', en: '5 L tub' },
    recipe: 'chicken:3,stock:.5,p:base:2,spice:.4,salt:.2,carrot:1,milk:1,box:4',
    baseQty: 10,
  },
  {
    id: 4,
    key: 'sambal',
    category: 'sauce',
    unit: 'kg',
    batchOutput: 10.0,
    shelfDays: 7,
    storage: 'chilled',
    laborMinutes: 60,
    ccpTemp: 80,
    name: { id: 'Sambal Merah', en: 'Roasted Tomato Salsa' },
    pack: { id: 'Wadah 1 kg', en: '1 kg tub' },
    recipe: 'chili:6,tomato:3,onion:1,garlic:.5,oil:.5,sugar:.2,salt:.15,box:10',
    baseQty: 4,
  },
  {
    id: 5,
    key: 'nasi',
    category: 'base',
    unit: 'kg',
    batchOutput: 24.0,
    shelfDays: 2,
    storage: 'chilled',
    laborMinutes: 70,
    ccpTemp: 80,
    name: { id: 'Nasi Putih Matang', en: 'Cooked Jasmine Rice' },
    pack: { id: 'Kantong 2 kg', en: '2 kg bag' },
    recipe: 'rice:10,salt:.1,oil:.2,vbag:12',
    baseQty: 15,
  },
  {
    id: 6,
    key: 'ikan',
    category: 'main',
    unit: 'kg',
    batchOutput: 8.0,
    shelfDays: 3,
    storage: 'chilled',
    laborMinutes: 80,
    ccpTemp: 70,
    name: { id: 'Ikan Dori Saus Asam Manis', en: 'Pan-Seared Cod, Lemon Butter' },
    pack: { id: 'Kemasan 1 kg', en: '1 kg pouch' },
    recipe: 'fish:9,tpaste:1,sugar:.4,onion:.5,garlic:.2,oil:.4,butter:.5,vbag:8',
    baseQty: 5,
  },
  {
    id: 7,
    key: 'base',
    category: 'base',
    unit: 'kg',
    batchOutput: 8.0,
    shelfDays: 5,
    storage: 'chilled',
    laborMinutes: 50,
    ccpTemp: 0,
    name: { id: 'Bumbu Dasar Putih', en: 'Mirepoix Base' },
    pack: { id: 'Wadah 1 kg', en: '1 kg tub' },
    recipe: 'onion:5,garlic:1.5,carrot:2,oil:1,box:8',
    baseQty: 3,
  },
  {
    id: 8,
    key: 'telur',
    category: 'side',
    unit: 'pcs',
    batchOutput: 96.0,
    shelfDays: 3,
    storage: 'chilled',
    laborMinutes: 70,
    ccpTemp: 75,
    name: { id: 'Telur Balado', en: 'Herbed Deviled Eggs' },
    pack: { id: 'Per butir', en: 'Each' },
    recipe: 'egg:100,chili:2,onion:.5,oil:.5,salt:.1',
    baseQty: 40,
  },
  {
    id: 9,
    key: 'makaroni',
    category: 'main',
    unit: 'pcs',
    batchOutput: 40.0,
    shelfDays: 3,
    storage: 'chilled',
    laborMinutes: 100,
    ccpTemp: 75,
    name: { id: 'Makaroni Schotel', en: 'Mac & Cheese Tray' },
    pack: { id: 'Tray porsi', en: 'Portion tray' },
    recipe: 'pasta:6,cheese:4,milk:6,butter:1,flour:.6,salt:.1,tray:40',
    baseQty: 12,
  },
  {
    id: 10,
    key: 'sayur',
    category: 'side',
    unit: 'kg',
    batchOutput: 14.0,
    shelfDays: 3,
    storage: 'chilled',
    laborMinutes: 60,
    ccpTemp: 75,
    name: { id: 'Tumis Sayur Campur', en: 'Roasted Veggie Mix' },
    pack: { id: 'Kemasan 1 kg', en: '1 kg pouch' },
    recipe: 'carrot:4,greens:5,potato:3,oil:.5,garlic:.3,salt:.15,vbag:14',
    baseQty: 6,
  },
  {
    id: 11,
    key: 'roti',
    category: 'dough',
    unit: 'kg',
    batchOutput: 18.0,
    shelfDays: 3,
    storage: 'chilled',
    laborMinutes: 120,
    ccpTemp: 0,
    name: { id: 'Adonan Roti Manis', en: 'Brioche Dough' },
    pack: { id: 'Blok 1 kg', en: '1 kg block' },
    recipe: 'flour:10,sugar:1.2,butter:1.5,egg:20,milk:3,salt:.2,vbag:18',
    baseQty: 8,
  },
  {
    id: 12,
    key: 'kentang',
    category: 'side',
    unit: 'kg',
    batchOutput: 18.0,
    shelfDays: 30,
    storage: 'frozen',
    laborMinutes: 90,
    ccpTemp: 0,
    name: { id: 'Kentang Goreng Blanching', en: 'Blanched Fries' },
    pack: { id: 'Kantong 2 kg', en: '2 kg bag' },
    recipe: 'potato:22,oil:1.5,salt:.2,vbag:9',
    baseQty: 15,
  },
  {
    id: 13,
    key: 'keju',
    category: 'sauce',
    unit: 'L',
    batchOutput: 12.0,
    shelfDays: 7,
    storage: 'chilled',
    laborMinutes: 45,
    ccpTemp: 80,
    name: { id: 'Saus Keju', en: 'Cheddar Cheese Sauce' },
    pack: { id: 'Wadah 1 L', en: '1 L tub' },
    recipe: 'cheese:4,milk:6,butter:1,flour:.6,salt:.1,box:12',
    baseQty: 4,
  },
  {
    id: 14,
    key: 'bolognese',
    category: 'sauce',
    unit: 'kg',
    batchOutput: 10.0,
    shelfDays: 5,
    storage: 'chilled',
    laborMinutes: 100,
    ccpTemp: 80,
    name: { id: 'Saus Bolognese', en: 'Beef Bolognese Sauce' },
    pack: { id: 'Wadah 1 kg', en: '1 kg tub' },
    recipe: 'beef:4,tpaste:2,tomato:4,p:base:1,sugar:.1,salt:.1,box:10',
    baseQty: 5,
  },
  {
    id: 15,
    key: 'ayammar',
    category: 'main',
    unit: 'kg',
    batchOutput: 9.5,
    shelfDays: 3,
    storage: 'chilled',
    laborMinutes: 40,
    ccpTemp: 0,
    name: { id: 'Ayam Marinasi Siap Goreng', en: 'Marinated Chicken Breast' },
    pack: { id: 'Kantong vakum 1 kg', en: '1 kg vacuum pack' },
    recipe: 'chicken:10,sauce:.6,spice:.3,garlic:.3,salt:.1,vbag:10',
    baseQty: 10,
  },
  {
    id: 16,
    key: 'puding',
    category: 'dessert',
    unit: 'pcs',
    batchOutput: 40.0,
    shelfDays: 4,
    storage: 'chilled',
    laborMinutes: 70,
    ccpTemp: 85,
    name: { id: 'Puding Susu Karamel', en: 'Vanilla Custard Cup' },
    pack: { id: 'Cup 100 ml', en: '100 ml cup' },
    recipe: 'milk:8,egg:30,sugar:1.5,cream:1,box:40',
    baseQty: 24,
  },
];

/** One recipe line as written: a raw material or, for "product", a sub-recipe of this catalogue. */
export interface RecipePiece {
  /**
   * Tells where the key has to be looked up: among the raw materials or among PRODUCTS.
   */
  kind: 'material' | 'product';
  /**
   * Checked for being present, not for being known; a misspelt key gets through readRecipe and has
   * to be caught where it is looked up.
   */
  key: string;
  /** Per batch. */
  qty: number;
}

/**
 * Accepts whole numbers and decimals with or without a leading zero, such as "10", "1.2" and ".5",
 * and also "5." and "0". Signs, exponents, spaces and empty text are refused.
 */
const QTY_TEXT = /^(\d+(\.\d*)?|\.\d+)$/;

/** Reads a catalogue recipe text into its lines, in written order. */
export function readRecipe(text: string): RecipePiece[] {
  // For example, "beef:10,p:base:1.5" gives the material beef with 10 and the product base with
  // 1.5. An empty text or a trailing comma leaves an empty piece, which throws. Nothing is
  // trimmed, so a space after a comma would become part of the key.
  return text.split(',').map((piece) => {
    const parts = piece.split(':');
    // The prefix is reserved: a material with the key "p" could not be written, since "p:5" is
    // taken for a sub-recipe that lacks a part.
    const sub = parts[0] === 'p';
    // Either value may be undefined when the piece is too short. The check below rules that out
    // before they are used, along with surplus parts and an empty key.
    const [key, qty] = sub ? [parts[1], parts[2]] : [parts[0], parts[1]];
    // The catalogue is fixed data; a malformed piece is a typo, not user input.
    if (parts.length !== (sub ? 3 : 2) || !key || qty === undefined || !QTY_TEXT.test(qty)) {
      // One bad piece stops the whole recipe, so a product can't end up with part of its
      // ingredients. The message quotes the piece to make it easy to find.
      throw new Error(`Malformed recipe piece "${piece}"`);
    }
    return { kind: sub ? 'product' : 'material', key, qty: toDouble(qty) };
  });
}
