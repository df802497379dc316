import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readChatSettings, type ChatSettings } from './domains/chat/settings.js';
import { readUpdateSigningKey } from './domains/update/signing.js';

const here = path.dirname(fileURLToPath(import.meta.url));
export const serverRoot = path.resolve(here, '..');
export const dataDir = path.join(serverRoot, 'data');

export interface SandboxSettings {
  host: string;
  port: number;
  /** Path of the SQLite file, or ":memory:" for tests. */
  dbPath: string;
  /** Built app served at "/"; absent when the folder does not exist. */
  appDist: string;
  /** Address the app is told to load pictures from (app.cdnurl). */
  publicUrl: string;
  /** Sandbox mode exposes the stand-ins (SMS outbox…); off in a demo that must look real. */
  sandboxMode: boolean;
  /** Where uploaded and generated pictures live. */
  storageDir: string;
  /** Where user uploads are kept (never under the client's file name). */
  uploadsDir: string;
  /** Where private ("ugc") uploads are kept: outside the public uploads folder, served only to their owner. */
  ugcDir: string;
  /** Key of the HMAC that signs short-lived addresses of private uploads. Never logged; drawn at each start when unset. */
  ugcLinkSecret: string;
  /** PKCS#8 PEM of the key that signs hot-update packages; the sandbox's own when unset. Never logged. */
  updateSigningKey: string;
  demoMobile: string;
  demoPassword: string;
  limits: Limits;
  commerce: CommerceSettings;
  chat: ChatSettings;
}

/** Defences against scripted clients. Each is a setting, so the e2e suite and the bench can raise them. */
export interface Limits {
  /** Live logins per account; a new login ends the oldest beyond this. */
  sessionsPerUser: number;
  /** Wrong passwords per account, and per client, before logins are refused for `lockMinutes`. */
  loginFailsPerAccount: number;
  loginFailsPerClient: number;
  /** Wrong SMS codes per number, and per client, before code checks are refused for `lockMinutes`. */
  codeFailsPerNumber: number;
  codeFailsPerClient: number;
  lockMinutes: number;
  /** SMS codes sent per number, and per client, in 24 hours. */
  smsPerNumberPerDay: number;
  smsPerClientPerDay: number;
  /** Answers that tell whether a number is registered, per client in 10 minutes. */
  lookupsPerClient: number;
  /** Bytes of pictures one account may keep uploaded. */
  uploadQuotaBytes: number;
  /** Largest JSON or form body of any route but the upload. */
  bodyLimitBytes: number;
  /** A connection that sends nothing for this long is closed. */
  idleTimeoutMs: number;
  /** The whole request (headers and body) must arrive within this. */
  requestTimeoutMs: number;
  /** Headers must arrive within this. */
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Open connections per client address; more are closed at once. */
  connectionsPerClient: number;
}

/** A whole number from the environment, or the default when unset; a text that is no such number stops the start. */
function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,15}$/.test(text)) throw new Error(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

export function readLimits(env: NodeJS.ProcessEnv = process.env): Limits {
  return {
    sessionsPerUser: intSetting(env, 'SESSIONS_PER_USER', 10),
    loginFailsPerAccount: intSetting(env, 'LOGIN_FAILS_PER_ACCOUNT', 5),
    loginFailsPerClient: intSetting(env, 'LOGIN_FAILS_PER_CLIENT', 30),
    codeFailsPerNumber: intSetting(env, 'CODE_FAILS_PER_NUMBER', 10),
    codeFailsPerClient: intSetting(env, 'CODE_FAILS_PER_CLIENT', 30),
    lockMinutes: intSetting(env, 'LOCK_MINUTES', 15),
    smsPerNumberPerDay: intSetting(env, 'SMS_PER_NUMBER_PER_DAY', 10),
    smsPerClientPerDay: intSetting(env, 'SMS_PER_CLIENT_PER_DAY', 50),
    lookupsPerClient: intSetting(env, 'LOOKUPS_PER_CLIENT', 100),
    uploadQuotaBytes: intSetting(env, 'UPLOAD_QUOTA_MB', 100) * 1024 * 1024,
    bodyLimitBytes: intSetting(env, 'BODY_LIMIT_KB', 64) * 1024,
    idleTimeoutMs: intSetting(env, 'IDLE_TIMEOUT_MS', 10_000),
    requestTimeoutMs: intSetting(env, 'REQUEST_TIMEOUT_MS', 30_000),
    headersTimeoutMs: intSetting(env, 'HEADERS_TIMEOUT_MS', 10_000),
    keepAliveTimeoutMs: intSetting(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000),
    connectionsPerClient: intSetting(env, 'CONNECTIONS_PER_CLIENT', 256),
  };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  const port = Number(env.PORT ?? 8080) || 8080;
  const host = env.HOST ?? '127.0.0.1';
  return {
    host,
    port,
    dbPath: env.SANDBOX_DB ?? path.join(dataDir, 'sandbox.db'),
    appDist: env.APP_DIST ? path.resolve(env.APP_DIST) : path.resolve(serverRoot, '../app/dist'),
    publicUrl: (env.PUBLIC_URL ?? `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    sandboxMode: env.SANDBOX_MODE !== '0',
    storageDir: env.SANDBOX_STORAGE ? path.resolve(env.SANDBOX_STORAGE) : path.join(dataDir, 'storage'),
    uploadsDir: env.SANDBOX_UPLOADS ? path.resolve(env.SANDBOX_UPLOADS) : path.join(dataDir, 'uploads'),
    ugcDir: env.SANDBOX_UGC
      ? path.resolve(env.SANDBOX_UGC)
      : path.join(path.dirname(env.SANDBOX_UPLOADS ? path.resolve(env.SANDBOX_UPLOADS) : path.join(dataDir, 'uploads')), 'ugc'),
    ugcLinkSecret: env.UGC_LINK_SECRET || randomBytes(32).toString('hex'),
    updateSigningKey: readUpdateSigningKey(env),
    demoMobile: env.DEMO_MOBILE ?? '13800138000',
    demoPassword: env.DEMO_PASSWORD ?? 'velmora123',
    limits: readLimits(env),
    commerce: readCommerce(env),
    chat: readChatSettings(env),
  };
}

export const PAY_METHODS = ['money', 'wechat', 'alipay'] as const;
export type PayMethod = (typeof PAY_METHODS)[number];
export const isPayMethod = (value: unknown): value is PayMethod => PAY_METHODS.includes(value as PayMethod);

/** A quick top-up amount and the bonus that comes with it (0 for none), in fen. */
export interface QuickAmount {
  fen: number;
  giftFen: number;
}

/** How the shop sells: delivery fee, pay deadline, pay methods, top-ups. Amounts in fen. */
export interface CommerceSettings {
  /** Delivery fee of an order whose goods cost less than `freeDeliveryFromFen`. */
  deliveryFeeFen: number;
  freeDeliveryFromFen: number;
  /** An unpaid order closes this long after it was created and gives its stock back. */
  orderExpiryMinutes: number;
  /** How often the shop clock's sweeper closes what is past its deadline (unpaid orders, group buys). */
  sweepIntervalSeconds: number;
  /** Pay methods offered (`index/init`) and accepted (`pay/prepay`), in the order shown. Sandbox mode may switch them. */
  paymentMethods: PayMethod[];
  /** Key of the HMAC that signs the payment provider's notifies. Never logged. */
  payNotifySecret: string;
  rechargeOpen: boolean;
  /** Whether a shopper may type a free top-up amount beside the quick ones. */
  rechargeCustom: boolean;
  rechargeQuick: QuickAmount[];
  /** Bounds of a free top-up amount. */
  rechargeMinFen: number;
  rechargeMaxFen: number;
  /** Points a received order earns per whole yuan paid (0: none). */
  scorePerYuan: number;
}

/** Fen of a settings amount ("8", "8.00"); anything else stops the start with the setting's name. */
function amountOf(text: string, name: string): number {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) throw new Error(`${name} must be an amount like 8.00, got "${text}"`);
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

function moneySetting(env: NodeJS.ProcessEnv, name: string, fallback: string): number {
  const text = env[name];
  return amountOf(text === undefined || text === '' ? fallback : text, name);
}

function payMethodsSetting(env: NodeJS.ProcessEnv): PayMethod[] {
  const text = env.SANDBOX_PAYMENT_METHODS ?? 'money,wechat,alipay';
  const methods = text.split(',').map((m) => m.trim()).filter((m) => m !== '');
  for (const m of methods) if (!isPayMethod(m)) throw new Error(`SANDBOX_PAYMENT_METHODS: unknown pay method "${m}"`);
  return [...new Set(methods)] as PayMethod[];
}

/** "50,100:10,200:30": quick amounts, each with its bonus after a colon. */
function quickAmountsSetting(env: NodeJS.ProcessEnv): QuickAmount[] {
  const text = env.SANDBOX_RECHARGE_QUICK ?? '50.00,100.00,200.00,500.00';
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const [amount, gift = '0'] = part.split(':');
      const fen = amountOf(amount, 'SANDBOX_RECHARGE_QUICK');
      if (fen <= 0) throw new Error(`SANDBOX_RECHARGE_QUICK: an amount must be above 0, got "${part}"`);
      return { fen, giftFen: amountOf(gift, 'SANDBOX_RECHARGE_QUICK') };
    });
}

export function readCommerce(env: NodeJS.ProcessEnv = process.env): CommerceSettings {
  return {
    deliveryFeeFen: moneySetting(env, 'SANDBOX_DELIVERY_FEE', '8.00'),
    freeDeliveryFromFen: moneySetting(env, 'SANDBOX_FREE_DELIVERY_FROM', '99.00'),
    orderExpiryMinutes: Math.max(1, intSetting(env, 'SANDBOX_ORDER_EXPIRY_MINUTES', 15)),
    sweepIntervalSeconds: Math.max(1, intSetting(env, 'SWEEP_INTERVAL_SECONDS', 30)),
    paymentMethods: payMethodsSetting(env),
    // The default only signs the sandbox's own stand-in provider; a shop facing a real provider sets its key here.
    payNotifySecret: env.SANDBOX_PAY_NOTIFY_SECRET || 'velmora-sandbox-notify-key',
    rechargeOpen: env.SANDBOX_RECHARGE_OPEN !== '0',
    rechargeCustom: env.SANDBOX_RECHARGE_CUSTOM !== '0',
    rechargeQuick: quickAmountsSetting(env),
    rechargeMinFen: moneySetting(env, 'SANDBOX_RECHARGE_MIN', '1.00'),
    rechargeMaxFen: moneySetting(env, 'SANDBOX_RECHARGE_MAX', '5000.00'),
    scorePerYuan: intSetting(env, 'SANDBOX_SCORE_PER_YUAN', 1),
  };
}
