/** The device's key-value store, kept across starts. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  /** The same without a wait, from a store that holds its values in the page; one that cannot, has none. */
  getStringNow?(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/** The browser's `localStorage` under bare keys; looked up at each call, so importing it in Node is safe. */
export class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: () => Storage = () => globalThis.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.getStringNow(key);
  }

  getStringNow(key: string): string | null {
    return this.storage().getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage().setItem(key, value);
  }

  async clear(): Promise<void> {
    this.storage().clear();
  }
}

/** An in-memory store for tests; `entries()` lists what it holds, the last written last. */
export class MemoryPreferences implements Preferences {
  readonly #values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.#values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    return this.getStringNow(key);
  }

  getStringNow(key: string): string | null {
    return this.#values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.#values.delete(key);
    this.#values.set(key, value);
  }

  async clear(): Promise<void> {
    this.#values.clear();
  }

  entries(): [string, string][] {
    return [...this.#values];
  }
}

export const devicePreferences: Preferences = new LocalStoragePreferences();
