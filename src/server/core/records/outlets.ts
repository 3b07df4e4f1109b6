// The outlets with their standing orders, and what they send: tickets, chat messages and reviews
// (see json.ts for the rules every record follows).

import type { Money, Timestamp } from './json';

export type OutletKind = 'own' | 'franchise';
export type TicketStatus = 'open' | 'answered' | 'closed';
export type SupportSide = 'outlet' | 'staff';
export type ReviewStatus = 'published' | 'hidden';

export type StandingLine = {
  product_id: number;
  qty: number;
  /** Ascending, 0 = Sunday to 6 = Saturday. */
  weekdays: number[];
};

export type OutletRecord = {
  id: number;
  name: string;
  short_name: string;
  /** Selects price list, payment terms and credit limit. */
  kind: OutletKind;
  city: string;
  address: string;
  /** Delivery map grid 0..100; the kitchen stands at (5, 50). */
  map_x: number;
  map_y: number;
  manager: string;
  phone: string;
  /** Local "HH:MM". */
  cutoff_time: string;
  credit_limit: Money;
  is_active: boolean;
  /** Product ids in the order given. */
  favourites: number[];
  auto_standing: boolean;
  standing: StandingLine[];
};

export type TicketMessage = {
  who: SupportSide;
  text: string;
  at: Timestamp;
};

export type TicketRecord = {
  id: number;
  number: string;
  outlet_id: number;
  subject: string;
  /** Such as "delivery", "billing", "product". */
  category: string;
  status: TicketStatus;
  created_at: Timestamp;
  /** Oldest first. */
  messages: TicketMessage[];
};

/** Has no id; a conversation is the outlet's messages in store order. */
export type ChatMessageRecord = {
  outlet_id: number;
  who: SupportSide;
  text: string;
  at: Timestamp;
};

export type ReviewRecord = {
  id: number;
  order_id: number;
  outlet_id: number;
  /** 1 to 5. */
  stars: number;
  text: string;
  status: ReviewStatus;
  /** "" without a staff reply. */
  reply: string;
  at: Timestamp;
};
