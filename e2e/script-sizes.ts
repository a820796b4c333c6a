import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';

/**
 * Every script the page receives from now on, by address, with its size gzip at its best, measured on
 * the body itself whatever the server sends it with.
 */
export function collectScriptSizes(page: Page): Map<string, Promise<number>> {
  const scripts = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (response.request().resourceType() !== 'script' && !type.includes('javascript')) return;
    scripts.set(
      response.url(),
      response.body().then((body) => gzipSync(body, { level: 9 }).length),
    );
  });
  return scripts;
}

/** The scripts' sizes (those `counted`), their total and a listing of one script a line. */
export async function scriptTotal(
  scripts: Map<string, Promise<number>>,
  counted: (url: string) => boolean = () => true,
): Promise<{ count: number; total: number; listing: string }> {
  const sizes = await Promise.all(
    [...scripts].filter(([url]) => counted(url)).map(async ([url, size]) => [url, await size] as const),
  );
  return {
    count: sizes.length,
    total: sizes.reduce((sum, [, size]) => sum + size, 0),
    listing: sizes.map(([url, size]) => `${new URL(url).pathname} ${size}`).join('\n'),
  };
}
