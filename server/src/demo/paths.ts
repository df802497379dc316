/**
 * Where the drawn demo pictures are served. The catalogue data, the seeder, the home template and the
 * picture table all name pictures by these paths, so none of them needs another's module to know one.
 */

export const ASSET_PREFIX = '/assets/addons/mervan';
export const STORAGE_PREFIX = '/storage';

export const goodsImage = (code: string, n: number): string => `${STORAGE_PREFIX}/goods/${code}-${n}.jpg`;
/** The picture lists show: the first goods picture at the size a card draws it. */
export const goodsThumb = (code: string): string => `${STORAGE_PREFIX}/goods/${code}-thumb.jpg`;
export const flavourImage = (code: string, n: number): string => `${STORAGE_PREFIX}/goods/${code}-f${n}.jpg`;
export const descriptionImage = (code: string): string => `${STORAGE_PREFIX}/desc/${code}-1.jpg`;
export const categoryStoryImage = (rootCode: string): string => `${STORAGE_PREFIX}/desc/${rootCode}-2.jpg`;
export const qualityImage = `${STORAGE_PREFIX}/desc/quality.jpg`;
export const categoryImage = (code: string): string => `${STORAGE_PREFIX}/category/${code}.webp`;
export const homeImage = (name: string): string => `${STORAGE_PREFIX}/home/${name}`;
export const posterImage = `${STORAGE_PREFIX}/share/poster-bg.jpg`;
export const emojiImage = (kind: string): string => `${ASSET_PREFIX}/img/chat/emoji/${kind}.png`;
