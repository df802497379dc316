import type { ApiClient } from '../api/client';
import { chatToken } from '../api/chat';
import { facadeNames } from './facade';

/** The chat module of the facade: the chat token the chat server takes at `connection`. */
export function chatModule(api: ApiClient) {
  return { unifiedToken: facadeNames(api)(chatToken, { showLoading: false }) };
}
