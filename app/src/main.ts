import { createApp, h } from 'vue';
import App from './App.vue';
import { createAppServices } from './core/services';
import { onError, onLaunch } from './core/launch';
import { createWebPlatform } from './platform/web';
import WebOverlays from './platform/web/WebOverlays.vue';
import { lazyPiece } from './core/lazyPiece';
import { guardPageEntry } from './core/navigation';
import { HomePath, resolvePage } from './router/routeTable';
import { rememberInvitation } from './features/account/invitation';
// The control library's base (its variables, fonts and resets) comes first with the app, so every page looks
// the same whether or not a control of the library has been fetched yet; the app's own base follows it.
import 'vant/es/style/base.css';
import './styles/base.css';

// Every way onto the page stack passes the login guard, not only the app's own links.
const web = createWebPlatform((url) => guardPageEntry(resolvePage, web.platform.storage)(url));
const services = createAppServices(web.platform);
const overlays = () => h(WebOverlays, { piece: lazyPiece });
const app = createApp(App, { services, stack: web.navigator, chrome: web.chrome, overlays });
app.use(services.stores.pinia);
app.config.errorHandler = (error) => onError(web.platform, error);
// An invitation link (`…/?spm=57.1.0.4.2`) is kept for the registration that may follow. The web entry is where the
// address the app was opened by is read; pages reach it only through the platform.
// eslint-disable-next-line no-restricted-globals
rememberInvitation(web.platform.storage, new URLSearchParams(location.search).get('spm'));
onLaunch(services);
app.mount('#app');
web.start(HomePath);
