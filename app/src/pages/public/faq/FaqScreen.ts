import { createLoad } from '@/core/kit/load';
import { isRecord, text } from '@/core/record';
import type { PageContext } from '@/core/services';

export interface FaqEntry {
  key: string;
  /** The position shown in the head: two digits below 10 ("01"), then as it is. */
  number: string;
  title: string;
  /** Plain text; line breaks kept. */
  answer: string;
}


export const faqNumber = (position: number): string => String(position + 1).padStart(2, '0');

export function faqEntriesOf(data: unknown): FaqEntry[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.filter(isRecord).map((raw, i) => ({
    key: text(raw.id) || `faq-${i}`,
    number: faqNumber(i),
    title: text(raw.title),
    answer: text(raw.content),
  }));
}

export function createFaqScreen(ctx: PageContext) {
  const { framework } = ctx;
  const faq = createLoad<FaqEntry[]>({
    // The facade answers false when no answer came; that is a failed load like a refusal.
    request: async () => (await framework.$api.data.faq()) || {},
    read: (res) => faqEntriesOf(res.data),
    isEmpty: (entries) => entries.length === 0,
  });
  return {
    faq,
    retry: () => faq.run(),
    onLoad: () => faq.run(),
    onUnload: () => faq.cancel(),
  };
}

export type FaqScreen = ReturnType<typeof createFaqScreen>;
