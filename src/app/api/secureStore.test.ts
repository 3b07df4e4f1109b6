/*
 * Runs the sealed key store against an in-memory backend and Node's own Web Crypto, so real
 * encryption takes place without a browser. Each test builds its own backend and store, and no
 * state carries over between them. Values go in and out through the store, while the backend is
 * inspected or altered directly to see what was really kept. The cases cover a round trip, missing
 * and deleted values, altered data and a failing write.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createSealedKeyStore, type SealedValue, type SealedValueBackend } from './secureStore';

/**
 * Holds the key and the sealed values in plain fields, so tests can look behind the store.
 */
class MemoryBackend implements SealedValueBackend {
  key: CryptoKey | null = null;
  readonly values = new Map<string, SealedValue>();
  async getKey() {
    return this.key;
  }
  async putKey(key: CryptoKey) {
    this.key = key;
  }
  async get(name: string) {
    // Map gives undefined for a missing name; the backend answers null instead.
    return this.values.get(name) ?? null;
  }
  async put(name: string, value: SealedValue) {
    this.values.set(name, value);
  }
  async clear() {
    this.key = null;
    this.values.clear();
  }
}

/**
 * Node types its Web Crypto separately from the DOM's; the cast changes the type only.
 */
const subtle = webcrypto.subtle as SubtleCrypto;

describe('sealed key store', () => {
  it('keeps values sealed under a key that cannot be read out', async () => {
    const backend = new MemoryBackend();
    const store = createSealedKeyStore(backend, subtle);
    await store.write('access', 'token-abc');
    await store.write('refresh', 'token-def');
    expect(await store.read('access')).toBe('token-abc');
    expect(await store.read('refresh')).toBe('token-def');
    expect(backend.key?.extractable).toBe(false);
    // TextDecoder replaces invalid bytes instead of throwing, so arbitrary sealed data can be
    // searched as text.
    const sealed = new TextDecoder().decode(backend.values.get('access')!.data);
    expect(sealed).not.toContain('token-abc');
  });

  it('reads nothing for an unknown key and after deleting everything', async () => {
    const backend = new MemoryBackend();
    const store = createSealedKeyStore(backend, subtle);
    expect(await store.read('access')).toBeNull();
    await store.write('access', 'token-abc');
    await store.deleteAll();
    expect(await store.read('access')).toBeNull();
    // Deleting everything must drop the key as well as the values.
    expect(backend.key).toBeNull();
  });

  it('refuses a value that was tampered with', async () => {
    const backend = new MemoryBackend();
    const store = createSealedKeyStore(backend, subtle);
    await store.write('access', 'token-abc');
    const sealed = backend.values.get('access')!;
    // slice copies the buffer, leaving the stored original untouched.
    const bytes = new Uint8Array(sealed.data.slice(0));
    // XOR with 0xff flips all eight bits, so the byte is sure to differ: 0x0f becomes 0xf0.
    bytes[0] = bytes[0]! ^ 0xff;
    backend.values.set('access', { iv: sealed.iv, data: bytes.buffer });
    // Altered data must reject, not read as null, which would look like a missing value.
    await expect(store.read('access')).rejects.toThrow();
  });

  it('surfaces a failing backend on use', async () => {
    const backend = new MemoryBackend();
    // Replaces put on this instance only; the key can still be stored.
    backend.put = () => Promise.reject(new Error('quota'));
    await expect(createSealedKeyStore(backend, subtle).write('access', 'x')).rejects.toThrow('quota');
  });
});
