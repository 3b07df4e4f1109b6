import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { createDemoAdapter } from '../../server/index';
import { setLanguageValues } from '../../text/language';
import { TRANSLATIONS } from '../../text/translations';
import { MemorySecureKeyStore } from '../api/secureStore';
import { MemoryPreferences } from '../data/preferences';
import { AsyncListView, EmptyState, ErrorRetryView } from '../ui/AsyncViews';
import { PageAppBar } from '../ui/PageAppBar';
import { AppScopeProvider, createAppScope } from './appScope';
import { DemoFrame } from './DemoFrame';
import { LanguageToggle } from './homeShell/LanguageToggle';
import { NotFoundPage, RedirectLoopError, RouterErrorPage } from '../../routes/router';
import { SplashScreen } from './SplashScreen';
import { testServer } from './testKit';

/** Every English text of the table that reads differently in Indonesian. */
const ENGLISH_ONLY = new Set([...TRANSLATIONS].filter(([en, id]) => en !== id).map(([en]) => en));

/**
 * What the user reads or hears: text nodes, accessible names, titles and placeholders, except
 * what is marked as written in English on purpose (lang="en").
 */
function shownTexts(root: HTMLElement): string[] {
  const texts: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    if (text !== '' && node.parentElement?.closest('[lang]')?.getAttribute('lang') !== 'en') texts.push(text);
  }
  for (const element of root.querySelectorAll('[aria-label], [title], [placeholder]')) {
    for (const name of ['aria-label', 'title', 'placeholder']) {
      const value = element.getAttribute(name);
      if (value) texts.push(value);
    }
  }
  return texts;
}

function renderInApp(page: ReactNode, loader?: () => never) {
  const server = testServer();
  const scope = createAppScope({
    preferences: new MemoryPreferences([['settings_language', 'id']]),
    secureStore: new MemorySecureKeyStore(),
    server,
    adapter: createDemoAdapter(server, { wait: () => Promise.resolve() }),
  });
  const router = createMemoryRouter(
    [
      {
        path: '/page',
        element: page,
        loader,
        errorElement: <RouterErrorPage />,
        HydrateFallback: () => null,
      },
    ],
    { initialEntries: ['/page'] },
  );
  render(
    <AppScopeProvider scope={scope}>
      <QueryClientProvider client={scope.queryClient}>
        <DemoFrame>
          <RouterProvider router={router} />
        </DemoFrame>
      </QueryClientProvider>
    </AppScopeProvider>,
  );
}

const failing = (error: unknown) => () => {
  throw error;
};

const emptyList = { data: [] as string[], error: null, isError: false, refetch: () => Promise.resolve() };

describe('the foundation in Indonesian', () => {
  it.each([
    ['the page no route serves', <NotFoundPage key="p" />, undefined, 'not-found-page'],
    ['the redirect loop', <p key="p" />, failing(new RedirectLoopError(['/a', '/b'])), 'redirect-loop-page'],
    ['a page that fails', <p key="p" />, failing(new Error('boom')), 'route-error-page'],
    ['a pushed page with its app bar', <PageAppBar key="p" title="Judul" />, undefined, null],
    ['the splash', <SplashScreen key="p" />, undefined, 'splash'],
    ['the language chips', <LanguageToggle key="p" />, undefined, 'language-toggle'],
    [
      'an error with retry',
      <ErrorRetryView key="p" error={new Error('x')} onRetry={() => {}} />,
      undefined,
      null,
    ],
    ['an empty state', <EmptyState key="p" message="" />, undefined, null],
    ['an empty list', <AsyncListView key="p" value={emptyList} builder={() => null} />, undefined, null],
  ])('shows no English text on %s', async (_name, page, loader, testId) => {
    setLanguageValues('id');
    renderInApp(page, loader);
    if (testId !== null) await screen.findByTestId(testId);
    const english = shownTexts(document.body).filter((text) => ENGLISH_ONLY.has(text));
    expect(english).toEqual([]);
    expect(shownTexts(document.body).length).toBeGreaterThan(0);
  });
});
