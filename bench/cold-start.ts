import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { coldPage, type Throttling } from './conditions';
import { runInPage } from './in-page';
import { waitForVisible, type ProbeName } from './measurements';
import type { ArmName, TapSelectors } from './page-probes';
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
 * Waits until the probe's text shows and the arm readies the touch, checked in the page at every
 * frame: answers where to touch, or null when the content never showed or never took a touch.
 */
async function armedWhenShown(
  page: Page,
  probe: ProbeName,
  arm: ArmName,
  args: unknown[],
  timeoutMs: number,
): Promise<{ x: number; y: number } | null> {
  try {
    const handle = await page.waitForFunction(
      ([probe, arm, args]) => {
        const page = window as unknown as {
          __bench?: { visible: Record<string, unknown> };
          __benchArms: Record<string, (...args: unknown[]) => { x: number; y: number } | null>;
        };
        if (page.__bench?.visible[probe] === undefined) return null;
        return page.__benchArms[arm]!(...args);
      },
      [probe, arm, args] as const,
      { polling: 'raf', timeout: timeoutMs },
    );
    return (await handle.jsonValue()) as { x: number; y: number };
  } catch {
    return null;
  }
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
  arm: { name: ArmName; args: unknown[]; missing: string },
  act: (
    page: Page,
    cdp: CDPSession,
    point: { x: number; y: number },
  ) => Promise<{ usable: number | null; problem: string | null }>,
): Promise<ColdStart> {
  const { page, cdp } = await coldPage(context, new URL(url).origin, options.throttling);
  try {
    const wire = new WireRecorder(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    if (!options.full) {
      const shown = (await waitForVisible(page, probe, options.timeoutMs, 'raf'))?.at ?? null;
      const problem = shown === null ? `no "${probe}" showed` : null;
      return { shown, usable: null, bytes: null, problem };
    }
    const point = await armedWhenShown(page, probe, arm.name, arm.args, options.timeoutMs);
    const shown = await runInPage(page, (name: string) => window.__bench?.visible[name]?.at ?? null, probe);
    if (shown === null) return { shown, usable: null, bytes: null, problem: `no "${probe}" showed` };
    if (point === null) return { shown, usable: null, bytes: null, problem: arm.missing };
    const { usable, problem } = await act(page, cdp, point);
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
  const arm = { name: 'tap' as const, args: [tap], missing: 'the first tile had no add button to touch' };
  return coldStart(context, url, 'item', options, arm, async (page, cdp, point) => {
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
  const arm = { name: 'typing' as const, args: [field, 'g'], missing: 'no e-mail field to touch' };
  return coldStart(context, url, 'signIn', options, arm, async (page, cdp, point) => {
    await touch(cdp, point);
    await cdp.send('Input.insertText', { text: 'g' });
    const usable = await answeredAt(page);
    return { usable, problem: usable === null ? 'the typing was not answered' : null };
  });
}
