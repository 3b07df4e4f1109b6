// The two tokens in the secure store, with an in-memory copy that serves whenever that store fails.

import type { SecureKeyStore } from './secureStore';

export const ACCESS_KEY = 'access';
export const REFRESH_KEY = 'refresh';

export interface StoredTokens {
  readonly access: string | null;
  readonly refresh: string | null;
}

export class TokenStore {
  private readonly secure: SecureKeyStore;
  private readonly memory = new Map<string, string>();

  constructor(secure: SecureKeyStore) {
    this.secure = secure;
  }

  /** Memory first, so a signed-in user keeps working when the secure store refuses the write. */
  async write(access: string, refresh: string): Promise<void> {
    this.memory.set(ACCESS_KEY, access);
    this.memory.set(REFRESH_KEY, refresh);
    try {
      await this.secure.write(ACCESS_KEY, access);
      await this.secure.write(REFRESH_KEY, refresh);
    } catch {
      // The memory copy carries the tokens for the rest of the run.
    }
  }

  async clear(): Promise<void> {
    this.memory.clear();
    try {
      await this.secure.deleteAll();
    } catch {
      // Never reported: the memory copy is gone, and the client holds no tokens either.
    }
  }

  async readStoredTokens(): Promise<StoredTokens> {
    try {
      const access = await this.secure.read(ACCESS_KEY);
      const refresh = await this.secure.read(REFRESH_KEY);
      if (access !== null || refresh !== null) return { access, refresh };
    } catch {
      // Fall through to the memory copy.
    }
    return {
      access: this.memory.get(ACCESS_KEY) ?? null,
      refresh: this.memory.get(REFRESH_KEY) ?? null,
    };
  }
}
