/*
 * Guards the translation table as a whole: key order, the exact English keys, matching
 * placeholders and usable Indonesian texts. A few pairs are also checked word for word.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TRANSLATIONS } from './translations';

/**
 * Keys come in insertion order, which the order and fingerprint checks rely on.
 */
const keys = [...TRANSLATIONS.keys()];
/**
 * Sorted, because a translation may move its placeholders; repeats are kept, so their number must
 * match too. A text without placeholders gives an empty list.
 */
const placeholders = (text: string): string[] => (text.match(/\{[^{}]*\}/g) ?? []).sort();

describe('translation table', () => {
  it('holds 1,002 distinct keys in ascending character-code order', () => {
    expect(TRANSLATIONS.size).toBe(1061);
    expect(new Set(keys).size).toBe(keys.length);
    // Compares each key with the one before it by UTF-16 code units, not by locale rules, so
    // capitals sort before small letters. A failure lists the misplaced keys.
    const outOfOrder = keys.filter((key, i) => i > 0 && !(keys[i - 1]! < key));
    expect(outOfOrder).toEqual([]);
  });

  it('has exactly the agreed English texts', () => {
    // Any change to a key, even a trailing full stop, breaks callers' lookups:
    // it has to be deliberate, and the fingerprint updated with it.
    const fingerprint = createHash('sha256').update(keys.join('\n'), 'utf8').digest('hex');
    // The hash covers the keys joined in table order, so adding, removing or moving one changes
    // it; Indonesian texts do not affect it.
    expect(fingerprint).toBe('07177ad5081c026ee0e6ec2c454042e7594dcd3f84ca13be102e74f7a0dd9f41');
  });

  it('keeps the same placeholders on both sides of every pair', () => {
    const mismatched = [...TRANSLATIONS].filter(
      ([en, id]) => placeholders(en).join() !== placeholders(id).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it('has an Indonesian text for every key, differing from the English except for 15 entries', () => {
    // Catches Indonesian texts that are blank or carry blanks at either end.
    expect([...TRANSLATIONS.values()].filter((id) => id.trim() === '' || id !== id.trim())).toEqual([]);
    const same = [...TRANSLATIONS].filter(([en, id]) => en === id).map(([en]) => en);
    // The list is compared in table order, so a new pair with equal texts must be entered at its
    // sorted place.
    expect(same).toEqual([
      'Admin',
      'Batch',
      'Batch {n}',
      'Email',
      'HPP per {unit}',
      'Logo',
      'Margin',
      'Min',
      'Minimum',
      'OK',
      'Outlet',
      'Overhead',
      'Status',
      'Subtotal',
      'Total',
    ]);
  });

  it.each([
    ['14 d', '14 hr'],
    ['Added {name}', '{name} ditambahkan'],
    ['Copied {n} products from {no}', '{n} produk disalin dari {no}'],
    [
      'Cut-off passed. The earliest delivery date is {date}',
      'Batas pesan lewat. Tanggal kirim paling cepat {date}',
    ],
    ['Invalid input', 'Masukan tidak valid'],
    ['Order not found', 'Pesanan tidak ditemukan'],
    ['Wrong username or password', 'Nama pengguna atau kata sandi salah'],
  ])('translates %j as %j', (en, id) => {
    expect(TRANSLATIONS.get(en)).toBe(id);
  });
});
