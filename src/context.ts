// Builds the session layer once for a platform and hands it to the app
// through provide/inject, so nothing of it is a module singleton.
import { inject, type App, type InjectionKey } from 'vue';
import { createApi, type Api } from '@/api';
import { createGlobalRequest, type GlobalRequest, type RequestDispatch } from '@/api/request';
import { apiBaseUrl, passwordHmacKey } from '@/config/env';
import { PLATFORM_KEY } from '@/platform/inject';
import type { Platform } from '@/platform/types';
import { createAppStore, type AppStore } from '@/store';
import { createRouter, type Router } from '@/session/router';
import { createSessionStorage, type SessionStorage } from '@/session/storage';

/**
 * One wired set: the api sends through this same request object, and the router and store share
 * this session, so swapping a single member leaves the others holding the old one.
 */
export interface AppContext {
  platform: Platform;
  session: SessionStorage;
  request: GlobalRequest;
  api: Api;
  router: Router;
  store: AppStore;
}

/**
 * A Symbol equals only itself, so the providing and injecting sides must both use these constants;
 * a second Symbol('router') would be another key.
 */
export const ROUTER_KEY: InjectionKey<Router> = Symbol('router');
export const API_KEY: InjectionKey<Api> = Symbol('api');
export const SESSION_KEY: InjectionKey<SessionStorage> = Symbol('session');

/**
 * The order follows the needs: the session goes into the router, the request layer and the store,
 * and the store also takes the api and router. The request layer in turn needs the store, a cycle
 * the dispatch closure breaks.
 */
export function createAppContext(platform: Platform): AppContext {
  const session = createSessionStorage(platform.storage);
  const router = createRouter(platform, session);
  // The request layer reaches the store only through this, once it exists.
  const dispatch: RequestDispatch = (type, flag) => store.dispatch(type, flag);
  // Creating the request layer or the api must not call dispatch: store is a const initialised two
  // lines further down, and reading it earlier throws a ReferenceError.
  const request = createGlobalRequest({ platform, session, dispatch, baseUrl: apiBaseUrl });
  const api = createApi(request, passwordHmacKey);
  const store = createAppStore({ api, session, router });
  return { platform, session, request, api, router, store };
}

export function installAppContext(app: App, ctx: AppContext): void {
  app.use(ctx.store);
  app.provide(PLATFORM_KEY, ctx.platform);
  app.provide(ROUTER_KEY, ctx.router);
  app.provide(API_KEY, ctx.api);
  app.provide(SESSION_KEY, ctx.session);
  app.config.globalProperties.$Router = ctx.router;
  app.config.globalProperties.$store = ctx.store;
}

/**
 * The null default gives a key that no app provided a definite value to test, which becomes an
 * error naming the calling composable.
 */
function required<T>(key: InjectionKey<T>, name: string): T {
  const value = inject(key, null);
  if (value === null)
    throw new Error(`${name}() called outside an app set up with installAppContext`);
  return value;
}

export function useAppRouter(): Router {
  return required(ROUTER_KEY, 'useAppRouter');
}

export function useApi(): Api {
  return required(API_KEY, 'useApi');
}

export function useSession(): SessionStorage {
  return required(SESSION_KEY, 'useSession');
}
