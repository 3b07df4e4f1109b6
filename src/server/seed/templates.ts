// Message templates of the sample business; placeholders stand in braces.

import type { LocaleCode } from '../core/locale';
import type { TemplateKey } from '../core/records/business';

/**
 * Holds both languages side by side; seedMasterData copies only the store's own into its
 * `templates` collection, so a seeded store carries one language.
 */
export interface MessageTemplateEntry {
  /**
   * Compared by value during seeding, where "temp_alarm" is the one key that starts with WhatsApp
   * off.
   */
  key: TemplateKey;
  name: Readonly<Record<LocaleCode, string>>;
  /**
   * Both languages must use the same placeholder names, since the key is shared and nothing here
   * maps one name to another.
   */
  body: Readonly<Record<LocaleCode, string>>;
}

/**
 * Placeholders differ by message: "order_confirmed" uses {no} and {date}, "temp_alarm" uses {unit}
 * and {val}. Renaming one means changing it in both languages and wherever the values are filled
 * in.
 */
export const MESSAGE_TEMPLATES: readonly MessageTemplateEntry[] = [
  {
    key: 'order_confirmed',
    name: { id: 'Pesanan dikonfirmasi', en: 'Order confirmed' },
    body: {
      id: 'Pesanan {no} untuk {date} dikonfirmasi dan dijadwalkan produksi.',
      en: 'Order {no} for {date} is confirmed and scheduled for production.',
    },
  },
  {
    key: 'order_dispatched',
    name: { id: 'Pesanan dikirim', en: 'Order dispatched' },
    body: {
      id: 'Pesanan {no} dalam perjalanan. Perkiraan tiba {eta}.',
      en: 'Order {no} is on the road. ETA {eta}.',
    },
  },
  {
    key: 'order_delivered',
    name: { id: 'Pesanan diterima', en: 'Order delivered' },
    body: {
      id: 'Pesanan {no} sudah diterima. Faktur {inv} diterbitkan.',
      en: 'Order {no} was received. Invoice {inv} issued.',
    },
  },
  {
    key: 'cutoff',
    name: { id: 'Pengingat batas waktu', en: 'Cut-off reminder' },
    body: {
      id: 'Batas pesan untuk pengiriman besok pukul {cutoff}.',
      en: "Cut-off for tomorrow's delivery is {cutoff}.",
    },
  },
  {
    key: 'temp_alarm',
    name: { id: 'Alarm suhu', en: 'Temperature alarm' },
    body: {
      id: '{unit} di luar batas ({val}). Lakukan tindakan perbaikan.',
      en: '{unit} is out of range ({val}). Take corrective action.',
    },
  },
  {
    key: 'recall',
    name: { id: 'Penarikan produk', en: 'Product recall' },
    body: {
      id: 'Batch {lot} ditarik. Hentikan pemakaian dan hubungi dapur pusat.',
      en: 'Batch {lot} is recalled. Stop using it and contact the commissary.',
    },
  },
];
