// The tenant's identity as the server sends it and the device keeps it: read, written back, and
// the defaults of a language. The wrapper and the holder both read it, so it imports neither.

import { field, jsonMap, jsonString, jsonTextList, type JsonMap } from './jsonReaders';
import type { AppLanguage } from './settings';

export interface BusinessProfile {
  readonly name: string;
  readonly tagline: string;
  readonly logoUrl: string;
  readonly primaryColor: string;
  readonly accentColor: string;
  readonly phone: string;
  readonly whatsapp: string;
  readonly whatsappLink: string;
  readonly email: string;
  readonly street: string;
  readonly city: string;
  readonly province: string;
  readonly postalCode: string;
  readonly country: string;
  readonly mapsUrl: string;
  readonly currency: string;
  readonly taxNumber: string;
  readonly companyName: string;
  readonly receiptNote: string;
  readonly terms: string;
  readonly openingHours: readonly string[];
  readonly socials: JsonMap;
}

/** The brand shown when no profile name is available. */
export function builtInBrandName(language: AppLanguage): string {
  return language === 'en' ? 'Larderly' : 'Sentraloka';
}

function textOr(map: JsonMap, key: string, fallback: string): string {
  const text = jsonString(field(map, key));
  return text === '' ? fallback : text;
}

/** Lenient, except for opening hours that are neither absent nor a list: that read fails. */
export function parseBusinessProfile(map: JsonMap): BusinessProfile {
  const text = (key: string) => jsonString(field(map, key));
  return {
    name: text('name'),
    tagline: text('tagline'),
    logoUrl: text('logo_url'),
    primaryColor: textOr(map, 'primary_color', '#c2410c'),
    accentColor: textOr(map, 'accent_color', '#0f766e'),
    phone: text('phone'),
    whatsapp: text('whatsapp'),
    whatsappLink: text('whatsapp_link'),
    email: text('email'),
    street: text('street'),
    city: text('city'),
    province: text('province'),
    postalCode: text('postal_code'),
    country: text('country'),
    mapsUrl: text('maps_url'),
    currency: textOr(map, 'currency', 'IDR'),
    taxNumber: text('tax_number'),
    companyName: text('company_name'),
    receiptNote: text('receipt_note'),
    terms: text('terms'),
    openingHours: jsonTextList(field(map, 'opening_hours')),
    socials: jsonMap(field(map, 'socials')),
  };
}

/** All 22 keys in the order the cache and the profile editor write them. */
export function businessProfileToJson(profile: BusinessProfile): Record<string, unknown> {
  return {
    name: profile.name,
    tagline: profile.tagline,
    logo_url: profile.logoUrl,
    primary_color: profile.primaryColor,
    accent_color: profile.accentColor,
    phone: profile.phone,
    whatsapp: profile.whatsapp,
    whatsapp_link: profile.whatsappLink,
    email: profile.email,
    street: profile.street,
    city: profile.city,
    province: profile.province,
    postal_code: profile.postalCode,
    country: profile.country,
    maps_url: profile.mapsUrl,
    opening_hours: [...profile.openingHours],
    socials: { ...profile.socials },
    currency: profile.currency,
    tax_number: profile.taxNumber,
    company_name: profile.companyName,
    receipt_note: profile.receiptNote,
    terms: profile.terms,
  };
}

/** All defaults, with the language's built-in brand and currency. */
export function defaultBusinessProfile(language: AppLanguage): BusinessProfile {
  return {
    ...parseBusinessProfile(jsonMap({})),
    name: builtInBrandName(language),
    currency: language === 'en' ? 'USD' : 'IDR',
  };
}

/** The profile's name, else the built-in brand of the language. */
export function brandNameOf(profile: BusinessProfile | undefined, language: AppLanguage): string {
  const name = profile?.name ?? '';
  return name === '' ? builtInBrandName(language) : name;
}
