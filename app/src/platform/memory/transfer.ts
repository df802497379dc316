import type { PlatformFailure, WechatPort } from '../types';

/** What the scripted provider answers: the user confirmed, or a failure with its errMsg. */
export type WechatAnswer = 'success' | PlatformFailure;

export interface MemoryWechat extends WechatPort {
  /** Answers for the next transfer confirmations, in order; a call without an answer succeeds. */
  transferAnswers: WechatAnswer[];
  /** The transfer data of every confirmation, in order. */
  transferCalls: Record<string, unknown>[];
  /** Answers for the next account bindings, in order; a call without an answer succeeds. */
  bindAnswers: WechatAnswer[];
  bindCalls: number;
}

export function createMemoryWechat(): MemoryWechat {
  const wechat: MemoryWechat = {
    transferAnswers: [],
    transferCalls: [],
    bindAnswers: [],
    bindCalls: 0,
    async confirmTransfer(transferData) {
      wechat.transferCalls.push({ ...transferData });
      const answer = wechat.transferAnswers.shift() ?? 'success';
      if (answer !== 'success') throw answer;
    },
    async bindAccount() {
      wechat.bindCalls += 1;
      const answer = wechat.bindAnswers.shift() ?? 'success';
      if (answer !== 'success') throw answer;
    },
  };
  return wechat;
}
