/*
 * Answers the public and back-office routes for the business profile, settings, content pages,
 * message templates and banner. Each handler factory binds the store and returns the function that
 * serves requests, and the registration at the end ties it to a path and an access rule. The
 * updates change the store's own objects in place and then append an audit entry. For the profile,
 * settings and templates, every accepted key is checked before the first is written, so a refusal
 * leaves the stored values as they were.
 */
import { DemoError, invalidInput } from '../core/errors';
import type { UserRecord } from '../core/records/accounts';
import type { ContentPageRecord } from '../core/records/business';
import type { JsonMap, JsonValue } from '../core/records/json';
import { bodyMap } from '../core/request';
import type { DemoRequest, DemoRouter } from '../core/router';
import { orNotFound, type DemoStore } from '../core/store';
import { translate } from '../../text/translate';
import { SETTING_RULES, TEMPLATE_RULES, profileValueIsValid } from './settingsRules';
import { textOfValue, valueOrNull } from '../core/input';

/**
 * Exactly six digits after the hash: short forms such as #fff and colour names do not match.
 */
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;
const PAYMENT_METHODS = ['transfer', 'va', 'qris', 'card'];
/** Profile keys a body never sets: the link is derived, the currency belongs to the locale. */
const DERIVED_PROFILE_KEYS = new Set(['whatsapp_link', 'currency']);

function caller(request: DemoRequest): UserRecord | null {
  return request.user;
}

// Read and written as plain maps: their keys are checked against the rules, not the record types.
function profileOf(store: DemoStore): JsonMap {
  // This is the store's own object, so assigning to a key of the returned map changes the stored
  // profile. settingsOf works the same way.
  return store.businessProfile;
}

function settingsOf(store: DemoStore): JsonMap {
  return store.settings;
}

function bannerView(store: DemoStore): JsonMap {
  return { on: store.bannerOn, text: store.bannerText };
}

function pageView(page: ContentPageRecord): JsonMap {
  return { slug: page.slug, title: page.title, body: page.body };
}

function chatLink(store: DemoStore, whatsapp: JsonValue): string {
  // Keeps digits only: '+62 811 9088 4088' becomes 6281190884088. A number without digits gives an
  // empty link, since the prefix alone would lead nowhere.
  const digits = (typeof whatsapp === 'string' ? whatsapp : textOfValue(whatsapp)).replace(/[^0-9]/g, '');
  return digits === '' ? '' : store.options.config.seedChatLinkPrefix + digits;
}

export function handleGetBusinessProfile(store: DemoStore) {
  return (): JsonValue => profileOf(store);
}

export function handleUpdateBusinessProfile(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    const stored = profileOf(store);
    const name = valueOrNull(body, 'name');
    // Required on every update, even one that changes another field; a missing, null or blank name
    // is refused alike.
    if (name === null || textOfValue(name).trim() === '')
      throw new DemoError(422, translate('Business name is required'));
    for (const key of ['primary_color', 'accent_color']) {
      const colour = valueOrNull(body, key);
      // An absent colour passes. One sent as null passes here too, but as a stored key it then
      // fails the text rule further down.
      if (colour !== null && !HEX_COLOUR.test(textOfValue(colour)))
        throw new DemoError(422, translate('Colours must be hex values like #c2410c'));
    }
    // Only keys the profile already has are taken; others are dropped without an error.
    // Object.hasOwn keeps inherited names such as toString from counting as stored.
    const given = Object.keys(body).filter((key) => Object.hasOwn(stored, key));
    const copied = given.filter((key) => !DERIVED_PROFILE_KEYS.has(key));
    // The chat link is rebuilt, never copied, but one that could not be opened safely is refused all the same.
    const checked = given.includes('whatsapp_link') ? [...copied, 'whatsapp_link'] : copied;
    for (const key of checked) if (!profileValueIsValid(key, body[key] ?? null)) throw invalidInput();
    for (const key of copied) stored[key] = body[key] ?? null;
    // Must follow the copying so that a new number is used. When the body has no number, the link
    // is rebuilt from the stored one.
    stored.whatsapp_link = chatLink(store, stored.whatsapp ?? null);
    store.appendAudit(caller(request), 'profile.update', textOfValue(stored.name ?? null));
    return stored;
  };
}

export function handleUploadLogo(store: DemoStore) {
  return (): JsonValue => ({ logo_url: profileOf(store).logo_url ?? null });
}

export function handleGetSettings(store: DemoStore) {
  return (): JsonValue => {
    const s = settingsOf(store);
    // A setting that is not stored is answered as null, so its key stays in the answer where
    // undefined would be dropped from JSON.
    const value = (key: string): JsonValue => (Object.hasOwn(s, key) ? (s[key] ?? null) : null);
    // The currency follows the store's locale profile and also decides the minor units: 1 for IDR,
    // 100 for anything else.
    const currency = store.profile.currency;
    return {
      currency,
      locale: store.locale,
      minor_units_per_unit: currency === 'IDR' ? 1 : 100,
      tax_percent: value('tax_percent'),
      tax_label: store.profile.taxLabel,
      min_order: value('min_order'),
      delivery_fee: value('delivery_fee'),
      free_delivery_over: value('free_delivery_over'),
      cutoff_time: value('cutoff_time'),
      lead_days: value('lead_days'),
      cold_max_c: value('cold_max_c'),
      frozen_max_c: value('frozen_max_c'),
      payment_provider: 'mock',
      payment_methods: [...PAYMENT_METHODS],
    };
  };
}

export function handleGetAdminSettings(store: DemoStore) {
  return (): JsonValue => ({ ...settingsOf(store) });
}

export function handleUpdateSettings(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    const stored = settingsOf(store);
    const keys = Object.keys(body);
    // Null and unknown keys are set aside before any rule runs, so { lead_days: null, bogus: 1 }
    // succeeds without changing a setting.
    const changes = keys.filter((key) => body[key] !== null && Object.hasOwn(stored, key));
    for (const key of changes) {
      const rule = SETTING_RULES.get(key);
      // A stored key without a rule is refused, so a new setting needs an entry in SETTING_RULES
      // before it can be updated.
      if (!rule || !rule(body[key] ?? null)) throw invalidInput();
    }
    for (const key of changes) stored[key] = body[key] ?? null;
    // Records all keys of the body, not just the ones that were applied.
    store.appendAudit(caller(request), 'settings.update', keys.join(','));
    return { ...stored };
  };
}

export function handleListPages(store: DemoStore) {
  return (): JsonValue => store.collections.cms_pages.map((page) => ({ slug: page.slug, title: page.title }));
}

export function handleGetPage(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const slug = request.params.get('slug') ?? '';
    const page = store.collections.cms_pages.find((p) => p.slug === slug);
    return pageView(orNotFound(page, translate('Page not found')));
  };
}

export function handleUpdatePage(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const slug = request.params.get('slug') ?? '';
    const body = bodyMap(request);
    const title = valueOrNull(body, 'title');
    const text = valueOrNull(body, 'body');
    // Read both before the page may be created, so a malformed body creates nothing.
    const newTitle = title === null ? null : textOfValue(title);
    const newBody = text === null ? null : textOfValue(text);
    const pages = store.collections.cms_pages;
    let page = pages.find((p) => p.slug === slug);
    // A new page starts with empty texts, so whatever the body omits is stored as '' and not as
    // undefined.
    if (!page) {
      page = { slug: slug as ContentPageRecord['slug'], title: '', body: '' };
      pages.push(page);
    }
    // An omitted field keeps what the page has.
    if (newTitle !== null) page.title = newTitle;
    if (newBody !== null) page.body = newBody;
    store.appendAudit(caller(request), 'cms.update', slug);
    return pageView(page);
  };
}

export function handleListTemplates(store: DemoStore) {
  return (): JsonValue => store.collections.templates;
}

export function handleUpdateTemplate(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const key = request.params.get('key') ?? '';
    // The lookup comes before the body is read, so an unknown key answers 404 even when the fields
    // sent are invalid too.
    const template = orNotFound(
      store.collections.templates.find((t) => t.key === key),
      translate('Template not found'),
    );
    const body = bodyMap(request);
    // Runs over the rule keys instead of the body's, so the template's own key cannot be changed
    // and extra fields are ignored. Null counts as omitted.
    const changes = [...TEMPLATE_RULES.keys()].filter((field) => valueOrNull(body, field) !== null);
    for (const field of changes) {
      const rule = TEMPLATE_RULES.get(field);
      if (!rule || !rule(valueOrNull(body, field))) throw invalidInput();
    }
    // The same object under a looser type, which allows writing by field name. The answer below
    // therefore already shows the new name and body.
    const record: JsonMap = template;
    for (const field of changes) record[field] = valueOrNull(body, field);
    store.appendAudit(caller(request), 'template.update', template.key);
    return { key: template.key, name: template.name, body: template.body };
  };
}

export function handleGetBanner(store: DemoStore) {
  return (): JsonValue => bannerView(store);
}

export function handleUpdateBanner(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    // Converted before either banner field is assigned, so a failure here would leave the banner
    // as it was.
    const text = textOfValue(valueOrNull(body, 'text'));
    store.bannerOn = valueOrNull(body, 'on') === true;
    store.bannerText = text;
    store.appendAudit(caller(request), 'banner.update', '');
    return bannerView(store);
  };
}

/** Business profile, settings, content page, template and banner routes. */
export function registerSettingsRoutes(router: DemoRouter, store: DemoStore): void {
  // The fourth argument sets the access: 'none' opens a route to callers without a token, while
  // 'section' demands a staff role with the section named after it.
  router.addRoute('GET', '/business-profile', handleGetBusinessProfile(store), 'none');
  router.addRoute(
    'PUT',
    '/admin/business-profile',
    handleUpdateBusinessProfile(store),
    'section',
    'settings',
  );
  router.addRoute('POST', '/admin/business-profile/logo', handleUploadLogo(store), 'section', 'settings');
  router.addRoute('GET', '/settings', handleGetSettings(store), 'none');
  router.addRoute('GET', '/admin/settings', handleGetAdminSettings(store), 'section', 'settings');
  router.addRoute('PUT', '/admin/settings', handleUpdateSettings(store), 'section', 'settings');
  router.addRoute('GET', '/cms', handleListPages(store), 'none');
  router.addRoute('GET', '/cms/{slug}', handleGetPage(store), 'none');
  router.addRoute('PUT', '/admin/cms/{slug}', handleUpdatePage(store), 'section', 'settings');
  router.addRoute('GET', '/admin/templates', handleListTemplates(store), 'section', 'settings');
  router.addRoute('PUT', '/admin/templates/{key}', handleUpdateTemplate(store), 'section', 'settings');
  router.addRoute('GET', '/banner', handleGetBanner(store), 'none');
  // Belongs to the promos section, so a role without access to settings may still be allowed to
  // edit the banner.
  router.addRoute('PUT', '/admin/banner', handleUpdateBanner(store), 'section', 'promos');
}
