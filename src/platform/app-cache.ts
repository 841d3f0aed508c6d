// The app cache: what the app keeps in the browser's Cache Storage for its
// origin. The session (token, user record, tenant) lives in the key-value
// storage and is never part of it.
import type { PlatformFailure } from './types';

export interface AppCache {
  /** Bytes held. Rejects with a PlatformFailure. */
  size(): Promise<number>;
  /** Empties it; resolves only once nothing is left. Rejects with a PlatformFailure. */
  clear(): Promise<void>;
}

function fail(errMsg: string): PlatformFailure {
  return { errMsg };
}

// No Cache Storage (a page served over plain HTTP): there is nothing to hold.
function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

async function entryBytes(response: Response | undefined): Promise<number> {
  if (!response) return 0;
  const declared = Number(response.headers.get('Content-Length'));
  if (Number.isFinite(declared) && declared > 0) return declared;
  // Opaque answers have no readable body; they count as nothing.
  return response.type === 'opaque' ? 0 : (await response.blob()).size;
}

export function browserAppCache(): AppCache {
  return {
    async size() {
      const storage = cacheStorage();
      if (!storage) return 0;
      try {
        let total = 0;
        for (const name of await storage.keys()) {
          const cache = await storage.open(name);
          for (const request of await cache.keys())
            total += await entryBytes(await cache.match(request));
        }
        return total;
      } catch (error) {
        throw fail(`getStorageInfo:fail ${String(error)}`);
      }
    },
    async clear() {
      const storage = cacheStorage();
      if (!storage) return;
      let left: string[];
      try {
        await Promise.all((await storage.keys()).map((name) => storage.delete(name)));
        left = await storage.keys();
      } catch (error) {
        throw fail(`clearStorage:fail ${String(error)}`);
      }
      if (left.length > 0) throw fail(`clearStorage:fail ${left.length} caches left`);
    },
  };
}
