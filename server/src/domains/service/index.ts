import type { RouteModule } from '../../http/context.js';
import { feedbackRoutes } from './routes/feedback.js';
import { noticeRoutes } from './routes/notice.js';
import { pushRoutes } from './routes/push.js';
import { richtextRoutes } from './routes/richtext.js';
import { faqRoutes } from './routes/faq.js';

/** The service paths of the shop API. */
export const routes: RouteModule[] = [feedbackRoutes, noticeRoutes, pushRoutes, richtextRoutes, faqRoutes];
