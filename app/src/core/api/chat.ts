import type { Rec } from '@/core/record';
import type { CallConfig } from '../framework/request';
import { UploadPath, type UploadAnswer } from './account';
import type { ApiClient } from './client';
import type { ApiEnvelope, PagedData } from './envelope';

/** The chat token of the logged-in user, for the chat server's `connection`. */
export const chatCalls = {
  unifiedToken: (): CallConfig => ({ url: 'chat/unifiedToken', method: 'GET', custom: { showLoading: false } }),
};

export interface ChatPageQuery {
  page: number;
  list_rows: number;
}

/** The user's orders, newest first. */
export function orderList(api: ApiClient, q: ChatPageQuery): Promise<ApiEnvelope<PagedData<Rec>>> {
  return api.apiRequest<PagedData<Rec>>('order.order', { ...q });
}

/** Uploads a picture to send in the chat. */
export function uploadChatPicture(api: ApiClient, filePath: string): Promise<ApiEnvelope<UploadAnswer>> {
  return api.upload<UploadAnswer>({ path: UploadPath, filePath, name: 'file', formData: { group: 'default' } });
}
