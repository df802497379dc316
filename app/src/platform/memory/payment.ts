import type { PaymentPort, PlatformFailure } from '../types';

/** What the scripted provider answers: success, or a failure with its errMsg. */
export type PaymentAnswer = 'success' | PlatformFailure;

export type PaymentCall = Parameters<PaymentPort['requestPayment']>[0];

export interface MemoryPayment extends PaymentPort {
  /** Answers for the next payment calls, in order; a call without an answer succeeds. */
  paymentAnswers: PaymentAnswer[];
  /** Every payment call, in order. */
  paymentCalls: PaymentCall[];
  /** What `providers` answers; a PlatformFailure makes the question itself fail. */
  installedProviders: string[] | PlatformFailure;
}

export function createMemoryPayment(): MemoryPayment {
  const payment: MemoryPayment = {
    paymentAnswers: [],
    paymentCalls: [],
    installedProviders: ['wxpay', 'alipay'],
    async providers() {
      const installed = payment.installedProviders;
      if (!Array.isArray(installed)) throw installed;
      return [...installed];
    },
    async requestPayment(options) {
      payment.paymentCalls.push({ ...options });
      const answer = payment.paymentAnswers.shift() ?? 'success';
      if (answer !== 'success') throw answer;
    },
  };
  return payment;
}
