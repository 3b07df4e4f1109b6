// The business as the back office sets it up: settings, profile, message templates and content
// pages (see json.ts for the rules every record follows).

import type { Money } from './json';

export type TemplateKey =
  'order_confirmed' | 'order_dispatched' | 'order_delivered' | 'cutoff' | 'temp_alarm' | 'recall';
export type ContentPageSlug = 'faq' | 'delivery' | 'terms' | 'privacy';

/** Has no id; named by `key`. */
export type TemplateRecord = {
  key: TemplateKey;
  name: string;
  /** With "{name}" placeholders. */
  body: string;
  push: boolean;
  whatsapp: boolean;
  email: boolean;
};

/** Has no id; named by `slug`. */
export type ContentPageRecord = {
  slug: ContentPageSlug;
  title: string;
  /** Plain text, paragraphs separated by an empty line. */
  body: string;
};

/** Fixed key set: updates only overwrite keys that exist. */
export type DemoSettings = {
  tax_percent: number;
  min_order: Money;
  delivery_fee: Money;
  free_delivery_over: Money;
  /** Default local "HH:MM". */
  cutoff_time: string;
  /** Days between ordering before the cut-off and delivery. */
  lead_days: number;
  expiry_warn_days: number;
  cold_max_c: number;
  frozen_max_c: number;
  labor_per_hour: Money;
  overhead_percent: number;
  margin_own: number;
  margin_franchise: number;
  /** Daily labour hours. */
  capacity_hours: number;
  batch_prefix: string;
  terms_own_days: number;
  terms_franchise_days: number;
  auto_confirm_staff_orders: boolean;
};

export type BusinessSocials = { [network: string]: string };

/** Updates overwrite only keys that exist and then rebuild `whatsapp_link`. */
export type BusinessProfileRecord = {
  name: string;
  tagline: string;
  logo_url: string;
  /** "#rrggbb". */
  primary_color: string;
  accent_color: string;
  phone: string;
  /** Digits of the chat number. */
  whatsapp: string;
  /** "" when `whatsapp` is empty. */
  whatsapp_link: string;
  email: string;
  street: string;
  city: string;
  province: string;
  postal_code: string;
  country: string;
  maps_url: string;
  opening_hours: string[];
  socials: BusinessSocials;
  /** ISO code. */
  currency: string;
  tax_number: string;
  company_name: string;
  receipt_note: string;
  terms: string;
};
