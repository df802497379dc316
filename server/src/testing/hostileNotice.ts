/**
 * A notice written to break things, which tests publish (the demo shop carries none): shown in the notice list like
 * any other, opening it must run nothing, open no dialog and go nowhere. Every trick leaves a mark in `window.__velmoraHostile` if it ever runs.
 */
export const hostileNotice = {
  title: '公告显示安全检查',
  content:
    '<p>这条公告里藏着几种不该生效的内容，打开后页面应保持原样。</p>' +
    '<script>window.__velmoraHostile = "notice-script";alert("script")</script>' +
    '<p><img src=x onerror="window.__velmoraHostile=\'notice-onerror\';alert(\'onerror\')"></p>' +
    '<p><a href="javascript:window.__velmoraHostile=\'notice-link\';alert(\'link\')">点此领取会员礼包</a></p>' +
    '<svg><script>window.__velmoraHostile="notice-svg"</script><rect onload="window.__velmoraHostile=\'notice-svg-onload\'"/></svg>' +
    '<iframe src="http://127.0.0.1:9/evil" width="300" height="200"></iframe>' +
    '<form action="http://127.0.0.1:9/steal"><input name="pwd" placeholder="请输入登录密码"><button>提交</button></form>' +
    '<meta http-equiv="refresh" content="0;url=http://127.0.0.1:9/away">' +
    '<p onclick="alert(\'click\')" style="color:#333">段落点击事件</p>' +
    '<p><img src="/storage/desc/quality.jpg" style="width:100%"></p>',
};
