import { discIcon } from './home.js';

/**
 * Round icons of the menu entries that lead to services rather than food (customer service, wallets, sign-in…):
 * a white line drawing on the same disc as the food icons, so a menu row mixing both still reads as one row.
 */

const line = 'fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"';

const glyphs = {
  chat: `<path d="M24 30 H72 V60 H46 L34 70 V60 H24 Z" ${line}/><circle cx="38" cy="45" r="3" fill="#fff"/><circle cx="48" cy="45" r="3" fill="#fff"/><circle cx="58" cy="45" r="3" fill="#fff"/>`,
  wallet: `<rect x="22" y="30" width="52" height="38" rx="6" ${line}/><path d="M22 40 H74" ${line}/><circle cx="62" cy="54" r="4" fill="#fff"/>`,
  calendar: `<rect x="24" y="28" width="48" height="42" rx="6" ${line}/><path d="M24 40 H72 M36 22 V32 M60 22 V32 M38 55 L45 61 L58 49" ${line}/>`,
  ticket: `<path d="M22 34 H74 V44 A6 6 0 0 0 74 56 V66 H22 V56 A6 6 0 0 0 22 44 Z" ${line}/><path d="M48 36 V64" stroke="#fff" stroke-width="3" stroke-dasharray="4 4"/>`,
  bell: `<path d="M32 60 V46 A16 16 0 0 1 64 46 V60 L70 66 H26 Z" ${line}/><path d="M43 70 A5 5 0 0 0 53 70" ${line}/>`,
  question: `<circle cx="48" cy="48" r="24" ${line}/><path d="M40 41 A8 8 0 1 1 50 49 Q48 51 48 55" ${line}/><circle cx="48" cy="63" r="3" fill="#fff"/>`,
  coin: `<circle cx="48" cy="48" r="24" ${line}/><path d="M40 38 L48 48 L56 38 M40 50 H56 M40 58 H56 M48 48 V64" ${line}/>`,
  star: `<path d="M48 24 L55 40 L72 42 L59 53 L63 70 L48 61 L33 70 L37 53 L24 42 L41 40 Z" ${line}/>`,
  plus: `<circle cx="48" cy="48" r="24" ${line}/><path d="M48 36 V60 M36 48 H60" ${line}/>`,
  list: `<rect x="26" y="24" width="44" height="48" rx="6" ${line}/><path d="M36 38 H60 M36 48 H60 M36 58 H50" ${line}/>`,
  clock: `<circle cx="48" cy="48" r="24" ${line}/><path d="M48 34 V48 L58 54" ${line}/>`,
  invoice: `<path d="M28 22 H68 V74 L61 69 L54 74 L48 69 L42 74 L35 69 L28 74 Z" ${line}/><path d="M37 36 H59 M37 46 H59 M37 56 H51" ${line}/>`,
  people: `<circle cx="40" cy="40" r="9" ${line}/><path d="M24 70 A16 16 0 0 1 56 70" ${line}/><circle cx="60" cy="36" r="7" ${line}/><path d="M62 52 A14 14 0 0 1 74 66" ${line}/>`,
  bag: `<path d="M26 38 H70 L66 72 H30 Z" ${line}/><path d="M38 44 V34 A10 10 0 0 1 58 34 V44" ${line}/>`,
  picture: `<rect x="24" y="26" width="48" height="44" rx="6" ${line}/><circle cx="38" cy="40" r="5" fill="#fff"/><path d="M26 64 L42 50 L52 58 L60 52 L70 62" ${line}/>`,
  share: `<circle cx="62" cy="32" r="7" ${line}/><circle cx="34" cy="48" r="7" ${line}/><circle cx="62" cy="64" r="7" ${line}/><path d="M41 44 L55 36 M41 52 L55 60" ${line}/>`,
  withdraw: `<rect x="22" y="36" width="52" height="32" rx="6" ${line}/><path d="M48 60 V22 M38 32 L48 22 L58 32" ${line}/>`,
} as const;

export type Glyph = keyof typeof glyphs;

export interface ServiceIconSeed {
  key: string;
  colour: string;
  glyph: Glyph;
}

export const serviceIcons: ServiceIconSeed[] = [
  { key: 'menu-chat', colour: '#2F9E8F', glyph: 'chat' },
  { key: 'menu-wallet', colour: '#E8973D', glyph: 'wallet' },
  { key: 'menu-sign', colour: '#D7391F', glyph: 'calendar' },
  { key: 'menu-coupon', colour: '#E0553A', glyph: 'ticket' },
  { key: 'menu-notice', colour: '#3E7BC4', glyph: 'bell' },
  { key: 'menu-faq', colour: '#7A6AD8', glyph: 'question' },
  { key: 'menu-money', colour: '#E8973D', glyph: 'coin' },
  { key: 'menu-score', colour: '#F2B33D', glyph: 'star' },
  { key: 'menu-recharge', colour: '#4B9B5A', glyph: 'plus' },
  { key: 'menu-recharge-log', colour: '#4B9B5A', glyph: 'list' },
  { key: 'menu-goods-log', colour: '#3E7BC4', glyph: 'clock' },
  { key: 'menu-invoice', colour: '#7A6AD8', glyph: 'invoice' },
  { key: 'menu-commission', colour: '#C98A3A', glyph: 'people' },
  { key: 'menu-commission-goods', colour: '#E0553A', glyph: 'bag' },
  { key: 'menu-poster', colour: '#2F9E8F', glyph: 'picture' },
  { key: 'menu-share-log', colour: '#3E7BC4', glyph: 'share' },
  { key: 'menu-commission-wallet', colour: '#D7391F', glyph: 'coin' },
  { key: 'menu-withdraw', colour: '#4B9B5A', glyph: 'withdraw' },
  { key: 'menu-withdraw-log', colour: '#7A6AD8', glyph: 'list' },
];

export const serviceIcon = (icon: ServiceIconSeed): string => discIcon(icon.colour, (s) => s.add(glyphs[icon.glyph]));
