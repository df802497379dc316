import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/types';
import { createTestContext } from '@/test/context';
import { createAftersaleListScreen } from './AftersaleListScreen';

/** The fields of a GET call (the client hands them to the transport as data). */
const fieldsOf = (req: HttpRequest) => Object.fromEntries(Object.entries(req.data ?? {}).map(([k, v]) => [k, String(v)]));
const record = (id: number) => ({ id, aftersale_sn: `A${id}`, aftersale_status_text: '处理中', goods_title: `G${id}` });

describe('after-sales list', () => {
  it('asks for the records after the last one shown, so one that changes state between pages is not skipped', async () => {
    const { ctx, platform } = createTestContext('/pages/order/aftersale/list', { storage: { token: 'tk' } });
    platform.routes['order.aftersale'] = (req) => {
      const before = Number(fieldsOf(req).before_id ?? 41);
      const ids = Array.from({ length: 20 }, (_, i) => before - 1 - i).filter((id) => id > 0);
      return { code: 1, data: { data: ids.map(record), current_page: 1, last_page: 3, has_more: ids.at(-1)! > 1 } };
    };
    const screen = createAftersaleListScreen(ctx);
    await screen.onShow();
    await screen.onReachBottom();
    const sent = platform.requests.map(fieldsOf);
    expect(sent).toEqual([
      { page: '1', list_rows: '20' },
      { page: '2', list_rows: '20', before_id: '21' },
    ]);
    expect(screen.list.rows.map((r) => r.id)).toEqual(Array.from({ length: 40 }, (_, i) => String(40 - i)));
    expect(screen.list.foot).toBe('noMore');
  });
});
