/*
 * Drives the mounted avatar page through fake platform services and scripted HTTP answers, then
 * checks the picture shown, the request bodies and the toasts. The avatarPage helper opens the
 * page with an old portrait on top of a personal settings page and adds pick and shown to the
 * mount's own handles. A pick queues one file, clicks a button and settles, so tests can assert
 * straight after it. One group covers what reaches the upload request, the other what a save
 * changes in the stored record, the page below and the route stack.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/types';
import type { ScriptedAnswer } from '@/platform/fake';
import { FakeImageCompressor } from '@/platform/fake';
import { mountPage } from '@/test-support/mount-page';
import { STORAGE_KEYS } from '@/session/storage';
import UpdateAvatar from './update-avatar.vue';
import { AVATAR_SAVED_TEXT, COMPRESS_FAILED_TEXT, READ_FAILED_TEXT } from './use-update-avatar';
import { encodeData } from './user-record';

const PATH = '/pages/my/update-avatar';
const UPLOAD = '/crud/rdb/iot/file/upload';
const INFO = '/aa/info';
const LIMIT = 1048576;

/**
 * The page reads the new picture's address from result.url; an answer without a non-empty string
 * there leaves the portrait as it was.
 */
const uploaded = (url: string): ScriptedAnswer => ({ data: { code: '00000', result: { url } } });

async function avatarPage(
  options: {
    upload?: (req: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;
    compressor?: FakeImageCompressor;
  } = {},
) {
  const t = await mountPage(UpdateAvatar, PATH, {
    query: { data: encodeData({ id: 2, portrait: 'https://files.test/old.png' }) },
    session: { userInfo: { id: 2, fullname: '小王', portrait: 'https://files.test/old.png' } },
    answers: (http) =>
      http
        .on('POST', UPLOAD, options.upload ?? (() => uploaded('https://files.test/new.png')))
        .on('PUT', INFO, { data: { code: '00000', result: {} } }),
    prepare: (platform) => {
      if (options.compressor) platform.image = options.compressor;
      // The line breaks are deliberate: base64Payload must drop the prefix and every CR and LF,
      // which turns this into "/9j/AAAA".
      platform.reader.files.set('blob:picked', 'data:image/jpeg;base64,/9j/\r\nAAAA\n');
      // Different content from the picked file, so the upload body reveals which of the two was
      // read.
      platform.reader.files.set('tmp/pass-1.jpg', 'data:image/jpeg;base64,c21hbGw=');
    },
    below: {
      path: '/pages/my/personal-setting',
      userInfo: { id: 2, portrait: 'https://files.test/old.png' },
    },
  });
  const pick = async (size: number, source: 'album' | 'camera' = 'album') => {
    t.platform.chooser.next([{ size, path: 'blob:picked', name: 'IMG_0001.jpg' }]);
    // The first action button opens the album, the second the camera.
    await t.page.findAll('.avatar-page__action')[source === 'album' ? 0 : 1]!.trigger('click');
    await t.settle();
  };
  const shown = () => t.page.find('.avatar-page__picture').attributes('src');
  return { ...t, pick, shown };
}

describe('avatar page: choosing a picture', () => {
  it('uploads 1048576 bytes as they are, under the picked name, Base64 alone in one line', async () => {
    const t = await avatarPage();
    expect(t.shown()).toBe('https://files.test/old.png');
    // Exactly at the limit: sizedPath compares with <=, so 1048576 skips the compressor, although
    // the loop in compressLargeImage would shrink that same size.
    await t.pick(LIMIT, 'camera');
    expect(t.platform.chooser.calls).toEqual(['camera']);
    expect(t.platform.image.calls).toEqual([]);
    expect(t.sent(UPLOAD)).toEqual([{ filename: 'IMG_0001.jpg', data: '/9j/AAAA' }]);
    expect(t.shown()).toBe('https://files.test/new.png');
  });

  it('shrinks one byte more first, and still names the picked file', async () => {
    // One scripted pass: 1048577 shrinks to 500000, which is below the limit, so the loop ends
    // after a single compress and size query.
    const t = await avatarPage({ compressor: new FakeImageCompressor([500000]) });
    await t.pick(LIMIT + 1);
    expect(t.platform.image.calls).toEqual(['compress blob:picked 70', 'size tmp/pass-1.jpg']);
    expect(t.sent(UPLOAD)).toEqual([{ filename: 'IMG_0001.jpg', data: 'c21hbGw=' }]);
  });

  it.each([
    ['a failed compression', new FakeImageCompressor([], 'compress'), [COMPRESS_FAILED_TEXT]],
    ['a cancelled pick', undefined, []],
  ])('%s uploads nothing and keeps the picture', async (_, compressor, toasts) => {
    const t = await avatarPage({ compressor });
    // The compressor doubles as the case switch. Without one, the button is clicked with no file
    // queued, and chooseImage returns silently whether the picker rejects or yields nothing.
    if (compressor) await t.pick(LIMIT + 1);
    else await t.page.find('.avatar-page__action').trigger('click');
    await t.settle();
    expect(t.sent(UPLOAD)).toEqual([]);
    expect(t.platform.feedback.toasts).toEqual(toasts);
    expect(t.shown()).toBe('https://files.test/old.png');
  });

  it('a picture that cannot be read says so and uploads nothing', async () => {
    const t = await avatarPage();
    // With its entry gone the read fails. The size stays at the limit so that the picked path
    // itself is read, not a compressed copy.
    t.platform.reader.files.delete('blob:picked');
    await t.pick(LIMIT);
    expect(t.sent(UPLOAD)).toEqual([]);
    expect(t.platform.feedback.toasts).toEqual([READ_FAILED_TEXT]);
    expect(t.shown()).toBe('https://files.test/old.png');
  });

  it('overlapping uploads: the newest pick wins', async () => {
    // Collects the resolvers in request order, so the test can answer the second upload before the
    // first.
    const held: ((a: ScriptedAnswer) => void)[] = [];
    const t = await avatarPage({ upload: () => new Promise((r) => held.push(r)) });
    await t.pick(1000);
    await t.pick(2000);
    expect(t.sent(UPLOAD)).toHaveLength(2);
    held[1]!(uploaded('https://files.test/second.png'));
    await t.settle();
    // The late answer belongs to a load that a newer pick has replaced, so it must not overwrite
    // the second picture.
    held[0]!(uploaded('https://files.test/first.png'));
    await t.settle();
    expect(t.shown()).toBe('https://files.test/second.png');
  });
});

describe('avatar page: saving', () => {
  it('saves the shown picture, never the id, into the stored record and the page below', async () => {
    const t = await avatarPage();
    await t.pick(1000);
    await t.page.find('.save-button').trigger('click');
    await t.settle();
    expect(t.sent(INFO)).toEqual([{ data: { portrait: 'https://files.test/new.png' } }]);
    expect(t.platform.storage.get(STORAGE_KEYS.userInfo)).toEqual({
      id: 2,
      fullname: '小王',
      portrait: 'https://files.test/new.png',
    });
    expect(t.below.userInfo.portrait).toBe('https://files.test/new.png');
    expect(t.platform.feedback.toasts).toEqual([AVATAR_SAVED_TEXT]);
    // The step back waits BACK_DELAY, 500 ms after the answer, and then leaves the settings page
    // on top.
    await t.advance(500);
    expect(t.routes()).toEqual(['/pages/my/personal-setting']);
  });

  it('without a new picture saves the one it was opened with; a picture that fails to load shows the default', async () => {
    const t = await avatarPage();
    // A load error swaps the displayed source but not the portrait to be saved, hence the old
    // address in the request below.
    await t.page.find('.avatar-page__picture').trigger('error');
    expect(t.shown()).toBe('/static/images/avatar.png');
    await t.page.find('.save-button').trigger('click');
    await t.settle();
    expect(t.sent(INFO)).toEqual([{ data: { portrait: 'https://files.test/old.png' } }]);
  });
});
