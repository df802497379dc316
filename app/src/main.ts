import { createApp } from 'vue';
import App from './App.vue';
import { createAppServices } from './core/services';
import { onError, onLaunch } from './core/launch';
import { createWebPlatform } from './platform/web';
import { resolvePage } from './router/pages';
import { HomePath } from './router/routeTable';
import './styles/base.css';

const web = createWebPlatform(resolvePage);
const services = createAppServices(web.platform);
const app = createApp(App, { services, navigator: web.navigator });
app.use(services.stores.pinia);
app.config.errorHandler = (error) => onError(web.platform, error);
onLaunch(services);
app.mount('#app');
web.start(HomePath);
