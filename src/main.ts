import { createApp } from 'vue';
import App from './App.vue';
import { installGlobalWidgets } from './components/global-widgets';
import { createAppContext, installAppContext } from './context';
import { pageDefinitions } from './page-registry';
import { createPlatform } from './platform';
import './styles/global.css';

// The utility library brings dayjs, which the first screen does without: it
// loads with the first other page and is `$u` from then on.
let utilities: Promise<void> | undefined;
function loadUtilities(): Promise<void> {
  utilities ??= import('./platform/util-lib').then(
    ({ utilLib }) => {
      app.config.globalProperties.$u = utilLib;
    },
    (error: unknown) => {
      utilities = undefined;
      throw error;
    },
  );
  return utilities;
}

const platform = createPlatform(pageDefinitions(loadUtilities));
const context = createAppContext(platform);

const app = createApp(App);
installAppContext(app, context);
installGlobalWidgets(app);
app.mount('#app');
