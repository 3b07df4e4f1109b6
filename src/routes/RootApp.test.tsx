/*
 * Renders the root view and the page wrapper over a real app scope whose preferences and key store
 * live in memory and whose requests go to the demo adapter. startScope builds that scope,
 * AppScopeProvider hands it to the components, and the checks read the document's language and
 * currency or the text left in an input. The browser history is shared by the tests, so it is put
 * back after each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createDemoAdapter } from '../server/index';
import { MemorySecureKeyStore, type SecureKeyStore } from '../app/api/secureStore';
import { useBusinessProfile } from '../app/data/businessProfile';
import { MemoryPreferences } from '../app/data/preferences';
import { AppScopeProvider, createAppScope } from '../app/core/appScope';
import { RootApp } from './RootApp';
import { RoutedPage } from '../app/core/RoutedPage';
import { testServer } from '../app/core/testKit';

/**
 * The default key store is created anew on each call, so nothing one test stores there reaches the
 * next.
 */
function startScope(
  stored: [string, string][] = [],
  secureStore: SecureKeyStore = new MemorySecureKeyStore(),
) {
  // One server object goes to both the scope and the adapter, so they work on the same data.
  const server = testServer();
  return createAppScope({
    preferences: new MemoryPreferences(stored),
    secureStore,
    server,
    adapter: createDemoAdapter(server, { wait: () => Promise.resolve() }),
  });
}

afterEach(() => {
  // The window's address outlives a test; left as it was, a later router could start on the path
  // an earlier test had reached.
  window.history.replaceState(null, '', '/');
});

/** Restoring the signed-in user never ends, so the splash stays. */
class SilentSecureStore extends MemorySecureKeyStore {
  override read(): Promise<string | null> {
    // The promise neither resolves nor rejects, so code that awaits a read goes no further and no
    // failure path runs.
    return new Promise(() => {});
  }
}

describe('RootApp', () => {
  it('opens on the splash inside the demo frame, in Indonesian by default', async () => {
    render(
      <AppScopeProvider scope={startScope([], new SilentSecureStore())}>
        <RootApp />
      </AppScopeProvider>,
    );
    expect(await screen.findByTestId('splash')).toBeTruthy();
    expect(screen.getByTestId('demo-strip').textContent).toBe(
      'Versi demo — data contoh, tanpa pembayaran sungguhan',
    );
    expect(screen.getByTestId('demo-ribbon').textContent).toBe('DEMO');
    // The language is written by an effect, hence the wait. The same effect writes the currency
    // right after it, so the next check can read at once.
    await waitFor(() => expect(document.documentElement.lang).toBe('id'));
    expect(document.documentElement.dataset.currency).toBe('IDR');
  });

  it('starts in English with dollars when English is stored', async () => {
    render(
      <AppScopeProvider scope={startScope([['settings_language', 'en']])}>
        <RootApp />
      </AppScopeProvider>,
    );
    expect((await screen.findByTestId('demo-strip')).textContent).toBe(
      'Demo version — sample data, no real payments',
    );
    await waitFor(() => expect(document.documentElement.dataset.currency).toBe('USD'));
    expect(document.documentElement.lang).toBe('en');
  });
});

/**
 * An output element has the implicit role "status", which is how the tests find it. It stays empty
 * until the profile has data, and it stands outside RoutedPage, so a rebuilt page leaves it in
 * place.
 */
function ProfileCurrency() {
  return <output>{useBusinessProfile().data?.currency ?? ''}</output>;
}

describe('RoutedPage', () => {
  it('rebuilds its page from a fresh state when the language switches', async () => {
    const scope = startScope();
    render(
      <AppScopeProvider scope={scope}>
        <ProfileCurrency />
        <RoutedPage>
          <input aria-label="note" />
        </RoutedPage>
      </AppScopeProvider>,
    );
    // Typing starts only after the first profile is in, so the later loss of the text can be put
    // down to the language switch.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('IDR'));
    await userEvent.type(screen.getByLabelText('note'), 'half a tray');
    expect(screen.getByLabelText<HTMLInputElement>('note').value).toBe('half a tray');
    await act(() => scope.settings.setLanguage('en'));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('USD'));
    // The input is uncontrolled, so its text lives only in the DOM element. An empty value
    // therefore means that a new element was mounted.
    expect(screen.getByLabelText<HTMLInputElement>('note').value).toBe('');
  });

  it('keeps what was typed before the business profile first arrives', async () => {
    const scope = startScope();
    render(
      <AppScopeProvider scope={scope}>
        <ProfileCurrency />
        <RoutedPage>
          <input aria-label="note" />
        </RoutedPage>
      </AppScopeProvider>,
    );
    // Nothing waits for the profile before the typing starts; its first arrival must not count as
    // a change that rebuilds the page.
    await userEvent.type(screen.getByLabelText('note'), 'early');
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('IDR'));
    expect(screen.getByLabelText<HTMLInputElement>('note').value).toBe('early');
  });

  it('keeps its page when a setting other than the language changes', async () => {
    const scope = startScope();
    render(
      <AppScopeProvider scope={scope}>
        <ProfileCurrency />
        <RoutedPage>
          <input aria-label="note" />
        </RoutedPage>
      </AppScopeProvider>,
    );
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('IDR'));
    await userEvent.type(screen.getByLabelText('note'), 'keep');
    // The theme mode goes through the same settings object as the language, yet must leave the
    // mounted input alone.
    await act(() => scope.settings.setThemeMode('dark'));
    expect(screen.getByLabelText<HTMLInputElement>('note').value).toBe('keep');
  });
});
