import { readSettings } from './config.js';
import { buildServer } from './app.js';

const settings = readSettings();
const { app } = await buildServer(settings, { logger: process.env.SANDBOX_LOG === '1' });
await app.listen({ host: settings.host, port: settings.port });
console.log(`Velmora sandbox shop: http://${settings.host}:${settings.port}/`);
console.log(`Demo login: ${settings.demoMobile}, password from DEMO_PASSWORD (default "velmora123")`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}
