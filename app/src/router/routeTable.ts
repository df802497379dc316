/** Every page of the app, in order, keyed by its path with the leading slash. Fixed at build time. */

export interface RouteMeta {
  /** The page needs a logged-in user when opened through the Router. */
  auth?: boolean;
  /**
   * Plain data to this module, which stores it without reading it. Rows that leave it out give
   * undefined, while '/pages/activity/index' sets it to false, so a reader has to settle how it
   * treats both.
   */
  sync?: boolean;
  /**
   * A name apart from the title bar text, and the two may differ: '/pages/index/login-password'
   * shows 登录 in its bar but is titled 账号密码登录 here. Some rows, such as '/pages/pay/index', have
   * none.
   */
  title?: string;
  /**
   * A free label that does not follow from the path: '/pages/user/wallet/commission' is in 合作中心,
   * while the other wallet pages are in 用户中心.
   */
  group?: string;
}

/**
 * P keeps the literal type of a path. With the default an entry takes any string; as
 * RouteEntry<PagePath> it takes only paths from the table.
 */
export interface RouteEntry<P extends string = string> {
  /**
   * Starts with a slash and carries no query. It is the key of the lookup map, and pageLoader
   * builds the module name from it: '/pages/order/list' loads '../pages/order/list/index.vue'.
   * Changing a path without moving its folder therefore leads to the "coming soon" page.
   */
  path: P;
  /** Text of the system title bar (pages with their own header draw it themselves). */
  titleBar: string;
  /**
   * The title bar text is a required field for both kinds; '/pages/index/page' and
   * '/pages/public/webview' are 'system' pages that pass an empty one.
   */
  header: 'own' | 'system';
  /**
   * Required here although a row may leave it out: r fills in false, so readers never meet
   * undefined.
   */
  pullDownRefresh: boolean;
  /**
   * Present on every entry but possibly empty: '/pages/pay/index' passes {}, so reading auth there
   * gives undefined, not an error.
   */
  meta: RouteMeta;
  /** Window background behind the page. */
  background?: string;
}

/**
 * Builds one row of the table. P is inferred as the very literal passed in and returned as part of
 * the entry's type; if the return type said string instead, PagePath would widen to string and
 * misspelt paths would compile.
 */
function r<const P extends string>(
  path: P,
  titleBar: string,
  header: 'own' | 'system',
  meta: RouteMeta,
  extra: { pullDownRefresh?: boolean; background?: string } = {},
): RouteEntry<P> {
  // Both extras come from the optional last argument. A row with { pullDownRefresh: true } gets
  // true and a row without it gets false, while background has no default and stays undefined.
  return { path, titleBar, header, meta, pullDownRefresh: extra.pullDownRefresh ?? false, background: extra.background };
}

/**
 * There is no type annotation on purpose of the types below: declaring this as RouteEntry[] would
 * widen each path to string before PagePath is taken from it. A new page is one more row, with a
 * path that no other row uses. Two rows with the same path would both stay in the list, but the
 * map would keep just the later one.
 */
const Routes = [
  r('/pages/index/index', '首页', 'own', { auth: false, sync: true, title: '首页', group: '商城' }, { pullDownRefresh: true }),
  r('/pages/index/user', '个人中心', 'own', { sync: true, title: '个人中心', group: '商城' }, { pullDownRefresh: true }),
  r('/pages/index/category', '商品分类', 'own', { sync: true, title: '商品分类', group: '商城' }),
  r('/pages/index/cart', '购物车', 'own', { sync: true, title: '购物车', group: '商城' }),
  r('/pages/index/login', '登录', 'own', { auth: false, title: '登录', group: '商城' }),
  r('/pages/index/app-update', '发现新版本', 'own', { auth: false, title: '发现新版本', group: '商城' }, { background: '#000000' }),
  r('/pages/index/register', '注册', 'own', { auth: false, title: '注册', group: '商城' }),
  r('/pages/index/login-password', '登录', 'own', { auth: false, title: '账号密码登录', group: '商城' }),
  r('/pages/index/search', '搜索', 'own', { sync: true, title: '搜索', group: '商城' }),
  r('/pages/index/page', '', 'system', { auth: false, sync: true, title: '自定义页面', group: '商城' }),
  r('/pages/goods/index', '商品详情', 'own', { sync: true, title: '普通商品', group: '商品' }),
  r('/pages/goods/groupon', '拼团商品', 'system', { sync: true, title: '拼团商品', group: '商品' }),
  r('/pages/goods/seckill', '秒杀商品', 'system', { sync: true, title: '秒杀商品', group: '商品' }),
  r('/pages/goods/score', '积分商品', 'system', { sync: true, title: '积分商品', group: '商品' }),
  r('/pages/goods/list', '商品列表', 'system', { sync: true, title: '商品列表', group: '商品' }),
  r('/pages/goods/comment/add', '评价商品', 'system', { auth: true }),
  r('/pages/goods/comment/list', '商品评价', 'system', {}),
  r('/pages/order/detail', '订单详情', 'own', { auth: true, title: '订单详情' }),
  r('/pages/order/confirm', '确认订单', 'own', { auth: true, title: '确认订单' }),
  r('/pages/order/list', '我的订单', 'own', { auth: true, sync: true, title: '用户订单', group: '订单中心' }, { pullDownRefresh: true }),
  r('/pages/order/invoice', '发票详情', 'system', { auth: true, title: '发票详情' }),
  r('/pages/order/dispatch/content', '发货内容', 'system', { auth: true, title: '发货内容' }),
  r('/pages/order/aftersale/apply', '申请售后', 'system', { auth: true, title: '申请售后' }),
  r('/pages/order/aftersale/list', '售后列表', 'own', { auth: true, sync: true, title: '售后订单', group: '订单中心' }),
  r('/pages/order/aftersale/detail', '售后详情', 'system', { auth: true, title: '售后详情' }),
  r('/pages/order/aftersale/log', '售后进度', 'system', { auth: true, title: '售后进度' }),
  r('/pages/order/express/log', '物流轨迹', 'system', { auth: true, title: '物流轨迹' }),
  r('/pages/order/express/list', '订单包裹', 'system', { auth: true, title: '订单包裹' }),
  r('/pages/user/info', '我的信息', 'system', { auth: true, sync: true, title: '用户信息', group: '用户中心' }),
  r('/pages/user/goods-collect', '我的收藏', 'own', { auth: true, sync: true, title: '商品收藏', group: '用户中心' }),
  r('/pages/user/goods-log', '我的足迹', 'system', { auth: true, sync: true, title: '浏览记录', group: '用户中心' }),
  r('/pages/user/address/list', '收货地址', 'system', { auth: true, sync: true, title: '地址管理', group: '用户中心' }),
  r('/pages/user/address/edit', '编辑地址', 'system', { auth: true, title: '编辑地址' }),
  r('/pages/user/invoice/list', '发票管理', 'system', { auth: true, sync: true, title: '发票管理', group: '用户中心' }),
  r('/pages/user/invoice/edit', '编辑发票', 'system', { auth: true, title: '编辑发票' }),
  r('/pages/user/wallet/money', '我的余额', 'system', { auth: true, sync: true, title: '用户余额', group: '用户中心' }),
  r('/pages/user/wallet/commission', '我的返利', 'system', { auth: true, sync: true, title: '用户返利', group: '合作中心' }),
  r('/pages/user/wallet/score', '我的积分', 'system', { auth: true, sync: true, title: '用户积分', group: '用户中心' }),
  r('/pages/commission/index', '合作中心', 'own', { auth: true, sync: true, title: '合作中心', group: '合作专区' }),
  r('/pages/commission/apply', '合作申请', 'own', { auth: true, sync: true, title: '合作申请', group: '合作专区' }),
  r('/pages/commission/goods', '合作商品', 'system', { auth: true, sync: true, title: '合作商品', group: '合作专区' }),
  r('/pages/commission/order', '合作订单', 'own', { auth: true, sync: true, title: '合作订单', group: '合作专区' }),
  r('/pages/commission/share-log', '分享记录', 'system', { auth: true, sync: true, title: '分享记录', group: '合作专区' }),
  r('/pages/commission/poster', '邀请海报', 'system', { auth: true, sync: true, title: '邀请海报', group: '合作专区' }),
  r('/pages/commission/team', '合作成员', 'own', { auth: true, sync: true, title: '合作成员', group: '合作专区' }),
  r('/pages/app/sign', '签到中心', 'system', { auth: true, sync: true, title: '签到中心', group: '应用' }),
  r('/pages/app/score-shop', '积分商城', 'system', { auth: false, sync: true, title: '积分商城', group: '应用' }),
  r('/pages/public/setting', '系统设置', 'system', { sync: true, title: '系统设置', group: '通用' }),
  r('/pages/public/feedback', '问题反馈', 'system', { auth: true, sync: true, title: '问题反馈', group: '通用' }),
  r('/pages/public/contact', '联系我们', 'system', { sync: true, title: '联系我们', group: '通用' }),
  r('/pages/public/notice', '通知公告', 'system', { sync: true, title: '通知公告', group: '通用' }),
  r('/pages/public/notice-detail', '公告详情', 'own', { sync: true, title: '公告详情', group: '通用' }, { background: '#FFFFFF' }),
  r('/pages/public/message', '消息通知', 'system', { sync: true, title: '消息通知', group: '通用' }),
  r('/pages/public/richtext', '富文本', 'system', { sync: true, title: '富文本', group: '通用' }, { background: '#FFFFFF' }),
  r('/pages/public/cooperation-agreement', '合作协议', 'system', { sync: true, title: '合作协议', group: '通用' }, { background: '#FFFFFF' }),
  r('/pages/public/faq', '常见问题', 'system', { sync: true, title: '常见问题', group: '通用' }),
  r('/pages/public/error', '错误页面', 'system', {}, { background: '#FFFFFF' }),
  r('/pages/public/webview', '', 'system', {}, { background: '#FFFFFF' }),
  r('/pages/coupon/list', '领券中心', 'system', { sync: true, title: '领券中心', group: '优惠券' }),
  r('/pages/coupon/detail', '优惠券', 'system', { auth: false, sync: true, title: '优惠券详情', group: '优惠券' }),
  r('/pages/chat/index', '客服', 'system', { auth: true, sync: true, title: '客服', group: '客服' }),
  r('/pages/pay/index', '收银台', 'system', {}),
  r('/pages/pay/result', '支付结果', 'system', {}),
  r('/pages/pay/recharge', '充值余额', 'system', { auth: true, sync: true, title: '充值余额', group: '支付' }),
  r('/pages/pay/recharge-log', '充值记录', 'system', { auth: true, sync: true, title: '充值记录', group: '支付' }),
  r('/pages/pay/withdraw', '申请提现', 'system', { auth: true, sync: true, title: '申请提现', group: '支付' }),
  r('/pages/pay/withdraw-log', '提现记录', 'system', { auth: true, sync: true, title: '提现记录', group: '支付' }),
  r('/pages/activity/groupon/detail', '拼团详情', 'system', {}),
  r('/pages/activity/groupon/order', '我的拼团', 'system', { auth: true, sync: true, title: '拼团订单', group: '营销活动' }, { pullDownRefresh: true }),
  r('/pages/activity/index', '营销商品', 'system', { sync: false, title: '营销商品', group: '营销活动' }),
  r('/pages/activity/groupon/list', '拼团活动', 'system', { sync: true, title: '拼团活动', group: '营销活动' }),
  r('/pages/activity/seckill/list', '秒杀活动', 'system', { sync: true, title: '秒杀活动', group: '营销活动' }),
] as const;

/** Every page path of the app; a literal that is not in the table does not compile where a page path is asked for. */
export type PagePath = (typeof Routes)[number]['path'];

/**
 * The same array under a simpler type, not a copy: callers see a list of entries with a PagePath
 * each instead of a long tuple with one type per row.
 */
export const RouteList: readonly RouteEntry<PagePath>[] = Routes;

/**
 * Built once when the module loads and sharing its entry objects with RouteList. The key type is
 * string rather than PagePath, so that unchecked text, such as the path of a link, can be looked
 * up; an unknown path gives undefined.
 */
export const RouteTable: ReadonlyMap<string, RouteEntry<PagePath>> = new Map(RouteList.map((e) => [e.path, e]));

/**
 * Using satisfies checks the literal against the table and still keeps its own narrow type.
 * Removing or renaming the row stops the build here instead of leaving a dead path behind.
 */
export const HomePath = '/pages/index/index' satisfies PagePath;
/**
 * Its row sets auth to false: the page a logged-out user is sent to must not ask for a login
 * itself.
 */
export const LoginPath = '/pages/index/login' satisfies PagePath;
/**
 * Web addresses open in this page, passed whole and encoded in its url parameter.
 */
export const WebViewPath = '/pages/public/webview' satisfies PagePath;

/** Whether a text is one of the app's page paths. */
export const isPagePath = (path: string): path is PagePath => RouteTable.has(path);

/** The entry of a page path; "/" is the home page's alias. */
export function routeOf(path: string): RouteEntry<PagePath> | undefined {
  // An empty path counts as home too, and a missing leading slash is added: 'pages/order/list'
  // becomes '/pages/order/list'. Beyond that the match is exact, so a query, a trailing slash or
  // other letter case finds nothing; resolvePage cuts off the query and trims spaces before it
  // calls.
  const clean = path === '/' || path === '' ? HomePath : path.startsWith('/') ? path : `/${path}`;
  // For an unknown path this is undefined, which resolvePage passes on as "no such page".
  return RouteTable.get(clean);
}

/** A url's page path and the url to keep, or undefined when no such page exists. */
export function resolvePage(url: string): { path: string; url: string } | undefined {
  const at = url.indexOf('?');
  const rawPath = at < 0 ? url : url.slice(0, at);
  const entry = routeOf(rawPath.trim());
  if (!entry) return undefined;
  return { path: entry.path, url: entry.path + (at < 0 ? '' : url.slice(at)) };
}
