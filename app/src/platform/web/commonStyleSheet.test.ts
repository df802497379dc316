import { describe, expect, it } from 'vitest';
import { mergeCommonSheets, type StyledBundle, type StyledChunk } from './commonStyleSheet';

const chunk = (fileName: string, moduleId: string, css: string[], imports: string[] = [], isEntry = false): StyledChunk => ({
  type: 'chunk',
  fileName,
  isEntry,
  facadeModuleId: moduleId,
  moduleIds: [moduleId],
  imports,
  viteMetadata: { importedCss: new Set(css) },
});
const sheet = (fileName: string) => ({ type: 'asset' as const, fileName, source: `.${fileName.replace(/\W/g, '')}{}` });

// Four pages: every one draws the page frame, two the list foot, one the card; the entry and the control library keep theirs.
function bundle(): StyledBundle {
  const files: (StyledChunk | ReturnType<typeof sheet>)[] = [
    chunk('index.js', '/app/src/main.ts', ['index.css'], [], true),
    chunk('a.js', '/app/src/pages/a/index.vue', ['a.css'], ['KitPage.js', 'ListFoot.js']),
    chunk('b.js', '/app/src/pages/b/index.vue', ['b.css'], ['KitPage.js', 'ListFoot.js', 'button.js']),
    chunk('c.js', '/app/src/pages/c/index.vue', ['c.css'], ['KitPage.js', 'KitCard.js']),
    chunk('d.js', '/app/src/pages/d/index.vue', [], ['KitPage.js', 'button.js']),
    chunk('KitPage.js', '/app/src/core/kit/KitPage.vue', ['KitPage.css']),
    chunk('ListFoot.js', '/app/src/core/kit/ListFoot.vue', ['ListFoot.css']),
    chunk('KitCard.js', '/app/src/core/kit/KitCard.vue', ['KitCard.css']),
    chunk('button.js', '/app/node_modules/vant/es/button/index.mjs', ['button.css']),
    ...['index.css', 'a.css', 'b.css', 'c.css', 'KitPage.css', 'ListFoot.css', 'KitCard.css', 'button.css'].map(sheet),
  ];
  return Object.fromEntries(files.map((f) => [f.fileName, f]));
}

const cssOf = (b: StyledBundle, file: string) => [...((b[file] as StyledChunk).viteMetadata?.importedCss ?? [])];

describe('the common style sheet', () => {
  it('puts the sheets of our shared pieces that enough pages ask for into one file, which their chunks then ask for', () => {
    const b = bundle();
    const emitted: string[] = [];
    const name = mergeCommonSheets(b, 0.5, (source) => (emitted.push(source), 'common.css'));
    expect(name).toBe('common.css');
    expect(emitted).toEqual(['.KitPagecss{}\n.ListFootcss{}']);
    expect(b['KitPage.css']).toBeUndefined();
    expect(b['ListFoot.css']).toBeUndefined();
    expect(cssOf(b, 'KitPage.js')).toEqual(['common.css']);
    expect(cssOf(b, 'ListFoot.js')).toEqual(['common.css']);
    // Asked for by one page in four: stays its own file.
    expect(cssOf(b, 'KitCard.js')).toEqual(['KitCard.css']);
  });

  it.each([
    ['the control library', 'button.js', 'button.css'],
    ['the entry', 'index.js', 'index.css'],
    ['a page', 'a.js', 'a.css'],
  ])('leaves the sheet of %s alone', (_what, js, css) => {
    const b = bundle();
    mergeCommonSheets(b, 0.25, () => 'common.css');
    expect(cssOf(b, js)).toEqual([css]);
    expect(b[css]).toBeDefined();
  });

  it('writes nothing when fewer than two sheets are common, since one file saves no request', () => {
    const b = bundle();
    const before = Object.keys(b);
    expect(mergeCommonSheets(b, 1, () => 'common.css')).toBeNull();
    expect(Object.keys(b)).toEqual(before);
    expect(cssOf(b, 'KitPage.js')).toEqual(['KitPage.css']);
  });
});
