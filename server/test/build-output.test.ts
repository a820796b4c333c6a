/*
 * Builds a tiny app with Vite and the two delivery plugins, then inspects the files that come out.
 * A single build in beforeAll feeds all the cases: dist is the folder to be served, and maps
 * beside it receives the source maps. The cases only read these folders, so their order does not
 * matter. Bundled names carry a hash, so the entry is found by pattern.
 */
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress, sourceMapsOutside } from '../../scripts/delivery-plugins';

// A small app built the way the real one is, to see what lands in the served folder.
let root: string;
let dist: string;
let maps: string;
// A real build can outlast the default time limit for hooks, so this one is given 60 seconds.
beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'lounge-build-'));
  dist = path.join(root, 'dist');
  maps = path.join(root, 'dist-maps');
  mkdirSync(path.join(root, 'public'));
  writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><html><head><title>app</title></head><body><script type="module" src="/main.js"></script></body></html>',
  );
  writeFileSync(
    path.join(root, 'main.js'),
    `document.body.textContent = ${JSON.stringify('lounge menu, '.repeat(300))};\n` +
      `import('./later.js').then((later) => later.show());\n` +
      `import('./other.js').then((other) => other.show());\n` +
      `console.info('entry marker');\n`,
  );
  // Two lazy chunks sharing a third: the entry then lists what each one preloads, above its code.
  writeFileSync(path.join(root, 'shared.js'), `export const say = (text) => console.info(text);\n`);
  writeFileSync(
    path.join(root, 'later.js'),
    `import { say } from './shared.js';\nexport function show() { say('later'); }\n`,
  );
  writeFileSync(
    path.join(root, 'other.js'),
    `import { say } from './shared.js';\nexport function show() { say('other'); }\n`,
  );
  // Vite copies the public folder as it is, so this file tests compression outside the bundle; the
  // repeated name gives it something to shrink.
  writeFileSync(
    path.join(root, 'public', 'manifest.webmanifest'),
    JSON.stringify({ name: 'Brevora '.repeat(20) }),
  );
  // Four bytes leave nothing to gain, so this file must end up without a compressed copy.
  writeFileSync(path.join(root, 'public', 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [sourceMapsOutside(maps), precompress()],
    build: { outDir: dist, sourcemap: 'hidden' },
  });
}, 60_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * In a recursive listing, parentPath is the folder an entry was found in. The result is relative
 * to dir, so a chunk's name from dist also locates its map under maps.
 */
const filesUnder = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));

describe('the served build', () => {
  it('holds no source map and points to none', () => {
    const files = filesUnder(dist);
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    for (const file of files.filter((name) => name.endsWith('.js'))) {
      expect(readFileSync(path.join(dist, file), 'utf8')).not.toContain('sourceMappingURL');
    }
  });

  it('keeps a map of every chunk beside it, for the developers', () => {
    const chunks = filesUnder(dist).filter((file) => file.endsWith('.js'));
    // The entry, the two lazy chunks and the one they share.
    expect(chunks.length).toBe(4);
    for (const chunk of chunks) {
      const map = JSON.parse(readFileSync(path.join(maps, chunk + '.map'), 'utf8')) as { sources: string[] };
      expect(map.sources.length).toBeGreaterThan(0);
    }
  });

  it('maps the entry, whose preload list comes first, back to the right source line', () => {
    const entry = filesUnder(dist).find((file) => /^assets\/index-.*\.js$/.test(file))!;
    const lines = readFileSync(path.join(dist, entry), 'utf8').split('\n');
    // Confirms that the preload list really is there; it pushes the entry's own code down, and
    // that shift is what the map has to account for.
    expect(lines[0]).toContain('__vite__mapDeps');
    const line = lines.findIndex((text) => text.includes('entry marker'));
    const map = new SourceMapConsumer(JSON.parse(readFileSync(path.join(maps, entry + '.map'), 'utf8')));
    // Source maps count lines from 1 and columns from 0, while findIndex and indexOf both count
    // from 0, so only the line needs one added.
    const original = map.originalPositionFor({
      line: line + 1,
      column: lines[line]!.indexOf('entry marker'),
    });
    expect([path.basename(original.source ?? ''), original.line]).toEqual(['main.js', 4]);
  });

  it.each([
    ['.br', brotliDecompressSync],
    ['.gz', gunzipSync],
  ])(
    'has a smaller %s copy of each text file that compression shrinks, bundled or public',
    (suffix, decompress) => {
      const files = filesUnder(dist);
      // Starts from the copies that exist and strips their suffix to get the originals' names. The
      // next check then requires one bundled and one public file among them, so the loop cannot
      // pass on an empty list.
      const copied = files
        .filter((file) => file.endsWith(suffix))
        .map((file) => file.slice(0, -suffix.length));
      const entry = files.find((file) => /^assets\/index-.*\.js$/.test(file));
      expect(copied).toEqual(expect.arrayContaining([entry, 'manifest.webmanifest']));
      for (const file of copied) {
        const original = readFileSync(path.join(dist, file));
        const copy = readFileSync(path.join(dist, file + suffix));
        expect(copy.length).toBeLessThan(original.length);
        // Being smaller is not enough: the copy must also unpack to exactly the bytes of the file
        // it stands for.
        expect(decompress(copy)).toEqual(original);
      }
      expect(copied).not.toContain('icon.png');
    },
  );
});
