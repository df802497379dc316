import { isRecord, type Rec, text } from '@/core/record';
import type { ChatQuestion } from './types';

/** The data part of a server answer or event, or an empty record to read from. */
export const dataOf = (answer: unknown): Rec => (isRecord(answer) && isRecord(answer.data) ? answer.data : {});

/** The answer's code; anything unreadable counts as a refusal. */
export const codeOf = (answer: unknown): number => (isRecord(answer) && Number.isFinite(Number(answer.code)) ? Number(answer.code) : 0);

export function questionsOf(raw: unknown): ChatQuestion[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isRecord).map((q) => ({ id: typeof q.id === 'number' ? q.id : text(q.id), title: text(q.title) }));
}
