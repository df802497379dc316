import type { ApiEnvelope } from '@/core/api/envelope';
import { createLoad } from '@/core/kit/load';
import { isRecord } from '@/core/record';

/** A document of the shop as a page shows it: its title and its (still unsanitised) HTML. */
export interface DocumentView {
  title: string;
  html: string;
}

export function documentOf(data: unknown): DocumentView | undefined {
  if (!isRecord(data)) return undefined;
  const title = typeof data.title === 'string' ? data.title.trim() : '';
  const html = typeof data.content === 'string' ? data.content : '';
  return { title, html };
}

/**
 * One document by id. Without an id nothing is asked and the page says `missing`, as it does when the
 * shop refuses without words or answers no document. A document without text is the empty state, so
 * the page never waits for text that will not come.
 */
export function createDocumentLoad(request: (() => Promise<ApiEnvelope<unknown>>) | undefined, missing: string) {
  const unknownId: ApiEnvelope<unknown> = { code: 0, msg: missing, data: null };
  return createLoad<DocumentView>({
    request: request ?? (() => Promise.resolve(unknownId)),
    read: (res) => documentOf(res.data),
    isEmpty: (doc) => doc.html.trim() === '',
    failure: missing,
  });
}
