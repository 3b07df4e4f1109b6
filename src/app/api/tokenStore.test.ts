/*
 * Exercises the token store's two copies, the secure one and the one in memory, and which of them
 * answers a read. A store that rejects each call shows the fallback, and an in-memory secure store
 * lets a test inspect or change the stored keys directly.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureKeyStore, type SecureKeyStore } from './secureStore';
import { TokenStore } from './tokenStore';

/**
 * Counts each call before rejecting it, so a test can tell a store that was tried from one that
 * was skipped.
 */
class FailingSecureStore implements SecureKeyStore {
  calls = 0;
  read(): Promise<string | null> {
    this.calls += 1;
    return Promise.reject(new Error('keystore unavailable'));
  }
  write(): Promise<void> {
    this.calls += 1;
    return Promise.reject(new Error('keystore unavailable'));
  }
  deleteAll(): Promise<void> {
    this.calls += 1;
    return Promise.reject(new Error('keystore unavailable'));
  }
}

describe('token store', () => {
  it('falls back to memory when the secure store throws', async () => {
    const secure = new FailingSecureStore();
    const tokens = new TokenStore(secure);
    await tokens.write('a1', 'r1');
    expect(await tokens.readStoredTokens()).toEqual({ access: 'a1', refresh: 'r1' });
    await tokens.clear();
    expect(await tokens.readStoredTokens()).toEqual({ access: null, refresh: null });
    // Without this check the test would also pass if the secure store were never called.
    expect(secure.calls).toBeGreaterThan(0);
  });

  it('writes both keys to the secure store, which outlives the memory copy', async () => {
    const secure = new MemorySecureKeyStore();
    await new TokenStore(secure).write('a1', 'r1');
    expect([...secure.values]).toEqual([
      ['access', 'a1'],
      ['refresh', 'r1'],
    ]);
    // A second TokenStore starts with an empty memory copy, so these values can only come from the
    // secure store.
    expect(await new TokenStore(secure).readStoredTokens()).toEqual({ access: 'a1', refresh: 'r1' });
  });

  it('returns a lone refresh token from the secure store as it is', async () => {
    const secure = new MemorySecureKeyStore();
    secure.values.set('refresh', 'r1');
    // One key found is enough for the secure answer to stand; the missing access token is not
    // filled in from memory.
    expect(await new TokenStore(secure).readStoredTokens()).toEqual({ access: null, refresh: 'r1' });
  });

  it('uses the memory copy when the secure store holds neither key', async () => {
    const secure = new MemorySecureKeyStore();
    const tokens = new TokenStore(secure);
    await tokens.write('a1', 'r1');
    // Emptied behind the token store's back: both reads now give null without throwing, which also
    // leads to the memory copy.
    secure.values.clear();
    expect(await tokens.readStoredTokens()).toEqual({ access: 'a1', refresh: 'r1' });
  });

  it('clears both copies', async () => {
    const secure = new MemorySecureKeyStore();
    const tokens = new TokenStore(secure);
    await tokens.write('a1', 'r1');
    await tokens.clear();
    expect(secure.values.size).toBe(0);
    expect(await tokens.readStoredTokens()).toEqual({ access: null, refresh: null });
  });
});
