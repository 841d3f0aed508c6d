import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// The app's users are in China: dates are read in their zone on every machine.
// Set before any worker starts, so every test file sees it.
const TZ = 'Asia/Shanghai';
process.env.TZ = TZ;

export default defineConfig(async (env) =>
  mergeConfig(await viteConfig(env), {
    test: {
      env: { TZ },
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
            environment: 'happy-dom',
            // Vant's per-widget styles are CSS imports that only Vite can load.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          test: {
            name: 'backend',
            include: ['dev-backend/**/*.test.ts'],
            environment: 'node',
          },
        },
      ],
    },
  }),
);
