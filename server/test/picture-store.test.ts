/*
 * Drives a picture store through its first start, a second start on the same folder, a drawing
 * that never ends and one that fails. A helper builds each store with a drawing function chosen by
 * the test and serves it through a small Hono app, so one test can watch the jobs handed over, the
 * log lines and the HTTP answers together. Stores and temporary folders are remembered in two
 * module arrays and released after each test.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Hono } from 'hono';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  drawPicturesAhead,
  type DrawingJob,
  type DrawPictures,
} from '../src/catalog/pictures/picture-drawing';
import { pictureRoutes } from '../src/catalog/pictures/picture-routes';
import { PictureStore } from '../src/catalog/pictures/picture-store';
import { pictureKeys } from '../src/catalog/pictures/pictures';
import { Canvas } from '../src/catalog/pictures/raster';

const folders: string[] = [];
const stores: PictureStore[] = [];
// splice(0) empties each array while handing back its items, so a later test does not close or
// delete the same thing twice. Stores are closed before the folders they write to are removed.
afterEach(() => {
  vi.restoreAllMocks();
  for (const store of stores.splice(0)) store.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function emptyFolder(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'lounge-pictures-'));
  folders.push(folder);
  return folder;
}

interface Setup {
  picturesDir: string;
  draw: DrawPictures;
  waitMs?: number;
}

function storeWithRoutes({ picturesDir, draw, waitMs }: Setup) {
  const logs: string[] = [];
  // Jobs are recorded before the draw function sees them, so this holds what the store asked for
  // even when a test's function draws only some of it.
  const handed: DrawingJob[] = [];
  const store = new PictureStore({
    picturesDir,
    log: (line) => void logs.push(line),
    waitMs,
    draw: (folder, jobs, onDrawn) => {
      handed.push(...jobs);
      return draw(folder, jobs, onDrawn);
    },
  });
  stores.push(store);
  const app = new Hono().route('/media/catalog', pictureRoutes({ pictures: store }));
  const get = (path: string) =>
    app.request(`/media/catalog/v1/${path}`, { headers: { Accept: 'image/webp' } });
  return { store, logs, handed, get };
}

// The real drawing processes, kept to the latte's pictures so that a test draws a few only.
const drawLatteOnly: DrawPictures = (folder, jobs, onDrawn) =>
  drawPicturesAhead(
    folder,
    jobs.filter((job) => job.key === 'cup-latte'),
    onDrawn,
  );

/**
 * The promise never settles, so a start that waits for it never resolves either; tests using this
 * must not await start().
 */
const neverDone: DrawPictures = () => ({ done: new Promise(() => {}), stop: () => {} });

describe('a first start', () => {
  it('has the pictures drawn by other processes while requests wait for theirs', async () => {
    // The spy sees only calls in this process. Drawing done in a child process leaves it
    // untouched, which the check after the drawing relies on.
    const paint = vi.spyOn(Canvas.prototype, 'fill');
    const picturesDir = emptyFolder();
    // Pictures drawn by earlier code, and a folder that is no drawing.
    mkdirSync(path.join(picturesDir, 'earlierDrawings0'));
    writeFileSync(path.join(picturesDir, 'earlierDrawings0', 'cup-latte-64x64.webp'), '');
    mkdirSync(path.join(picturesDir, 'someoneElsesDirs'));
    writeFileSync(path.join(picturesDir, 'someoneElsesDirs', 'notes.txt'), 'kept');
    const { store, logs, handed, get } = storeWithRoutes({ picturesDir, draw: drawLatteOnly });
    const started = performance.now();
    const drawn = store.start();
    // start() has to hand back its promise before the drawing is done; drawing in this process
    // would block the call and hold up requests.
    expect(performance.now() - started).toBeLessThan(200);
    expect(handed).toHaveLength(pictureKeys().length * 9);
    expect(logs[0]).toMatch(new RegExp(`^Drawing ${pictureKeys().length * 9} menu pictures into `));

    // Both requests go out before the drawing is awaited, so the latte's 200 shows a request
    // waiting for its own file.
    const [latte, fries] = await Promise.all([get('cup-latte.png?w=192&h=192'), get('fries.png')]);
    expect(latte.status).toBe(200);
    expect(latte.headers.get('content-type')).toBe('image/webp');
    // Fries were never drawn: once the drawing ends, their request is answered at once.
    expect(fries.status).toBe(503);
    expect(fries.headers.get('retry-after')).toBe('2');
    expect(fries.headers.get('content-type')).toBe('application/problem+json');
    await drawn;
    expect(paint).not.toHaveBeenCalled();
    expect(logs).toContain('Removed earlier menu pictures: earlierDrawings0');

    // The next start finds the latte's files, named by the drawings' fingerprint, and leaves them.
    const [fingerprint] = readdirSync(picturesDir).filter((name) => name !== 'someoneElsesDirs');
    // Two entries remain: the foreign folder, kept because its contents are no pictures, and the
    // new drawings' folder. The latte's 9 jobs leave 18 files in it, two for each job.
    expect(readdirSync(picturesDir)).toHaveLength(2);
    expect(
      readdirSync(path.join(picturesDir, fingerprint!)).filter((file) => file.startsWith('cup-latte-')),
    ).toHaveLength(18);
    // With a drawing that never finishes, the latte can be answered from the files of the first
    // start only. The store hands over 9 jobs fewer, those of the latte.
    const again = storeWithRoutes({ picturesDir, draw: neverDone });
    void again.store.start();
    expect(again.handed).toHaveLength((pictureKeys().length - 1) * 9);
    expect(again.handed.some((job) => job.key === 'cup-latte')).toBe(false);
    expect((await again.get('cup-latte.png?w=64&h=64')).status).toBe(200);
  });

  it('answers 503 with Retry-After when a picture is not drawn within the wait', async () => {
    // A wait of 50 ms keeps the test short, since the request is bound to run out its wait.
    const { store, get } = storeWithRoutes({ picturesDir: emptyFolder(), draw: neverDone, waitMs: 50 });
    void store.start();
    const response = await get('cup-latte.png');
    expect(response.status).toBe(503);
    expect(response.headers.get('retry-after')).toBe('2');
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it('logs a failed drawing and answers what was not drawn with 503', async () => {
    const failing: DrawPictures = () => ({ done: Promise.reject(new Error('out of disk')), stop: () => {} });
    const { store, logs, get } = storeWithRoutes({ picturesDir: emptyFolder(), draw: failing });
    // The error reaches the caller of start() as well as the log, and the store goes on answering
    // requests afterwards.
    await expect(store.start()).rejects.toThrow('out of disk');
    expect(logs).toContain('Drawing the menu pictures failed: out of disk');
    expect((await get('cup-latte.png')).status).toBe(503);
  });
});
