import { apiCalls, apiSignIn, DEMO, expect, routeOf, seedStorage, standin, test } from './support';
import { STORAGE_KEYS } from '../src/session/storage';

test.describe('start-up', () => {
  test('first start opens the login page and closes the splash only once it is open', async ({
    app,
  }) => {
    await standin.clearLog();
    // Record when the splash leaves, relative to the login page appearing.
    await app.addInitScript(() => {
      const seen: string[] = [];
      let splashSeen = false;
      // The page and the test share this same array, so later pushes show up when `__seen` is read
      // back.
      (window as unknown as { __seen: string[] }).__seen = seen;
      new MutationObserver(() => {
        const login = document.querySelector('[data-page="/pages/login/index"]');
        const splash = document.getElementById('zorv-splash');
        if (splash) splashSeen = true;
        if (login && !seen.includes('login')) seen.push('login');
        // `splashSeen` is needed because the observer starts before the splash is parsed; its
        // absence then would otherwise count as gone.
        if (splashSeen && !splash && !seen.includes('splash-gone')) seen.push('splash-gone');
        // Any `home` entry breaks the exact comparison below, so even a brief flash of the home
        // page fails the test.
        if (document.querySelector('[data-page="/pages/index/index"]')) seen.push('home');
      }).observe(document, { childList: true, subtree: true });
    });
    await app.goto('./#/pages/my/setting?x=1');
    await expect(app.locator('[data-page="/pages/login/index"]')).toBeVisible();
    await expect(app.locator('#zorv-splash')).toHaveCount(0);
    expect(routeOf(app)).toBe('/pages/login/index');
    expect(await app.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([
      'login',
      'splash-gone',
    ]);
    expect(await apiCalls()).toEqual([]);
  });

  test('a first start whose login page cannot load keeps the splash and says why over it', async ({
    page,
  }) => {
    await page.route(/\/assets\/login-[\w-]+\.js$/, (route) => route.abort());
    await page.goto('./');
    const toast = page.getByText('页面加载失败，请检查网络后重新打开');
    await expect(toast).toBeVisible();
    await expect(page.locator('#zorv-splash')).toHaveCount(1);
    // Visible is not enough: the toast has to lie over the splash.
    const onTop = await toast.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // `elementFromPoint` returns the topmost element at the toast's centre; a covering splash
      // would be returned instead, making this false.
      return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    });
    expect(onTop).toBe(true);
  });

  test('a stored token opens the home tab without a request from the launch', async ({ app }) => {
    const { token } = await apiSignIn(DEMO.ordinary.telephone);
    await seedStorage(app, { [STORAGE_KEYS.token]: token });
    // `apiSignIn` itself posts to `/aa/token`, so without clearing here the final check would find
    // that request.
    await standin.clearLog();
    await app.goto('./');
    await expect(app.locator('[data-page="/pages/index/index"]')).toBeVisible();
    await expect(app.locator('#zorv-splash')).toHaveCount(0);
    await expect(app.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    expect(routeOf(app)).toBe('/pages/index/index');
    // The launch itself sends nothing; whatever the home tab asks for is its own.
    const calls = await apiCalls();
    expect(calls.filter((c) => c.includes('/aa/'))).toEqual([]);
  });

  test('the tab bar switches tabs, and back on a tab page leaves the app', async ({ app }) => {
    const { token } = await apiSignIn(DEMO.ordinary.telephone);
    await seedStorage(app, { [STORAGE_KEYS.token]: token });
    // Gives the history a known entry before the app. Going back reaches it only if switching tabs
    // added no entries.
    await app.goto('about:blank');
    await app.goto('./');
    await expect(app.locator('[data-page="/pages/index/index"]')).toBeVisible();
    await app.getByRole('tab', { name: '我的' }).tap();
    await expect(app.locator('[data-page="/pages/my/index"]')).toBeVisible();
    expect(routeOf(app)).toBe('/pages/my/index');
    await app.getByRole('tab', { name: '首页' }).tap();
    await expect(app.locator('[data-page="/pages/index/index"]')).toBeVisible();
    await app.goBack();
    expect(app.url()).toBe('about:blank');
  });

  test('on a wide screen the app is a centred phone-width column', async ({ app }) => {
    await app.setViewportSize({ width: 1024, height: 768 });
    await app.goto('./');
    const box = await app.locator('#app').boundingBox();
    expect(box?.width).toBe(480);
    // The margins are equal: (1024 - 480) / 2 = 272 pixels on the left.
    expect(box?.x).toBe((1024 - 480) / 2);
  });
});
