import { beforeAll, describe, expect, it } from 'vitest';
import { buyer, skuOf, type Buyer, type SkuRow } from '../domains/orders/routes/checkout.fixtures.js';
import { consoleGet, paidOrder, staffLogin, type Staff } from '../domains/orders/routes/orderFlow.fixtures.js';
import { useTestShop } from '../testing/shop.js';

const shop = useTestShop({ env: { CONSOLE_PASSWORD: 'staff-secret-1' } });
let alice: Buyer;
let bob: Buyer;
let staff: Staff;
let eggRolls: SkuRow;

beforeAll(async () => {
  alice = await buyer(shop, 'alice');
  bob = await buyer(shop, 'bob');
  staff = await staffLogin(shop);
  eggRolls = skuOf(shop, 'egg-rolls');
});

/** The issue form of an order's console page. */
const issueForm = async (orderId: number) => {
  const page = (await consoleGet(shop, staff, `/console/orders/${orderId}`)).body;
  return /<form[^>]*id="invoice-form"[\s\S]*?<\/form>/.exec(page)?.[0] ?? '';
};

describe('the console\'s issue form', () => {
  it("offers the shopper's default title, with its type and tax number, escaped", async () => {
    for (const title of [
      { type: 'person', name: '林小满' },
      { type: 'company', name: '青禾"><b>食品</b>有限公司', tax_no: '91310115MA1K4ABC2X', is_default: 1 },
    ]) {
      expect((await shop.post('user.invoice/add', title, alice.token)).body).toMatchObject({ code: 1 });
    }
    const form = await issueForm((await paidOrder(shop, alice, [eggRolls])).id);
    expect(form).toContain('<option value="company" selected>');
    expect(form).toContain('value="青禾&quot;&gt;&lt;b&gt;食品&lt;/b&gt;有限公司"');
    expect(form).toContain('value="91310115MA1K4ABC2X"');
  });

  it('keeps the plain personal title for a shopper who saved none', async () => {
    const form = await issueForm((await paidOrder(shop, bob, [eggRolls])).id);
    expect(form).toContain('<option value="person" selected>');
    expect(form).toContain('value="个人"');
    expect(form).not.toContain('91310115MA1K4ABC2X');
  });
});
