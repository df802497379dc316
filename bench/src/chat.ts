// Figures of the customer-service chat: how fast a message typed in the staff console reaches the shopper, and how
// the chat server delivers with 1,000 customers connected. The sandbox runs in a process of its own; the customers
// and the console are socket.io clients in this one, so both ends of every message read the same clock.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { io, type Socket } from 'socket.io-client';
import { issueToken } from '../../server/src/domains/account/tokens.ts';
import { issueChatToken } from '../../server/src/domains/chat/tokens.ts';
import { median } from './figures.ts';
import { percentile } from './latency.ts';
import { startSandbox } from './sandboxProcess.ts';

/**
 * The load run sends messagesPerSecond × loadSeconds messages, here 10 × 10 = 100. The password is
 * handed to the sandbox and used again for the console login, so both sides must read it from
 * here.
 */
export const CHAT = {
  /** Console → shopper, one message at a time. */
  singleMessages: 50,
  singleTargetMs: 100,
  customers: 1000,
  messagesPerSecond: 10,
  loadSeconds: 10,
  loadTargetMs: 50,
  password: 'bench-console',
  room: 'velmora',
};

interface Envelope {
  code: number;
  msg: string;
  data: Record<string, unknown>;
}

/**
 * The three latencies are null when nothing arrived. They cover delivered messages only, so read
 * them together with delivered and messages.
 */
export interface DeliveryFigures {
  messages: number;
  delivered: number;
  medianMs: number | null;
  p95Ms: number | null;
  maxMs: number | null;
  targetMs: number;
  targetMet: boolean;
}

export interface ChatFigures {
  consoleToShopper: DeliveryFigures;
  /**
   * A load run that fails becomes an error text instead of figures, so the single-message figures
   * measured before it are still reported.
   */
  underLoad: (DeliveryFigures & { customers: number; connected: number; perSecond: number; seconds: number; toShopper: DeliveryFigures; toConsole: DeliveryFigures }) | { error: string };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Rejects when no acknowledgement comes within 20 seconds, so a silent server ends the run instead
 * of hanging it.
 */
const ackOf = (s: Socket, event: string, payload: unknown): Promise<Envelope> =>
  s.timeout(20_000).emitWithAck(event, payload) as Promise<Envelope>;

/**
 * forceNew gives each client a connection of its own rather than sharing one per address. Without
 * reconnection a refused client fails at once, and a dropped one stays dropped and is missing from
 * the connected count.
 */
function connected(url: string, opts: Record<string, unknown> = {}): Promise<Socket> {
  const s = io(url, { transports: ['websocket'], forceNew: true, reconnection: false, ...opts });
  return new Promise((resolve, reject) => {
    s.once('connect', () => resolve(s));
    s.once('connect_error', reject);
  });
}

/** Customers straight in the sandbox's database, each with a login and a chat token. */
function makeCustomers(dbFile: string, count: number, first = 0): { userId: number; chatToken: string }[] {
  const db = new Database(dbFile);
  // The sandbox process works on the same file, so a write here waits up to five seconds for a
  // lock instead of failing at once.
  db.pragma('busy_timeout = 5000');
  try {
    const insert = db.prepare('INSERT INTO users (mobile, nickname, invite_code, created_at) VALUES (?, ?, ?, 0)');
    return Array.from({ length: count }, (_, n) => {
      // The offset keeps numbers and invite codes of separate calls apart: n = 6 with first = 1
      // gives i = 7, mobile 17700000007 and code BENCH7.
      const i = first + n;
      const userId = Number(insert.run(`177${String(i).padStart(8, '0')}`, `顾客${i}`, `BENCH${i}`).lastInsertRowid);
      const login = issueToken(db, userId);
      return { userId, chatToken: issueChatToken(db, userId, login, 60) };
    });
  } finally {
    db.close();
  }
}

/** Hands every waiting customer to the agent at once; the bench measures delivery, not taking customers one by one. */
function serveAll(dbFile: string, agentName: string): void {
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 5000');
  try {
    const agent = db.prepare('SELECT id FROM chat_agents WHERE name = ?').get(agentName) as { id: number };
    // Changes only sessions still waiting when it runs, so every shopper must have entered before
    // this is called.
    db.prepare("UPDATE chat_sessions SET status = 'serving', agent_id = ?, served_at = 0 WHERE status = 'waiting'").run(agent.id);
  } finally {
    db.close();
  }
}

async function consoleSocket(base: string, name: string): Promise<Socket> {
  // The redirect is not followed, because the session cookie has to be read from the login's own
  // answer and not from the page after it.
  const res = await fetch(`${base}/console/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name, password: CHAT.password }).toString(),
  });
  // Keeps the name=value part and drops the attributes after the first semicolon. A missing header
  // gives an empty string, which counts as a failed login below.
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  if (!cookie) throw new Error(`console login failed (${res.status})`);
  return connected(`${base}/console`, { extraHeaders: { cookie } });
}

interface Shopper {
  socket: Socket;
  sessionId: string;
}

/**
 * The steps run in order, each waiting for its acknowledgement: authenticate, join the room, load
 * the first page of messages. The session id comes from the first answer, and the console needs it
 * to address this shopper.
 */
async function enter(base: string, chatToken: string): Promise<Shopper> {
  const socket = await connected(base);
  const c = await ackOf(socket, 'connection', { auth: 'user', token: chatToken, session_id: '' });
  if (c.code !== 1) throw new Error(`connection refused: ${c.msg}`);
  await ackOf(socket, 'customer_login', { room_id: CHAT.room });
  await ackOf(socket, 'messages', { page: 1, per_page: 10, last_id: 0 });
  return { socket, sessionId: String(c.data.session_id) };
}

/**
 * The target is met only if the median is within it and every message arrived: 49 of 50 delivered
 * misses it however fast they were. The maximum is guarded because Math.max of nothing is
 * -Infinity.
 */
function figures(latencies: number[], sent: number, targetMs: number): DeliveryFigures {
  const med = median(latencies);
  return {
    messages: sent,
    delivered: latencies.length,
    medianMs: med,
    p95Ms: percentile(latencies, 95),
    maxMs: latencies.length ? Math.max(...latencies) : null,
    targetMs,
    targetMet: med !== null && med <= targetMs && latencies.length === sent,
  };
}

/** Delivery time of each message, keyed by its text, read where it arrives. */
function listen(socket: Socket, sentAt: Map<string, number>, into: number[]): void {
  // A message counts only if its text is waiting in sentAt, so texts must be unique within a map.
  // Deleting the entry after the first arrival keeps a repeated delivery from being counted twice.
  socket.on('message', (res: Envelope) => {
    const text = (res.data?.message as { message?: unknown } | undefined)?.message;
    const t0 = typeof text === 'string' ? sentAt.get(text) : undefined;
    if (t0 !== undefined) {
      into.push(performance.now() - t0);
      sentAt.delete(text as string);
    }
  });
}

async function consoleToShopper(base: string, dbFile: string): Promise<DeliveryFigures> {
  const [who] = makeCustomers(dbFile, 1);
  const shopper = await enter(base, who.chatToken);
  const staff = await consoleSocket(base, '测速客服');
  try {
    const took = await ackOf(staff, 'take', { session_id: shopper.sessionId });
    if (took.code !== 1) throw new Error(`take refused: ${took.msg}`);
    const sentAt = new Map<string, number>();
    const latencies: number[] = [];
    listen(shopper.socket, sentAt, latencies);
    for (let i = 0; i < CHAT.singleMessages; i++) {
      const text = `测速 ${i}`;
      // The start time is stored before the emit, so the entry is there when the message arrives.
      sentAt.set(text, performance.now());
      staff.emit('send', { session_id: shopper.sessionId, message_type: 'text', message: text });
      // Messages leave at a fixed pace of about 40 ms, whether or not the previous one has
      // arrived; 50 of them take roughly two seconds.
      await wait(40);
    }
    // Grace time for the last messages. What arrives after it counts as not delivered.
    await wait(500);
    return figures(latencies, CHAT.singleMessages, CHAT.singleTargetMs);
  } finally {
    staff.disconnect();
    shopper.socket.disconnect();
  }
}

async function underLoad(base: string, dbFile: string): Promise<ChatFigures['underLoad']> {
  // Starts at 1 because customer 0 was created by the single-message run in the same database.
  const people = makeCustomers(dbFile, CHAT.customers, 1);
  const shoppers: Shopper[] = [];
  const agentName = '压测客服';
  try {
    // Customers enter in groups of 50, so 1,000 of them take 20 rounds instead of opening all
    // connections together. One refused customer rejects its group and ends the load run with an
    // error.
    for (let i = 0; i < people.length; i += 50) {
      shoppers.push(...(await Promise.all(people.slice(i, i + 50).map((p) => enter(base, p.chatToken)))));
    }
    // The agent's row exists once it logged in; its customers are then handed over in one go.
    const first = await consoleSocket(base, agentName);
    first.disconnect();
    serveAll(dbFile, agentName);
    // This second console connects after the hand-over, when the sessions already belong to its
    // agent in the database.
    const staff = await consoleSocket(base, agentName);
    // One clock per direction: the console also hears its own replies, which must not count as delivered.
    const shopperBound = new Map<string, number>();
    const consoleBound = new Map<string, number>();
    const toShopper: number[] = [];
    const toConsole: number[] = [];
    // All shoppers share one map and one list. That works because the running number in each text
    // is unique across the run.
    for (const s of shoppers) listen(s.socket, shopperBound, toShopper);
    listen(staff, consoleBound, toConsole);

    // 10 messages a second for 10 seconds make 100; even numbers go to shoppers and odd ones to
    // the console, 50 each way.
    const total = CHAT.messagesPerSecond * CHAT.loadSeconds;
    let sentToShopper = 0;
    for (let i = 0; i < total; i++) {
      const s = shoppers[Math.floor(Math.random() * shoppers.length)];
      const text = `负载 ${i}`;
      // Half of the traffic each way: the agent answers, customers ask.
      if (i % 2 === 0) {
        shopperBound.set(text, performance.now());
        sentToShopper++;
        staff.emit('send', { session_id: s.sessionId, message_type: 'text', message: text });
      } else {
        consoleBound.set(text, performance.now());
        s.socket.emit('message', { message: { message_type: 'text', message: text } });
      }
      // A pause of 1000 / 10 = 100 ms after each send sets the rate.
      await wait(1000 / CHAT.messagesPerSecond);
    }
    await wait(1000);
    staff.disconnect();
    const all = [...toShopper, ...toConsole];
    // The connected count is taken here, before the finally block disconnects the shoppers. The
    // spread figures cover both directions together, and the two nested ones split them by
    // receiver.
    return {
      customers: CHAT.customers,
      connected: shoppers.filter((s) => s.socket.connected).length,
      perSecond: CHAT.messagesPerSecond,
      seconds: CHAT.loadSeconds,
      ...figures(all, total, CHAT.loadTargetMs),
      toShopper: figures(toShopper, sentToShopper, CHAT.loadTargetMs),
      toConsole: figures(toConsole, total - sentToShopper, CHAT.loadTargetMs),
    };
  } catch (error: unknown) {
    return { error: error instanceof Error ? error.message : String(error) };
  } finally {
    for (const s of shoppers) s.socket.disconnect();
  }
}

/**
 * Runs both measurements against one sandbox and one scratch database, the single messages first,
 * while no other customers are connected. A failure there rejects the whole call, whereas a failed
 * load run comes back as an error text. The sandbox is stopped either way.
 */
export async function measureChat(rootDir: string, port: number): Promise<ChatFigures> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-chat-bench-'));
  const dbFile = path.join(scratch, 'chat.db');
  const base = `http://127.0.0.1:${port}`;
  process.stdout.write(`[bench] chat: sandbox on ${base}… `);
  const sandbox = await startSandbox(
    rootDir,
    port,
    {
      PUBLIC_URL: base,
      SANDBOX_DB: dbFile,
      CONSOLE_PASSWORD: CHAT.password,
      // Every bench client comes from loopback: the per-client cap would otherwise stop at a few hundred.
      CONNECTIONS_PER_CLIENT: String(CHAT.customers * 3),
      CHAT_MESSAGES_PER_SECOND: '100',
      REDIS_URL: '',
    },
    scratch,
  );
  try {
    console.log('console → shopper…');
    const single = await consoleToShopper(base, dbFile);
    console.log(`[bench] chat: ${CHAT.customers} customers, ${CHAT.messagesPerSecond} messages a second for ${CHAT.loadSeconds} s…`);
    const load = await underLoad(base, dbFile);
    return { consoleToShopper: single, underLoad: load };
  } finally {
    await sandbox.stop();
  }
}

const ms = (v: number | null): string => (v === null ? '—' : `${v.toFixed(1)} ms`);
const line = (label: string, f: DeliveryFigures): string =>
  `  ${label.padEnd(34)} median ${ms(f.medianMs)}   p95 ${ms(f.p95Ms)}   max ${ms(f.maxMs)}   ${f.delivered}/${f.messages} delivered   target ≤ ${f.targetMs} ms: ${f.targetMet ? 'met' : 'MISSED'}`;

export function printChatFigures(f: ChatFigures): void {
  console.log('\nchat: message delivery on loopback');
  console.log(line(`console → shopper (${CHAT.singleMessages} messages)`, f.consoleToShopper));
  // The error key tells the two forms of the result apart; past this return the load figures are
  // known to be there.
  if ('error' in f.underLoad) {
    console.log(`  under load: not measured: ${f.underLoad.error}`);
    return;
  }
  const l = f.underLoad;
  console.log(line(`${l.connected}/${l.customers} connected, ${l.perSecond}/s, both ways`, l));
  console.log(line('  of which console → shopper', l.toShopper));
  console.log(line('  of which shopper → console', l.toConsole));
}

// `npx tsx bench/src/chat.ts` measures the chat alone.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // The repository root is two levels above this file's folder.
  const rootDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
  measureChat(rootDir, Number(process.env.PORT ?? 18390)).then(
    (f) => {
      printChatFigures(f);
      // Exits explicitly, so a handle still open cannot keep the process alive after the figures
      // are printed.
      process.exit(0);
    },
    (error: unknown) => {
      console.error('[bench] chat failed:', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
