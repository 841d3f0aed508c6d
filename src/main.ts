import { createApp } from 'vue';
import App from './App.vue';
import { createAppContext, installAppContext } from './context';
import { pageDefinitions } from './page-registry';
import { createPlatform } from './platform';
import './styles/global.css';

// The first screen carries only what the login page needs. What every other
// page may use without importing it (the global widgets, and the utility
// library as `$u`, with dayjs under it) loads before the first of them opens.
let shared: Promise<void> | undefined;
function loadShared(): Promise<void> {
  shared ??= Promise.all([
    import('./components/global-widgets'),
    import('./platform/util-lib'),
  ]).then(
    ([widgets, library]) => {
      widgets.installGlobalWidgets(app);
      app.config.globalProperties.$u = library.utilLib;
    },
    (error: unknown) => {
      shared = undefined;
      throw error;
    },
  );
  return shared;
}

const platform = createPlatform(pageDefinitions(loadShared));
const context = createAppContext(platform);

const app = createApp(App);
installAppContext(app, context);
app.mount('#app');
