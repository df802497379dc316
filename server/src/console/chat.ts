import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyMultipart, { type Multipart } from '@fastify/multipart';
import type { RouteContext } from '../http/context.js';
import { fail, ok } from '../http/envelope.js';
import { detectImageType, UPLOAD_MAX_BYTES } from '../domains/account/index.js';
import {
  customerOf,
  historyPage,
  lastCustomerText,
  saveStaffPicture,
  servingSessions,
  sessionByPublicId,
  waitingSessions,
  type SessionRow,
} from '../domains/chat/index.js';
import { chatPage, type SessionSummary } from './chatPages.js';
import { secureHeaders } from './html.js';
import { CONSOLE_STATIC_DIR } from './login.js';
import { consoleSection } from './section.js';

/** The text of a multipart field, or '' when it is absent or a file. */
const fieldText = (part: Multipart | Multipart[] | undefined): string => {
  const one = Array.isArray(part) ? part[0] : part;
  return one?.type === 'field' && typeof one.value === 'string' ? one.value : '';
};

/** The chat desk of the staff console: the queue and a conversation, its script, and picture uploads for replies. */
export async function registerChatDesk(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db, settings } = ctx;
  const chat = settings.chat;
  const script = fs.readFileSync(path.join(CONSOLE_STATIC_DIR, 'chat.js'), 'utf8');

  const summary = (s: SessionRow): SessionSummary => ({
    session_id: s.public_id,
    status: s.status,
    customer: customerOf(db, s.user_id),
    last_text: lastCustomerText(db, s.id),
  });

  const home = { href: '/console/chat', label: '返回客服工作台' };
  await consoleSection(app, ctx, { home, bodyLimit: 4096, inEveryMode: true }, async ({ scope, staff, frame, sendHtml, formAllowed }) => {
    await scope.register(fastifyMultipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 2, parts: 3 } });

    scope.get('/console/chat', async (req, reply) => {
      const who = staff(req);
      if (!who) return reply.redirect('/console', 303);
      const { agent } = who;
      const wanted = sessionByPublicId(db, (req.query as Record<string, unknown>).session);
      // The desk opens a conversation in the queue, or one this agent serves or served; no other.
      const open =
        wanted && wanted.room_id === chat.roomId && (wanted.status === 'waiting' || wanted.agent_id === agent.id) ? wanted : null;
      const history = open ? historyPage(db, open.user_id, chat.roomId, 1, 20, 0) : null;
      return sendHtml(
        reply,
        200,
        chatPage(frame(req, who), {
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

    scope.post('/console/chat/upload', async (req, reply) => {
      const who = staff(req);
      if (!who) return reply.code(401).send(fail('请先登录客服后台'));
      if (!req.isMultipart()) return reply.code(403).send(fail('请求无效'));
      const file = await req.file();
      // The token is a field before the file, so the picture is checked before it is kept.
      if (!formAllowed(req, who, fieldText(file?.fields._token))) {
        file?.file.resume();
        return reply.code(403).send(fail('表单已失效，请刷新页面'));
      }
      const data = file ? await file.toBuffer() : null;
      if (!file || !data || data.length === 0 || file.file.truncated) return reply.send(fail('请选择5MB以内的图片'));
      const type = detectImageType(data);
      if (!type) return reply.send(fail('仅支持JPG、PNG、GIF、WebP格式的图片'));
      const url = saveStaffPicture(db, settings.uploadsDir, who.agent.id, data, type);
      return reply.send(ok({ url, fullurl: settings.publicUrl + url }, '上传成功'));
    });
  });
}
