import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { jsonMap } from '../data/jsonReaders';
import { parseSessionUser } from '../data/records';
import type { AppSettings } from '../data/settings';
import { LOADING_AUTH_STATE, SIGNED_OUT_AUTH_STATE, type AuthState } from './authState';
import {
  bindNavigationResets,
  createNavigationController,
  INITIAL_NAVIGATION_STATE,
  tabFilterOf,
} from './navigationState';

function user(id: number, fullName = 'A') {
  return parseSessionUser(jsonMap({ id, username: `u${id}`, full_name: fullName, role: 'outlet' }));
}

function signedIn(id: number, fullName?: string): AuthState {
  return { ...SIGNED_OUT_AUTH_STATE, user: user(id, fullName) };
}

function setUp(start: AuthState = signedIn(1)) {
  const auth = createStore<AuthState>(() => start);
  const settings = createStore<AppSettings>(() => ({
    language: 'en',
    themeMode: 'system',
    onboardingDone: true,
    tourDone: false,
  }));
  const navigation = createNavigationController();
  bindNavigationResets(navigation, { auth, settings });
  navigation.setHomeTab(3);
  navigation.setTabFilter('orders', 'status', 'packed');
  return { auth, settings, navigation };
}

describe('navigation state resets', () => {
  it.each([
    ['signing out', SIGNED_OUT_AUTH_STATE],
    ['another user signing in', signedIn(2)],
  ])('starts afresh on %s', (_case, next) => {
    const { auth, navigation } = setUp();
    auth.setState(next, true);
    expect(navigation.store.getState()).toBe(INITIAL_NAVIGATION_STATE);
  });

  it('starts afresh when a user signs in after nobody was', () => {
    const { auth, navigation } = setUp(SIGNED_OUT_AUTH_STATE);
    auth.setState(LOADING_AUTH_STATE, true);
    expect(navigation.store.getState().homeTab).toBe(3);
    auth.setState(signedIn(5), true);
    expect(navigation.store.getState()).toBe(INITIAL_NAVIGATION_STATE);
  });

  it('keeps the tab and filters when the same user is reloaded or an error text changes', () => {
    const { auth, navigation } = setUp();
    auth.setState(signedIn(1, 'Renamed'), true);
    auth.setState({ error: 'x' });
    expect(navigation.store.getState().homeTab).toBe(3);
    expect(tabFilterOf(navigation.store.getState(), 'orders', 'status', '')).toBe('packed');
  });

  it('starts afresh on a language switch, not on another setting', () => {
    const { settings, navigation } = setUp();
    settings.setState({ themeMode: 'dark', tourDone: true });
    expect(navigation.store.getState().homeTab).toBe(3);
    settings.setState({ language: 'id' });
    expect(navigation.store.getState()).toBe(INITIAL_NAVIGATION_STATE);
  });
});

describe('tab filters', () => {
  it('keeps each tab apart and gives the default for a missing or differently typed value', () => {
    const navigation = createNavigationController();
    navigation.setTabFilter('orders', 'status', 'packed');
    navigation.setTabFilter('orders', 'search', 'ayam');
    navigation.setTabFilter('dashboard', 'days', 30);
    const state = navigation.store.getState();
    expect(tabFilterOf(state, 'orders', 'status', '')).toBe('packed');
    expect(tabFilterOf(state, 'orders', 'search', '')).toBe('ayam');
    expect(tabFilterOf(state, 'dashboard', 'days', 14)).toBe(30);
    expect(tabFilterOf(state, 'dashboard', 'days', '')).toBe('');
    expect(tabFilterOf(state, 'catalogue', 'category', '')).toBe('');
    expect(tabFilterOf(state, 'orders', 'constructor', 'none')).toBe('none');
  });
});
