/*
 * Loads the first page of a goods item's comments into a small reactive object and turns the raw
 * rows into view records. A refused answer takes the normal path with no rows, so only a thrown
 * error reaches the catch.
 */
import { reactive } from 'vue';
import { isApiSuccess } from '@/core/api/envelope';
import type { FrameworkServices } from '@/core/framework';
import { isRecord } from '@/core/record';
import { toCommentView, type CommentView } from './comment';

/** The comment card's few first comments and the count of all; a failed read shows none. */
export const CommentPreviewSize = 3;

export function createCommentPreview(framework: Pick<FrameworkServices, '$api'>, cdn: (path: unknown) => string) {
  const preview = reactive({
    comments: [] as CommentView[],
    total: 0,
    async load(goodsId: number | string): Promise<void> {
      try {
        const res = await framework.$api.goods.comment(goodsId, { page: 1, list_rows: CommentPreviewSize });
        const data = isApiSuccess(res) && res && isRecord(res.data) ? res.data : undefined;
        const rows = data && Array.isArray(data.data) ? data.data : [];
        // A row that is no record yields undefined, and the empty array in its place makes
        // `flatMap` drop it.
        preview.comments = rows.flatMap((raw) => toCommentView(raw, cdn) ?? []);
        // A missing, zero or unreadable total falls back to the rows shown: no total with 2
        // comments counts 2.
        preview.total = Number(data?.total) || preview.comments.length;
      } catch {
        preview.comments = [];
      }
    },
  });
  return preview;
}
