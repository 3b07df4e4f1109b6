// Which supplier usually delivers each raw material, by the supplier's place in the profile.

/** Materials the table does not name come from the last supplier. */
export const DEFAULT_SUPPLIER_ID = 8;

export const MATERIAL_SUPPLIERS: ReadonlyMap<string, number> = new Map<string, number>([
  ['onion', 1],
  ['garlic', 1],
  ['chili', 1],
  ['tomato', 1],
  ['potato', 1],
  ['carrot', 1],
  ['greens', 1],
  ['chicken', 2],
  ['egg', 2],
  ['beef', 3],
  ['fish', 4],
  ['milk', 5],
  ['cream', 5],
  ['butter', 5],
  ['cheese', 5],
  ['spice', 6],
  ['box', 7],
  ['vbag', 7],
  ['label', 7],
  ['tray', 7],
  ['stock', 8],
]);

export function supplierIdOfMaterial(materialKey: string): number {
  return MATERIAL_SUPPLIERS.get(materialKey) ?? DEFAULT_SUPPLIER_ID;
}
