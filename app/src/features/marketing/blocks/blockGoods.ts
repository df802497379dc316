import type { ApiClient } from '@/core/api/client';
import { categoryShowcase, goodsByIds } from '@/core/api/catalogue';
import { listOf } from '@/core/api/envelope';
import { toGoodsCard, type GoodsCardView } from '@/features/catalogue/goods';
import { categoryIdOf, goodsIdsOf, type HomeBlock, type HomeBlockView } from './homeBlocks';

/** The goods a template's blocks name, as cards: by goods id and by category id. */
export interface BlockGoods {
  byId: Map<string, GoodsCardView>;
  byCategory: Map<string, GoodsCardView[]>;
}

/** A block's goods, each once: its category's list when it names one, else its goods ids that came. */
export function goodsOf(block: HomeBlock, goods: BlockGoods): GoodsCardView[] {
  const category = block.type === 'goodsCard' ? categoryIdOf(block) : '';
  const cards = category
    ? (goods.byCategory.get(category) ?? [])
    : goodsIdsOf(block).flatMap((id) => goods.byId.get(id) ?? []);
  const seen = new Set<string>();
  return cards.filter((card) => !seen.has(String(card.id)) && Boolean(seen.add(String(card.id))));
}

/** One call for every goods id of the template, then one category after another (never in parallel). */
export async function loadBlockGoods(api: ApiClient, blocks: HomeBlock[], picture: (path: unknown) => string): Promise<BlockGoods> {
  const cards = (res: unknown) => (listOf(res) ?? []).flatMap((raw) => toGoodsCard(raw, picture) ?? []);
  const categoryIds = new Set<string>();
  const goodsIds = new Set<string>();
  for (const block of blocks) {
    const category = block.type === 'goodsCard' ? categoryIdOf(block) : '';
    if (category) categoryIds.add(category);
    else goodsIdsOf(block).forEach((id) => goodsIds.add(id));
  }
  const goods: BlockGoods = { byId: new Map(), byCategory: new Map() };
  if (goodsIds.size) {
    try {
      for (const card of cards(await goodsByIds(api, [...goodsIds]))) goods.byId.set(String(card.id), card);
    } catch {
      // The blocks named by id stay empty; the page still shows.
    }
  }
  for (const id of categoryIds) {
    try {
      goods.byCategory.set(id, cards(await categoryShowcase(api, id)));
    } catch {
      goods.byCategory.set(id, []);
    }
  }
  return goods;
}

/** Puts the goods into the goods blocks of drawn views (the views' keys are the blocks' positions). */
export function fillBlockGoods(views: HomeBlockView[], blocks: HomeBlock[], goods: BlockGoods): void {
  blocks.forEach((block, i) => {
    const grid = views.find((b) => b.key === `${i}-${block.type}`);
    if (grid?.kind !== 'goods') return;
    grid.goods = goodsOf(block, goods);
    grid.pending = false;
  });
}
