// The browser implementation of the platform contract.
import { appInfo } from '@/config/app';
import { vantFeedback } from './feedback';
import { BrowserHistory } from './history';
import { browserHttp } from './http';
import { followAppVisibility, Navigator, type PageDefinition } from './navigator';
import type { PermissionHelper } from './permissions';
import { browserStorage } from './storage';
import { browserTimers } from './timers';
import { browserWindowMetrics, closeSplash } from './window';
import type { AppLifecycle, Platform, PlatformFailure } from './types';

export type { Platform } from './types';
export { usePlatform, PLATFORM_KEY } from './inject';

export interface BrowserPlatform extends Platform {
  navigator: Navigator;
  /** Fetches the tools a page may need within the user's tap (picker, permissions). */
  loadTapTools(): Promise<void>;
}

function visibilityLifecycle(): AppLifecycle {
  const shows: (() => void)[] = [];
  const hides: (() => void)[] = [];
  document.addEventListener('visibilitychange', () => {
    for (const fn of document.visibilityState === 'visible' ? shows : hides) fn();
  });
  return {
    onShow: (fn) => void shows.push(fn),
    onHide: (fn) => void hides.push(fn),
  };
}

/**
 * A tool made from the module `load` fetches, on its first use. Its calls
 * answer with a promise anyway; one whose tool cannot be fetched fails as
 * the call itself would, and the next call tries again.
 */
export function onFirstUse<T>(load: () => Promise<T>): (op: string) => Promise<T> {
  let made: Promise<T> | undefined;
  return (op) =>
    (made ??= load()).catch((error: unknown) => {
      made = undefined;
      const failure: PlatformFailure = { errMsg: `${op}:fail ${String(error)}` };
      throw failure;
    });
}

const unavailable = () => 'unavailable' as const;

/**
 * The permission helper a first-use tool makes. It never rejects, as the
 * contract has it: while the helper cannot be fetched, every permission is
 * unavailable.
 */
export function fetchedPermissions(
  helper: (op: string) => Promise<PermissionHelper>,
): PermissionHelper {
  return {
    request: (id) => helper('requestPermission').then((p) => p.request(id), unavailable),
    openSettings: (id) => helper('openSettings').then((p) => p.openSettings(id), unavailable),
  };
}

export function createPlatform(pages: readonly PageDefinition[]): BrowserPlatform {
  const devLog = import.meta.env.MODE !== 'production';
  const timers = browserTimers();
  // Only the account pages use these: they stay out of the first screen. A
  // browser lets the picker and the permissions ask only within the user's
  // tap, so the app fetches them before any page that uses them can open
  // (`loadTapTools`), and a tap finds them at hand.
  const chooser = onFirstUse(() => import('./chooser').then((m) => m.browserImageChooser()));
  const permissionHelper = onFirstUse(() =>
    import('./permissions').then((m) => m.browserPermissions(timers)),
  );
  const compressor = onFirstUse(() => import('./image').then((m) => m.browserImageCompressor()));
  const reader = onFirstUse(() => import('./file-reader').then((m) => m.browserBase64Reader()));
  const cache = onFirstUse(() => import('./app-cache').then((m) => m.browserAppCache()));
  // Only the station overview follows a scroll area: out of the first screen too.
  const viewport = onFirstUse(() => import('./viewport').then((m) => m.browserViewport(timers)));
  const navigator = new Navigator(pages, new BrowserHistory(timers), timers);
  const app = visibilityLifecycle();
  followAppVisibility(navigator, app);
  return {
    navigator,
    storage: browserStorage(),
    http: browserHttp(timers),
    feedback: vantFeedback(),
    timers,
    app,
    windowMetrics: () => browserWindowMetrics(),
    viewport: () => viewport('follow'),
    image: {
      compress: (path, quality) =>
        compressor('compressImage').then((c) => c.compress(path, quality)),
      fileSize: (path) => compressor('getFileInfo').then((c) => c.fileSize(path)),
    },
    splash: { close: () => closeSplash(timers) },
    appInfo: { versionName: appInfo.versionName },
    // A web app is its own installed app: the configured version answers.
    appVersion: () => Promise.resolve(appInfo.versionName),
    chooser: {
      chooseImage: (options) => chooser('chooseImage').then((c) => c.chooseImage(options)),
    },
    reader: { readAsDataUrl: (path) => reader('readFile').then((r) => r.readAsDataUrl(path)) },
    cache: {
      size: () => cache('getStorageInfo').then((c) => c.size()),
      clear: () => cache('clearStorage').then((c) => c.clear()),
    },
    permissions: fetchedPermissions(permissionHelper),
    loadTapTools: () =>
      Promise.all([chooser('chooseImage'), permissionHelper('requestPermission')]).then(
        () => undefined,
      ),
    log: (...args) => {
      if (devLog) console.log(...args);
    },
  };
}
