// The signed-in user's own account: registration, password reset and change, profile, second step
// and deletion. Signing in and out belong to the sign-in calls.

import { useApiClient } from '../scope/appScope';
import { jsonMap } from '../data/jsonReaders';
import { parseSessionUser, type SessionUser } from '../data/records';
import type { ApiClient } from './apiClient';
import { wrapperCache } from './apiWrapper';

/**
 * TanStack Query matches keys by prefix, so invalidating `all` also reaches any longer key that
 * starts with 'account'.
 */
export const accountKeys = {
  all: ['account'] as const,
};

export interface RegistrationInput {
  readonly username: string;
  readonly email: string;
  readonly password: string;
  readonly fullName: string;
  readonly phone: string;
  readonly outletId: number;
}

export interface ProfileChanges {
  readonly fullName: string;
  readonly phone: string;
  readonly email: string;
}

export class AccountApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * Maps the camelCase input to the server's snake_case keys, so a new field in RegistrationInput
   * is sent only once it is listed here too. The answer is dropped and no tokens are stored.
   */
  async postRegistration(input: RegistrationInput): Promise<void> {
    await this.client.apiPost('/auth/register', {
      username: input.username,
      email: input.email,
      password: input.password,
      full_name: input.fullName,
      phone: input.phone,
      outlet_id: input.outletId,
    });
  }

  async postForgotPassword(login: string): Promise<void> {
    await this.client.apiPost('/auth/forgot-password', { username: login });
  }

  async postResetPassword(login: string, code: string, newPassword: string): Promise<void> {
    await this.client.apiPost('/auth/reset-password', { username: login, code, new_password: newPassword });
  }

  /**
   * This path is not among those the client excludes from refreshing: with a refresh token held, a
   * 401 here starts a refresh and the same body is then sent again.
   */
  async postChangePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.client.apiPost('/auth/change-password', {
      current_password: currentPassword,
      new_password: newPassword,
    });
  }

  /**
   * All three fields go out on each call, so a caller that changes only the phone must pass the
   * current name and e-mail as well.
   */
  async patchProfile(changes: ProfileChanges): Promise<SessionUser> {
    const answer = await this.client.apiPatchMe({
      full_name: changes.fullName,
      phone: changes.phone,
      email: changes.email,
    });
    // Nothing is kept here; the caller has to put the returned user wherever it holds the
    // signed-in one.
    return parseSessionUser(jsonMap(answer));
  }

  async updateTwoFactor(enabled: boolean): Promise<SessionUser> {
    return parseSessionUser(jsonMap(await this.client.apiPut('/me/two-factor', { enabled })));
  }

  /**
   * Leaves the client's tokens in place, so ending the local session is up to the caller.
   */
  async sendDeletionRequest(): Promise<void> {
    await this.client.apiDeleteMe();
  }
}

export const accountApiOf = wrapperCache((client) => new AccountApi(client));

export function useAccountApi(): AccountApi {
  return accountApiOf(useApiClient());
}
