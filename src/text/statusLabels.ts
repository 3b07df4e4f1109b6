/*
 * Turns keys sent by the server into labels in the language the user reads. One table of rows
 * feeds two maps, built once when the module loads, so a key cannot have a label in one language
 * and lack it in the other. A lookup picks the map by the current language and falls back to a
 * readable form of the key itself, so an unknown key still shows as text.
 */
import { currentLanguageCode } from './language';

// Status, role, category, storage, allergen, payment and reason keys as the
// server sends them: [key, English label, Indonesian label].
const ROWS: ReadonlyArray<readonly [string, string, string]> = [
  ['active', 'Active', 'Aktif'],
  ['admin', 'Admin', 'Admin'],
  ['answered', 'Answered', 'Dijawab'],
  ['app', 'App', 'Aplikasi'],
  ['approved', 'Approved', 'Disetujui'],
  ['base', 'Bases', 'Dasar'],
  ['billing', 'Billing', 'Penagihan'],
  ['blast', 'Blast chiller', 'Blast chiller'],
  ['cancel', 'Cancel', 'Batal'],
  ['cancelled', 'Cancelled', 'Dibatalkan'],
  ['card', 'Card', 'Kartu'],
  ['chef', 'Head chef', 'Kepala dapur'],
  ['chilled', 'Chilled', 'Dingin'],
  ['chiller', 'Chiller', 'Lemari pendingin'],
  ['closed', 'Closed', 'Ditutup'],
  ['confirmed', 'Confirmed', 'Dikonfirmasi'],
  ['dairy', 'Dairy', 'Produk susu'],
  ['damaged', 'Damaged pack', 'Kemasan rusak'],
  ['delivered', 'Delivered', 'Diterima'],
  ['delivery', 'Delivery', 'Pengiriman'],
  ['dessert', 'Desserts', 'Pencuci mulut'],
  ['dispatched', 'On the road', 'Dalam perjalanan'],
  ['done', 'Done', 'Selesai'],
  ['dough', 'Dough', 'Adonan'],
  ['draft', 'Draft', 'Draf'],
  ['driver', 'Driver', 'Pengemudi'],
  ['dry', 'Dry', 'Kering'],
  ['egg', 'Egg', 'Telur'],
  ['expired', 'Expired', 'Kedaluwarsa'],
  ['fail', 'Fail', 'Gagal'],
  ['failed', 'Failed', 'Gagal'],
  ['final', 'Final', 'Akhir'],
  ['finished', 'Finished batch', 'Barang jadi'],
  ['fish', 'Fish', 'Ikan'],
  ['freezer', 'Freezer', 'Lemari beku'],
  ['frozen', 'Frozen', 'Beku'],
  ['gluten', 'Gluten', 'Gluten'],
  ['hidden', 'Hidden', 'Tersembunyi'],
  ['hold', 'On hold', 'Ditahan'],
  ['in_progress', 'In progress', 'Sedang berjalan'],
  ['inactive', 'Inactive', 'Nonaktif'],
  ['incoming', 'Incoming', 'Barang masuk'],
  ['issued', 'Issued', 'Diterbitkan'],
  ['main', 'Main dishes', 'Hidangan utama'],
  ['milk', 'Milk', 'Susu'],
  ['nuts', 'Nuts', 'Kacang'],
  ['ok', 'OK', 'Baik'],
  ['open', 'Open', 'Terbuka'],
  ['outlet', 'Outlet manager', 'Manajer outlet'],
  ['overdue', 'Overdue', 'Lewat jatuh tempo'],
  ['packaging', 'Packaging', 'Kemasan'],
  ['paid', 'Paid', 'Lunas'],
  ['partial', 'Partly received', 'Sebagian'],
  ['pass', 'Pass', 'Lulus'],
  ['pending', 'Pending', 'Menunggu'],
  ['planned', 'Planned', 'Terencana'],
  ['planner', 'Production planner', 'Perencana produksi'],
  ['produce', 'Produce', 'Sayur dan buah'],
  ['producing', 'In production', 'Diproduksi'],
  ['product', 'Product', 'Produk'],
  ['protein', 'Protein', 'Protein'],
  ['published', 'Published', 'Terbit'],
  ['qc', 'QC', 'QC'],
  ['qris', 'QR code', 'QRIS'],
  ['quality', 'Quality problem', 'Masalah kualitas'],
  ['quarantine', 'Quarantine', 'Karantina'],
  ['raw', 'Raw lot', 'Bahan baku'],
  ['ready', 'Packed and ready', 'Siap kirim'],
  ['recalled', 'Recalled', 'Ditarik'],
  ['received', 'Received', 'Diterima'],
  ['rejected', 'Rejected', 'Ditolak'],
  ['released', 'Released', 'Dirilis'],
  ['requested', 'Requested', 'Diminta'],
  ['sanitation', 'Sanitation', 'Sanitasi'],
  ['sauce', 'Sauces and soups', 'Saus dan kuah'],
  ['sent', 'Sent', 'Terkirim'],
  ['short', 'Short delivery', 'Kurang kirim'],
  ['side', 'Sides', 'Pendamping'],
  ['soy', 'Soy', 'Kedelai'],
  ['submitted', 'Submitted', 'Diajukan'],
  ['transfer', 'Bank transfer', 'Transfer bank'],
  ['unpaid', 'Unpaid', 'Belum dibayar'],
  ['va', 'Virtual account', 'Virtual account'],
  ['warehouse', 'Warehouse', 'Gudang dan pembelian'],
  ['warm', 'Arrived warm', 'Tiba hangat'],
  ['wrong', 'Wrong item', 'Barang salah'],
];

/**
 * A Map keeps insertion order, so both maps list their keys in row order. If a key were repeated,
 * the later row's label would win without an error. Unlike a plain object, a Map finds nothing for
 * a key such as 'constructor'.
 */
export const STATUS_LABELS_EN: ReadonlyMap<string, string> = new Map(ROWS.map(([key, en]) => [key, en]));
export const STATUS_LABELS_ID: ReadonlyMap<string, string> = new Map(ROWS.map(([key, , id]) => [key, id]));

/** A key made readable: "_" and "." become blanks and the first character is upper-cased. */
export function humanizeKey(key: string): string {
  // With the empty key gone, the code point read below always exists and the "?? 0" never applies.
  if (key === '') return '';
  const spaced = key.replace(/[_.]/g, ' ');
  // Reading a whole code point keeps a character made of two UTF-16 units together; its length is
  // then 2, and the slice below skips both units.
  const first = String.fromCodePoint(spaced.codePointAt(0) ?? 0);
  // The slice uses the length before upper-casing, because upper-casing can lengthen a character
  // ("ß" becomes "SS"). The rest keeps its case: 'po.receive_all' gives "Po receive all", and
  // 'READY' stays as it is.
  return first.toUpperCase() + spaced.slice(first.length);
}

/** The display label of a status, role or category key in the current language. */
export function statusLabel(key: string): string {
  // The language is read on every call, so a label fetched after a switch is in the new language,
  // while a string already returned stays in the old one.
  const labels = currentLanguageCode() === 'id' ? STATUS_LABELS_ID : STATUS_LABELS_EN;
  // The match is exact, including case. A miss gives the same text in both languages: 'order.pack'
  // reads "Order pack" in Indonesian too.
  return labels.get(key) ?? humanizeKey(key);
}
