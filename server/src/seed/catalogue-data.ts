/**
 * The sandbox shop's demo catalogue: pre-packaged foods with the looks of their drawn pictures.
 * Codes are stable names: picture paths and the home template refer to goods and categories by code,
 * so the data can grow without renumbering anything.
 */

export type PackShape = 'pouch' | 'pillow' | 'jar' | 'box' | 'tin' | 'can' | 'bottle' | 'cup';

/**
 * Shared by Look and CategorySeed, so a name added here is accepted both for a package and for a
 * category icon. The category list uses only part of them: 'seaweed' and 'date', for example,
 * appear only in the looks of goods.
 */
export type Motif =
  | 'nut'
  | 'leaf'
  | 'fruit'
  | 'berry'
  | 'chip'
  | 'cookie'
  | 'noodle'
  | 'chili'
  | 'drop'
  | 'bean'
  | 'grain'
  | 'jerky'
  | 'seaweed'
  | 'date'
  | 'flower';

/** How a goods item's package is drawn. Colours are #RRGGBB. */
export interface Look {
  /**
   * Shape and motif come from the closed lists above, so a misspelt one does not compile. The
   * colours and texts that follow are plain strings and get no such check.
   */
  shape: PackShape;
  motif: Motif;
  /** Package body colour. */
  main: string;
  /** Label and seal colour. */
  accent: string;
  /** Background gradient, top to bottom. */
  bg: [string, string];
  /** The short name printed on the package. */
  label: string;
  /** Small line under the name (weight, kind). */
  caption: string;
}

/**
 * One choice within a group. An option fixes the row's price through price or shifts it through
 * delta; skuRows applies the prices first and the deltas after them. An option with neither leaves
 * the price as it is.
 */
export interface SpecOption {
  /**
   * Becomes part of the SKU text, so renaming an option also means changing the soldOut entries
   * that mention it. Names within a group must differ, or two rows would end up with the same
   * text.
   */
  name: string;
  /** Sets the row price (with `original`); options of other groups add their `delta`. */
  price?: string;
  /**
   * Read only beside price. An option with a price but no original uses its price for both, not
   * the original price of the goods.
   */
  original?: string;
  /**
   * Decimal text added to the price and the original price alike, so the gap between them stays
   * the same: '2.00' turns 52.90 and 69.90 into 54.90 and 71.90. '0.00' changes nothing.
   */
  delta?: string;
  /** Package colour of the picture for this option (flavours look different). */
  colour?: string;
}

/**
 * The order of the groups matters: it fixes the indices in choice, the order of words in the SKU
 * text and the order of the rows. With size and flavour swapped, "200g 抹茶" would become "抹茶 200g"
 * and the soldOut texts would no longer match.
 */
export interface SpecGroup {
  name: string;
  /**
   * Needs at least one entry, since an empty list would leave the goods without any SKU row. The
   * place of an option also goes into the name of its flavour picture, so an option inserted in
   * the middle shifts the numbers of those after it.
   */
  options: SpecOption[];
}

/**
 * Links goods to what is given with them. The code must equal that of an entry in goodsSeeds,
 * which the compiler does not check.
 */
export interface GiftSeed {
  code: string;
  /**
   * How many come along: 'daily-nuts' carries 2 of 'gift-sample', 'beef-jerky' only 1. giftCodes
   * takes just the code, so the number makes no difference there.
   */
  num: number;
}

/**
 * One product as written by hand. Its SKU rows are not listed but worked out by skuRows, so a new
 * size or flavour is added by extending groups, and its price, stock and sales follow.
 */
export interface GoodsSeed {
  /**
   * Goes into the picture paths and, through seedNumber, into the stock figures, so a rename
   * changes both. It has to be unique, as two goods with one code would point at the same
   * pictures.
   */
  code: string;
  /**
   * The code of a CategorySeed. The goods below all name a second-level category such as 'tea',
   * none a top one such as 'drinks'. A misspelt code still compiles.
   */
  category: string;
  title: string;
  subtitle: string;
  unit: string;
  look: Look;
  /** Price of a single-specification item, and the base that option deltas add to. */
  price: string;
  /**
   * Works like price: the starting value of a row, replaced when a chosen option has a price of
   * its own. The two need not be close: 'gift-sample' has a price of 0.00 beside an original price
   * of 5.90.
   */
  original: string;
  /**
   * Missing or empty means a single SKU without a specification text. Otherwise each combination
   * of one option per group becomes a row: the two sizes and four flavours of 'potato-chips' give
   * 8.
   */
  groups?: SpecGroup[];
  /** SKU texts ("200g 抹茶") whose stock is 0. */
  soldOut?: string[];
  /**
   * Sales of the goods as a whole. A single SKU takes the figure as it stands. With groups it is
   * divided evenly and rounded, and each row gets 0 to 49 on top, so the rows need not add up to
   * this number.
   */
  sales: number;
  /** Shown sales; 0 lets the app fall back to `sales`. */
  showSales: number;
  /**
   * skuRows looks only for 'hidden', which gives goods without groups a fixed stock. The gift
   * goods and 'html-check' are 'hidden', 'retired-candy' is 'down', and the other entries leave
   * the field out.
   */
  status?: 'up' | 'hidden' | 'down';
  /**
   * For goods with a number of their own, such as 'coconut-water', whose category has none. The
   * other goods in 'beverage' carry neither, which keeps the case without a service number in the
   * demo data.
   */
  servicePhone?: string;
  /** Selling points for the description. */
  points: [string, string, string];
  /**
   * Text for display, not a key to look anything up by: the values include cities, a whole country
   * and, for 'html-check', a dash.
   */
  origin: string;
  /**
   * Free text too, so it cannot be read as a number of days: beside '180天' the list has '18个月',
   * '长期保存' and '—'.
   */
  shelfLife: string;
  /**
   * The goods named here stand in goodsSeeds as well, marked 'hidden'. Several goods may share a
   * gift: 'gift-cup' comes with both 'longjing' and 'instant-coffee', and giftCodes, being a set,
   * holds it once.
   */
  gifts?: GiftSeed[];
  /** Ready-made description; normally it is composed from the fields above. */
  content?: string;
}

/**
 * A node of a two-level tree kept as a flat list, with the link written on the child.
 */
export interface CategorySeed {
  /**
   * Named by parent in other categories and by category in the goods, so a rename has to be made
   * in those places too.
   */
  code: string;
  name: string;
  /**
   * Left out on a top category. The list goes no deeper than one step: 'tea' names 'drinks', and
   * 'drinks' names nothing.
   */
  parent?: string;
  /**
   * Written on parent and child alike, even where the number is the same, as for 'snacks' and
   * 'biscuits'. 'drinks' has none although two of its children do.
   */
  servicePhone?: string;
  /** Colour of the category's drawn icon. */
  colour: string;
  motif: Motif;
}

/**
 * Each parent stands before its children, so a single pass in list order has already met 'snacks'
 * when 'biscuits' refers to it. A new child belongs somewhere after its parent to keep that true.
 */
export const categorySeeds: CategorySeed[] = [
  { code: 'snacks', name: '休闲零食', servicePhone: '400-820-1001', colour: '#E8762C', motif: 'chip' },
  { code: 'biscuits', name: '饼干糕点', parent: 'snacks', servicePhone: '400-820-1001', colour: '#D9962B', motif: 'cookie' },
  { code: 'chips', name: '膨化薯片', parent: 'snacks', servicePhone: '400-820-1001', colour: '#E9B422', motif: 'chip' },
  { code: 'jerky', name: '肉脯卤味', parent: 'snacks', servicePhone: '400-820-1001', colour: '#B5472B', motif: 'jerky' },
  { code: 'nuts', name: '坚果果干', servicePhone: '400-820-1002', colour: '#9A6A3A', motif: 'nut' },
  { code: 'roasted-nuts', name: '坚果炒货', parent: 'nuts', servicePhone: '400-820-1002', colour: '#A0703E', motif: 'nut' },
  { code: 'dried-fruit', name: '果干蜜饯', parent: 'nuts', servicePhone: '400-820-1002', colour: '#E5822A', motif: 'fruit' },
  { code: 'drinks', name: '茶饮冲调', colour: '#3F8F5A', motif: 'leaf' },
  { code: 'tea', name: '茗茶', parent: 'drinks', servicePhone: '400-820-1003', colour: '#4B8B3B', motif: 'leaf' },
  // No service number here: some goods answer 暂无客服电话 unless they carry their own.
  { code: 'beverage', name: '饮料', parent: 'drinks', colour: '#2F93C9', motif: 'drop' },
  { code: 'brew', name: '冲调饮品', parent: 'drinks', servicePhone: '400-820-1003', colour: '#7A4E2D', motif: 'bean' },
  { code: 'pantry', name: '速食调味', servicePhone: '400-820-1004', colour: '#C8372D', motif: 'noodle' },
  { code: 'instant', name: '方便速食', parent: 'pantry', servicePhone: '400-820-1004', colour: '#D4452F', motif: 'noodle' },
  { code: 'condiments', name: '调味酱料', parent: 'pantry', servicePhone: '400-820-1004', colour: '#8E2F22', motif: 'chili' },
];

/**
 * Arguments go by position, and several are plain strings. Swapping main with accent, or label
 * with caption, still compiles and would show only in the picture.
 */
const look = (
  shape: PackShape,
  motif: Motif,
  main: string,
  accent: string,
  bg: [string, string],
  label: string,
  caption: string,
): Look => ({ shape, motif, main, accent, bg, label, caption });

/**
 * Builds the group that sets row prices. Each tuple holds name, price and original price, and the
 * price is the full one for that size, not a surcharge. No colour is set, so pictureGroupIndex
 * never picks a group made here.
 */
const sizes = (...list: [string, string, string][]): SpecGroup => ({
  name: '规格',
  options: list.map(([name, price, original]) => ({ name, price, original })),
});

/**
 * The second entry of each tuple is a surcharge, not a price as in sizes: ['抹茶', '2.00',
 * '#4E8A3A'] costs 2.00 more than the chosen size. The base has to come from another group or from
 * the goods. The group name is passed in because it varies: '口味' for 'butter-cookies', '包装' for
 * 'longjing'.
 */
const flavours = (name: string, ...list: [string, string, string?][]): SpecGroup => ({
  name,
  options: list.map(([option, delta, colour]) => ({ name: option, delta, colour })),
});

/**
 * In goods with groups, price and original repeat those of the first priced option, so the goods
 * agree with a real SKU. That need not be the cheapest: 'hotpot-base' says 19.90 while its 番茄
 * option costs 17.90. Goods with flavours alone, such as 'wafer', write the group out in full,
 * because their options need both a price and a colour, and neither helper sets both.
 */
export const goodsSeeds: GoodsSeed[] = [
  // ——— 饼干糕点
  {
    code: 'butter-cookies',
    category: 'biscuits',
    title: '丹麦风味黄油曲奇',
    subtitle: '酥松香浓 一口掉渣',
    unit: '盒',
    look: look('box', 'cookie', '#2D5DA8', '#F3D27A', ['#FFF4E2', '#F6D9B0'], '黄油曲奇', '丹麦风味'),
    price: '29.90',
    original: '39.90',
    groups: [
      sizes(['200g', '29.90', '39.90'], ['400g', '52.90', '69.90']),
      flavours('口味', ['原味', '0.00', '#2D5DA8'], ['抹茶', '2.00', '#4E8A3A'], ['巧克力', '2.00', '#6B3E26']),
    ],
    soldOut: ['400g 抹茶'],
    sales: 3861,
    showSales: 12400,
    points: ['新西兰黄油', '低温慢烤', '独立小包'],
    origin: '广东东莞',
    shelfLife: '180天',
  },
  {
    code: 'soda-crackers',
    category: 'biscuits',
    title: '全麦苏打饼干',
    subtitle: '0蔗糖添加 饱腹代餐',
    unit: '袋',
    look: look('pillow', 'cookie', '#C9A46A', '#6B4A2B', ['#F7F1E6', '#E9DCC3'], '全麦苏打', '0蔗糖添加'),
    price: '15.90',
    original: '19.90',
    groups: [sizes(['400g', '15.90', '19.90'], ['800g', '27.90', '35.90'])],
    sales: 2210,
    showSales: 0,
    points: ['全麦粉含量高', '薄脆不腻', '办公室常备'],
    origin: '河北石家庄',
    shelfLife: '270天',
  },
  {
    code: 'egg-rolls',
    category: 'biscuits',
    title: '手工鸡蛋卷',
    subtitle: '蛋香浓郁 薄脆酥香',
    unit: '罐',
    look: look('tin', 'cookie', '#E7B93F', '#A3311F', ['#FFF8E6', '#F4DFA8'], '鸡蛋卷', '手工烘制'),
    price: '32.80',
    original: '45.00',
    sales: 968,
    showSales: 3200,
    points: ['新鲜鸡蛋', '传统手工卷制', '铁罐防潮'],
    origin: '广东澳门风味',
    shelfLife: '240天',
  },
  {
    code: 'yolk-pastry',
    category: 'biscuits',
    title: '流心蛋黄酥',
    subtitle: '咸甜蛋黄 层层起酥',
    unit: '盒',
    look: look('box', 'cookie', '#B8322A', '#F2C14E', ['#FFF1E8', '#F5CDB8'], '蛋黄酥', '层层起酥'),
    price: '39.90',
    original: '49.90',
    groups: [
      sizes(['6枚装', '39.90', '49.90'], ['12枚装', '69.90', '89.90']),
      flavours('口味', ['红豆', '0.00', '#B8322A'], ['紫薯', '0.00', '#7B4B9A'], ['莲蓉', '3.00', '#C7892E']),
    ],
    soldOut: ['12枚装 紫薯'],
    sales: 5120,
    showSales: 18000,
    points: ['整颗咸蛋黄', '动物黄油起酥', '现烤现发'],
    origin: '福建泉州',
    shelfLife: '45天',
  },
  {
    code: 'wafer',
    category: 'biscuits',
    title: '奶油夹心威化饼干',
    subtitle: '香甜夹心 下午茶伴侣',
    unit: '袋',
    look: look('pillow', 'cookie', '#E25B7A', '#FFE6A8', ['#FFF0F3', '#F9D4DD'], '威化饼干', '奶油夹心'),
    price: '12.90',
    original: '16.90',
    groups: [
      {
        name: '口味',
        options: [
          { name: '香草', price: '12.90', original: '16.90', colour: '#E2B64A' },
          { name: '草莓', price: '12.90', original: '16.90', colour: '#E25B7A' },
          { name: '巧克力', price: '13.90', original: '17.90', colour: '#6B3E26' },
        ],
      },
    ],
    sales: 1432,
    showSales: 4300,
    points: ['五层夹心', '酥脆轻盈', '独立包装'],
    origin: '江苏苏州',
    shelfLife: '300天',
  },
  // ——— 膨化薯片
  {
    code: 'potato-chips',
    category: 'chips',
    title: '原切马铃薯片',
    subtitle: '精选马铃薯 脆爽不油腻',
    unit: '袋',
    look: look('pillow', 'chip', '#F2C230', '#C8372D', ['#FFF9E0', '#FBE7A2'], '原切薯片', '精选马铃薯'),
    price: '6.90',
    original: '8.90',
    groups: [
      sizes(['70g', '6.90', '8.90'], ['135g', '11.90', '14.90']),
      flavours(
        '口味',
        ['原味', '0.00', '#F2C230'],
        ['黄瓜味', '0.00', '#63A844'],
        ['番茄味', '0.00', '#D8432E'],
        ['烧烤味', '0.50', '#9B4A22'],
      ),
    ],
    soldOut: ['70g 黄瓜味', '135g 烧烤味'],
    sales: 15230,
    showSales: 52000,
    points: ['原切厚度2毫米', '低温慢炸', '充氮防碎'],
    origin: '内蒙古乌兰察布',
    shelfLife: '270天',
  },
  {
    code: 'rice-crackers',
    category: 'chips',
    title: '非油炸香脆米饼',
    subtitle: '非油炸 一家老小都爱吃',
    unit: '袋',
    look: look('pillow', 'grain', '#F3E9D2', '#3F7C4A', ['#F5F8EE', '#DDE9CF'], '香脆米饼', '非油炸'),
    price: '9.90',
    original: '12.90',
    groups: [
      {
        name: '口味',
        options: [
          { name: '海苔', price: '9.90', original: '12.90', colour: '#2E5E3A' },
          { name: '芝士', price: '9.90', original: '12.90', colour: '#E9B422' },
          { name: '原味', price: '8.90', original: '11.90', colour: '#C9A46A' },
        ],
      },
    ],
    sales: 2760,
    showSales: 0,
    points: ['东北大米', '烘烤不油炸', '入口即化'],
    origin: '黑龙江五常',
    shelfLife: '365天',
  },
  {
    code: 'corn-puffs',
    category: 'chips',
    title: '芝士玉米脆',
    subtitle: '浓郁芝士 咔嚓酥脆',
    unit: '袋',
    look: look('pillow', 'chip', '#F07F1E', '#FFF1B8', ['#FFF3E4', '#FBD6A8'], '玉米脆', '浓郁芝士'),
    price: '7.50',
    original: '9.90',
    sales: 1880,
    showSales: 6100,
    points: ['甜玉米粒', '芝士粉足量', '追剧必备'],
    origin: '山东临沂',
    shelfLife: '240天',
  },
  {
    code: 'seaweed',
    category: 'chips',
    title: '即食烤海苔',
    subtitle: '现烤薄脆 低卡零食',
    unit: '盒',
    look: look('box', 'seaweed', '#1F4D36', '#E8C75A', ['#EEF6EE', '#CFE3D0'], '烤海苔', '现烤薄脆'),
    price: '19.90',
    original: '25.90',
    groups: [
      sizes(['36包', '19.90', '25.90'], ['72包', '35.90', '46.90']),
      flavours('口味', ['原味', '0.00', '#1F4D36'], ['芝麻夹心', '3.00', '#6C5B3B'], ['杏仁夹心', '4.00', '#9A6A3A']),
    ],
    sales: 4420,
    showSales: 9800,
    points: ['深海紫菜', '一片一烤', '小包分装'],
    origin: '福建霞浦',
    shelfLife: '300天',
  },
  // ——— 肉脯卤味
  {
    code: 'beef-jerky',
    category: 'jerky',
    title: '风干手撕牛肉干',
    subtitle: '草原黄牛 越嚼越香',
    unit: '袋',
    look: look('pouch', 'jerky', '#7A2A1E', '#E6B85C', ['#FBEFE6', '#EACBB5'], '手撕牛肉', '风干工艺'),
    price: '39.90',
    original: '49.90',
    groups: [
      sizes(['100g', '39.90', '49.90'], ['250g', '89.00', '119.00']),
      flavours('口味', ['原味', '0.00', '#7A2A1E'], ['香辣', '0.00', '#C0321F'], ['孜然', '2.00', '#8C5A2B']),
    ],
    soldOut: ['250g 孜然'],
    sales: 6630,
    showSales: 21000,
    points: ['黄牛后腿肉', '72小时风干', '真空锁鲜'],
    origin: '内蒙古锡林郭勒',
    shelfLife: '180天',
    gifts: [{ code: 'gift-sample', num: 1 }],
  },
  {
    code: 'pork-jerky',
    category: 'jerky',
    title: '蜜汁炭烤猪肉脯',
    subtitle: '蜜汁炭烤 薄片嫩香',
    unit: '袋',
    look: look('pouch', 'jerky', '#B5472B', '#F6D48A', ['#FFF2EA', '#F3CFC0'], '猪肉脯', '蜜汁炭烤'),
    price: '25.90',
    original: '32.90',
    groups: [sizes(['200g', '25.90', '32.90'], ['500g', '55.90', '72.00'])],
    sales: 3104,
    showSales: 0,
    points: ['鲜猪后腿肉', '果木炭烤', '薄如蝉翼'],
    origin: '江苏靖江',
    shelfLife: '120天',
  },
  {
    code: 'spicy-strips',
    category: 'jerky',
    title: '经典麻辣辣条',
    subtitle: '童年味道 麻辣过瘾',
    unit: '袋',
    look: look('pillow', 'chili', '#D6281E', '#FFE066', ['#FFF0EA', '#F8C9B8'], '麻辣辣条', '童年味道'),
    price: '5.90',
    original: '7.90',
    sales: 20480,
    showSales: 88000,
    points: ['面筋劲道', '香辣适中', '小包随手撕'],
    origin: '湖南平江',
    shelfLife: '180天',
  },
  {
    code: 'duck-neck',
    category: 'jerky',
    title: '秘制卤味鸭脖',
    subtitle: '秘制卤汁 香辣入味',
    unit: '盒',
    look: look('box', 'chili', '#8E1F1A', '#F2B33D', ['#FCEDE6', '#EFC2B2'], '卤味鸭脖', '秘制卤汁'),
    price: '28.80',
    original: '36.00',
    groups: [
      sizes(['260g', '28.80', '36.00'], ['520g', '52.80', '66.00']),
      flavours('口味', ['微辣', '0.00', '#C0581F'], ['中辣', '0.00', '#B0321F'], ['特辣', '0.00', '#8E1F1A']),
    ],
    soldOut: ['520g 特辣'],
    sales: 4890,
    showSales: 15000,
    points: ['整根鸭脖', '二十味香料', '锁鲜盒装'],
    origin: '湖北武汉',
    shelfLife: '30天',
  },
  // ——— 坚果炒货
  {
    code: 'daily-nuts',
    category: 'roasted-nuts',
    title: '每日坚果混合装',
    subtitle: '6种坚果果干 科学配比',
    unit: '盒',
    look: look('box', 'nut', '#2F6B4F', '#F2C14E', ['#F3F7EC', '#DCE8CC'], '每日坚果', '6种配比'),
    price: '69.90',
    original: '99.00',
    groups: [
      sizes(['15包', '69.90', '99.00'], ['30包', '129.00', '189.00']),
      flavours('口味', ['经典款', '0.00', '#2F6B4F'], ['益生菌款', '5.00', '#3C6FB5']),
    ],
    sales: 9870,
    showSales: 36000,
    points: ['腰果巴旦木榛子', '蔓越莓蓝莓干', '一天一包刚刚好'],
    origin: '安徽芜湖',
    shelfLife: '240天',
    gifts: [{ code: 'gift-sample', num: 2 }],
  },
  {
    code: 'cashews',
    category: 'roasted-nuts',
    title: '炭烧腰果',
    subtitle: '颗颗饱满 香脆可口',
    unit: '罐',
    look: look('jar', 'nut', '#C98A3A', '#3B2A1F', ['#FBF3E6', '#EBD4B0'], '炭烧腰果', '颗颗饱满'),
    price: '36.90',
    original: '45.90',
    groups: [sizes(['250g', '36.90', '45.90'], ['500g', '65.90', '82.00'])],
    sales: 2950,
    showSales: 8800,
    points: ['越南大颗腰果', '炭火慢烤', '密封罐装'],
    origin: '越南平福',
    shelfLife: '300天',
  },
  {
    code: 'walnuts',
    category: 'roasted-nuts',
    title: '新疆纸皮核桃',
    subtitle: '阿克苏核桃 手捏即开',
    unit: '袋',
    look: look('pouch', 'nut', '#8A5A2E', '#F4E1B5', ['#F9F1E4', '#E6D1B0'], '纸皮核桃', '手捏即开'),
    price: '29.90',
    original: '39.90',
    groups: [
      sizes(['500g', '29.90', '39.90'], ['1kg', '55.90', '75.90']),
      flavours('口味', ['原味', '0.00', '#8A5A2E'], ['奶香', '1.00', '#D9A55B']),
    ],
    sales: 5530,
    showSales: 0,
    points: ['壳薄仁满', '当季新果', '出仁率高'],
    origin: '新疆阿克苏',
    shelfLife: '270天',
  },
  {
    code: 'pistachios',
    category: 'roasted-nuts',
    title: '自然开口开心果',
    subtitle: '无漂白 原色果壳',
    unit: '罐',
    look: look('jar', 'nut', '#8DB34A', '#3E5E22', ['#F4F8E9', '#DCE7C1'], '开心果', '自然开口'),
    price: '45.90',
    original: '58.00',
    sales: 1760,
    showSales: 5400,
    points: ['自然开口率高', '不漂白', '淡盐烘焙'],
    origin: '美国加州',
    shelfLife: '360天',
  },
  {
    code: 'sunflower-seeds',
    category: 'roasted-nuts',
    title: '焦糖山核桃味瓜子',
    subtitle: '颗粒饱满 嗑出好心情',
    unit: '袋',
    look: look('pillow', 'grain', '#3A2C24', '#E9B44C', ['#F7EFE6', '#E2CDB8'], '焦糖瓜子', '颗粒饱满'),
    price: '8.90',
    original: '11.90',
    groups: [
      sizes(['160g', '8.90', '11.90'], ['500g', '22.90', '29.90']),
      flavours('口味', ['焦糖', '0.00', '#B5762C'], ['山核桃味', '0.00', '#5A3A24'], ['原香', '0.00', '#3A2C24']),
    ],
    sales: 12870,
    showSales: 40000,
    points: ['内蒙古葵花籽', '入味均匀', '不脏手'],
    origin: '安徽合肥',
    shelfLife: '240天',
  },
  {
    code: 'almonds',
    category: 'roasted-nuts',
    title: '奶香巴旦木',
    subtitle: '薄壳奶香 新鲜果仁',
    unit: '罐',
    look: look('jar', 'nut', '#B57A45', '#F5E3C0', ['#FBF4EA', '#EEDCC2'], '巴旦木', '薄壳奶香'),
    price: '27.90',
    original: '35.90',
    groups: [sizes(['200g', '27.90', '35.90'], ['454g', '52.90', '68.00'])],
    soldOut: ['454g'],
    sales: 2340,
    showSales: 7200,
    points: ['薄壳易剥', '奶香浓郁', '颗粒均匀'],
    origin: '新疆莎车',
    shelfLife: '270天',
  },
  {
    code: 'macadamia',
    category: 'roasted-nuts',
    title: '奶油夏威夷果',
    subtitle: '大颗果仁 附赠开果器',
    unit: '袋',
    look: look('pouch', 'nut', '#5B3A8E', '#F1D28B', ['#F5F0FA', '#DDD0EC'], '夏威夷果', '奶油味'),
    price: '35.90',
    original: '49.90',
    sales: 3020,
    showSales: 9100,
    points: ['果径20毫米以上', '奶油焙烤', '附开果器'],
    origin: '云南临沧',
    shelfLife: '240天',
    gifts: [{ code: 'gift-tote', num: 1 }],
  },
  // ——— 果干蜜饯
  {
    code: 'dried-mango',
    category: 'dried-fruit',
    title: '软糯芒果干',
    subtitle: '肉厚软糯 酸甜适口',
    unit: '袋',
    look: look('pouch', 'fruit', '#F29A1F', '#2E7D4F', ['#FFF6E3', '#FCDCA5'], '芒果干', '肉厚软糯'),
    price: '15.90',
    original: '19.90',
    groups: [
      sizes(['80g', '15.90', '19.90'], ['200g', '32.90', '42.90']),
      flavours('口味', ['原味', '0.00', '#F29A1F'], ['微酸', '0.00', '#E5C22A']),
    ],
    sales: 7760,
    showSales: 23000,
    points: ['整片芒果', '低温烘干', '不额外加糖'],
    origin: '海南三亚',
    shelfLife: '270天',
  },
  {
    code: 'raisins',
    category: 'dried-fruit',
    title: '吐鲁番无核葡萄干',
    subtitle: '日晒风干 自然甜',
    unit: '袋',
    look: look('pouch', 'berry', '#6E8F2E', '#F2E1A0', ['#F6F9EA', '#E1EAC4'], '葡萄干', '吐鲁番'),
    price: '18.90',
    original: '24.90',
    groups: [
      {
        name: '口味',
        options: [
          { name: '绿香妃', price: '18.90', original: '24.90', colour: '#6E8F2E' },
          { name: '黑加仑', price: '21.90', original: '27.90', colour: '#3B2340' },
          { name: '红玫瑰', price: '22.90', original: '28.90', colour: '#A3324A' },
        ],
      },
    ],
    soldOut: ['红玫瑰'],
    sales: 3380,
    showSales: 0,
    points: ['无核免吐', '晾房风干', '颗颗干净'],
    origin: '新疆吐鲁番',
    shelfLife: '365天',
  },
  {
    code: 'freeze-dried-strawberry',
    category: 'dried-fruit',
    title: '冻干草莓脆',
    subtitle: '整颗冻干 酸甜酥脆',
    unit: '罐',
    look: look('jar', 'berry', '#E03A4E', '#FFFFFF', ['#FFF0F2', '#F8CCD3'], '冻干草莓', '整颗冻干'),
    price: '26.80',
    original: '35.00',
    sales: 1290,
    showSales: 4100,
    points: ['丹东草莓', '真空冻干', '0添加'],
    origin: '辽宁丹东',
    shelfLife: '360天',
  },
  {
    code: 'red-dates',
    category: 'dried-fruit',
    title: '和田骏枣',
    subtitle: '皮薄肉厚 甘甜软糯',
    unit: '袋',
    look: look('pouch', 'date', '#A3201E', '#F2CF7A', ['#FCEEE8', '#EDC3B6'], '和田骏枣', '皮薄肉厚'),
    price: '32.90',
    original: '42.90',
    groups: [
      sizes(['500g', '32.90', '42.90'], ['1kg', '59.90', '79.90']),
      flavours('口味', ['原枣', '0.00', '#A3201E'], ['去核', '4.00', '#7E1A18']),
    ],
    sales: 2680,
    showSales: 7700,
    points: ['和田产区', '自然晾晒', '个大饱满'],
    origin: '新疆和田',
    shelfLife: '365天',
  },
  {
    code: 'hawthorn-rolls',
    category: 'dried-fruit',
    title: '老北京山楂卷',
    subtitle: '酸甜开胃 老少皆宜',
    unit: '盒',
    look: look('box', 'fruit', '#C42A2A', '#FFE3B3', ['#FFF0EC', '#F6C6BC'], '山楂卷', '酸甜开胃'),
    price: '12.80',
    original: '16.80',
    sales: 2110,
    showSales: 6000,
    points: ['鲜山楂熬制', '独立小卷', '饭后解腻'],
    origin: '河北承德',
    shelfLife: '240天',
  },
  // ——— 茗茶
  {
    code: 'longjing',
    category: 'tea',
    title: '明前西湖龙井',
    subtitle: '豆香清雅 一芽一叶',
    unit: '罐',
    look: look('tin', 'leaf', '#3E7A3A', '#E9D9A6', ['#F1F7EC', '#D6E6CC'], '西湖龙井', '明前春茶'),
    price: '168.00',
    original: '228.00',
    groups: [
      sizes(['50g', '168.00', '228.00'], ['100g', '318.00', '428.00']),
      flavours('包装', ['罐装', '0.00', '#3E7A3A'], ['礼盒装', '30.00', '#9B2F2A']),
    ],
    sales: 1380,
    showSales: 4600,
    servicePhone: '0571-8820-6601',
    points: ['明前采摘', '手工炒制', '原产地直发'],
    origin: '浙江杭州',
    shelfLife: '18个月',
    gifts: [{ code: 'gift-cup', num: 1 }],
  },
  {
    code: 'jasmine-tea',
    category: 'tea',
    title: '七窨茉莉花茶',
    subtitle: '七窨工艺 花香鲜灵',
    unit: '罐',
    look: look('tin', 'flower', '#F2F0E4', '#2F7A5A', ['#F6FAF4', '#DCEBDD'], '茉莉花茶', '七窨工艺'),
    price: '58.00',
    original: '78.00',
    groups: [sizes(['100g', '58.00', '78.00'], ['250g', '128.00', '168.00'])],
    sales: 1760,
    showSales: 0,
    points: ['横县茉莉', '七次窨制', '冷热皆宜'],
    origin: '广西横县',
    shelfLife: '24个月',
  },
  {
    code: 'puer-cake',
    category: 'tea',
    title: '云南普洱熟茶饼',
    subtitle: '357克七子饼 越陈越香',
    unit: '饼',
    look: look('box', 'leaf', '#6B3A22', '#E7C88A', ['#F7EEE6', '#E2CDB8'], '普洱熟茶', '357克'),
    price: '128.00',
    original: '168.00',
    sales: 640,
    showSales: 2100,
    servicePhone: '0871-6530-1188',
    points: ['勐海茶区', '渥堆发酵', '红浓明亮'],
    origin: '云南勐海',
    shelfLife: '长期保存',
  },
  {
    code: 'tieguanyin',
    category: 'tea',
    title: '安溪铁观音',
    subtitle: '兰花香型 回甘持久',
    unit: '罐',
    look: look('tin', 'leaf', '#2C6E63', '#F0D58C', ['#EEF7F4', '#CDE5DE'], '铁观音', '兰花香型'),
    price: '88.00',
    original: '118.00',
    groups: [
      sizes(['125g', '88.00', '118.00'], ['250g', '158.00', '208.00']),
      flavours('包装', ['罐装', '0.00', '#2C6E63'], ['礼盒装', '20.00', '#8E2A3A']),
    ],
    soldOut: ['250g 礼盒装'],
    sales: 980,
    showSales: 3000,
    points: ['正味铁观音', '小泡袋装', '七泡有余香'],
    origin: '福建安溪',
    shelfLife: '18个月',
  },
  {
    code: 'fruit-tea',
    category: 'tea',
    title: '冷泡水果茶',
    subtitle: '冻干果粒 冷泡即饮',
    unit: '盒',
    look: look('box', 'fruit', '#F28AA0', '#FFFFFF', ['#FFF2F4', '#F9D3DC'], '水果茶', '冷泡即饮'),
    price: '29.90',
    original: '39.90',
    groups: [
      {
        name: '口味',
        options: [
          { name: '蜜桃乌龙', price: '29.90', original: '39.90', colour: '#F28AA0' },
          { name: '白桃茉莉', price: '29.90', original: '39.90', colour: '#F5B6A8' },
          { name: '柠檬红茶', price: '27.90', original: '36.90', colour: '#E8B923' },
        ],
      },
    ],
    sales: 4230,
    showSales: 14000,
    points: ['真实果粒', '三角茶包', '冷泡不苦涩'],
    origin: '福建福州',
    shelfLife: '540天',
  },
  // ——— 饮料
  {
    code: 'sparkling-water',
    category: 'beverage',
    title: '0糖苏打气泡水',
    subtitle: '0糖0脂0卡 清爽解腻',
    unit: '箱',
    look: look('can', 'drop', '#6FC2D9', '#FFFFFF', ['#EAF7FB', '#BFE6F0'], '气泡水', '0糖0脂'),
    price: '19.90',
    original: '26.00',
    groups: [
      sizes(['6罐', '19.90', '26.00'], ['24罐', '69.90', '96.00']),
      flavours(
        '口味',
        ['白桃', '0.00', '#F3A6A0'],
        ['青柠', '0.00', '#7CC45A'],
        ['荔枝', '0.00', '#E8738C'],
        ['西柚', '0.00', '#F0824F'],
      ),
    ],
    soldOut: ['24罐 荔枝'],
    sales: 18230,
    showSales: 61000,
    points: ['强劲气泡', '赤藓糖醇代糖', '冰镇更爽'],
    origin: '广东佛山',
    shelfLife: '12个月',
  },
  {
    code: 'coconut-water',
    category: 'beverage',
    title: '100%纯椰子水',
    subtitle: '天然电解质 运动补水',
    unit: '箱',
    look: look('bottle', 'drop', '#E8F3E0', '#4E8A3A', ['#F1F8EC', '#D4E8C6'], '椰子水', '天然电解质'),
    price: '59.90',
    original: '79.90',
    groups: [sizes(['330ml×6瓶', '59.90', '79.90'], ['1L×4瓶', '69.90', '89.90'])],
    sales: 5240,
    showSales: 17000,
    servicePhone: '400-820-1005',
    points: ['泰国香水椰', '不加糖', '冷藏更好喝'],
    origin: '泰国',
    shelfLife: '12个月',
  },
  {
    code: 'herbal-tea',
    category: 'beverage',
    title: '植物凉茶饮料',
    subtitle: '清爽降火 火锅伴侣',
    unit: '箱',
    look: look('can', 'leaf', '#C8232C', '#F6D55C', ['#FFF0EE', '#F5C7C2'], '凉茶', '火锅伴侣'),
    price: '45.00',
    original: '54.00',
    sales: 8800,
    showSales: 0,
    points: ['草本配方', '310ml×12罐', '吃辣必备'],
    origin: '广东广州',
    shelfLife: '24个月',
  },
  {
    code: 'soy-milk',
    category: 'beverage',
    title: '高钙营养豆奶',
    subtitle: '非转基因大豆 营养早餐',
    unit: '箱',
    look: look('bottle', 'bean', '#F5EBD2', '#3E6FB0', ['#F3F6FC', '#D3DEEF'], '高钙豆奶', '营养早餐'),
    price: '39.90',
    original: '49.90',
    groups: [
      {
        name: '口味',
        options: [
          { name: '原味', price: '39.90', original: '49.90', colour: '#E7D7AE' },
          { name: '低糖', price: '39.90', original: '49.90', colour: '#CFE3F2' },
          { name: '黑豆', price: '42.90', original: '52.90', colour: '#4A4038' },
        ],
      },
    ],
    sales: 3650,
    showSales: 11000,
    points: ['东北大豆', '添加钙', '250ml×16盒'],
    origin: '黑龙江哈尔滨',
    shelfLife: '9个月',
  },
  // ——— 冲调饮品
  {
    code: 'instant-coffee',
    category: 'brew',
    title: '冻干速溶咖啡',
    subtitle: '3秒速溶 冷热皆宜',
    unit: '盒',
    look: look('box', 'bean', '#3A2A22', '#D9A35B', ['#F6EFE8', '#DCC8B6'], '冻干咖啡', '3秒速溶'),
    price: '49.90',
    original: '69.90',
    groups: [
      sizes(['12颗', '49.90', '69.90'], ['24颗', '89.90', '129.00']),
      flavours('口味', ['美式', '0.00', '#3A2A22'], ['拿铁', '0.00', '#B58157'], ['摩卡', '2.00', '#5C3521']),
    ],
    soldOut: ['12颗 摩卡'],
    sales: 7420,
    showSales: 26000,
    points: ['阿拉比卡豆', '冷水也能速溶', '小杯独立装'],
    origin: '云南保山',
    shelfLife: '24个月',
    gifts: [{ code: 'gift-cup', num: 1 }],
  },
  {
    code: 'oatmeal',
    category: 'brew',
    title: '即食燕麦片',
    subtitle: '高膳食纤维 开水冲泡',
    unit: '袋',
    look: look('pouch', 'grain', '#E9D6A8', '#2F6B4F', ['#F8F5EC', '#E6DDC4'], '燕麦片', '即食冲泡'),
    price: '22.90',
    original: '29.90',
    sales: 4680,
    showSales: 13000,
    points: ['澳洲燕麦', '无额外添加', '1kg家庭装'],
    origin: '澳大利亚',
    shelfLife: '12个月',
  },
  {
    code: 'lotus-root-powder',
    category: 'brew',
    title: '西湖藕粉羹',
    subtitle: '冲调即食 细腻顺滑',
    unit: '盒',
    look: look('box', 'flower', '#E9A3B5', '#7A3347', ['#FDF2F5', '#F3D2DB'], '西湖藕粉', '细腻顺滑'),
    price: '25.90',
    original: '32.90',
    groups: [
      {
        name: '口味',
        options: [
          { name: '桂花', price: '25.90', original: '32.90', colour: '#E7B43E' },
          { name: '原味', price: '23.90', original: '29.90', colour: '#E9A3B5' },
          { name: '坚果', price: '28.90', original: '36.90', colour: '#9A6A3A' },
        ],
      },
    ],
    sales: 1930,
    showSales: 5800,
    points: ['杭州藕粉', '小袋冲调', '早餐代餐'],
    origin: '浙江杭州',
    shelfLife: '18个月',
  },
  // ——— 方便速食
  {
    code: 'beef-noodles',
    category: 'instant',
    title: '红烧牛肉桶面',
    subtitle: '大块牛肉 汤浓面劲',
    unit: '箱',
    look: look('cup', 'noodle', '#C8372D', '#F6D55C', ['#FFF1EC', '#F6CDBF'], '红烧牛肉面', '汤浓面劲'),
    price: '24.90',
    original: '32.00',
    groups: [
      sizes(['5桶装', '24.90', '32.00'], ['12桶装', '55.90', '72.00']),
      flavours('口味', ['红烧牛肉', '0.00', '#C8372D'], ['老坛酸菜', '0.00', '#5F8F2A'], ['香辣牛肉', '0.00', '#8E1F1A']),
    ],
    sales: 23400,
    showSales: 80000,
    points: ['加大面饼', '真实牛肉粒', '三分钟即食'],
    origin: '河南郑州',
    shelfLife: '6个月',
  },
  {
    code: 'luosifen',
    category: 'instant',
    title: '柳州螺蛳粉',
    subtitle: '酸辣鲜爽 够味正宗',
    unit: '袋',
    look: look('pillow', 'noodle', '#E23B2A', '#FFF4C2', ['#FFF3EA', '#F8D3BE'], '螺蛳粉', '柳州风味'),
    price: '39.90',
    original: '49.90',
    groups: [sizes(['3袋装', '39.90', '49.90'], ['6袋装', '72.90', '95.00'])],
    sales: 16700,
    showSales: 55000,
    points: ['大米鲜粉', '酸笋足量', '汤料浓郁'],
    origin: '广西柳州',
    shelfLife: '6个月',
  },
  {
    code: 'self-heating-hotpot',
    category: 'instant',
    title: '麻辣自热小火锅',
    subtitle: '15分钟自热 麻辣鲜香',
    unit: '盒',
    look: look('box', 'chili', '#B3261E', '#FFD34D', ['#FFEFEA', '#F6C4B6'], '自热火锅', '麻辣鲜香'),
    price: '19.90',
    original: '26.90',
    sales: 9350,
    showSales: 30000,
    points: ['荤素搭配', '无需明火', '一人食刚好'],
    origin: '重庆',
    shelfLife: '12个月',
  },
  {
    code: 'hot-sour-noodles',
    category: 'instant',
    title: '重庆酸辣粉',
    subtitle: '红薯粉丝 嗦粉自由',
    unit: '桶',
    look: look('cup', 'noodle', '#E8612C', '#FFF0B3', ['#FFF5EA', '#FBDABF'], '酸辣粉', '红薯粉丝'),
    price: '8.90',
    original: '11.90',
    sales: 11200,
    showSales: 0,
    points: ['红薯粉丝', '酸辣开胃', '配料丰富'],
    origin: '重庆',
    shelfLife: '9个月',
  },
  // ——— 调味酱料
  {
    code: 'beef-chili-sauce',
    category: 'condiments',
    title: '香辣牛肉酱',
    subtitle: '真材实料 拌饭拌面',
    unit: '瓶',
    look: look('jar', 'chili', '#A8261E', '#F2D16B', ['#FCEDE8', '#EEC1B4'], '牛肉酱', '拌饭拌面'),
    price: '16.90',
    original: '22.90',
    groups: [
      sizes(['230g', '16.90', '22.90'], ['460g', '29.90', '39.90']),
      flavours('口味', ['香辣', '0.00', '#A8261E'], ['微辣', '0.00', '#C8632E']),
    ],
    sales: 8030,
    showSales: 24000,
    points: ['大颗牛肉粒', '菜籽油炒制', '开盖即食'],
    origin: '贵州贵阳',
    shelfLife: '12个月',
  },
  {
    code: 'soy-sauce',
    category: 'condiments',
    title: '特级头道酱油',
    subtitle: '180天酿造 鲜味醇厚',
    unit: '瓶',
    look: look('bottle', 'drop', '#4A2418', '#E8C46A', ['#F8F0E8', '#E3CDBA'], '头道酱油', '180天酿造'),
    price: '18.80',
    original: '23.80',
    sales: 6120,
    showSales: 19000,
    points: ['非转基因黄豆', '古法晒制', '氨基酸态氮高'],
    origin: '广东江门',
    shelfLife: '24个月',
  },
  {
    code: 'sesame-paste',
    category: 'condiments',
    title: '石磨纯芝麻酱',
    subtitle: '石磨工艺 香浓顺滑',
    unit: '罐',
    look: look('jar', 'grain', '#B07A3E', '#2E2A26', ['#FAF2E6', '#EAD6B8'], '芝麻酱', '石磨工艺'),
    price: '21.90',
    original: '27.90',
    sales: 2870,
    showSales: 8200,
    points: ['100%芝麻', '石磨慢研', '火锅蘸料'],
    origin: '山东济南',
    shelfLife: '18个月',
  },
  {
    code: 'hotpot-base',
    category: 'condiments',
    title: '重庆牛油火锅底料',
    subtitle: '重庆老火锅 一料多用',
    unit: '袋',
    look: look('pouch', 'chili', '#B3261E', '#F6C945', ['#FFEFE8', '#F4C3B3'], '火锅底料', '牛油老火锅'),
    price: '19.90',
    original: '25.90',
    groups: [
      {
        name: '口味',
        options: [
          { name: '麻辣', price: '19.90', original: '25.90', colour: '#B3261E' },
          { name: '番茄', price: '17.90', original: '22.90', colour: '#E2462E' },
          { name: '菌汤', price: '18.90', original: '23.90', colour: '#B5803E' },
        ],
      },
    ],
    sales: 7340,
    showSales: 22000,
    points: ['醇香牛油', '郫县豆瓣', '炒菜也能用'],
    origin: '重庆',
    shelfLife: '18个月',
  },
  // ——— Gift goods: come with other goods, cannot be bought on their own.
  {
    code: 'gift-sample',
    category: 'roasted-nuts',
    title: '坚果尝鲜小包',
    subtitle: '随单赠送 先尝为快',
    unit: '包',
    look: look('pouch', 'nut', '#E0A040', '#5A3A24', ['#FFF8EC', '#F4E0B8'], '尝鲜装', '随单赠送'),
    price: '0.00',
    original: '5.90',
    sales: 0,
    showSales: 0,
    status: 'hidden',
    points: ['混合坚果', '25g小包', '随单赠送'],
    origin: '安徽芜湖',
    shelfLife: '240天',
  },
  {
    code: 'gift-cup',
    category: 'tea',
    title: '便携随手泡茶杯',
    subtitle: '茶水分离 随身携带',
    unit: '个',
    look: look('bottle', 'leaf', '#DCEBE4', '#2F6B4F', ['#F1F7F4', '#D2E6DC'], '随手杯', '茶水分离'),
    price: '0.00',
    original: '39.00',
    sales: 0,
    showSales: 0,
    status: 'hidden',
    points: ['玻璃内胆', '茶水分离', '350毫升'],
    origin: '浙江义乌',
    shelfLife: '长期',
  },
  {
    code: 'gift-tote',
    category: 'roasted-nuts',
    title: '定制帆布环保袋',
    subtitle: '结实耐用 可反复使用',
    unit: '个',
    look: look('box', 'flower', '#EFE6D2', '#9B2F2A', ['#FAF6EE', '#EBE0CA'], '环保袋', '定制帆布'),
    price: '0.00',
    original: '19.00',
    sales: 0,
    showSales: 0,
    status: 'hidden',
    points: ['加厚帆布', '大容量', '可反复使用'],
    origin: '浙江义乌',
    shelfLife: '长期',
  },
  // ——— Off the shelf: its detail answers 商品不存在或已下架.
  {
    code: 'retired-candy',
    category: 'biscuits',
    title: '怀旧水果硬糖',
    subtitle: '已停产',
    unit: '袋',
    look: look('pillow', 'berry', '#D84C8A', '#FFF1B8', ['#FFF0F6', '#F6CDE0'], '水果硬糖', '怀旧口味'),
    price: '9.90',
    original: '12.90',
    sales: 420,
    showSales: 0,
    status: 'down',
    points: ['多种水果味', '独立糖纸', '已停产'],
    origin: '上海',
    shelfLife: '540天',
  },
  // ——— A description written to break things: the app must show it inert. Not in any list.
  {
    code: 'html-check',
    category: 'biscuits',
    title: '描述安全检查样品',
    subtitle: '仅用于检查商品描述的显示',
    unit: '件',
    look: look('box', 'cookie', '#5B6B7A', '#F2D16B', ['#F2F5F8', '#D5DEE6'], '检查样品', '请勿购买'),
    price: '1.00',
    original: '1.00',
    sales: 0,
    showSales: 0,
    status: 'hidden',
    points: ['检查用', '检查用', '检查用'],
    origin: '—',
    shelfLife: '—',
    content:
      '<p>这段描述里藏着几种不该生效的内容。</p>' +
      '<script>window.__velmoraHostile = "script";alert("script")</script>' +
      '<p><img src=x onerror="window.__velmoraHostile=\'onerror\';alert(\'onerror\')"></p>' +
      '<p><a href="javascript:window.__velmoraHostile=\'link\';alert(\'link\')">点此领取优惠券</a></p>' +
      '<iframe src="http://127.0.0.1:9/evil" width="300" height="200"></iframe>' +
      '<p onclick="alert(\'click\')" style="color:#333">段落点击事件</p>' +
      '<p><img src="/storage/desc/quality.jpg" style="width:100%"></p>',
  },
];

/** The goods that ship with others as gifts, by code. */
export const giftCodes = new Set(goodsSeeds.flatMap((g) => (g.gifts ?? []).map((gift) => gift.code)));

// ——— Derived rows: shared by the seeder, the picture catalogue and the descriptions.

export interface SkuRowSeed {
  /** One option index per group, in group order. */
  choice: number[];
  /**
   * The chosen option names joined by a space, or empty for goods without groups. Stock and sales
   * are seeded from it, so a change of wording changes those figures as well.
   */
  text: string;
  /**
   * Decimal text, as in the seeds. For goods with groups the sums are done in whole cents and
   * turned back into text at the end.
   */
  price: string;
  original: string;
  /**
   * 0 for a combination listed as sold out, otherwise 8 to 247 for goods with groups. Goods
   * without groups get 60 to 459, or 999 when hidden.
   */
  stock: number;
  sales: number;
  /** Picture path, or empty for the goods' own picture. */
  image: string;
}

/**
 * Prices are added as whole cents, because sums of decimal fractions in floating point can be off
 * in the last digits.
 */
const cents = (text: string): number => {
  // '29.90' splits into '29' and '90'. A text without a point, such as '30', has no second part,
  // and the default keeps frac a string.
  const [whole, frac = ''] = text.split('.');
  // Padding before the cut makes the fraction two digits long: '7.5' gives 750, not 705, and
  // '7.559' gives 755 because further digits are dropped. Amounts are expected to be zero or more,
  // as a minus sign would apply to the whole part alone.
  return Number(whole) * 100 + Number((frac + '00').slice(0, 2));
};
/**
 * The reverse of cents for whole amounts of zero or more. The padding keeps the inner zero: 1205
 * becomes '12.05', where the bare remainder would give '12.5'.
 */
const money = (value: number): string => `${Math.floor(value / 100)}.${String(value % 100).padStart(2, '0')}`;

/** A small deterministic number from a text, so the seed is the same at every start. */
export function seedNumber(text: string, span: number): number {
  // An empty text skips the loop, so its result is this value reduced by span. Changing this
  // number, the multiplier or the order of the steps changes every seeded stock and sales figure.
  let h = 2166136261;
  for (const ch of text) {
    // The loop walks whole characters, so one stored as a surrogate pair is mixed in once, by its
    // full code point. The ?? 0 only satisfies the type, as there is always a character here.
    h ^= ch.codePointAt(0) ?? 0;
    // Math.imul keeps the low 32 bits of the product exactly, while an ordinary multiplication
    // could pass the range where numbers are exact. Its result is signed; without >>> 0 the
    // remainder below could be negative, and stock with it.
    h = Math.imul(h, 16777619) >>> 0;
  }
  // Lies between 0 and span - 1, so callers add their own minimum: 8 plus a span of 240 gives 8 to
  // 247. A span of 0 would give NaN.
  return h % span;
}

/**
 * Only builds the path and does not check that the code or the number exists: 'wafer' and 2 give
 * '/storage/goods/wafer-2.jpg'.
 */
export const goodsImage = (code: string, n: number): string => `/storage/goods/${code}-${n}.jpg`;
/** The picture lists show: the first goods picture at the size a card draws it. */
export const goodsThumb = (code: string): string => `/storage/goods/${code}-thumb.jpg`;
/**
 * Here n is the option's place counted from 1. The f keeps these names apart from those of
 * goodsImage: 'wafer-f2.jpg' belongs to the second flavour, 'wafer-2.jpg' to the goods.
 */
export const flavourImage = (code: string, n: number): string => `/storage/goods/${code}-f${n}.jpg`;

/** Which group's options give the SKU pictures: the last group whose options carry colours. */
export function pictureGroupIndex(goods: GoodsSeed): number {
  const groups = goods.groups ?? [];
  // Walks backwards and stops at the first match, and one coloured option is enough for a group to
  // count. 'butter-cookies' has colours only on its flavours, so the result is 1; for the single
  // group of 'wafer' it is 0.
  for (let i = groups.length - 1; i >= 0; i--) if (groups[i].options.some((o) => o.colour)) return i;
  // The result for goods without groups or with sizes alone, such as 'pork-jerky'. Callers must
  // compare with 0 instead of testing for a truthy value, because 0 is a valid group.
  return -1;
}

/**
 * Builds every combination of options, then works out price, text, stock, sales and picture for
 * each. Nothing random and no time goes in, so the same entry gives the same rows in the same
 * order on each call.
 */
export function skuRows(goods: GoodsSeed): SkuRowSeed[] {
  const groups = goods.groups ?? [];
  // Goods without groups still get one row. Their prices are passed on as written, and soldOut is
  // not read on this path, so a sold-out text has no effect for them.
  if (groups.length === 0) {
    return [
      {
        choice: [],
        text: '',
        price: goods.price,
        original: goods.original,
        stock: goods.status === 'hidden' ? 999 : 60 + seedNumber(goods.code, 400),
        sales: goods.sales,
        image: '',
      },
    ];
  }
  // Starts with one empty combination, not with an empty list: each group extends the combinations
  // already there, and with none to extend no row would ever appear.
  let combos: number[][] = [[]];
  // Each group multiplies the list, and the first group changes slowest. Two sizes and three
  // flavours give [0,0], [0,1], [0,2], [1,0], [1,1], [1,2].
  for (const group of groups) combos = combos.flatMap((c) => group.options.map((_o, i) => [...c, i]));
  // Depends on the goods alone, so it is found once and used for all rows.
  const pictureGroup = pictureGroupIndex(goods);
  return combos.map((choice) => {
    // The goods' own price is the fallback for a row in which no chosen option has a price. Deltas
    // are then added to this base.
    let price = cents(goods.price);
    let original = cents(goods.original);
    choice.forEach((optionIndex, g) => {
      const option = groups[g].options[optionIndex];
      // If options from two groups both had a price, the later group would win, since each one
      // replaces the value before it.
      if (option.price !== undefined) {
        price = cents(option.price);
        original = cents(option.original ?? option.price);
      }
    });
    // A second pass, after all prices are set. In a single pass, a priced option that follows a
    // delta would overwrite the surcharge; this way the order of the groups does not affect the
    // sum.
    choice.forEach((optionIndex, g) => {
      const delta = groups[g].options[optionIndex].delta;
      if (delta !== undefined) {
        // For 'longjing' at 100g in 礼盒装, the first pass gives 31800 cents and the surcharge adds
        // 3000, so the row costs 348.00. The original price goes from 428.00 to 458.00 in the same
        // way.
        price += cents(delta);
        original += cents(delta);
      }
    });
    const text = choice.map((optionIndex, g) => groups[g].options[optionIndex].name).join(' ');
    // The whole text has to match, spaces included. 'almonds' has one group, so '454g' is enough,
    // while 'potato-chips' needs '70g 黄瓜味'. An entry that matches no row is ignored without an
    // error.
    const soldOut = goods.soldOut?.includes(text) ?? false;
    // For 400g 抹茶 of 'butter-cookies', choice is [1, 1]. Its text is in soldOut, so stock is 0;
    // 3861 sales over 6 rows are 643.5, rounded to 644, plus 0 to 49; the picture is
    // 'butter-cookies-f2.jpg', shared with the 200g size. The stock seed includes the goods code,
    // so equal texts in different goods are seeded apart. The sales seed is the text alone, so
    // '原味' adds the same amount in 'rice-crackers' and 'soy-milk'.
    return {
      choice,
      text,
      price: money(price),
      original: money(original),
      stock: soldOut ? 0 : 8 + seedNumber(`${goods.code}/${text}`, 240),
      sales: Math.round(goods.sales / combos.length) + seedNumber(text, 50),
      image: pictureGroup >= 0 ? flavourImage(goods.code, choice[pictureGroup] + 1) : '',
    };
  });
}
