import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { freePort, startBackEnd, stopGracefully } from '../e2e/back-end';

const root = path.resolve(import.meta.dirname, '..');
export const APP_DIR = path.join(root, 'dist');

// What a build is made from: a change to any of these makes the built app stale.
const BUILD_INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'scripts', 'package-lock.json'];

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return Math.max(
    stats.mtimeMs,
    ...readdirSync(entry).map((name) =>
      name.endsWith('.test.ts') || name.endsWith('.test.tsx') ? 0 : newestChange(path.join(entry, name)),
    ),
  );
}

/** Builds the app into dist/ unless a build newer than its sources is there. */
export function ensureBuilt(log: (line: string) => void): void {
  const built = path.join(APP_DIR, 'index.html');
  const sources = Math.max(...BUILD_INPUTS.map((entry) => newestChange(path.join(root, entry))));
  if (existsSync(built) && statSync(built).mtimeMs >= sources) return;
  log('Building the app (vite build) ...');
  const result = spawnSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`vite build failed:\n${result.stdout}\n${result.stderr}`);
}

export interface BenchBackEnd {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * The local back end in a process of its own (so that serving does not share the measuring
 * process's event loop): in memory, with the 500-item branch and the floor page.
 */
export async function startBenchBackEnd(port: number | null): Promise<BenchBackEnd> {
  const backEnd = await startBackEnd(port ?? (await freePort()), {
    HOST: '127.0.0.1',
    LOUNGE_IN_MEMORY: '1',
    LOUNGE_LARGE_MENU: '1',
    LOUNGE_BENCH_FLOOR: '1',
    LOUNGE_STATIC_DIR: APP_DIR,
    // Long enough that no run of the benchmark includes a token refresh and another does not.
    ACCESS_TOKEN_TTL_SECONDS: '3600',
  });
  return { url: backEnd.origin, stop: async () => void (await stopGracefully(backEnd)) };
}
