/*
 * Runs the app cache against a Cache Storage held in a Map, which takes the place of the global
 * `caches` during a test. The helper hands back that Map, so a test can look at what is left after
 * a clear. The globals are restored after each test, so one test's storage never reaches the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserAppCache } from './app-cache';

/** A Cache Storage in memory; `stuck` names caches that refuse to go. */
function cacheStorage(contents: Record<string, Response[]>, stuck: string[] = []) {
  const names = new Map(Object.entries(contents));
  const storage = {
    keys: () => Promise.resolve([...names.keys()]),
    open: (name: string) => {
      const responses = names.get(name) ?? [];
      return Promise.resolve({
        keys: () => Promise.resolve(responses.map((_, i) => `${name}/${i}`)),
        // Keys read `pictures/1`, so a cache name must not contain a slash. The clone leaves the
        // stored body unread for a later match.
        match: (key: string) => Promise.resolve(responses[Number(key.split('/')[1])]?.clone()),
      });
    },
    delete: (name: string) => {
      // Resolves false instead of rejecting, so `clear()` notices the leftover only by listing the
      // names again.
      if (stuck.includes(name)) return Promise.resolve(false);
      return Promise.resolve(names.delete(name));
    },
  };
  vi.stubGlobal('caches', storage);
  return names;
}

afterEach(() => vi.unstubAllGlobals());

describe('browser app cache', () => {
  it('measures every entry of every cache of the app', async () => {
    cacheStorage({
      pictures: [new Response('x'.repeat(1000)), new Response('y'.repeat(24))],
      pages: [new Response('', { headers: { 'Content-Length': '2048' } })],
    });
    // The text bodies carry no Content-Length and are measured: 1000 + 24. The empty page counts
    // by its header, 2048, which makes 3072.
    await expect(browserAppCache().size()).resolves.toBe(3072);
  });

  it('clears to nothing, and refuses when a cache is left', async () => {
    const names = cacheStorage({ a: [new Response('1')], b: [new Response('2')] });
    await browserAppCache().clear();
    expect([...names.keys()]).toEqual([]);

    cacheStorage({ a: [new Response('1')], b: [new Response('2')] }, ['b']);
    await expect(browserAppCache().clear()).rejects.toEqual({
      errMsg: expect.stringMatching(/^clearStorage:fail/),
    });
  });

  it('without Cache Storage holds nothing and clears at once', async () => {
    vi.stubGlobal('caches', undefined);
    await expect(browserAppCache().size()).resolves.toBe(0);
    await expect(browserAppCache().clear()).resolves.toBeUndefined();
  });
});
