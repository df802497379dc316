/*
 * Serves the staff login, the chat desk with its script and style, and picture uploads for
 * replies. A login trades the shared console password and a chosen name for a session cookie,
 * which the desk and the upload route turn back into an agent on each request. Requests that
 * change something must also come from the console's own origin. Failed passwords are counted in a
 * throttle kept through the database.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type { RouteContext } from '../http/context.js';
import { fail, ok } from '../http/envelope.js';
import { clock } from '../kernel/clock.js';
import { Throttle, waitText } from '../kernel/throttle.js';
import { detectImageType, UPLOAD_MAX_BYTES, UPLOADS_URL_PREFIX } from '../services/accountUploads.js';
import {
  agentByName,
  customerOf,
  historyPage,
  lastCustomerText,
  servingSessions,
  sessionByPublicId,
  waitingSessions,
  type AgentRow,
  type SessionRow,
} from '../chat/store.js';
import { secureHeaders } from './html.js';
import { chatPage, loginPage, type SessionSummary } from './pages.js';
import { agentFromConsoleCookie, consoleCookieOf, CONSOLE_COOKIE, endConsoleSession, sameOrigin, startConsoleSession } from './session.js';

/**
 * Resolved from this module's location, so the files are found whatever directory the server is
 * started in.
 */
const staticDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'static');
/**
 * Gives 32 bytes for any input, which matters because `timingSafeEqual` throws when its two
 * buffers differ in length.
 */
const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** Compares in constant time, so the answer's timing tells nothing about the password. */
export const passwordMatches = (given: string, expected: string): boolean => timingSafeEqual(digest(given), digest(expected));

/**
 * The `u` flag enables the Unicode classes and counts code points, so Chinese names are allowed up
 * to 20 characters. Login trims the name before testing it.
 */
const AGENT_NAME = /^[\p{L}\p{N}_ -]{1,20}$/u;


const htmlReply = (reply: FastifyReply, status: number, body: string) =>
  secureHeaders(reply).code(status).type('text/html; charset=utf-8').send(body);

/** The staff console under /console: login, the chat desk, its script and style, and picture uploads for replies. */
export async function registerConsole(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db, settings } = ctx;
  const chat = settings.chat;
  const throttle = new Throttle(db);
  // Used both as the window in which failures count and as the duration given to each hit; 15
  // minutes becomes 900.
  const lockSeconds = chat.consoleLockMinutes * 60;
  // Added only when the public address is https, since browsers do not generally accept Secure
  // cookies over plain http. It starts with its own separator because it is appended to the cookie
  // text.
  const secure = settings.publicUrl.startsWith('https:') ? '; Secure' : '';
  // Both files are read once at registration: a missing one stops startup, and an edit shows only
  // after a restart.
  const script = fs.readFileSync(path.join(staticDir, 'chat.js'), 'utf8');
  const style = fs.readFileSync(path.join(staticDir, 'console.css'), 'utf8');

  const agentOf = (req: FastifyRequest): AgentRow | null => agentFromConsoleCookie(db, req.headers.cookie);
  const fromConsole = (req: FastifyRequest): boolean => sameOrigin(req.headers.origin, req.headers.host);

  // Only the public id goes to the page; the internal `s.id` is used just to look up the last
  // text.
  const summary = (s: SessionRow): SessionSummary => ({
    session_id: s.public_id,
    status: s.status,
    customer: customerOf(db, s.user_id),
    last_text: lastCustomerText(db, s.id),
  });

  // Fastify keeps parsers and plugins registered in this child scope away from the rest of the
  // app.
  await app.register(async (scope) => {
    // A repeated field keeps its last value here, unlike `parseForm` in section.ts, which collects
    // a list.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    await scope.register(fastifyMultipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 2, parts: 3 } });

    scope.get('/console', async (req, reply) => {
      if (agentOf(req)) return reply.redirect('/console/chat', 303);
      return htmlReply(reply, 200, loginPage({}));
    });

    // The order of checks matters: origin, lock, password, then name. Only a wrong password counts
    // as a failure, and a name error is reported only after the password has matched.
    scope.post('/console/login', async (req, reply) => {
      if (!fromConsole(req)) return htmlReply(reply, 403, loginPage({ error: '请从客服后台页面登录' }));
      const form = (req.body ?? {}) as Record<string, unknown>;
      const name = typeof form.name === 'string' ? form.name.trim() : '';
      const password = typeof form.password === 'string' ? form.password : '';
      // Failures are counted per client address, not per agent name, so trying another name does
      // not reset the count.
      const bucket = `console:client:${req.ip}`;
      const limit = { max: chat.consoleLoginFails, windowSeconds: lockSeconds };
      // Checked before the password, so a locked client gets 429 even with the right one.
      const wait = throttle.waitFor(bucket, limit);
      if (wait > 0) return htmlReply(reply, 429, loginPage({ error: `密码错误次数过多，请${waitText(wait)}后再试`, name }));
      if (!passwordMatches(password, chat.consolePassword)) {
        throttle.hit(bucket, lockSeconds);
        return htmlReply(reply, 401, loginPage({ error: '密码错误', name }));
      }
      if (!AGENT_NAME.test(name)) return htmlReply(reply, 400, loginPage({ error: '客服名称为1-20个字', name }));
      // Reached only with both password and name accepted; a rejected name leaves earlier failures
      // counted.
      throttle.clear(bucket);
      const token = startConsoleSession(db, agentByName(db, name).id, chat.consoleSessionHours);
      // The cookie's lifetime in seconds comes from the same setting as the session's: 12 hours
      // gives 43200.
      const maxAge = chat.consoleSessionHours * 3600;
      return secureHeaders(reply)
        .header('set-cookie', `${CONSOLE_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${maxAge}${secure}`)
        .redirect('/console/chat', 303);
    });

    scope.post('/console/logout', async (req, reply) => {
      if (!fromConsole(req)) return htmlReply(reply, 403, loginPage({}));
      const token = consoleCookieOf(req.headers.cookie);
      // Ends the stored session too, so a copy of the cookie stops working, not just the browser's
      // own.
      if (token) endConsoleSession(db, token);
      // Name and Path match the login cookie, which a browser needs in order to replace it;
      // `Max-Age=0` then removes it.
      return secureHeaders(reply)
        .header('set-cookie', `${CONSOLE_COOKIE}=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0${secure}`)
        .redirect('/console', 303);
    });

    scope.get('/console/chat', async (req, reply) => {
      const agent = agentOf(req);
      if (!agent) return reply.redirect('/console', 303);
      const wanted = sessionByPublicId(db, (req.query as Record<string, unknown>).session);
      // The desk opens a conversation in the queue, or one this agent serves or served; no other.
      const open =
        wanted && wanted.room_id === chat.roomId && (wanted.status === 'waiting' || wanted.agent_id === agent.id) ? wanted : null;
      // History is requested by customer and room, not by session, so it is not tied to the opened
      // conversation alone. With no session open, nothing is loaded and the desk shows its
      // placeholder.
      const history = open ? historyPage(db, open.user_id, chat.roomId, 1, 20, 0) : null;
      return htmlReply(
        reply,
        200,
        chatPage({
          agent,
          waiting: waitingSessions(db, chat.roomId).map(summary),
          serving: servingSessions(db, agent.id).map(summary),
          current:
            open && history
              ? { session_id: open.public_id, status: open.status, customer: customerOf(db, open.user_id), messages: history.data, lastPage: history.last_page }
              : null,
        }),
      );
    });

    scope.get('/console/chat.js', async (_req, reply) => secureHeaders(reply).type('text/javascript; charset=utf-8').send(script));
    scope.get('/console/console.css', async (_req, reply) => secureHeaders(reply).type('text/css; charset=utf-8').send(style));

    // A missing login answers 401 and a foreign or non-multipart request 403; an empty or
    // unsupported file gets a failure envelope without an error status, so callers must read the
    // body.
    scope.post('/console/chat/upload', async (req, reply) => {
      const agent = agentOf(req);
      if (!agent) return reply.code(401).send(fail('请先登录客服后台'));
      if (!fromConsole(req) || !req.isMultipart()) return reply.code(403).send(fail('请求无效'));
      const file = await req.file();
      const data = file ? await file.toBuffer() : null;
      if (!file || !data || data.length === 0 || file.file.truncated) return reply.send(fail('请选择5MB以内的图片'));
      // The type is judged from the bytes themselves, not from the name or type the browser sent,
      // and it also supplies the stored extension.
      const type = detectImageType(data);
      if (!type) return reply.send(fail('仅支持JPG、PNG、GIF、WebP格式的图片'));
      // Sixteen random bytes give 32 hex digits; the uploaded file's own name is never used in the
      // path.
      const fileName = `${randomBytes(16).toString('hex')}.${type.ext}`;
      fs.mkdirSync(settings.uploadsDir, { recursive: true });
      // The `wx` flag makes the write fail rather than overwrite an existing file. Writing before
      // the insert means a failed write leaves no row pointing at a missing file.
      fs.writeFileSync(path.join(settings.uploadsDir, fileName), data, { flag: 'wx' });
      db.prepare('INSERT INTO chat_staff_uploads (agent_id, file_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
        agent.id,
        fileName,
        type.mime,
        data.length,
        clock.nowSeconds(),
      );
      const url = UPLOADS_URL_PREFIX + fileName;
      return reply.send(ok({ url, fullurl: settings.publicUrl + url }, '上传成功'));
    });
  });
}
