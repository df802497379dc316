import { randomBytes } from 'node:crypto';

/** How the customer-service chat and the staff console run. Each is a setting so tests and the bench can move it. */
export interface ChatSettings {
  /** The one chat room this shop serves (`room_id` of the app's chat configuration). */
  roomId: string;
  /** A chat token lives this long after it was issued or last used by a socket. */
  tokenMinutes: number;
  /** Longest text message, in characters. */
  messageMaxLength: number;
  /** Messages one connection may send per second; more are refused with an error envelope. */
  messagesPerSecond: number;
  /** Set: several sandbox processes serve the chat together through this Redis server. */
  redisUrl: string | null;
  /** The staff password of the console. */
  consolePassword: string;
  /** True when no password was set and a random one was drawn for this start (printed once at start). */
  consolePasswordDrawn: boolean;
  /** Wrong console passwords per client address before the login is refused for `consoleLockMinutes`. */
  consoleLoginFails: number;
  consoleLockMinutes: number;
  /** Hours a console login lasts. */
  consoleSessionHours: number;
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text)) throw new Error(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

export function readChatSettings(env: NodeJS.ProcessEnv = process.env): ChatSettings {
  const roomId = env.CHAT_ROOM_ID || 'velmora';
  if (!/^[A-Za-z0-9_-]{1,40}$/.test(roomId)) throw new Error(`CHAT_ROOM_ID must be 1-40 letters, digits, _ or -`);
  const password = env.CONSOLE_PASSWORD ?? '';
  return {
    roomId,
    tokenMinutes: Math.max(1, whole(env, 'CHAT_TOKEN_MINUTES', 10)),
    messageMaxLength: Math.max(1, whole(env, 'CHAT_MESSAGE_MAX_LENGTH', 2000)),
    messagesPerSecond: Math.max(1, whole(env, 'CHAT_MESSAGES_PER_SECOND', 5)),
    redisUrl: env.REDIS_URL ? env.REDIS_URL : null,
    consolePassword: password !== '' ? password : randomBytes(9).toString('base64url'),
    consolePasswordDrawn: password === '',
    consoleLoginFails: Math.max(1, whole(env, 'CONSOLE_LOGIN_FAILS', 5)),
    consoleLockMinutes: Math.max(1, whole(env, 'CONSOLE_LOCK_MINUTES', 15)),
    consoleSessionHours: Math.max(1, whole(env, 'CONSOLE_SESSION_HOURS', 12)),
  };
}
