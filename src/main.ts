import { createApp } from 'vue';
import App from './App.vue';
import { installGlobalWidgets } from './components/global-widgets';
import { createAppContext, installAppContext } from './context';
import { pageDefinitions } from './page-registry';
import { createPlatform } from './platform';
import { utilLib } from './platform/util-lib';
import './styles/global.css';

const platform = createPlatform(pageDefinitions());
const context = createAppContext(platform);

const app = createApp(App);
installAppContext(app, context);
installGlobalWidgets(app);
app.config.globalProperties.$u = utilLib;
app.mount('#app');
