import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig(async (env) =>
  mergeConfig(await viteConfig(env), {
    test: {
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
