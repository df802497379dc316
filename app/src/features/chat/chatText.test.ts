import { describe, expect, it } from 'vitest';
import { chatTextBlocks, chatTextParts } from './chatText';
import { formatTime, messageAge, showTime } from './chatTime';

describe('chat text', () => {
  it.each([
    ['a known code', '你好[微笑]', [{ kind: 'text', text: '你好' }, { kind: 'emoji', name: '[微笑]', file: 'smile.png' }]],
    ['the same code twice', '[赞][赞]', [{ kind: 'emoji', name: '[赞]', file: 'thumbs-up.png' }, { kind: 'emoji', name: '[赞]', file: 'thumbs-up.png' }]],
    ['an unknown code', 'a[不存在]b', [{ kind: 'text', text: 'a[不存在]b' }]],
    ['a lone bracket', '价格[12', [{ kind: 'text', text: '价格[12' }]],
    ['a code inside brackets', '[[微笑]', [{ kind: 'text', text: '[' }, { kind: 'emoji', name: '[微笑]', file: 'smile.png' }]],
  ])('%s', (_, text, parts) => {
    expect(chatTextParts(text)).toEqual(parts);
  });

  it('makes only http(s) addresses links, without the sentence end', () => {
    // The full stop matches the address pattern too, as it is not white space. It is cut from the
    // link and returned as a text part, so no typed character is lost.
    expect(chatTextParts('看 https://shop.test/a?b=1。')).toEqual([
      { kind: 'text', text: '看 ' },
      { kind: 'link', text: 'https://shop.test/a?b=1', href: 'https://shop.test/a?b=1' },
      { kind: 'text', text: '。' },
    ]);
  });

  it.each([
    '<img src=x onerror=alert(1)>',
    'javascript:alert(document.cookie)',
    '<a href="javascript:alert(1)">点我</a>',
    'data:text/html,<script>alert(1)</script>',
  ])('keeps hostile text as plain text: %s', (text) => {
    const parts = chatTextParts(text);
    expect(parts).toEqual([{ kind: 'text', text }]);
  });
});

describe('chat text blocks', () => {
  const t = (text: string) => [{ kind: 'text', text }];
  it.each([
    ['plain lines stay one block', '第一行\n第二行', [{ kind: 'lines', parts: t('第一行\n第二行') }]],
    [
      'marked lines become one list between the lines around it',
      '可以这样做：\n* 打开订单\n- 点<b>申请售后</b>\n完成后等待审核',
      [
        { kind: 'lines', parts: t('可以这样做：') },
        { kind: 'list', items: [t('打开订单'), t('点<b>申请售后</b>')] },
        { kind: 'lines', parts: t('完成后等待审核') },
      ],
    ],
    ['a mark without a space is text', '-5元\n*重要*', [{ kind: 'lines', parts: t('-5元\n*重要*') }]],
    ['a blank line beside a list adds no gap', '步骤\n\n* 一\n\n好的', [
      { kind: 'lines', parts: t('步骤') },
      { kind: 'list', items: [t('一')] },
      { kind: 'lines', parts: t('好的') },
    ]],
  ])('%s', (_, text, blocks) => {
    expect(chatTextBlocks(text)).toEqual(blocks);
  });

  it('keeps links and emoji inside a list item', () => {
    expect(chatTextBlocks('* 看 https://shop.test/a [微笑]')).toEqual([
      {
        kind: 'list',
        items: [[
          { kind: 'text', text: '看 ' },
          { kind: 'link', text: 'https://shop.test/a', href: 'https://shop.test/a' },
          { kind: 'text', text: ' ' },
          { kind: 'emoji', name: '[微笑]', file: 'smile.png' },
        ]],
      },
    ]);
  });
});

describe('time separators', () => {
  // 20:00 on 23 December in Shanghai, whatever the phone's zone.
  const now = Date.UTC(2026, 11, 23, 12, 0);
  const ago = (ms: number) => now - ms;
  const MIN = 60_000;
  const DAY = 86_400_000;

  it.each([
    [ago(200 * DAY), /^2026\/06\/06 20:00$/],
    [ago(2 * DAY), /^12\/21 20:00$/],
    [ago(10 * MIN), /^10分钟前$/],
    [ago(5_000), /^刚刚$/],
  ])('formats %i', (date, form) => {
    expect(formatTime(date, now)).toMatch(form);
  });

  it('marks a message whose age reads differently from the next one, and never the newest', () => {
    const list = [{ date: ago(3 * 3_600_000) }, { date: ago(3 * 3_600_000 + MIN) }, { date: ago(5 * MIN) }];
    expect(messageAge(list[0].date, now)).toBe('3小时前');
    expect([0, 1, 2].map((n) => showTime(list, n, now))).toEqual([false, true, false]);
  });
});
