import { reactive } from 'vue';
import { H5BaseUrl, Timeouts } from '@/config';
import { appInit } from '@/core/api/app';
import { recordShare } from '@/core/api/commission';
import { isApiSuccess } from '@/core/api/envelope';
import { userProfile } from '@/core/api/user';
import { absoluteUrl } from '@/core/display';
import { DefaultAvatar, pictureBase } from '@/core/pictures';
import { isRecord, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import { drawPoster, invitationLink, PosterBrand, posterHeight, posterWidth, qrMatrix } from '@/features/commission/poster';
import type { CanvasImage } from '@/platform/types';

export const DefaultLinkAddress = `${H5BaseUrl}/h5/`;
export const PosterHint = '正在生成邀请海报…';
export const PosterFailedHint = '海报生成失败，请重试或先复制链接';
/** The export is twice the drawn size, so the poster stays sharp on a dense screen. */
const ExportScale = 2;


export function createPosterScreen(ctx: PageContext) {
  const { platform, api, stores, toast } = ctx;

  const state = reactive({
    userId: 0,
    inviteCode: '',
    nickname: '',
    avatar: DefaultAvatar,
    bgUrl: '',
    linkAddress: DefaultLinkAddress,
    posterSrc: '',
    canvasW: 300,
    canvasH: 480,
    hint: PosterHint,
    drawing: false,
  });

  const link = () => invitationLink(state.linkAddress, DefaultLinkAddress, state.userId);
  /** A share is what the user passed on (a saved poster, a copied link); drawing one shares nothing. */
  const recordShared = (type: 'poster' | 'link') => void recordShare(api, { type, platform: 'H5' }).catch(() => undefined);

  /**
   * A picture for the surface: downloaded first (a local copy never taints it), else read from its address,
   * which the surface takes only from hosts that allow it. Undefined when neither loads.
   */
  async function loadImage(url: string): Promise<CanvasImage | undefined> {
    if (!url) return undefined;
    let source = url;
    try {
      const file = await platform.http.download({ url, timeout: Timeouts.download });
      if (file.statusCode === 200 && file.tempFilePath) source = file.tempFilePath;
    } catch {
      // Read it from the address itself.
    }
    try {
      return await platform.canvas.loadImage(source);
    } catch {
      return undefined;
    }
  }

  async function loadUser(): Promise<void> {
    try {
      const res = await userProfile(api);
      if (!isApiSuccess(res) || !isRecord(res.data)) return;
      const user = res.data as Record<string, unknown>;
      state.userId = Number(user.id) || 0;
      state.inviteCode = text(user.invite_code);
      state.nickname = text(user.nickname) || text(user.username) || PosterBrand;
      state.avatar = absoluteUrl(user.avatar, pictureBase(stores)) || DefaultAvatar;
    } catch {
      // The poster is made with the defaults.
    }
  }

  async function loadShareSettings(): Promise<void> {
    try {
      const res = await appInit(api);
      const data = isRecord(res.data) ? res.data : {};
      const share = isRecord(data.platform) && isRecord(data.platform.share) ? data.platform.share : undefined;
      if (!isApiSuccess(res) || !share) return;
      if (text(share.linkAddress)) state.linkAddress = text(share.linkAddress);
      const bg = isRecord(share.posterInfo) ? text(share.posterInfo.user_bg) : '';
      const cdn = isRecord(data.app) ? text(data.app.cdnurl) : '';
      if (bg) state.bgUrl = absoluteUrl(bg, cdn || pictureBase(stores));
    } catch {
      // The poster is made with the defaults.
    }
  }

  async function makePoster(): Promise<void> {
    if (state.drawing) return;
    state.drawing = true;
    state.hint = PosterHint;
    platform.ui.showLoading({ title: '生成海报中', mask: true });
    let poster = '';
    try {
      let windowWidth = 375;
      try {
        windowWidth = platform.system.info().windowWidth || 375;
      } catch {
        // 375 stands in for a window that cannot be measured.
      }
      const width = posterWidth(windowWidth);
      const background = state.bgUrl ? await loadImage(state.bgUrl) : undefined;
      const height = posterHeight(width, background);
      state.canvasW = width;
      state.canvasH = height;
      // A user's avatar that does not load gives way to the default one, and that to a placeholder circle.
      const avatar = (await loadImage(state.avatar)) ?? (state.avatar !== DefaultAvatar ? await loadImage(DefaultAvatar) : undefined);
      const surface = platform.canvas.createSurface(width, height, ExportScale);
      drawPoster(surface, { background, avatar, nickname: state.nickname, qr: qrMatrix(link()), inviteCode: state.inviteCode });
      poster = await surface.toImage({ width: width * ExportScale, height: height * ExportScale });
    } catch {
      state.hint = PosterFailedHint;
      toast('海报生成失败');
    } finally {
      state.drawing = false;
      platform.ui.hideLoading();
    }
    // Shown only once the loading toast is on its way out, so the toast never covers the finished poster.
    if (poster) state.posterSrc = poster;
  }

  return {
    state,
    link,
    async onShow(): Promise<void> {
      state.hint = PosterHint;
      await loadUser();
      await loadShareSettings();
      await makePoster();
    },
    makePoster,
    async copyLink(): Promise<void> {
      if (!state.userId) return toast('请先登录');
      try {
        await platform.device.setClipboard(link());
      } catch {
        return;
      }
      toast('邀请链接已复制');
      recordShared('link');
    },
    /** Keeps the finished poster (a download of its picture in the browser); without one, makes it. */
    async savePoster(): Promise<void> {
      if (!state.posterSrc) return makePoster();
      try {
        await platform.canvas.saveImage(state.posterSrc, `invite-${state.userId || 0}.png`);
        toast('海报已保存');
        recordShared('poster');
      } catch {
        toast('保存失败，请长按海报保存');
      }
    },
  };
}

export type PosterScreen = ReturnType<typeof createPosterScreen>;
