/*
 * Checks the two wrappers that put off fetching a module until its first use: how long a made tool
 * is kept, and what a caller gets when the fetch fails. An `offline` flag plays the network and is
 * switched between calls, while arrays record what was loaded or asked.
 */
import { describe, expect, it } from 'vitest';
import { fetchedPermissions, onFirstUse } from './index';
import type { PermissionHelper } from './permissions';

describe('onFirstUse', () => {
  it('makes the tool once, on first use; a failed fetch fails that call and the next one retries', async () => {
    const loads: string[] = [];
    let offline = true;
    const tool = onFirstUse(async () => {
      loads.push(offline ? 'failed' : 'made');
      if (offline) throw new Error('chunk failed');
      return { size: () => 7 };
    });
    // Wrapping the loader must not run it; only a call of the tool does.
    expect(loads).toEqual([]);
    await expect(tool('getStorageInfo')).rejects.toEqual({
      errMsg: 'getStorageInfo:fail Error: chunk failed',
    });
    offline = false;
    // Both calls start before the load settles, so they share one pending promise and `loads`
    // gains a single 'made'.
    const [a, b] = await Promise.all([tool('getStorageInfo'), tool('clearStorage')]);
    expect(a).toBe(b);
    expect(a.size()).toBe(7);
    expect(loads).toEqual(['failed', 'made']);
  });
});

describe('fetchedPermissions', () => {
  it('answers "unavailable" while the helper cannot be fetched, never rejecting, then asks the helper', async () => {
    let offline = true;
    const asked: string[] = [];
    const helper: PermissionHelper = {
      request: (id) => (asked.push(`request ${id}`), Promise.resolve('granted')),
      openSettings: (id) => (asked.push(`settings ${id}`), Promise.resolve('requested')),
    };
    const permissions = fetchedPermissions(
      onFirstUse(async () => {
        if (offline) throw new Error('chunk failed');
        return helper;
      }),
    );
    // The failed load turns into the value 'unavailable' before the helper is reached, so `asked`
    // stays empty until `offline` is cleared.
    await expect(permissions.request('android.permission.CAMERA')).resolves.toBe('unavailable');
    await expect(permissions.openSettings('push')).resolves.toBe('unavailable');
    offline = false;
    await expect(permissions.request('android.permission.CAMERA')).resolves.toBe('granted');
    await expect(permissions.openSettings('push')).resolves.toBe('requested');
    expect(asked).toEqual(['request android.permission.CAMERA', 'settings push']);
  });
});
