/*
 * Exercises the permissions routes through a seeded server: reading the section lists of the
 * configurable roles, and replacing one role's list. Tests prepare a role by writing to the
 * store's roleSections, call the route as a named user, then compare the answer with what the
 * store holds. Some follow up with a second request, since a changed list must decide access from
 * then on. Each test gets its own server, so a changed role does not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/records/json';
import { SECTIONS } from '../core/records/accounts';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;

beforeEach(() => {
  t = seededServer();
});

describe('GET /admin/permissions', () => {
  it('answers every section and the lists of the four configurable roles', async () => {
    // An emptied list has to come back as an empty list, not as the role's starting sections, and
    // the role must still appear in the answer.
    t.store.roleSections.set('warehouse', []);
    const { status, body } = await t.call('GET', '/admin/permissions', 'admin');
    expect(status).toBe(200);
    expect(body).toEqual({
      sections: [...SECTIONS],
      roles: {
        planner: t.store.sectionsOfRole('planner'),
        chef: ['dashboard', 'production', 'recipes', 'inventory', 'qc', 'waste'],
        qc: t.store.sectionsOfRole('qc'),
        warehouse: [],
      },
    });
  });

  // The same user is asked before and after the change, so the one difference between 403 and 200
  // is the staff section.
  it('is open to any role that holds the staff section, and only to those', async () => {
    expect((await t.call('GET', '/admin/permissions', 'planner')).status).toBe(403);
    t.store.roleSections.set('planner', ['staff']);
    expect((await t.call('GET', '/admin/permissions', 'planner')).status).toBe(200);
  });
});

describe('PUT /admin/permissions', () => {
  // 'qc' is sent twice: two names are stored, but the audit detail reads 'chef: 3' because it
  // counts the names as sent.
  it('stores the names once each, sorted, and audits the requested count', async () => {
    const { status, body } = await t.call('PUT', '/admin/permissions', 'admin', {
      role: 'chef',
      sections: ['qc', 'orders', 'qc'],
    });
    expect(status).toBe(200);
    expect(body).toEqual({ role: 'chef', sections: ['orders', 'qc'] });
    expect(t.store.sectionsOfRole('chef')).toEqual(['orders', 'qc']);
    expect(t.store.collections.audit.at(-1)).toMatchObject({ action: 'perm.change', detail: 'chef: 3' });
  });

  // Outlets is not among the chef's sections at first, so the first call is refused; the second
  // succeeds with no restart or new account in between.
  it('takes effect on the next request', async () => {
    expect((await t.call('GET', '/admin/outlets', 'chef')).status).toBe(403);
    await t.call('PUT', '/admin/permissions', 'admin', { role: 'chef', sections: ['outlets'] });
    expect((await t.call('GET', '/admin/outlets', 'chef')).status).toBe(200);
  });

  it('leaves a role without sections when the list is empty or missing', async () => {
    // The body has no sections key at all, which counts as an empty list and therefore clears the
    // role.
    expect((await t.call('PUT', '/admin/permissions', 'admin', { role: 'qc' })).body).toEqual({
      role: 'qc',
      sections: [],
    });
    expect(t.store.sectionsOfRole('qc')).toEqual([]);
  });

  // The first three rows stop at the role check, a missing role included. In the fourth, 'orders'
  // is a known name and stays out of the message, and one unknown name is enough to refuse the
  // whole list.
  it.each<[string, JsonMap, string]>([
    ['the admin role', { role: 'admin', sections: [] }, 'This role has fixed access'],
    ['the outlet role', { role: 'outlet', sections: ['orders'] }, 'This role has fixed access'],
    ['a missing role', { sections: ['orders'] }, 'This role has fixed access'],
    ['unknown names', { role: 'chef', sections: ['kitchen', 'orders', 'x'] }, 'Unknown sections: kitchen, x'],
    ['sections that are no list', { role: 'chef', sections: 'orders' }, 'Invalid input'],
    ['a name that is no text', { role: 'chef', sections: ['orders', 7] }, 'Invalid input'],
  ])('refuses %s with 422 and keeps the lists', async (_case, body, detail) => {
    const before = t.store.sectionsOfRole('chef');
    expect(await t.call('PUT', '/admin/permissions', 'admin', body)).toEqual({
      status: 422,
      body: { detail },
    });
    expect(t.store.sectionsOfRole('chef')).toEqual(before);
  });

  // Holding the staff section opens the GET route to a planner, but not this one; the request is
  // valid otherwise, so the 403 comes from the caller's role.
  it('is refused by the router to a non-administrator who holds the staff section', async () => {
    t.store.roleSections.set('planner', ['staff']);
    expect(await t.call('PUT', '/admin/permissions', 'planner', { role: 'chef', sections: [] })).toEqual({
      status: 403,
      body: { detail: 'You do not have access to this resource' },
    });
  });
});
