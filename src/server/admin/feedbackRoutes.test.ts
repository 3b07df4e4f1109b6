/*
 * Tests the feedback list and its moderation through whole requests on a server seeded anew for
 * each test. Reviews are pushed straight into the store by a helper, which returns the stored
 * object itself, so a test can read a handler's changes from the object it holds. The access cases
 * run once for both methods. The list tests first empty the seeded reviews to make averages
 * predictable, while the moderation tests keep them and compare before and after.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { ReviewRecord } from '../core/records/outlets';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;

function addReview(outletId: number, stars: number, overrides: Partial<ReviewRecord> = {}): ReviewRecord {
  const reviews = t.store.collections.reviews;
  // The day cycles from 01 to 04 with the number of reviews: with 3 stored it is 04, with 4 it is
  // 01 again. Dates therefore do not follow insertion order, and newest first means last pushed.
  // Overrides are spread last, so they win over the defaults.
  const review: ReviewRecord = {
    id: t.store.nextId(reviews),
    order_id: 100 + reviews.length,
    outlet_id: outletId,
    stars,
    text: `Rated ${stars}`,
    status: 'published',
    reply: '',
    at: `2026-03-0${1 + (reviews.length % 4)}T09:00:00`,
    ...overrides,
  };
  reviews.push(review);
  return review;
}

beforeEach(() => {
  t = seededServer();
});

/**
 * Read anew at each call, so a length taken before a request can be compared with the list after
 * it.
 */
const notifications = () => t.store.collections.notifications;
const put = (id: number | string, body: JsonValue, as = 'admin') =>
  t.call('PUT', `/admin/feedback/${id}`, as, body);

describe.each([
  ['GET', '/admin/feedback'],
  ['PUT', '/admin/feedback/1'],
])('%s %s access', (method, path) => {
  beforeEach(() => {
    addReview(1, 4);
  });

  it.each([
    [null, 401, 'Not authenticated'],
    ['driver', 403, 'Back-office staff only'],
    ['outlet', 403, 'Back-office staff only'],
    ['chef', 403, 'Your role has no access to outlets'],
  ])('refuses %s', async (as, status, detail) => {
    expect(await t.call(method, path, as, {})).toEqual({ status, body: { detail } });
  });

  // The empty body is enough for the PUT as well: with neither status nor reply given, the handler
  // stores nothing and answers 200.
  it.each(['admin', 'planner'])('is open to %s', async (as) => {
    expect((await t.call(method, path, as, {})).status).toBe(200);
  });
});

describe('GET /admin/feedback', () => {
  // The figures below are of these tests' own reviews, not of the seeded ones.
  beforeEach(() => {
    // Setting the length empties the array in place, so the store keeps the same array that
    // addReview pushes to.
    t.store.collections.reviews.length = 0;
  });

  // Without the handler's check for an empty list the average would be 0 / 0, which is NaN.
  it('answers 0 and five zeros without reviews', async () => {
    expect(await t.call('GET', '/admin/feedback', 'admin')).toEqual({
      status: 200,
      body: { average: 0, distribution: { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 }, items: [] },
    });
  });

  it('averages every review to two decimals, half away from zero, hidden ones included', async () => {
    // 5 + 5 + 5 + 5 + 4 + 4 + 4 + 3 = 35 over 8 reviews: 4.375.
    for (const stars of [5, 5, 5, 5, 4, 4, 4]) addReview(1, stars);
    // Hidden and of another outlet, yet it counts: without it the mean would be 32 / 7, or 4.57.
    addReview(2, 3, { status: 'hidden' });
    const { body } = await t.call('GET', '/admin/feedback', 'admin');
    const answer = body as JsonMap;
    expect(answer.average).toBe(4.38);
    expect(answer.distribution).toEqual({ 1: 0, 2: 0, 3: 1, 4: 3, 5: 4 });
    expect(Object.keys(answer.distribution as JsonMap)).toEqual(['1', '2', '3', '4', '5']);
  });

  // '4' is read as 4 and 'x' as 0, so the mean is 4 / 2 = 2. The 0 matches none of the star keys
  // and shows up in no bucket, though it still adds to the divisor.
  it('reads stars leniently: digit texts count, other values count as 0 in the mean only', async () => {
    addReview(1, '4' as unknown as number);
    addReview(1, 'x' as unknown as number);
    const { body } = await t.call('GET', '/admin/feedback', 'admin');
    expect(body).toMatchObject({ average: 2, distribution: { 4: 1 } });
  });

  it('lists every review newest first with its outlet name', async () => {
    const first = addReview(1, 5, { reply: 'Thanks!' });
    const second = addReview(6, 2, { status: 'hidden', text: 'Late again' });
    const { body } = await t.call('GET', '/admin/feedback', 'admin');
    const items = (body as JsonMap).items as JsonMap[];
    expect(items).toEqual([
      {
        id: second.id,
        order_id: second.order_id,
        outlet: 'Harvest Table Round Rock',
        stars: 2,
        text: 'Late again',
        status: 'hidden',
        reply: '',
        at: second.at,
      },
      {
        id: first.id,
        order_id: first.order_id,
        outlet: 'Harvest Table Downtown',
        stars: 5,
        text: 'Rated 5',
        status: 'published',
        reply: 'Thanks!',
        at: first.at,
      },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately as a list.
    expect(Object.keys(items[0]!)).toEqual([
      'id',
      'order_id',
      'outlet',
      'stars',
      'text',
      'status',
      'reply',
      'at',
    ]);
  });

  it('names no outlet for a review whose outlet is unknown', async () => {
    addReview(99, 3);
    const { status, body } = await t.call('GET', '/admin/feedback', 'admin');
    expect(status).toBe(200);
    // The key stays in the item with null, as the handler falls back from a failed outlet lookup
    // instead of throwing.
    expect(((body as JsonMap).items as JsonMap[])[0]!.outlet).toBeNull();
  });
});

describe('PUT /admin/feedback/{review_id}', () => {
  let review: ReviewRecord;

  beforeEach(() => {
    // A second review of another outlet, so that changing or notifying for the wrong one would be
    // noticed.
    addReview(2, 5);
    review = addReview(4, 2);
  });

  it('hides a review without a notification', async () => {
    const sent = notifications().length;
    expect(await put(review.id, { status: 'hidden' })).toEqual({
      status: 200,
      body: { id: review.id, status: 'hidden', reply: '' },
    });
    expect(review.status).toBe('hidden');
    // Only a reply leads to a notification; a status change alone adds none.
    expect(notifications()).toHaveLength(sent);
  });

  it('stores a reply and notifies the review outlet each time, an empty reply too', async () => {
    const { body } = await put(review.id, { reply: 'Sorry, we will do better.' });
    expect(body).toEqual({ id: review.id, status: 'published', reply: 'Sorry, we will do better.' });
    // The outlet comes from the review, 4 here, not from the admin who replies.
    expect(notifications().at(-1)).toMatchObject({
      role: 'outlet',
      outlet_id: 4,
      title: 'Reply to your feedback',
      body: 'Sorry, we will do better.',
      link: 'feedback',
    });
    // An empty text is still a given value: the handler compares the reply with null, not for
    // truth, so '' clears the stored reply and sends one more notification.
    const sent = notifications().length;
    await put(review.id, { reply: '' });
    expect(review.reply).toBe('');
    expect(notifications()).toHaveLength(sent + 1);
  });

  it('changes status and reply together; null or absent values leave them', async () => {
    // The number 5 is turned into the text '5' before it is stored and sent.
    await put(review.id, { status: 'hidden', reply: 5 });
    expect(review).toMatchObject({ status: 'hidden', reply: '5' });
    expect(notifications().at(-1)!.body).toBe('5');
    const sent = notifications().length;
    expect((await put(review.id, { status: null, reply: null })).body).toEqual({
      id: review.id,
      status: 'hidden',
      reply: '5',
    });
    expect(notifications()).toHaveLength(sent);
  });

  // In the last two rows one value is valid and the other is not. A handler that stored each value
  // as it read it would leave the good half behind.
  it.each([
    ['an unknown review', 99, { status: 'hidden' }, 404, 'Feedback not found'],
    ['a non-numeric id', 'x', { status: 'hidden' }, 404, 'Feedback not found'],
    ['an unknown status', 'review', { status: 'deleted', reply: 'Ok' }, 422, 'Invalid input'],
    ['a list as reply', 'review', { status: 'hidden', reply: ['Ok'] }, 422, 'Invalid input'],
  ])('refuses %s and changes nothing', async (_, id, body, status, detail) => {
    // A deep copy, since the handler changes records in place; a plain reference would change
    // along with them. It spans all collections, so a stray notification fails too.
    const before = structuredClone(t.store.collections);
    // The table is built before beforeEach has made a review, so the word 'review' stands in for
    // its id until the test runs.
    expect(await put(id === 'review' ? review.id : id, body)).toEqual({ status, body: { detail } });
    expect(t.store.collections).toEqual(before);
  });
});
