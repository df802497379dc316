import { readSettings } from './config.js';
import { buildServer } from './app.js';

const settings = readSettings();
const { app } = await buildServer(settings, { logger: process.env.SANDBOX_LOG === '1' });
await app.listen({ host: settings.host, port: settings.port });
console.log(`Velmora sandbox shop: http://${settings.host}:${settings.port}/`);
console.log(`Demo login: ${settings.demoMobile}, password from DEMO_PASSWORD (default "velmora123")`);
console.log(
  `Staff console: http://${settings.host}:${settings.port}/console, password from CONSOLE_PASSWORD` +
    (settings.chat.consolePasswordDrawn ? ` (not set: drawn for this start, "${settings.chat.consolePassword}")` : ''),
);
// Ctrl-C or SIGTERM (npm passes it on through `exec`) closes the server and ends the process, so no copy of it keeps
// the port. A close that hangs, or a second signal, ends it at once.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1);
    stopping = true;
    setTimeout(() => process.exit(1), 5000).unref();
    void app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
