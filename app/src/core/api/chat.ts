import { UploadPath, type UploadAnswer } from './account';
import type { ApiClient } from './client';
import type { ApiEnvelope } from './envelope';
import { get } from './request';

/** The chat token of the logged-in user, for the chat server's `connection`. */
export const chatToken = (api: ApiClient) => api.request<{ token?: string }>(get('chat/unifiedToken'));

/** Uploads a picture to send in the chat. */
export function uploadChatPicture(api: ApiClient, filePath: string): Promise<ApiEnvelope<UploadAnswer>> {
  return api.upload<UploadAnswer>({ path: UploadPath, filePath, name: 'file', formData: { group: 'default' } });
}
