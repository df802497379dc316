// What the other domains may use of the cart: its routes are listed in ../index.ts.
export { CART_LINES_MAX, GOODS_NUM_MAX } from './cart.js';
export { removeOrderedSkus } from './cartRepository.js';
