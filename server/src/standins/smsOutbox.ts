import type { SmsCodeRow } from '../domains/account/index.js';

/**
 * The sandbox has no SMS gateway: a code "sent" in sandbox mode is printed to the log instead.
 * Outside sandbox mode nothing is printed, so a code never ends up in a log a demo audience may see.
 */
export function deliverSmsCode(sms: SmsCodeRow, sandboxMode: boolean): void {
  if (!sandboxMode) return;
  console.log(`[sms] ${sms.mobile} ${sms.event}: 验证码 ${sms.code}，5分钟内有效`);
}
