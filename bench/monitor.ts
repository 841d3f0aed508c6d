// The real-time monitor with the CPU slowed 4 times: from the tap on 负荷 to
// the first meter's readings on screen and to its curve drawn, and how many
// requests the opening (5 expected) and a meter pick (3 expected) send.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { measureOnPhone } from './support';

const RUNS = 5;
const PORT = Number(process.env.BENCH_PORT ?? 8004);
const MONITOR = '[data-page="/pages/real-time-monitor/index"]';
const { demoPassword } = JSON.parse(readFileSync('dev-settings.json', 'utf8')) as {
  demoPassword: string;
};
// The ordinary demo user: one tenant, straight to the home tab.
const TELEPHONE = '15900000002';

interface Run {
  readings: number;
  curve: number;
  opening: number;
  pick: number;
}

interface Marks {
  __tap?: number;
  __readings?: number;
  __curve?: number;
}

function apiRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (req.method() !== 'OPTIONS' && url.pathname.startsWith('/crud/')) sent.push(url.pathname);
  });
  return sent;
}

async function openOnce(page: Page, appUrl: string): Promise<Run> {
  await page.goto(appUrl);
  await page.getByPlaceholder('手机号').fill(TELEPHONE);
  await page.getByPlaceholder('密码').fill(demoPassword);
  await page.getByText('您已阅读并同意').click();
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByRole('button', { name: '负荷' }).waitFor();
  await page.waitForLoadState('networkidle');

  // Timestamps taken in the page: the tap, the first frame with a reading, the first drawn curve.
  await page.evaluate((monitor) => {
    const w = window as unknown as Marks;
    document.addEventListener(
      'click',
      (e) => {
        if ((e.target as HTMLElement).closest('button[aria-label="负荷"]'))
          w.__tap = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      const cell = document.querySelector(`${monitor} button[aria-label="A相电压"]`);
      if (w.__readings === undefined && /\d/.test(cell?.textContent ?? '')) {
        w.__readings = performance.now();
      }
      const chart = document.querySelector(`${monitor} .zorv-chart`)?.getAttribute('data-chart');
      if (w.__curve === undefined && chart && /"data":\[[-\d]/.test(chart)) {
        w.__curve = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  }, MONITOR);

  const sent = apiRequests(page);
  await page.getByRole('button', { name: '负荷' }).tap();
  await page.waitForFunction(() => (window as unknown as Marks).__curve, null, { timeout: 60000 });
  await page.waitForLoadState('networkidle');
  const marks = await page.evaluate(() => {
    const { __tap, __readings, __curve } = window as unknown as Required<Marks>;
    return { __tap, __readings, __curve };
  });
  const opening = sent.length;

  // A meter pick: the meter picker's own query is not part of it.
  await page.locator(MONITOR).getByRole('button', { name: '选择电表' }).click();
  await page.locator('.van-popup--bottom:visible .van-picker-column__item').first().waitFor();
  await page.waitForLoadState('networkidle');
  const before = sent.length;
  await page.locator('.van-popup--bottom:visible').getByRole('button', { name: '确认' }).click();
  await page.waitForTimeout(1000);
  await page.waitForLoadState('networkidle');
  return {
    readings: marks.__readings - marks.__tap,
    curve: marks.__curve - marks.__tap,
    opening,
    pick: sent.length - before,
  };
}

function median(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!.toFixed(0);
}

function summary(runs: Run[]): string {
  const counts = (key: 'opening' | 'pick') => [...new Set(runs.map((r) => r[key]))].join(',');
  return (
    `real-time monitor (CPU x4, ${RUNS} runs): tap on 负荷 to readings median ${median(runs.map((r) => r.readings))} ms, ` +
    `to the curve drawn median ${median(runs.map((r) => r.curve))} ms (its 500 ms redraw included); ` +
    `requests on opening: ${counts('opening')} (expected 5), on a meter pick: ${counts('pick')} (expected 3)`
  );
}

await measureOnPhone({
  name: 'real-time monitor',
  port: PORT,
  runs: RUNS,
  once: openOnce,
  summary,
});
