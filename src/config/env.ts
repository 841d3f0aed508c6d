// Build environment: every host, key and about-page text comes from Vite
// variables (see vite.config.ts for how development and test fill them).
const env = import.meta.env;

export type BuildEnvironment = 'development' | 'test' | 'prod' | '';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const buildEnvironment = setting(env.VITE_BUILD_ENV, '') as BuildEnvironment;

// Development and test builds are served by the stand-in (or the Vite dev
// server in front of it), so by default they call the origin they came from:
// "" makes every request path relative to it, whatever the port.
const apiUrls = {
  development: setting(env.VITE_API_URL_DEVELOPMENT, ''),
  test: setting(env.VITE_API_URL_TEST, ''),
  prod: setting(env.VITE_API_URL_PROD, 'https://api.zorvana.example'),
};

export function pickApiBaseUrl(environment: string): string {
  if (environment === 'development') return trimSlash(apiUrls.development);
  if (environment === 'test') return trimSlash(apiUrls.test);
  return trimSlash(apiUrls.prod);
}

/** Scheme, host and port of the backend, without a trailing "/"; "" for the serving origin. */
export const apiBaseUrl = pickApiBaseUrl(buildEnvironment);

/** Key of the sign-in password digest (16 ASCII letters and digits). */
export const passwordHmacKey = setting(env.VITE_PASSWORD_HMAC_KEY, '');

/** Static file host of the remote pictures, ending in "/". */
export const staticHost = `${trimSlash(setting(env.VITE_STATIC_HOST, `${apiBaseUrl}/static-host`))}/`;

export function staticFile(path: string): string {
  return staticHost + path.replace(/^\/+/, '');
}

export const aboutWebsite = setting(env.VITE_ABOUT_WEBSITE, 'https://www.zorvana.example');
export const aboutPhone = setting(env.VITE_ABOUT_PHONE, '400-000-0000');
