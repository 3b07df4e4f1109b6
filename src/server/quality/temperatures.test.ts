/*
 * Calls the temperature functions directly, without routes, access checks or request parsing. Each
 * test works on two units of its own, a chiller from 0 to 5 and a freezer from -25 to -15, in a
 * seeded store whose log has been emptied. Readings are recorded first, then judged by the
 * returned record, the alerts sent, the open alarms or the views.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StorageUnitRecord } from '../core/records/quality';
import { setLanguageValues } from '../../text/language';
import {
  openTemperatureAlarms,
  recordTemperature,
  storageUnitView,
  temperatureReadingView,
} from './temperatures';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;
let chiller: StorageUnitRecord;
let freezer: StorageUnitRecord;
let notificationsBefore: number;

/**
 * Adds the unit to the store and does not merely build it, because the views look up a reading's
 * unit there by id. Fields passed in override the 0 to 5 chiller.
 */
function addUnit(fields: Partial<StorageUnitRecord>): StorageUnitRecord {
  const list = t.store.collections.storage_units;
  const unit: StorageUnitRecord = {
    id: t.store.nextId(list),
    name: 'Test unit',
    kind: 'chiller',
    min_c: 0,
    max_c: 5,
    ...fields,
  };
  list.push(unit);
  return unit;
}

const newNotifications = () => t.store.collections.notifications.slice(notificationsBefore);

beforeEach(() => {
  t = seededServer();
  t.store.collections.temp_logs.length = 0;
  chiller = addUnit({ name: 'Test chiller' });
  freezer = addUnit({ name: 'Test freezer', kind: 'freezer', min_c: -25, max_c: -15 });
  // Taken last, so that nothing from the setup counts as new.
  notificationsBefore = t.store.collections.notifications.length;
});

afterEach(() => setLanguageValues('id'));

describe('recordTemperature', () => {
  it('stores the reading with its keys in order, credited to the actor, at the present instant', () => {
    const reading = recordTemperature(t.store, chiller, 'ignored', t.store.userById(4), 3);
    expect(Object.keys(reading)).toEqual(['id', 'unit_id', 'value', 'ok', 'action', 'by', 'at']);
    // The value 3 is in range, so the action passed in is dropped and the record holds an empty
    // text.
    expect(reading).toEqual({
      id: 1,
      unit_id: chiller.id,
      value: 3,
      ok: true,
      action: '',
      by: t.store.userById(4)!.full_name,
      at: '2026-03-05T07:04:09',
    });
    // The stored object itself is returned, not a copy. Tests below rely on this when they change
    // an id or an action through the returned reading.
    expect(t.store.collections.temp_logs.at(-1)).toBe(reading);
  });

  it.each<[string, number, boolean]>([
    ['the lower bound', 0, true],
    ['the upper bound', 5, true],
    ['just above the range', 5.1, false],
    ['just below the range', -0.1, false],
  ])('judges %s against the unit range', (_name, value, ok) => {
    expect(recordTemperature(t.store, chiller, '', null, value).ok).toBe(ok);
  });

  it('reads bounds stored as texts', () => {
    // The casts get texts past the type, as stored data may not follow it. The bounds still work
    // as numbers: 4.5 equals the upper one and passes, 1.9 is below 2 and fails.
    const odd = addUnit({ min_c: '2' as unknown as number, max_c: '4.5' as unknown as number });
    expect(recordTemperature(t.store, odd, '', null, 4.5).ok).toBe(true);
    expect(recordTemperature(t.store, odd, '', null, 1.9).ok).toBe(false);
  });

  it('sends nothing for a reading in range', () => {
    recordTemperature(t.store, chiller, '', null, 4);
    expect(newNotifications()).toEqual([]);
  });

  // Rounding touches only the text of the alert, not the judgement: -14.96 is above -15 and raises
  // an alarm, though it is shown as -15.0. The half has to go away from zero, so -12.25 becomes
  // -12.3; Math.round on tenths would give -12.2.
  it.each<[string, 'chiller' | 'freezer', number, string]>([
    ['a decimal', 'chiller', 5.1, 'Test chiller: 5.1'],
    ['a whole value with one zero digit', 'chiller', 9, 'Test chiller: 9.0'],
    ['a value rounded to one digit', 'chiller', -18.46, 'Test chiller: -18.5'],
    ['a value rounded up to a whole', 'freezer', -14.96, 'Test freezer: -15.0'],
    ['a half rounded away from zero', 'freezer', -12.25, 'Test freezer: -12.3'],
  ])('alerts QC of an out-of-range reading, with %s', (_name, which, value, body) => {
    recordTemperature(t.store, which === 'chiller' ? chiller : freezer, '', null, value);
    expect(newNotifications()).toEqual([
      {
        id: notificationsBefore + 1,
        user_id: null,
        role: 'qc',
        outlet_id: null,
        title: 'Temperature alarm',
        body,
        link: 'production',
        read: false,
        created_at: '2026-03-05T07:04:09',
      },
    ]);
  });

  it.each(['id', 'en'] as const)(
    'writes the alarm value with a decimal point in the "%s" business',
    (locale) => {
      // This replaces the server made in beforeEach, so the unit and the baseline must be made
      // again; the earlier ones belong to the old store.
      t = seededServer(locale);
      setLanguageValues(locale);
      const unit = addUnit({ name: 'Chiller uji' });
      notificationsBefore = t.store.collections.notifications.length;
      recordTemperature(t.store, unit, '', null, 7.84);
      recordTemperature(t.store, unit, '', null, 9);
      expect(newNotifications().map((n) => n.body)).toEqual(['Chiller uji: 7.8', 'Chiller uji: 9.0']);
    },
  );

  it('keeps the action of an out-of-range reading, trimmed, and still alerts QC', () => {
    const reading = recordTemperature(t.store, chiller, '  door shut ', null, 8);
    expect(reading).toMatchObject({ ok: false, action: 'door shut', by: 'sensor' });
    // The alert depends on the range alone, so it is sent even when the action already closes the
    // alarm.
    expect(newNotifications()).toHaveLength(1);
    expect(openTemperatureAlarms(t.store)).toEqual([]);
  });

  it('takes a blank action as no action: the alarm stays open', () => {
    const reading = recordTemperature(t.store, chiller, ' \t ', null, 8);
    expect(reading.action).toBe('');
    expect(openTemperatureAlarms(t.store)).toEqual([reading]);
  });

  // Without a text as name, the author falls back to 'sensor', whether the actor or only the name
  // is null.
  it.each<[string, { full_name: string } | null, string]>([
    ['no actor', null, 'sensor'],
    ['an actor without a name', { full_name: null as unknown as string }, 'sensor'],
    ['a named actor', { full_name: 'Sari' }, 'Sari'],
  ])('credits a reading with %s', (_name, actor, by) => {
    expect(recordTemperature(t.store, chiller, '', actor, 2).by).toBe(by);
  });

  // The limit of 150 is enforced by the route, so 400 is stored here and merely judged out of
  // range.
  it('takes the time it is given and stores an implausible value as it is', () => {
    const reading = recordTemperature(t.store, freezer, '', null, 400, {
      time: new Date('2026-02-27T23:30:05Z'),
    });
    expect(reading).toMatchObject({ value: 400, ok: false, at: '2026-02-27T23:30:05' });
  });

  it('numbers readings after the largest stored id', () => {
    // Changes the stored record, so the next id is 40 + 1; counting the records would give 2.
    recordTemperature(t.store, chiller, '', null, 2).id = 40;
    expect(recordTemperature(t.store, chiller, '', null, 2).id).toBe(41);
  });
});

describe('openTemperatureAlarms', () => {
  it('lists out-of-range readings without an action, oldest first, across units', () => {
    const first = recordTemperature(t.store, chiller, '', null, 7);
    recordTemperature(t.store, chiller, '', null, 3);
    // Out of range, since -5 is above -15, but recorded with an action, so it never joins the open
    // list.
    recordTemperature(t.store, freezer, 'moved stock', null, -5);
    const second = recordTemperature(t.store, freezer, '', null, -10);
    expect(openTemperatureAlarms(t.store)).toEqual([first, second]);
    // Setting the text is enough to close the alarm, because the list is worked out from the log
    // on each call.
    first.action = 'fixed';
    expect(openTemperatureAlarms(t.store)).toEqual([second]);
  });
});

describe('views', () => {
  it('shows a reading with its unit name', () => {
    const reading = recordTemperature(t.store, freezer, '', null, -20);
    const view = temperatureReadingView(t.store, reading);
    expect(Object.keys(view)).toEqual(['id', 'unit_id', 'unit', 'value', 'ok', 'action', 'by', 'at']);
    expect(view).toEqual({ ...reading, unit: 'Test freezer' });
  });

  it('shows a unit never read as in range without a value', () => {
    expect(storageUnitView(t.store, chiller)).toEqual({
      id: chiller.id,
      name: 'Test chiller',
      kind: 'chiller',
      min_c: 0,
      max_c: 5,
      last_value: null,
      last_ok: true,
      last_at: null,
    });
  });

  it("shows the unit's last stored reading, not another unit's", () => {
    recordTemperature(t.store, chiller, '', null, 6, { time: new Date('2026-03-05T06:00:00Z') });
    // Stored second but dated a day earlier: the last reading is the one stored last, not the one
    // with the latest time. Choosing by time would show 6 and out of range.
    recordTemperature(t.store, chiller, '', null, 4.5, { time: new Date('2026-03-04T06:00:00Z') });
    recordTemperature(t.store, freezer, '', null, -5);
    expect(storageUnitView(t.store, chiller)).toMatchObject({
      last_value: 4.5,
      last_ok: true,
      last_at: '2026-03-04T06:00:00',
    });
  });
});
