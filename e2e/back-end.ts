import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

// Journeys that need a back end with settings of its own (a short reservation hold, data on disk for a
// restart) start one beside the shared journey server, on a free port.

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

export interface BackEnd {
  readonly process: ChildProcess;
  readonly output: string[];
  readonly origin: string;
}

/**
 * One Node process (no wrapper in between), so a signal reaches the server itself. It serves the
 * journeys' own build; `env` adds or overrides settings.
 */
export async function startBackEnd(port: number, env: Readonly<Record<string, string>>): Promise<BackEnd> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      LOUNGE_STATIC_DIR: path.resolve('dist-e2e'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the back end did not start:\n${output.join('')}`)),
      30_000,
    );
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      output.push(chunk.toString());
      if (chunk.toString().includes('running at')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the back end exited with ${code}:\n${output.join('')}`));
    });
  });
  return { process: child, output, origin: `http://localhost:${port}` };
}

/** Sends SIGTERM and answers the exit code; a process that hangs is killed and fails the journey. */
export function stopGracefully(backEnd: BackEnd): Promise<number | null> {
  const child = backEnd.process;
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
    child.kill('SIGTERM');
  });
}
