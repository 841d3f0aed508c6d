/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional because an unset variable reads as undefined; `setting` in `config/env.ts` then takes
   * its fallback, as it does for "".
   */
  readonly VITE_BUILD_ENV?: string;
  readonly VITE_API_URL_DEVELOPMENT?: string;
  readonly VITE_API_URL_TEST?: string;
  readonly VITE_API_URL_PROD?: string;
  readonly VITE_PASSWORD_HMAC_KEY?: string;
  readonly VITE_STATIC_HOST?: string;
  readonly VITE_ABOUT_WEBSITE?: string;
  readonly VITE_ABOUT_PHONE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * The type import stays inside this block: at top level it would turn the file into a module and
 * the interfaces above would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
