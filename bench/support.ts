// Shared bench helpers: Debian's Chromium and the app served by the stand-in.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';

export { chromiumPath } from '../build/chromium.ts';

/** Builds dist-test when missing and serves it with the stand-in on `port`. */
export async function serveApp(port: number): Promise<{ url: string; stop: () => void }> {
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
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(url);
      if (res.ok) return { url, stop: () => child.kill() };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`the app did not come up on ${url}`);
}
