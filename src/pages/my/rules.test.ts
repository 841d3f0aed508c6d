/*
 * Checks the small rules behind the personal pages, namely the size text, the name limit, the
 * Base64 payload and the encoded user record. The last group goes further and sends values through
 * a real Router onto a fake navigator, since encoding mistakes show only when both ends of the
 * trip are joined.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { PagePath } from '@/config/app';
import { createFakePlatform } from '@/platform/fake';
import { createRouter } from '@/utils/router';
import { createSessionStorage } from '@/utils/storage';
import { sizeText } from './setting';
import { base64Payload } from './update-avatar';
import { nameMessage, NAME_REQUIRED_TEXT, NAME_TOO_LONG_TEXT } from './update-username';
import { decodeData, encodeData } from './user-data';

describe('cache size text', () => {
  // The unit is chosen before rounding: 1048575 is still below 1 MB, so it is divided by 1024 and
  // its 1023.999 rounds up to "1024.00KB".
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824, '5.00GB'],
    [Number.NaN, '0B'],
  ])('%d bytes show %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('name rules', () => {
  it.each([
    ['', NAME_REQUIRED_TEXT],
    [undefined, NAME_REQUIRED_TEXT],
    ['运维管理员一二三', undefined],
    ['运维管理员一二三四', NAME_TOO_LONG_TEXT],
    ['abcdefgh', undefined],
    // Code points, as the backend counts: 8 emoji are 16 UTF-16 units.
    ['😀😀😀😀😀😀😀😀', undefined],
    ['😀😀😀😀😀😀😀😀😀', NAME_TOO_LONG_TEXT],
  ])('%j: %s', (name, message) => {
    expect(nameMessage(name)).toBe(message);
  });
});

describe('Base64 of a data URL', () => {
  // Everything up to the first `;base64,` is cut off and line breaks are removed; a value without
  // the mark keeps all its other characters.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['data:image/jpeg;base64,/9j/\r\n4AAQ\nSkZJ\r\n', '/9j/4AAQSkZJ'],
    ['iVBO\r\nRw0K', 'iVBORw0K'],
    // Only the first mark counts.
    ['data:;base64,QUJD;base64,REVG', 'QUJD;base64,REVG'],
  ])('%j gives %j', (dataUrl, payload) => {
    expect(base64Payload(dataUrl)).toBe(payload);
  });
});

describe('the user record through the Router and the navigator', () => {
  // Each name holds characters that could break JSON or a query string, or punctuation that
  // `encodeURIComponent` leaves as it is.
  const names = ['张"三', 'a&b=c', '100%', 'a+b', '#1 班', "it's ~*()!"];

  async function open(path: PagePath, query: Record<string, unknown>) {
    const platform = createFakePlatform();
    const session = createSessionStorage(platform.storage);
    session.setToken('tok');
    const router = createRouter(platform, session);
    await platform.navigator.reLaunch('/pages/my/index');
    router.push({ path, query });
    // `push` is not awaited here, so pending promises must settle before the stack is read.
    await flushPromises();
    const top = platform.navigator.getCurrentPages().at(-1)!;
    expect(top.route).toBe(path);
    return top.query;
  }

  // Decoding twice would fail on "100%": the first pass turns `100%25` back into `100%`, and a
  // second would meet a bare percent sign.
  it.each(names)('%j arrives in `data` whole and is decoded once', async (fullname) => {
    const user = { id: 2, fullname, portrait: '', telephone: '15900000002' };
    const query = await open('/pages/my/personal-setting', { data: encodeData(user) });
    expect(decodeData(query.data)).toEqual(user);
  });

  it.each(names)('%j arrives plain in `fullname` through the Router alone', async (fullname) => {
    const query = await open('/pages/my/update-username', { fullname, id: 2 });
    expect(query).toEqual({ fullname, id: '2' });
  });

  // The inputs fail at different steps: `%E4%B8` at percent-decoding, `not json` and `%7B` at
  // parsing, while `[1]`, `"text"` and `null` parse but are not records.
  it.each([undefined, '', '%E4%B8', 'not json', '%5B1%5D', '%22text%22', 'null', '%7B'])(
    '`data` %j gives the empty record',
    (data) => {
      expect(decodeData(data)).toEqual({});
    },
  );
});
