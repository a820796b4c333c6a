import type { BrowserContext, BrowserContextOptions, CDPSession, Page } from '@playwright/test';

/**
 * Lighthouse's mobile conditions as its DevTools throttling applies them: slow 4G (a 150 ms round
 * trip and 1.6 Mbps, which DevTools throttling scales to 562.5 ms per request and 90 % of the
 * throughput), a CPU four times slower, and a mid-range Android phone's screen.
 */
export const MOBILE = {
  latencyMs: 562.5,
  downloadKbps: 1474.56,
  uploadKbps: 675,
  cpuSlowdown: 4,
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
} as const;

export function mobileContextOptions(browserVersion: string): BrowserContextOptions {
  const major = browserVersion.split('.')[0];
  return {
    viewport: MOBILE.viewport,
    screen: MOBILE.viewport,
    deviceScaleFactor: MOBILE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: `Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${major}.0.0.0 Mobile Safari/537.36`,
    locale: 'en-US',
  };
}

/**
 * The cold start's conditions, as Lighthouse states slow 4G: a 150 ms round trip, 1.6 Mbps down and
 * 750 Kbps up, applied per request; the same CPU slow-down. `latencyMs` is what the latency slope varies.
 */
export const COLD = {
  latencyMs: 150,
  /** The second latency of the slope: Lighthouse's figure as DevTools scales it. */
  slopeLatencyMs: 560,
  downloadKbps: 1638.4,
  uploadKbps: 750,
  cpuSlowdown: MOBILE.cpuSlowdown,
} as const;

export interface Throttling {
  readonly latencyMs: number;
  readonly downloadKbps: number;
  readonly uploadKbps: number;
  readonly cpuSlowdown: number;
}

/** Slows the page's network and CPU down to `throttling`. */
export async function throttle(cdp: CDPSession, throttling: Throttling): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: throttling.latencyMs,
    // DevTools takes bytes per second.
    downloadThroughput: (throttling.downloadKbps * 1024) / 8,
    uploadThroughput: (throttling.uploadKbps * 1024) / 8,
    connectionType: 'cellular4g',
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdown });
}

/** A new page of the context under the slow network and CPU, before it loads anything. */
export async function throttledPage(
  context: BrowserContext,
  options: { cache?: boolean } = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, MOBILE);
  if (options.cache === false) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { page, cdp };
}

/**
 * A new page of the context as a phone that has been here before but keeps nothing of it but its
 * storage (the stored sign-in, the chosen language and branch): the HTTP cache, cached responses and
 * service workers of the origin are emptied, then the page is throttled to `throttling`.
 */
export async function coldPage(
  context: BrowserContext,
  origin: string,
  throttling: Throttling,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' });
  await throttle(cdp, throttling);
  return { page, cdp };
}

/**
 * How much slower a fixed piece of script runs on a throttled page than on a free one (median of
 * five each): shows that this Chromium applies the CPU slow-down, within the noise of a busy machine.
 */
export async function measuredCpuSlowdown(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(url);
    const typical = async () => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) times.push(await page.evaluate(busyWork));
      return times.sort((a, b) => a - b)[2]!;
    };
    await page.evaluate(busyWork);
    const free = await typical();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
    return (await typical()) / free;
  } finally {
    await page.close();
  }
}

function busyWork(): number {
  const started = performance.now();
  let text = '';
  for (let i = 0; i < 500_000; i++) text = JSON.stringify({ i, text: text.slice(0, 20) });
  return performance.now() - started;
}
