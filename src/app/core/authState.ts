// Who is signed in: restored from the stored tokens at start, changed by signing in, the second
// step and signing out. The router's guard navigates from this state; screens never do.

import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiClient } from '../api/apiClient';
import {
  clearSession,
  fetchMe,
  loadStoredSession,
  postLogin,
  postLogout,
  postVerifyTwoFactor,
} from '../api/auth';
import { basketProvider } from '../data/basket';
import { businessProfileKeys } from '../data/businessProfile';
import type { SessionUser } from '../data/records';
import { errorMessageOf } from '../ui/feedback/errorMessage';
import { onePerScope, useAppScope, type AppScope } from '../scope/appScope';

export interface AuthState {
  readonly user: SessionUser | null;
  /** A restore or a sign-in is under way. */
  readonly loading: boolean;
  /** The message of the last failed sign-in or second step. */
  readonly error: string | null;
  /** The opaque token of a pending second step. */
  readonly challenge: string | null;
  /**
   * The held user was read from the business shown before a language switch, and is being read
   * again from the one shown now: its names and contacts belong to the other business.
   */
  readonly isUserStale: boolean;
}

export const LOADING_AUTH_STATE: AuthState = {
  user: null,
  loading: true,
  error: null,
  challenge: null,
  isUserStale: false,
};
export const SIGNED_OUT_AUTH_STATE: AuthState = {
  user: null,
  loading: false,
  error: null,
  challenge: null,
  isUserStale: false,
};

function signedIn(user: SessionUser): AuthState {
  return { user, loading: false, error: null, challenge: null, isUserStale: false };
}

/** Runs at sign-out before the state changes, e.g. to empty the basket; it must not throw. */
export type SignOutStep = () => void;

export interface AuthControllerDeps {
  readonly client: ApiClient;
  readonly raiseDataRevision: () => void;
  readonly invalidateBusinessProfile: () => void;
  readonly errorMessageOf: (error: unknown) => string;
}

export class AuthController {
  readonly store: StoreApi<AuthState>;
  private readonly deps: AuthControllerDeps;
  private readonly signOutSteps = new Set<SignOutStep>();
  private readonly stopWatchingSession: () => void;
  // Counts every change, so a restore that ends after a sign-in leaves the newer state alone.
  private changes = 0;
  private restoreStarted = false;

  constructor(deps: AuthControllerDeps) {
    this.deps = deps;
    this.store = createStore<AuthState>(() => LOADING_AUTH_STATE);
    this.stopWatchingSession = deps.client.onSessionEnded(() => this.endSessionLocally());
    queueMicrotask(() => void this.restoreSession());
  }

  get state(): AuthState {
    return this.store.getState();
  }

  /** Runs once, right after creation; later calls do nothing. */
  async restoreSession(): Promise<void> {
    if (this.restoreStarted) return;
    this.restoreStarted = true;
    const startedAt = this.changes;
    const { client } = this.deps;
    let next: AuthState = SIGNED_OUT_AUTH_STATE;
    try {
      if (await loadStoredSession(client)) next = signedIn(await fetchMe(client));
    } catch {
      // A stored session that no longer works just means signing in again; nothing is shown.
      if (this.changes !== startedAt) return;
      await clearSession(client);
      next = SIGNED_OUT_AUTH_STATE;
    }
    if (this.changes === startedAt) this.setState(next);
  }

  /** True when the server took the credentials: signed in now, or the second step is pending. */
  async signIn(username: string, password: string): Promise<boolean> {
    // The request leaves first: the page drawn for the loading state does not hold it back.
    const answer = postLogin(this.deps.client, username.trim(), password);
    this.setState(LOADING_AUTH_STATE);
    try {
      const result = await answer;
      if (result.kind === 'user') {
        this.setSignedInUser(result.user);
      } else {
        this.setState({ ...SIGNED_OUT_AUTH_STATE, challenge: result.challenge });
      }
      return true;
    } catch (error) {
      this.setState({ ...SIGNED_OUT_AUTH_STATE, error: this.deps.errorMessageOf(error) });
      return false;
    }
  }

  /** True when the user is signed in now. A wrong code keeps the challenge for another try. */
  async verifyTwoFactorCode(code: string): Promise<boolean> {
    const { challenge } = this.state;
    if (challenge === null) return false;
    try {
      const user = await postVerifyTwoFactor(this.deps.client, challenge, code.trim());
      this.setSignedInUser(user);
      return true;
    } catch (error) {
      this.setState({ ...SIGNED_OUT_AUTH_STATE, error: this.deps.errorMessageOf(error), challenge });
      return false;
    }
  }

  /** Leaving the second step drops its challenge; the guard then leads to sign-in. */
  leaveSecondStep(): void {
    this.setState(SIGNED_OUT_AUTH_STATE);
  }

  setSignedInUser(user: SessionUser): void {
    this.setState(signedIn(user));
    this.deps.raiseDataRevision();
    this.deps.invalidateBusinessProfile();
  }

  /** Takes the server's current record of the signed-in user; a failure keeps the one held. */
  async reloadSessionUser(): Promise<void> {
    try {
      const user = await fetchMe(this.deps.client);
      // A sign-out while the request ran stands.
      if (this.state.user !== null) this.setState(signedIn(user));
    } catch {
      // The screens keep showing the record they have.
    }
  }

  /**
   * Called as the language (and with it the sample business) is about to switch: the held user
   * is marked as the other business's until `takeUserOfShownBusiness` has read it again.
   */
  markUserStale(): void {
    if (this.state.user !== null) this.setState({ ...this.state, isUserStale: true });
  }

  /**
   * Reads the signed-in user again from the business now shown; an account that cannot be read
   * there is signed out, so nothing of one business's user is ever shown or saved in the other.
   */
  async takeUserOfShownBusiness(): Promise<void> {
    if (this.state.user === null) return;
    const startedAt = this.changes;
    let user: SessionUser;
    try {
      user = await fetchMe(this.deps.client);
    } catch {
      // A sign-out, a sign-in or another switch while the request ran stands.
      if (this.changes === startedAt && this.state.user !== null) await this.signOut();
      return;
    }
    if (this.changes === startedAt && this.state.user !== null) this.setState(signedIn(user));
  }

  async signOut(): Promise<void> {
    const { client } = this.deps;
    try {
      await postLogout(client);
    } catch {
      // The tokens are dropped here anyway, so a failed logout on the server changes nothing.
    }
    await clearSession(client);
    this.runSignOutSteps();
    this.setState(SIGNED_OUT_AUTH_STATE);
    this.deps.raiseDataRevision();
  }

  addSignOutStep(step: SignOutStep): () => void {
    this.signOutSteps.add(step);
    return () => this.signOutSteps.delete(step);
  }

  dispose(): void {
    this.stopWatchingSession();
  }

  private runSignOutSteps(): void {
    for (const step of [...this.signOutSteps]) {
      try {
        step();
      } catch {
        // Signing out always completes.
      }
    }
  }

  /** The client gave up on the tokens (a failed refresh): the user is signed out where they stand. */
  private endSessionLocally(): void {
    if (this.state.user === null) return;
    this.runSignOutSteps();
    this.setState(SIGNED_OUT_AUTH_STATE);
  }

  private setState(state: AuthState): void {
    this.changes += 1;
    this.store.setState(state, true);
  }
}

/** The one sign-in state of a scope, created (and its restore started) on first use. */
export const authProvider = onePerScope((scope): AuthController => {
  const controller = new AuthController({
    client: scope.apiClient,
    raiseDataRevision: () => scope.dataRevision.raise(),
    // The revision just raised may already be reloading the profile: that reload serves, not a second one.
    invalidateBusinessProfile: () =>
      void scope.queryClient.invalidateQueries(
        { queryKey: businessProfileKeys.all },
        { cancelRefetch: false },
      ),
    errorMessageOf,
  });
  // The next user on the device sees nothing of the last one's data; the brand stays.
  controller.addSignOutStep(() =>
    scope.queryClient.removeQueries({
      predicate: (query) => query.queryKey[0] !== businessProfileKeys.all[0],
    }),
  );
  // Signing out empties the basket.
  controller.addSignOutStep(() => basketProvider(scope).clearBasket());
  return controller;
});

/** The signed-in user of the scope as it is now, read once. */
export function currentUserProvider(scope: AppScope): SessionUser | null {
  return authProvider(scope).state.user;
}

export function useAuthController(): AuthController {
  return authProvider(useAppScope());
}

export function useAuthState<T>(selector: (state: AuthState) => T): T {
  return useStore(useAuthController().store, selector);
}

/** The signed-in user, watched: the view rebuilds when the user changes. Its id and role hold in both businesses. */
export function useCurrentUser(): SessionUser | null {
  return useAuthState((state) => state.user);
}

/**
 * The signed-in user for what shows or edits its own record (names, contacts, settings): null
 * also while, after a language switch, it is read again from the business now shown.
 */
export function useUserRecord(): SessionUser | null {
  return useAuthState((state) => (state.isUserStale ? null : state.user));
}
