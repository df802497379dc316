/**
 * Most pages draw a handful of the same small kit pieces, each with a style sheet of a few hundred bytes that
 * costs a request (and mostly its headers) before the page paints. The sheets that many pages ask for travel
 * as one file instead; a piece's rules are scoped to it, so a page that draws only some of them is not changed
 * by the rest. Sheets of the control library, of the pages themselves and of the app's entry stay as they are.
 * Runs at build time, on the bundle before its import preloads and the page's head are written.
 */

/** What the merge reads of a built chunk. */
export interface StyledChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export interface StyleAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

export type StyledBundle = Record<string, StyledChunk | StyleAsset | { type: 'asset' | 'chunk' }>;

const isPage = (id: string | null): boolean => !!id && /\/src\/pages\/.+\/index\.vue$/.test(id);
const isOurs = (chunk: StyledChunk): boolean => chunk.moduleIds.every((id) => id.includes('/src/') && !id.includes('/node_modules/'));

/** The sheets that at least `shareOfPages` of the pages load with their code, in a fixed order. */
export function commonSheets(bundle: StyledBundle, shareOfPages: number): string[] {
  const chunks = Object.values(bundle).filter((item): item is StyledChunk => item.type === 'chunk' && 'fileName' in item);
  const ownerOf = new Map<string, StyledChunk>();
  for (const chunk of chunks) for (const css of chunk.viteMetadata?.importedCss ?? []) ownerOf.set(css, chunk);
  const sheetsOf = (fileName: string, seen: Set<string>): string[] => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || !('fileName' in chunk) || chunk.isEntry || seen.has(fileName)) return [];
    seen.add(fileName);
    return [...(chunk.viteMetadata?.importedCss ?? []), ...chunk.imports.flatMap((f) => sheetsOf(f, seen))];
  };
  const pages = chunks.filter((c) => !c.isEntry && isPage(c.facadeModuleId));
  const askedBy = new Map<string, number>();
  for (const page of pages) for (const css of new Set(sheetsOf(page.fileName, new Set()))) askedBy.set(css, (askedBy.get(css) ?? 0) + 1);
  return [...askedBy]
    .filter(([css, count]) => {
      const owner = ownerOf.get(css);
      return !!owner && isOurs(owner) && !owner.isEntry && !isPage(owner.facadeModuleId) && count >= pages.length * shareOfPages;
    })
    .map(([css]) => css)
    .sort();
}

/**
 * Puts the common sheets into one file: `emit` adds it to the bundle and returns its name; the sheets it
 * replaces leave the bundle, and every chunk that asked for one of them asks for the common file in its place.
 */
export function mergeCommonSheets(bundle: StyledBundle, shareOfPages: number, emit: (source: string) => string): string | null {
  const common = commonSheets(bundle, shareOfPages);
  // One sheet alone saves no request.
  if (common.length < 2) return null;
  const source = common.map((css) => String((bundle[css] as StyleAsset).source)).join('\n');
  const fileName = emit(source);
  for (const css of common) delete bundle[css];
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk' || !('fileName' in item)) continue;
    const sheets = item.viteMetadata?.importedCss;
    if (!sheets || !common.some((css) => sheets.has(css))) continue;
    const next = [...sheets].map((css) => (common.includes(css) ? fileName : css));
    sheets.clear();
    for (const css of next) sheets.add(css);
  }
  return fileName;
}
