// The tenant's identity: brand, colours, contact data and currency, per language.

import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { ApiClient } from '../api/apiClient';
import { useApiClient, useSettings } from '../core/appScope';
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

/** All defaults, with the language's built-in brand and currency. */
export function defaultBusinessProfile(language: AppLanguage): BusinessProfile {
  return {
    ...parseBusinessProfile(jsonMap({})),
    name: builtInBrandName(language),
    currency: language === 'en' ? 'USD' : 'IDR',
  };
}

export const businessProfileKeys = {
  all: ['business-profile'] as const,
  forLanguage: (language: AppLanguage) => ['business-profile', language] as const,
};

export async function fetchBusinessProfile(client: ApiClient): Promise<BusinessProfile> {
  return parseBusinessProfile(jsonMap(await client.apiGet('/business-profile')));
}

/** The app must always have a brand, colours and a currency, so a failed fetch gives the defaults. */
export async function loadBusinessProfile(
  client: ApiClient,
  language: AppLanguage,
): Promise<BusinessProfile> {
  try {
    return await fetchBusinessProfile(client);
  } catch {
    return defaultBusinessProfile(language);
  }
}

export function useBusinessProfile(): UseQueryResult<BusinessProfile> {
  const client = useApiClient();
  const language = useSettings((settings) => settings.language);
  return useQuery({
    queryKey: businessProfileKeys.forLanguage(language),
    queryFn: () => loadBusinessProfile(client, language),
    gcTime: Infinity,
    // Readers keep the previous profile while the other language's one loads.
    placeholderData: (previous) => previous,
  });
}

/** The profile's name, else the built-in brand of the language. */
export function useBrandName(): string {
  const language = useSettings((settings) => settings.language);
  const name = useBusinessProfile().data?.name ?? '';
  return name === '' ? builtInBrandName(language) : name;
}
