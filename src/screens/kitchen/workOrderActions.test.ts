/*
 * Checks the rules that decide which buttons a work order offers, by calling the functions
 * directly with nothing rendered. The role table is flattened into one case for each role and
 * status, and every case is tried without and with a finished lot. The users are built from the
 * server's own default sections, so a change of those defaults can break expectations here. The
 * later groups cover the quantity text, the QC check list and the trace route.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ROLE_SECTIONS } from '../../server/core/access';
import { setLanguageValues } from '../../text/language';
import {
  initialQcChecks,
  isEveryCheckOn,
  plainQuantityText,
  traceRoute,
  visibleWorkOrderActions,
  type WorkOrderAction,
} from './workOrderActions';

/**
 * A given section list replaces the role's defaults, even when it is empty; a role that the
 * defaults do not know gets no sections instead of an error.
 */
function staff(role: string, sections?: readonly string[]) {
  return { role, sections: sections ?? [...(DEFAULT_ROLE_SECTIONS.get(role) ?? [])] };
}

/**
 * The literal types also key the table below, so a status added here does not type-check until
 * each role there has a list for it.
 */
const STATUSES = ['planned', 'in_progress', 'qc', 'done', 'hold', 'cancelled'] as const;

// What each role is offered in each status, before the label and trace of a made batch.
const OFFERED: Readonly<Record<string, Readonly<Record<(typeof STATUSES)[number], WorkOrderAction[]>>>> = {
  admin: {
    planned: ['start', 'cancel'],
    in_progress: ['finish'],
    qc: ['qc'],
    done: [],
    hold: ['reworkRelease', 'dispose'],
    cancelled: [],
  },
  chef: {
    planned: ['start', 'cancel'],
    in_progress: ['finish'],
    qc: ['qc'],
    done: [],
    hold: ['reworkRelease', 'dispose'],
    cancelled: [],
  },
  qc: {
    planned: ['start', 'cancel'],
    in_progress: ['finish'],
    qc: ['qc'],
    done: [],
    hold: ['reworkRelease', 'dispose'],
    cancelled: [],
  },
  planner: {
    planned: ['start', 'cancel'],
    in_progress: ['finish'],
    qc: [],
    done: [],
    hold: [],
    cancelled: [],
  },
  warehouse: { planned: [], in_progress: [], qc: [], done: [], hold: [], cancelled: [] },
  driver: { planned: [], in_progress: [], qc: [], done: [], hold: [], cancelled: [] },
  outlet: { planned: [], in_progress: [], qc: [], done: [], hold: [], cancelled: [] },
};

describe('the work-order actions offered', () => {
  // Seven roles by six statuses make 42 cases.
  const cases = Object.entries(OFFERED).flatMap(([role, byStatus]) =>
    STATUSES.map((status) => [role, status, byStatus[status]] as const),
  );

  it.each(cases)('%s on a %s work order: %j', (role, status, expected) => {
    expect(visibleWorkOrderActions(status, false, staff(role))).toEqual(expected);
    // The order counts: an admin's planned order with a finished lot gives start, cancel,
    // batchLabel, trace.
    expect(visibleWorkOrderActions(status, true, staff(role))).toEqual([...expected, 'batchLabel', 'trace']);
  });

  it('offers nothing but label and trace without a signed-in user', () => {
    for (const status of STATUSES) {
      expect(visibleWorkOrderActions(status, false, null)).toEqual([]);
      expect(visibleWorkOrderActions(status, true, null)).toEqual(['batchLabel', 'trace']);
    }
  });

  it('does not offer cancelling to a kitchen role whose sections no longer hold production', () => {
    // Cancelling needs both the kitchen guard and the production section, starting just the guard,
    // so one of the two buttons goes.
    const chefWithoutProduction = staff('chef', ['dashboard', 'recipes']);
    expect(visibleWorkOrderActions('planned', false, chefWithoutProduction)).toEqual(['start']);
  });
});

describe('the output a finish form starts with', () => {
  it.each([
    ['en', 1200, '1200'],
    ['en', 12.5, '12.5'],
    ['en', 12.345, '12.35'],
    ['en', 0, '0'],
    ['id', 1200, '1200'],
    ['id', 12.5, '12.5'],
    ['id', 1234.25, '1234.25'],
    ['id', 0.004, '0'],
  ] as const)('in %s, %d starts as "%s"', (language, quantity, text) => {
    // Set in each row, so no row leans on the one before; the Indonesian rows show that the
    // decimal point stays a point.
    setLanguageValues(language);
    expect(plainQuantityText(quantity)).toBe(text);
  });
});

describe('the QC checks', () => {
  it('starts every check on, a repeated name once at its first place', () => {
    const checks = initialQcChecks(['Core temperature', 'Taste', 'Core temperature', 'Label']);
    expect([...checks]).toEqual([
      ['Core temperature', true],
      ['Taste', true],
      ['Label', true],
    ]);
  });

  it.each([
    [[], true],
    [[true, true], true],
    [[true, false], false],
  ])('with %j every check is on: %s', (states, expected) => {
    // The index keeps the names distinct: under one shared name, [false, true] would shrink to a
    // single true. The empty list passes because nothing in it is off.
    expect(isEveryCheckOn(new Map(states.map((on, i) => [`check ${i}`, on])))).toBe(expected);
  });
});

describe('the trace link', () => {
  it.each([
    ['B260307-REN-01', '/trace?q=B260307-REN-01'],
    ['B 26/03', '/trace?q=B%2026%2F03'],
    ['A&B?c=1', '/trace?q=A%26B%3Fc%3D1'],
  ])('for %s is %s', (batchNo, route) => {
    // A raw "&" would end the q parameter early, and "A&B?c=1" would be read as just "A".
    expect(traceRoute(batchNo)).toBe(route);
  });
});
