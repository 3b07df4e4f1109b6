/*
 * Runs the small pure functions behind notification links, help texts, contact links and addresses
 * against tables of input and expected output. Nothing is rendered and no server is needed; a
 * row's cells fill the test title and the callback in the same order.
 */
import { describe, expect, it } from 'vitest';
import type { Role } from '../../app/data/records';
import { joinAddress } from '../../app/data/businessAddress';
import { phoneLink, whatsappAddress } from './AboutScreen';
import { paragraphsOf, swipeStep } from './HelpCentreScreen';
import { notificationRoute } from './notificationLinks';

describe('notification links', () => {
  const outlet = { role: 'outlet' as Role };
  const planner = { role: 'planner' as Role };
  // Null means the key leads nowhere. That covers an empty key, a path given instead of a key, the
  // wrong case, and "constructor", a name plain objects inherit, which a bare object lookup would
  // find.
  it.each([
    ['orders', '/admin/orders', '/home'],
    ['bills', '/outlet/bills', '/outlet/bills'],
    ['invoices', '/billing', '/billing'],
    ['tickets', '/support', '/tickets'],
    ['support', '/support', '/support'],
    ['production', '/production', '/production'],
    ['po', '/purchasing', '/purchasing'],
    ['feedback', '/feedback', '/home'],
    ['', null, null],
    ['/admin/users', null, null],
    ['ORDERS', null, null],
    ['constructor', null, null],
  ])('%s leads staff to %s and an outlet to %s', (link, staffPath, outletPath) => {
    expect(notificationRoute(link, planner)).toBe(staffPath);
    expect(notificationRoute(link, outlet)).toBe(outletPath);
  });

  it('reads nobody signed in as an outlet', () => {
    expect(notificationRoute('orders', null)).toBe('/home');
  });
});

describe('help page paragraphs', () => {
  // A line holding only blanks separates paragraphs just as an empty one does, and a run of them
  // counts once. A trailing run still yields an empty last paragraph.
  it.each([
    ['One line\nand the next', ['One line\nand the next']],
    ['First\n\nSecond', ['First', 'Second']],
    ['First\n   \nSecond', ['First', 'Second']],
    ['First\n\n\n\nSecond', ['First', 'Second']],
    ['Last\n\n', ['Last', '']],
  ])('%j', (body, paragraphs) => {
    expect(paragraphsOf(body)).toEqual(paragraphs);
  });
});

describe('help page swipes', () => {
  // A swipe to the left gives 1. A dx of -50 is too short, and -80 against a dy of 60 is too
  // slanted, so both give 0.
  it.each([
    [-80, 5, 1],
    [80, -10, -1],
    [-50, 0, 0],
    [-80, 60, 0],
    [0, -200, 0],
  ])('dx %d, dy %d → %d', (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });
});

describe('about page contact links', () => {
  // A stored link wins over the number; otherwise only the number's digits go into the address.
  it.each([
    [{ whatsappLink: '', whatsapp: '+62 (812) 555-01 02' }, 'https://wa.me/6281255501 02'.replace(' ', '')],
    [{ whatsappLink: 'https://wa.me/628000', whatsapp: '+62 811' }, 'https://wa.me/628000'],
    [{ whatsappLink: '', whatsapp: '' }, ''],
  ])('WhatsApp of %j', (profile, address) => {
    expect(whatsappAddress(profile)).toBe(address);
  });

  it('dials a phone without its blanks, keeping dashes and brackets', () => {
    expect(phoneLink('+62 (21) 555-0101')).toBe('tel:+62(21)555-0101');
  });

  // Empty parts vanish together with their comma.
  it.each([
    [
      { street: '', city: 'Bandung', province: '', postalCode: '', country: 'Indonesia' },
      'Bandung, Indonesia',
    ],
    [
      {
        street: 'Jl. Braga 1',
        city: 'Bandung',
        province: 'Jawa Barat',
        postalCode: '40111',
        country: 'Indonesia',
      },
      'Jl. Braga 1, Bandung, Jawa Barat, 40111, Indonesia',
    ],
    [{ street: '', city: '', province: '', postalCode: '', country: '' }, ''],
  ])('address of %j', (parts, text) => {
    expect(joinAddress(parts)).toBe(text);
  });
});
