/* global document, location, io */
// The staff desk in the browser. Everything received is put on the page as text (textContent), never as markup.
(function () {
  'use strict';
  var STATUS_TEXT = { online: '在线', busy: '忙碌', offline: '离线' };
  var socket = io('/console', { transports: ['websocket', 'polling'] });
  var conversation = document.getElementById('conversation');
  var current = conversation ? conversation.getAttribute('data-session') || '' : '';
  var list = document.getElementById('messages');
  var notice = document.getElementById('notice');
  var tokenHolder = document.querySelector('[data-form-token]');
  var formToken = tokenHolder ? tokenHolder.getAttribute('data-form-token') || '' : '';
  var shownPages = 1;
  var firstId = 0;

  function say(text) {
    if (notice) notice.textContent = text;
  }

  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined && text !== null) node.textContent = String(text);
    return node;
  }

  function isOwnPicture(url) {
    return typeof url === 'string' && /^\/(uploads|storage|assets)\/[A-Za-z0-9/_.-]+$/.test(url) && url.indexOf('..') < 0;
  }

  function timeText(seconds) {
    return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(5, 16).replace('T', ' ');
  }

  function messageNode(m) {
    var who = m.message_type === 'system' ? 'system' : m.sender_identify;
    var li = el('li', 'msg ' + who);
    li.setAttribute('data-id', String(m.id));
    li.appendChild(el('span', 'who', m.sender && m.sender.name));
    li.appendChild(el('time', '', timeText(m.createtime)));
    var body = m.message;
    if (m.message_type === 'image' && isOwnPicture(body)) {
      var img = el('img', 'picture');
      img.src = body;
      img.alt = '图片';
      li.appendChild(img);
    } else if ((m.message_type === 'goods' || m.message_type === 'order') && body && typeof body === 'object') {
      var card = el('div', 'card');
      if (m.message_type === 'goods') {
        card.appendChild(el('strong', '', body.title));
        card.appendChild(el('span', '', '￥' + body.price));
        card.appendChild(el('small', '', '商品ID ' + body.id));
      } else {
        card.appendChild(el('strong', '', '订单 ' + body.order_sn));
        card.appendChild(el('span', '', '合计 ¥' + body.pay_fee + ' · ' + body.status_text));
        var titles = (Array.isArray(body.items) ? body.items : []).map(function (i) { return i && i.goods_title; });
        card.appendChild(el('small', '', titles.join('；')));
      }
      li.appendChild(card);
    } else {
      li.appendChild(el('p', 'text', typeof body === 'string' ? body : ''));
    }
    return li;
  }

  // Messages from other processes may arrive out of order: each goes before the first one with a higher id.
  function append(m) {
    if (!list || list.querySelector('[data-id="' + Number(m.id) + '"]')) return;
    var node = messageNode(m);
    var later = Array.prototype.find.call(list.children, function (li) { return Number(li.getAttribute('data-id')) > Number(m.id); });
    list.insertBefore(node, later || null);
    node.scrollIntoView({ block: 'end' });
  }

  function sessionNode(s, take) {
    var li = el('li', s.session_id === current ? 'session current' : 'session');
    var a = el('a', '', s.customer.nickname || '顾客' + s.customer.id);
    a.href = '/console/chat?session=' + encodeURIComponent(s.session_id);
    li.appendChild(a);
    li.appendChild(el('span', 'last', s.last_text));
    if (take) {
      var b = el('button', 'take', '接待');
      b.type = 'button';
      b.setAttribute('data-session', s.session_id);
      li.appendChild(b);
    }
    return li;
  }

  function showStatus(agent) {
    var node = document.getElementById('agent-status');
    node.setAttribute('data-status', agent.status);
    node.textContent = STATUS_TEXT[agent.status] || agent.status;
  }

  function refreshQueue() {
    socket.emit('queue', {}, function (res) {
      if (!res || res.code !== 1) return;
      var waiting = document.getElementById('waiting');
      var serving = document.getElementById('serving');
      waiting.replaceChildren.apply(waiting, res.data.waiting.map(function (s) { return sessionNode(s, true); }));
      serving.replaceChildren.apply(serving, res.data.serving.map(function (s) { return sessionNode(s, false); }));
      document.getElementById('waiting-count').textContent = String(res.data.waiting.length);
      showStatus(res.data.agent);
    });
  }

  function send(type, message) {
    socket.emit('send', { session_id: current, message_type: type, message: message }, function (res) {
      if (res && res.code === 1) {
        append(res.data.message);
        say('');
      } else {
        say((res && res.msg) || '发送失败');
      }
    });
  }

  document.querySelectorAll('button.state').forEach(function (b) {
    b.addEventListener('click', function () {
      socket.emit('state', { status: b.getAttribute('data-status') }, function (res) {
        if (res && res.code === 1) showStatus(res.data.agent);
        else say((res && res.msg) || '操作失败');
      });
    });
  });

  document.getElementById('waiting').addEventListener('click', function (e) {
    var b = e.target.closest('button.take');
    if (!b) return;
    var id = b.getAttribute('data-session');
    socket.emit('take', { session_id: id }, function (res) {
      if (res && res.code === 1) location.href = '/console/chat?session=' + encodeURIComponent(id);
      else say((res && res.msg) || '接待失败');
    });
  });

  var composer = document.getElementById('composer');
  if (composer) {
    var input = document.getElementById('text');
    composer.addEventListener('submit', function (e) {
      e.preventDefault();
      if (input.value.trim() === '') return;
      send('text', input.value);
      input.value = '';
    });
    document.getElementById('picture').addEventListener('change', function (e) {
      var file = e.target.files && e.target.files[0];
      if (!file) return;
      var form = new FormData();
      // The login's form token goes first: the desk checks it before it keeps the picture.
      form.append('_token', formToken);
      form.append('file', file);
      fetch('/console/chat/upload', { method: 'POST', body: form, credentials: 'same-origin' })
        .then(function (r) { return r.json(); })
        .then(function (res) {
          if (res && res.code === 1) send('image', res.data.url);
          else say((res && res.msg) || '上传失败');
        }, function () { say('上传失败'); });
      e.target.value = '';
    });
    document.getElementById('end').addEventListener('click', function () {
      socket.emit('end', { session_id: current }, function (res) {
        if (res && res.code === 1) location.reload();
        else say((res && res.msg) || '操作失败');
      });
    });
  }

  var older = document.getElementById('older');
  if (older) {
    older.addEventListener('click', function () {
      if (!firstId && list.lastElementChild) firstId = Number(list.lastElementChild.getAttribute('data-id'));
      socket.emit('history', { session_id: current, page: shownPages + 1, last_id: firstId }, function (res) {
        if (!res || res.code !== 1) return say((res && res.msg) || '加载失败');
        shownPages = res.data.messages.current_page;
        res.data.messages.data.forEach(function (m) {
          if (!list.querySelector('[data-id="' + Number(m.id) + '"]')) list.insertBefore(messageNode(m), list.firstChild);
        });
        if (shownPages >= res.data.messages.last_page) older.remove();
      });
    });
  }

  socket.on('message', function (res) {
    if (!res || res.code !== 1) return;
    if (res.data.session_id === current) append(res.data.message);
    else refreshQueue();
  });
  socket.on('queue_changed', refreshQueue);
  socket.on('agent_state', function (res) {
    var name = document.getElementById('agent-name').textContent;
    if (res && res.code === 1 && res.data.customer_service.name === name) showStatus(res.data.customer_service);
  });
  socket.on('connect', function () { say(''); refreshQueue(); });
  socket.on('connect_error', function () { say('连接客服服务失败，正在重试…'); });
  // The login ended (logout in another tab, or its time ran out): the socket is closed for good, so say why.
  var ended = false;
  socket.on('custom_error', function (res) {
    ended = true;
    say((res && res.msg) || '后台登录已失效，请重新登录');
  });
  socket.on('disconnect', function () { if (!ended) say('连接已断开，正在重连…'); });
})();
