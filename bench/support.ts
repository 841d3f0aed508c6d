// Shared bench helpers: Debian's Chromium, the app served by the stand-in,
// and one-page harnesses built from the app's own modules.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';
import { chromiumPath } from '../build/chromium.ts';
import rpx from '../build/rpx.ts';

export { chromiumPath };

/** Builds dist-test when missing and serves it with the stand-in on `port`. */
export async function serveApp(port: number): Promise<{ url: string; stop: () => void }> {
  const url = `http://127.0.0.1:${port}/`;
  // Someone else's server there (an e2e run on 8004) would be measured, and
  // its own flows would see our requests.
  if (await answers(url)) throw new Error(`port ${port} is already in use`);
  if (!existsSync('dist-test/index.html')) {
    execFileSync(
      'npx',
      ['vite', 'build', '--mode', 'test', '--outDir', 'dist-test', '--logLevel', 'warn'],
      {
        stdio: 'inherit',
      },
    );
  }
  const child: ChildProcess = spawn(
    'node',
    ['scripts/start.mjs', '--env', 'test', '--port', String(port), '--no-build'],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 100; i++) {
    if (await answers(url)) return { url, stop: () => child.kill() };
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`the app did not come up on ${url}`);
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * Builds a one-page harness (`main` is its entry module's source, importing
 * the app through "@/") with the app's public files, and serves it on a
 * free port. `asApp` builds it with the app's own Vite settings in the e2e
 * build's mode, so its output compares with `dist-test/`.
 */
export async function serveHarness(
  name: string,
  main: string,
  { asApp = false }: { asApp?: boolean } = {},
): Promise<{ url: string; stop: () => void }> {
  const src = fileURLToPath(new URL('../src', import.meta.url));
  const publicDir = fileURLToPath(new URL('../public', import.meta.url));
  const dir = mkdtempSync(join(tmpdir(), `zorv-${name}-`));
  // The entry resolves packages from the project.
  symlinkSync(
    fileURLToPath(new URL('../node_modules', import.meta.url)),
    join(dir, 'node_modules'),
  );
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body style="margin:0"><script type="module" src="./main.ts"></script></body></html>',
  );
  writeFileSync(join(dir, 'main.ts'), main);
  const outDir = join(dir, 'dist');
  await build(
    asApp
      ? {
          root: dir,
          configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
          logLevel: 'error',
          mode: 'test',
          publicDir,
          build: { outDir },
        }
      : {
          root: dir,
          configFile: false,
          logLevel: 'error',
          mode: 'production',
          base: './',
          publicDir,
          // Vant's widgets resolve as in the app build.
          plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
          resolve: { alias: { '@': src } },
          css: { postcss: { plugins: [rpx()] } },
          build: { outDir, target: 'es2020', chunkSizeWarningLimit: 2000 },
        },
  );

  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.png': 'image/png',
    '.ttf': 'font/ttf',
  };
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname.replace(/\.\.+/g, '');
    const file = join(dir, 'dist', path === '/' ? 'index.html' : path);
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Loads an app source through the app's "@/" alias (the sources belong to the app's own typecheck). */
export const loadSource = <T>(path: string) =>
  tsImport(path, { parentURL: import.meta.url, tsconfig: './tsconfig.app.json' }) as Promise<T>;

// Code that meets its data once, after an answer, starts with the processor
// caches holding other data: every timed run starts that way.
let evict: Uint8Array | undefined;
function coldCaches(): void {
  evict ??= new Uint8Array(64 * 1024 * 1024);
  for (let i = 0; i < evict.length; i += 64) evict[i]! += 1;
}

/** The best ms of one run, over at least `runs` runs and 1 s: the machine is shared, and noise only adds. */
export function bestTime(fn: () => unknown, runs = 7): number {
  const times: number[] = [];
  const until = performance.now() + 1000;
  while (times.length < runs || performance.now() < until) {
    coldCaches();
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return Math.min(...times);
}

/** A fresh phone-sized context with touch (375 × 812) in `browser`, and its page. */
export async function phonePage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  return { page, cdp: await context.newCDPSession(page) };
}

const slowCpu = (cdp: CDPSession) => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

/**
 * A phone-sized page with touch (375 × 812) in `browser` on a harness built
 * by `serveHarness`, once it says it is ready, with the CPU slowed 4 times.
 */
export async function openOnPhone(
  browser: Browser,
  url: string,
): Promise<{ page: Page; cdp: CDPSession }> {
  const { page, cdp } = await phonePage(browser);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
  await slowCpu(cdp);
  return { page, cdp };
}

/**
 * Serves the app on `port` and runs `once` in `runs` fresh phone pages, the
 * CPU slowed 4 times; then prints what `summary` makes of the runs. A
 * failure is reported, never thrown: a benchmark never fails the run.
 */
export async function measureOnPhone<R>(options: {
  name: string;
  port: number;
  runs: number;
  once: (page: Page, appUrl: string) => Promise<R>;
  summary: (runs: R[]) => string;
}): Promise<void> {
  try {
    const server = await serveApp(options.port);
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const results: R[] = [];
      for (let i = 0; i < options.runs; i++) {
        const { page, cdp } = await phonePage(browser);
        await slowCpu(cdp);
        results.push(await options.once(page, server.url));
        await page.context().close();
      }
      console.log(options.summary(results));
    } finally {
      await browser.close();
      server.stop();
    }
  } catch (error) {
    console.log(`${options.name}: not measured (${(error as Error).message.split('\n')[0]})`);
  }
}

/**
 * The session items a signed-in phone holds for the "sys" demo user acting
 * for `tenant` (signed in and switched through the stand-in at `url`), for
 * an init script to store before the app starts.
 */
export async function storedSession(url: string, tenant: number): Promise<Record<string, unknown>> {
  const settings = JSON.parse(readFileSync('dev-settings.json', 'utf8')) as {
    passwordHmacKey: string;
    demoPassword: string;
  };
  const password = createHmac('sha256', settings.passwordHmacKey)
    .update(settings.demoPassword, 'utf8')
    .digest('hex');
  const call = async (path: string, init: RequestInit) => {
    const answer = (await (await fetch(new URL(path, url), init)).json()) as {
      code: string;
      result: Record<string, unknown>;
    };
    if (answer.code !== '00000') throw new Error(`${path}: ${answer.code}`);
    return answer.result;
  };
  const headers = { 'Content-Type': 'application/json;charset=utf-8' };
  const { token } = (await call('/aa/token', {
    method: 'POST',
    headers,
    body: JSON.stringify({ telephone: '13800000001', password }),
  })) as { token: string };
  const switched = await call(`/aa/token/agent/${tenant}`, {
    method: 'PUT',
    headers: { ...headers, Token: token, Authorization: `Bearer ${token}` },
  });
  const agent = { id: tenant, type: 'MC', name: `商户${tenant}` };
  const { STORAGE_KEYS } = await loadSource<typeof import('../src/session/storage.ts')>(
    '../src/session/storage.ts',
  );
  return {
    [STORAGE_KEYS.token]: token,
    [STORAGE_KEYS.menus]: (switched.menus as { id: unknown }[]).filter(
      (m) => !/^1\d*$/.test(String(m.id)),
    ),
    [STORAGE_KEYS.agentConfig]: switched.config,
    [STORAGE_KEYS.distribution]: switched.distribution,
    [STORAGE_KEYS.agentList]: [agent],
    [STORAGE_KEYS.selectedAgent]: agent,
  };
}
