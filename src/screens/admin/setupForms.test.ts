/*
 * Tests the functions behind the configuration forms without rendering a screen. Stored records go
 * through the same parsers the app uses, then form texts are turned into request bodies, and the
 * assertions look at which keys are sent and which texts are refused. The last group covers how
 * records are read when fields are missing or have an unexpected type.
 */
import { describe, expect, it } from 'vitest';
import { setLanguageValues } from '../../text/language';
import { parseBusinessProfile } from '../../app/data/businessProfile';
import { jsonMap } from '../../app/data/jsonReaders';
import { profileBody, profileTexts, swatchColour } from './BusinessProfileScreen';
import { parseAdminUser, parseMessageTemplate, templateChannels } from './setupRecords';
import { offeredRoles, userBody } from './UsersScreen';

/**
 * Only some of the fields are given, so the tests also see how absent ones are filled. The
 * WhatsApp link is present here so that its absence from the body means something.
 */
const stored = parseBusinessProfile(
  jsonMap({
    name: 'Larderly',
    logo_url: 'https://cdn.example/logo.png',
    primary_color: '#0F766E',
    accent_color: '#123456',
    whatsapp_link: 'https://wa.me/1',
    currency: 'USD',
    socials: { instagram: '@larderly' },
  }),
);
/**
 * Colours, currency and logo reach profileBody apart from the typed texts, as its second argument.
 */
const choices = {
  primaryColor: stored.primaryColor,
  accentColor: stored.accentColor,
  currency: stored.currency,
  logoUrl: stored.logoUrl,
};

describe('the business profile body', () => {
  it('splits the hours, trims, keeps three socials and never carries the WhatsApp link', () => {
    // The hours hold an empty line and an indented one, and the expected result is two trimmed
    // entries.
    const texts = { ...profileTexts(stored), name: ' Larderly ', hours: 'Mon 8-17\n\n  Sat 9-12  ' };
    // profileBody returns either a body or an error text, hence the cast.
    const body = profileBody(texts, choices) as Record<string, unknown>;
    // Comparing the whole key list fixes names and order and would expose any extra key. The
    // whatsapp key is a different field from whatsapp_link.
    expect(Object.keys(body)).toEqual([
      'name',
      'tagline',
      'logo_url',
      'primary_color',
      'accent_color',
      'phone',
      'whatsapp',
      'email',
      'street',
      'city',
      'province',
      'postal_code',
      'country',
      'maps_url',
      'opening_hours',
      'socials',
      'currency',
      'tax_number',
      'company_name',
      'receipt_note',
      'terms',
    ]);
    // Facebook and TikTok were not in the stored record, yet they are sent as empty texts rather
    // than left out.
    expect(body).toMatchObject({
      name: 'Larderly',
      opening_hours: ['Mon 8-17', 'Sat 9-12'],
      socials: { instagram: '@larderly', facebook: '', tiktok: '' },
      primary_color: '#0F766E',
      accent_color: '#123456',
      currency: 'USD',
      logo_url: 'https://cdn.example/logo.png',
    });
  });

  // Each row replaces one text in an otherwise valid form. A handle is accepted for social media,
  // while the map field needs a full https address.
  it.each([
    ['name', '   ', 'Business name is required'],
    ['maps', 'http://maps.example/x', 'The map link must be an https:// address'],
    ['maps', 'javascript:alert(1)', 'The map link must be an https:// address'],
    ['facebook', 'http://facebook.com/x', 'Social media links must be https:// addresses or @handles'],
    ['maps', 'https://maps.example/x', null],
    ['tiktok', 'https://tiktok.com/@x', null],
    ['instagram', '@brand', null],
  ] as const)('%s = %j is refused with %j', (key, text, error) => {
    setLanguageValues('en');
    const result = profileBody({ ...profileTexts(stored), [key]: text }, choices);
    // A text result is the refusal; a body counts as null, meaning accepted.
    expect(typeof result === 'string' ? result : null).toBe(error);
  });

  it('drops a logo address that is not https', () => {
    // Unlike a bad map link, a bad logo address does not stop the form: the body is still built,
    // with an empty logo.
    const body = profileBody(profileTexts(stored), { ...choices, logoUrl: 'http://cdn.example/logo.png' });
    expect((body as Record<string, unknown>).logo_url).toBe('');
  });

  // Six hex digits are painted with or without the leading #, keeping their case. Five digits or
  // letters beyond f fall back to grey.
  it.each([
    ['#0f766e', '#0f766e'],
    ['0e7490', '#0e7490'],
    ['#12345', '#9e9e9e'],
    ['#zzzzzz', '#9e9e9e'],
  ])('paints the swatch %s as %s', (text, colour) => {
    expect(swatchColour(text)).toBe(colour);
  });
});

describe('the user dialog', () => {
  // Wraps plain entries in the shape userBody reads, a map of field texts under values.
  const values = (entries: Record<string, string>) => ({ values: new Map(Object.entries(entries)) });
  const base = { username: 'sam', name: 'Sam', email: '', phone: '', role: 'outlet', active: 'on' };

  // The choice '0' means no outlet and is sent as null, whereas a form without that field sends no
  // outlet_id at all. An empty password is left out of the body.
  it.each([
    ['no outlet field', { ...base, password: '' }, undefined, false],
    ['"-" as outlet', { ...base, outlet: '0', password: '' }, null, false],
    ['an outlet', { ...base, outlet: '3', password: 'a-long-secret' }, 3, true],
  ])('with %s', (_, typed, outletId, hasPassword) => {
    const body = userBody(values(typed));
    // Presence is checked apart from the value, since a missing key and a null one mean different
    // things in the body.
    expect('outlet_id' in body).toBe(outletId !== undefined);
    if (outletId !== undefined) expect(body.outlet_id).toBe(outletId);
    expect('password' in body).toBe(hasPassword);
  });

  // The admin role is offered to an admin, or when the edited account already has it, so that
  // opening such an account does not lose its current role from the list.
  it.each([
    ['admin', null, true],
    ['planner', null, false],
    ['planner', 'admin', true],
    [undefined, null, false],
  ] as const)('a %s editing a %s account is offered admin: %s', (caller, edited, offered) => {
    expect(offeredRoles(caller, edited).includes('admin')).toBe(offered);
  });
});

describe('records', () => {
  it('reads a user leniently', () => {
    // The text 'true' does not count as two-factor being on, while the text '3' is read as outlet
    // 3. A missing is_active means active.
    const user = parseAdminUser(jsonMap({ id: 4, username: 'x', twofa_enabled: 'true', outlet_id: '3' }));
    expect(user).toMatchObject({ id: 4, fullName: '', isActive: true, twofaEnabled: false, outletId: 3 });
    expect(parseAdminUser(jsonMap({ is_active: false })).isActive).toBe(false);
  });

  it('lists the enabled channels in order, none when all are off', () => {
    // WhatsApp and email are absent from the map and still count as enabled; a channel goes off
    // only on an explicit false.
    expect(templateChannels(parseMessageTemplate(jsonMap({ push: false })))).toBe('WhatsApp · Email');
    expect(
      templateChannels(parseMessageTemplate(jsonMap({ push: false, whatsapp: false, email: false }))),
    ).toBe('');
  });
});
