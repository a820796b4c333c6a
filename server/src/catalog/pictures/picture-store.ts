import { mkdirSync, readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { PICTURE_FORMATS, type PictureFormat } from './picture-encoding';
import { drawPicturesAhead, type Drawing, type DrawingJob, type DrawPictures } from './picture-drawing';
import {
  DRAWINGS_FINGERPRINT,
  drawingsFolder,
  pictureFileName,
  removeEarlierDrawings,
} from './picture-files';
import { PICTURE_SIZES, pictureKeys, type PictureSize } from './pictures';

export interface StoredPicture {
  bytes: Buffer;
  etag: string;
}

export interface PictureStoreOptions {
  /** Holds a folder of drawings per fingerprint; drawn into at the first start. */
  picturesDir: string;
  log: (line: string) => void;
  draw?: DrawPictures;
  /** How long a request waits for a picture that is still being drawn, before a 503. */
  waitMs?: number;
}

const idOf = (key: string, size: PictureSize) => `${key}-${size.width}x${size.height}`;

/**
 * The menu's pictures, drawn once ahead of time at every offered size into a folder, and read from
 * there. Nothing here draws: a picture not drawn yet is waited for, for a moment, while the drawing
 * processes catch up.
 */
export class PictureStore {
  private readonly _picturesDir: string;
  private readonly _folder: string;
  private readonly _draw: DrawPictures;
  private readonly _waitMs: number;
  private readonly _log: (line: string) => void;
  private readonly _drawn = new Set<string>();
  /** Requests waiting for a picture, by picture: the keys are offered pictures only, so few. */
  private readonly _waiting = new Map<string, Set<(drawn: boolean) => void>>();
  private _drawing: Drawing | null = null;
  private _started: Promise<void> | null = null;

  constructor(options: PictureStoreOptions) {
    this._picturesDir = options.picturesDir;
    this._folder = drawingsFolder(options.picturesDir);
    this._draw = options.draw ?? drawPicturesAhead;
    this._waitMs = options.waitMs ?? 10_000;
    this._log = options.log;
  }

  /**
   * Finds the pictures drawn by an earlier start and has the others drawn, in the background.
   * Settles once every picture is drawn; a server does not wait for it.
   */
  start(): Promise<void> {
    if (this._started !== null) return this._started;
    mkdirSync(this._folder, { recursive: true });
    const files = new Set(readdirSync(this._folder));
    const missing: DrawingJob[] = [];
    for (const size of PICTURE_SIZES) {
      for (const key of pictureKeys()) {
        const complete = PICTURE_FORMATS.every((format) => files.has(pictureFileName(key, size, format)));
        if (complete) this._drawn.add(idOf(key, size));
        else missing.push({ key, width: size.width, height: size.height });
      }
    }
    if (missing.length === 0) return (this._started = Promise.resolve());
    this._log(`Drawing ${missing.length} menu pictures into ${this._folder}`);
    const started = Date.now();
    const drawing = this._draw(this._folder, missing, (job) => {
      const id = idOf(job.key, job);
      this._drawn.add(id);
      this._wake(id, true);
    });
    this._drawing = drawing;
    this._started = drawing.done;
    void drawing.done
      .then(
        () => {
          this._log(`Menu pictures drawn in ${((Date.now() - started) / 1000).toFixed(1)} s`);
          // Drawings of earlier code are never served again.
          const removed = removeEarlierDrawings(this._picturesDir);
          if (removed.length > 0) this._log(`Removed earlier menu pictures: ${removed.join(', ')}`);
        },
        (error: unknown) => {
          // A drawing stopped by close() is no failure.
          if (this._drawing !== drawing) return;
          const reason = error instanceof Error ? error.message : String(error);
          this._log(`Drawing the menu pictures failed: ${reason}`);
        },
      )
      .finally(() => {
        if (this._drawing === drawing) this._drawing = null;
        for (const id of [...this._waiting.keys()]) this._wake(id, this._drawn.has(id));
      });
    return this._started;
  }

  /** A picture's file, or null when it is not drawn, nor drawn within the wait. */
  async read(key: string, size: PictureSize, format: PictureFormat): Promise<StoredPicture | null> {
    const id = idOf(key, size);
    if (!this._drawn.has(id) && !(await this._whenDrawn(id))) return null;
    try {
      const bytes = await readFile(path.join(this._folder, pictureFileName(key, size, format)));
      // The fingerprint names the code that drew the file, so the same name always holds the same bytes.
      return { bytes, etag: `"${DRAWINGS_FINGERPRINT}-${id}-${format}"` };
    } catch (error) {
      this._log(`Menu picture ${pictureFileName(key, size, format)} could not be read: ${String(error)}`);
      return null;
    }
  }

  close(): void {
    const drawing = this._drawing;
    this._drawing = null;
    drawing?.stop();
  }

  private _whenDrawn(id: string): Promise<boolean> {
    if (this._drawing === null) return Promise.resolve(false);
    return new Promise((resolve) => {
      const waiters = this._waiting.get(id) ?? new Set();
      this._waiting.set(id, waiters);
      const timer = setTimeout(() => settle(false), this._waitMs);
      const settle = (drawn: boolean) => {
        clearTimeout(timer);
        waiters.delete(settle);
        if (waiters.size === 0) this._waiting.delete(id);
        resolve(drawn);
      };
      waiters.add(settle);
    });
  }

  private _wake(id: string, drawn: boolean): void {
    for (const settle of this._waiting.get(id) ?? []) settle(drawn);
  }
}
