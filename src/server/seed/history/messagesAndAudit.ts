// Messages and audit: support tickets and the chat, reviews, the notifications and the audit trail.

import type { OrderRecord } from '../../core/records/orders';
import type { DemoStore } from '../../core/store';
import { addTicket } from '../../outlet/tickets';
import { appendChatMessage } from '../../outlet/chat';
import { hoursAgo, inLocale, staffName } from './common';
import type { TodayOrders } from './ordersAndDeliveries';

/**
 * A ticket as seed data. Both languages are kept side by side, and times are hours before the
 * store's present rather than dates, so the tickets look equally recent whenever the store is
 * seeded.
 */
interface TicketRow {
  outlet: number;
  /**
   * English first, then Indonesian, the order inLocale takes its arguments in.
   */
  subject: readonly [string, string];
  category: string;
  status: 'open' | 'answered' | 'closed';
  /**
   * Hours before now. Each row repeats the age of its first message here (30, 5 and 90); nothing
   * checks that, so change both together.
   */
  created: number;
  /**
   * Sender, age in hours, English text, Indonesian text, oldest message first. At least one is
   * needed, because the first one supplies the ticket's opening text.
   */
  messages: readonly (readonly ['outlet' | 'staff', number, string, string])[];
}

/**
 * seedNotifications mentions TK-201 and TK-202 as fixed text and does not read them from these
 * tickets, so reordering the rows does not change what it says.
 */
const TICKETS: readonly TicketRow[] = [
  {
    outlet: 1,
    subject: ['Rice bags arrived slightly warm', 'Nasi putih datang agak hangat'],
    category: 'delivery',
    status: 'answered',
    created: 30,
    messages: [
      [
        'outlet',
        30,
        'The cooked rice was around 7 degrees when it arrived.',
        'Nasi matang suhunya sekitar 7 derajat saat tiba.',
      ],
      [
        'staff',
        26,
        'Thanks for telling us. We checked the van log and will credit the bags.',
        'Terima kasih infonya. Kami cek log kendaraan dan akan membuat nota kredit.',
      ],
    ],
  },
  {
    outlet: 6,
    subject: ['Invoice total does not match the delivery note', 'Total faktur tidak sama dengan surat jalan'],
    category: 'billing',
    status: 'open',
    created: 5,
    messages: [
      [
        'outlet',
        5,
        'Two bags were short but the invoice shows the full quantity.',
        'Dua kantong kurang tetapi faktur menampilkan jumlah penuh.',
      ],
    ],
  },
  {
    outlet: 3,
    subject: ['Request a new cut-off time', 'Minta ubah batas waktu pesan'],
    category: 'product',
    status: 'closed',
    created: 90,
    messages: [
      [
        'outlet',
        90,
        'Can we order until 15:00 on Fridays?',
        'Bisakah pesan sampai pukul 15.00 pada hari Jumat?',
      ],
      [
        'staff',
        80,
        'Yes, the cut-off for your outlet is now 15:00 on all days.',
        'Bisa, batas waktu outlet Anda kini pukul 15.00 setiap hari.',
      ],
    ],
  },
];

/**
 * Creates each ticket through addTicket, then overwrites the fields that must look older, and ends
 * with a short chat.
 */
export function seedSupport(store: DemoStore): void {
  for (const row of TICKETS) {
    // Only positions 2 and 3 are read, so the sender and the age are typed as unknown.
    const text = (m: readonly [unknown, unknown, string, string]): string => inLocale(store, m[2], m[3]);
    const ticket = addTicket(store, {
      outletId: row.outlet,
      subject: inLocale(store, row.subject[0], row.subject[1]),
      category: row.category,
      text: text(row.messages[0] as TicketRow['messages'][number]),
    });
    ticket.status = row.status;
    ticket.created_at = hoursAgo(store, row.created);
    // Replaces the whole list, so the opening text already given to addTicket does not appear
    // twice. The first row ends with two messages, 30 and 26 hours old.
    ticket.messages = row.messages.map((m) => ({ who: m[0], text: text(m), at: hoursAgo(store, m[1]) }));
  }
  // The question is three hours old and the answer two, appended in that order.
  appendChatMessage(
    store,
    1,
    'outlet',
    inLocale(
      store,
      "Hi, can we add 4 kg of rendang to tomorrow's order?",
      'Halo, bisa tambah rendang 4 kg untuk pesanan besok?',
    ),
    hoursAgo(store, 3),
  );
  appendChatMessage(
    store,
    1,
    'staff',
    inLocale(
      store,
      'Sure, edit the order before the cut-off and we will plan it.',
      'Bisa, ubah pesanan sebelum batas waktu dan kami rencanakan.',
    ),
    hoursAgo(store, 2),
  );
}

/**
 * Stars and texts are paired by index in both languages: the 3 at index 1 belongs to the warm
 * rice. Keep all three lists in step.
 */
const REVIEW_STARS = [5, 3, 5, 4, 5];
const REVIEW_TEXTS: Readonly<Record<'en' | 'id', readonly string[]>> = {
  en: [
    'Always on time and well packed.',
    'Rice was a bit warm last Tuesday.',
    'Great quality, labels are clear.',
    'Short on two items but the credit note was quick.',
    'Perfect.',
  ],
  id: [
    'Selalu tepat waktu dan rapi.',
    'Nasi agak hangat hari Selasa kemarin.',
    'Kualitas bagus, label jelas.',
    'Kurang dua item tapi nota kredit cepat.',
    'Sempurna.',
  ],
};

/**
 * Needs delivered orders in the store, so it has to run after the past days are seeded.
 */
export function seedReviews(store: DemoStore): void {
  const delivered = store.collections.orders.filter((o) => o.status === 'delivered');
  // With no orders the remainder below would be NaN and the order undefined.
  if (delivered.length === 0) return;
  for (let l = 0; l <= 4; l += 1) {
    // Steps of seven spread the reviews over the list and wrap at its end: 30 delivered orders
    // give indexes 0, 7, 14, 21 and 28. With exactly seven orders, all five reviews would land on
    // the first.
    const order = delivered[(7 * l) % delivered.length] as OrderRecord;
    store.collections.reviews.push({
      id: l + 1,
      order_id: order.id,
      outlet_id: order.outlet_id,
      stars: REVIEW_STARS[l] ?? 5,
      text: REVIEW_TEXTS[store.locale][l] ?? '',
      status: 'published',
      reply: '',
      at: hoursAgo(store, 24 * l + 20),
    });
  }
}

export function seedNotifications(store: DemoStore, today: TodayOrders, deliveryDate: string): void {
  const c = store.collections;
  // Empties the array in place, dropping whatever earlier seeding steps pushed, so that the list
  // holds just the entries below.
  c.notifications.length = 0;
  const t = (en: string, id: string): string => inLocale(store, en, id);
  // Repeats the 7.8 that seedTemperatures records for the second storage unit. The figure is typed
  // in both places and must be changed in both.
  const alarm = `${c.storage_units[1]?.name ?? ''}: 7.8`;
  // The first unpaid invoice in list order; without one the reminder further down has an empty
  // text.
  const unpaid = c.invoices.find((invoice) => invoice.paid !== true);
  store.pushNotification(t('Temperature alarm', 'Alarm suhu'), alarm, 'qc', 'production');
  store.pushNotification(t('Temperature alarm', 'Alarm suhu'), alarm, 'admin', 'production');
  store.pushNotification(t('Batch on hold', 'Batch ditahan'), today.puding.batch_no, 'admin', 'production');
  store.pushNotification(t('New support ticket', 'Tiket dukungan baru'), 'TK-202', 'admin', 'support');
  store.pushNotification(
    t('Incoming goods held in quarantine', 'Barang masuk ditahan karantina'),
    'PO-1001',
    'qc',
    'production',
  );
  store.pushNotification(
    t('Production plan created', 'Rencana produksi dibuat'),
    deliveryDate,
    'chef',
    'production',
  );
  // The 5 is the outlet for which seedToday places order f, so the two belong together.
  store.pushNotification(t('Order dispatched', 'Pesanan dikirim'), today.f.number, 'outlet', 'orders', 5);
  store.pushNotification(
    t('Cut-off reminder', 'Pengingat batas waktu'),
    t("Cut-off for tomorrow's delivery is 14:00.", 'Batas pesan untuk pengiriman besok pukul 14.00.'),
    'outlet',
    'orders',
  );
  store.pushNotification(t('Ticket reply', 'Balasan tiket'), 'TK-201', 'outlet', 'tickets', 1);
  store.pushNotification(
    t('Payment reminder', 'Pengingat pembayaran'),
    unpaid?.number ?? '',
    'outlet',
    'bills',
    6,
  );
}

/**
 * The position of an action decides both its user and its age in the trail.
 */
const AUDIT_ACTIONS = [
  'auth.login',
  'plan.create',
  'wo.start',
  'qc.release',
  'po.send',
  'price.bulk',
  'order.confirmed',
  'recall.start',
  'perm.change',
  'profile.update',
];

export function seedAuditTrail(store: DemoStore): void {
  const list = store.collections.audit;
  AUDIT_ACTIONS.forEach((action, l) => {
    // Ages grow by six hours and users rotate through the first four staff. The action at index 4
    // gets staff 0 and is 26 hours old; the last, at index 9, gets staff 1 and is 56 hours old.
    list.push({
      id: store.nextId(list),
      user: staffName(store, l % 4),
      action,
      detail: action === 'price.bulk' ? '5' : '',
      at: hoursAgo(store, 6 * l + 2),
    });
  });
}
