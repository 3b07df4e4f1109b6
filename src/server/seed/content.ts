// The help and policy pages outlets read in the app. Bodies are plain text; an empty line separates
// paragraphs.

import type { ContentPageSlug } from '../core/records/business';
import type { LocaleCode } from '../core/locale';

/**
 * One help page in both languages at once. Title and body are records keyed by LocaleCode, so an
 * entry that leaves out a language is a type error and cannot surface as a blank page at run time.
 */
export interface ContentPageEntry {
  /**
   * The type limits which slugs may appear but would accept the same slug twice. The four entries
   * below each use a different one, and a new entry should keep to that.
   */
  slug: ContentPageSlug;
  title: Readonly<Record<LocaleCode, string>>;
  /**
   * A body of a single paragraph, as on the privacy page, is written as a bare string, which is
   * exactly what paragraphs() returns for one text.
   */
  body: Readonly<Record<LocaleCode, string>>;
}

/**
 * Puts the empty line between texts and none before the first or after the last: three texts get
 * two separators, one text comes back unchanged and no texts give an empty string. A text that
 * holds an empty line of its own would read as two paragraphs.
 */
const paragraphs = (...texts: string[]): string => texts.join('\n\n');

/** In the order the app lists them. */
export const CONTENT_PAGES: readonly ContentPageEntry[] = [
  {
    slug: 'faq',
    title: { id: 'Tanya jawab pemesanan', en: 'Ordering FAQ' },
    body: {
      id: paragraphs(
        'Bagaimana cara memesan? Buka tab Pesan, pilih produk, lalu kirim pesanan sebelum batas waktu.',
        'Apakah pesanan bisa diubah? Pesanan bisa dibatalkan selama dapur belum mulai merencanakannya, lalu Anda dapat membuat pesanan baru.',
        'Bagaimana jika barang tiba hangat atau rusak? Laporkan dalam 24 jam setelah barang diterima, maka nota kredit akan diajukan untuk Anda.',
      ),
      en: paragraphs(
        'How do I order? Open the Order tab, choose your products and send the order before the cut-off.',
        'Can I change an order? You can cancel it until the kitchen starts planning it, then place a new one.',
        'What if goods arrive warm or damaged? Report it within 24 hours of delivery and a credit note is requested for you.',
      ),
    },
  },
  {
    slug: 'delivery',
    title: { id: 'Kebijakan pengiriman dan batas waktu', en: 'Delivery and cut-off policy' },
    body: {
      id: paragraphs(
        'Pesanan yang dikirim sebelum batas waktu diantar keesokan harinya. Pesanan setelah batas waktu mundur satu hari lagi. Tidak ada pengiriman pada hari Minggu.',
        'Barang dingin diantar pada suhu chiller atau lebih rendah, dan suhu saat tiba selalu dicatat.',
      ),
      en: paragraphs(
        'Orders sent before the cut-off are delivered the next day. Later orders move one day further. There are no deliveries on Sundays.',
        'Chilled goods are delivered at or below the chilled limit, and their arrival temperature is recorded.',
      ),
    },
  },
  {
    slug: 'terms',
    title: { id: 'Syarat dan ketentuan', en: 'Terms and conditions' },
    body: {
      id: paragraphs(
        'Harga mengikuti daftar harga sesuai jenis outlet Anda.',
        'Faktur jatuh tempo 30 hari untuk outlet milik perusahaan dan 7 hari untuk outlet waralaba. Nota kredit diterbitkan untuk barang yang kurang atau ditolak.',
      ),
      en: paragraphs(
        "Prices follow the price list for your outlet's type.",
        'Invoices are due in 30 days for company outlets and 7 days for franchise outlets. Credit notes are issued for short or rejected goods.',
      ),
    },
  },
  {
    slug: 'privacy',
    title: { id: 'Kebijakan privasi', en: 'Privacy policy' },
    body: {
      id: 'Kami hanya menyimpan data yang diperlukan untuk menerima dan mengantar pesanan. Anda dapat meminta akun Anda dihapus kapan saja.',
      en: 'We keep only the data needed to take and deliver your orders. You may ask for your account to be deleted at any time.',
    },
  },
];
