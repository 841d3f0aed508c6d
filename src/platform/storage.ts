/*
 * Keeps values as JSON text, over a Web Storage object or in a Map, so get hands back a freshly
 * parsed value and not the object that was given to set.
 */
import type { KeyValueStorage } from './types';

/** Synchronous JSON key-value storage over the browser's localStorage. */
export function browserStorage(store: Storage = window.localStorage): KeyValueStorage {
  return {
    get(key) {
      try {
        const text = store.getItem(key);
        return text === null ? '' : (JSON.parse(text) as unknown);
      } catch {
        // A getItem that throws and text that is not JSON both read like a missing key.
        return '';
      }
    },
    set(key, value) {
      // JSON.stringify(undefined) gives no text, and setItem would store the word "undefined",
      // which JSON.parse rejects.
      store.setItem(key, JSON.stringify(value === undefined ? '' : value));
    },
    remove(key) {
      store.removeItem(key);
    },
  };
}

/** In-memory storage with the same JSON round trip, for tests. */
export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();

  get(key: string): unknown {
    const text = this.items.get(key);
    if (text === undefined) return '';
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return '';
    }
  }
  set(key: string, value: unknown): void {
    this.items.set(key, JSON.stringify(value === undefined ? '' : value));
  }
  remove(key: string): void {
    this.items.delete(key);
  }
}
