import { fork, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { PictureSize } from './pictures';

export interface DrawingJob extends PictureSize {
  readonly key: string;
}

/** What a drawing process is sent. */
export interface DrawingJobs {
  folder: string;
  jobs: DrawingJob[];
}

/** What a drawing process tells: a picture whose files are in place, or why it stopped. */
export type DrawingReport = { drawn: DrawingJob } | { failed: string };

export interface Drawing {
  /** Settles once every job is drawn, or rejects with the first failure. */
  readonly done: Promise<void>;
  stop(): void;
}

/** Draws the jobs into the folder away from the caller's thread, telling of each picture as it lands. */
export type DrawPictures = (
  folder: string,
  jobs: DrawingJob[],
  onDrawn: (job: DrawingJob) => void,
) => Drawing;

// A first start draws about seven hundred pictures, some seconds of work for each of these.
const MAX_PROCESSES = 4;
const PROCESS_ENTRY = fileURLToPath(new URL('./picture-drawing-process.ts', import.meta.url));
// The drawing code is TypeScript, run as the server itself is.
const TYPESCRIPT_LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

/** Shares the jobs among a few processes of their own, keeping a core free for the server. */
export const drawPicturesAhead: DrawPictures = (folder, jobs, onDrawn) => {
  mkdirSync(folder, { recursive: true });
  const count = Math.max(1, Math.min(MAX_PROCESSES, availableParallelism() - 1, jobs.length));
  const children: ChildProcess[] = [];
  const finished = Array.from({ length: count }, (_, index) => {
    const slice = jobs.filter((_, job) => job % count === index);
    const child = fork(PROCESS_ENTRY, [], {
      execArgv: ['--import', TYPESCRIPT_LOADER],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    children.push(child);
    return new Promise<void>((resolve, reject) => {
      let failure: string | null = null;
      child.on('message', (report: DrawingReport) => {
        if ('drawn' in report) onDrawn(report.drawn);
        else failure = report.failed;
      });
      child.once('error', reject);
      child.once('exit', (code, signal) => {
        if (code === 0) resolve();
        else reject(new Error(failure ?? `the drawing process ended with ${signal ?? `exit code ${code}`}`));
      });
      child.send({ folder, jobs: slice } satisfies DrawingJobs);
    });
  });
  return {
    done: Promise.all(finished).then(() => undefined),
    stop() {
      for (const child of children) if (child.exitCode === null) child.kill();
    },
  };
};
