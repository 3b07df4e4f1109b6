// The tenant's identity: brand, colours, contact data and currency, per language. Fetched once per
// language and sign-in, kept on the device per language, so the app always has a brand to show.

import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { ApiClient } from '../api/apiClient';
import { processDataOptions } from '../api/apiWrapper';
import { contentApiOf } from '../api/content';
import { onePerScope, useAppScope, useSettings, type AppScope } from '../scope/appScope';
import {
  brandNameOf,
  businessProfileToJson,
  defaultBusinessProfile,
  parseBusinessProfile,
  type BusinessProfile,
} from './businessProfileRecord';
import { jsonMap } from './jsonReaders';
import type { PreferencesStore } from './preferences';
import type { AppLanguage } from './settings';

export {
  brandNameOf,
  builtInBrandName,
  businessProfileToJson,
  defaultBusinessProfile,
  parseBusinessProfile,
  type BusinessProfile,
} from './businessProfileRecord';

/** The preference under which the last profile fetched for the language is kept. */
export function profileCacheKey(language: AppLanguage): string {
  return `profile_cache_${language}`;
}

export const businessProfileKeys = {
  all: ['business-profile'] as const,
};

export interface ProfileLoadOptions {
  /** The device copy; without it nothing is cached and a failure gives the defaults. */
  readonly preferences?: PreferencesStore;
  /**
   * False once the app has left `language`: the server then answers from the other sample
   * business, and that answer must not be kept under this language's key.
   */
  readonly isCurrent?: () => boolean;
}

/**
 * The server's profile, kept on the device for the next time the server cannot be reached; else
 * the device copy of the language; else the built-in defaults. Only an unreadable device copy
 * fails.
 */
export async function loadBusinessProfile(
  client: ApiClient,
  language: AppLanguage,
  options: ProfileLoadOptions = {},
): Promise<BusinessProfile> {
  const { preferences, isCurrent = () => true } = options;
  const key = profileCacheKey(language);
  let fetched: BusinessProfile;
  try {
    fetched = await contentApiOf(client).fetchBusinessProfile();
  } catch {
    const cached = preferences?.getString(key) ?? null;
    if (cached === null) return defaultBusinessProfile(language);
    return parseBusinessProfile(jsonMap(JSON.parse(cached)));
  }
  if (preferences && isCurrent()) {
    try {
      await preferences.setString(key, JSON.stringify(businessProfileToJson(fetched)));
    } catch {
      // A device that cannot keep the copy still shows what the server sent.
    }
  }
  return fetched;
}

function createBusinessProfileOptions(scope: AppScope) {
  const language = () => scope.settings.store.getState().language;
  return queryOptions({
    queryKey: businessProfileKeys.all,
    // The language is read when the load runs: the server's locale switches with it.
    queryFn: () => {
      const loading = language();
      return loadBusinessProfile(scope.apiClient, loading, {
        preferences: scope.preferences,
        isCurrent: () => language() === loading,
      });
    },
    // Kept for the run once loaded, also while nothing watches it.
    ...processDataOptions,
  });
}

type BusinessProfileOptions = ReturnType<typeof createBusinessProfileOptions>;

/**
 * The profile holder of a scope. It reloads when the data revision rises (sign-in, sign-out,
 * language), after `setSignedInUser`, and on every change of the settings.
 */
export const businessProfileProvider = onePerScope((scope): BusinessProfileOptions => {
  const options = createBusinessProfileOptions(scope);
  scope.settings.store.subscribe(
    () => void scope.queryClient.invalidateQueries({ queryKey: businessProfileKeys.all }),
  );
  return options;
});

/** The brand name of a scope as it is now, read once: while the profile loads, the built-in one. */
export function brandNameProvider(scope: AppScope): string {
  const profile = scope.queryClient.getQueryData(businessProfileProvider(scope).queryKey);
  return brandNameOf(profile, scope.settings.store.getState().language);
}

/** The profile, watched; during a reload the previous profile stays the value. */
export function useBusinessProfile(): UseQueryResult<BusinessProfile> {
  return useQuery(businessProfileProvider(useAppScope()));
}

/** The brand name, watched. */
export function useBrandName(): string {
  const language = useSettings((settings) => settings.language);
  return brandNameOf(useBusinessProfile().data, language);
}
