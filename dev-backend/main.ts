// Command line: start the stand-in and listen. Settings come from the
// environment (see settings.ts); scripts/start.mjs and scripts/dev.mjs set them.
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { userFixtures } from './data/accounts.ts';
import { buildServer } from './server.ts';
import { loadSettings, SettingsError } from './settings.ts';

/**
 * Settings load first, so a bad environment fails before a port is opened. The promise resolves
 * only once the server listens, so a caller can send requests at once.
 */
export async function main(
  env: Record<string, string | undefined> = process.env,
): Promise<FastifyInstance> {
  const settings = loadSettings(env);
  const app = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // The port is read back from the socket because a configured 0 lets the system pick one, and the
  // printed address must show the real port.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const what = settings.appDir ? 'app + API' : 'API';
  const accounts = userFixtures.map((u) => `${u.telephone} (${u.fullname})`).join(', ');
  console.log(
    `Zorvana stand-in (${settings.env}): http://${settings.host}:${port}/ serving ${what}` +
      `${settings.admin ? ', test controls on for loopback' : ''}` +
      `${settings.fixedNow !== null ? `, clock fixed at ${env.STANDIN_NOW ?? ''}` : ''}\n` +
      `  demo accounts: ${accounts}; password: ${settings.demoPassword}`,
  );
  // Exits only after the server has closed. Each signal is hooked once, so a second Ctrl+C falls
  // back to Node's default and ends the process at once.
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return app;
}

// True only when this module is the script given to node; importing it for `main` starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof SettingsError ? `stand-in: ${err.message}` : err);
    process.exit(1);
  });
}
