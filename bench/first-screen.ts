// Gzipped JavaScript and CSS that the first screen (the login page) loads.
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath, serveApp } from './support';

const server = await serveApp(Number(process.env.BENCH_PORT ?? 8014));
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, isMobile: true });
  const sizes = { js: 0, css: 0 };
  const files: string[] = [];
  const pending: Promise<void>[] = [];
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    pending.push(
      res.body().then((body) => {
        const gz = gzipSync(body).length;
        if (type === 'script') sizes.js += gz;
        else sizes.css += gz;
        files.push(`${new URL(res.url()).pathname} ${(gz / 1024).toFixed(1)} KB`);
      }),
    );
  });
  await page.goto(server.url);
  await page.locator('[data-page="/pages/login/index"]').waitFor();
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  const kb = (n: number) => (n / 1024).toFixed(1);
  console.log(
    `first screen (login): JS ${kb(sizes.js)} KB gz (budget 150), CSS ${kb(sizes.css)} KB gz (budget 30), ${files.length} files`,
  );
  for (const f of files.sort()) console.log(`  ${f}`);
} finally {
  await browser.close();
  server.stop();
}
