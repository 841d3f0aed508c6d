// The served build calls the origin it came from, so the app and its
// stand-in work together on any port, not only the one a build was made for.
import { spawn, type ChildProcess } from 'node:child_process';
import { DEMO, expect, settings, test } from './support';

/**
 * One above the shared port, so this second server never collides with it: 8004 gives 8005.
 */
const PORT = Number(process.env.E2E_PORT ?? 8004) + 1;
const ORIGIN = `http://127.0.0.1:${PORT}`;

let server: ChildProcess | undefined;

test.beforeAll(async () => {
  server = spawn(
    'node',
    ['scripts/start.mjs', '--env', 'test', '--no-build', '--port', String(PORT)],
    {
      stdio: 'ignore',
    },
  );
  // Up to 100 tries with a 100 ms pause, so a slow start gets about ten seconds. A refused
  // connection counts as not ready instead of failing the hook.
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(`${ORIGIN}/`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the stand-in did not come up on ${ORIGIN}`);
});

test.afterAll(() => {
  server?.kill();
});

test('served on another port, sign-in reaches the home tab through that port only', async ({
  page,
}) => {
  // A set folds repeated calls to one host into one entry, and page assets are left out by path.
  const hosts = new Set<string>();
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.startsWith('/aa/') || url.pathname.startsWith('/crud/')) hosts.add(url.host);
  });
  await page.goto(`${ORIGIN}/`);
  await page.getByPlaceholder('手机号').fill(DEMO.ordinary.telephone);
  await page.getByPlaceholder('密码').fill(settings.demoPassword);
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible();
  // Fails on a second host, and also when no matching call was made, because the set would then be
  // empty.
  expect([...hosts]).toEqual([`127.0.0.1:${PORT}`]);
});
