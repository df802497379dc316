import { findPicture } from '../demo/pictures/catalogue.js';
import { smallThumbPath } from '../demo/pictures/sizes.js';

/**
 * The small list picture drawn beside a stored picture, or undefined when there is none (an upload, an
 * outside address, a picture drawn at one size only): lists then show the picture they have.
 */
export function smallThumbOf(image: string): string | undefined {
  if (!image.startsWith('/')) return undefined;
  const small = smallThumbPath(image.split('?')[0]);
  return findPicture(small) ? small : undefined;
}
