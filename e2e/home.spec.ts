import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import {
  apiCalls,
  expect,
  lastSeq,
  quiet,
  routeOf,
  signedIn,
  standin,
  takesTaps,
  test,
  type LogEntry,
  type Session,
} from './support';

const HOME = '/pages/index/index';
const NOTICES = 'POST /crud/rdb/iot/sys_noti/query';
const COUNTS = 'POST /crud/rdb/iot/multi/query';
const NO_PERMISSION = '当前功能你没有权限，请联系管理员添加该功能！';
/**
 * In milliseconds: 30 × 60 × 1000.
 */
const HALF_HOUR = 1800000;

/**
 * Serves twice: the helper posts it to learn the expected figures, and the first test compares it
 * with the body the page sent. The order of the two tables matters in that comparison.
 */
const COUNT_QUERY = {
  tables: [
    { table: 'device', alias: 'total', action: 'count' },
    { table: 'device', alias: 'online', action: 'count', query: { online: true } },
  ],
};

/**
 * The log is cleared before the navigation, so the requests the page sends while loading are
 * counted and those a test sent beforehand are not. Clearing it after goto could lose the very
 * requests under test.
 */
async function openHome(page: Page): Promise<void> {
  await standin.clearLog();
  await page.goto('./');
  await expect(page.locator(`[data-page="${HOME}"]`)).toBeVisible();
  await takesTaps(page);
}

const accessTile = (page: Page) => page.getByRole('button', { name: /接入设备/ });
/**
 * allInnerTexts does not wait and gives an empty list when no button is there yet, so callers poll
 * it until the grid has been drawn.
 */
const gridTexts = (page: Page, grid: 'top' | 'bottom') =>
  page.locator(`[data-page="${HOME}"] .${grid}-grid button`).allInnerTexts();

async function expectedCounts(session: Session): Promise<string> {
  const answer = await session.post('/crud/rdb/iot/multi/query', COUNT_QUERY);
  const { total, online } = (answer.result as { data: { total: number; online: number } }).data;
  return `${total - online}/${total}`;
}

/** The stand-in logs a token as the start of its SHA-256. */
const tokenTag = (token: string) => createHash('sha256').update(token).digest('hex').slice(0, 6);

/** Waits until the page is quiet, then reads this session's requests from the log. */
async function calls(page: Page, session: Session): Promise<string[]> {
  await quiet(page);
  // The two home queries may arrive in either order. Sorting puts multi before sys_noti, which is
  // why tests expect COUNTS ahead of NOTICES. Repeats are kept, so a query sent twice fails the
  // comparison.
  return (await sessionLog(session)).map((e) => `${e.method} ${e.path}`).sort();
}

/**
 * Keeps log entries in the order the log gives them, which the tenant switch test relies on. An
 * entry with no token hash, or with another session's, is left out.
 */
async function sessionLog(session: Session): Promise<LogEntry[]> {
  const tag = tokenTag(session.token);
  return (await standin.log()).filter(
    (e) => (e.headers as { tokenHash?: string | null }).tokenHash === tag,
  );
}

test.describe('home tab', () => {
  test('shows the counts and the newest notices of the tenant, with exactly two requests', async ({
    app,
  }) => {
    const session = await signedIn(app, 101);
    // Asks with the same row and page values the page is expected to send, so the first message
    // returned is the one that must show. The tenant needs at least one notice, or reading data[0]
    // below throws.
    const notices = (await session.post('/crud/rdb/iot/sys_noti/query', { row: 5, page: 1 }))
      .result as { data: { msg: string }[] };
    const badge = await expectedCounts(session);
    // Makes sure the tenant has devices, so that the badge check below compares real figures and
    // not two zeros.
    expect(badge).not.toBe('0/0');

    await openHome(app);
    await expect(accessTile(app)).toContainText(badge);
    await expect(app.getByText(notices.data[0]!.msg, { exact: true })).toBeVisible();
    await expect(app.getByText('欢迎使用Zorvana！')).toHaveCount(0);
    expect(await calls(app, session)).toEqual([COUNTS, NOTICES]);
    const log = await sessionLog(session);
    // The exact list checked above guarantees that both entries exist, so neither find can come
    // back undefined. It also keeps the every() check below from passing on an empty log.
    expect(log.find((e) => e.path.endsWith('/multi/query'))!.body).toEqual(COUNT_QUERY);
    expect(log.find((e) => e.path.endsWith('/sys_noti/query'))!.body).toEqual({ row: 5, page: 1 });
    expect(log.every((e) => e.headers.tokenPresent && e.headers.authorizationPresent)).toBe(true);
  });

  test('a tenant without notices keeps the welcome text; counts as texts still add up', async ({
    app,
  }) => {
    await signedIn(app, 103);
    // Both counts arrive as JSON strings here. The tile must still subtract them as numbers: 12 −
    // 9 = 3, shown as "3/12". The rigged answer serves one request, so it has to be in place
    // before home opens.
    await standin.faults([
      {
        match: { path: '/crud/rdb/iot/multi/query', userId: 1 },
        times: 1,
        rawBody: '{"code":"00000","result":{"data":{"total":"12","online":"9"}}}',
      },
    ]);
    await openHome(app);
    await expect(accessTile(app)).toContainText('3/12');
    // The text may be on the page more than once, and a visibility check on several matches would
    // throw, hence first().
    await expect(app.getByText('欢迎使用Zorvana！').first()).toBeVisible();
  });

  test.describe('menu grid', () => {
    // The cases pin down how entries are split. Up to five entries share the top grid with the
    // editor cell "更多"; from six on, the first six fill the top and the rest go below, followed by
    // the editor cell. So 5 entries give 5 + 更多 above and nothing below, 6 give 6 above and 更多
    // alone below, and 8 give 6 above and 2 + 更多 below.
    const cases = [
      {
        name: '8 entries: 6 on top, 2 below with the editor cell',
        agent: 101,
        top: ['实时监测', '损耗分析', '谐波监测', '需量分析', '电站概览', '逆变器曲线'],
        bottom: ['电站详情', '电站监测', '更多'],
      },
      {
        name: '6 entries with a group: the bottom grid holds only the editor cell',
        agent: 103,
        top: ['实时监测', '数字光伏', '损耗分析', '谐波监测', '需量分析', '电站概览'],
        bottom: ['更多'],
      },
      {
        name: '5 entries: all on top with the editor cell',
        agent: 101,
        appMods: '804,803,702,70301,60401',
        top: ['电站监测', '电站详情', '需量分析', '谐波监测', '损耗分析', '更多'],
        bottom: [],
      },
      {
        name: 'an unknown id is dropped',
        agent: 102,
        top: ['实时监测', '逆变器曲线', '损耗分析', '电站概览', '更多'],
        bottom: [],
      },
      { name: 'an empty app_mods: only the editor cell', agent: 105, top: ['更多'], bottom: [] },
      { name: 'no app_mods: only the editor cell', agent: 104, top: ['更多'], bottom: [] },
    ];
    for (const c of cases) {
      test(c.name, async ({ app }) => {
        // Only one case sets appMods; for the others it is undefined and the agent's own setup
        // decides the menu.
        await signedIn(app, c.agent, { appMods: c.appMods });
        await openHome(app);
        // The top grid is polled because it fills in after the page appears. The bottom one is
        // then read once, so it must be complete by the time the top is.
        await expect.poll(() => gridTexts(app, 'top')).toEqual(c.top);
        expect(await gridTexts(app, 'bottom')).toEqual(c.bottom);
      });
    }

    test('a group shows the not-ready toast; an entry and the editor cell open their pages', async ({
      app,
    }) => {
      await signedIn(app, 103);
      await openHome(app);
      await app.getByRole('button', { name: '数字光伏' }).tap();
      await expect(app.getByText('努力开发中，敬请期待！')).toBeVisible();
      // Checked after the toast has appeared, so the tap has been handled by then and a page
      // change it caused would not be missed for being read too early.
      expect(routeOf(app)).toBe(HOME);

      await app.getByRole('button', { name: '损耗分析' }).tap();
      await expect.poll(() => routeOf(app)).toBe('/pages/real-time-monitor/loss-analysis');
      await app.goBack();
      await expect.poll(() => routeOf(app)).toBe(HOME);
      await app.getByRole('button', { name: '更多' }).tap();
      await expect.poll(() => routeOf(app)).toBe('/pages/index/more-service');
    });
  });

  test.describe('permissions', () => {
    // Tenant 102 lacks 80401 (inverter curves) and 50201 (the real-time monitor).
    for (const [what, button] of [
      ['a menu entry', '逆变器曲线'],
      ['a shortcut', '负荷'],
    ] as const) {
      // The toast proves that the tap was handled; the route check after it proves that the
      // refusal did not also open the page.
      test(`${what} the tenant may not open stays with the permission toast`, async ({ app }) => {
        await signedIn(app, 102);
        await openHome(app);
        await app.getByRole('button', { name: button }).tap();
        await expect(app.getByText(NO_PERMISSION)).toBeVisible();
        expect(routeOf(app)).toBe(HOME);
      });
    }

    test('with the permission a shortcut opens the monitor with its type', async ({ app }) => {
      await signedIn(app, 101);
      await openHome(app);
      await app.getByRole('button', { name: '电能' }).tap();
      await expect.poll(() => routeOf(app)).toBe('/pages/real-time-monitor/index');
      // The app routes in the URL hash, so the query is part of the hash and not of the URL's
      // search string. routeOf gives the path without it, which is why the type needs its own
      // check.
      expect(new URL(app.url()).hash).toContain('type=1');
    });

    test('the access-device tile is refused without 50101, the other tiles only toast', async ({
      app,
    }) => {
      await signedIn(app, 104);
      await openHome(app);
      await accessTile(app).tap();
      await expect(app.getByText(NO_PERMISSION)).toBeVisible();
      await app.getByRole('button', { name: /实时告警/ }).tap();
      await expect(app.getByText('暂无告警信息')).toBeVisible();
      // One check at the end covers both taps: neither the refused tile nor the alarm tile may
      // have left home.
      expect(routeOf(app)).toBe(HOME);
    });
  });

  test('a switch from the search bar relaunches the home tab for the new tenant', async ({
    app,
  }) => {
    const session = await signedIn(app, 101, { others: [102] });
    await openHome(app);
    // Waits for the first tenant's grid, so that the different grid expected after the switch can
    // only come from the new tenant.
    await expect.poll(() => gridTexts(app, 'bottom')).toEqual(['电站详情', '电站监测', '更多']);
    // Late requests of the first load must be finished before the log is cleared, or they would be
    // counted as part of the switch.
    await app.waitForLoadState('networkidle');
    await standin.clearLog();
    await app.getByRole('button', { name: '切换商户' }).tap();
    await app.getByRole('button', { name: '商户102' }).tap();
    await app.getByRole('button', { name: '确认' }).tap();
    await expect
      .poll(() => gridTexts(app, 'top'))
      .toEqual(['实时监测', '逆变器曲线', '损耗分析', '电站概览', '更多']);
    expect(routeOf(app)).toBe(HOME);
    await quiet(app);
    // Left unsorted on purpose: the switch request has to come first, because queries sent ahead
    // of it would still be asked for the old tenant. Only the two queries after it may come in
    // either order. All three are found under the token of the original sign-in.
    const sent = (await sessionLog(session)).map((e) => `${e.method} ${e.path}`);
    expect(sent[0]).toBe('PUT /aa/token/agent/102');
    expect(sent.slice(1).sort()).toEqual([COUNTS, NOTICES]);
  });

  test('refreshes every 30 minutes only while shown', async ({ app }) => {
    const session = await signedIn(app, 101);
    await openHome(app);
    // Any slash will do here. It shows that the counts have been answered, whatever the figures
    // are.
    await expect(accessTile(app)).toContainText('/');
    expect(await calls(app, session)).toEqual([COUNTS, NOTICES]);

    await standin.clearLog();
    // fastForward jumps the page's clock and fires a due timer at most once, so one jump of a full
    // cycle must give exactly one pair of queries.
    await app.clock.fastForward(HALF_HOUR);
    await expect.poll(() => calls(app, session)).toEqual([COUNTS, NOTICES]);

    // Covered by the search page: no refresh however long it stays.
    await app.getByPlaceholder('搜索').tap();
    await expect.poll(() => routeOf(app)).toBe('/pages/index/search-data');
    await standin.clearLog();
    // Two whole cycles pass while home is covered, so a timer left running would have come due and
    // shown up in the log.
    await app.clock.fastForward(HALF_HOUR * 2);
    expect(await calls(app, session)).toEqual([]);

    // Shown again: at once, then a fresh 30-minute cycle.
    await app.goBack();
    await expect.poll(() => routeOf(app)).toBe(HOME);
    await expect.poll(() => calls(app, session)).toEqual([COUNTS, NOTICES]);
    await standin.clearLog();
    // One second short of the cycle nothing may be sent; the last 1000 ms complete it. Together
    // the two steps show that the period starts again when home returns.
    await app.clock.fastForward(HALF_HOUR - 1000);
    expect(await calls(app, session)).toEqual([]);
    await app.clock.fastForward(1000);
    await expect.poll(() => calls(app, session)).toEqual([COUNTS, NOTICES]);
  });

  test.describe('pull-down', () => {
    // Playwright's touchscreen offers only a tap, so the drag is sent through the DevTools
    // protocol, which needs Chromium. The finger goes down at y = 260 and moves in 20 steps of 10
    // px to 460, a pull of 200 px. The end event has to carry an empty list of touch points.
    async function pullDown(page: Page): Promise<void> {
      const cdp = await page.context().newCDPSession(page);
      const point = (y: number) => [{ x: 187, y }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(260) });
      for (let y = 270; y <= 460; y += 10) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    }

    test('sends both queries and closes the indicator before they answer', async ({ app }) => {
      const session = await signedIn(app, 101);
      await openHome(app);
      const badge = await expectedCounts(session);
      await expect(accessTile(app)).toContainText(badge);
      // Drops the load's requests and the helper's own counts query, leaving only what the pull
      // sends.
      await standin.clearLog();
      // Each answer is held back 3 s. That leaves room to see the indicator close within 1.5 s and
      // the old badge still in place, before 40 − 31 = 9 turns it into "9/40".
      await standin.faults([
        {
          match: { path: '/crud/rdb/iot/multi/query', userId: 1 },
          times: 1,
          delayMs: 3000,
          rawBody: '{"code":"00000","result":{"data":{"total":"40","online":"31"}}}',
        },
        { match: { path: '/crud/rdb/iot/sys_noti/query', userId: 1 }, times: 1, delayMs: 3000 },
      ]);
      await pullDown(app);
      // The indicator is gone while both answers are still on their way.
      await expect(app.locator('.van-pull-refresh__head')).toHaveText('', { timeout: 1500 });
      await expect(accessTile(app)).toContainText(badge);
      await expect(accessTile(app)).toContainText('9/40', { timeout: 6000 });
      expect(await calls(app, session)).toEqual([COUNTS, NOTICES]);
    });

    test('a failed refresh keeps the figures and notices shown', async ({ app }) => {
      const session = await signedIn(app, 101);
      await openHome(app);
      const badge = await expectedCounts(session);
      await expect(accessTile(app)).toContainText(badge);
      const notice = app.locator('.notice__text').first();
      // Remembers the notice as shown before the failure, to compare with it afterwards.
      const shown = await notice.innerText();
      // The two queries fail in different ways, one with an error code in the answer and one with
      // HTTP status 500, so neither kind may wipe what is on screen.
      await standin.faults([
        {
          match: { path: '/crud/rdb/iot/multi/query', userId: 1 },
          times: 1,
          code: 'A0500',
          message: '模拟失败',
        },
        { match: { path: '/crud/rdb/iot/sys_noti/query', userId: 1 }, times: 1, status: 500 },
      ]);
      await pullDown(app);
      // Either failure may be the one whose toast is seen, so both texts are accepted. Waiting for
      // it matters: the unchanged figures would prove nothing if they were checked before a
      // failure had arrived.
      await expect(app.getByText(/模拟失败|服务器异常/).first()).toBeVisible();
      await expect(accessTile(app)).toContainText(badge);
      await expect(notice).toHaveText(shown);
    });
  });

  test('a notice holding HTML shows as text', async ({ app }) => {
    // If this were parsed as markup, the image would fail to load and its onerror would set the
    // flag on window. The test looks for the literal text, for stray elements and for the flag.
    const html = '<b>加粗</b><img src=x onerror="window.__hacked=1">';
    // The row has to be stored before home opens, since the notices are fetched during the load.
    await standin.rows('sys_noti', {
      upsert: [{ id: 8090, msg: html, time: '2024-06-17 10:01:00', owner: 101 }],
    });
    await signedIn(app, 101);
    await openHome(app);
    await expect(app.getByText(html, { exact: true })).toBeVisible();
    await expect(app.locator('.notice b, .notice img')).toHaveCount(0);
    expect(await app.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBe(
      undefined,
    );
  });

  test.describe('fast taps', () => {
    for (const [what, agent, target, route] of [
      [
        'a menu cell',
        103,
        (p: Page) => p.getByRole('button', { name: '损耗分析' }),
        '/pages/real-time-monitor/loss-analysis',
      ],
      ['the access-device tile', 101, accessTile, '/pages/cutin-facility/index'],
      ['the search bar', 101, (p: Page) => p.getByPlaceholder('搜索'), '/pages/index/search-data'],
    ] as const) {
      test(`a double tap on ${what} opens one page: one step back is home`, async ({ app }) => {
        await signedIn(app, agent);
        await openHome(app);
        // The point is worked out before the first click, so both clicks go to the same
        // coordinates and do not follow the element once the page changes.
        const box = (await target(app).boundingBox())!;
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        // Two clicks as fast as a finger: the second lands on whatever is there by then.
        await app.mouse.dblclick(x, y);
        await expect.poll(() => routeOf(app)).toBe(route);
        // A page opened twice would be in the document twice under the same data-page value, so
        // the count shows a double opening that the route alone would hide.
        await expect(app.locator(`[data-page="${route}"]`)).toHaveCount(1);
        await app.goBack();
        await expect.poll(() => routeOf(app)).toBe(HOME);
        await expect(app.locator(`[data-page="${HOME}"]`)).toBeVisible();
        await expect(app.locator(`[data-page="${route}"]`)).toHaveCount(0);
      });
    }
  });

  test.describe('a double tap over something the next page has to tap', () => {
    const OVERVIEW = '/pages/power-overview/index';
    const EDITOR = '/pages/index/more-service';
    const SEARCH = '/pages/index/search-data';
    // Each target names the control to tap, the page it opens and a selector for what that page
    // puts at the same point. A target with `from` starts on another page, reached by tapping
    // `from` on home first.
    const targets = [
      {
        what: 'the "电站概览" tile',
        agent: 101,
        opens: OVERVIEW,
        tap: (p: Page) => p.getByRole('button', { name: '电站概览' }),
        // What the new page puts under the finger.
        under: `[data-page="${OVERVIEW}"] .station__top`,
      },
      {
        what: '"更多"',
        agent: 103,
        opens: EDITOR,
        tap: (p: Page) => p.getByRole('button', { name: '更多' }),
        under: `[data-page="${EDITOR}"] .service-tile__icon`,
      },
      {
        what: "the search page's back arrow",
        agent: 101,
        from: (p: Page) => p.getByPlaceholder('搜索'),
        opens: HOME,
        tap: (p: Page) =>
          p.locator(`[data-page="${SEARCH}"]`).getByRole('button', { name: '返回' }),
        under: `[data-page="${HOME}"] .search-bar__box`,
      },
    ];
    for (const target of targets) {
      // Each target runs with each of the three gaps, so a second tap is tried both soon after the
      // first and well after it.
      for (const gap of [40, 150, 300]) {
        test(`on ${target.what}, ${gap} ms apart, ends on the page the first tap opened`, async ({
          app,
        }) => {
          await signedIn(app, target.agent);
          await openHome(app);
          // Brings the page with the control to the front and lets it settle. It runs twice,
          // before the single tap and before the double tap, so that both start from the same
          // state.
          const ready = async () => {
            if (target.from) await target.from(app).tap();
            await expect(target.tap(app)).toBeVisible();
            await takesTaps(app);
            await quiet(app);
          };
          await ready();
          const box = (await target.tap(app).boundingBox())!;
          const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
          const under = () =>
            app.evaluate(
              ([x, y, selector]) => document.elementFromPoint(x, y)?.closest(selector) != null,
              [x, y, target.under] as const,
            );
          // Which page each tap's click reached, if any.
          await app.evaluate(() => {
            const w = window as unknown as { clicked: (string | null)[] };
            w.clicked = [];
            document.addEventListener(
              'click',
              (e) => {
                // A click whose target lies outside every page element is recorded as null. That
                // is how a second tap that lands on no page shows up. Listening in the capture
                // phase records the click even if a handler further down stops it.
                const page = (e.target as Element).closest('[data-page]');
                w.clicked.push(page?.getAttribute('data-page') ?? null);
              },
              true,
            );
          });
          const clicked = () =>
            app.evaluate(() => (window as unknown as { clicked: (string | null)[] }).clicked);

          // One tap: the page it opens, something to tap under the finger, and what it asks.
          let since = await lastSeq();
          await app.touchscreen.tap(x, y);
          await expect.poll(() => routeOf(app)).toBe(target.opens);
          await expect.poll(under).toBe(true);
          await quiet(app);
          // The requests of one plain tap are the yardstick: the double tap must cause exactly
          // these and no more.
          const single = await apiCalls(since);
          // For the back arrow the single tap has already led home, so going back again would
          // leave the app's starting point; ready() reopens the search page instead.
          if (!target.from) await app.goBack();
          await ready();

          since = await lastSeq();
          // The single tap, and the taps made by ready(), are already in the list. Remembering its
          // length lets the check below look at the new clicks only.
          const taps = (await clicked()).length;
          // From here the page's time moves only as the test says: the two
          // taps are exactly `gap` apart on the page's clock.
          await app.clock.pauseAt((await app.evaluate(() => Date.now())) + 1000);
          await app.touchscreen.tap(x, y);
          await app.clock.runFor(gap);
          await app.touchscreen.tap(x, y);
          await expect.poll(() => routeOf(app)).toBe(target.opens);
          // The second tap reached no page, and past the station cards' own
          // wait nothing more has opened or been asked.
          await expect
            .poll(async () => (await clicked()).slice(taps))
            .toEqual([target.from ? SEARCH : HOME, null]);
          // Lets timers that the second tap might have started come due before the requests are
          // compared with those of the single tap.
          await app.clock.runFor(1000);
          await expect.poll(() => apiCalls(since)).toEqual(single);
          expect(routeOf(app)).toBe(target.opens);
          await expect(app.locator(`[data-page="${target.opens}"]`)).toBeVisible();
          // After the span a tap there works as always.
          await app.touchscreen.tap(x, y);
          // The third tap is the newest entry, and it must have reached the opened page: the
          // blocking of taps ends and does not outlast its span.
          await expect.poll(async () => (await clicked()).at(-1)).toBe(target.opens);
        });
      }
    }
  });

  test('a double tap on the back arrow goes back one page, a later tap one more', async ({
    app,
  }) => {
    await signedIn(app, 101);
    await openHome(app);
    // Goes three pages deep (my, conceal-authority, privacy-policy), so that one step back and two
    // steps back end on different routes.
    await app.locator('.zorv-tab-bar').getByText('我的', { exact: true }).tap();
    await app.getByRole('button', { name: '隐私与权限' }).tap();
    await app.getByRole('button', { name: '隐私政策' }).tap();
    await expect.poll(() => routeOf(app)).toBe('/pages/my/privacy-policy');
    await takesTaps(app);
    // Several navbar buttons may be in the document, and boundingBox needs a single match; last()
    // takes the one latest in document order.
    const box = (await app.locator('.zorv-navbar button').last().boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // A finger's double tap, 80 ms apart on the page's clock, which moves
    // only as the test says: the first back is over before the second tap lands.
    await app.clock.pauseAt((await app.evaluate(() => Date.now())) + 1000);
    await app.touchscreen.tap(x, y);
    await expect.poll(() => routeOf(app)).toBe('/pages/my/conceal-authority');
    await app.clock.runFor(80);
    await app.touchscreen.tap(x, y);
    await expect.poll(() => routeOf(app)).toBe('/pages/my/conceal-authority');
    // The route is read again 400 ms later on the page's clock, so that a second step back which
    // was merely delayed would be noticed.
    await app.clock.runFor(400);
    await expect.poll(() => routeOf(app)).toBe('/pages/my/conceal-authority');
    await app.clock.resume();
    await takesTaps(app);
    // The same coordinates are used again, so this relies on the back arrow sitting at the same
    // spot on both pages.
    await app.touchscreen.tap(x, y);
    await expect.poll(() => routeOf(app)).toBe('/pages/my/index');
  });

  test.describe('no answer', () => {
    test('a request past the 60 s time-out toasts the time-out text, not before', async ({
      app,
    }) => {
      await signedIn(app, 101);
      await standin.faults([
        { match: { path: '/crud/rdb/iot/multi/query' }, times: 1, drop: 'hang' },
      ]);
      await openHome(app);
      // The request must have gone out before the clock is moved. If time jumped first, the
      // time-out would start counting later and the toast would not be due at 60 s.
      await expect
        .poll(async () => (await standin.log()).some((e) => e.path.endsWith('/multi/query')))
        .toBe(true);
      const toast = app.getByText('请求超时，请检查网络后重试');
      // 59 s pass without the toast, then one more second reaches the 60 s limit.
      await app.clock.fastForward(59000);
      await expect(toast).toHaveCount(0);
      await app.clock.fastForward(1000);
      await expect(toast).toBeVisible();
    });

    test('a reset connection toasts the connection text', async ({ app }) => {
      await signedIn(app, 101);
      await standin.faults([
        // No `times`: the browser sends a request again when a reused connection is reset.
        { match: { path: '/crud/rdb/iot/multi/query' }, drop: 'reset' },
      ]);
      await openHome(app);
      await expect(app.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
      // The raw error text of the failed request must not reach the user alongside the readable
      // message.
      await expect(app.getByText(/request:fail/)).toHaveCount(0);
    });
  });
});
