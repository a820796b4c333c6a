import type { Page } from '@playwright/test';

/**
 * The source of a call of `fn` with `args`, to run inside a page. The functions are sent as source
 * text: a name helper that the TypeScript loader may have inserted into them is defined beside them.
 */
export function inPageCall<A extends unknown[]>(fn: (...args: A) => unknown, ...args: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(...${JSON.stringify(args)}); })()`;
}

export async function runInPage<A extends unknown[], R>(
  page: Page,
  fn: (...args: A) => R,
  ...args: A
): Promise<Awaited<R>> {
  return (await page.evaluate(inPageCall(fn, ...args))) as Awaited<R>;
}
