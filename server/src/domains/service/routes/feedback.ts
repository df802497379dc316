import { Type } from '@fastify/type-provider-typebox';
import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { ID_MAX, Text } from '../../../http/schemas.js';
import { LOGIN_ONLY } from '../../../http/auth.js';
import { submitFeedback } from '../feedback.js';

// Generous bounds: the service tells the shopper the real limits in words.
const FeedbackBody = Type.Object({
  type: Type.Optional(Text(50)),
  content: Type.Optional(Text(4000)),
  phone: Type.Optional(Text(40)),
  // 0 is the app's "no product picked".
  goods_id: Type.Optional(Type.Integer({ minimum: 0, maximum: ID_MAX })),
});

/** POST index/feedback: the feedback page's form. */
export const feedbackRoutes: RouteModule = (api, { db }) => {
  api.post('/index/feedback', { ...LOGIN_ONLY, schema: { body: FeedbackBody } }, async (req) => {
    const { type = '', content = '', phone = '', goods_id: goodsId } = req.body;
    const id = submitFeedback(db, req.user.id, { type, content, phone, goodsId: goodsId || undefined });
    return ok({ id }, '感谢您的反馈');
  });
};
