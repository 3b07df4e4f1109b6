/*
 * Exercises `GET` and `POST /admin/qc` through a seeded test server: who may call them, what a
 * posted sanitation check stores, which bodies are refused, and how the summary figures are worked
 * out. Before each test `t` is replaced and its QC list emptied, so ids, rates and list lengths
 * depend only on records the test makes. Records of other kinds or ages are put straight into the
 * store by `stored`, while `t.call` takes the path a client's request would. Refusal tests compare
 * a `snapshot` from before and after the call to prove that nothing was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { QcKind, QcRecord, QcResult } from '../core/records/quality';
import { addBatch, addLot, addMaterial, DAY_S, withoutSection } from '../stock/testFixtures';
import { setLanguageValues } from '../../text/language';
import { appendQcRecord, QC_SUMMARY_LIMIT } from './qcRecords';
import { seededServer, type TestServer } from '../testKit';

/**
 * Assigned only when a test starts, so the helpers below may read it inside a test but not while
 * the `describe` bodies are being collected.
 */
let t: TestServer;

beforeEach(() => {
  t = seededServer();
  // The tests see only the records they make.
  t.store.collections.qc_records.length = 0;
});

// The language is set apart from the server in `t`, so replacing `t` is not relied on to reset it
// after a test that changed it.
afterEach(() => setLanguageValues('id'));

const HOUR_S = 3600;
const fullName = (username: string) =>
  t.store.collections.users.find((u) => u.username === username)!.full_name;

/** A stored record of the kind and result, made `ageSeconds` before the store's present instant. */
function stored(kind: QcKind, result: QcResult, ageSeconds = HOUR_S): QcRecord {
  // The age counts back from the store's clock, not the machine's, because the summary measures
  // against that same clock. A negative age gives a time ahead of now.
  const time = new Date(t.store.utcNow().getTime() - ageSeconds * 1000);
  // The result cannot be set directly: `appendQcRecord` derives it from the checks, so a single
  // check with `ok` false is what makes a `fail` record.
  const items = [{ name: 'Appearance', ok: result === 'pass', val: '' }];
  // Goes around the route, which can only write sanitation records at the present instant. With no
  // actor, `by` is stored as an empty text, and no audit entry is added.
  return appendQcRecord(t.store, null, { kind, ref: `REF-${kind}`, items, note: '', time });
}

/**
 * Returns text rather than the lists themselves: the lists are changed in place, so a kept
 * reference would always equal itself.
 */
function snapshot(): string {
  const c = t.store.collections;
  return JSON.stringify([c.qc_records, c.audit, c.notifications]);
}

/**
 * A body the POST handler accepts, with a long enough area and one check. A refusal in the access
 * tests can therefore only come from the access rule, not from the body.
 */
const CHECK = { ref: 'Prep tables', checks: [{ name: 'Surface cleaned', ok: true }] };

describe('access', () => {
  // The second entry repeats the access rule each route is registered with. It selects the
  // expected refusals below, so it must change together with the registration.
  const ROUTES: [string, 'section' | 'qcStaff', JsonValue][] = [
    ['GET', 'section', null],
    ['POST', 'qcStaff', CHECK],
  ];

  describe.each(ROUTES)('%s /admin/qc', (method, access, body) => {
    it.each(['admin', 'qc', 'chef'])('is open to %s', async (as) => {
      expect((await t.call(method, '/admin/qc', as, body)).status).toBe(200);
    });

    // The section rule words its refusal differently for back-office roles lacking `qc` and for
    // drivers and outlets; the staff rule has one message for all four. A null user stands for a
    // call without a login.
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
    it.each(refusals)('refuses %s and changes nothing', async (as, status, detail) => {
      const before = snapshot();
      expect(await t.call(method, '/admin/qc', as, body)).toEqual({ status, body: { detail } });
      expect(snapshot()).toBe(before);
    });

    it(`${access === 'section' ? 'follows' : 'ignores'} the qc section of the role`, async () => {
      // Only the GET route asks for the `qc` section. Taking it from the chef role turns that
      // answer into 403, while the POST route, guarded by `qcStaff`, still answers 200.
      withoutSection(t.store, 'chef', 'qc');
      const expected = access === 'section' ? 403 : 200;
      expect((await t.call(method, '/admin/qc', 'chef', body)).status).toBe(expected);
    });
  });

  it('answers another method on the path with 405', async () => {
    expect(await t.call('PUT', '/admin/qc', 'admin', CHECK)).toEqual({
      status: 405,
      body: { detail: 'Method not allowed' },
    });
  });
});

describe('POST /admin/qc', () => {
  const post = (body: JsonValue, as = 'qc') => t.call('POST', '/admin/qc', as, body);

  it('stores a sanitation record with the trimmed area, audits it and answers its view', async () => {
    // Fills the emptied list with one record first, so the posted one is expected to get id 2 and
    // to be found at the end of the list.
    stored('final', 'pass');
    const { status, body } = await post({
      ref: '  Chiller doors and seals ',
      checks: [
        { name: 'Surface cleaned', ok: true },
        { name: 'Sanitiser concentration', ok: true, val: '200 ppm' },
      ],
      note: ' wiped twice ',
    });
    expect(status).toBe(200);
    // The area loses its surrounding blanks but the note keeps them, and a check sent without
    // `val` gets an empty text. The same object is compared with both the answer and the stored
    // record.
    const expected = {
      id: 2,
      kind: 'sanitation',
      ref: 'Chiller doors and seals',
      result: 'pass',
      by: fullName('qc'),
      items: [
        { name: 'Surface cleaned', ok: true, val: '' },
        { name: 'Sanitiser concentration', ok: true, val: '200 ppm' },
      ],
      note: ' wiped twice ',
      at: '2026-03-05T07:04:09',
    };
    expect(body).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is compared separately here and for the
    // stored record.
    expect(Object.keys(body as JsonMap)).toEqual(Object.keys(expected));
    const record = t.store.collections.qc_records.at(-1)!;
    expect(record).toEqual(expected);
    expect(Object.keys(record)).toEqual(Object.keys(expected));
    expect(t.store.collections.audit.at(-1)).toMatchObject({
      user: fullName('qc'),
      action: 'qc.sanitation',
      detail: 'Chiller doors and seals',
    });
  });

  // Only the boolean false fails a check. The text `false`, null, 0 and a missing `ok` all differ
  // from it, so those records pass.
  it.each<[string, JsonValue[], string]>([
    ['one failed check of three', [{ ok: true }, { ok: false }, { ok: true }], 'fail'],
    ['three passed checks', [{ ok: true }, { ok: true }, { ok: true }], 'pass'],
    ['checks without ok', [{ name: 'a' }, { name: 'b' }, { name: 'c' }], 'pass'],
    ['ok given as the text false or as null', [{ ok: 'false' }, { ok: null }, { ok: 0 }], 'pass'],
  ])('judges %s', async (_name, checks, result) => {
    const { body } = await post({ ref: 'Slicer', checks });
    expect((body as JsonMap).result).toBe(result);
  });

  it('keeps a failed check as false and every other check as passed', async () => {
    const { body } = await post({ ref: 'Slicer', checks: [{ ok: false }, { ok: 'no' }, {}] });
    expect(((body as JsonMap).items as JsonMap[]).map((item) => item.ok)).toEqual([false, true, true]);
  });

  it.each<[string, JsonMap, { name: string; val: string }]>([
    ['a number as its shortest text', { name: 'Sanitiser', val: 4.5 }, { name: 'Sanitiser', val: '4.5' }],
    ['a whole number without a fraction', { name: 'Sanitiser', val: 200 }, { name: 'Sanitiser', val: '200' }],
    ['a missing val as empty', { name: 'Sanitiser' }, { name: 'Sanitiser', val: '' }],
    ['a null val and name as empty', { name: null, val: null }, { name: '', val: '' }],
    ['a text val as given', { name: ' Floor ', val: ' dry ' }, { name: ' Floor ', val: ' dry ' }],
    ['a numeric name and a flag val as text', { name: 7, val: true }, { name: '7', val: 'true' }],
  ])('stores %s', async (_name, check, expected) => {
    const { body } = await post({ ref: 'Slicer', checks: [check] });
    expect((body as JsonMap).items).toEqual([{ ...expected, ok: true }]);
  });

  // The area is measured after trimming: ` B2 ` leaves two characters, exactly the minimum. An
  // empty map still counts as a check.
  it('accepts an area of two letters and a missing note', async () => {
    const { body } = await post({ ref: ' B2 ', checks: [{}] });
    expect(body).toMatchObject({ ref: 'B2', note: '', items: [{ name: '', ok: true, val: '' }] });
  });

  // The order of checking shows in the messages: the area is judged before the check list, so a
  // one-letter area with no checks is told about the area. The whole list and the note are read
  // before anything is appended, so a bad second check or a bad note leaves no partial record.
  it.each<[string, JsonValue, string]>([
    ['an area of one letter', { ref: ' a ', checks: [{ ok: true }] }, 'Name what was inspected'],
    ['an area of one letter and no checks', { ref: 'a', checks: [] }, 'Name what was inspected'],
    ['no area', { checks: [{ ok: true }] }, 'Name what was inspected'],
    ['a null area', { ref: null, checks: [{ ok: true }] }, 'Name what was inspected'],
    ['a blank area', { ref: '    ', checks: [{ ok: true }] }, 'Name what was inspected'],
    ['a body that is no map', [{ ok: true }], 'Name what was inspected'],
    ['an empty check list', { ref: 'ab', checks: [] }, 'Add at least one check'],
    ['no check list', { ref: 'ab' }, 'Add at least one check'],
    ['a null check list', { ref: 'ab', checks: null }, 'Add at least one check'],
    ['an area that is a list', { ref: ['Slicer'], checks: [{ ok: true }] }, 'Invalid input'],
    ['a check list that is a text', { ref: 'ab', checks: 'all fine' }, 'Invalid input'],
    ['a check list that is a map', { ref: 'ab', checks: { name: 'x' } }, 'Invalid input'],
    ['a check that is no map', { ref: 'ab', checks: [{ ok: true }, 'clean'] }, 'Invalid input'],
    ['a check that is null', { ref: 'ab', checks: [null] }, 'Invalid input'],
    ['a check that is a list', { ref: 'ab', checks: [[true]] }, 'Invalid input'],
    ['a check name that is a map', { ref: 'ab', checks: [{ name: { a: 1 } }] }, 'Invalid input'],
    ['a check val that is a list', { ref: 'ab', checks: [{ val: [1] }] }, 'Invalid input'],
    ['a note that is a map', { ref: 'ab', checks: [{}], note: { text: 'x' } }, 'Invalid input'],
  ])('refuses %s with 422 and changes nothing', async (_name, body, detail) => {
    const before = snapshot();
    expect(await post(body)).toEqual({ status: 422, body: { detail } });
    expect(snapshot()).toBe(before);
  });

  it('translates its messages into the current language', async () => {
    // Must come before the call, as the message is translated when the error is raised.
    setLanguageValues('id');
    expect((await post({ ref: 'ab', checks: [] })).body).toEqual({
      detail: 'Tambahkan minimal satu pemeriksaan',
    });
  });
});

describe('GET /admin/qc', () => {
  // Checks the status itself, so a refused call fails here rather than later on a missing figure.
  // The cast only informs the type checker; the shape is tested below.
  const summary = async (query: Record<string, string> = {}, as = 'qc') => {
    const answer = await t.call('GET', '/admin/qc', as, null, query);
    expect(answer.status).toBe(200);
    return answer.body as {
      pass_rate_7d: number;
      records: JsonMap[];
      batches_on_hold: number;
      lots_in_quarantine: number;
    };
  };
  const ids = (records: JsonMap[]) => records.map((record) => record.id);

  // Both records carry the same time, so their order can only come from their place in the store,
  // which is read from the end.
  it('answers the figures in order, the records newest stored first as stored', async () => {
    const older = stored('incoming', 'pass');
    const newer = stored('final', 'fail');
    const body = await summary();
    expect(Object.keys(body)).toEqual(['pass_rate_7d', 'records', 'batches_on_hold', 'lots_in_quarantine']);
    expect(body.records).toEqual([newer, older]);
    expect(Object.keys(body.records[0]!)).toEqual([
      'id',
      'kind',
      'ref',
      'result',
      'by',
      'items',
      'note',
      'at',
    ]);
  });

  it('lists a sanitation check recorded through the route first', async () => {
    stored('final', 'pass');
    const posted = (await t.call('POST', '/admin/qc', 'chef', CHECK)).body as JsonMap;
    expect((await summary()).records[0]).toEqual(posted);
  });

  // The share is rounded in tenths of a percent: two of three gives 666.67, rounded to 667, hence
  // 66.7. With nothing to judge the rate is 100, not 0.
  it.each<[string, QcResult[], number]>([
    ['nothing', [], 100],
    ['two passes and one fail', ['pass', 'fail', 'pass'], 66.7],
    ['one pass and two fails', ['fail', 'pass', 'fail'], 33.3],
    ['one pass in eight', ['pass', 'fail', 'fail', 'fail', 'fail', 'fail', 'fail', 'fail'], 12.5],
    ['only fails', ['fail', 'fail'], 0],
  ])('gives the pass rate of %s', async (_name, results, rate) => {
    for (const result of results) stored('sanitation', result);
    expect((await summary()).pass_rate_7d).toBe(rate);
  });

  // Age is cut to whole days and must be below 7. One second short of 7 days counts as 6 and is
  // in, exactly 7 is out, and a day ahead gives -1, which is in. Beside one recent pass, a counted
  // failure makes the rate 50 and an ignored one leaves it at 100.
  it.each<[string, boolean, number]>([
    ['6 days and 23 hours ago', true, 6 * DAY_S + 23 * HOUR_S],
    ['one second short of 7 days ago', true, 7 * DAY_S - 1],
    ['exactly 7 days ago', false, 7 * DAY_S],
    ['30 days ago', false, 30 * DAY_S],
    ['a day ahead of now', true, -DAY_S],
  ])('takes a failed record stored %s into the pass rate: %s', async (_name, counts, age) => {
    stored('sanitation', 'pass');
    stored('sanitation', 'fail', age);
    const body = await summary();
    expect(body.pass_rate_7d).toBe(counts ? 50 : 100);
    // The window limits the rate only, never the list.
    expect(body.records).toHaveLength(2);
  });

  it('filters the records and the rate by kind, never the counts', async () => {
    const material = addMaterial(t.store);
    // The lot and the batch keep both counts above zero, so the comparison below is not between
    // two zeros. Seeded stock may add to them, which is why no fixed number is expected.
    addLot(t.store, material, 5, 3 * DAY_S, { status: 'quarantine' });
    addBatch(t.store, 4, 2 * DAY_S, { status: 'hold' });
    const finals = [stored('final', 'pass'), stored('final', 'fail')];
    stored('incoming', 'fail');
    stored('sanitation', 'fail');
    const all = await summary();
    const final = await summary({ kind: 'final' });
    // One pass among four records of all kinds gives 25; the two final records alone give 50.
    expect(all.pass_rate_7d).toBe(25);
    expect(ids(final.records)).toEqual([finals[1]!.id, finals[0]!.id]);
    expect(final.pass_rate_7d).toBe(50);
    expect([final.batches_on_hold, final.lots_in_quarantine]).toEqual([
      all.batches_on_hold,
      all.lots_in_quarantine,
    ]);
    // An unknown kind is not refused: it matches no record, and an empty list has a rate of 100.
    expect(await summary({ kind: 'unknown' })).toMatchObject({ records: [], pass_rate_7d: 100 });
  });

  it('lists the newest 200 records of the kind and takes the rate from them only', async () => {
    // With 200 passes stored after it, this failure is the 201st newest final record and drops off
    // the list. Were it still judged, 200 of 201 would give 99.5 instead of 100.
    const oldestFail = stored('final', 'fail');
    for (let i = 0; i < QC_SUMMARY_LIMIT; i += 1) stored('final', 'pass');
    // The newest record of all, but of another kind. It must not use up one of the 200 places, or
    // only 199 final records would be listed.
    stored('incoming', 'fail');
    const body = await summary({ kind: 'final' });
    expect(body.records).toHaveLength(QC_SUMMARY_LIMIT);
    expect(ids(body.records)).not.toContain(oldestFail.id);
    expect(body.pass_rate_7d).toBe(100);
  });

  it('counts batches on hold and quarantined lots that still hold stock', async () => {
    // Seeded batches and lots are removed so that exact counts can be expected. Both batches on
    // hold count, even the one added with 0, since only their status is looked at. Of the two
    // quarantined lots only the one with 2.5 counts, because a lot must also hold stock.
    t.store.collections.finished_batches.length = 0;
    t.store.collections.raw_lots.length = 0;
    const material = addMaterial(t.store);
    addBatch(t.store, 4, DAY_S, { status: 'hold' });
    addBatch(t.store, 0, DAY_S, { status: 'hold' });
    addBatch(t.store, 4, DAY_S, { status: 'released' });
    addBatch(t.store, 4, DAY_S, { status: 'quarantine' });
    addLot(t.store, material, 2.5, DAY_S, { status: 'quarantine' });
    addLot(t.store, material, 0, DAY_S, { status: 'quarantine' });
    addLot(t.store, material, 8, DAY_S, { status: 'ok' });
    addLot(t.store, material, 8, DAY_S, { status: 'rejected' });
    expect(await summary()).toMatchObject({ batches_on_hold: 2, lots_in_quarantine: 1 });
  });
});
