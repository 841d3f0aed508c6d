/*
 * Sends user records through a real Router and session storage on a fake platform, then reads the
 * query that the top page received. One path carries a whole record as encoded JSON in `data`, the
 * other a plain name.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { PagePath } from '@/config/app';
import { createFakePlatform } from '@/platform/fake';
import { createRouter } from '@/session/router';
import { createSessionStorage } from '@/session/storage';
import { decodeData, encodeData } from './user-record';

describe('the user record through the Router and the navigator', () => {
  // A second decode would throw on "100%", and form-style decoding would turn the plus of "a+b"
  // into a space.
  const names = ['张"三', 'a&b=c', '100%', 'a+b', '#1 班', "it's ~*()!"];

  async function open(path: PagePath, query: Record<string, unknown>) {
    const platform = createFakePlatform();
    const session = createSessionStorage(platform.storage);
    session.setToken('tok');
    const router = createRouter(platform, session);
    await platform.navigator.reLaunch('/pages/my/index');
    router.push({ path, query });
    // The push is not awaited, so pending promises must settle before the page stack is read.
    await flushPromises();
    const top = platform.navigator.getCurrentPages().at(-1)!;
    expect(top.route).toBe(path);
    return top.query;
  }

  it.each(names)('%j arrives in `data` whole and is decoded once', async (fullname) => {
    const user = { id: 2, fullname, portrait: '', telephone: '15900000002' };
    const query = await open('/pages/my/personal-setting', { data: encodeData(user) });
    expect(decodeData(query.data)).toEqual(user);
  });

  it.each(names)('%j arrives plain in `fullname` through the Router alone', async (fullname) => {
    const query = await open('/pages/my/update-username', { fullname, id: 2 });
    // A plain parameter arrives as text, so id 2 becomes "2"; inside `data`, JSON keeps it a
    // number.
    expect(query).toEqual({ fullname, id: '2' });
  });

  // "%E4%B8" is a cut UTF-8 sequence and makes decodeURIComponent throw; "%5B1%5D" parses to [1],
  // which is no record.
  it.each([undefined, '', '%E4%B8', 'not json', '%5B1%5D', '%22text%22', 'null', '%7B'])(
    '`data` %j gives the empty record',
    (data) => {
      expect(decodeData(data)).toEqual({});
    },
  );
});
