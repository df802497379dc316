/** The user record as the account calls answer it; pages name the further fields they read. */
export interface UserInfo {
  id?: number;
  nickname?: string;
  username?: string;
  avatar?: string;
  mobile?: string;
  gender?: number;
  money?: string;
  commission?: string;
  score?: string;
  password_set?: boolean | number;
  verification?: Record<string, unknown>;
  /**
   * Further fields are `unknown`, so a page has to narrow them before use.
   */
  [key: string]: unknown;
}

/**
 * A function, so that each caller gets fresh objects and no two records share one `verification`.
 */
export const DefaultUserInfo = (): UserInfo => ({
  avatar: '',
  nickname: '',
  gender: 0,
  mobile: '',
  money: '--',
  commission: '--',
  score: '--',
  verification: {},
});

export interface OrderNumbers {
  aftersale: number;
  nocomment: number;
  noget: number;
  nosend: number;
  unpaid: number;
}

export interface UserNumbers {
  /**
   * Text is allowed for the '--' shown until a number is known.
   */
  coupons_num: number | string;
  order_num: OrderNumbers;
}

/**
 * Made anew on each call, `order_num` included, so changing one set leaves others alone.
 */
export const DefaultUserNumbers = (): UserNumbers => ({
  coupons_num: '--',
  order_num: { aftersale: 0, nocomment: 0, noget: 0, nosend: 0, unpaid: 0 },
});
