/*
 * Sends requests to the four temperature routes and checks the status, the body and what is left
 * in the store. Readings come either from a posted request, which passes the route's own checks,
 * or from a direct call to recordTemperature, which skips them. The log is emptied before each
 * test, so ids start at 1, and alerts are counted from a baseline taken after seeding. The groups
 * cover access first, then recording, corrective actions, the log and the list of units.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { StorageUnitRecord, TemperatureRecord } from '../core/records/quality';
import { withoutSection } from '../stock/testFixtures';
import { setLanguageValues } from '../../text/language';
import { recordTemperature } from './temperatures';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;
/** The seeded walk-in chiller, 0 to 5 °C. */
let chiller: StorageUnitRecord;
/** The seeded freezer, -25 to -15 °C. */
let freezer: StorageUnitRecord;
/**
 * Length of the notification list after seeding; whatever lies past this index was sent during the
 * test.
 */
let notificationsBefore: number;

beforeEach(() => {
  t = seededServer();
  // The tests see only the readings they make.
  t.store.collections.temp_logs.length = 0;
  // Later tests name these two units by the literal ids 1 and 4, so the seed's order and ids must
  // keep matching the indexes 0 and 3.
  chiller = t.store.collections.storage_units[0]!;
  freezer = t.store.collections.storage_units[3]!;
  notificationsBefore = t.store.collections.notifications.length;
});

afterEach(() => setLanguageValues('id'));

/**
 * User 4 is the person behind the 'qc' login, as user 3 is behind 'chef'; a change to the seeded
 * users breaks the name checks.
 */
const qcName = () => t.store.userById(4)!.full_name;
const newNotifications = () => t.store.collections.notifications.slice(notificationsBefore);
/**
 * Stores a reading without a request. The null actor makes its author 'sensor', and the route's
 * limits of -60 and 150 do not apply.
 */
const read = (unit: StorageUnitRecord, value: number, action = ''): TemperatureRecord =>
  recordTemperature(t.store, unit, action, null, value);
const ids = (views: JsonValue) => (views as JsonMap[]).map((view) => view.id);

/**
 * Covers the log, the alerts and the audit, so a refused request that wrote to one of them before
 * failing is caught.
 */
function snapshot(): string {
  const c = t.store.collections;
  return JSON.stringify([c.temp_logs, c.notifications, c.audit]);
}

describe('access', () => {
  // The third column names the access rule of the route. It selects the expected refusals below
  // and the outcome when the role loses its section.
  const ROUTES: [string, string, 'section' | 'qcStaff', JsonValue][] = [
    ['GET', '/admin/storage-units', 'section', null],
    ['GET', '/admin/temperatures', 'section', null],
    ['POST', '/kitchen/temperatures', 'qcStaff', { unit_id: 1, value: 3 }],
    ['POST', '/kitchen/temperatures/1/action', 'qcStaff', { action: 'moved stock' }],
  ];

  beforeEach(() => {
    // Gives the action route a reading with id 1. The value must be out of range (9 is above the
    // chiller's 5), or that route would answer 409 instead of 200.
    read(chiller, 9);
  });

  describe.each(ROUTES)('%s %s', (method, path, access, body) => {
    it.each(['admin', 'qc', 'chef'])('is open to %s', async (as) => {
      expect((await t.call(method, path, as, body)).status).toBe(200);
    });

    // Under the section rule the message depends on how far a role gets: planner and warehouse
    // count as back-office staff but lack qc, while driver and outlet are not back-office staff at
    // all. The other rule gives one message to every signed-in role it refuses. The list is built
    // while tests are collected, before a server exists, so it must not use the store.
    const refusals: [string | null, number, string][] =
      access === 'section'
        ? [
            [null, 401, 'Not authenticated'],
            ['planner', 403, 'Your role has no access to qc'],
            ['warehouse', 403, 'Your role has no access to qc'],
            ['driver', 403, 'Back-office staff only'],
            ['outlet', 403, 'Back-office staff only'],
          ]
        : [
            [null, 401, 'Not authenticated'],
            ['planner', 403, 'You do not have access to this resource'],
            ['warehouse', 403, 'You do not have access to this resource'],
            ['driver', 403, 'You do not have access to this resource'],
            ['outlet', 403, 'You do not have access to this resource'],
          ];
    it.each(refusals)('refuses %s', async (as, status, detail) => {
      expect(await t.call(method, path, as, body)).toEqual({ status, body: { detail } });
    });

    it(`${access === 'section' ? 'follows' : 'ignores'} the qc section of the role`, async () => {
      // The chef passes both rules until this call, so the 403 on the section routes can only come
      // from the lost section, and the 200 on the kitchen routes shows that they do not look at
      // it.
      withoutSection(t.store, 'chef', 'qc');
      const expected = access === 'section' ? 403 : 200;
      expect((await t.call(method, path, 'chef', body)).status).toBe(expected);
    });
  });

  // A known path with the wrong method gives 405, an unknown path 404. Calling as admin keeps
  // access refusals out of the result.
  it.each<[string, string, number, string]>([
    ['GET', '/kitchen/temperatures', 405, 'Method not allowed'],
    ['POST', '/admin/temperatures', 405, 'Method not allowed'],
    ['GET', '/kitchen/temperatures/1/action', 405, 'Method not allowed'],
    ['GET', '/admin/storage-units/1', 404, 'Not found'],
  ])('%s %s answers %i', async (method, path, status, detail) => {
    expect(await t.call(method, path, 'admin')).toEqual({ status, body: { detail } });
  });
});

describe('POST /kitchen/temperatures', () => {
  const post = (body: JsonValue) => t.call('POST', '/kitchen/temperatures', 'qc', body);

  it('records a reading in range, both ends included, without an action or an alarm', async () => {
    // The value 5 equals the chiller's upper bound and still counts as in range. The action sent
    // with it is dropped, so the answer below has an empty one.
    const { status, body } = await post({ unit_id: chiller.id, value: 5, action: 'not needed' });
    expect(status).toBe(200);
    // Key order is checked on its own because toEqual ignores it.
    expect(Object.keys(body as JsonMap)).toEqual([
      'id',
      'unit_id',
      'unit',
      'value',
      'ok',
      'action',
      'by',
      'at',
    ]);
    expect(body).toEqual({
      id: 1,
      unit_id: chiller.id,
      unit: 'Walk-in chiller 1',
      value: 5,
      ok: true,
      action: '',
      by: qcName(),
      at: '2026-03-05T07:04:09',
    });
    expect((await post({ unit_id: chiller.id, value: 0 })).body).toMatchObject({ id: 2, ok: true });
    expect(newNotifications()).toEqual([]);
  });

  it('records a reading just out of range as an open alarm and alerts QC once', async () => {
    const { body } = await post({ unit_id: chiller.id, value: 5.1 });
    expect(body).toMatchObject({ value: 5.1, ok: false, action: '' });
    // Matching against an array also compares its length, so a second alert would fail here.
    expect(newNotifications()).toMatchObject([
      {
        role: 'qc',
        outlet_id: null,
        title: 'Temperature alarm',
        body: 'Walk-in chiller 1: 5.1',
        link: 'production',
      },
    ]);
    const log = await t.call('GET', '/admin/temperatures', 'qc');
    expect(ids((log.body as JsonMap).open_alarms!)).toEqual([(body as JsonMap).id]);
  });

  // An alarm is open only while the reading is out of range and its action is empty. Here -9 is
  // above the freezer's -15, so the alert goes out, but the action keeps the reading off the open
  // list.
  it('keeps an action sent with an out-of-range reading, trimmed; the alarm is closed but QC is told', async () => {
    const { body } = await post({ unit_id: freezer.id, value: -9, action: '  door was open ' });
    expect(body).toMatchObject({ ok: false, action: 'door was open' });
    expect(newNotifications()).toMatchObject([{ body: 'Freezer 1: -9.0' }]);
    expect(((await t.call('GET', '/admin/temperatures', 'qc')).body as JsonMap).open_alarms).toEqual([]);
  });

  it.each(['', '   ', ' \n\t '])(
    'takes a blank action (%j) with an out-of-range reading as no action: the alarm stays open and counts',
    async (action) => {
      // Read before and after the post and compared as a difference, so the test does not rely on
      // the count starting at zero.
      const alarmsBefore = async () =>
        ((await t.call('GET', '/admin/alerts', 'admin')).body as JsonMap).temperature_alarms;
      const counted = await alarmsBefore();
      const { body } = await post({ unit_id: freezer.id, value: -9, action });
      expect(body).toMatchObject({ ok: false, action: '' });
      const log = (await t.call('GET', '/admin/temperatures', 'qc')).body as JsonMap;
      expect(ids(log.open_alarms!)).toContain((body as JsonMap).id);
      expect(await alarmsBefore()).toBe((counted as number) + 1);
    },
  );

  // The route refuses only values below -60 or above 150, so both ends pass. They lie far outside
  // the chiller's 0 to 5, hence ok is false.
  it.each<[string, number]>([
    ['the lowest plausible value', -60],
    ['the highest plausible value', 150],
  ])('accepts %s', async (_name, value) => {
    expect((await post({ unit_id: chiller.id, value })).body).toMatchObject({ value, ok: false });
  });

  // The rows also fix the order of the checks: unit, presence of a value, its type, its bounds,
  // then the action. Unit 99 with the value 500 therefore answers 404, not 422. A null value
  // counts as missing, and the text '4' is not converted to a number. The list as action fails
  // last, but still before anything is stored.
  it.each<[string, JsonValue, number, string]>([
    ['an unknown unit', { unit_id: 99, value: 3 }, 404, 'Storage unit not found'],
    ['an unknown unit with an implausible value', { unit_id: 99, value: 500 }, 404, 'Storage unit not found'],
    ['a unit id sent as text', { unit_id: '1', value: 3 }, 404, 'Storage unit not found'],
    ['no unit', { value: 3 }, 404, 'Storage unit not found'],
    ['a body that is no map', [1, 3], 404, 'Storage unit not found'],
    ['no value', { unit_id: 1 }, 422, 'Enter a temperature between -60 and 150'],
    ['a null value', { unit_id: 1, value: null }, 422, 'Enter a temperature between -60 and 150'],
    ['a value above 150', { unit_id: 1, value: 150.01 }, 422, 'Enter a temperature between -60 and 150'],
    ['a value below -60', { unit_id: 1, value: -60.5 }, 422, 'Enter a temperature between -60 and 150'],
    ['a value sent as text', { unit_id: 1, value: '4' }, 422, 'Invalid input'],
    ['a value that is a flag', { unit_id: 1, value: true }, 422, 'Invalid input'],
    ['an action that is a list', { unit_id: 1, value: 9, action: ['a'] }, 422, 'Invalid input'],
  ])('refuses %s and changes nothing', async (_name, body, status, detail) => {
    const before = snapshot();
    expect(await post(body)).toEqual({ status, body: { detail } });
    expect(snapshot()).toBe(before);
  });

  it('translates its messages into the current language', async () => {
    // Switched after the server is built: the handler translates its message while answering the
    // request, so the new language applies at once.
    setLanguageValues('id');
    expect((await post({ unit_id: 99, value: 3 })).body).toEqual({
      detail: 'Unit penyimpanan tidak ditemukan',
    });
  });
});

describe('POST /kitchen/temperatures/{log_id}/action', () => {
  const act = (id: number | string, body: JsonValue, as = 'chef') =>
    t.call('POST', `/kitchen/temperatures/${id}/action`, as, body);

  it('closes an alarm with the trimmed action and audits it under the unit name', async () => {
    const alarm = read(freezer, -8);
    // A second open alarm on another unit shows that the action closes only the reading it names.
    const other = read(chiller, 7);
    const { status, body } = await act(alarm.id, { action: '  moved stock to freezer 2 ' });
    expect(status).toBe(200);
    expect(body).toEqual({
      id: alarm.id,
      unit_id: freezer.id,
      unit: 'Freezer 1',
      value: -8,
      ok: false,
      action: 'moved stock to freezer 2',
      by: 'sensor',
      at: '2026-03-05T07:04:09',
    });
    // The person who acts is named in the audit alone; the reading keeps 'sensor' as its author,
    // since the route changes nothing but its action.
    expect(t.store.collections.audit.at(-1)).toMatchObject({
      user: t.store.userById(3)!.full_name,
      action: 'temp.action',
      detail: 'Freezer 1',
    });
    const log = await t.call('GET', '/admin/temperatures', 'qc');
    expect(ids((log.body as JsonMap).open_alarms!)).toEqual([other.id]);
  });

  it('replaces the action of a closed alarm', async () => {
    const alarm = read(chiller, 8, 'first try');
    expect((await act(alarm.id, { action: 'called the engineer' })).body).toMatchObject({
      action: 'called the engineer',
    });
    // The route changes the stored record in place, and this test holds that same object, so the
    // new text shows here without another lookup.
    expect(alarm.action).toBe('called the engineer');
  });

  it('takes a number as the text of the action', async () => {
    // The number becomes the text '112', whose three characters just meet the minimum; 11 would be
    // refused as too short.
    expect((await act(read(chiller, 8).id, { action: 112 })).body).toMatchObject({ action: '112' });
  });

  // The range is checked before the action is read, so a missing or malformed action also gets 409
  // rather than 422.
  it.each<[string, JsonValue]>([
    ['a sensible action', { action: 'moved stock' }],
    ['no action', {}],
    ['an action that is a list', { action: ['x'] }],
  ])('refuses a reading in range with %s', async (_name, body) => {
    const reading = read(chiller, 3);
    const before = snapshot();
    expect(await act(reading.id, body)).toEqual({
      status: 409,
      body: { detail: 'This reading is within range, no action is needed' },
    });
    expect(snapshot()).toBe(before);
  });

  // A null id stands for the alarm made inside the test. Length is counted after trimming, so '
  // ok   ' has two characters and falls short of three. A list is refused earlier, while the field
  // is read as text, which is why its message differs.
  it.each<[string, string | null, JsonValue, number, string]>([
    ['an unknown reading', '99', { action: 'moved stock' }, 404, 'Reading not found'],
    ['a reading id that is no number', 'abc', { action: 'moved stock' }, 404, 'Reading not found'],
    ['an action of two letters', null, { action: 'ok' }, 422, 'Describe the corrective action'],
    [
      'an action of two letters within blanks',
      null,
      { action: '  ok   ' },
      422,
      'Describe the corrective action',
    ],
    ['no action', null, {}, 422, 'Describe the corrective action'],
    ['a null action', null, { action: null }, 422, 'Describe the corrective action'],
    ['an action that is a list', null, { action: ['moved', 'stock'] }, 422, 'Invalid input'],
  ])('refuses %s and changes nothing', async (_name, id, body, status, detail) => {
    const alarm = read(chiller, 9);
    const before = snapshot();
    expect(await act(id ?? alarm.id, body)).toEqual({ status, body: { detail } });
    expect(snapshot()).toBe(before);
    expect(alarm.action).toBe('');
  });
});

describe('GET /admin/temperatures', () => {
  const list = async (query: Record<string, string> = {}) => {
    const answer = await t.call('GET', '/admin/temperatures', 'qc', null, query);
    expect(answer.status).toBe(200);
    return answer.body as { open_alarms: JsonMap[]; items: JsonMap[] };
  };

  let readings: TemperatureRecord[];

  beforeEach(() => {
    // Positions 0 and 2 are open alarms (7 is above 5, -5 is above -15). Positions 1 and 3 are in
    // range, and 4 is out of range but already has an action.
    readings = [
      read(chiller, 7),
      read(freezer, -18),
      read(freezer, -5),
      read(chiller, 3),
      read(chiller, 8, 'fixed'),
    ];
  });

  it('answers the open alarms oldest first and every reading newest first', async () => {
    const body = await list();
    expect(Object.keys(body)).toEqual(['open_alarms', 'items']);
    expect(ids(body.open_alarms)).toEqual([readings[0]!.id, readings[2]!.id]);
    // The route walks the log backwards by position and compares no times. The copy matters
    // because reverse changes an array in place, and the readings are used again below.
    expect(ids(body.items)).toEqual([...readings].reverse().map((r) => r.id));
    expect(body.items[0]).toEqual({ ...readings[4], unit: 'Walk-in chiller 1' });
  });

  // The numbers are positions in the readings above. Unit 4 matches positions 1 and 2, answered
  // newest first as 2, 1. The limit counts matching readings, not those passed over. Text that is
  // no number is treated as absent, so 'all' filters nothing and 'ten' gives the default of 200.
  it.each<[string, Record<string, string>, number[]]>([
    ['a limit of 1 to the last stored reading', { limit: '1' }, [4]],
    ['a limit of 0 to nothing', { limit: '0' }, []],
    ['a unit filter to its readings', { unit_id: '4' }, [2, 1]],
    ['a unit filter and a limit together', { unit_id: '1', limit: '2' }, [4, 3]],
    ['an unknown unit to nothing', { unit_id: '99' }, []],
    ['a unit that is no number to every unit', { unit_id: 'all' }, [4, 3, 2, 1, 0]],
    ['a limit that is no number to the default', { limit: 'ten' }, [4, 3, 2, 1, 0]],
  ])('cuts the items by %s, never the open alarms', async (_name, query, positions) => {
    const body = await list(query);
    expect(ids(body.items)).toEqual(positions.map((i) => readings[i]!.id));
    expect(ids(body.open_alarms)).toEqual([readings[0]!.id, readings[2]!.id]);
  });

  it('lists at most 200 readings by default', async () => {
    for (let i = 0; i < 200; i += 1) read(chiller, 2);
    const body = await list();
    expect(body.items).toHaveLength(200);
    // The log now holds 205 readings with ids 1 to 205. The newest 200 run from 205 down to 6,
    // which is 5 + 1.
    expect(body.items.at(-1)!.id).toBe(readings.length + 1);
  });

  // Zero is a valid limit with an empty result; only values below it are refused.
  it('refuses a negative limit', async () => {
    expect(await t.call('GET', '/admin/temperatures', 'qc', null, { limit: '-1' })).toEqual({
      status: 422,
      body: { detail: 'Invalid input' },
    });
  });
});

describe('GET /admin/storage-units', () => {
  it('lists the seeded units in store order, those never read as in range', async () => {
    const { status, body } = await t.call('GET', '/admin/storage-units', 'chef');
    expect(status).toBe(200);
    // With the log emptied no unit has a last reading, so each one gets null for value and time,
    // and counts as in range.
    expect(body).toEqual(
      t.store.collections.storage_units.map((unit) => ({
        ...unit,
        last_value: null,
        last_ok: true,
        last_at: null,
      })),
    );
    expect((body as JsonMap[]).map((unit) => unit.kind)).toEqual([
      'chiller',
      'chiller',
      'blast',
      'freezer',
      'dry',
    ]);
  });

  it('shows the last reading in range after an alarm, which stays open until acted on', async () => {
    const alarm = read(chiller, 9);
    // Stored after the alarm and dated later, so it becomes the chiller's last reading. It does
    // not close the alarm, because only an action does that.
    recordTemperature(t.store, chiller, '', null, 4.5, { time: new Date('2026-03-05T07:30:00Z') });
    // The newest reading in the log belongs to the freezer, so the chiller's view has to pick by
    // unit.
    read(freezer, -20);
    const { body } = await t.call('GET', '/admin/storage-units', 'qc');
    expect((body as JsonMap[])[0]).toMatchObject({
      id: chiller.id,
      last_value: 4.5,
      last_ok: true,
      last_at: '2026-03-05T07:30:00',
    });
    const log = await t.call('GET', '/admin/temperatures', 'qc');
    expect(ids((log.body as JsonMap).open_alarms!)).toEqual([alarm.id]);
  });
});
