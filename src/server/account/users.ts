// The public view of a user, sign-in lookup and the rules every stored username, e-mail and password follow.

import { DemoError } from '../core/errors';
import type { UserRecord } from '../core/records/accounts';
import type { JsonMap } from '../core/records/json';
import type { DemoStore } from '../core/store';
import { translate } from '../../text/translate';

/** One "@", no blanks, a dot after the "@". */
export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const MIN_USERNAME_LENGTH = 3;
export const MIN_PASSWORD_LENGTH = 6;

/** Usernames and e-mail addresses are kept and compared trimmed and lower-cased. */
export function normaliseLogin(text: string): string {
  return text.trim().toLowerCase();
}

/** Length in characters, so an emoji counts once. */
function charCount(text: string): number {
  return [...text].length;
}

/** The user whose username or e-mail is the login text; an empty login finds nobody. */
export function findUserByLogin(store: DemoStore, text: string): UserRecord | null {
  const login = normaliseLogin(text);
  if (login === '') return null;
  return (
    store.collections.users.find(
      (user) =>
        normaliseLogin(String(user.username)) === login || normaliseLogin(String(user.email)) === login,
    ) ?? null
  );
}

/** Whether another user (active or not) already holds the username or the e-mail address. */
export function loginTaken(store: DemoStore, username: string, email: string, except?: UserRecord): boolean {
  const name = normaliseLogin(username);
  const mail = normaliseLogin(email);
  return store.collections.users.some(
    (user) =>
      user !== except &&
      ((name !== '' && normaliseLogin(String(user.username)) === name) ||
        (mail !== '' && normaliseLogin(String(user.email)) === mail)),
  );
}

/** Whether another user (active or not) has this e-mail address. */
export function emailTaken(store: DemoStore, email: string, except?: UserRecord): boolean {
  const mail = normaliseLogin(email);
  return store.collections.users.some(
    (user) => user !== except && mail !== '' && normaliseLogin(String(user.email)) === mail,
  );
}

/** Throws 422 unless the (normalised) username has at least three characters. */
export function checkUsername(username: string): void {
  if (charCount(username) < MIN_USERNAME_LENGTH)
    throw new DemoError(422, translate('Username must be at least 3 characters'));
}

/** Throws 422 unless the (normalised) e-mail address looks like one. */
export function checkEmail(email: string): void {
  if (!EMAIL_PATTERN.test(email)) throw new DemoError(422, translate('Enter a valid email address'));
}

/** Throws 422 unless the password has at least six characters. */
export function checkPassword(password: string): void {
  if (charCount(password) < MIN_PASSWORD_LENGTH)
    throw new DemoError(422, translate('Password must be at least 6 characters'));
}

/** The user as the app sees it; the password hash never leaves the store. */
export function userJson(store: DemoStore, user: UserRecord): JsonMap {
  const outlet = user.outlet_id === null ? null : store.outletById(user.outlet_id);
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    full_name: user.full_name,
    title: user.title,
    phone: user.phone,
    role: user.role,
    outlet_id: user.outlet_id,
    outlet_name: outlet ? outlet.name : '',
    is_active: user.is_active,
    photo_url: user.photo_url,
    twofa_enabled: user.twofa_enabled,
    sections: store.sectionsOfRole(String(user.role)),
    deletion_requested: user.deletion_requested,
  };
}

/**
 * Stores a new password, only ever as its salted hash. The request steps out of its turn while the hash
 * is computed: the caller checks again whatever it read before.
 */
export async function setPassword(store: DemoStore, user: UserRecord, password: string): Promise<void> {
  store.storePassword(user, await store.hashPassword(password));
}

/** Whether the presented password is the user's; a seeded hash still pending is computed first. */
export function passwordIsRight(store: DemoStore, user: UserRecord, presented: string): Promise<boolean> {
  return store.passwordIsUsers(user, presented);
}
