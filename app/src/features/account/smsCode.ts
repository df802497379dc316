import type { ApiClient } from '@/core/api/client';
import { sendSmsCode } from '@/core/api/account';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf } from '@/core/api/failure';
import { createSubmit, type Submit } from '@/core/kit/submit';
import type { Countdown } from './countdown';
import type { SmsEvent } from './rules';

export interface CodeRequest {
  mobile: string;
  event: SmsEvent;
  /** Takes a refusal's reason instead of the toast; true when it did. */
  onRefused?: (message: string) => boolean;
}

/**
 * The code button's sender: a tap while a request runs sends nothing (the countdown only starts once
 * the first answer is in), a refusal shows its reason, and the wait starts only once a code was sent.
 */
export function createCodeSender(api: ApiClient, toast: (title: string) => void, countdown: Countdown): Submit<[CodeRequest], void> {
  return createSubmit(async (_attempt, request: CodeRequest) => {
    try {
      const res = await sendSmsCode(api, { mobile: request.mobile, event: request.event });
      if (!isApiSuccess(res)) {
        const message = messageOf(res, '发送失败');
        if (!request.onRefused?.(message)) toast(message);
        return;
      }
      toast('验证码已发送');
      countdown.start();
    } catch {
      toast('发送失败，请检查网络');
    }
  });
}
