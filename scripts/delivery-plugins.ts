import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files worth compressing; fonts and pictures are compressed formats already. */
export const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt|xml)$/i;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/** Brotli (best) and gzip (best) bodies of `content`, each only when it is smaller than the original. */
export async function compressedVariants(content: Buffer): Promise<{ suffix: string; body: Buffer }[]> {
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipAsync(content, { level: zlib.Z_BEST_COMPRESSION }),
  ]);
  return [
    { suffix: '.br', body: br },
    { suffix: '.gz', body: gz },
  ].filter((variant) => variant.body.length < content.length);
}

/** Writes a `.br` and a `.gz` beside every compressible file under `dir`. */
export async function precompressFolder(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const variants = await compressedVariants(await readFile(file));
      await Promise.all(variants.map((variant) => writeFile(file + variant.suffix, variant.body)));
    }),
  );
}

/**
 * Compresses the written build (public files included) once, at build time, so the server sends
 * compressed bodies without spending its own time on them.
 */
export function precompress(): Plugin {
  return {
    name: 'lounge:precompress',
    apply: 'build',
    async writeBundle(options) {
      if (options.dir) await precompressFolder(options.dir);
    },
  };
}

/**
 * Moves the build's source maps out of the served folder into `mapsDir`. Combined with hidden maps
 * (no sourceMappingURL comment), the public gets none, while a stack trace from a crash report can
 * still be mapped, or the maps added by hand in the browser's developer tools.
 */
export function sourceMapsOutside(mapsDir: string): Plugin {
  const maps = new Map<string, string | Uint8Array>();
  return {
    name: 'lounge:source-maps-outside',
    apply: 'build',
    generateBundle: {
      // After Vite's own step that puts the lazy imports' preload list at the top of a chunk and moves
      // its map down a line: taken before it, a chunk's map would be a line off.
      order: 'post',
      handler(_options, bundle) {
        maps.clear();
        for (const [fileName, output] of Object.entries(bundle)) {
          if (output.type !== 'asset' || !fileName.endsWith('.map')) continue;
          maps.set(fileName, output.source);
          delete bundle[fileName];
        }
      },
    },
    async writeBundle() {
      await rm(mapsDir, { recursive: true, force: true });
      for (const [fileName, source] of maps) {
        const target = path.join(mapsDir, fileName);
        await mkdir(path.dirname(target), { recursive: true });
        await writeFile(target, source);
      }
    },
  };
}
