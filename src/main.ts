import { createApp } from 'vue';
import App from './App.vue';
import { createAppContext, installAppContext } from './context';
import { pageDefinitions } from './page-registry';
import { createPlatform } from './platform';
import './styles/global.css';

// The first screen carries only what the login page needs. The global
// widgets, which every other page may use without importing them, and the
// platform's tools that ask within a tap load before the first of them opens.
let shared: Promise<void> | undefined;
function loadShared(): Promise<void> {
  shared ??= Promise.all([import('./components/global-widgets'), platform.loadTapTools()]).then(
    ([widgets]) => widgets.installGlobalWidgets(app),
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
