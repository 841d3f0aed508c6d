import type { AppStore } from './store';
import type { Router } from './session/router';

declare module 'vue' {
  interface ComponentCustomProperties {
    $Router: Router;
    $store: AppStore;
  }
}

export {};
