import { categorySeeds, goodsSeeds, pictureGroupIndex } from '../catalogueData.js';
import {
  categoryImage,
  categoryStoryImage,
  descriptionImage,
  emojiImage,
  flavourImage,
  goodsImage,
  goodsThumb,
  homeImage,
  posterImage,
  qualityImage,
  ASSET_PREFIX,
} from '../paths.js';
import * as assets from './assets.js';
import { SMALL_THUMB_WIDTH, smallThumbPath } from './sizes.js';
import { serviceIcon, serviceIcons } from './serviceIcons.js';
import { categoryStoryPicture, descriptionPicture, flavourPicture, goodsPicture, qualityPicture } from './goods.js';
import {
  bannerPicture,
  banners,
  categoryIcon,
  featured,
  featuredPicture,
  menuIcons,
  morePicture,
  posterBackground,
  roundIcon,
  sectionBackground,
  sectionTitles,
  titlePicture,
} from './home.js';

/**
 * Every picture the sandbox draws, by the path it is served at. Only these paths are served:
 * a request names a picture, never a file, so no outside text ever becomes part of a file path.
 */

export type PictureType = 'jpeg' | 'webp' | 'png' | 'gif' | 'svg';

/**
 * The type follows the extension of the path, while draw returns SVG markup whatever the type
 * says. Width and height must equal the size on the root tag that draw writes.
 */
export interface Picture {
  path: string;
  type: PictureType;
  width: number;
  height: number;
  draw: () => string;
}

const TYPES: Record<string, PictureType> = { jpg: 'jpeg', webp: 'webp', png: 'png', gif: 'gif', svg: 'svg' };

/** The same drawing at another size: its viewBox keeps the picture, the root size sets the pixels. */
export function scaledTo(svg: string, width: number, height: number): string {
  // The anchor limits the change to the root tag, and the lazy group keeps attributes that stand
  // before width. Height must directly follow width; if the pattern does not match, the markup
  // comes back unchanged.
  return svg.replace(/^<svg ([^>]*?)width="[\d.]+" height="[\d.]+"/, `<svg $1width="${width}" height="${height}"`);
}

let table: Map<string, Picture> | null = null;

function build(): Map<string, Picture> {
  const map = new Map<string, Picture>();
  const add = (path: string, width: number, height: number, draw: () => string): void => {
    const ext = path.slice(path.lastIndexOf('.') + 1);
    map.set(path, { path, type: TYPES[ext], width, height, draw });
  };

  for (const goods of goodsSeeds) {
    for (const n of [1, 2, 3]) add(goodsImage(goods.code, n), 600, 600, () => goodsPicture(goods, n));
    add(goodsThumb(goods.code), 360, 360, () => scaledTo(goodsPicture(goods, 1), 360, 360));
    const w = SMALL_THUMB_WIDTH;
    add(smallThumbPath(goodsThumb(goods.code)), w, w, () => scaledTo(goodsPicture(goods, 1), w, w));
    const g = pictureGroupIndex(goods);
    if (g >= 0) {
      goods.groups?.[g].options.forEach((option, i) => {
        add(flavourImage(goods.code, i + 1), 600, 600, () => flavourPicture(goods, option.name, option.colour ?? goods.look.main));
      });
    }
    add(descriptionImage(goods.code), 750, 500, () => descriptionPicture(goods));
  }
  for (const category of categorySeeds) {
    add(categoryImage(category.code), 96, 96, () => categoryIcon(category));
    if (!category.parent) add(categoryStoryImage(category.code), 750, 500, () => categoryStoryPicture(category));
  }
  add(qualityImage, 750, 500, qualityPicture);

  for (const b of banners) add(homeImage(`${b.key}.webp`), 750, 320, () => bannerPicture(b));
  for (const icon of menuIcons) add(homeImage(`${icon.key}.webp`), 96, 96, () => roundIcon(icon.colour, icon.motif, icon.key));
  for (const icon of serviceIcons) add(homeImage(`${icon.key}.webp`), 96, 96, () => serviceIcon(icon));
  add(homeImage('section-bg.jpg'), 750, 96, sectionBackground);
  for (const t of sectionTitles) add(homeImage(`${t.key}.webp`), 360, 96, () => titlePicture(t));
  add(homeImage('more.webp'), 140, 48, morePicture);
  for (const f of featured) add(homeImage(`${f.key}.jpg`), 360, f.size === 'large' ? 480 : 234, () => featuredPicture(f));
  add(posterImage, 600, 960, posterBackground);

  const u = `${ASSET_PREFIX}/uniapp`;
  add(`${u}/chat/default.png`, 96, 96, assets.chatAgentAvatar);
  add(`${u}/chat/loading.png`, 40, 40, assets.chatLoading);
  add(`${u}/chat/image.png`, 96, 96, assets.chatImageIcon);
  add(`${u}/chat/goods.png`, 96, 96, assets.chatGoodsIcon);
  add(`${u}/chat/order.png`, 96, 96, assets.chatOrderIcon);
  add(`${u}/default_avatar.png`, 160, 160, assets.defaultAvatar);
  add(`${u}/goods/collect_0.png`, 48, 48, assets.favoriteOff);
  add(`${u}/goods/collect_1.gif`, 48, 48, assets.favoriteOn);
  add(`${u}/goods/message.png`, 48, 48, assets.messageIcon);
  add(`${u}/goods/groupon-header.png`, 750, 240, assets.grouponHeader);
  add(`${u}/goods/seckill-header.png`, 750, 240, assets.seckillHeader);
  add(`${u}/goods/score1.svg`, 32, 32, assets.scoreCoin);
  add(`${u}/order/invoice_thumb.png`, 160, 200, assets.invoiceThumb);
  add(`${u}/order/order_pay_success.gif`, 240, 240, assets.paySuccess);
  // The app names the failure picture with this spelling; it is served under that name.
  add(`${u}/order/order_paty_fail.gif`, 240, 240, assets.payFail);
  add(`${u}/pay/wechat.png`, 64, 64, assets.wechatMark);
  add(`${u}/pay/alipay.png`, 64, 64, assets.alipayMark);
  for (const kind of assets.emojiKinds) add(emojiImage(kind), 64, 64, () => assets.emojiPicture(kind));
  return map;
}

export function pictureTable(): Map<string, Picture> {
  // Each caller gets the same Map, so an entry changed by one would be changed for the others too.
  table ??= build();
  return table;
}

export const findPicture = (path: string): Picture | undefined => pictureTable().get(path);
