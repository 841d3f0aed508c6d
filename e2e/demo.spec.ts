// The demo chart page: opened through the Router without signing in, an
// empty chart at first, the sample columns 500 ms later, four years at a
// time, scrolled by a finger and answering a touch with a tooltip.
import { expect, test, type Page } from '@playwright/test';
import { openThroughRouter } from './support';

interface Drawn {
  kind: string;
  categories: string[];
  series: { name: string; data: (number | null)[] }[];
  visible?: [number, number];
}

const DEMO = '/pages/demo/index';

async function drawn(page: Page): Promise<Drawn> {
  const text = await page.locator(`[data-page="${DEMO}"] [data-chart]`).getAttribute('data-chart');
  return JSON.parse(text ?? 'null') as Drawn;
}

/** A one-finger horizontal swipe across the element. */
async function swipe(page: Page, selector: string, fromX: number, toX: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x: box.x + x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
  for (let i = 1; i <= 10; i++) {
    const x = fromX + ((toX - fromX) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('demo chart page', () => {
  test('shows the sample columns 500 ms after ready, four years at a time', async ({ page }) => {
    const requests: string[] = [];
    const start = new Date('2024-06-17T10:02:00+08:00');
    await page.clock.install({ time: start });
    await page.goto('./');
    await expect(page.locator('[data-page="/pages/login/index"]')).toBeVisible();
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));
    page.on('request', (r) => {
      if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') requests.push(r.url());
    });
    await openThroughRouter(page, DEMO);

    const demo = page.locator(`[data-page="${DEMO}"]`);
    await expect(demo).toBeVisible();
    await expect(demo.locator('.zorv-shell-bar')).toHaveText('demo');
    await expect.poll(async () => (await drawn(page))?.kind).toBe('column');
    expect((await drawn(page)).series).toEqual([]);

    await page.clock.runFor(499);
    expect((await drawn(page)).series).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(async () => (await drawn(page)).series.length).toBe(2);
    expect(await drawn(page)).toEqual({
      kind: 'column',
      categories: ['2018', '2019', '2020', '2021', '2022', '2023'],
      series: [
        { name: '目标值', type: 'column', data: [35, 36, 31, 33, 13, 34] },
        { name: '完成量', type: 'column', data: [18, 27, 21, 24, 6, 28] },
      ],
      animation: true,
      yAxisTitles: [''],
      visible: [0, 3],
    });
    expect(requests).toEqual([]);
    await page.clock.resume();

    // A finger dragged to the left brings the later years into view.
    await swipe(page, `[data-page="${DEMO}"] .zorv-chart`, 300, 40);
    await expect.poll(async () => (await drawn(page)).visible).toEqual([2, 5]);
  });

  test('a touch on a column shows its year and both values', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('[data-page="/pages/login/index"]')).toBeVisible();
    await openThroughRouter(page, DEMO);
    await expect.poll(async () => (await drawn(page))?.series.length, { timeout: 5000 }).toBe(2);
    const chart = page.locator(`[data-page="${DEMO}"] .zorv-chart`);
    const box = (await chart.boundingBox())!;
    // The second of the four visible years.
    await page.touchscreen.tap(box.x + box.width * 0.38, box.y + box.height * 0.5);
    const tip = chart.locator('.zorv-chart-tip');
    await expect(tip).toBeVisible();
    await expect(tip).toContainText('2019');
    await expect(tip).toContainText('目标值：36');
    await expect(tip).toContainText('完成量：27');
  });
});
