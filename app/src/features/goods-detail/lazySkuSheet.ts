import { ref, watch, type Ref } from 'vue';
import { lazyPiece } from '@/core/lazyPiece';

/** The goods pages' specification sheet: its code comes the first time a shopper opens it on any of them. */
export const LazySkuSheet = lazyPiece(() => import('./GoodsSkuSheet.vue'), { sheet: true });

/**
 * Whether the sheet is mounted: from the first time `showing` turns true, and kept after it closes so its
 * closing animation plays and its choices survive.
 */
export function useSheetWanted(showing: () => boolean): Ref<boolean> {
  const wanted = ref(showing());
  watch(showing, (show) => {
    if (show) wanted.value = true;
  });
  return wanted;
}
