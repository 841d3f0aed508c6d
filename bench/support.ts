// Shared bench helpers: Debian's Chromium and the app served by the stand-in.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';

export { chromiumPath } from '../build/chromium.ts';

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
