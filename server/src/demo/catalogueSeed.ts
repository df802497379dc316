import type { Db } from '../db/database.js';
import { clock } from '../kernel/clock.js';
import { categorySeeds, goodsSeeds, skuRows } from './catalogueData.js';
import type { GoodsSeed } from './catalogueTypes.js';
import { categoryImage, categoryStoryImage, descriptionImage, goodsImage, goodsThumb, qualityImage } from './paths.js';
import { escapeXml } from './pictures/svg.js';

const html = (text: string): string => escapeXml(text);

/**
 * Keyed by top-level category code, so a subcategory has to go through rootOf before it is looked
 * up here.
 */
const STORAGE_HINT: Record<string, string> = {
  snacks: '请置于阴凉干燥处，开封后请尽快食用',
  nuts: '请密封置于阴凉干燥处，避免阳光直射',
  drinks: '常温避光保存，开启后请冷藏并尽快饮用',
  pantry: '请置于阴凉干燥处，开封后请冷藏',
};

/**
 * Climbs one level only, which fits a tree of two levels. A top-level code, or a code that no seed
 * has, comes back unchanged.
 */
function rootOf(categoryCode: string): string {
  const category = categorySeeds.find((c) => c.code === categoryCode);
  return category?.parent ?? categoryCode;
}

/** The rich description: our own pictures (root-relative), selling points and a facts table. */
export function describeGoods(goods: GoodsSeed): string {
  // Ready-made content skips the template and its escaping and is stored exactly as written.
  if (goods.content !== undefined) return goods.content;
  const root = rootOf(goods.category);
  // Options are joined with " / " and groups with "；", so a group 口味 with 原味 and 番茄 reads "口味：原味 /
  // 番茄". Goods without groups give an empty join, which || replaces with 单品; ?? would let the
  // empty text through.
  const spec = (goods.groups ?? []).map((g) => `${g.name}：${g.options.map((o) => o.name).join(' / ')}`).join('；') || '单品';
  const facts: [string, string][] = [
    ['品名', goods.title],
    ['规格', spec],
    ['产地', goods.origin],
    ['保质期', goods.shelfLife],
    ['储存方式', STORAGE_HINT[root] ?? STORAGE_HINT.snacks],
  ];
  // Only the alt text is escaped. The src goes in as given, so callers must pass paths that need
  // no escaping in an attribute.
  const picture = (src: string, alt: string): string =>
    `<p><img src="${src}" alt="${html(alt)}" width="750" height="500" style="width:100%;height:auto;display:block"></p>`;
  return [
    picture(descriptionImage(goods.code), goods.title),
    `<h3>产品亮点</h3>`,
    `<ul>${goods.points.map((p) => `<li>${html(p)}</li>`).join('')}</ul>`,
    `<p>${html(goods.subtitle)}。Velmora 严选好原料，每一批都经过检测才发货，收到后请按储存方式保存。</p>`,
    picture(categoryStoryImage(root), '品类故事'),
    `<h3>产品参数</h3>`,
    `<table style="width:100%;border-collapse:collapse"><tbody>` +
      facts
        .map(
          ([k, v]) =>
            `<tr><th style="text-align:left;padding:6px;border:1px solid #eee;width:30%">${html(k)}</th><td style="padding:6px;border:1px solid #eee">${html(v)}</td></tr>`,
        )
        .join('') +
      `</tbody></table>`,
    picture(qualityImage, '品质承诺'),
    `<p style="color:#999;font-size:12px">温馨提示：图片仅供参考，请以收到的实物为准。</p>`,
  ].join('');
}

function insertCatalogue(db: Db): void {
  const now = clock.nowSeconds();
  const insertCategory = db.prepare(
    'INSERT INTO categories (code, pid, name, image, service_phone, weigh) VALUES (@code, @pid, @name, @image, @service_phone, @weigh)',
  );
  const categoryIds = new Map<string, number>();
  const ordered = [...categorySeeds.filter((c) => !c.parent), ...categorySeeds.filter((c) => c.parent)];
  ordered.forEach((c) => {
    const info = insertCategory.run({
      code: c.code,
      pid: c.parent ? categoryIds.get(c.parent) : 0,
      name: c.name,
      image: categoryImage(c.code),
      service_phone: c.servicePhone ?? null,
      weigh: 100 - categorySeeds.indexOf(c),
    });
    categoryIds.set(c.code, Number(info.lastInsertRowid));
  });

  const insertGoods = db.prepare(
    `INSERT INTO goods (code, category_id, title, subtitle, keywords, image, images, price_fen, original_price_fen, sales,
       show_sales, stock, unit, is_sku, status, type, content, service_phone, weigh, created_at)
     VALUES (@code, @category_id, @title, @subtitle, @keywords, @image, @images, @price_fen, @original_price_fen, @sales,
       @show_sales, @stock, @unit, @is_sku, @status, 'normal', @content, @service_phone, @weigh, @created_at)`,
  );
  const insertGroup = db.prepare('INSERT INTO goods_sku_groups (goods_id, name, weigh) VALUES (?, ?, ?)');
  const insertOption = db.prepare('INSERT INTO goods_sku_options (group_id, goods_id, name, weigh) VALUES (?, ?, ?, ?)');
  const insertSku = db.prepare(
    `INSERT INTO goods_sku_prices (goods_id, goods_sku_ids, goods_sku_text, price_fen, original_price_fen, stock, image, sales, weigh)
     VALUES (@goods_id, @goods_sku_ids, @goods_sku_text, @price_fen, @original_price_fen, @stock, @image, @sales, @weigh)`,
  );
  const goodsIds = new Map<string, number>();
  goodsSeeds.forEach((g, index) => {
    const rows = skuRows(g);
    // The listed price is the lowest row's; the detail shows each row's own price.
    const cheapest = rows.reduce((a, b) => (b.priceFen < a.priceFen ? b : a));
    const info = insertGoods.run({
      code: g.code,
      category_id: categoryIds.get(g.category),
      title: g.title,
      subtitle: g.subtitle,
      // Its selling points are the words a shopper searches it by.
      keywords: g.points.join(' '),
      image: goodsThumb(g.code),
      images: JSON.stringify([1, 2, 3].map((n) => goodsImage(g.code, n))),
      price_fen: cheapest.priceFen,
      original_price_fen: cheapest.originalFen,
      sales: g.sales,
      show_sales: g.showSales,
      stock: rows.reduce((sum, r) => sum + r.stock, 0),
      unit: g.unit,
      is_sku: g.groups?.length ? 1 : 0,
      status: g.status ?? 'up',
      content: describeGoods(g),
      service_phone: g.servicePhone ?? null,
      weigh: 1000 - index,
      created_at: now - index * 3600,
    });
    const goodsId = Number(info.lastInsertRowid);
    goodsIds.set(g.code, goodsId);
    const optionIds: number[][] = (g.groups ?? []).map((group, gi) => {
      const groupId = Number(insertGroup.run(goodsId, group.name, gi).lastInsertRowid);
      return group.options.map((option, oi) => Number(insertOption.run(groupId, goodsId, option.name, oi).lastInsertRowid));
    });
    rows.forEach((row, ri) => {
      insertSku.run({
        goods_id: goodsId,
        goods_sku_ids: row.choice.map((oi, gi) => optionIds[gi][oi]).join(','),
        goods_sku_text: row.text,
        price_fen: row.priceFen,
        original_price_fen: row.originalFen,
        stock: row.stock,
        image: row.image,
        sales: row.sales,
        weigh: ri,
      });
    });
  });

  const insertGift = db.prepare('INSERT INTO goods_gifts (goods_id, gift_goods_id, num, weigh) VALUES (?, ?, ?, ?)');
  for (const g of goodsSeeds) {
    (g.gifts ?? []).forEach((gift, i) => insertGift.run(goodsIds.get(g.code), goodsIds.get(gift.code), gift.num, i));
  }
}

/** Fills the catalogue once, when it is empty. */
export function seedCatalogue(db: Db): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number };
  if (n > 0) return;
  // A fill that stopped halfway would leave categories behind, and the count above would then
  // block every later try. The transaction makes it all or nothing.
  db.transaction(() => insertCatalogue(db))();
}
