// One process for the app and the stand-in backend: builds the app with Vite
// for the chosen environment, then serves dist/ and the API on one port.
//
//   node scripts/start.mjs                      development: build dist/, serve on 8001
//   node scripts/start.mjs --env test           test: build dist-test/, serve on 8004
//   node scripts/start.mjs --env test --no-build --now 2024-06-17T10:02:00+08:00
//
// PORT (or --port) overrides the port; the test controls are on for loopback.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { register } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));

const { values } = parseArgs({
  options: {
    env: { type: 'string', default: 'development' },
    port: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    now: { type: 'string' },
  },
});

const env = values.env;
if (env !== 'development' && env !== 'test') {
  console.error('start: --env must be "development" or "test"');
  process.exit(2);
}
const outDir = env === 'test' ? 'dist-test' : 'dist';

if (!values['no-build']) {
  const build = spawnSync('npx', ['vite', 'build', '--mode', env, '--outDir', outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  // An old dist/ would hide the failure behind a working page.
  if (build.status !== 0) {
    console.error(
      `start: the app build failed (exit ${build.status ?? build.signal}); nothing is served`,
    );
    process.exit(1);
  }
}
if (!existsSync(new URL(`../${outDir}/index.html`, import.meta.url))) {
  console.warn(`start: ${outDir}/index.html does not exist yet; only the API answers`);
}

process.env.STANDIN_ENV = env;
process.env.STANDIN_APP_DIR = fileURLToPath(new URL(`../${outDir}`, import.meta.url));
process.env.STANDIN_ADMIN ??= '1';
if (values.port) process.env.PORT = values.port;
if (values.now) process.env.STANDIN_NOW = values.now;

register();
const { main } = await import('../dev-backend/main.ts');
const { SettingsError } = await import('../dev-backend/settings.ts');
try {
  await main(process.env);
} catch (err) {
  console.error(err instanceof SettingsError ? `start: ${err.message}` : err);
  process.exit(1);
}
