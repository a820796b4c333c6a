/**
 * A process of its own that draws pictures into a folder, so that the server's thread, and its
 * thread pool, never wait for a drawing. Started by `drawPicturesAhead` with the jobs on its IPC
 * channel; tells of each picture once its files are in place, then exits.
 */
import { renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { drawPicture, PICTURE_FORMATS } from './picture-encoding';
import { pictureFileName } from './picture-files';
import type { DrawingJobs, DrawingReport } from './picture-drawing';

// Several of these processes draw at once; each keeps to one thread.
sharp.concurrency(1);
// A server that stopped, however it stopped, wants no more pictures.
process.once('disconnect', () => process.exit(0));

const send = (report: DrawingReport) =>
  new Promise<void>((resolve, reject) =>
    process.send!(report, (error: Error | null) => (error ? reject(error) : resolve())),
  );

process.once('message', (message: DrawingJobs) => {
  void (async () => {
    try {
      for (const job of message.jobs) {
        const encoded = await drawPicture(job.key, job.width, job.height);
        for (const format of PICTURE_FORMATS) {
          const file = path.join(message.folder, pictureFileName(job.key, job, format));
          // Written aside and renamed: another server reading the folder never sees half a file.
          const partial = `${file}.${process.pid}.part`;
          writeFileSync(partial, encoded[format]);
          renameSync(partial, file);
        }
        await send({ drawn: job });
      }
      process.disconnect();
    } catch (error) {
      await send({ failed: error instanceof Error ? (error.stack ?? error.message) : String(error) });
      process.exit(1);
    }
  })();
});
