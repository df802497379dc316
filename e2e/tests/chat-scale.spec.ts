import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { buildApp, makeDataDir, removeBuild, SandboxProcess, stderrTail, stopChild, tracked, waitUntil, type SandboxSetup } from './sandboxProcess';

/*
 * Two sandbox processes on one database file and one Redis serve the chat together: the shopper's phone talks to
 * process A, the staff console to process B, and everything between them goes through Redis.
 */
test.describe.configure({ mode: 'serial' });

const CONSOLE_PASSWORD = 'e2e-chat-scale-console';
const AGENT = '客服小薇';
const NO_REDIS = "redis-server is not on PATH: install redis-server (Debian: apt-get install -y redis-server) to run the two-process chat";
function hasRedisServer(): boolean {
  return !spawnSync('redis-server', ['--version'], { stdio: 'ignore' }).error;
}
// Without Redis the journey cannot run: a skip that says why on a workstation, a failure under CI.
const notRun = !hasRedisServer() && !process.env.CI;
if (notRun) console.warn(`[e2e] NOT RUN: ${NO_REDIS}`);
test.skip(notRun, NO_REDIS);

/** Ports nobody listens on now, from the system; all held at once, so no two are the same. */
async function freePorts(n: number): Promise<number[]> {
  const probes = Array.from({ length: n }, () => net.createServer());
  await Promise.all(probes.map((p) => new Promise<void>((r) => p.listen(0, '127.0.0.1', r))));
  const ports = probes.map((p) => (p.address() as net.AddressInfo).port);
  await Promise.all(probes.map((p) => new Promise((r) => p.close(r))));
  return ports;
}

/** True when a Redis answers PING on the port. */
function pong(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const done = (ok: boolean) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(1000, () => done(false));
    socket.once('error', () => done(false));
    socket.once('connect', () => socket.write('PING\r\n'));
    socket.once('data', (d) => done(d.toString().startsWith('+PONG')));
  });
}

let redis: ChildProcess | undefined;
let a: SandboxProcess | undefined;
let b: SandboxProcess | undefined;
let setupA: SandboxSetup | undefined;
let dataDir: string | undefined;

async function startRedis(port: number): Promise<void> {
  const child = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: ['ignore', 'ignore', 'pipe'] });
  redis = tracked(child, false);
  await waitUntil(`redis-server on port ${port}`, child, () => pong(port), stderrTail(child));
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  if (!hasRedisServer()) throw new Error(NO_REDIS);
  const [redisPort, portA, portB] = await freePorts(3);
  await startRedis(redisPort);
  dataDir = makeDataDir('chat-scale');
  const shared = { dataDir, consolePassword: CONSOLE_PASSWORD, extra: { REDIS_URL: `redis://127.0.0.1:${redisPort}` } };
  // The phone talks to A only, so one build made for A serves both.
  setupA = { ...shared, port: portA, outDir: `dist-e2e-chat-scale-${portA}` };
  buildApp(setupA);
  a = new SandboxProcess(setupA);
  b = new SandboxProcess({ ...setupA, port: portB });
  // A alone first: it creates and seeds the shared database file.
  await a.start();
  await b.start();
});

test.afterAll(async () => {
  await b?.stop();
  await a?.stop();
  if (redis) await stopChild(redis, false);
  if (setupA) removeBuild(setupA);
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The Socket.IO connections a page opens, by address. */
function socketsOf(page: Page): string[] {
  const urls: string[] = [];
  page.on('websocket', (ws) => urls.push(ws.url()));
  return urls;
}

async function login(origin: string): Promise<string> {
  const res = await fetch(`${origin}/addons/mervan/user.user/accountLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: '13800138000', password: 'velmora123' }),
  });
  const body = (await res.json()) as { code: number; data: { token: string } };
  expect(body.code).toBe(1);
  return body.data.token;
}

async function openConsole(browser: Browser, origin: string): Promise<{ desk: Page; sockets: string[] }> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 1100, height: 800 }, locale: 'zh-CN' });
  const desk = await context.newPage();
  const sockets = socketsOf(desk);
  desk.on('dialog', (d) => void d.accept());
  await desk.goto('/console');
  await desk.locator('input[name="name"]').fill(AGENT);
  await desk.locator('input[name="password"]').fill(CONSOLE_PASSWORD);
  await desk.getByRole('button', { name: '登录' }).click();
  await desk.waitForURL(/\/console\/chat/);
  await desk.locator('button.state[data-status="online"]').click();
  await expect(desk.locator('#agent-status')).toHaveAttribute('data-status', 'online');
  return { desk, sockets };
}

const status = (page: Page) => page.locator('[data-test="chat-status"]');
const bubble = (page: Page, text: string) => page.locator('[data-test="chat-bubble"]', { hasText: text });

async function say(page: Page, text: string): Promise<void> {
  await page.locator('[data-test="chat-input"]').fill(text);
  await page.locator('[data-test="chat-send"]').click();
}

async function deskSays(desk: Page, text: string): Promise<void> {
  await desk.locator('#text').fill(text);
  await desk.locator('#composer button[type="submit"]').click();
}

test('a shopper on one process and the console on another talk through Redis, up to the service end', async ({ browser }) => {
  test.setTimeout(90_000);
  if (!a || !b) throw new Error('the two sandbox processes did not start');
  const portA = new URL(a.origin).port;
  const portB = new URL(b.origin).port;

  // Logged in on B: the login lives in the shared database, and A takes it.
  const token = await login(b.origin);
  const { desk, sockets: deskSockets } = await openConsole(browser, b.origin);
  const shopperContext = await browser.newContext({ baseURL: a.origin, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const shopper = await shopperContext.newPage();
  const shopperSockets = socketsOf(shopper);
  await shopper.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await shopper.goto('/#/pages/chat/index');
  await expect(shopper.locator('[data-test="chat-questions"]')).toContainText('猜你想问');
  // A knows the agent on B is online: the shopper is told they wait, not that nobody is there.
  await expect(status(shopper)).toHaveText(/排队中/);

  // Each side really is on its own process.
  expect(shopperSockets.length).toBeGreaterThan(0);
  expect(shopperSockets.every((u) => new URL(u).port === portA)).toBe(true);
  expect(deskSockets.length).toBeGreaterThan(0);
  expect(deskSockets.every((u) => new URL(u).port === portB)).toBe(true);

  // The customer's waiting shows in B's queue, and B takes them.
  const first = `跨进程的第一句 ${Date.now()}`;
  await say(shopper, first);
  await expect(bubble(shopper, first).locator('xpath=../img[@alt="发送中"]')).toHaveCount(0);
  const waiting = desk.locator('#waiting li.session', { hasText: first });
  await expect(waiting).toBeVisible();
  await waiting.locator('button.take').click();
  await expect(desk.locator('#messages')).toContainText(first);
  await expect(status(shopper)).toHaveText(AGENT);
  await expect(status(shopper)).toHaveAttribute('data-state', 'online');

  // Messages both ways, live.
  await deskSays(desk, '您好，这里是B号服务器的客服');
  await expect(bubble(shopper, '这里是B号服务器的客服')).toBeVisible();
  await say(shopper, '收到，我在A号服务器');
  await expect(desk.locator('#messages li.msg.customer', { hasText: '我在A号服务器' })).toBeVisible();

  // The agent's states reach the shopper.
  await desk.locator('button.state[data-status="busy"]').click();
  await expect(desk.locator('#agent-status')).toHaveAttribute('data-status', 'busy');
  await expect(status(shopper)).toHaveAttribute('data-state', 'busy');
  await desk.locator('button.state[data-status="online"]').click();
  await expect(status(shopper)).toHaveAttribute('data-state', 'online');

  // The service ends on B; the phone on A locks its input with the reason.
  await desk.locator('#end').click();
  await expect(status(shopper)).toHaveText('客服服务结束');
  await shopper.locator('[data-test="chat-input"]').click();
  await expect(shopper.locator('.van-toast:visible')).toHaveText('当前服务已结束');

  await desk.context().close();
  await shopperContext.close();
});
