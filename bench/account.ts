// The personal tab with the CPU slowed 4 times: from the tap on "我的" to
// the user's name on screen, the first time (its page loads) and again
// after a tab switch, with the API requests it sends. Then the two legal
// documents: their chunks (gzipped), and whether any file the login page,
// the home tab or the personal tab loads holds document text.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { measureOnPhone } from './support';

const RUNS = 5;
const PORT = Number(process.env.BENCH_PORT ?? 8004);
const { demoPassword } = JSON.parse(readFileSync('dev-settings.json', 'utf8')) as {
  demoPassword: string;
};
// The ordinary demo user: one tenant, straight to the home tab.
const TELEPHONE = '15900000002';
// Phrases only the documents hold.
const DOCUMENT_MARKS = { privacy: '征得同意的例外', agreement: '许可费用' };

interface Run {
  first: number;
  later: number;
  requests: number;
  /** Loaded files that hold document text. */
  leaks: string[];
}

async function tapMy(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number; __shown?: number };
    w.__tap = undefined;
    w.__shown = undefined;
  });
  await page.locator('.zorv-tab-bar').getByText('我的', { exact: true }).tap();
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown, null, {
    timeout: 60000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { __tap: number; __shown: number };
    return w.__shown - w.__tap;
  });
}

async function once(page: Page, appUrl: string): Promise<Run> {
  const bodies: Promise<[string, string]>[] = [];
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type === 'script' || type === 'stylesheet') {
      bodies.push(res.text().then((text) => [new URL(res.url()).pathname, text]));
    }
  });
  let requests = 0;
  let counting = false;
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (counting && (path.startsWith('/aa/') || path.startsWith('/crud/'))) requests += 1;
  });
  await page.goto(appUrl);
  await page.getByPlaceholder('手机号').fill(TELEPHONE);
  await page.getByPlaceholder('密码').fill(demoPassword);
  await page.getByText('您已阅读并同意').click();
  await page.getByRole('button', { name: '提交' }).click();
  await page.locator('[data-page="/pages/index/index"]').waitFor();
  await page.waitForLoadState('networkidle');
  // The tap, and the first frame after the name shows on the personal tab.
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number; __shown?: number };
    document.addEventListener(
      'click',
      (e) => {
        const tab = (e.target as HTMLElement).closest('.zorv-tab-bar__item');
        if (tab?.textContent?.includes('我的')) w.__tap = performance.now();
      },
      true,
    );
    let waiting = false;
    new MutationObserver(() => {
      const name = document.querySelector<HTMLElement>('[data-page="/pages/my/index"] .my__name');
      if (w.__tap === undefined || w.__shown !== undefined || waiting) return;
      if (!name || name.offsetParent === null || name.textContent === '') return;
      waiting = true;
      requestAnimationFrame(() => {
        w.__shown = performance.now();
        waiting = false;
      });
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  // Only the personal tab's shows count: the home tab reloads on its own show.
  counting = true;
  const first = await tapMy(page);
  await page.waitForLoadState('networkidle');
  counting = false;
  await page.locator('.zorv-tab-bar').getByText('首页', { exact: true }).tap();
  await page.waitForLoadState('networkidle');
  counting = true;
  const later = await tapMy(page);
  await page.waitForLoadState('networkidle');
  counting = false;
  const leaks = (await Promise.all(bodies))
    .filter(([, text]) => Object.values(DOCUMENT_MARKS).some((mark) => text.includes(mark)))
    .map(([path]) => path);
  return { first, later, requests, leaks };
}

function median(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted[Math.floor(sorted.length / 2)]!;
  return `median ${mid.toFixed(0)} ms (min ${sorted[0]!.toFixed(0)}, max ${sorted.at(-1)!.toFixed(0)})`;
}

function documentChunks(): string[] {
  const dir = 'dist-test/assets';
  const lines: string[] = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const text = readFileSync(join(dir, file), 'utf8');
    for (const [name, mark] of Object.entries(DOCUMENT_MARKS)) {
      if (text.includes(mark)) {
        lines.push(`${name} ${file} ${(gzipSync(text).length / 1024).toFixed(1)} KB gz`);
      }
    }
  }
  return lines;
}

function summary(runs: Run[]): string {
  const leaks = [...new Set(runs.flatMap((r) => r.leaks))];
  return [
    `personal tab (CPU x4), tap on 我的 to the name on screen: first tap ${median(runs.map((r) => r.first))} (budget 300); ` +
      `later tap ${median(runs.map((r) => r.later))} (budget 100); ${RUNS} runs`,
    `personal tab API requests: ${[...new Set(runs.map((r) => r.requests))].join(',')} (expected 0)`,
    `files loaded by the login page, home tab and personal tab holding document text: ${leaks.length === 0 ? 'none' : leaks.join(', ')}`,
    ...documentChunks().map((line) => `document chunk: ${line}`),
  ].join('\n');
}

await measureOnPhone({ name: 'personal tab', port: PORT, runs: RUNS, once, summary });
