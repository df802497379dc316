/** The width of the small list picture drawn beside each goods thumbnail (rows show it at about 100 px). */
export const SMALL_THUMB_WIDTH = 200;

/** Where the small WebP of a drawn picture is served: "…/a-thumb.jpg" → "…/a-thumb-200.webp". */
export const smallThumbPath = (path: string): string => path.replace(/\.[a-z]+$/, '') + `-${SMALL_THUMB_WIDTH}.webp`;
