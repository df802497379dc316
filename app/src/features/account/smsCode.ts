import type { ApiClient } from '@/core/api/client';
import { messageOf } from '@/core/api/failure';
import type { Countdown } from './countdown';

/**
 * Asks the back end for an SMS code. The wait starts only once a code was sent; a refusal shows its
 * reason unless `onRefused` takes it (and returns true).
 */
export async function requestSmsCode(
  api: ApiClient,
  toast: (title: string) => void,
  request: { mobile: string; event: string; countdown: Countdown; onRefused?: (message: string) => boolean },
): Promise<void> {
  try {
    const res = await api.apiPost('index/send', { mobile: request.mobile, event: request.event });
    if (Number(res?.code) !== 1) {
      const message = messageOf(res, '发送失败');
      if (!request.onRefused?.(message)) toast(message);
      return;
    }
    toast('验证码已发送');
    request.countdown.start();
  } catch {
    toast('发送失败，请检查网络');
  }
}
