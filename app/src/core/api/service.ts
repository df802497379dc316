import type { ApiClient } from './client';
import { pageFields, type ApiEnvelope, type PageFields } from './envelope';
import { get, post } from './request';

/**
 * The shop's service calls: feedback, notices, station messages, documents and the FAQ. Paths and
 * fields are the shop's own.
 */

export interface FeedbackForm {
  type: string;
  content: string;
  phone: string;
}

export function sendFeedback(api: ApiClient, form: FeedbackForm): Promise<ApiEnvelope<unknown>> {
  return api.request(post('index/feedback'), { data: { ...form } });
}

/** The shop's announcements: `data` is the list. */
export function noticeList(api: ApiClient): Promise<ApiEnvelope<unknown>> {
  return api.request(get('notice'));
}

export function noticeDetail(api: ApiClient, id: string): Promise<ApiEnvelope<unknown>> {
  return api.request(get('notice/detail'), { data: { id } });
}

/**
 * One page of the user's station messages, newest first: `data` is a record with `list`, `unread_count` and
 * `has_more`, or (an older shop) the list itself.
 */
export function messageInbox(api: ApiClient, q: PageFields): Promise<ApiEnvelope<unknown>> {
  return api.request(get('push/inbox'), { data: { ...pageFields(q) } });
}

export function readAllMessages(api: ApiClient): Promise<ApiEnvelope<unknown>> {
  return api.request(post('push/readAll'));
}

export function readMessage(api: ApiClient, id: number | string): Promise<ApiEnvelope<unknown>> {
  return api.request(post('push/read'), { data: { id } });
}

/** A document kept by the shop: 1 user agreement, 2 privacy policy, 3 about us. */
export function richText(api: ApiClient, id: string): Promise<ApiEnvelope<unknown>> {
  return api.request(get('data.richtext'), { data: { id } });
}

/** The FAQ entries. */
export const faqList = (api: ApiClient) => api.request<unknown[]>(get('data.faq'));
