/*
 * Builds the request handlers for sign-in, registration, password changes and the caller's own
 * profile, and puts them on a router. Each builder takes the store once and returns a handler that
 * changes records or tokens in that store and answers with JSON, while refusals are thrown as
 * errors. A sign-in leads from the password to a token pair, with a challenge token in between for
 * accounts that have the second step switched on. Handlers that hash a new password give way to
 * other requests meanwhile, so they look at the store again before they write.
 */
import { DemoError, invalidInput } from '../core/errors';
import type { UserRecord } from '../core/records/accounts';
import type { JsonValue } from '../core/records/json';
import type { OutletRecord } from '../core/records/outlets';
import { bodyMap, signedInUser } from '../core/request';
import type { DemoRequest, DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import { translate } from '../../text/translate';
import { registerNotificationRoutes } from './notificationRoutes';
import { isHttpsUrl } from './settingsRules';
import {
  endOtherSessions,
  endSession,
  issueToken,
  presentedAccessToken,
  resolveToken,
  revokeAllTokensOf,
  tokenPair,
} from './tokens';
import {
  checkEmail,
  checkPassword,
  checkUsername,
  emailTaken,
  findUserByLogin,
  loginTaken,
  normaliseLogin,
  passwordIsRight,
  userJson,
} from './users';
import {
  textField,
  textOfValue,
  jsonIntegerOrNull,
  optionalValue,
  valueOrNull,
  fieldOf,
} from '../core/input';

/** Wrong second-step codes, or wrong reset codes, after which the challenge or code is void. */
export const MAX_CODE_ATTEMPTS = 5;

/** Counts one wrong code; true when that used up the last attempt. */
function countFailure(counts: Map<string, number>, key: string): boolean {
  // With a limit of 5, the first four wrong codes store 1 to 4 and return false; the fifth removes
  // the entry and returns true. Since the count is gone by then, the caller has to void the
  // challenge or code itself, or counting would start again from zero.
  const failures = (counts.get(key) ?? 0) + 1;
  if (failures >= MAX_CODE_ATTEMPTS) {
    counts.delete(key);
    return true;
  }
  counts.set(key, failures);
  return false;
}

/** Trimmed text of a body field; the caller has already checked it is present. */
function trimmedText(value: JsonValue): string {
  return textOfValue(value).trim();
}

/**
 * An unknown login and a wrong password get the same 401 and text. The inactive check comes after
 * the password, so its 403 is seen only by a caller who knew the password.
 */
export function handleLogin(store: DemoStore) {
  return async (request: DemoRequest): Promise<JsonValue> => {
    const body = bodyMap(request);
    const user = findUserByLogin(store, textField(body, 'username'));
    const wrong = (): DemoError => new DemoError(401, translate('Wrong username or password'));
    if (!user) throw wrong();
    if (!(await passwordIsRight(store, user, textField(body, 'password')))) throw wrong();
    if (user.is_active !== true) throw new DemoError(403, translate('This account is not active'));
    if (user.twofa_enabled === true) {
      // No token pair and no audit entry yet: both wait for handleVerifySecondStep, which takes
      // this challenge back together with the code.
      return { requires_2fa: true, challenge: issueToken(store, user, 'challenge') };
    }
    store.appendAudit(user, 'auth.login', user.username);
    return tokenPair(store, user);
  };
}

export function handleVerifySecondStep(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    const challenge = textField(body, 'challenge');
    const user = resolveToken(store, challenge, 'challenge');
    if (!user) throw new DemoError(401, translate('Invalid or expired challenge'));
    // Failures are counted under the challenge itself, whereas handleResetPassword counts them
    // under the username in a separate map.
    const counts = store.tokens.wrongCodes;
    if (textField(body, 'code') !== store.options.config.demoSecondStepCode) {
      // The fifth wrong code revokes the challenge, though the answer stays the same "Wrong code"
      // as for the first four.
      if (countFailure(counts, challenge)) store.tokens.revoke(challenge);
      throw new DemoError(401, translate('Wrong code'));
    }
    // The account may have been switched off between the password and the code, so the flag is
    // tested again here.
    if (user.is_active !== true) throw new DemoError(403, translate('This account is not active'));
    // A challenge signs in once.
    counts.delete(challenge);
    // Nothing in this handler awaits, so a second request with the same challenge cannot slip in
    // between resolving and revoking it.
    store.tokens.revoke(challenge);
    store.appendAudit(user, 'auth.login.2fa', user.username);
    return tokenPair(store, user);
  };
}

export function handleRegister(store: DemoStore) {
  return async (request: DemoRequest): Promise<JsonValue> => {
    const body = bodyMap(request);
    const username = normaliseLogin(textField(body, 'username'));
    const email = normaliseLogin(textField(body, 'email'));
    const password = textField(body, 'password');
    const fullName = textField(body, 'full_name');
    const phone = textField(body, 'phone');
    const outletId = jsonIntegerOrNull(valueOrNull(body, 'outlet_id'));
    // Throws or returns the outlet. The order decides which refusal the caller sees first: the
    // outlet's 404 or 403, then the field checks, then 409 for a login already taken. The field
    // values are fixed before the first run, so a second run can differ only through the store.
    const outletOf = (): OutletRecord => {
      const outlet = store.outletById(outletId);
      if (!outlet) throw new DemoError(404, translate('Outlet not found'));
      if (outlet.is_active !== true) throw new DemoError(403, translate('This outlet is not active'));
      checkUsername(username);
      checkEmail(email);
      checkPassword(password);
      if (loginTaken(store, username, email))
        throw new DemoError(409, translate('Username or email already registered'));
      return outlet;
    };
    // The result is dropped on purpose; this run only refuses a bad request before a hash is
    // computed for it.
    outletOf();
    // Two requests for the same username can both get past the first run. Whichever finishes
    // hashing first adds its user, and the other then meets the 409 in the second run.
    const hash = await store.hashPassword(password);
    // Other requests ran while the hash was computed: the checks again, on the store as it is now.
    const outlet = outletOf();
    // There is no await from the second check to the push, so no other request can take the id or
    // the username in between.
    const users = store.collections.users;
    // Role, title and flags are fixed here and not read from the body, so a registration cannot
    // choose its own role.
    const user: UserRecord = {
      id: store.nextId(users),
      username,
      password: hash,
      email,
      full_name: fullName,
      title: translate('Outlet manager'),
      phone,
      role: 'outlet',
      outlet_id: outlet.id,
      is_active: true,
      photo_url: '',
      twofa_enabled: false,
      deletion_requested: false,
    };
    users.push(user);
    store.pushNotification(translate('New outlet user'), `${username} · ${outlet.name}`, 'admin');
    return { id: user.id, status: 'created' };
  };
}

export function handleRefresh(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const user = resolveToken(store, textField(bodyMap(request), 'refresh_token'), 'refresh');
    // A bad token and an inactive account share one answer. Testing the flag here stops a
    // deactivated account from renewing its tokens.
    if (!user || user.is_active !== true) throw new DemoError(401, translate('Invalid refresh token'));
    return tokenPair(store, user);
  };
}

export function handleLogout(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const user = signedInUser(request);
    // The session is named by both its tokens: the access token comes with the request, the
    // refresh token from the body.
    endSession(store, user, presentedAccessToken(request), textField(bodyMap(request), 'refresh_token'));
    store.appendAudit(user, 'auth.logout', user.username);
    return { ok: true };
  };
}

export function handleForgotPassword(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const user = findUserByLogin(store, textField(bodyMap(request), 'username'));
    if (user) {
      // Setting the code also clears earlier failures. With four left over, a single slip would
      // otherwise void the newly set code. The answer below is the same whether or not the account
      // was found.
      store.resetCodes.set(user.username, store.options.config.demoResetCode);
      store.resetCodeFailures.delete(user.username);
    }
    return { ok: true, message: translate('If the account exists, a reset code was sent') };
  };
}

export function handleResetPassword(store: DemoStore) {
  return async (request: DemoRequest): Promise<JsonValue> => {
    const body = bodyMap(request);
    const user = findUserByLogin(store, textField(body, 'username'));
    // Keeps the code as it stood at the start, to be compared again after the hash. An unknown
    // user, no pending code and a wrong code all end in the same 400.
    const pending = user ? store.resetCodes.get(user.username) : undefined;
    const invalid = (): DemoError => new DemoError(400, translate('Invalid or expired code'));
    if (!user || pending === undefined) throw invalid();
    const counts = store.resetCodeFailures;
    if (textField(body, 'code') !== pending) {
      // After the fifth wrong code even the right one is refused, until handleForgotPassword sets
      // a code again.
      if (countFailure(counts, user.username)) store.resetCodes.delete(user.username);
      throw invalid();
    }
    const newPassword = textField(body, 'new_password');
    // Tested before the code is used up, so a refused new password leaves the code valid for
    // another try.
    checkPassword(newPassword);
    const hash = await store.hashPassword(newPassword);
    // The code may have been used, or the account renamed, while the hash was computed.
    if (store.resetCodes.get(user.username) !== pending) throw invalid();
    // From the comparison above to the end nothing awaits. Of two requests with the same code, the
    // first deletes it and the second finds undefined in place of its pending value.
    store.storePassword(user, hash);
    store.resetCodes.delete(user.username);
    counts.delete(user.username);
    // Sessions opened under the old password end here, and no new tokens are returned, so the user
    // signs in again.
    revokeAllTokensOf(store, user);
    store.appendAudit(user, 'auth.reset_password', user.username);
    return { ok: true };
  };
}

export function handleChangePassword(store: DemoStore) {
  return async (request: DemoRequest): Promise<JsonValue> => {
    const user = signedInUser(request);
    const body = bodyMap(request);
    // Every value is read before the password changes, so a refusal changes nothing.
    const current = textField(body, 'current_password');
    const newPassword = textField(body, 'new_password');
    const refreshToken = textField(body, 'refresh_token');
    // Suppose two requests give the same current password and one stores a different new password
    // while the other is hashing. The other sees that user.password has changed, goes round again,
    // and its current password now fails with 400 instead of overwriting the newer one.
    for (;;) {
      if (!(await passwordIsRight(store, user, current)))
        throw new DemoError(400, translate('Current password is wrong'));
      const checked = user.password;
      checkPassword(newPassword);
      const hash = await store.hashPassword(newPassword);
      // A password changed while the hash was computed is checked again.
      if (user.password !== checked) continue;
      store.storePassword(user, hash);
      break;
    }
    // Unlike a reset, this spares the session that made the change, which is why both of its
    // tokens are passed.
    endOtherSessions(store, user, presentedAccessToken(request), refreshToken);
    store.appendAudit(user, 'auth.change_password', user.username);
    return { ok: true };
  };
}

export function handleGetMe(store: DemoStore) {
  return (request: DemoRequest): JsonValue => userJson(store, signedInUser(request));
}

export function handleUpdateMe(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const user = signedInUser(request);
    const body = bodyMap(request);
    // Every check comes first, so a refusal changes nothing.
    const fullName = optionalValue(body, 'full_name', trimmedText);
    const phone = optionalValue(body, 'phone', trimmedText);
    const photoUrl = optionalValue(body, 'photo_url', trimmedText);
    const email = optionalValue(body, 'email', (value) => normaliseLogin(textOfValue(value)));
    if (email !== null) {
      checkEmail(email);
      if (emailTaken(store, email, user)) throw new DemoError(409, translate('Email already in use'));
    }
    // An empty string is let through and clears the photo; other text must pass isHttpsUrl. Null
    // means no new value, and the assignments below then leave the record as it is.
    if (photoUrl !== null && photoUrl !== '' && !isHttpsUrl(photoUrl)) throw invalidInput();
    if (fullName !== null) user.full_name = fullName;
    if (phone !== null) user.phone = phone;
    if (email !== null) user.email = email;
    if (photoUrl !== null) user.photo_url = photoUrl;
    return userJson(store, user);
  };
}

export function handleSetTwoFactor(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const user = signedInUser(request);
    const body = bodyMap(request);
    const enabled = fieldOf(body, 'enabled');
    // Only a real boolean will do: the string "true" or the number 1 is refused. handleLogin
    // compares the flag with true strictly, so another type stored here would skip the second
    // step.
    if (typeof enabled !== 'boolean') throw invalidInput();
    user.twofa_enabled = enabled;
    store.appendAudit(user, 'security.2fa', `${user.username} ${enabled}`);
    return userJson(store, user);
  };
}

export function handleRequestDeletion(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const user = signedInUser(request);
    // Only the flag is set; the record, its is_active value and its tokens stay as they are, and
    // admins are notified. Asking twice notifies them twice.
    user.deletion_requested = true;
    store.pushNotification(translate('Account deletion requested'), user.username, 'admin');
    store.appendAudit(user, 'account.deletion_requested', user.username);
    return { ok: true, status: 'deletion_requested' };
  };
}

/** Sign-in, account and notification routes. */
export function registerAuthRoutes(router: DemoRouter, store: DemoStore): void {
  // Routes marked 'none' have handlers that never call signedInUser, as their callers are known
  // only by what the body holds. Those without the mark do call it, so keep the two in step when
  // adding a route.
  router.addRoute('POST', '/auth/login', handleLogin(store), 'none');
  router.addRoute('POST', '/auth/verify-2fa', handleVerifySecondStep(store), 'none');
  router.addRoute('POST', '/auth/register', handleRegister(store), 'none');
  router.addRoute('POST', '/auth/refresh', handleRefresh(store), 'none');
  router.addRoute('POST', '/auth/logout', handleLogout(store));
  router.addRoute('POST', '/auth/forgot-password', handleForgotPassword(store), 'none');
  router.addRoute('POST', '/auth/reset-password', handleResetPassword(store), 'none');
  router.addRoute('POST', '/auth/change-password', handleChangePassword(store));
  router.addRoute('GET', '/me', handleGetMe(store));
  router.addRoute('PATCH', '/me', handleUpdateMe(store));
  router.addRoute('PUT', '/me/two-factor', handleSetTwoFactor(store));
  router.addRoute('DELETE', '/me', handleRequestDeletion(store));
  registerNotificationRoutes(router, store);
}
