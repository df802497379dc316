import { describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { DefaultAvatar } from '@/core/pictures';
import { invitationLink, posterWidth, qrMatrix } from '@/features/commission/poster';
import type { CanvasCall } from '@/platform/memory/canvas';
import { createTestContext } from '@/test/context';
import { createPosterScreen, DefaultLinkAddress, PosterFailedHint } from './PosterScreen';

const Bg = 'https://cdn.test/storage/poster-bg.png';
const Avatar = 'https://api.test/uploads/avatar.png';

/**
 * Answers the profile, start-up and share calls. The avatar can be loaded unless switched off,
 * while the background can be loaded only when a size is given, so a plain `setup()` draws the
 * fallback ground.
 */
function setup(options: { windowWidth?: number; bg?: { width: number; height: number }; avatar?: boolean; profile?: unknown } = {}) {
  const { ctx, platform } = createTestContext('/pages/commission/poster', {
    storage: { token: 'tk' },
    system: { windowWidth: options.windowWidth ?? 390 },
  });
  platform.routes['user.user/profile'] = () =>
    options.profile ?? { code: 1, data: { id: 57, invite_code: 'AB12CD', nickname: '小王', avatar: Avatar } };
  platform.routes['index/init'] = () => ({
    code: 1,
    data: { app: { cdnurl: 'https://cdn.test' }, platform: { share: { linkAddress: 'https://m.shop.test/h5', posterInfo: { user_bg: '/storage/poster-bg.png' } } } },
  });
  platform.routes['user.share/add'] = () => ({ code: 1 });
  if (options.bg) platform.canvas.images.set(Bg, options.bg);
  if (options.avatar !== false) platform.canvas.images.set(Avatar, { width: 100, height: 100 });
  return { screen: createPosterScreen(ctx), platform };
}

const shopCalls = (platform: ReturnType<typeof setup>['platform']): string[] =>
  platform.requests.map((r) => new URL(r.url).pathname.split('/addons/mervan/')[1]);
const calls = (platform: ReturnType<typeof setup>['platform']): CanvasCall[] => platform.canvas.surfaces.at(-1)?.calls ?? [];

/** The QR grid the dark rectangles inside a square cover, sampled at module centres. */
function gridOf(drawn: CanvasCall[], square: { x: number; y: number; side: number }, size: number, quiet = 3): boolean[][] {
  // The square holds the modules plus a quiet margin on both sides. A code of 25 modules with a
  // margin of 3 makes 31 units, so in a square of side 103.2 each unit is about 3.33.
  const unit = square.side / (size + 2 * quiet);
  const dark = drawn.filter((c): c is Extract<CanvasCall, { op: 'fillRect' }> => c.op === 'fillRect' && c.color === '#000000');
  return Array.from({ length: size }, (_, row) =>
    Array.from({ length: size }, (_, col) => {
      // Sampling at the half step keeps the test point away from module edges, and it works
      // whether the dark modules were drawn singly or merged into longer rectangles.
      const x = square.x + (quiet + col + 0.5) * unit;
      const y = square.y + (quiet + row + 0.5) * unit;
      return dark.some((r) => x >= r.x && x <= r.x + r.width && y >= r.y && y <= r.y + r.height);
    }),
  );
}

describe('invitation poster', () => {
  it('draws background, round avatar, name and the QR code of the invitation link, and exports at twice the size', async () => {
    const { screen, platform } = setup({ windowWidth: 400, bg: { width: 500, height: 1000 } });
    await screen.onShow();
    const w = 344;
    const h = 688;
    const surface = platform.canvas.surfaces[0];
    expect([surface.width, surface.height, surface.pixelRatio]).toEqual([w, h, 2]);
    const drawn = calls(platform);
    expect(drawn.slice(0, 5)).toEqual([
      { op: 'drawImage', src: `memory://${Bg}`, x: 0, y: 0, width: w, height: h },
      { op: 'clipCircle', cx: 0.5 * w, cy: expect.closeTo(0.26 * w, 6), radius: 0.1 * w },
      { op: 'drawImage', src: `memory://${Avatar}`, x: 0.4 * w, y: 0.16 * w, width: 0.2 * w, height: 0.2 * w },
      { op: 'restore' },
      { op: 'fillText', text: '小王', x: w / 2, y: 0.42 * w, style: { size: 16, color: '#333333', align: 'center' } },
    ]);
    const square = { x: 0.35 * w, y: 0.84 * w, side: 0.3 * w };
    expect(drawn[5]).toEqual({ op: 'fillRect', ...{ x: square.x, y: square.y, width: square.side, height: square.side }, color: '#ffffff' });
    const link = 'https://m.shop.test/h5/?spm=57.1.0.4.2';
    expect(screen.link()).toBe(link);
    const qr = qrMatrix(link)!;
    const expected = Array.from({ length: qr.size }, (_, r) => Array.from({ length: qr.size }, (_, c) => qr.dark(r, c)));
    expect(gridOf(drawn, square, qr.size)).toEqual(expected);
    expect(drawn.at(-1)).toEqual({ op: 'toImage', width: 2 * w, height: 2 * h });
    expect(screen.state.posterSrc).toBe('memory://poster-1.png');
    // Nothing is asked of an outside QR service: only the shop's own calls.
    expect(shopCalls(platform)).toEqual(['user.user/profile', 'index/init']);
    expect(platform.loading.visible).toBe(false);
  });

  it('still draws when neither background nor avatar loads: the plain ground, its two lines and, below them, a placeholder circle', async () => {
    const { screen, platform } = setup({ avatar: false });
    await screen.onShow();
    const w = 335;
    expect(platform.canvas.surfaces[0].height).toBe(Math.round(1.6 * w));
    const drawn = calls(platform);
    // The avatar, the name and the code move down together, so the second line stays readable.
    const down = 92 - 0.16 * w;
    expect(drawn.slice(0, 7)).toEqual([
      { op: 'fillRect', x: 0, y: 0, width: w, height: 536, color: '#f8f9fa' },
      { op: 'fillText', text: 'Velmora', x: w / 2, y: 48, style: { size: 20, color: '#c45c26', align: 'center' } },
      { op: 'fillText', text: '邀请好友注册，成为合作伙伴', x: w / 2, y: 76, style: { size: 13, color: '#8a5a2b', align: 'center' } },
      { op: 'clipCircle', cx: 0.5 * w, cy: expect.closeTo(92 + 0.1 * w, 6), radius: 0.1 * w },
      { op: 'fillRect', x: 0.4 * w, y: 92, width: 0.2 * w, height: 0.2 * w, color: '#e9ded4' },
      { op: 'restore' },
      { op: 'fillText', text: '小王', x: w / 2, y: expect.closeTo(0.42 * w + down, 6), style: { size: 16, color: '#333333', align: 'center' } },
    ]);
    expect(drawn[7]).toMatchObject({ op: 'fillRect', x: 0.35 * w, y: expect.closeTo(0.84 * w + down, 6), color: '#ffffff' });
    // The user's avatar was tried, then the default one.
    expect(platform.canvas.loaded).toEqual([`memory://${Bg}`, `memory://${Avatar}`, `memory://${DefaultAvatar}`]);
    expect(screen.state.posterSrc).not.toBe('');
  });

  it('makes the poster with the defaults when the profile is refused, and cannot copy a link without a user', async () => {
    const { screen, platform } = setup({ profile: { code: 0, msg: 'no' } });
    await screen.onShow();
    // The brand name also stands in for the nickname. The limit on `y` tells the two apart, as the
    // heading sits at 48 and the nickname at 0.42 × 335, about 141.
    expect(calls(platform).find((c) => c.op === 'fillText' && c.text === 'Velmora' && c.y > 100)).toBeTruthy();
    // The user id stays 0 after a refused profile, which the link accepts but copying does not.
    expect(screen.link()).toBe('https://m.shop.test/h5/?spm=0.1.0.4.2');
    await screen.copyLink();
    expect(platform.clipboard).toBe('');
    expect(platform.toasts.map((t) => t.title)).toEqual(['请先登录']);
  });

  it('copies the invitation link of a known user', async () => {
    const { screen, platform } = setup();
    await screen.onShow();
    await screen.copyLink();
    expect(platform.clipboard).toBe('https://m.shop.test/h5/?spm=57.1.0.4.2');
    expect(platform.toasts.map((t) => t.title)).toEqual(['邀请链接已复制']);
  });

  it('closes its loading toast before the finished poster shows, and after a failed drawing', async () => {
    const { screen, platform } = setup();
    const loadingWhenShown: boolean[] = [];
    watch(
      () => screen.state.posterSrc,
      () => loadingWhenShown.push(platform.loading.visible),
      { flush: 'sync' },
    );
    await screen.onShow();
    expect(platform.loading).toMatchObject({ shown: 1, title: '生成海报中' });
    expect(loadingWhenShown).toEqual([false]);
    platform.canvas.failExport = true;
    await screen.makePoster();
    expect(platform.loading).toMatchObject({ shown: 2, visible: false });
  });

  it('keeps the earlier poster when a new export fails, and says so', async () => {
    const { screen, platform } = setup();
    await screen.onShow();
    // The failure is switched on after the first poster is finished, so there is an earlier
    // picture to keep. The source is assigned only once the export resolves, which leaves the old
    // one in place.
    platform.canvas.failExport = true;
    await screen.makePoster();
    expect(screen.state.posterSrc).toBe('memory://poster-1.png');
    expect(screen.state.hint).toBe(PosterFailedHint);
    expect(platform.toasts.map((t) => t.title)).toEqual(['海报生成失败']);
    expect(screen.state.drawing).toBe(false);
  });

  it('ignores a second tap while a poster is being made', async () => {
    const { screen, platform } = setup();
    // The first call sets its drawing flag before it awaits anything, so the second one returns at
    // once and no second surface is created.
    await Promise.all([screen.makePoster(), screen.makePoster()]);
    expect(platform.canvas.surfaces).toHaveLength(1);
  });

  it('records a share only when the poster is saved or its link copied, never for drawing it', async () => {
    const { screen, platform } = setup();
    await screen.onShow();
    await screen.makePoster();
    expect(shopCalls(platform)).not.toContain('user.share/add');
    await screen.savePoster();
    expect(platform.canvas.saved).toEqual([{ src: 'memory://poster-2.png', fileName: 'invite-57.png' }]);
    await screen.copyLink();
    const shares = platform.requests.filter((r) => r.url.endsWith('user.share/add')).map((r) => r.data);
    expect(shares).toEqual([
      { type: 'poster', platform: 'H5' },
      { type: 'link', platform: 'H5' },
    ]);
  });

  it('records no share when saving fails', async () => {
    const { screen, platform } = setup();
    await screen.onShow();
    platform.canvas.saveImage = () => Promise.reject(new Error('denied'));
    await screen.savePoster();
    expect(shopCalls(platform)).not.toContain('user.share/add');
    expect(platform.toasts.map((t) => t.title)).toEqual(['保存失败，请长按海报保存']);
  });

  it.each([
    ['https://h5.test/', 5, 'https://h5.test/?spm=5.1.0.4.2'],
    ['https://h5.test', 5, 'https://h5.test/?spm=5.1.0.4.2'],
    ['', 0, `${DefaultLinkAddress}?spm=0.1.0.4.2`],
  ])('builds the link of %s for user %s as %s', (address, user, link) => {
    expect(invitationLink(address, DefaultLinkAddress, user)).toBe(link);
  });

  it.each([
    [300, 280],
    [400, 344],
  ])('a %s-pixel window gives a poster %s wide', (windowWidth, width) => {
    // The narrow window shows the lower bound at work: 280 is a larger share of 300 than 344 is of
    // 400.
    expect(posterWidth(windowWidth)).toBe(width);
  });
});
