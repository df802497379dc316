import { lazyPiece } from '@/core/lazyPiece';

/** The goods pages' specification sheet: its code comes the first time a shopper opens it on any of them. */
export const LazySkuSheet = lazyPiece(() => import('./GoodsSkuSheet.vue'), { sheet: true });
