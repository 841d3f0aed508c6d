// `npm run dev`: the stand-in API on 8001 and the Vite dev server on 5173,
// which hands the API paths on to it (vite.config.ts), stopped together.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const VITE_PORT = 5173;

process.env.STANDIN_ENV ??= 'development';
process.env.STANDIN_ADMIN ??= '1';

register();
const { main } = await import('../dev-backend/main.ts');
let server;
try {
  server = await main(process.env);
} catch (err) {
  console.error(`dev: the stand-in did not start: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
}

// The dev server's proxy goes to wherever the stand-in listens (PORT may move it).
const address = server.server.address();
const standinPort = typeof address === 'object' && address ? String(address.port) : '8001';
const vite = spawn('npx', ['vite', '--port', String(VITE_PORT), '--strictPort'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, STANDIN_PORT: standinPort },
});

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  if (vite.exitCode === null && vite.pid !== undefined) vite.kill('SIGTERM');
  void server.close().then(() => process.exit(code));
};
vite.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
