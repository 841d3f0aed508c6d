import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type ConfigEnv, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import iconFont from './build/icon-font.ts';
import rpx from './build/rpx.ts';

/** What the stand-in serves besides the app. */
const STANDIN_PATHS = ['/aa/', '/crud/', '/files/', '/static-host/', '/__standin/'];

interface DevSettings {
  passwordHmacKey: string;
}

// Development and test builds take their key from the committed settings
// file; any other build must be given one in the environment.
function devSettings(): DevSettings {
  return JSON.parse(
    readFileSync(fileURLToPath(new URL('./dev-settings.json', import.meta.url)), 'utf8'),
  ) as DevSettings;
}

export default async ({ command, mode }: ConfigEnv): Promise<UserConfig> => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const isDevLike = mode === 'development' || mode === 'test';
  const buildEnv = env.VITE_BUILD_ENV ?? (isDevLike ? mode : '');
  const hmacKey = env.VITE_PASSWORD_HMAC_KEY ?? (isDevLike ? devSettings().passwordHmacKey : '');
  if (!/^[A-Za-z0-9]{16}$/.test(hmacKey) && mode === 'production') {
    throw new Error('VITE_PASSWORD_HMAC_KEY must be set to 16 ASCII letters and digits');
  }
  return defineConfig({
    base: './',
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), iconFont()],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        ...(command === 'build' && {
          '@vue/devtools-api': fileURLToPath(new URL('./build/no-devtools.ts', import.meta.url)),
        }),
      },
    },
    define: {
      'import.meta.env.VITE_BUILD_ENV': JSON.stringify(buildEnv),
      'import.meta.env.VITE_PASSWORD_HMAC_KEY': JSON.stringify(hmacKey),
    },
    css: { postcss: { plugins: [rpx()] } },
    build: { target: 'es2020', chunkSizeWarningLimit: 700 },
    // `npm run dev`: the app calls its own origin, and the dev server hands
    // the stand-in's paths on to it.
    server: {
      proxy: Object.fromEntries(
        STANDIN_PATHS.map((path) => [path, `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8001}`]),
      ),
    },
  });
};
