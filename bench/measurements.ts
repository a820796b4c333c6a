import { gzipSync } from 'node:zlib';
import { errors, type BrowserContext, type CDPSession, type Locator, type Page } from '@playwright/test';
import { SWIPE_START } from './app-selectors';
import { throttledPage } from './conditions';
import { runInPage } from './in-page';
import { recordFrames, recordInteractions, stopFrameRecording } from './page-probes';

/** Names of the texts the pages watch for (see `installVisibilityProbes`). */
export type ProbeName = 'signIn' | 'menuTitle' | 'item';

export interface Shown {
  /** Milliseconds from the start of the page's navigation until the probe's text was on screen. */
  at: number;
  text: string;
}

/** `polling` 'raf' answers within a frame of the showing, for a measurement that acts at once. */
export async function waitForVisible(
  page: Page,
  probe: ProbeName,
  timeoutMs: number,
  polling: number | 'raf' = 250,
): Promise<Shown | null> {
  try {
    // A function, not a string: the app's Content-Security-Policy forbids evaluating strings.
    const shown = await page.waitForFunction((name) => window.__bench?.visible[name], probe, {
      timeout: timeoutMs,
      polling,
    });
    return (await shown.jsonValue()) ?? null;
  } catch (error) {
    if (error instanceof errors.TimeoutError) return null;
    throw error;
  }
}

export interface Chunk {
  file: string;
  gzipBytes: number;
}

export interface FirstLoad {
  /** The chunks requested before the screen's first content showed, in the order they were asked for. */
  chunks: Chunk[];
  /** Which probe ended the count: the one asked for, another one when it never showed, or none. */
  shownBy: ProbeName | null;
}

/**
 * The JavaScript a page asks for, with an empty cache, until its first content is on screen: each
 * response body as gzip -9 would send it. When that content never shows (within the time), the
 * fallback probe ends the count, else everything asked for until then.
 */
export async function firstLoadJavaScript(
  context: BrowserContext,
  url: string,
  probe: ProbeName,
  fallback: ProbeName | null,
  timeoutMs: number,
): Promise<FirstLoad> {
  const { page } = await throttledPage(context, { cache: false });
  try {
    const bodies = new Map<string, Promise<Buffer | null>>();
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (response.request().resourceType() === 'script' || type.includes('javascript')) {
        bodies.set(
          response.url(),
          response.body().catch(() => null),
        );
      }
    });
    await page.goto(url, { waitUntil: 'commit' });
    let shownBy: ProbeName | null = probe;
    let cutoff = (await waitForVisible(page, probe, timeoutMs))?.at ?? null;
    if (cutoff === null && fallback !== null) {
      shownBy = fallback;
      cutoff = (await waitForVisible(page, fallback, 1000))?.at ?? null;
    }
    if (cutoff === null) shownBy = null;
    const requested = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: entry.name, startTime: entry.startTime })),
    );
    const chunks: Chunk[] = [];
    for (const entry of requested) {
      const body = bodies.get(entry.name);
      if (body === undefined || (cutoff !== null && entry.startTime > cutoff)) continue;
      const bytes = await body;
      if (bytes === null) continue;
      chunks.push({ file: new URL(entry.name).pathname, gzipBytes: gzipSync(bytes, { level: 9 }).length });
    }
    return { chunks, shownBy };
  } finally {
    await page.close();
  }
}

/** One start of a page in a context whose cache is warm: when the first menu item was on screen, and which. */
export async function warmStart(
  context: BrowserContext,
  url: string,
  timeoutMs: number,
): Promise<Shown | null> {
  const { page } = await throttledPage(context);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await waitForVisible(page, 'item', timeoutMs);
  } finally {
    await page.close();
  }
}

/**
 * A first visit that stays as a guest's would: until the first item shows, then until the app's service
 * worker controls the page with the shell in its precache (the app registers it after its first paint),
 * `timeoutMs` at most. Answers whether the worker took over.
 */
export async function firstVisit(context: BrowserContext, url: string, timeoutMs: number): Promise<boolean> {
  const { page } = await throttledPage(context);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    if ((await waitForVisible(page, 'item', timeoutMs)) === null) return false;
    await page.waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (registration?.active?.state !== 'activated') return false;
        return (await caches.match('/index.html', { ignoreSearch: true })) !== undefined;
      },
      undefined,
      { timeout: timeoutMs, polling: 500 },
    );
    return true;
  } catch {
    return false;
  } finally {
    await page.close();
  }
}

export interface TapResult {
  /** The longest Event Timing duration of each tap's interaction; null when all stayed below 16 ms. */
  latencies: (number | null)[];
  /** Why fewer taps than asked for were measured. */
  problem: string | null;
}

/**
 * Taps the add button of each named item as a finger would: a touch start and end at the button's
 * centre, sent to the browser directly. Playwright's own tap would put its hit-target check (a
 * listener that looks up what lies under the point) inside the very events being timed, and that
 * costs more on a larger page. What lies under the point is checked before the touch instead. The
 * latency is read from the interaction's Event Timing entries, which last from the touch to the next
 * frame drawn.
 */
export async function addToCartLatency(
  page: Page,
  cdp: CDPSession,
  itemNames: string[],
  addButton: (page: Page, itemName: string) => Locator,
  cartBar: Locator,
): Promise<TapResult> {
  await runInPage(page, recordInteractions);
  const latencies: (number | null)[] = [];
  for (const name of itemNames) {
    const button = addButton(page, name);
    if ((await button.count()) === 0) return { latencies, problem: `no add button for "${name}"` };
    await button.scrollIntoViewIfNeeded();
    await page.waitForTimeout(700);
    const box = await button.boundingBox();
    const point = box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const hit =
      point !== null &&
      (await button.evaluate(
        (element, { x, y }) => element.contains(document.elementFromPoint(x, y)),
        point,
      ));
    if (!point || !hit) return { latencies, problem: `the add button for "${name}" is covered` };
    const before = (await page.evaluate('window.__bench.events.length')) as number;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(1200);
    const events = (
      (await page.evaluate('window.__bench.events')) as { interactionId: number; duration: number }[]
    )
      .slice(before)
      .filter((event) => event.interactionId > 0);
    latencies.push(events.length === 0 ? null : Math.max(...events.map((event) => event.duration)));
  }
  const barShown = await cartBar.isVisible();
  return { latencies, problem: barShown ? null : 'the cart bar did not show after the taps' };
}

export interface ScrollResult {
  frames: number[];
  longTasks: number[];
  scrolled: number;
}

/**
 * Scrolls the list with a finger: swipes up from the middle of the screen, each one let go while
 * moving so the list flings on, while every animation frame's distance from the last and every
 * long task is recorded.
 */
export async function scrollSmoothness(page: Page, cdp: CDPSession, swipes: number): Promise<ScrollResult> {
  await runInPage(page, recordFrames);
  const { x } = SWIPE_START;
  for (let swipe = 0; swipe < swipes; swipe++) {
    let y = SWIPE_START.y;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 0; step < 16; step++) {
      y -= 30;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await new Promise((resolve) => setTimeout(resolve, 350));
  }
  await page.waitForTimeout(800);
  return runInPage(page, stopFrameRecording);
}
