/** The shapes of the demo catalogue's seed data. */

export type PackShape = 'pouch' | 'pillow' | 'jar' | 'box' | 'tin' | 'can' | 'bottle' | 'cup';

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

export interface SpecOption {
  name: string;
  /** Sets the row price (with `original`); options of other groups add their `delta`. */
  price?: string;
  original?: string;
  delta?: string;
  /** Package colour of the picture for this option (flavours look different). */
  colour?: string;
}

export interface SpecGroup {
  name: string;
  options: SpecOption[];
}

export interface GiftSeed {
  code: string;
  num: number;
}

export interface GoodsSeed {
  code: string;
  category: string;
  title: string;
  subtitle: string;
  unit: string;
  look: Look;
  /** Price of a single-specification item, and the base that option deltas add to. */
  price: string;
  original: string;
  groups?: SpecGroup[];
  /** SKU texts ("200g 抹茶") whose stock is 0. */
  soldOut?: string[];
  sales: number;
  /** Shown sales; 0 lets the app fall back to `sales`. */
  showSales: number;
  status?: 'up' | 'hidden' | 'down';
  servicePhone?: string;
  /** Selling points for the description. */
  points: [string, string, string];
  origin: string;
  shelfLife: string;
  gifts?: GiftSeed[];
  /** Ready-made description; normally it is composed from the fields above. */
  content?: string;
}

export interface CategorySeed {
  code: string;
  name: string;
  parent?: string;
  servicePhone?: string;
  /** Colour of the category's drawn icon. */
  colour: string;
  motif: Motif;
}

export interface SkuRowSeed {
  /** One option index per group, in group order. */
  choice: number[];
  text: string;
  priceFen: number;
  originalFen: number;
  stock: number;
  sales: number;
  /** Picture path, or empty for the goods' own picture. */
  image: string;
}
