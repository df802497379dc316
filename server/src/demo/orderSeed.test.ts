import { beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../domains/account/tokens.js';
import type { Paged } from '../http/envelope.js';
import { findUserByMobile } from '../domains/account/account.js';
import type { AftersaleRecord } from '../domains/orders/aftersaleRecord.js';
import type { OrderRecord } from '../domains/orders/orderRecord.js';
import type { ParcelRecord } from '../domains/orders/parcels.js';
import { walletTotals } from '../domains/wallet/wallet.js';
import { useTestShop } from '../testing/shop.js';
import { seedDemoOrders } from './orderSeed.js';

const shop = useTestShop();
let token: string;
let userId: number;

beforeAll(() => {
  const demo = findUserByMobile(shop.db, shop.settings.demoMobile);
  if (!demo) throw new Error('no demo user');
  userId = demo.id;
  token = issueToken(shop.db, userId);
});

describe('the demo orders', () => {
  it('put an order in every state on a fresh start, each screen with real content', async () => {
    const list = (await shop.get<Paged<OrderRecord>>('order.order?type=all&list_rows=20', token)).body.data.data;
    // Sets ignore order and repeats: two orders share 'noget', which the parcel check below tells
    // apart.
    expect(new Set(list.map((o) => o.status_code))).toEqual(
      new Set(['unpaid', 'nosend', 'refund_ing', 'noget', 'nocomment', 'completed', 'closed']),
    );
    const parcelCounts = await Promise.all(
      list.filter((o) => o.status_code === 'noget').map(async (o) => (await shop.get<ParcelRecord[]>(`order.express?order_id=${o.id}`, token)).body.data),
    );
    // One shipped order travels in a single parcel and the other is split over two. Sorting makes
    // the check independent of list order.
    expect(parcelCounts.map((p) => p.length).sort()).toEqual([1, 2]);
    expect(parcelCounts.flat().every((p) => p.logs.length >= 2)).toBe(true);

    const aftersales = (await shop.get<Paged<AftersaleRecord>>('order.aftersale', token)).body.data.data;
    // One request is still open and the other has been carried through to its finish.
    expect(aftersales.map((a) => a.aftersale_status).sort()).toEqual([0, 2]);

    const done = list.find((o) => o.status_code === 'completed');
    const invoice = await shop.get<{ status: string; download_urls: string[] }>(`order.invoice/detail?id=${done?.ext.invoice_id}`, token);
    expect(invoice.body.data).toMatchObject({ status: 'finish' });
    expect(invoice.body.data.download_urls).toHaveLength(2);

    const counters = await shop.get<{ order_num: Record<string, number> }>('user.user/data', token);
    // The refunding order is counted under nosend, hence 2 there, and only the open after-sales
    // request is counted.
    expect(counters.body.data.order_num).toEqual({ unpaid: 1, nosend: 2, noget: 2, nocomment: 1, aftersale: 1 });
    // The balance kept for the user must equal the sum of the ledger lines, so a seeding step that
    // changed one without the other fails here.
    const money = walletTotals(shop.db, userId, 'money');
    expect(money.kept).toBe(money.ledger);
  });

  it('are made once: a second seeding adds nothing', async () => {
    const count = () => (shop.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const before = count();
    // The seeder returns early once the demo user has a goods order.
    await seedDemoOrders(shop.db, shop.settings);
    expect(count()).toBe(before);
  });
});
