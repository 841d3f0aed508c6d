// The browser implementation of the platform contract.
import { appInfo } from '@/config/app';
import { browserAppCache } from './app-cache';
import { browserImageChooser } from './chooser';
import { vantFeedback } from './feedback';
import { browserBase64Reader } from './file-reader';
import { BrowserHistory } from './history';
import { browserHttp } from './http';
import { browserImageCompressor } from './image';
import { followAppVisibility, Navigator, type PageDefinition } from './navigator';
import { browserPermissions } from './permissions';
import { browserStorage } from './storage';
import { browserTimers } from './timers';
import { browserWindowMetrics, closeSplash } from './window';
import type { AppLifecycle, Platform } from './types';

export type { Platform } from './types';
export { usePlatform, PLATFORM_KEY } from './inject';

export interface BrowserPlatform extends Platform {
  navigator: Navigator;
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

export function createPlatform(pages: readonly PageDefinition[]): BrowserPlatform {
  const devLog = import.meta.env.MODE !== 'production';
  const navigator = new Navigator(pages, new BrowserHistory());
  const app = visibilityLifecycle();
  followAppVisibility(navigator, app);
  return {
    navigator,
    storage: browserStorage(),
    http: browserHttp(),
    feedback: vantFeedback(),
    timers: browserTimers(),
    app,
    windowMetrics: () => browserWindowMetrics(),
    image: browserImageCompressor(),
    splash: { close: () => closeSplash() },
    appInfo: { versionName: appInfo.versionName },
    // A web app is its own installed app: the configured version answers.
    appVersion: () => Promise.resolve(appInfo.versionName),
    chooser: browserImageChooser(),
    reader: browserBase64Reader(),
    cache: browserAppCache(),
    permissions: browserPermissions(),
    log: (...args) => {
      if (devLog) console.log(...args);
    },
  };
}
