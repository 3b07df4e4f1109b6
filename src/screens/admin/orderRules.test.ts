/*
 * Checks the order rules against four sample users and, for searches and line values, plain
 * inputs. The users differ in role and sections, so the tables show which decisions depend on the
 * person and which on the order's status alone.
 */
import { describe, expect, it } from 'vitest';
import { isSelectableOrder, lineValue, orderActions, orderMatchesSearch } from './orderRules';

/**
 * No sections are listed, yet the cases below expect this user to pass section checks: the role
 * alone opens them.
 */
const admin = { role: 'admin', sections: [] };
const ordersDesk = { role: 'planner', sections: ['orders'] };
const noOrders = { role: 'planner', sections: ['planning', 'distribution'] };
const packer = { role: 'warehouse', sections: ['orders', 'distribution'] };

describe('the desk selection rule', () => {
  it.each([
    ['submitted', admin, true],
    ['submitted', ordersDesk, true],
    ['submitted', noOrders, false],
    ['submitted', null, false],
    ['confirmed', admin, false],
    ['planned', ordersDesk, false],
    ['cancelled', admin, false],
  ] as const)('a %s order for %j is selectable: %s', (status, user, expected) => {
    expect(isSelectableOrder(user, status)).toBe(expected);
  });
});

describe('the desk search', () => {
  const order = { number: 'ORD-2612-0042', outlet: 'Kemang Bistro' };
  // Number and outlet are joined by one space, so "0042 kemang" matches across the join and a lone
  // space matches too. Two spaces between words find nothing, as the search is a plain substring
  // test.
  it.each([
    ['', true],
    [' ', true],
    ['kemang', true],
    ['0042 kemang', true],
    ['ord-2612', true],
    ['bistro x', false],
    ['kemang  bistro', false],
  ])('"%s" finds the order: %s', (search, expected) => {
    expect(orderMatchesSearch(order, search)).toBe(expected);
  });

  it('is given the typed text lower-cased, so capitals find the same orders', () => {
    expect(orderMatchesSearch(order, 'KEMANG'.toLowerCase())).toBe(true);
  });
});

describe('the order detail actions', () => {
  // Only packing looks at the user, which is why a null user still gets plan and cancel. Lists are
  // compared in order, so moving an action in orderActions fails here.
  it.each([
    ['submitted', packer, ['confirm', 'cancel', 'documents']],
    ['confirmed', packer, ['plan', 'pack', 'cancel', 'documents']],
    ['confirmed', ordersDesk, ['plan', 'cancel', 'documents']],
    ['planned', packer, ['pack', 'cancel', 'documents']],
    ['planned', admin, ['pack', 'cancel', 'documents']],
    ['producing', packer, ['pack', 'documents']],
    ['producing', ordersDesk, ['documents']],
    ['ready', admin, ['documents']],
    ['dispatched', admin, ['documents']],
    ['delivered', admin, ['documents']],
    ['cancelled', admin, ['documents']],
    ['confirmed', null, ['plan', 'cancel', 'documents']],
  ] as const)('a %s order for %j offers %j', (status, user, expected) => {
    expect(orderActions(status, user)).toEqual(expected);
  });
});

describe('a line value', () => {
  // 2.5 × 1001 is 2502.5, which rounds up to 2503.
  it.each([
    [2.5, 1001, 2503],
    [2, 1000, 2000],
    [0.5, 3, 2],
    [1.5, 1, 2],
    [0, 999, 0],
  ])('%d × %d is %d', (qty, price, expected) => {
    expect(lineValue(qty, price)).toBe(expected);
  });
});
