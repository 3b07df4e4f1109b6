/*
 * Covers the rule for opening a section and the menu built on it. The rule is checked with a table
 * of users, and the menu for its size, its use of the server's section names, its language and its
 * result without a user. Comparing with the server's own list catches a section name that one side
 * has and the other lacks.
 */
import { describe, expect, it } from 'vitest';
import { SECTIONS } from '../../../server/core/records/accounts';
import { setLanguageValues } from '../../../text/language';
import { moreMenuSections, visibleMoreMenuSections } from './moreMenu';
import { canOpenSection } from './sectionAccess';

describe('canOpenSection', () => {
  // An admin opens a section with an empty list. Both role and section names are matched by exact
  // case, so "Admin" and "QC" open nothing.
  it.each([
    [{ role: 'admin', sections: [] }, 'staff', true],
    [{ role: 'planner', sections: ['orders', 'planning'] }, 'planning', true],
    [{ role: 'planner', sections: ['orders', 'planning'] }, 'production', false],
    [{ role: 'chef', sections: ['qc'] }, 'QC', false],
    [{ role: 'Admin', sections: [] }, 'orders', false],
    [{ role: 'outlet', sections: [] }, 'orders', false],
    [null, 'orders', false],
  ])('%j opens %j: %s', (user, section, open) => {
    expect(canOpenSection(user, section)).toBe(open);
  });
});

describe('the More menu', () => {
  it('lists 28 entries in five sections and uses every section but the dashboard', () => {
    const sections = moreMenuSections();
    expect(sections.map((section) => section.entries.length)).toEqual([4, 8, 3, 6, 7]);
    // Several entries share a section, so a set reduces the 28 entries to the distinct names
    // before comparing.
    const used = new Set(sections.flatMap((section) => section.entries.map((entry) => entry.section)));
    expect([...SECTIONS].filter((section) => !used.has(section))).toEqual(['dashboard']);
    expect([...used].every((section) => (SECTIONS as readonly string[]).includes(section))).toBe(true);
  });

  // The language changes between two calls, so a menu cached from the first one would fail here.
  it('follows the current language each time it is built', () => {
    setLanguageValues('en');
    expect(moreMenuSections()[0]?.title).toBe('Operations');
    setLanguageValues('id');
    expect(moreMenuSections()[0]?.title).toBe('Operasional');
  });

  it('shows nothing to nobody', () => {
    expect(visibleMoreMenuSections(null)).toEqual([]);
  });
});
