// The device's key-value preferences: texts and truth values that survive a restart.

export interface PreferencesStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  /** Rejects when the device refuses the write (full or disabled storage). */
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

function boolFromText(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

/** Kept in memory only: for tests, and for browsers that refuse web storage. */
export class MemoryPreferences implements PreferencesStore {
  private readonly values = new Map<string, string>();

  constructor(initial: Iterable<readonly [string, string]> = []) {
    for (const [key, value] of initial) this.values.set(key, value);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    return boolFromText(this.getString(key));
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, String(value));
  }
}

/** Web storage under the plain keys, truth values as "true" and "false". */
export class WebStoragePreferences implements PreferencesStore {
  private readonly storage: Storage;

  constructor(storage: Storage) {
    this.storage = storage;
  }

  getString(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  getBool(key: string): boolean | null {
    return boolFromText(this.getString(key));
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, String(value));
  }
}

/** The browser's local storage, or memory when the browser denies it (private modes, policies). */
export async function openPreferences(): Promise<PreferencesStore> {
  try {
    const storage = globalThis.localStorage;
    // Reading once proves access: some browsers expose the object but throw on use.
    storage.getItem('settings_language');
    return new WebStoragePreferences(storage);
  } catch {
    return new MemoryPreferences();
  }
}
