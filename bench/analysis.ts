// The line-loss and maximum-demand pages with the CPU slowed 4 times: from a
// tap on "月" and then on "年" to the trend's drawn-chart report of the new
// period, median of 5 runs each (budget 300 ms), and the requests each tap
// sends (loss 2, one after the other; demand 1). Each tap comes once the
// drawing before it has stopped animating.
import type { Page } from '@playwright/test';
import { measureOnPhone, storedSession } from './support';

const RUNS = 5;
const PORT = Number(process.env.BENCH_PORT ?? 8004);
const BUDGET = 300;
// ECharts animates a new drawing for a second: a user's next tap comes after it.
const SETTLE_MS = 1500;
const APP_MODS_PAGES = {
  loss: { tile: '损耗分析', path: '/pages/real-time-monitor/loss-analysis', chart: 'trend' },
  demand: { tile: '需量分析', path: '/pages/real-time-monitor/demand-analysis', chart: 'curve' },
} as const;
type PageName = keyof typeof APP_MODS_PAGES;

// The first category of each tab's trend: a day's hours, a month's days, a year's months.
const FIRST_CATEGORY = { 月: '^\\d{4}/\\d{2}/01$', 年: '^\\d{4}/01$' } as const;
type Tab = keyof typeof FIRST_CATEGORY;

interface Tap {
  ms: number;
  /** API requests sent for the tap, and whether each went out after the one before answered. */
  requests: number;
  inTurn: boolean;
}

async function tapTab(page: Page, name: PageName, tab: Tab): Promise<Tap> {
  const { path, chart } = APP_MODS_PAGES[name];
  const events: string[] = [];
  const onRequest = (req: { url(): string }) => {
    if (new URL(req.url()).pathname.startsWith('/crud/')) events.push('sent');
  };
  const onResponse = (res: { url(): string }) => {
    if (new URL(res.url()).pathname.startsWith('/crud/')) events.push('answered');
  };
  page.on('request', onRequest);
  page.on('response', onResponse);
  await page.evaluate(
    ({ path, chart, pattern }) => {
      const w = window as unknown as { __tap?: number; __shown?: number };
      w.__tap = undefined;
      w.__shown = undefined;
      const root = document.querySelector(`[data-page="${path}"]`)!;
      const report = root.querySelector(`[data-test="${chart}"] [data-chart]`)!;
      const first = new RegExp(pattern);
      const observer = new MutationObserver(() => {
        const drawn = JSON.parse(report.getAttribute('data-chart') ?? '{}') as {
          categories?: string[];
        };
        if (w.__tap !== undefined && first.test(drawn.categories?.[0] ?? '')) {
          w.__shown = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(report, { attributes: true, attributeFilter: ['data-chart'] });
      root.addEventListener('click', () => (w.__tap ??= performance.now()), {
        capture: true,
        once: true,
      });
    },
    { path, chart, pattern: FIRST_CATEGORY[tab] },
  );
  await page.locator(`[data-page="${path}"]`).getByRole('tab', { name: tab, exact: true }).tap();
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown, null, {
    timeout: 60000,
  });
  await page.waitForLoadState('networkidle');
  page.off('request', onRequest);
  page.off('response', onResponse);
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __shown: number };
    return w.__shown - w.__tap;
  });
  const requests = events.filter((e) => e === 'sent').length;
  // In turn: every request after the first follows an answer.
  const inTurn = events.every((e, i) => e !== 'sent' || i === 0 || events[i - 1] === 'answered');
  return { ms, requests, inTurn };
}

async function once(page: Page, url: string, name: PageName): Promise<Tap[]> {
  const stored = await storedSession(url, 101);
  await page.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, stored);
  await page.goto(url);
  const { tile, path, chart } = APP_MODS_PAGES[name];
  await page.getByRole('button', { name: tile }).tap();
  // The opening's trend is drawn: its first category is hour 00.
  await page.waitForFunction(
    ({ path, chart }) => {
      const report = document
        .querySelector(`[data-page="${path}"] [data-test="${chart}"] [data-chart]`)
        ?.getAttribute('data-chart');
      return / 00"/.test(report ?? '');
    },
    { path, chart },
    { timeout: 60000 },
  );
  await page.waitForLoadState('networkidle');
  const taps: Tap[] = [];
  for (const tab of ['月', '年'] as const) {
    await page.waitForTimeout(SETTLE_MS);
    taps.push(await tapTab(page, name, tab));
  }
  return taps;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function summary(name: PageName, runs: Tap[][]): string {
  const parts = (['月', '年'] as const).map((tab, k) => {
    const taps = runs.map((r) => r[k]!);
    const ms = median(taps.map((t) => t.ms));
    const requests = [...new Set(taps.map((t) => t.requests))].join(',');
    const inTurn = taps.every((t) => t.inTurn) ? 'in turn' : 'NOT in turn';
    return `${tab} ${ms.toFixed(0)} ms (${ms <= BUDGET ? 'within' : 'OVER'} ${BUDGET} ms), ${requests} request(s) ${inTurn}`;
  });
  return `${name} (CPU x4, median of ${RUNS}): ${parts.join('; ')}`;
}

for (const name of ['loss', 'demand'] as const) {
  await measureOnPhone({
    name,
    port: PORT,
    runs: RUNS,
    once: (page, url) => once(page, url, name),
    summary: (runs) => summary(name, runs),
  });
}
