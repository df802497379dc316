import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { Picture } from './catalogue.js';

/**
 * Drawn pictures are made on first request and kept on disk, so later starts serve them at once.
 * The folder name carries a drawing version: when the drawings change, bump it and old files are
 * simply no longer read.
 */
export const DRAWING_VERSION = 'drawn-v2';

export const MIME: Record<Picture['type'], string> = {
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  png: 'image/png',
  gif: 'image/gif',
  svg: 'image/svg+xml',
};

export async function encodePicture(picture: Picture): Promise<Buffer> {
  const svg = picture.draw();
  if (picture.type === 'svg') return Buffer.from(svg);
  const image = sharp(Buffer.from(svg), { density: 72 });
  switch (picture.type) {
    case 'jpeg':
      return image.flatten({ background: '#ffffff' }).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
    case 'webp':
      return image.webp({ quality: 82, alphaQuality: 90 }).toBuffer();
    case 'png':
      return image.png({ compressionLevel: 9 }).toBuffer();
    case 'gif':
      return image.gif().toBuffer();
  }
}

export class PictureCache {
  private readonly pending = new Map<string, Promise<Buffer>>();

  constructor(private readonly root: string) {}

  /** Where a picture is kept; its path comes from our own table, never from a request. */
  fileOf(picture: Picture): string {
    return path.join(this.root, DRAWING_VERSION, ...picture.path.split('/').filter(Boolean));
  }

  /** The encoded picture: read from disk, or drawn once however many requests wait for it. */
  async get(picture: Picture): Promise<Buffer> {
    const file = this.fileOf(picture);
    try {
      return await fs.readFile(file);
    } catch {
      // not drawn yet
    }
    let job = this.pending.get(picture.path);
    if (!job) {
      job = this.make(picture, file).finally(() => this.pending.delete(picture.path));
      this.pending.set(picture.path, job);
    }
    return job;
  }

  private async make(picture: Picture, file: string): Promise<Buffer> {
    const data = await encodePicture(picture);
    await fs.mkdir(path.dirname(file), { recursive: true });
    // Written aside and renamed, so a reader never sees half a file.
    const temporary = `${file}.${process.pid}.${Date.now()}.tmp`;
    await fs.writeFile(temporary, data);
    await fs.rename(temporary, file);
    return data;
  }
}
