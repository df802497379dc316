import type { GoodsSeed } from './catalogueTypes.js';

/**
 * Goods written to break things: the app must show them inert. Hidden, so no list shows them; tests and the
 * end-to-end suite open them by code.
 */
export const hostileGoods: GoodsSeed[] = [
  {
    code: 'html-check',
    category: 'biscuits',
    title: '描述安全检查样品',
    subtitle: '仅用于检查商品描述的显示',
    unit: '件',
    look: {
      shape: 'box',
      motif: 'cookie',
      main: '#5B6B7A',
      accent: '#F2D16B',
      bg: ['#F2F5F8', '#D5DEE6'],
      label: '检查样品',
      caption: '请勿购买',
    },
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
