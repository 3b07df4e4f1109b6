// Content and configuration: business profile, public and admin settings, content pages,
// message templates and the ordering banner.

import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useApiClient } from '../scope/appScope';
import { parseBusinessProfile, type BusinessProfile } from '../data/businessProfileRecord';
import { field, jsonIsTrue, jsonMap, jsonMapList, jsonString, type JsonMap } from '../data/jsonReaders';
import { parsePublicSettings, type PublicSettings } from '../data/records';
import type { ApiClient } from './apiClient';
import { keyFamily, screenDataOptions, textSegment, wrapperCache, type JsonBody } from './apiWrapper';

export interface CmsPage {
  readonly title: string;
  readonly body: string;
}

/**
 * Serves both the read and the update of a page, so an edited page comes back in the same shape as
 * a loaded one.
 */
export function parseCmsPage(map: JsonMap): CmsPage {
  return { title: jsonString(field(map, 'title')), body: jsonString(field(map, 'body')) };
}

/**
 * A list entry without the page's text; the slug is what `fetchCmsPage` needs to load the rest.
 */
export interface CmsPageSummary {
  readonly slug: string;
  readonly title: string;
}

export interface Banner {
  readonly on: boolean;
  readonly text: string;
}

export function parseBanner(map: JsonMap): Banner {
  return { on: jsonIsTrue(field(map, 'on')), text: jsonString(field(map, 'text')) };
}

/** The content pages, in the order the help centre and the page editor show them. */
export const CMS_PAGE_SLUGS = ['faq', 'delivery', 'terms', 'privacy'] as const;

/**
 * Every key starts with 'content', so invalidating `all` reaches the settings, banner, pages and
 * templates together. A page's key is longer: `cmsPages.detail('faq')` gives ['content', 'cms',
 * 'detail', 'faq'], and invalidating `cmsPages.all` reloads pages without touching the rest.
 */
export const contentKeys = {
  all: ['content'] as const,
  publicSettings: ['content', 'public-settings'] as const,
  banner: ['content', 'banner'] as const,
  /** `cmsPages.detail(slug)` is one page. */
  cmsPages: keyFamily('content', 'cms'),
  adminSettings: ['content', 'admin-settings'] as const,
  templates: ['content', 'templates'] as const,
};

/**
 * Each write returns what the server answered, not the values that were sent. No method here
 * touches the query cache, so after a write the caller has to refresh the matching entry of
 * `contentKeys`, or a mounted screen goes on showing the old answer.
 */
export class ContentApi {
  constructor(private readonly client: ApiClient) {}

  async fetchBusinessProfile(): Promise<BusinessProfile> {
    return parseBusinessProfile(jsonMap(await this.client.apiGet('/business-profile')));
  }

  async updateBusinessProfile(body: JsonBody): Promise<BusinessProfile> {
    return parseBusinessProfile(jsonMap(await this.client.apiPut('/admin/business-profile', body)));
  }

  /** The demo server keeps no uploaded file: it answers the current logo address. */
  async postLogo(): Promise<string> {
    return jsonString(field(jsonMap(await this.client.apiPost('/admin/business-profile/logo')), 'logo_url'));
  }

  async fetchPublicSettings(): Promise<PublicSettings> {
    return parsePublicSettings(jsonMap(await this.client.apiGet('/settings')));
  }

  /** The whole settings map, every key. */
  async fetchAdminSettings(): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet('/admin/settings'));
  }

  /** Changes one setting; answers the whole settings map. */
  async updateAdminSetting(key: string, value: unknown): Promise<JsonMap> {
    // The brackets make the setting's name the property name: key 'x' with value 5 sends {"x": 5}.
    // Without them the body would carry a property literally called "key".
    return jsonMap(await this.client.apiPut('/admin/settings', { [key]: value }));
  }

  async listCmsPages(): Promise<CmsPageSummary[]> {
    return jsonMapList(await this.client.apiGet('/cms')).map((map) => ({
      slug: jsonString(field(map, 'slug')),
      title: jsonString(field(map, 'title')),
    }));
  }

  async fetchCmsPage(slug: string): Promise<CmsPage> {
    // Encoding keeps the slug one path segment: 'a/b' is sent as 'a%2Fb' and can't reach another
    // route.
    return parseCmsPage(jsonMap(await this.client.apiGet(`/cms/${textSegment(slug)}`)));
  }

  async updateCmsPage(slug: string, title: string, body: string): Promise<CmsPage> {
    return parseCmsPage(
      jsonMap(await this.client.apiPut(`/admin/cms/${textSegment(slug)}`, { title, body })),
    );
  }

  async listTemplates(): Promise<JsonMap[]> {
    return jsonMapList(await this.client.apiGet('/admin/templates'));
  }

  /**
   * The key travels only in the path; `body` goes out as the caller built it, and the answer stays
   * a plain map with no typed parser.
   */
  async updateTemplate(key: string, body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPut(`/admin/templates/${textSegment(key)}`, body));
  }

  async fetchBanner(): Promise<Banner> {
    return parseBanner(jsonMap(await this.client.apiGet('/banner')));
  }

  async updateBanner(on: boolean, text: string): Promise<Banner> {
    return parseBanner(jsonMap(await this.client.apiPut('/admin/banner', { on, text })));
  }
}

/**
 * Repeated calls with one client give the same object, so a component gets a stable wrapper on
 * every render.
 */
export const contentApiOf = wrapperCache((client) => new ContentApi(client));

export function useContentApi(): ContentApi {
  return contentApiOf(useApiClient());
}

/** One content page by its slug; a failure is the holder's error, which "Retry" clears. */
export function cmsPageProvider(client: ApiClient, slug: string) {
  const api = contentApiOf(client);
  return queryOptions<CmsPage>({
    queryKey: contentKeys.cmsPages.detail(slug),
    // The slug sits in both the key and the request. If the request used a value the key lacks,
    // two pages would share one cache entry and show each other's text.
    queryFn: () => api.fetchCmsPage(slug),
    ...screenDataOptions,
  });
}

export function useCmsPage(slug: string): UseQueryResult<CmsPage> {
  return useQuery(cmsPageProvider(useApiClient(), slug));
}
