import type { Page } from '@playwright/test';
import { apiCalls, expect, NOW, quiet, signedIn, standin, test, type Session } from './support';

const PAGE = '/pages/cutin-facility/index';
const MULTI = '/crud/rdb/iot/multi/query';

/**
 * A device with a null `type` counts in the strip's totals but in none of the four kinds, not even
 * in the one defined by a type that is not AMMETER_HARM.
 */
interface Device {
  type: string | null;
  online: boolean;
}

/** What the page should show, counted here from the tenant's device rows. */
async function expected(session: Session): Promise<{ strip: string[]; rows: string[][] }> {
  // The counts are right only while one page of 10000 rows holds all of the tenant's devices.
  const answer = await session.post('/crud/rdb/iot/device/query', { page: 1, row: 10000 });
  const devices = (answer.result as { data: Device[] }).data;
  // Gives one line of figures as text: total, online, offline and a constant '0'. Offline is the
  // remainder, so 5 matches with 3 online give '5', '3', '2', '0'.
  const count = (test: (d: Device) => boolean) => {
    const all = devices.filter(test);
    const online = all.filter((d) => d.online === true).length;
    return [String(all.length), String(online), String(all.length - online), '0'];
  };
  const has = (text: string) => (d: Device) => d.type !== null && d.type.includes(text);
  const [total, online, offline] = count(() => true);
  return {
    strip: [total!, online!, offline!, '0'],
    rows: [
      count(has('DCAC')),
      count((d) => d.type !== null && !d.type.includes('AMMETER_HARM')),
      count(has('AMMETER_HARM')),
      count(has('DTU')),
    ],
  };
}

/**
 * The log is cleared after the start page has loaded and before the tap, so that a count of
 * requests starts with this visit.
 */
async function openPage(page: Page): Promise<void> {
  await page.goto('./');
  await standin.clearLog();
  await page.getByRole('button', { name: /接入设备/ }).click();
  await expect(page.locator(`[data-page="${PAGE}"]`)).toBeVisible();
}

const strip = (page: Page) => page.locator(`[data-page="${PAGE}"] .strip__number`);
/**
 * `evaluateAll` reads at once without waiting, so the tests first wait for the strip to show its
 * figures. A missing element reads as an empty text instead of throwing.
 */
const rows = (page: Page) =>
  page
    .locator(`[data-page="${PAGE}"] .kind`)
    .evaluateAll((kinds) =>
      kinds.map((kind) =>
        [
          kind.querySelector('.kind__total'),
          ...Array.from(kind.querySelectorAll('.kind__number')),
        ].map((n) => n?.textContent?.trim() ?? ''),
      ),
    );
/**
 * Without an answer the first three figures are empty, while the fourth is '0' all the same. The
 * strip and each kind share this pattern.
 */
const BLANK = ['', '', '', '0'];

/**
 * Bodies are returned as JSON text, so comparing them also checks the order of keys and items.
 */
async function accessQueries(): Promise<string[]> {
  return (await standin.log())
    .filter((e) => e.path === MULTI && JSON.stringify(e.body).includes('dcac_total'))
    .map((e) => JSON.stringify(e.body));
}

test.describe('access-device overview', () => {
  test("shows the tenant's counts from one query of the ten items in order", async ({ app }) => {
    const session = await signedIn(app, 101);
    const figures = await expected(session);
    // Guards against a tenant without devices, for which the comparison would prove little.
    expect(figures.strip[0]).not.toBe('0');
    await openPage(app);
    await expect(strip(app)).toHaveText(figures.strip);
    expect(await rows(app)).toEqual(figures.rows);
    // The single element also proves that the query went out once. Pairs expand to full items with
    // the keys in the order sent: ['online', { online: true }] becomes table, alias, action,
    // query. The total has no `query` key at all.
    expect(await accessQueries()).toEqual([
      JSON.stringify({
        tables: [
          { table: 'device', alias: 'total', action: 'count' },
          ['online', { online: true }],
          ['dcac_total', { type: { like: 'DCAC' } }],
          ['dcac_online', { online: true, type: { like: 'DCAC' } }],
          ['meter_total', { type: { 'not like': 'AMMETER_HARM' } }],
          ['meter_online', { online: true, type: { 'not like': 'AMMETER_HARM' } }],
          ['meter_harm_total', { type: { like: 'AMMETER_HARM' } }],
          ['meter_harm_online', { online: true, type: { like: 'AMMETER_HARM' } }],
          ['dtu_total', { type: { like: 'DTU' } }],
          ['dtu_online', { online: true, type: { like: 'DTU' } }],
        ].map((item) =>
          Array.isArray(item)
            ? { table: 'device', alias: item[0], action: 'count', query: item[1] }
            : item,
        ),
      }),
    ]);
  });

  test('a tenant without devices shows zeros', async ({ app }) => {
    await signedIn(app, 105);
    await openPage(app);
    // Three zeros differ from the blank state, so this waits for a real answer before the kinds
    // are read.
    await expect(strip(app)).toHaveText(['0', '0', '0', '0']);
    expect(await rows(app)).toEqual(Array(4).fill(['0', '0', '0', '0']));
  });

  test('4 inverters, 2 gateways and harmonic meters: the metering meters count 6', async ({
    app,
  }) => {
    await standin.reset('device-mix');
    await standin.clock(NOW);
    const session = await signedIn(app, 101);
    const figures = await expected(session);
    await openPage(app);
    await expect(strip(app)).toHaveText(figures.strip);
    const shown = await rows(app);
    expect(shown).toEqual(figures.rows);
    // The second kind counts each typed device that is not AMMETER_HARM, so inverters and gateways
    // are in it: 4 + 2 = 6.
    expect(shown[1]![0]).toBe('6');
  });

  test('blank while the answer is delayed; a failed or malformed answer keeps the blanks', async ({
    app,
  }) => {
    const session = await signedIn(app, 101);
    const figures = await expected(session);
    // Other queries can use the same path, so the alias of the third item picks out the device
    // counts.
    const matchAccess = {
      path: MULTI,
      bodyIncludes: { tables: [{}, {}, { alias: 'dcac_total' }] },
    };
    // The delay keeps the answer back long enough for the blanks to be seen before the figures
    // replace them.
    await standin.faults([{ match: matchAccess, times: 1, delayMs: 1500 }]);
    await openPage(app);
    await expect(strip(app)).toHaveText(BLANK);
    expect(await rows(app)).toEqual(Array(4).fill(BLANK));
    await expect(strip(app)).toHaveText(figures.strip);

    await standin.faults([{ match: matchAccess, times: 1, status: 500 }]);
    await app.getByRole('button', { name: '返回' }).click();
    await openPage(app);
    // Waiting for the message first shows that the answer has come, so the blanks below are not
    // just those of a pending request.
    await expect(app.getByText('服务器异常')).toBeVisible();
    await expect(strip(app)).toHaveText(BLANK);

    // The total is a valid number, but `online` is a text and the other aliases are absent. The 12
    // must not appear either: the answer counts as a whole or not at all.
    await standin.faults([
      {
        match: matchAccess,
        times: 1,
        rawBody: '{"code":"00000","result":{"data":{"total":12,"online":"9"}}}',
      },
    ]);
    await app.getByRole('button', { name: '返回' }).click();
    await openPage(app);
    await expect(app.getByText('设备数量数据有误')).toBeVisible();
    await expect(strip(app)).toHaveText(BLANK);
  });

  test('a tenant switch reloads the page, which asks once for the new tenant', async ({ app }) => {
    await signedIn(app, 101, { others: [102] });
    await openPage(app);
    // The first tenant's answer has to be in before the switch, so that its query is logged ahead
    // of it.
    await expect(strip(app).first()).not.toHaveText('');
    await app.getByRole('button', { name: '切换商户' }).tap();
    await app.getByRole('button', { name: '商户102' }).tap();
    await app.getByRole('button', { name: '确认' }).tap();
    await expect(app.locator(`[data-page="${PAGE}"] .agent-switcher__name`)).toHaveText('商户102');
    await quiet(app);
    // One query for opening the page and one for the new tenant. Waiting for quiet first lets a
    // late duplicate show up in the count.
    expect(await accessQueries()).toHaveLength(2);
    const log = await standin.log();
    const switchAt = log.findIndex((e) => e.path === '/aa/token/agent/102');
    expect(
      log.slice(switchAt).filter((e) => JSON.stringify(e.body).includes('dcac_total')),
    ).toHaveLength(1);
  });

  test('a second 确认 while the switch is under way sends no second switch', async ({ app }) => {
    await signedIn(app, 101, { others: [102] });
    await openPage(app);
    await expect(strip(app).first()).not.toHaveText('');
    const SWITCH = 'PUT /aa/token/agent/102';
    // Holding the switch for 2 seconds makes sure that the second tap lands while the first
    // request is still open.
    await standin.faults([
      { match: { method: 'PUT', path: '/aa/token/agent/102' }, times: 1, delayMs: 2000 },
    ]);
    await app.getByRole('button', { name: '切换商户' }).tap();
    await app.getByRole('button', { name: '商户102' }).tap();
    const confirm = app.getByRole('button', { name: '确认' });
    await confirm.tap();
    await confirm.tap();
    // Still open: the second tap came while the switch was held.
    await expect(app.locator('.van-picker')).toBeVisible();
    await expect(app.locator(`[data-page="${PAGE}"] .agent-switcher__name`)).toHaveText('商户102');
    await quiet(app);
    expect((await apiCalls()).filter((call) => call === SWITCH)).toEqual([SWITCH]);
  });
});
