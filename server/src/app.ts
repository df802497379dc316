import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import fs from 'node:fs';
import path from 'node:path';
import type { SandboxSettings } from './config.js';
import { openDatabase, type Db } from './db/database.js';
import { seedDatabase } from './demo/seed.js';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { authPlugin, NotLoggedIn } from './http/auth.js';
import { capConnectionsPerClient, forbidFraming, refuseNonFiniteNumbers } from './http/defences.js';
import { fail } from './http/envelope.js';
import { readEmptyJsonAsObject } from './http/jsonBody.js';
import { requestLogger, type LogDestination } from './http/requestLog.js';
import type { RouteContext } from './http/context.js';
import { Refused } from './kernel/refusal.js';
import { shopDeadlines } from './kernel/sweeper.js';
import { closeExpiredOrders, registerMarketing } from './domains/orders/index.js';
import { failExpiredGroupons } from './domains/marketing/index.js';
import { UserCounterRegistry } from './domains/account/userCounters.js';
import { routeModules } from './domains/index.js';
import { registerUpload } from './domains/account/routes/upload.js';
import { registerStandIns } from './standins/index.js';
import { registerChat } from './domains/chat/sockets.js';
import { registerStorage } from './storage/index.js';
import { registerUgc } from './domains/account/routes/ugc.js';
import { UGC_URL_PREFIX } from './domains/account/index.js';
import { registerCommissionRewards } from './domains/commission/rewards.js';
import { registerOrderConsole } from './console/orders.js';
import { registerInvoiceFiles } from './domains/orders/routes/invoice.js';
import { registerUpdatePackages } from './domains/update/routes.js';
import { registerUpdateConsole } from './console/update.js';
import { registerStationMessages } from './domains/service/push.js';
import { registerFeedbackConsole } from './console/feedback.js';
import { registerCommissionConsole } from './console/commission.js';
import { registerConsoleLogin } from './console/login.js';
import { registerChatDesk } from './console/chat.js';
import { agentFromConsoleCookie } from './console/session.js';

export const API_PREFIX = '/addons/mervan';

export interface Sandbox {
  app: FastifyInstance;
  db: Db;
}

export interface BuildOptions {
  /** Logs every request (SANDBOX_LOG=1). */
  logger?: boolean;
  /** Where the log lines go; stdout when absent. */
  logDestination?: LogDestination;
}

export async function buildServer(settings: SandboxSettings, opts: BuildOptions = {}): Promise<Sandbox> {
  const db = openDatabase(settings.dbPath);
  // Before the seed: demo orders move through the same listeners as a shopper's.
  registerMarketing(db, settings);
  // Before the seed: the demo orders it ships tell their owner, as later shipments do.
  registerStationMessages();
  // Before the seed: the demo team's orders earn and settle rebates as any member's do.
  registerCommissionRewards();
  await seedDatabase(db, settings);
  const ctx: RouteContext = {
    db,
    settings,
    counters: new UserCounterRegistry(),
    staffOfCookie: (cookieHeader) => agentFromConsoleCookie(db, cookieHeader),
  };
  const { limits } = settings;
  const app = Fastify({
    logger: opts.logger ? requestLogger([UGC_URL_PREFIX], opts.logDestination) : false,
    // Small for every JSON or form body; the upload route sets its own.
    bodyLimit: limits.bodyLimitBytes,
    // A connection that goes quiet, a request that never finishes and an unused keep-alive are all closed, so slow
    // clients cannot hold the process's open files.
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      // How often Node checks the two time-outs above; its default (30 s) would let them run long.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.headersTimeoutMs / 2)),
    },
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false } },
  });

  capConnectionsPerClient(app.server, limits.connectionsPerClient);
  forbidFraming(app);
  refuseNonFiniteNumbers(app);
  readEmptyJsonAsObject(app);

  // Phones on slow networks: text answers and app chunks travel compressed.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] });

  // Bad input and faults answer the envelope with a Chinese reason; a stack trace never leaves the server.
  app.setErrorHandler((error: FastifyError | Refused | NotLoggedIn, req, reply) => {
    if (error instanceof Refused) return reply.code(200).send(fail(error.msg, error.data));
    // The app's own client ignores the status and reads `code`; the framework's pipeline acts on 401.
    if (error instanceof NotLoggedIn) return reply.code(401).send(fail('请先登录'));
    if (error.validation) {
      const field = error.validation[0]?.instancePath?.replace(/^\//, '') || error.validation[0]?.params?.missingProperty;
      return reply.code(200).send(fail(field ? `参数错误：${String(field)}` : '参数错误'));
    }
    if (error.statusCode && error.statusCode < 500) {
      return reply.code(error.statusCode).send(fail(error.statusCode === 413 ? '上传内容过大' : '请求无效'));
    }
    req.log.error(error);
    return reply.code(500).send(fail('服务器开小差啦,请稍后再试~'));
  });
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail(req.url.startsWith(API_PREFIX) ? '接口不存在' : '页面不存在'));
  });

  await app.register(authPlugin, { db });
  await app.register(
    async (scope) => {
      const api = scope.withTypeProvider<TypeBoxTypeProvider>();
      for (const register of routeModules) register(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  await registerUpload(app, ctx);
  await registerStorage(app, ctx);
  await registerUgc(app, ctx);
  await registerStandIns(app, ctx);
  await registerInvoiceFiles(app, ctx);
  await registerConsoleLogin(app, ctx);
  await registerOrderConsole(app, ctx);
  await registerUpdatePackages(app, ctx);
  await registerUpdateConsole(app, ctx);
  await registerFeedbackConsole(app, ctx);
  await registerCommissionConsole(app, ctx);
  await registerChatDesk(app, ctx);
  await registerChat(app, ctx);

  if (fs.existsSync(path.join(settings.appDist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.appDist,
      prefix: '/',
      // Hashed chunks may be cached for good; the page itself must always be fresh.
      setHeaders(res, file) {
        // So is what names the files: the service worker and the manifests (a new build must be seen at once).
        const named = file.endsWith('.html') || /[\\/](sw\.js|app-manifest\.json|manifest\.webmanifest)$/.test(file);
        res.header('cache-control', named ? 'no-cache' : 'public, max-age=31536000, immutable');
      },
      decorateReply: false,
    });
    // Invitation links name the shop's H5 site ("…/h5/?spm=57.1.0.4.2"); the sandbox serves the app at its root.
    app.get('/h5/', async (req, reply) => {
      const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : '';
      return reply.redirect(`/${query}`, 302);
    });
  }
  // Every deadline the shop keeps, kept on the shop clock whether or not anybody looks.
  shopDeadlines.register('unpaid orders', closeExpiredOrders);
  shopDeadlines.register('group buys', failExpiredGroupons);
  const sweeper = shopDeadlines.start(db, {
    intervalSeconds: settings.commerce.sweepIntervalSeconds,
    onFault: (job, err) => app.log.error({ err, job }, 'deadline job failed'),
  });
  app.addHook('onClose', async () => {
    sweeper.stop();
    db.close();
  });
  return { app, db };
}
