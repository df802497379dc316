import type { CanvasImage, CanvasPort, CanvasSurface, CanvasTextStyle } from '../types';

/** One drawing call on a memory surface, as a test reads it back. */
export type CanvasCall =
  | { op: 'fillRect'; x: number; y: number; width: number; height: number; color: string }
  | { op: 'drawImage'; src: string; x: number; y: number; width: number; height: number }
  | { op: 'fillText'; text: string; x: number; y: number; style: CanvasTextStyle }
  | { op: 'clipCircle'; cx: number; cy: number; radius: number }
  | { op: 'restore' }
  | { op: 'toImage'; width: number; height: number };

export interface MemorySurface extends CanvasSurface {
  readonly pixelRatio: number;
  readonly calls: CanvasCall[];
}

export interface MemoryCanvas extends CanvasPort {
  /** Every surface made, oldest first. */
  surfaces: MemorySurface[];
  /** Pictures that load, by address, with their size; any other address fails to load. */
  images: Map<string, { width: number; height: number }>;
  /** Addresses asked of `loadImage`, in order. */
  loaded: string[];
  saved: { src: string; fileName: string }[];
  /** Makes the next exports fail, to exercise the failure path. */
  failExport: boolean;
}

export function createMemoryCanvas(): MemoryCanvas {
  let exported = 0;
  const canvas: MemoryCanvas = {
    surfaces: [],
    images: new Map(),
    loaded: [],
    saved: [],
    failExport: false,
    createSurface(width, height, pixelRatio = 1) {
      const calls: CanvasCall[] = [];
      const surface: MemorySurface = {
        width,
        height,
        pixelRatio,
        calls,
        fillRect: (x, y, w, h, color) => void calls.push({ op: 'fillRect', x, y, width: w, height: h, color }),
        drawImage: (image, x, y, w, h) => void calls.push({ op: 'drawImage', src: image.src, x, y, width: w, height: h }),
        fillText: (text, x, y, style) => void calls.push({ op: 'fillText', text, x, y, style }),
        clipCircle: (cx, cy, radius) => void calls.push({ op: 'clipCircle', cx, cy, radius }),
        restore: () => void calls.push({ op: 'restore' }),
        async toImage(size) {
          calls.push({ op: 'toImage', ...size });
          if (canvas.failExport) throw { errMsg: 'canvasToTempFilePath:fail' };
          exported += 1;
          return `memory://poster-${exported}.png`;
        },
      };
      canvas.surfaces.push(surface);
      return surface;
    },
    async loadImage(src): Promise<CanvasImage> {
      canvas.loaded.push(src);
      // A downloaded copy stands for the address it was downloaded from.
      const size = canvas.images.get(src.replace(/^memory:\/\//, ''));
      if (!size) throw { errMsg: 'getImageInfo:fail' };
      return { src, ...size };
    },
    async saveImage(src, fileName) {
      canvas.saved.push({ src, fileName });
    },
  };
  return canvas;
}
