import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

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
