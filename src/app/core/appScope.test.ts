/*
 * Checks what a language switch does to cached answers. Entries are put into the scope's query
 * cache by hand, one of them is given an observer as a mounted screen would, and the cache is read
 * after switchLanguage has ended.
 */
import { QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import { switchLanguage } from './switchLanguage';
import { disposeScopes, shellScope } from './testKit';

afterEach(disposeScopes);

describe('a language change', () => {
  it('drops the answers no screen shows and keeps, to reload, those a screen shows', async () => {
    const scope = shellScope({ language: 'en' });
    const { queryClient } = scope;
    queryClient.setQueryData(['hidden-list'], ['USD business']);
    queryClient.setQueryData(['shown-list'], ['USD business']);
    const shown = new QueryObserver(queryClient, {
      queryKey: ['shown-list'],
      // With an infinite stale time the seeded answer counts as fresh, so subscribing does not
      // call this; a reload does.
      queryFn: () => ['IDR business'],
    });
    // Subscribing raises the entry's observer count to 1, which spares it from the removal of
    // unobserved queries.
    const stop = shown.subscribe(() => {});
    try {
      await switchLanguage(scope, 'id');
      expect(queryClient.getQueryData(['hidden-list'])).toBeUndefined();
      expect(queryClient.getQueryCache().find({ queryKey: ['shown-list'] })).toBeDefined();
    } finally {
      stop();
    }
  });

  it('keeps the answers when the language chosen is the one in use', async () => {
    const scope = shellScope({ language: 'en' });
    scope.queryClient.setQueryData(['hidden-list'], ['USD business']);
    await switchLanguage(scope, 'en');
    expect(scope.queryClient.getQueryData(['hidden-list'])).toEqual(['USD business']);
  });
});
