import type { CallConfig } from '../framework/request';
import { UploadPath, type UploadAnswer } from './account';
import type { ApiClient } from './client';
import type { ApiEnvelope } from './envelope';

/** The chat token of the logged-in user, for the chat server's `connection`. */
export const chatCalls = {
  unifiedToken: (): CallConfig => ({ url: 'chat/unifiedToken', method: 'GET', custom: { showLoading: false } }),
};

/** Uploads a picture to send in the chat. */
export function uploadChatPicture(api: ApiClient, filePath: string): Promise<ApiEnvelope<UploadAnswer>> {
  return api.upload<UploadAnswer>({ path: UploadPath, filePath, name: 'file', formData: { group: 'default' } });
}
