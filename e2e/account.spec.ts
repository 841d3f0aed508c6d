import { crc32, deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { chromiumPath } from '../build/chromium.ts';
import { STORAGE_KEYS } from '../src/session/storage';
import {
  apiCalls,
  DEMO,
  expect,
  lastSeq,
  seedStorage,
  settings,
  signedIn,
  standin,
  test,
  type LogEntry,
} from './support';

const HOME = '[data-page="/pages/index/index"]';
const MY = '[data-page="/pages/my/index"]';
const PERSONAL = '[data-page="/pages/my/personal-setting"]';
const AVATAR = '[data-page="/pages/my/update-avatar"]';
const NAME = '[data-page="/pages/my/update-username"]';
const SETTING = '[data-page="/pages/my/setting"]';
const LOGIN = '[data-page="/pages/login/index"]';
const DEFAULT_AVATAR = '/static/images/avatar.png';
/**
 * 1024 × 1024 bytes. A picture of exactly this size still goes up unchanged; one byte more sends
 * it through compression.
 */
const LIMIT = 1048576;

// A camera the permission helper can open when the camera is granted.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream'],
  },
});

/**
 * Expects a signed-out browser. Pass `tenant` only for an account that is offered the tenant
 * picker, since the step waits for that picker. It returns once the home page is visible, so
 * callers can use the tab bar at once.
 */
async function signIn(page: Page, telephone: string, tenant?: string): Promise<void> {
  await page.goto('./');
  await page.getByPlaceholder('手机号').fill(telephone);
  await page.getByPlaceholder('密码').fill(settings.demoPassword);
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: '提交' }).tap();
  if (tenant) {
    await page.locator('.van-picker').getByText(tenant, { exact: true }).tap();
    await page.getByRole('button', { name: '确认' }).tap();
  }
  await expect(page.locator(HOME)).toBeVisible();
}

/**
 * Starts from a page that shows the tab bar, and leaves the personal tab behind the settings page,
 * so one step back returns to it.
 */
async function openPersonal(page: Page): Promise<void> {
  await page.locator('.zorv-tab-bar').getByText('我的', { exact: true }).tap();
  await page.locator(MY).locator('.my__user').tap();
  await expect(page.locator(PERSONAL)).toBeVisible();
}

// Pictures: a PNG of the given pixels, and one padded to an exact size.
function png(width: number, height: number, pixel: (x: number, y: number) => number[]): Buffer {
  // A PNG chunk is the data length, a four-letter type, the data and a checksum. The length covers
  // the data alone, while the checksum covers type and data, hence `subarray(4)`, which skips the
  // length. An empty chunk such as IEND is still 12 bytes long.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  // Width and height take the first 8 of the 13 bytes. The rest say 8 bits per channel, RGB
  // without alpha, the standard compression and filter methods, and no interlacing, so `pixel`
  // must return three values from 0 to 255.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, 0 for unfiltered. A row 8 pixels wide is thus 1 + 8 × 3
    // = 25 bytes.
    rows.push(0);
    for (let x = 0; x < width; x++) rows.push(...pixel(x, y));
  }
  // Level 0 stores the pixels without compressing them, so the file size follows from the
  // dimensions whatever the content: 640 × 640 gives 640 × 1921 = 1229440 bytes plus a small
  // overhead. The eight leading bytes are the PNG signature.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows), { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The zeros come after the IEND chunk, where the picture has already ended, so they change the
 * size and not the image. `bytes` must not be smaller than the picture itself, or `Buffer.alloc`
 * throws on a negative length.
 */
function exactly(bytes: number): Buffer {
  const picture = png(8, 8, () => [70, 184, 162]);
  return Buffer.concat([picture, Buffer.alloc(bytes - picture.length)]);
}

/**
 * The wait for the file chooser starts before the tap; started afterwards, it could miss the
 * event. It returns when the file is handed over, not when the upload is done, so callers wait for
 * a visible result.
 */
async function pick(page: Page, file: { name: string; buffer: Buffer; mimeType: string }) {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(AVATAR).getByRole('button', { name: '从相册中选一张' }).tap();
  await (await chooser).setFiles(file);
}

/**
 * The log holds the file data only as a note of its length, such as '<1398104 characters>', so the
 * tests judge uploads by size.
 */
const uploads = (log: LogEntry[]) =>
  log.filter((e) => e.path === '/crud/rdb/iot/file/upload').map((e) => e.body);

test.describe('personal tab and personal settings', () => {
  // One account picks a tenant and has a portrait of its own; the other does neither and falls
  // back to the default picture.
  for (const user of [
    { ...DEMO.admin, tenant: '滨江智慧能源产业园区', avatar: /\/files\/demo-avatar-1\.png$/ },
    { ...DEMO.ordinary, tenant: undefined, avatar: new RegExp(`${DEFAULT_AVATAR}$`) },
  ]) {
    test(`${user.fullname} sees their name, avatar and phone, and no request goes out`, async ({
      app,
    }) => {
      await signIn(app, user.telephone, user.tenant);
      // Taken after sign-in, so the empty list at the end covers both pages: they show what the
      // app already holds.
      const since = await lastSeq();
      await app.locator('.zorv-tab-bar').getByText('我的', { exact: true }).tap();
      const my = app.locator(MY);
      await expect(my.locator('.my__name')).toHaveText(user.fullname);
      await expect(my.locator('.my__avatar-img')).toHaveAttribute('src', user.avatar);
      await my.locator('.my__name').tap();
      const personal = app.locator(PERSONAL);
      await expect(personal.locator('.personal__name')).toHaveText(user.fullname);
      await expect(personal.getByText(user.telephone)).toBeVisible();
      await expect(personal.locator('.personal__avatar')).toHaveAttribute('src', user.avatar);
      expect(await apiCalls(since)).toEqual([]);
    });
  }

  test('a long stored name keeps clear of the captions and the settings icon; small icons are finger-sized', async ({
    app,
  }) => {
    await signedIn(app, 104);
    // Far longer than the 8 characters the name form accepts, so it is put straight into storage
    // instead of being typed.
    const fullname = 'W'.repeat(40);
    await seedStorage(app, {
      [STORAGE_KEYS.userInfo]: {
        id: 2,
        fullname,
        portrait: '',
        telephone: DEMO.ordinary.telephone,
      },
    });
    await app.goto('./');
    await app.locator('.zorv-tab-bar').getByText('我的', { exact: true }).tap();
    const my = app.locator(MY);
    const name = (await my.locator('.my__name').boundingBox())!;
    const icon = (await my.getByRole('button', { name: '设置' }).boundingBox())!;
    // The right edge of the name may touch the left edge of the icon but not pass it.
    expect(name.x + name.width).toBeLessThanOrEqual(icon.x);
    expect(Math.min(icon.width, icon.height)).toBeGreaterThanOrEqual(40);

    await my.locator('.my__user').tap();
    const personal = app.locator(PERSONAL);
    const captions = await Promise.all(
      ['用户名', '手机号'].map((text) => personal.getByText(text, { exact: true }).boundingBox()),
    );
    // Both captions have three characters, so unequal boxes would mean that the long name had
    // squeezed or wrapped the one beside it.
    expect(captions[0]!.height).toBe(captions[1]!.height);
    expect(captions[0]!.width).toBe(captions[1]!.width);

    await app.goBack();
    await my.getByRole('button', { name: '设置' }).tap();
    const setting = app.locator(SETTING);
    const arrow = (await setting.getByRole('button', { name: '清理缓存' }).boundingBox())!;
    const size = (await setting.getByText('0B', { exact: true }).boundingBox())!;
    // The button's box is measured, not the drawn arrow: it must be at least 40 pixels high and
    // still start to the right of the size text.
    expect(arrow.height).toBeGreaterThanOrEqual(40);
    expect(arrow.x).toBeGreaterThanOrEqual(size.x + size.width);
  });

  test('a name of 9 is refused, one of 8 is saved and shown on both pages', async ({ app }) => {
    await signIn(app, DEMO.ordinary.telephone);
    await openPersonal(app);
    await app.locator(PERSONAL).getByRole('button', { name: '修改用户名' }).tap();
    const name = app.locator(NAME);
    const input = name.getByPlaceholder('请输入用户名');
    await expect(input).toHaveValue(DEMO.ordinary.fullname);
    const since = await lastSeq();

    await input.fill('一二三四五六七八九');
    // Leaving the field is enough to bring up the message. Saving afterwards must keep it and send
    // nothing, which the empty list below confirms.
    await input.blur();
    await expect(name.getByText('用户名不超8个字')).toBeVisible();
    await name.getByRole('button', { name: '保存' }).tap();
    await expect(name.getByText('用户名不超8个字')).toBeVisible();
    expect(await apiCalls(since)).toEqual([]);

    // Eight characters as a reader counts them, 3 + 1 + 4, but nine by `length`, because the emoji
    // takes two UTF-16 units. A limit tested with plain `length` would refuse this name.
    await input.fill('值班员😀一二三四');
    await name.getByRole('button', { name: '保存' }).tap();
    await expect(app.getByText('修改成功！')).toBeVisible();
    await expect(app.locator(PERSONAL).locator('.personal__name')).toHaveText('值班员😀一二三四');
    const log = (await standin.log(since)).filter((e) => e.path === '/aa/info');
    // The log is read from before the refused attempt, so a single entry also shows that the
    // nine-character name never went out. The body carries the changed field alone.
    expect(log.map((e) => [e.method, e.body, e.code])).toEqual([
      ['PUT', { data: { fullname: '值班员😀一二三四' } }, '00000'],
    ]);
    await app.goBack();
    await expect(app.locator(MY).locator('.my__name')).toHaveText('值班员😀一二三四');
  });

  test('uploads: exactly the limit, over it, undecodable, refused; then the last picture is saved', async ({
    app,
  }) => {
    await signIn(app, DEMO.ordinary.telephone);
    await openPersonal(app);
    await app.locator(PERSONAL).getByRole('button', { name: '修改头像' }).tap();
    const avatar = app.locator(AVATAR);
    const preview = avatar.locator('.avatar-page__picture');
    await expect(preview).toHaveAttribute('src', DEFAULT_AVATAR);

    let since = await lastSeq();
    await pick(app, { name: 'exact.png', mimeType: 'image/png', buffer: exactly(LIMIT) });
    await expect(preview).toHaveAttribute('src', /\/files\/[0-9a-f]{32}\.png$/);
    // Base64 turns every 3 bytes, or a part of 3, into 4 characters: 1048576 bytes make 349526
    // groups, hence 1398104 characters. The exact number proves that the file was not compressed
    // again.
    expect(uploads(await standin.log(since))).toEqual([
      { filename: 'exact.png', data: '<1398104 characters>' },
    ]);
    const exactUrl = await preview.getAttribute('src');

    // Noise does not shrink as PNG: 640 × 640 pixels are 1.2 MB; as JPEG they are below the limit.
    since = await lastSeq();
    const noise = png(640, 640, (x, y) => [(x * 7 + y * 13) % 256, (x * y) % 256, (x ^ y) % 256]);
    expect(noise.length).toBeGreaterThan(LIMIT);
    await pick(app, { name: 'noise.png', mimeType: 'image/png', buffer: noise });
    // The old address has to go first. It stays on screen until the new upload is answered, and
    // reading the log before that could miss the entry.
    await expect(preview).not.toHaveAttribute('src', exactUrl!);
    await expect(preview).toHaveAttribute('src', /\/files\/[0-9a-f]{32}\.jpg$/);
    const [big] = uploads(await standin.log(since)) as { filename: string; data: string }[];
    // The upload keeps the name of the chosen file, although the picture is now a JPEG and its
    // address ends in .jpg.
    expect(big!.filename).toBe('noise.png');
    // Takes the number out of the length note. It must be below that of a file of exactly the
    // limit, so the compressed picture has fewer bytes than the limit allows.
    expect(Number(/\d+/.exec(big!.data)?.[0])).toBeLessThan(1398104);
    const shownUrl = await preview.getAttribute('src');

    since = await lastSeq();
    // One byte over the limit forces the compression step, and a run of equal bytes is no picture,
    // so decoding fails. Nothing may be uploaded in that case.
    await pick(app, {
      name: 'broken.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.alloc(LIMIT + 1, 7),
    });
    await expect(app.getByText('图片压缩失败，请重试！')).toBeVisible();
    // Set only after the broken file has failed, and for one request, so it meets the small
    // picture that follows.
    await standin.faults([
      {
        match: { path: '/crud/rdb/iot/file/upload' },
        times: 1,
        code: 'A0415',
        message: '文件格式不支持',
      },
    ]);
    await pick(app, {
      name: 'small.png',
      mimeType: 'image/png',
      buffer: png(4, 4, () => [0, 0, 0]),
    });
    await expect(app.getByText('文件格式不支持')).toBeVisible();
    expect(uploads(await standin.log(since))).toEqual([
      { filename: 'small.png', data: expect.any(String) },
    ]);
    // Neither failure may replace the preview, because saving sends the address of the last
    // picture that was accepted.
    await expect(preview).toHaveAttribute('src', shownUrl!);

    since = await lastSeq();
    await avatar.getByRole('button', { name: '保存' }).tap();
    await expect(app.getByText('头像修改成功！')).toBeVisible();
    await expect(app.locator(PERSONAL).locator('.personal__avatar')).toHaveAttribute(
      'src',
      shownUrl!,
    );
    // The whole log is compared here, not one path, so saving must consist of this one request
    // with no second upload.
    expect((await standin.log(since)).map((e) => [e.method, e.path, e.body])).toEqual([
      ['PUT', '/aa/info', { data: { portrait: shownUrl } }],
    ]);
  });
});

test.describe('settings', () => {
  async function openSetting(page: Page) {
    await page.locator('.zorv-tab-bar').getByText('我的', { exact: true }).tap();
    await page.locator(MY).getByRole('button', { name: '设置' }).tap();
    await expect(page.locator(SETTING)).toBeVisible();
  }

  test('a filled cache is measured and cleared; the session stays', async ({ app }) => {
    await signIn(app, DEMO.ordinary.telephone);
    // 2048 + 1024 = 3072 bytes, which the page shows as 3.00KB. The cache is filled before the
    // settings page opens, so the size is there to be measured.
    await app.evaluate(async () => {
      const cache = await caches.open('zorv-pictures');
      await cache.put('/cached/a.png', new Response('a'.repeat(2048)));
      await cache.put('/cached/b.png', new Response('b'.repeat(1024)));
    });
    await openSetting(app);
    const setting = app.locator(SETTING);
    await expect(setting.getByText('3.00KB')).toBeVisible();
    // The caption and the size are not controls: tapping them must not open the dialog, which
    // belongs to the button alone.
    await setting.getByText('缓存清理').tap();
    await setting.getByText('3.00KB').tap();
    await expect(app.getByText('将清空当前的缓存')).toBeHidden();
    await setting.getByRole('button', { name: '清理缓存' }).tap();
    await app.getByRole('button', { name: '清空' }).tap();
    await expect(app.getByText('清除成功!')).toBeVisible();
    await expect(setting.getByText('0B')).toBeVisible();
    await expect(app.getByText('将清空当前的缓存')).toBeHidden();
    // The cache itself has to be gone, not just its entries, while the token in local storage
    // stays.
    expect(await app.evaluate(() => caches.keys())).toEqual([]);
    expect(await app.evaluate((k) => localStorage.getItem(k), STORAGE_KEYS.token)).not.toBeNull();
  });

  test('the dialog comes back whole for every clear, after a failed one as after a successful one', async ({
    app,
  }) => {
    await signIn(app, DEMO.ordinary.telephone);
    // A one-byte body, so the page shows 1B. It can be called again after a clear, since `open`
    // creates the cache anew.
    const fill = () =>
      app.evaluate(async () => {
        await (await caches.open('zorv-pictures')).put('/cached/a.png', new Response('a'));
      });
    await fill();
    // The browser refuses the next clear once.
    await app.evaluate(() => {
      // The replacement puts the browser's own method back before it rejects, so exactly one
      // delete fails. It lives in the loaded page, so a reload before the first round would lose
      // it.
      const own = CacheStorage.prototype.delete;
      CacheStorage.prototype.delete = function () {
        CacheStorage.prototype.delete = own;
        return Promise.reject(new DOMException('busy', 'InvalidStateError'));
      };
    });
    await openSetting(app);
    const setting = app.locator(SETTING);
    const dialog = app.locator('.van-dialog');
    const toast = (text: string) => app.locator('.van-toast').getByText(text);
    // Each round lists the message, the size shown and the caches left. The first one fails and
    // changes nothing; two successes follow, so the dialog is also opened again after a success.
    const rounds = [
      { said: '清除失败，请重试！', size: '1B', left: ['zorv-pictures'] },
      { said: '清除成功!', size: '0B', left: [] },
      { said: '清除成功!', size: '0B', left: [] },
    ];
    await expect(setting.locator('.setting__size')).toHaveText('1B');
    for (const round of rounds) {
      await setting.getByRole('button', { name: '清理缓存' }).tap();
      await expect(dialog).toBeVisible();
      // Both buttons with their texts and no spinner: a loading state left over from the round
      // before would show here.
      await expect(dialog.locator('button')).toHaveText(['取消', '清空']);
      await expect(dialog.locator('.van-loading')).toHaveCount(0);
      await dialog.getByRole('button', { name: '清空' }).tap();
      await expect(toast(round.said)).toBeVisible();
      await expect(dialog).toBeHidden();
      await expect(setting.locator('.setting__size')).toHaveText(round.size);
      expect(await app.evaluate(() => caches.keys())).toEqual(round.left);
      // The toast gone, the next round starts afresh.
      await expect(toast(round.said)).toBeHidden();
      // After the failed round the cache is still filled, so only a successful clear needs a new
      // filling for the next round.
      if (round.left.length === 0) await fill();
    }
  });

  test('sign-out refused keeps the session; confirmed, it ends it whole', async ({ app }) => {
    await signIn(app, DEMO.ordinary.telephone);
    await openSetting(app);
    const setting = app.locator(SETTING);
    // Only the first sign-out is refused; the later one gets the normal answer.
    await standin.faults([
      { match: { method: 'DELETE', path: '/aa/token' }, times: 1, status: 500 },
    ]);
    await setting.getByRole('button', { name: '退出登录' }).tap();
    await expect(app.getByText('服务器异常')).toBeVisible();
    await expect(setting).toBeVisible();
    expect(await app.evaluate((k) => localStorage.getItem(k), STORAGE_KEYS.token)).not.toBeNull();

    // Taps are ignored until the refused request has settled (2 s after its toast).
    const since = await lastSeq();
    // Tap and check are repeated as a pair, with short limits, until a tap is taken and the login
    // page appears. A single long wait would hang on a tap that was ignored.
    await expect(async () => {
      await setting.getByRole('button', { name: '退出登录' }).tap({ timeout: 500 });
      await expect(app.locator(LOGIN)).toBeVisible({ timeout: 500 });
    }).toPass();
    await expect(app.getByText('退出成功！')).toBeVisible();
    const out = (await standin.log(since)).filter((e) => e.path === '/aa/token');
    // One entry in spite of the repeated taps, so the ignored ones sent nothing. The token was
    // still on the request, which means that it is removed only after the sign-out has been sent.
    expect(out.map((e) => [e.method, e.status, e.headers.tokenPresent])).toEqual([
      ['DELETE', 200, true],
    ]);
    const items = await app.evaluate(() => Object.keys(localStorage));
    // Only keys with the app's prefix have to be gone; others in local storage do not matter here.
    expect(items.filter((k) => k.startsWith('zorv.'))).toEqual([]);
    // Back from the login page leaves the app: no signed-in page is behind it.
    await app.goBack();
    await expect(app.locator('[data-page]:not([data-page="/pages/login/index"])')).toHaveCount(0);
    expect(app.url()).not.toContain('/pages/my/');

    const again = await lastSeq();
    await signIn(app, DEMO.ordinary.telephone);
    const signInEntry = (await standin.log(again)).find((e) => e.path === '/aa/token');
    // The next sign-in must start without credentials, so nothing of the ended session may survive
    // in memory either.
    expect(signInEntry?.headers).toMatchObject({
      tokenPresent: false,
      authorizationPresent: false,
    });
  });
});

test.describe('documents and about', () => {
  async function scrollToEnd(page: Page, selector: string) {
    // `scrollHeight` is more than the element can scroll, and the browser cuts it down to the last
    // possible position.
    await page.locator(`${selector} .inner-contents`).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  }

  // What a leaked document style would change: the app's own text and spacing.
  const appStyles = (page: Page) =>
    page.evaluate(() => {
      // Joins four computed styles into one text for comparison. An element that is not there
      // gives null, so the reading never throws.
      const look = (el: Element | null) => {
        if (!el) return null;
        const s = getComputedStyle(el);
        return [s.fontFamily, s.fontSize, s.color, s.margin].join('|');
      };
      return [look(document.body), look(document.querySelector('.zorv-navbar__title'))];
    });

  test('both documents from the personal tab and from the login page, scrolled to the end', async ({
    app,
  }) => {
    await signIn(app, DEMO.ordinary.telephone);
    await app.locator('.zorv-tab-bar').getByText('我的', { exact: true }).tap();
    await app.locator(MY).getByRole('button', { name: '用户协议' }).tap();
    const agreement = '[data-page="/pages/my/user-agreement"]';
    await expect(app.locator(agreement).getByText('一、定义')).toBeVisible();
    // Taken while the agreement is open. The readings after its scroll and with the privacy policy
    // open must equal this one.
    const before = await appStyles(app);
    await scrollToEnd(app, agreement);
    await expect(app.getByText('10.7 本协议构成您与我们之间')).toBeInViewport();
    expect(await appStyles(app)).toEqual(before);

    await app.goBack();
    await app.locator(MY).getByRole('button', { name: '隐私与权限' }).tap();
    await expect(app.locator('.zorv-navbar__title').last()).toHaveText('隐私与权限');
    await app.getByRole('button', { name: '隐私政策' }).tap();
    const policy = '[data-page="/pages/my/privacy-policy"]';
    await expect(app.locator(policy).getByText('Zorvana 隐私政策')).toBeVisible();
    await scrollToEnd(app, policy);
    await expect(app.getByText('您还可以向有管辖权的人民法院提起诉讼')).toBeInViewport();
    expect(await appStyles(app)).toEqual(before);

    // Without stored data the app starts at the login page, where both documents can be opened
    // without a session.
    await app.evaluate(() => localStorage.clear());
    await app.goto('./');
    await app.getByRole('link', { name: '《隐私政策》' }).first().tap();
    await expect(app.locator(policy).getByText('Zorvana 隐私政策')).toBeVisible();
    // Goes back to the login page, where the link to the other document is. `first()` is used
    // because a link text may occur more than once there.
    await app.goBack();
    await app.getByRole('link', { name: '《用户协议》' }).first().tap();
    await expect(app.locator(agreement).getByText('一、定义')).toBeVisible();
    await scrollToEnd(app, agreement);
    await expect(app.getByText('10.7 本协议构成您与我们之间')).toBeInViewport();
  });

  test('the about page shows the installed version, the web site and the phone', async ({
    app,
  }) => {
    await signIn(app, DEMO.ordinary.telephone);
    await app.locator('.zorv-tab-bar').getByText('我的', { exact: true }).tap();
    await app.locator(MY).getByRole('button', { name: '关于我们' }).tap();
    const about = app.locator('[data-page="/pages/my/about-us"]');
    // Written out in full, so a new version on the page needs this line changed too.
    await expect(about.locator('.about__version')).toHaveText('1.1.0.20230617');
    await expect(about.getByText('https://www.zorvana.example')).toBeVisible();
    await expect(about.getByText('400-000-0000')).toBeVisible();
    await expect(about.getByText('Zorvana · 佐沃纳能源科技有限公司')).toBeVisible();
  });
});

test.describe('permission settings', () => {
  // The listener is attached before sign-in so that no message is missed. The returned array may
  // still be empty: it fills as the browser hands over the logged values, so callers poll it
  // instead of reading it once.
  async function openPermissions(page: Page): Promise<unknown[]> {
    const logged: unknown[] = [];
    page.on('console', (message) => {
      // The second argument of the console call holds the list of answers. Messages with one
      // argument or another opening text are passed over.
      const results = message.args()[1];
      if (message.text().startsWith('权限') && results) {
        void results.jsonValue().then((value) => logged.push(value));
      }
    });
    await signIn(page, DEMO.ordinary.telephone);
    await page.locator('.zorv-tab-bar').getByText('我的', { exact: true }).tap();
    await page.locator(MY).getByRole('button', { name: '隐私与权限' }).tap();
    await page.getByRole('button', { name: '权限管理' }).tap();
    await expect(page.locator('.zorv-navbar__title').last()).toHaveText('权限设置');
    return logged;
  }

  test('granted: the four answers are logged; a row says where the permission is managed', async ({
    app,
  }) => {
    // Granted before the page opens, because the answers are logged without a tap on any row. The
    // position is set as well, so that a location request has something to return.
    await app.context().grantPermissions(['geolocation', 'camera', 'notifications']);
    await app.context().setGeolocation({ latitude: 30.27, longitude: 120.15 });
    const logged = await openPermissions(app);
    // Exactly one log entry with four answers. The third is the album, which needs no permission
    // in a browser, so it stays 'not-required' whether the others are granted or denied.
    await expect.poll(() => logged).toEqual([['granted', 'granted', 'not-required', 'granted']]);
    await app.getByRole('button', { name: /^位置信息/ }).tap();
    await expect(app.getByText('请在浏览器的网站设置中管理权限')).toBeVisible();
    await app.getByRole('button', { name: /^相册/ }).tap();
    await expect(app.getByText('浏览器中选取图片无需授权')).toBeVisible();
  });

  test('denied: the page looks the same and its rows still answer', async ({ app }) => {
    // Nothing is granted here, so the three real permissions come back as denied without a prompt
    // to answer.
    const logged = await openPermissions(app);
    // Waits for the entry to arrive, since `logged[0]` on the next line is read only once.
    await expect.poll(() => logged).toHaveLength(1);
    expect(logged[0]).toEqual(['denied', 'denied', 'not-required', 'denied']);
    await expect(app.getByRole('button', { name: /^相机/ })).toBeVisible();
    await app.getByRole('button', { name: /^通知/ }).tap();
    await expect(app.getByText('请在浏览器的网站设置中管理权限')).toBeVisible();
  });
});
