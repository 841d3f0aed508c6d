// `npm run dev`: the stand-in API on 8001 (CORS for the Vite dev server)
// and the Vite dev server on its default port, stopped together.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const VITE_PORT = 5173;

process.env.STANDIN_ENV ??= 'development';
process.env.STANDIN_ADMIN ??= '1';
process.env.STANDIN_CORS_ORIGINS ??= `http://localhost:${VITE_PORT},http://127.0.0.1:${VITE_PORT}`;

register();
const { main } = await import('../dev-backend/main.ts');
let server;
try {
  server = await main(process.env);
} catch (err) {
  console.error(`dev: the stand-in did not start: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
}

// --strictPort keeps Vite on the port the CORS list names.
const vite = spawn('npx', ['vite', '--port', String(VITE_PORT), '--strictPort'], {
  cwd: root,
  stdio: 'inherit',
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
