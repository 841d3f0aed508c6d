/*
 * Checks that onFirstUse() delays the load until a call needs it, shares one result between calls
 * and forgets a failed load.
 */
import { describe, expect, it } from 'vitest';
import { onFirstUse } from './index';

describe('onFirstUse', () => {
  it('makes the tool once, on first use; a failed fetch fails that call and the next one retries', async () => {
    const loads: string[] = [];
    let offline = true;
    const tool = onFirstUse(async () => {
      loads.push(offline ? 'failed' : 'made');
      if (offline) throw new Error('chunk failed');
      return { size: () => 7 };
    });
    expect(loads).toEqual([]);
    await expect(tool('getStorageInfo')).rejects.toEqual({
      errMsg: 'getStorageInfo:fail Error: chunk failed',
    });
    offline = false;
    // Both calls start before the load has finished, so they must share its promise: one 'made',
    // not two.
    const [a, b] = await Promise.all([tool('getStorageInfo'), tool('clearStorage')]);
    expect(a).toBe(b);
    expect(a.size()).toBe(7);
    expect(loads).toEqual(['failed', 'made']);
  });
});
