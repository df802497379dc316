// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hostileNotice } from '../../../../server/src/testing/hostileNotice';
import { sanitizeHtml } from './sanitize';

const Base = 'https://shop.test';

/** The sanitised HTML as a document to look into. */
function shown(html: string): HTMLElement {
  return new DOMParser().parseFromString(sanitizeHtml(html, Base), 'text/html').body;
}

describe('sanitizeHtml', () => {
  it('leaves of the hostile notice only its text and its real picture: no broken picture, empty drawing or form remnant', () => {
    const box = shown(hostileNotice.content);
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([`${Base}/storage/desc/quality.jpg`]);
    expect(box.querySelector('svg, form, input, button, script, iframe, meta')).toBeNull();
    expect(box.textContent).not.toContain('提交');
    expect(box.textContent).toContain('这条公告里藏着几种不该生效的内容');
    expect(box.textContent).toContain('段落点击事件');
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false);
  });

  it.each([
    ['a relative source, made absolute', '<img src="/a.png">', [`${Base}/a.png`]],
    ['a web address', '<img src="https://cdn.test/b.png">', ['https://cdn.test/b.png']],
    ['a bare word', '<img src=x>', []],
    ['a script address', '<img src="javascript:alert(1)">', []],
    ['a data address', '<img src="data:image/png;base64,AAAA">', []],
    ['no source at all', '<img alt="x">', []],
  ])('keeps a picture only with a web source: %s', (_, html, sources) => {
    expect([...shown(html).querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(sources);
  });

  it.each([
    ['a drawing with a shape', '<svg viewBox="0 0 10 10"><rect width="10" height="10"/></svg>', 1],
    ['a drawing with text', '<svg><text x="0" y="10">价</text></svg>', 1],
    ['an empty drawing', '<svg width="300" height="150"></svg>', 0],
    ['a drawing left with only a group', '<svg><g><script>x()</script></g></svg>', 0],
  ])('keeps a drawing only when it draws something: %s', (_, html, count) => {
    expect(shown(html).querySelectorAll('svg')).toHaveLength(count);
  });

  it('drops form controls together with their text, and keeps the text around them', () => {
    const box = shown(
      '<p>前<select><option>甲</option><option>乙</option></select>后</p><textarea>留言</textarea><button>确定</button><label>标签</label>',
    );
    expect(box.querySelector('select, option, textarea, button')).toBeNull();
    expect(box.textContent).toBe('前后标签');
  });

  it('drops a form but keeps the description it wraps (a page pasted whole sits in one)', () => {
    const box = shown('<form action="/x"><p>产地：新疆</p><input name="q"><button>搜索</button></form>');
    expect(box.querySelector('form, input, button')).toBeNull();
    expect(box.textContent).toBe('产地：新疆');
  });
});
