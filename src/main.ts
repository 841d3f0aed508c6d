import { createApp } from 'vue';
import { PullRefresh } from 'vant';
import 'vant/es/pull-refresh/style';
import App from './App.vue';
import PageContainer from './components/page-container/page-container.vue';
import { createAppContext, installAppContext } from './context';
import { pageDefinitions } from './page-registry';
import { createPlatform } from './platform';
import { utilLib } from './platform/util-lib';
import './styles/global.css';

const platform = createPlatform(pageDefinitions());
const context = createAppContext(platform);

const app = createApp(App);
installAppContext(app, context);
app.component('page-container', PageContainer);
app.component('pull-refresh', PullRefresh);
app.config.globalProperties.$u = utilLib;
app.mount('#app');
