import type { Rec } from '@/core/record';
import type { ApiClient } from './client';
import type { ApiEnvelope } from './envelope';
import { get } from './request';

/** The shop's start-up data (template, settings, chat, picture base). */
export function appInit<T = Rec>(api: ApiClient): Promise<ApiEnvelope<T>> {
  return api.request<T>(get('index/init'));
}
