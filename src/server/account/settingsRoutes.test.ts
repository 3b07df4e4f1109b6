/*
 * Exercises the settings, profile, content page, template and banner routes through a test client,
 * from the access check to the stored result and its audit entry. Before each test a new client is
 * made, the language is set to English and an admin signs in, whose token `put` sends unless
 * another is given. Tests compare the answer with the client's store, so they also catch a write
 * that was answered but not kept, or kept although refused. The language is held both by the text
 * module and by the client's server, and the two have to move together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import { setLanguageValues, type LanguageCode } from '../../text/language';
import { detail, TestClient } from '../testKit';

let client: TestClient;
let admin: string;

/**
 * Needs an existing client, because it also sets the locale on that client's server. Calling it in
 * the middle of a test switches which locale's settings the store hands out.
 */
function useLanguage(language: LanguageCode): void {
  setLanguageValues(language);
  client.server.setDemoLocale(language);
}

beforeEach(async () => {
  client = new TestClient();
  useLanguage('en');
  admin = (await client.signIn('admin')).access;
});

afterEach(() => {
  // The text language belongs to the module, not to the client, so a new client would not reset it
  // and a test's choice would carry over into the next one.
  setLanguageValues('id');
});

/**
 * The default token is evaluated at each call, not when `put` is defined, so it picks up the admin
 * that beforeEach has just signed in.
 */
const put = (path: string, body: JsonValue, token = admin) => client.call('PUT', path, { token, body });

/**
 * Entries are appended, so the last one belongs to the latest change. On an empty trail this
 * yields undefined despite the `!`, and the matcher that receives it fails.
 */
function lastAudit(): JsonMap {
  const audit = client.store.collections.audit;
  return audit[audit.length - 1]!;
}

/**
 * A deep copy is needed because the update handler writes into the stored object itself. A plain
 * reference taken before the call would change along with it, and a before-and-after comparison
 * would pass whatever happened.
 */
function profile(): JsonMap {
  return structuredClone(client.store.businessProfile) as JsonMap;
}

describe('access to the administration routes', () => {
  it.each([
    ['PUT', '/admin/business-profile'],
    ['POST', '/admin/business-profile/logo'],
    ['GET', '/admin/settings'],
    ['PUT', '/admin/settings'],
    ['PUT', '/admin/cms/faq'],
    ['GET', '/admin/templates'],
    ['PUT', '/admin/templates/cutoff'],
  ])('%s %s needs the settings section', async (method, path) => {
    const planner = (await client.signIn('planner')).access;
    const outlet = (await client.signIn('outlet')).access;
    // The three callers stop at successive checks: no token at all, a signed-in user outside the
    // back office, and a staff member whose role lacks the section. The order here must match the
    // expected list below.
    const answers = [
      await client.call(method, path, { body: {} }),
      await client.call(method, path, { token: outlet, body: {} }),
      await client.call(method, path, { token: planner, body: {} }),
    ];
    expect(answers.map((a) => [a.status, detail(a)])).toEqual([
      [401, 'Not authenticated'],
      [403, 'Back-office staff only'],
      [403, 'Your role has no access to settings'],
    ]);
  });

  // The banner is the one admin route here guarded by a different section, so it is kept out of
  // the table above. A chef is staff and gets as far as the section check.
  it('PUT /admin/banner needs the promos section', async () => {
    const chef = (await client.signIn('chef')).access;
    const answer = await put('/admin/banner', { on: true, text: 'x' }, chef);
    expect([answer.status, detail(answer)]).toEqual([403, 'Your role has no access to promos']);
  });
});

describe('business profile', () => {
  it('is public and holds every key', async () => {
    const answer = await client.call('GET', '/business-profile');
    expect(answer.status).toBe(200);
    // Pins the number of profile keys. Since an update accepts only keys that are already stored,
    // adding or dropping one changes what the editor can save, and this count has to follow.
    expect(Object.keys(answer.body as JsonMap)).toHaveLength(22);
    expect(answer.body).toMatchObject({ currency: 'USD', logo_url: '' });
  });

  it('saves what the profile editor sends and rebuilds the chat link from the digits', async () => {
    const body = profile();
    // Without a link in the body, the one in the answer can only come from the number: '+1 (512)
    // 555-0199' loses everything but its digits and becomes 15125550199. The body still carries
    // the currency, which the handler skips.
    delete body.whatsapp_link;
    Object.assign(body, {
      name: 'Kitchen One',
      whatsapp: '+1 (512) 555-0199',
      socials: { instagram: '@kitchenone', facebook: '', tiktok: 'https://www.tiktok.com/@kitchenone' },
      opening_hours: ['Mon-Fri 05:00-17:00'],
      logo_url: 'https://cdn.example/logo.png',
    });
    const answer = await put('/admin/business-profile', body);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      name: 'Kitchen One',
      whatsapp_link: 'https://wa.me/15125550199',
      socials: { instagram: '@kitchenone', facebook: '', tiktok: 'https://www.tiktok.com/@kitchenone' },
    });
    expect(lastAudit()).toMatchObject({ action: 'profile.update', detail: 'Kitchen One' });
  });

  // Each row gives the fields sent and the part of the stored profile they must lead to. Blanks
  // around a number are allowed and vanish from the link, and a number without digits gives an
  // empty link instead of a bare prefix. A link in the body has to pass its own check but is then
  // replaced.
  it.each<[string, JsonMap, JsonMap]>([
    [
      'grouped phone numbers',
      { phone: '+62 (21) 4682-8800', whatsapp: ' +62 811 9088 4088 ' },
      { phone: '+62 (21) 4682-8800', whatsapp_link: 'https://wa.me/6281190884088' },
    ],
    ['empty contact fields', { phone: '', whatsapp: '', email: '' }, { email: '', whatsapp_link: '' }],
    [
      'an address with a plus and a subdomain',
      { email: 'orders+desk@mail.kitchen.example' },
      { email: 'orders+desk@mail.kitchen.example' },
    ],
    [
      'an https chat link, which is rebuilt anyway',
      { whatsapp: '15125550199', whatsapp_link: 'https://chat.example/1' },
      { whatsapp_link: 'https://wa.me/15125550199' },
    ],
    [
      'an empty chat link',
      { whatsapp: '15125550199', whatsapp_link: '' },
      { whatsapp_link: 'https://wa.me/15125550199' },
    ],
  ])('accepts %s', async (_case, change, stored) => {
    // The name goes along because the handler refuses a body without one, whatever else is being
    // changed.
    const answer = await put('/admin/business-profile', { name: 'Kitchen One', ...change });
    expect(answer.status).toBe(200);
    expect(profile()).toMatchObject(stored);
  });

  // These keys are ignored, not refused, so the answer is still 200. The name in the body is
  // saved, which rules out comparing whole profiles; each row therefore brings a reader for the
  // one thing that must stay the same.
  it.each([
    ['a chat link', { whatsapp_link: 'https://evil.example' }, (p: JsonMap) => p.whatsapp_link],
    ['an unknown key', { motto: 'x' }, (p: JsonMap) => Object.keys(p).length],
    ['another currency', { currency: 'EUR' }, (p: JsonMap) => p.currency],
  ])('keeps %s out', async (_case, extra, read) => {
    const before = read(profile());
    const answer = await put('/admin/business-profile', { name: 'Kitchen One', ...extra });
    expect(answer.status).toBe(200);
    expect(read(profile())).toEqual(before);
  });

  // An empty text counts as a new value, unlike a missing key, which would leave the stored number
  // and its link in place.
  it('clears the chat link with an empty chat number', async () => {
    const answer = await put('/admin/business-profile', { name: 'Kitchen One', whatsapp: '' });
    expect((answer.body as JsonMap).whatsapp_link).toBe('');
  });

  // The name and colour rows have messages of their own because those checks run first; the
  // remaining rows fail a per-key rule and share the general message. The chat link rows show that
  // a link is checked even though its value would never be stored.
  it.each([
    ['a null name', { name: null }, 'Business name is required'],
    ['a blank name', { name: '   ' }, 'Business name is required'],
    ['a five-digit colour', { primary_color: '#12345' }, 'Colours must be hex values like #c2410c'],
    ['a named colour', { accent_color: 'teal' }, 'Colours must be hex values like #c2410c'],
    ['a null tagline', { tagline: null }, 'Invalid input'],
    ['a number as phone', { phone: 5551234 }, 'Invalid input'],
    ['a logo that is not https', { logo_url: 'http://cdn.example/logo.png' }, 'Invalid input'],
    ['a script as map link', { maps_url: 'javascript:alert(1)' }, 'Invalid input'],
    ['opening hours as one text', { opening_hours: 'Mon-Fri' }, 'Invalid input'],
    ['a social link with another scheme', { socials: { instagram: 'javascript:alert(1)' } }, 'Invalid input'],
    ['socials as a list', { socials: ['@a'] }, 'Invalid input'],
    ['a script as chat link', { whatsapp_link: 'javascript:alert(1)' }, 'Invalid input'],
    ['a chat link that is not https', { whatsapp_link: 'http://wa.me/628111' }, 'Invalid input'],
    ['a chat link that is no text', { whatsapp_link: 5 }, 'Invalid input'],
    ['a script as phone', { phone: 'javascript:alert(1)' }, 'Invalid input'],
    ['a phone with letters', { phone: '+1 555 CALL NOW' }, 'Invalid input'],
    ['a phone with a tel: scheme', { phone: 'tel:+15551234' }, 'Invalid input'],
    ['a phone with a line break', { phone: '555\n1234' }, 'Invalid input'],
    ['a script as chat number', { whatsapp: 'javascript:alert(1)' }, 'Invalid input'],
    ['a chat number with a hash', { whatsapp: '628111#x' }, 'Invalid input'],
    ['a null chat number', { whatsapp: null }, 'Invalid input'],
    ['an address with a message body', { email: 'desk@kitchen.example?body=hello' }, 'Invalid input'],
    ['two addresses', { email: 'a@kitchen.example,b@kitchen.example' }, 'Invalid input'],
    ['two addresses by semicolon', { email: 'a@kitchen.example;b@kitchen.example' }, 'Invalid input'],
    ['an address without a domain', { email: 'desk@' }, 'Invalid input'],
    ['an address with a blank inside', { email: 'desk @kitchen.example' }, 'Invalid input'],
    ['an address that is no text', { email: ['desk@kitchen.example'] }, 'Invalid input'],
  ])('refuses %s with 422 and changes nothing', async (_case, change, message) => {
    const before = profile();
    // The valid name and city come before the faulty field, so a handler that wrote while still
    // checking would leave them behind. In the name rows the spread replaces 'Renamed' with the
    // bad value.
    const answer = await put('/admin/business-profile', { name: 'Renamed', city: 'Elsewhere', ...change });
    expect([answer.status, detail(answer)]).toEqual([422, message]);
    expect(profile()).toEqual(before);
  });

  // The last row has a valid name, so it gets past the first check and shows that the general
  // refusal is translated as well, not just the specific ones.
  it.each([
    ['en', {}, 'Business name is required'],
    ['id', {}, 'Nama usaha wajib diisi'],
    ['id', { name: 'Dapur', phone: 'javascript:alert(1)' }, 'Masukan tidak valid'],
  ] as const)('words a refusal in %s', async (language, body, message) => {
    useLanguage(language);
    expect(detail(await put('/admin/business-profile', body))).toBe(message);
  });

  // The answer repeats the logo already stored, here an empty text, and not anything taken from
  // the posted file.
  it('answers the logo upload with the stored logo and changes nothing', async () => {
    const before = profile();
    const answer = await client.call('POST', '/admin/business-profile/logo', {
      token: admin,
      body: { file: 'x' },
    });
    expect(answer).toEqual({ status: 200, body: { logo_url: '' } });
    expect(profile()).toEqual(before);
  });
});

describe('settings', () => {
  it.each([
    ['id', 'IDR', 1, 'PPN'],
    ['en', 'USD', 100, 'Sales tax'],
  ] as const)(
    'GET /settings in %s answers the locale values',
    async (language, currency, minor, taxLabel) => {
      useLanguage(language);
      const answer = await client.call('GET', '/settings');
      // Read after the language switch, so these are the settings of the locale under test and not
      // the English ones set up by beforeEach.
      const s = client.store.settings;
      expect(answer.body).toEqual({
        currency,
        locale: language,
        minor_units_per_unit: minor,
        tax_percent: s.tax_percent,
        tax_label: taxLabel,
        min_order: s.min_order,
        delivery_fee: s.delivery_fee,
        free_delivery_over: s.free_delivery_over,
        cutoff_time: '14:00',
        lead_days: 1,
        cold_max_c: 5,
        frozen_max_c: -15,
        payment_provider: 'mock',
        payment_methods: ['transfer', 'va', 'qris', 'card'],
      });
      // toEqual pays no attention to the order of keys, so the leading position of the currency
      // needs a check of its own.
      expect(Object.keys(answer.body as JsonMap)[0]).toBe('currency');
    },
  );

  it('GET /admin/settings answers every key as a copy', async () => {
    const answer = await client.call('GET', '/admin/settings', { token: admin });
    expect(answer.body).toEqual({ ...client.store.settings });
    // Eighteen is also the number of entries in SETTING_RULES. A stored setting without a rule
    // there could be read but not updated.
    expect(Object.keys(answer.body as JsonMap)).toHaveLength(18);
  });

  it('PUT stores known keys, skips unknown and null ones and names every key in the audit', async () => {
    const answer = await put('/admin/settings', {
      tax_percent: 10,
      cutoff_time: '15:30',
      auto_confirm_staff_orders: false,
      lead_days: null,
      bogus: 1,
    });
    expect(answer.status).toBe(200);
    // The null sent for lead_days leaves the stored 1 untouched and does not clear it.
    expect(answer.body).toMatchObject({ tax_percent: 10, cutoff_time: '15:30', lead_days: 1 });
    expect(answer.body).not.toHaveProperty('bogus');
    expect(client.store.settings.auto_confirm_staff_orders).toBe(false);
    // The trail records the keys as sent and in the order of the body, including lead_days and
    // bogus, which changed nothing.
    expect(lastAudit()).toMatchObject({
      action: 'settings.update',
      detail: 'tax_percent,cutoff_time,auto_confirm_staff_orders,lead_days,bogus',
    });
  });

  // Tax may reach 100 but a margin must stay below it, which is why the margin row stops at 99.5.
  // Temperatures take fractions and negatives, while day counts and money must be whole.
  it.each([
    ['tax_percent', 0],
    ['tax_percent', 100],
    ['margin_own', 99.5],
    ['lead_days', 0],
    ['cutoff_time', '00:00'],
    ['cutoff_time', '23:59'],
    ['frozen_max_c', -18.5],
    ['batch_prefix', 'LOT-2'],
  ])('accepts %s %j at the edge of its range', async (key, value) => {
    expect((await put('/admin/settings', { [key]: value })).status).toBe(200);
    expect((client.store.settings as JsonMap)[key]).toBe(value);
  });

  // The numeric rows fail for different reasons. 1e15 is still an exact integer and breaks the
  // money limit, whereas 2 ** 53 is one past the largest safe integer. Infinity and NaN have the
  // type number, so only the finiteness test stops them. Texts such as '10' and 'true' are not
  // converted.
  it.each([
    ['tax_percent', 101],
    ['tax_percent', -1],
    ['tax_percent', '10'],
    ['overhead_percent', true],
    ['margin_own', 100],
    ['min_order', 10.5],
    ['delivery_fee', -100],
    ['lead_days', 1.5],
    ['lead_days', -1],
    ['expiry_warn_days', 100000],
    ['cutoff_time', '24:00'],
    ['cutoff_time', '9:30'],
    ['cutoff_time', 930],
    ['cold_max_c', 'cold'],
    ['capacity_hours', -1],
    ['capacity_hours', 1e308],
    ['capacity_hours', Number.POSITIVE_INFINITY],
    ['min_order', 1e15],
    ['labor_per_hour', 2 ** 53],
    ['tax_percent', Number.NaN],
    ['batch_prefix', ''],
    ['auto_confirm_staff_orders', 'true'],
    ['terms_own_days', [30]],
  ])('refuses %s %j with 422 before changing any key', async (key, value) => {
    const before = { ...client.store.settings };
    // The valid tax_percent comes first and would show up in the store if writing began before all
    // checks were done. In the rows about tax_percent itself, the computed key overrides the 9.
    const answer = await put('/admin/settings', { tax_percent: 9, [key]: value });
    expect([answer.status, detail(answer)]).toEqual([422, 'Invalid input']);
    expect(client.store.settings).toEqual(before);
  });

  // The 1 is stored under English; after the switch the Indonesian settings still answer their own
  // 11.
  it('keeps the other locale apart', async () => {
    await put('/admin/settings', { tax_percent: 1 });
    useLanguage('id');
    expect((await client.call('GET', '/settings')).body).toMatchObject({ tax_percent: 11 });
  });
});

describe('content pages', () => {
  it('lists the pages and serves one by slug', async () => {
    const list = await client.call('GET', '/cms');
    const pages = client.store.collections.cms_pages;
    // The list leaves the page bodies out; they are served by slug only.
    expect(list.body).toEqual(pages.map((p) => ({ slug: p.slug, title: p.title })));
    const faq = await client.call('GET', '/cms/faq');
    // Relies on the faq page being first in the seeded collection.
    expect(faq.body).toEqual({ slug: 'faq', title: pages[0]!.title, body: pages[0]!.body });
  });

  it.each([
    ['en', 'Page not found'],
    ['id', 'Halaman tidak ditemukan'],
  ] as const)('answers an unknown slug with 404 in %s', async (language, message) => {
    useLanguage(language);
    const answer = await client.call('GET', '/cms/careers');
    expect([answer.status, detail(answer)]).toEqual([404, message]);
  });

  // An admin update doubles as creation: a slug that a public read would answer with 404 becomes a
  // page.
  it('creates a page for a new slug, with an empty body when none is sent', async () => {
    const answer = await put('/admin/cms/careers', { title: 'Careers' });
    expect(answer.body).toEqual({ slug: 'careers', title: 'Careers', body: '' });
    expect((await client.call('GET', '/cms/careers')).status).toBe(200);
    expect(lastAudit()).toMatchObject({ action: 'cms.update', detail: 'careers' });
  });

  it.each([
    ['title', { body: 'New body' }, (before: JsonMap) => ({ ...before, body: 'New body' })],
    ['body', { title: 'New title' }, (before: JsonMap) => ({ ...before, title: 'New title' })],
    ['both', {}, (before: JsonMap) => before],
  ])('keeps the stored %s when the update omits it', async (_case, body, expected) => {
    // Fetched through the public route, so the expected result is built from the same view the
    // update answers with. An empty body is accepted and changes nothing.
    const before = (await client.call('GET', '/cms/terms')).body as JsonMap;
    const answer = await put('/admin/cms/terms', body);
    expect(answer.body).toEqual(expected(before));
  });
});

describe('message templates', () => {
  it('lists the templates as stored', async () => {
    const answer = await client.call('GET', '/admin/templates', { token: admin });
    expect(answer.body).toEqual(client.store.collections.templates);
  });

  it('turns one channel off and answers key, name and body', async () => {
    // This is the live record, not a copy. The update changes it in place, so the checks after the
    // call see the new push value, while the name sent as null counts as omitted.
    const stored = client.store.collections.templates.find((t) => t.key === 'cutoff')!;
    const answer = await put('/admin/templates/cutoff', { push: false, name: null });
    expect(answer.body).toEqual({ key: 'cutoff', name: stored.name, body: stored.body });
    expect(stored).toMatchObject({ push: false, whatsapp: true, email: true });
    expect(lastAudit()).toMatchObject({ action: 'template.update', detail: 'cutoff' });
  });

  it('saves what the template dialog sends', async () => {
    const body = { name: 'Cut-off', body: 'Order by {time}', push: true, whatsapp: false, email: false };
    expect((await put('/admin/templates/cutoff', body)).status).toBe(200);
    // A full match, so the record must hold the key and the five editable fields and nothing else.
    expect(client.store.collections.templates.find((t) => t.key === 'cutoff')).toEqual({
      key: 'cutoff',
      ...body,
    });
  });

  it.each([
    ['en', 'Template not found'],
    ['id', 'Templat tidak ditemukan'],
  ] as const)('answers an unknown key with 404 in %s', async (language, message) => {
    useLanguage(language);
    const token = (await client.signIn('admin')).access;
    const answer = await put('/admin/templates/welcome', { push: false }, token);
    expect([answer.status, detail(answer)]).toEqual([404, message]);
  });

  it.each([[{ push: 'no' }], [{ email: 0 }], [{ name: 5 }], [{ body: ['x'] }]])(
    'refuses %j with 422 before changing anything',
    async (change) => {
      const before = structuredClone(client.store.collections.templates);
      // whatsapp is valid on its own and its rule runs before the one for email. In the email row,
      // a write made during checking would therefore leave it switched off.
      const answer = await put('/admin/templates/cutoff', { whatsapp: false, ...change });
      expect([answer.status, detail(answer)]).toEqual([422, 'Invalid input']);
      expect(client.store.collections.templates).toEqual(before);
    },
  );
});

describe('banner', () => {
  it('is public', async () => {
    const answer = await client.call('GET', '/banner');
    expect(answer.body).toEqual({ on: true, text: client.store.bannerText });
  });

  // Nothing is refused here: only the boolean true switches the banner on, so the text 'true'
  // switches it off. A missing text becomes empty and a number becomes its digits. Each update
  // replaces both values, and an omitted one does not keep what was stored.
  it.each([
    [
      { on: true, text: 'Free delivery today' },
      { on: true, text: 'Free delivery today' },
    ],
    [
      { on: 'true', text: 'Hi' },
      { on: false, text: 'Hi' },
    ],
    [{ on: true }, { on: true, text: '' }],
    [{ text: 12 }, { on: false, text: '12' }],
  ])('PUT %j gives %j', async (body, expected) => {
    const answer = await put('/admin/banner', body);
    expect(answer.body).toEqual(expected);
    expect((await client.call('GET', '/banner')).body).toEqual(expected);
    expect(lastAudit()).toMatchObject({ action: 'banner.update', detail: '' });
  });
});
