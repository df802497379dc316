import { chatCalls } from '../api/chat';
import type { RequestLayer } from './request';

/** The chat module of the facade: the chat token the chat server takes at `connection`. */
export function chatModule(layer: RequestLayer) {
  return {
    unifiedToken: () => layer.apiCall<{ token?: string }>(chatCalls.unifiedToken()),
  };
}
