import { create as createQr } from 'qrcode';
import type { CanvasImage, CanvasSurface } from '@/platform/types';

/** The name drawn when the user has none, and the title of a poster without a background. */
export const PosterBrand = 'Velmora';

/** The invitation link: the link address with one "/" at its end, then the inviting user in `spm`. */
export function invitationLink(linkAddress: string, fallback: string, userId: number): string {
  const base = linkAddress || fallback;
  return `${base.endsWith('/') ? base : `${base}/`}?spm=${userId || 0}.1.0.4.2`;
}

/** The poster's width for a window: 86 % of it, at least 280 px. */
export const posterWidth = (windowWidth: number): number => Math.max(280, Math.floor(0.86 * windowWidth));

/** Its height: the background's proportions, else 1.6 times the width. */
export const posterHeight = (width: number, background?: { width: number; height: number }): number =>
  background && background.width > 0 ? Math.round((width * background.height) / background.width) : Math.round(1.6 * width);

/** The dark modules of a QR code, row by row, with the number of modules on a side. */
export interface QrMatrix {
  size: number;
  dark(row: number, col: number): boolean;
}

/** The QR code of a text, made here (no outside service); undefined when the text does not fit one. */
export function qrMatrix(text: string): QrMatrix | undefined {
  try {
    const { modules } = createQr(text, { errorCorrectionLevel: 'M' });
    return { size: modules.size, dark: (row, col) => !!modules.get(row, col) };
  } catch {
    return undefined;
  }
}

/** Light modules around the code, so that a camera finds its edges. */
const QrQuietModules = 3;

/** Draws the code on a white square: each run of dark modules in a row is one rectangle. */
export function drawQr(surface: CanvasSurface, qr: QrMatrix, x: number, y: number, side: number): void {
  surface.fillRect(x, y, side, side, '#ffffff');
  const unit = side / (qr.size + 2 * QrQuietModules);
  const origin = { x: x + QrQuietModules * unit, y: y + QrQuietModules * unit };
  for (let row = 0; row < qr.size; row += 1) {
    let col = 0;
    while (col < qr.size) {
      if (!qr.dark(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < qr.size && qr.dark(row, col)) col += 1;
      surface.fillRect(origin.x + start * unit, origin.y + row * unit, (col - start) * unit, unit, '#000000');
    }
  }
}

export interface PosterContent {
  background?: CanvasImage;
  /** The avatar; when it did not load, a placeholder circle stands in its place. */
  avatar?: CanvasImage;
  nickname: string;
  qr?: QrMatrix;
  inviteCode: string;
}

const AvatarPlaceholder = '#e9ded4';
/** The two lines of a poster without a background end above this: its avatar starts here at the latest. */
const PlainLinesBottom = 92;

/** The poster on a surface of its size: background, round avatar, name, and the QR code (else the code). */
export function drawPoster(surface: CanvasSurface, content: PosterContent): void {
  const { width: w, height: h } = surface;
  if (content.background) {
    surface.drawImage(content.background, 0, 0, w, h);
  } else {
    surface.fillRect(0, 0, w, h, '#f8f9fa');
    surface.fillText(PosterBrand, w / 2, 48, { size: 20, color: '#c45c26', align: 'center' });
    surface.fillText('邀请好友注册，成为合作伙伴', w / 2, 76, { size: 13, color: '#8a5a2b', align: 'center' });
  }
  // A background leaves room for what follows; the plain ground's two lines would sit under the avatar on a
  // narrow poster, so there the avatar, the name and the code move down below them, together.
  const down = content.background ? 0 : Math.max(0, PlainLinesBottom - 0.16 * w);
  const side = 0.2 * w;
  const left = 0.4 * w;
  const top = 0.16 * w + down;
  surface.clipCircle(left + side / 2, top + side / 2, side / 2);
  if (content.avatar) surface.drawImage(content.avatar, left, top, side, side);
  else surface.fillRect(left, top, side, side, AvatarPlaceholder);
  surface.restore();
  surface.fillText(content.nickname || PosterBrand, w / 2, 0.42 * w + down, { size: 16, color: '#333333', align: 'center' });
  if (content.qr) drawQr(surface, content.qr, 0.35 * w, 0.84 * w + down, 0.3 * w);
  else surface.fillText(`邀请码 ${content.inviteCode}`, w / 2, h - 48, { size: 22, color: '#c45c26', align: 'center' });
}
