import sharp from 'sharp';
import type { Db } from './db.js';
import { drawPicture } from './media.js';

/** Width and height of each group's pictures, as large as the app's screens draw them. */
const sizes: Record<string, readonly [number, number]> = {
  banners: [780, 390],
  categories: [400, 400],
  dishes: [480, 360],
  logos: [240, 240],
};
const fallbackSize = [400, 400] as const;

export const pictureType = 'image/webp';

interface Drawing {
  path: string;
  art: string;
  seed: number;
  label: string;
}

/** Turns a picture's drawing into WebP at its group's size, cut to fill it. */
export async function renderPicture({ path, art, seed, label }: Drawing): Promise<Buffer> {
  const group = path.split('/')[2] ?? '';
  const [width, height] = sizes[group] ?? fallbackSize;
  const drawing = Buffer.from(drawPicture(art, seed, label));
  const head = drawing.toString('utf8', 0, 200);
  const drawnWidth = Number(/width="(\d+)"/.exec(head)?.[1] ?? width);
  const drawnHeight = Number(/height="(\d+)"/.exec(head)?.[1] ?? height);
  // Drawn at the density that makes it cover the picture, then cut to size.
  const density = 72 * Math.max(width / drawnWidth, height / drawnHeight);
  return sharp(drawing, { density })
    .resize(width, height, { fit: 'cover' })
    .webp({ quality: 72, effort: 4 })
    .toBuffer();
}

/**
 * The served files of the seeded pictures. Each is made once and kept in the database; the
 * service makes the missing ones before it starts listening.
 */
export class PictureFiles {
  private readonly fileOf;
  private readonly save;
  private readonly missing;

  constructor(db: Db) {
    this.fileOf = db
      .prepare<[string], Buffer>('SELECT bytes FROM picture_files WHERE path = ?')
      .pluck();
    this.save = db.prepare<[string, string, Buffer]>(
      'INSERT OR REPLACE INTO picture_files (path, type, bytes) VALUES (?, ?, ?)',
    );
    this.missing = db.prepare<[], Drawing>(
      `SELECT p.path, p.art, p.seed, p.label FROM pictures p
       WHERE NOT EXISTS (SELECT 1 FROM picture_files f WHERE f.path = p.path)`,
    );
  }

  /** The stored file; made now (and kept) when the picture was seeded after the start. */
  async file(drawing: Drawing): Promise<Buffer> {
    const stored = this.fileOf.get(drawing.path);
    if (stored) return stored;
    const bytes = await renderPicture(drawing);
    this.save.run(drawing.path, pictureType, bytes);
    return bytes;
  }

  /** Makes every missing file, a few at a time (sharp works on its own threads). */
  async makeMissing(): Promise<number> {
    const drawings = this.missing.all();
    const batch = 16;
    for (let i = 0; i < drawings.length; i += batch) {
      const part = drawings.slice(i, i + batch);
      const files = await Promise.all(part.map(renderPicture));
      part.forEach((drawing, j) => this.save.run(drawing.path, pictureType, files[j]!));
    }
    return drawings.length;
  }
}
