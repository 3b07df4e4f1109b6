import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { jsonMap } from '../data/jsonReaders';
import { parseSessionUser } from '../data/records';
import type { AppSettings } from '../data/settings';
import { LOADING_AUTH_STATE, SIGNED_OUT_AUTH_STATE, type AuthState } from './authState';
import {
  bindNavigationResets,
  createNavigationController,
  entryValueOf,
  INITIAL_NAVIGATION_STATE,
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
  navigation.setEntryValue('home', 'home-tab', 3);
  navigation.setEntryValue('home', 'orders-status', 'packed');
  return { auth, settings, navigation };
}

function homeTab(navigation: ReturnType<typeof createNavigationController>): number {
  return entryValueOf(navigation.store.getState(), 'home', 'home-tab', 0);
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
    expect(homeTab(navigation)).toBe(3);
    auth.setState(signedIn(5), true);
    expect(navigation.store.getState()).toBe(INITIAL_NAVIGATION_STATE);
  });

  it('keeps the tab and filters when the same user is reloaded or an error text changes', () => {
    const { auth, navigation } = setUp();
    auth.setState(signedIn(1, 'Renamed'), true);
    auth.setState({ error: 'x' });
    expect(homeTab(navigation)).toBe(3);
    expect(entryValueOf(navigation.store.getState(), 'home', 'orders-status', '')).toBe('packed');
  });

  it('starts afresh on a language switch, not on another setting', () => {
    const { settings, navigation } = setUp();
    settings.setState({ themeMode: 'dark', tourDone: true });
    expect(homeTab(navigation)).toBe(3);
    settings.setState({ language: 'id' });
    expect(navigation.store.getState()).toBe(INITIAL_NAVIGATION_STATE);
  });
});

describe('values kept per history entry', () => {
  it('keeps each entry and name apart and gives the start value for one never set', () => {
    const navigation = createNavigationController();
    navigation.setEntryValue('first', 'home-tab', 3);
    navigation.setEntryValue('first', 'search', 'ayam');
    navigation.setEntryValue('second', 'home-tab', 1);
    const state = navigation.store.getState();
    expect(entryValueOf(state, 'first', 'home-tab', 0)).toBe(3);
    expect(entryValueOf(state, 'first', 'search', '')).toBe('ayam');
    expect(entryValueOf(state, 'second', 'home-tab', 0)).toBe(1);
    expect(entryValueOf(state, 'second', 'search', '')).toBe('');
    expect(entryValueOf(state, 'third', 'home-tab', 0)).toBe(0);
  });

  it('keeps a value set to the start value as set, and forgets the oldest past its bound', () => {
    const navigation = createNavigationController();
    navigation.setEntryValue('first', 'search', '');
    expect(entryValueOf(navigation.store.getState(), 'first', 'search', 'start')).toBe('');
    for (let entry = 0; entry < 500; entry += 1) navigation.setEntryValue(`entry-${entry}`, 'tab', entry);
    const state = navigation.store.getState();
    expect(state.values.size).toBe(500);
    expect(entryValueOf(state, 'first', 'search', 'forgotten')).toBe('forgotten');
    expect(entryValueOf(state, 'entry-499', 'tab', -1)).toBe(499);
  });
});
