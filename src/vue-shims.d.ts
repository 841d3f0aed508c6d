import type { AppStore } from './store';
import type { Router } from './utils/router';
import type { utilLib } from './platform/util-lib';

declare module 'vue' {
  interface ComponentCustomProperties {
    $Router: Router;
    $store: AppStore;
    /** The utility library: date text by pattern, days of a month, index search. */
    $u: typeof utilLib;
  }
}

export {};
