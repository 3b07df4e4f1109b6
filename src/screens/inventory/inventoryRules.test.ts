/*
 * Pins down the inventory screens' pure logic without rendering anything: the material search, the
 * readers of stock-loss and expiry answers, the loss reasons per language, and the lot handed on
 * from a material. Raw server-shaped objects go through the parsers first, so the expectations
 * cover the defaults for absent or malformed fields too.
 */
import { describe, expect, it } from 'vitest';
import { parseMaterial } from '../../app/api/inventory';
import { setLanguageValues } from '../../text/language';
import { parseExpiryWatch, parseWastageEntry, parseWastageSummary, wastageReasons } from './inventoryData';
import { searchMaterials } from './InventoryScreen';
import { lotOfMaterial } from './MaterialDetailScreen';

const materials = [
  parseMaterial({ id: 1, name: 'Chicken breast', sku: 'RM-001' }),
  parseMaterial({ id: 2, name: 'Beef chuck', sku: 'RM-002' }),
  parseMaterial({ id: 3, name: 'Chickpeas', sku: 'DRY-9' }),
];

describe('the material search', () => {
  // The results fit one case-insensitive substring match over name, space and SKU. "breast rm"
  // matches across the joint, and "chuck " matches because the SKU follows the space, but "rm-001
  // " finds nothing since no text comes after the SKU.
  it.each([
    ['', [1, 2, 3]],
    ['chick', [1, 3]],
    ['rm-00', [1, 2]],
    ['breast rm', [1]],
    ['chuck ', [2]],
    ['peas ', [3]],
    ['rm-001 ', []],
    ['lamb', []],
  ])('"%s" lists %j', (search, ids) => {
    expect(searchMaterials(materials, search).map((material) => material.id)).toEqual(ids);
  });
});

describe('the stock-loss records', () => {
  // Amounts lose their fraction rather than round (2000.9 gives 2000), numeric strings are read,
  // and text such as "abc" counts as 0 while its reason stays listed.
  it('reads the cost by reason in the answer order, truncating and parsing the amounts', () => {
    const summary = parseWastageSummary({
      total_cost: 2000.9,
      by_reason: { Spoiled: 1200.7, Expired: '800', Dropped: 'abc' },
      items: [{ id: 4, item: 'Milk', kind: 'ing', qty: '1.5', cost: 300, reason: 'Spoiled', note: 'x' }],
    });
    expect(summary.totalCost).toBe(2000);
    expect(summary.byReason).toEqual([
      ['Spoiled', 1200],
      ['Expired', 800],
      ['Dropped', 0],
    ]);
    // The input's note must not survive, because toEqual rejects an extra defined property; the
    // absent by and at become empty strings.
    expect(summary.items[0]).toEqual({
      id: 4,
      item: 'Milk',
      kind: 'ing',
      qty: 1.5,
      cost: 300,
      reason: 'Spoiled',
      by: '',
      at: '',
    });
  });

  // An array where a map is expected, or a string where a list is expected, yields an empty list
  // instead of throwing.
  it('reads an empty or odd answer as nothing to show', () => {
    expect(parseWastageSummary({ by_reason: [1, 2], items: 'x' })).toEqual({
      totalCost: 0,
      byReason: [],
      items: [],
    });
    expect(parseWastageEntry({}).kind).toBe('');
    const watch = parseExpiryWatch({
      warn_days: '3',
      raw_expired: [{ id: 1, expiry: '' }],
      finished_near: null,
    });
    expect(watch.warnDays).toBe(3);
    // A blank expiry state falls back to "ok", so the lot is not flagged.
    expect(watch.rawExpired[0]?.expiry).toBe('ok');
    expect(watch.finishedNear).toEqual([]);
  });

  // wastageReasons takes no argument: the language set just before the call decides the list and
  // its wording.
  it('offers the reasons of the language shown', () => {
    setLanguageValues('en');
    expect(wastageReasons()).toEqual([
      'Expired',
      'Spoiled',
      'Dropped',
      'Overproduction',
      'Temperature abuse',
    ]);
    setLanguageValues('id');
    expect(wastageReasons()).toEqual([
      'Kedaluwarsa',
      'Basi',
      'Jatuh',
      'Produksi berlebih',
      'Suhu tidak terjaga',
    ]);
  });

  it('hands a listed lot to its actions with the material name and an expiry it does not know', () => {
    const material = parseMaterial({
      id: 1,
      name: 'Milk',
      lots: [{ id: 9, lot_no: 'RM1-1', qty: 2, status: 'quarantine' }],
    });
    // The lot carries neither a material name nor an expiry state, so the first comes from the
    // material and the second is the "ok" default.
    expect(lotOfMaterial(material, material.lots[0]!)).toMatchObject({
      id: 9,
      lotNo: 'RM1-1',
      ingredient: 'Milk',
      expiry: 'ok',
      status: 'quarantine',
    });
  });
});
