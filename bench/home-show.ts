// Home tab after sign-in: time from the tap on "提交" to the access-device
// counts being on screen, with the CPU slowed 4 times, and the number of
// requests the home tab sends for that one show.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { measureOnPhone } from './support';

const RUNS = 5;
const PORT = Number(process.env.BENCH_PORT ?? 8004);
const { demoPassword } = JSON.parse(readFileSync('dev-settings.json', 'utf8')) as {
  demoPassword: string;
};
// The ordinary demo user: one tenant, no picker, straight to the home tab.
const TELEPHONE = '15900000002';

interface Run {
  ms: number;
  homeRequests: number;
}

async function signInOnce(page: Page, appUrl: string): Promise<Run> {
  const homeRequests: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (req.method() !== 'OPTIONS' && url.pathname.startsWith('/crud/')) {
      homeRequests.push(url.pathname);
    }
  });
  await page.goto(appUrl);
  await page.getByPlaceholder('手机号').fill(TELEPHONE);
  await page.getByPlaceholder('密码').fill(demoPassword);
  await page.getByText('您已阅读并同意').click();
  // Timestamps taken in the page: the tap, and the first frame with both counts.
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number; __shown?: number };
    document.addEventListener(
      'click',
      (e) => {
        if ((e.target as HTMLElement).closest('button')?.textContent?.includes('提交')) {
          w.__tap = performance.now();
        }
      },
      true,
    );
    new MutationObserver(() => {
      const badge = document.querySelector('[data-page="/pages/index/index"] [data-tile="access"]');
      if (w.__shown === undefined && /\d+\/\d+/.test(badge?.textContent ?? '')) {
        w.__shown = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.getByRole('button', { name: '提交' }).click();
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown, null, {
    timeout: 60000,
  });
  await page.waitForLoadState('networkidle');
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __shown: number };
    return w.__shown - w.__tap;
  });
  return { ms, homeRequests: homeRequests.length };
}

function summary(runs: Run[]): string {
  const times = runs.map((r) => r.ms).sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  const requests = [...new Set(runs.map((r) => r.homeRequests))].join(',');
  return (
    `home tab after sign-in (CPU x4): tap on 提交 to counts visible median ${median.toFixed(0)} ms ` +
    `(min ${times[0]!.toFixed(0)}, max ${times.at(-1)!.toFixed(0)}, ${RUNS} runs); ` +
    `home tab requests on one show: ${requests} (expected 2)`
  );
}

await measureOnPhone({
  name: 'home tab after sign-in',
  port: PORT,
  runs: RUNS,
  once: signInOnce,
  summary,
});
