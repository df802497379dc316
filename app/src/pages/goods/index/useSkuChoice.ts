import { isSet } from '@/core/record';
import { pictureUrl } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import { readGroups, readSkuIds, skuKey, type GoodsDetail, type SkuPriceRow } from './goodsDetail';
import type { GoodsGuards } from './useGoodsGuards';
import type { GoodsState } from './goodsState';

/** The specification choice and its sheet: options, quantity, the SKU row they make, and what it prices. */
export function useSkuChoice(ctx: PageContext, state: GoodsState, guards: GoodsGuards) {
  const { stores, toast } = ctx;
  const cdn = (path: unknown) => pictureUrl(stores, path);
  // Rows by combination key, the first row of a key winning as the server ordered them.
  let rowsByKey = new Map<string, SkuPriceRow>();

  function singleSpecSetup(): void {
    const first = state.skuPrices[0];
    if (!first) {
      state.skuGroups = [];
      state.selectedSku = [];
      state.singleSpecMode = false;
      return;
    }
    const optionId = readSkuIds(first.goods_sku_ids)[0] ?? 1;
    state.skuGroups = [{ name: '规格', children: [{ id: optionId, name: '默认' }] }];
    state.selectedSku = [optionId];
    state.singleSpecMode = true;
    state.skuId = Number(first.id) || 0;
  }

  /** A new goods record: its groups and rows, nothing chosen, and what the first row says on the page. */
  function reset(d: GoodsDetail): void {
    rowsByKey = new Map();
    for (const row of state.skuPrices) {
      const key = skuKey(readSkuIds(row.goods_sku_ids));
      if (!rowsByKey.has(key)) rowsByKey.set(key, row);
    }

    const groups = readGroups(d.skus);
    state.singleSpecMode = false;
    if (groups.length) {
      state.skuGroups = groups;
      state.selectedSku = groups.map(() => 0);
    } else singleSpecSetup();
    state.goodsNum = 1;

    const first: SkuPriceRow = state.skuPrices[0] ?? {};
    if (!state.singleSpecMode) state.skuId = groups.length ? 0 : Number(first.id) || 0;
    state.skuImage = cdn([first.image, d.image, state.images[0]].find(isSet));
    // Until a complete choice matches another row, the page shows what the first row says.
    if (isSet(first.price)) state.price = String(first.price);
    if (isSet(first.original_price)) state.original = String(first.original_price);
    if (isSet(first.stock) && Number(first.stock) !== 0) state.stock = Number(first.stock) || 0;
  }

  /** Maps the chosen options to their SKU row; an incomplete or unknown choice leaves no row chosen. */
  function syncSkuPrice(): void {
    if (!state.skuGroups.length || state.singleSpecMode) return;
    if (state.selectedSku.some((id) => !id)) {
      state.skuId = 0;
      return;
    }
    const row = rowsByKey.get(skuKey(state.selectedSku));
    if (!row) {
      state.skuId = 0;
      return;
    }
    state.skuId = Number(row.id) || 0;
    if (isSet(row.price)) state.price = String(row.price);
    state.stock = Number(row.stock) || 0;
    if (isSet(row.original_price)) state.original = String(row.original_price);
    if (isSet(row.image)) state.skuImage = cdn(row.image);
  }

  function openSku(_mode: 'cart' | 'buy' | '' = ''): void {
    if (guards.refuseInPreview() || guards.refuseGift() || guards.needLogin()) return;
    const only = state.skuGroups[0]?.children[0];
    if (state.singleSpecMode && only) state.selectedSku = [only.id];
    state.skuShow = true;
  }

  return {
    reset,
    syncSkuPrice,
    openSku,
    onSkuRowTap: () => openSku(''),
    closeSku() {
      state.skuShow = false;
    },
    selectOption(groupIndex: number, optionId: number): void {
      if (state.singleSpecMode) return;
      if (groupIndex < 0 || groupIndex >= state.selectedSku.length) return;
      const next = [...state.selectedSku];
      next[groupIndex] = next[groupIndex] === optionId ? 0 : optionId;
      state.selectedSku = next;
      syncSkuPrice();
    },
    changeNum(step: number): void {
      const next = state.goodsNum + step;
      const bound = state.stock > 0 ? state.stock : 99;
      if (next < 1 || next > bound) return;
      state.goodsNum = next;
    },
    selectedSpecText(): string {
      if (!state.skuGroups.length) return state.goodsNum <= 1 ? '默认' : `默认 ×${state.goodsNum}`;
      if (!state.singleSpecMode && state.selectedSku.some((id) => !id)) return '请选择规格';
      const names = state.skuGroups
        .map((group, i) => group.children.find((option) => option.id === state.selectedSku[i])?.name ?? '')
        .filter((name) => name !== '');
      return names.join(' ') || '请选择规格';
    },
    /** A choice is needed and missing: outside the sheet it opens the sheet, inside it asks for one. */
    ensureSkuReady(fromSheet: boolean): boolean {
      const ready = !(state.skuGroups.length && !state.singleSpecMode && !state.skuId);
      if (ready) return true;
      if (fromSheet) toast('请选择商品规格');
      else state.skuShow = true;
      return false;
    },
  };
}

export type SkuChoice = ReturnType<typeof useSkuChoice>;
