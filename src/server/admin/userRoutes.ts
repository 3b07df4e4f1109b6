// Staff and outlet accounts as the back office manages them.

import { DemoError } from '../core/errors';
import { ROLES, type Role, type UserRecord } from '../core/records/accounts';
import type { JsonMap, JsonValue } from '../core/records/json';
import { bodyMap, pathInt, signedInUser } from '../core/request';
import type { DemoRequest } from '../core/router';
import { orNotFound, type DemoStore } from '../core/store';
import { translate } from '../../text/translate';
import {
  MIN_PASSWORD_LENGTH,
  checkEmail,
  checkPassword,
  checkUsername,
  emailTaken,
  normaliseLogin,
} from '../account/users';
import { textField, given, has, oneOf } from '../core/input';
import { publicUserView } from './userView';

// The same refusal the router gives for a role that may not use a route.
const NO_ACCESS = 'You do not have access to this resource';

function noAccess(): DemoError {
  return new DemoError(403, NO_ACCESS);
}

/** A username must not name another account's username or e-mail, or sign-in could not tell them apart. */
function usernameTaken(store: DemoStore, username: string, except?: UserRecord): boolean {
  return store.collections.users.some(
    (user) =>
      user !== except &&
      (normaliseLogin(String(user.username)) === username || normaliseLogin(String(user.email)) === username),
  );
}

/** The body's outlet, which must exist; null when the body names none. */
function outletIdOf(store: DemoStore, value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  const outlet = typeof value === 'number' ? store.outletById(value) : null;
  if (!outlet) throw new DemoError(404, translate('Outlet not found'));
  return outlet.id;
}

/** The body's e-mail address, normalised: empty, or well formed. */
function emailOf(body: JsonMap): string {
  const email = normaliseLogin(textField(body, 'email'));
  if (email === '') return '';
  checkEmail(email);
  return email;
}

function checkEmailFree(store: DemoStore, email: string, except?: UserRecord): void {
  if (emailTaken(store, email, except)) throw new DemoError(409, translate('Email already in use'));
}

function needsOutlet(role: Role, outletId: number | null): void {
  if (role === 'outlet' && outletId === null)
    throw new DemoError(422, translate('Outlet managers need an outlet'));
}

export function handleListUsers(store: DemoStore) {
  return (): JsonValue => store.collections.users.map(publicUserView);
}

/** A new account as the body asks for it; every check, none of the changes. */
function newUserOf(store: DemoStore, caller: UserRecord, body: JsonMap) {
  if (body.role === 'admin' && caller.role !== 'admin') throw noAccess();
  const username = normaliseLogin(textField(body, 'username'));
  checkUsername(username);
  const password = textField(body, 'password');
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw new DemoError(422, translate('A password is required for a new user'));
  }
  const role = oneOf(body.role, ROLES);
  if (role === 'outlet' && !given(body, 'outlet_id')) {
    throw new DemoError(422, translate('Outlet managers need an outlet'));
  }
  const outletId = outletIdOf(store, body.outlet_id);
  const email = emailOf(body);
  const fullName = textField(body, 'full_name');
  const phone = textField(body, 'phone');
  if (usernameTaken(store, username)) throw new DemoError(409, translate('Username already taken'));
  checkEmailFree(store, email);
  return { username, password, role, outletId, email, fullName, phone };
}

export function handleCreateUser(store: DemoStore) {
  return async (request: DemoRequest): Promise<JsonValue> => {
    const caller = signedInUser(request);
    const body = bodyMap(request);
    const password = newUserOf(store, caller, body).password;
    const hash = await store.hashPassword(password);
    // Other requests ran while the hash was computed: the checks again, on the store as it is now.
    const { username, role, outletId, email, fullName, phone } = newUserOf(store, caller, body);

    const users = store.collections.users;
    const user: UserRecord = {
      id: store.nextId(users),
      username,
      password: hash,
      email,
      full_name: fullName,
      title: '',
      phone,
      role,
      outlet_id: outletId,
      is_active: body.is_active !== false,
      photo_url: '',
      twofa_enabled: false,
      deletion_requested: false,
    };
    users.push(user);
    store.appendAudit(caller, 'user.create', username);
    return publicUserView(user);
  };
}

/** The changes the body asks of an account; every check, none of the changes. */
function userChangesOf(store: DemoStore, caller: UserRecord, userId: number, body: JsonMap) {
  const user = orNotFound(store.userById(userId), translate('User not found'));
  // Only administrators manage administrator accounts.
  if (caller.role !== 'admin' && (user.role === 'admin' || body.role === 'admin')) throw noAccess();
  if (user.id === caller.id) {
    const deactivates = has(body, 'is_active') && body.is_active !== true;
    const changesRole = has(body, 'role') && body.role !== user.role;
    if (deactivates || changesRole) {
      throw new DemoError(409, translate('You cannot deactivate or demote your own account'));
    }
  }

  // Every value is checked before the first one is stored.
  const newUsername = given(body, 'username') ? normaliseLogin(textField(body, 'username')) : null;
  if (newUsername !== null) checkUsername(newUsername);
  const role = has(body, 'role') ? oneOf(body.role, ROLES) : user.role;
  const outletId = has(body, 'outlet_id') ? outletIdOf(store, body.outlet_id) : user.outlet_id;
  needsOutlet(role, outletId);
  const email = has(body, 'email') ? emailOf(body) : null;
  const fullName = has(body, 'full_name') ? textField(body, 'full_name') : null;
  const phone = has(body, 'phone') ? textField(body, 'phone') : null;
  const password = textField(body, 'password');
  if (password !== '') checkPassword(password);
  if (newUsername !== null && usernameTaken(store, newUsername, user))
    throw new DemoError(409, translate('Username already taken'));
  if (email !== null) checkEmailFree(store, email, user);
  return { user, newUsername, role, outletId, email, fullName, phone, password };
}

export function handleUpdateUser(store: DemoStore) {
  return async (request: DemoRequest): Promise<JsonValue> => {
    const caller = signedInUser(request);
    const userId = pathInt(request, 'user_id');
    const body = bodyMap(request);
    let changes = userChangesOf(store, caller, userId, body);
    let hash: string | null = null;
    if (changes.password !== '') {
      hash = await store.hashPassword(changes.password);
      // Other requests ran while the hash was computed: the checks again, on the store as it is now.
      changes = userChangesOf(store, caller, userId, body);
    }

    const { user, newUsername, role, outletId, email, fullName, phone } = changes;
    if (newUsername !== null) user.username = newUsername;
    if (fullName !== null) user.full_name = fullName;
    if (email !== null) user.email = email;
    if (phone !== null) user.phone = phone;
    user.role = role;
    user.outlet_id = outletId;
    if (has(body, 'is_active')) user.is_active = body.is_active === true;
    if (hash !== null) store.storePassword(user, hash);
    store.appendAudit(caller, 'user.update', String(user.username));
    return publicUserView(user);
  };
}
