import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { coldPage, type Throttling } from './conditions';
import { runInPage } from './in-page';
import { waitForVisible, type ProbeName } from './measurements';
import { armTap, armTyping, type TapSelectors } from './page-probes';
import { WireRecorder, type WireBytes } from './wire';

export interface ColdStart {
  /** Milliseconds from the navigation's start to the first frame showing the probe's text; null if never. */
  shown: number | null;
  /** ... to the first frame answering the first touch (a tap or typing); null if never or not asked. */
  usable: number | null;
  /** Every byte of the load, by kind, once its network has gone quiet; null when not waited for. */
  bytes: WireBytes | null;
  problem: string | null;
}

export interface ColdOptions {
  throttling: Throttling;
  timeoutMs: number;
  /** Whether to measure beyond the first content: the first touch and the load's bytes. */
  full: boolean;
}

// After the first touch has been answered, what the load still fetches (pictures, later code, the hub's
// negotiation) counts as long as requests keep coming less than this apart.
const QUIET_MS = 2000;
const QUIET_TIMEOUT_MS = 30_000;
const ANSWER_TIMEOUT_MS = 20_000;
const ARM_ATTEMPTS = 40;

async function touch(cdp: CDPSession, point: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function answeredAt(page: Page): Promise<number | null> {
  try {
    const handle = await page.waitForFunction(
      () => (window.__bench as { answeredAt?: number } | undefined)?.answeredAt,
      undefined,
      { timeout: ANSWER_TIMEOUT_MS, polling: 50 },
    );
    return (await handle.jsonValue()) ?? null;
  } catch {
    return null;
  }
}

/**
 * The point `arm` answers once the target is there and uncovered: a toast or the page's own entrance
 * may lie over it for a moment, as it would for a finger.
 */
async function armed(
  page: Page,
  arm: () => Promise<{ x: number; y: number } | null>,
): Promise<{ x: number; y: number } | null> {
  let point = await arm();
  for (let attempt = 0; point === null && attempt < ARM_ATTEMPTS; attempt++) {
    await page.waitForTimeout(50);
    point = await arm();
  }
  return point;
}

/**
 * A cold start of `url` (see `coldPage`): when the probe's text shows, and, in a full run, when the
 * first touch of `act` is answered and every byte the load brings until its network rests.
 */
async function coldStart(
  context: BrowserContext,
  url: string,
  probe: ProbeName,
  options: ColdOptions,
  act: (page: Page, cdp: CDPSession) => Promise<{ usable: number | null; problem: string | null }>,
): Promise<ColdStart> {
  const { page, cdp } = await coldPage(context, new URL(url).origin, options.throttling);
  try {
    const wire = new WireRecorder(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    const shown = (await waitForVisible(page, probe, options.timeoutMs, 'raf'))?.at ?? null;
    if (shown === null) return { shown, usable: null, bytes: null, problem: `no "${probe}" showed` };
    if (!options.full) return { shown, usable: null, bytes: null, problem: null };
    const { usable, problem } = await act(page, cdp);
    await wire.quiet(QUIET_MS, QUIET_TIMEOUT_MS);
    return { shown, usable, bytes: wire.bytes(), problem };
  } finally {
    await page.close();
  }
}

/**
 * A cold start of a menu (the app's through a table link, or the floor page): its first item, then a
 * touch on the first tile's add button at once, answered by the sheet or the cart bar.
 */
export function coldMenu(
  context: BrowserContext,
  url: string,
  options: ColdOptions,
  tap: TapSelectors,
): Promise<ColdStart> {
  return coldStart(context, url, 'item', options, async (page, cdp) => {
    const point = await armed(page, () => runInPage(page, armTap, tap));
    if (point === null) return { usable: null, problem: 'the first tile had no add button to touch' };
    await touch(cdp, point);
    const usable = await answeredAt(page);
    return { usable, problem: usable === null ? 'the first tap was not answered' : null };
  });
}

/** A cold start of the sign-in screen: its button, then a touch on the e-mail field and a typed letter. */
export function coldSignIn(
  context: BrowserContext,
  url: string,
  options: ColdOptions,
  field: string,
): Promise<ColdStart> {
  return coldStart(context, url, 'signIn', options, async (page, cdp) => {
    const point = await armed(page, () => runInPage(page, armTyping, field, 'g'));
    if (point === null) return { usable: null, problem: 'no e-mail field to touch' };
    await touch(cdp, point);
    await cdp.send('Input.insertText', { text: 'g' });
    const usable = await answeredAt(page);
    return { usable, problem: usable === null ? 'the typing was not answered' : null };
  });
}
