import type { CanvasImage, CanvasPort, CanvasSurface } from '../types';

/** A picture the browser decoded, kept with the element that draws it. */
interface WebImage extends CanvasImage {
  readonly element: HTMLImageElement;
}

const isWebImage = (image: CanvasImage): image is WebImage => 'element' in image;

function loadImage(src: string): Promise<CanvasImage> {
  return new Promise((resolve, reject) => {
    if (!src) return reject({ errMsg: 'getImageInfo:fail empty address' });
    const element = new Image();
    // A picture from another host is drawn only when that host allows it (CORS); otherwise it fails to load
    // here instead of tainting the surface, which would make the export throw.
    element.crossOrigin = 'anonymous';
    element.decoding = 'async';
    element.onload = () => resolve({ src, width: element.naturalWidth, height: element.naturalHeight, element } as WebImage);
    element.onerror = () => reject({ errMsg: 'getImageInfo:fail' });
    element.src = src;
  });
}

function createSurface(width: number, height: number, pixelRatio = 1): CanvasSurface {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  const g = canvas.getContext('2d');
  if (!g) throw { errMsg: 'canvas:fail no 2d context' };
  g.scale(pixelRatio, pixelRatio);
  return {
    width,
    height,
    fillRect(x, y, w, h, color) {
      g.fillStyle = color;
      g.fillRect(x, y, w, h);
    },
    drawImage(image, x, y, w, h) {
      if (isWebImage(image)) g.drawImage(image.element, x, y, w, h);
    },
    fillText(text, x, y, style) {
      g.font = `${style.bold ? '600 ' : ''}${style.size}px sans-serif`;
      g.fillStyle = style.color;
      g.textAlign = style.align ?? 'left';
      g.textBaseline = 'alphabetic';
      g.fillText(text, x, y);
    },
    clipCircle(cx, cy, radius) {
      g.save();
      g.beginPath();
      g.arc(cx, cy, radius, 0, Math.PI * 2);
      g.closePath();
      g.clip();
    },
    restore: () => g.restore(),
    async toImage(size) {
      let out = canvas;
      if (size.width !== canvas.width || size.height !== canvas.height) {
        out = document.createElement('canvas');
        out.width = size.width;
        out.height = size.height;
        out.getContext('2d')?.drawImage(canvas, 0, 0, size.width, size.height);
      }
      const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png'));
      if (!blob) throw { errMsg: 'canvasToTempFilePath:fail' };
      return URL.createObjectURL(blob);
    },
  };
}

/** The browser's drawing surface: an offscreen <canvas>; a saved picture is a download of its PNG. */
export function createWebCanvas(): CanvasPort {
  return {
    createSurface,
    loadImage,
    async saveImage(src, fileName) {
      const link = document.createElement('a');
      link.href = src;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}
