// The widgets every page may use without declaring them. The app installs
// them before the first page other than the login page opens (main.ts).
import type { App } from 'vue';
import { PullRefresh } from 'vant';
import 'vant/es/pull-refresh/style';
import PageContainer from './page-container/page-container.vue';

export function installGlobalWidgets(app: App): void {
  app.component('page-container', PageContainer);
  app.component('pull-refresh', PullRefresh);
}
