/*
 * Checks how often data is fetched when a navigation loads it ahead of the screen that shows it.
 * Each test builds its own QueryClient and a query that logs every fetch in `asked`, starts loads
 * through navigationLoads, then lets an observer play the screen. The length of `asked` is the
 * verdict: one entry means the screen took the answer at hand, two mean a reload. Waiting for the
 * load before watching separates an answer that has come from one under way.
 */
import { QueryClient, QueryObserver, queryOptions } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import { Gate } from '../core/testKit';
import { navigationLoads, processDataOptions, screenDataOptions } from './apiWrapper';
import { endNavigationLoads } from './navigationLoads';

interface Source {
  readonly client: QueryClient;
  /** One entry per answer asked for. */
  readonly asked: string[];
  /**
   * Builds new options on each call, but with the same key and log, so they all meet in one cache
   * entry.
   */
  list(gate?: Gate): ReturnType<typeof listOptions>;
}

function listOptions(asked: string[], gate: Gate | undefined, kept: boolean) {
  return queryOptions({
    queryKey: ['lists', kept ? 'kept' : 'screen'],
    queryFn: async () => {
      // Logged before the gate, so a fetch still held up counts too. The answer is the count so
      // far: 1 at first, 2 after a reload.
      asked.push('list');
      await gate?.wait();
      return asked.length;
    },
    ...(kept ? processDataOptions : screenDataOptions),
  });
}

const clients: QueryClient[] = [];

function source(kept = false): Source {
  // The app's defaults: answers stay fresh until invalidated.
  const client = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });
  clients.push(client);
  const asked: string[] = [];
  return { client, asked, list: (gate) => listOptions(asked, gate, kept) };
}

afterEach(() => {
  // splice(0) empties the list as it hands the clients over, so none is cleared again after the
  // next test.
  for (const client of clients.splice(0)) client.clear();
});

/** A screen starting to watch the query, as its hook does on mount. */
function watch(from: Source, gate?: Gate): { settled: Promise<void>; stop: () => void } {
  const observer = new QueryObserver(from.client, from.list(gate));
  let stop = () => {};
  // Success alone is not enough: a screen reloading cached data has status success while still
  // fetching. The executor runs at once, so `stop` is the real unsubscribe by the time it is
  // returned.
  const settled = new Promise<void>((resolve) => {
    const done = (result: ReturnType<typeof observer.getCurrentResult>) => {
      if (result.fetchStatus === 'idle' && result.status === 'success') resolve();
    };
    stop = observer.subscribe(done);
    // Checked by hand as well, because an answer already in place may bring no further
    // notification.
    done(observer.getCurrentResult());
  });
  return { settled, stop };
}

async function answered(from: Source): Promise<void> {
  // The options serve only for their key here; without a cache entry this returns at once.
  await from.client.getQueryCache().find({ queryKey: from.list().queryKey })?.promise;
}

describe('the loads of a navigation', () => {
  it('serve the screen that starts watching while the answer is under way', async () => {
    const from = source();
    const gate = new Gate();
    gate.close();
    navigationLoads(from.client)(from.list(gate));
    const screen = watch(from, gate);
    gate.open();
    await screen.settled;
    screen.stop();
    expect(from.asked).toEqual(['list']);
  });

  it('serve the screen that starts watching after the answer has come', async () => {
    const from = source();
    navigationLoads(from.client)(from.list());
    await answered(from);
    const screen = watch(from);
    await screen.settled;
    screen.stop();
    expect(from.asked).toEqual(['list']);
  });

  it('reload the data a screen already holds, once', async () => {
    const from = source();
    await from.client.fetchQuery(from.list());
    // The answer is still fresh under the infinite staleTime, yet the navigation asks again; that
    // second entry then spares the screen a third.
    navigationLoads(from.client)(from.list());
    await answered(from);
    const screen = watch(from);
    await screen.settled;
    screen.stop();
    expect(from.asked).toEqual(['list', 'list']);
  });

  it('load data kept for the run only when it is missing', async () => {
    const from = source(true);
    await from.client.fetchQuery(from.list());
    navigationLoads(from.client)(from.list());
    const screen = watch(from);
    await screen.settled;
    screen.stop();
    expect(from.asked).toEqual(['list']);
  });

  it('stand in for a reload only until the next navigation starts', async () => {
    const from = source();
    navigationLoads(from.client)(from.list());
    await answered(from);
    // Starts no load, but makes the earlier answer belong to a past navigation, so the screen
    // fetches again.
    navigationLoads(from.client);
    const screen = watch(from);
    await screen.settled;
    screen.stop();
    expect(from.asked).toEqual(['list', 'list']);
  });

  it('do not stand in for a reload once the data was invalidated', async () => {
    const from = source();
    navigationLoads(from.client)(from.list());
    await answered(from);
    // The observer holding the answer is disabled, so invalidating fetches nothing itself; the
    // second entry comes from the screen.
    await from.client.invalidateQueries({ queryKey: from.list().queryKey });
    const screen = watch(from);
    await screen.settled;
    screen.stop();
    expect(from.asked).toEqual(['list', 'list']);
  });

  it.each([
    ['the next navigation starts', (client: QueryClient) => void navigationLoads(client)],
    ['they are ended', endNavigationLoads],
  ])('hold an answer that nothing watches yet until %s', async (_, end) => {
    const from = source();
    // With gcTime 0 an unwatched entry is dropped almost at once, so surviving the 10 ms wait
    // shows that something holds it.
    const passing = { ...from.list(), gcTime: 0 };
    navigationLoads(from.client)(passing);
    await answered(from);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(from.client.getQueryData(passing.queryKey)).toBe(1);
    end(from.client);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(from.client.getQueryData(passing.queryKey)).toBeUndefined();
  });

  it('without a navigation, a screen reloads its data whenever it starts watching', async () => {
    const from = source();
    await from.client.fetchQuery(from.list());
    const screen = watch(from);
    await screen.settled;
    screen.stop();
    expect(from.asked).toEqual(['list', 'list']);
  });
});
