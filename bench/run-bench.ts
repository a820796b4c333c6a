/**
 * `npm run bench`: the menu's figures under Lighthouse's mobile conditions, beside a floor (the
 * same menu as plain server-rendered HTML) and the budgets. It measures; it never fails on a
 * missed budget.
 */
import { loadavg } from 'node:os';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/chromium-path';
import { signInThroughScreen } from '../e2e/support';
import {
  APP_FIRST_TAP,
  appAddButton,
  appCartBar,
  FLOOR_FIRST_TAP,
  floorAddButton,
  floorCartBar,
  MENU_TITLE_TEXTS,
  SIGN_IN_EMAIL_FIELD,
  SIGN_IN_TEXTS,
} from './app-selectors';
import { ensureBuilt, startBenchBackEnd, type BenchBackEnd } from './back-end';
import { coldMenu, coldSignIn, type ColdOptions, type ColdStart } from './cold-start';
import { COLD, measuredCpuSlowdown, MOBILE, mobileContextOptions, throttledPage } from './conditions';
import { inPageCall } from './in-page';
import {
  addToCartLatency,
  firstLoadJavaScript,
  firstVisit,
  scrollSmoothness,
  waitForVisible,
  warmStart,
  type FirstLoad,
  type ScrollResult,
  type TapResult,
} from './measurements';
import { readBranchMenu } from './menu-data';
import { armsScript, installVisibilityProbes } from './page-probes';
import { kb, median, ms, percent, slowFrameShare, table, times, verdict, type Row } from './report';
import { totalOf, WIRE_KINDS, type WireBytes } from './wire';

const MAIN_BRANCH = 1;
const LARGE_BRANCH = 4;
/**
 * BENCH_PAIRS can raise the number of pairs but not lower it below 9: a value of 5 still gives 9,
 * while 15 gives 15. With an even count, median() averages the two middle runs.
 */
const PAIRS = Math.max(9, Number(process.env.BENCH_PAIRS ?? 9));
const TAPS = 7;
const SWIPES = 12;
const COLD_PAIRS = Math.max(7, Number(process.env.BENCH_COLD_PAIRS ?? 7));
/** The table whose link the cold start opens: one of the main branch's. */
const TABLE_ID = 101;
/**
 * Limits the rows are judged against; they decide the printed verdict and not the exit code. The
 * Kb entries are thousands of bytes, since the rows multiply them by 1000 before comparing, and
 * the Ratio entries are app over floor.
 */
const BUDGET = {
  menuJsKb: 120,
  signInJsKb: 100,
  inpMs: 50,
  warmRatio: 2,
  coldFirstItemMs: 1500,
  coldUsableMs: 2000,
  coldUsableRatio: 4,
  signInUsableMs: 1000,
  inSeries: 4,
  tableLinkKb: 250,
  signInKb: 150,
};
// Throttled, a cold start needs far longer than a warm one; past these the content is taken as absent.
const COLD_TIMEOUT_MS = 45_000;
/**
 * Bounds the wait for the first item in the timed warm starts and before the taps. The two untimed
 * starts that open warmStarts get twice this, 40 s.
 */
const WARM_TIMEOUT_MS = 20_000;
// The worker's precache (some 1.2 MB) takes the throttled line most of this.
const FIRST_VISIT_TIMEOUT_MS = 60_000;
const LARGE_TIMEOUT_MS = 60_000;

const log = (line: string) => console.log(line);
const MENU_NOT_FOUND = 'menu not found: no menu item showed on /menu';

/**
 * What report() turns into text. `earlier` is null when BENCH_ONLY=cold skipped sections 1 to 4,
 * and their rows are then left out of the table instead of being printed as missed.
 */
interface Figures {
  cpuSlowdown: number;
  earlier: EarlierFigures | null;
  cold: ColdFigures;
  load: { before: number[]; after: number[] };
}

/**
 * Absence is recorded in two ways here. When the menu was not found, `warm.app` stays empty and
 * `taps.app` and `scroll.app` are null; a null inside `warm.app` means a single start that showed
 * no item. The rows rely on that difference for their notes.
 */
interface EarlierFigures {
  signInJs: FirstLoad;
  menuJs: FirstLoad;
  warm: {
    app: (number | null)[];
    floor: (number | null)[];
    firstItem: { app?: string; floor?: string };
    /** Whether the app's service worker had taken over after the first visit. */
    worker: boolean;
  };
  taps: { app: TapResult | null; floor: TapResult };
  scroll: { app: ScrollResult | null; floor: ScrollResult | null };
}

/**
 * Entry i of `app` and entry i of `floor` come from the same round, and pairRatio() divides them
 * by index. A failed start therefore has to keep its place in the array and must not be dropped.
 */
interface ColdFigures {
  /** The app's table link and the floor, alternating which goes first, under `COLD`. */
  app: ColdStart[];
  floor: ColdStart[];
  signIn: ColdStart[];
  /** The same first loads at the slope's second latency: first content only. */
  appSlow: ColdStart[];
  floorSlow: ColdStart[];
}

async function main(): Promise<void> {
  const started = Date.now();
  ensureBuilt(log);
  const backEnd = await startBenchBackEnd(process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : null);
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const before = loadavg();
    // The properties are evaluated in the order written, so the second load average is read after
    // measure() has finished. Moving `load` ahead of the spread would read both averages before
    // the measuring.
    const figures = { ...(await measure(browser, backEnd)), load: { before, after: loadavg() } };
    log('');
    log(report(figures, browser.version()));
    log(`\n(${Math.round((Date.now() - started) / 1000)} s)`);
  } finally {
    // The browser is still null if the back end started but Chromium did not launch. It is closed
    // before the back end stops, so that open pages do not lose their server while they shut down.
    await browser?.close();
    await backEnd.stop();
  }
}

async function measure(browser: Browser, backEnd: BenchBackEnd): Promise<Omit<Figures, 'load'>> {
  const { url } = backEnd;
  const [main, large] = await Promise.all([
    readBranchMenu(url, MAIN_BRANCH),
    readBranchMenu(url, LARGE_BRANCH),
  ]);
  // One probe set serves every context, so the item names of both branches are merged; a name sold
  // in both is kept once. Without the large branch's names, section 4 would have nothing to
  // recognise its first item by.
  const probes = {
    signIn: SIGN_IN_TEXTS,
    menuTitle: MENU_TITLE_TEXTS,
    item: [...new Set([...main.names, ...large.names])],
  };
  // Init scripts run in each new document before the page's own scripts, so the probes are in
  // place before the first content can show. Contexts are isolated from each other: cookies,
  // storage and cache gathered in one do not reach another.
  const newContext = async (preferences: Record<string, string>) => {
    const context = await browser.newContext({ ...mobileContextOptions(browser.version()), baseURL: url });
    await context.addInitScript({ content: inPageCall(installVisibilityProbes, probes, ['signIn', 'item']) });
    await context.addInitScript({ content: armsScript() });
    if (Object.keys(preferences).length > 0) {
      await context.addInitScript({ content: inPageCall(keepPreferences, preferences) });
    }
    return context;
  };
  const floorUrl = (branch: number) => `${url}/bench/floor?branch=${branch}`;

  log('Checking the CPU slow-down ...');
  // The check gets a context of its own, closed straight after, so that nothing it leaves in the
  // cache or storage reaches the floor context measured below.
  const scratch = await newContext({});
  const cpuSlowdown = await measuredCpuSlowdown(scratch, floorUrl(MAIN_BRANCH));
  await scratch.close();

  // BENCH_ONLY=cold measures the cold starts alone (sections 5 to 8).
  const floor = await newContext({});
  // warmFigures is a function declaration further down, after the return; hoisting makes it
  // callable here, and it shares `main`, `large`, `newContext` and `floorUrl` with this function.
  // The floor context is passed in because the cold starts go on using it.
  const earlier = process.env.BENCH_ONLY === 'cold' ? null : await warmFigures(floor);
  log(`5. Cold starts of /table/${TABLE_ID} and /login beside the floor, ${COLD_PAIRS} rounds ...`);
  // Signed in once, before the measuring, and then reused for the table link's cold starts. The
  // newcomer's context below gets neither preferences nor a sign-in, because its start has to end
  // on the sign-in screen.
  const tableGuest = await newContext({ app_locale: 'en', selected_branch_id: String(MAIN_BRANCH) });
  await signIn(tableGuest);
  const newcomer = await newContext({});
  const cold = await coldStarts(
    { app: tableGuest, floor, signIn: newcomer },
    { table: `${url}/table/${TABLE_ID}`, floor: floorUrl(MAIN_BRANCH), signIn: `${url}/login` },
  );
  await Promise.all([tableGuest.close(), newcomer.close(), floor.close()]);
  return { cpuSlowdown, earlier, cold };

  /** Sections 1 to 4: the first-load JavaScript, the warm start, the taps and the long menu's scroll. */
  async function warmFigures(floor: BrowserContext): Promise<EarlierFigures> {
    log('1. First-load JavaScript of the sign-in screen (signed out, first start) ...');
    const signedOut = await newContext({});
    const signInJs = await firstLoadJavaScript(signedOut, `${url}/login`, 'signIn', null, COLD_TIMEOUT_MS);
    await signedOut.close();

    log('   ... and of the menu screen (signed in, empty cache) ...');
    const app = await newContext({ app_locale: 'en', selected_branch_id: String(MAIN_BRANCH) });
    await signIn(app);
    const menuJs = await firstLoadJavaScript(app, `${url}/menu`, 'item', 'menuTitle', COLD_TIMEOUT_MS);
    // The load can also end on the menu's title or on the timeout, with no item on screen. This
    // flag then skips the app's side of sections 2 to 4, so their starts do not each wait for an
    // item, while the floor is measured all the same.
    const menuFound = menuJs.shownBy === 'item';
    if (!menuFound) log(`   ${MENU_NOT_FOUND}`);

    log(`2. Warm start to the first menu item, ${PAIRS} interleaved pairs ...`);
    const warm = await warmStarts(app, floor, `${url}/menu`, floorUrl(MAIN_BRANCH), menuFound);

    log(`3. Add-to-cart interaction to next paint, ${TAPS} taps each ...`);
    // Both sides tap the same items in the same order. A branch with fewer than TAPS such names
    // gives a shorter list, and slice() does not complain.
    const plain = main.plainNames.slice(0, TAPS);
    const taps = {
      app: menuFound ? await tapsOn(app, `${url}/menu`, plain, 'app') : null,
      floor: await tapsOn(floor, floorUrl(MAIN_BRANCH), plain, 'floor'),
    };

    log(`4. Scrolling the ${large.names.length}-item menu of branch ${LARGE_BRANCH} ...`);
    await app.close();
    // The long menu needs a new context: keepPreferences() writes a value only where none is
    // stored, so the branch already chosen in the earlier app context would win over LARGE_BRANCH.
    const largeApp = await newContext({ app_locale: 'en', selected_branch_id: String(LARGE_BRANCH) });
    await signIn(largeApp);
    const scroll = {
      app: menuFound ? await scrollOn(largeApp, `${url}/menu`) : null,
      floor: await scrollOn(floor, floorUrl(LARGE_BRANCH)),
    };
    await largeApp.close();
    return { signInJs, menuJs, warm, taps, scroll };
  }
}

async function coldStarts(
  contexts: { app: BrowserContext; floor: BrowserContext; signIn: BrowserContext },
  urls: { table: string; floor: string; signIn: string },
): Promise<ColdFigures> {
  // Takes the cold conditions and replaces just the latency, so the two latencies compared in
  // inSeries() differ in nothing else. `full` is true for the runs whose usable time and bytes are
  // reported and false for the warm-up and slope runs.
  const at = (latencyMs: number, full: boolean): ColdOptions => ({
    throttling: { ...COLD, latencyMs },
    timeoutMs: COLD_TIMEOUT_MS,
    full,
  });
  const app = (options: ColdOptions) => coldMenu(contexts.app, urls.table, options, APP_FIRST_TAP);
  const floor = (options: ColdOptions) => coldMenu(contexts.floor, urls.floor, options, FLOOR_FIRST_TAP);
  // One start of each first: the back end's first answers (and Chromium's first page) are not measured.
  await app(at(COLD.latencyMs, false));
  await floor(at(COLD.latencyMs, false));
  const figures: ColdFigures = { app: [], floor: [], signIn: [], appSlow: [], floorSlow: [] };
  for (let round = 0; round < COLD_PAIRS; round++) {
    // The floor's start sits between two conditional app starts, so even rounds run app then floor
    // and odd rounds floor then app, with one start of each per round. With 7 rounds the app goes
    // first in 4 of them.
    const appFirst = round % 2 === 0;
    if (appFirst) figures.app.push(await app(at(COLD.latencyMs, true)));
    figures.floor.push(await floor(at(COLD.latencyMs, true)));
    if (!appFirst) figures.app.push(await app(at(COLD.latencyMs, true)));
    figures.signIn.push(
      await coldSignIn(contexts.signIn, urls.signIn, at(COLD.latencyMs, true), SIGN_IN_EMAIL_FIELD),
    );
    // The slope runs keep a fixed order, app then floor. They are compared through their medians
    // in inSeries() and not pair by pair.
    figures.appSlow.push(await app(at(COLD.slopeLatencyMs, false)));
    figures.floorSlow.push(await floor(at(COLD.slopeLatencyMs, false)));
  }
  return figures;
}

/**
 * Preferences the app reads at start (language, selected branch), written before its script runs;
 * the app's own later choices are kept.
 */
function keepPreferences(preferences: Record<string, string>): void {
  // This function is handed to the page as script text, so it can use its argument and the page's
  // globals but nothing else from this module. It runs again on each navigation, which is why a
  // stored value is checked for first.
  for (const [key, value] of Object.entries(preferences)) {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }
}

/** Signs the guest in through the sign-in screen, at full speed: only what follows is measured. */
async function signIn(context: BrowserContext): Promise<void> {
  // The page comes straight from the context and not from throttledPage(), so no slow-down
  // applies. Closing it at the end keeps the session, because cookies and storage belong to the
  // context.
  const page = await context.newPage();
  try {
    await page.goto('/login');
    await signInThroughScreen(page);
    // Waiting for the menu's address makes sure the sign-in has gone through before the page is
    // closed. If it does not come within 30 s this throws, which ends the whole run.
    await page.waitForURL(/\/menu$/, { timeout: 30_000 });
  } finally {
    await page.close();
  }
}

async function warmStarts(
  app: BrowserContext,
  floor: BrowserContext,
  appUrl: string,
  floorUrl: string,
  menuFound: boolean,
): Promise<EarlierFigures['warm']> {
  // A first visit fills the caches, and the app's worker its precache, as a guest's earlier visit would
  // have; every measured start after it is warm.
  const worker = menuFound ? await firstVisit(app, appUrl, FIRST_VISIT_TIMEOUT_MS) : false;
  // These two starts are not counted; only the text of their first item is kept, so the report can
  // show what each side was timed on. For the floor this is also the visit that fills its cache,
  // since firstVisit() is run for the app alone.
  const firstItem = {
    app: menuFound ? (await warmStart(app, appUrl, WARM_TIMEOUT_MS * 2))?.text : undefined,
    floor: (await warmStart(floor, floorUrl, WARM_TIMEOUT_MS * 2))?.text,
  };
  const result: EarlierFigures['warm'] = { app: [], floor: [], firstItem, worker };
  for (let pair = 0; pair < PAIRS; pair++) {
    // Alternating which goes first, so neither always runs on a machine the other just warmed.
    const order = pair % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
    // Whatever the order, a pair adds one entry per side, null when no item showed, so index i
    // stands for the same pair in both arrays. With no menu found, the app's array stays empty
    // instead of filling with nulls.
    for (const side of order) {
      if (side === 'app' && !menuFound) continue;
      const time = await warmStart(
        side === 'app' ? app : floor,
        side === 'app' ? appUrl : floorUrl,
        WARM_TIMEOUT_MS,
      );
      result[side].push(time?.at ?? null);
    }
  }
  return result;
}

async function tapsOn(
  context: BrowserContext,
  url: string,
  names: string[],
  side: 'app' | 'floor',
): Promise<TapResult> {
  const { page, cdp } = await throttledPage(context);
  try {
    // With 'commit' goto() returns once the response has been received and the document has
    // started loading, so the wait for the first item below is what covers the slow part.
    await page.goto(url, { waitUntil: 'commit' });
    // A missing item is returned as a problem with no latencies instead of being thrown, so the
    // remaining sections still run and the row can say why it has no figure.
    if ((await waitForVisible(page, 'item', WARM_TIMEOUT_MS)) === null) {
      return { latencies: [], problem: MENU_NOT_FOUND };
    }
    // Pictures and the rest of the start-up settle before the first tap.
    await page.waitForLoadState('load');
    await page.waitForTimeout(2000);
    return side === 'app'
      ? await addToCartLatency(page, cdp, names, appAddButton, appCartBar(page))
      : await addToCartLatency(page, cdp, names, floorAddButton, floorCartBar(page));
  } finally {
    await page.close();
  }
}

async function scrollOn(context: BrowserContext, url: string): Promise<ScrollResult | null> {
  const { page, cdp } = await throttledPage(context);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    if ((await waitForVisible(page, 'item', LARGE_TIMEOUT_MS)) === null) return null;
    await page.waitForLoadState('load');
    // A longer pause than before the taps, so that start-up work of the long menu is less likely
    // to be counted among the scroll's frames and long tasks.
    await page.waitForTimeout(3000);
    return await scrollSmoothness(page, cdp, SWIPES);
  } finally {
    await page.close();
  }
}

function report(figures: Figures, browserVersion: string): string {
  const header = [
    `Menu benchmark: Chromium ${browserVersion}, Lighthouse mobile conditions: slow 4G (${MOBILE.latencyMs} ms a request, ` +
      `${MOBILE.downloadKbps.toLocaleString('en-US')} Kbps down, ${MOBILE.uploadKbps} Kbps up), CPU ×${MOBILE.cpuSlowdown} ` +
      `(measured ×${figures.cpuSlowdown.toFixed(1)}), ${MOBILE.viewport.width}×${MOBILE.viewport.height} at ${MOBILE.deviceScaleFactor}, touch`,
    `Cold starts (5-8): ${COLD.latencyMs} ms a request (the slope's second: ${COLD.slopeLatencyMs} ms), ` +
      `${COLD.downloadKbps.toLocaleString('en-US')} Kbps down, ${COLD.uploadKbps} Kbps up, CPU ×${COLD.cpuSlowdown}, ` +
      `HTTP cache emptied before each, the sign-in kept`,
    `Floor: the same first screen as plain HTML from the back end (/bench/floor) with a vanilla-JS cart bar.`,
    `Load average (1, 5, 15 min): ${loadText(figures.load.before)} at the start, ${loadText(figures.load.after)} at the end`,
    '',
  ];
  // A cold-only run has no earlier figures; spreading an empty list then leaves the table with
  // sections 5 to 8.
  const earlier = figures.earlier;
  const rows = [
    ...(earlier === null
      ? []
      : [
          jsRow(
            '1. First-load JS, sign-in (/login, signed out)',
            earlier.signInJs,
            'signIn',
            BUDGET.signInJsKb,
          ),
          jsRow('1. First-load JS, menu (/menu, signed in)', earlier.menuJs, 'item', BUDGET.menuJsKb),
          warmRow(earlier.warm),
          tapRow(earlier.taps),
          scrollRow(earlier.scroll),
        ]),
    ...coldRows(figures.cold),
  ];
  // The empty last entry of the header makes the joined text end in a line break, so the table
  // starts on its own line.
  return header.join('\n') + table(rows);
}

const loadText = (load: number[]) => load.map((value) => value.toFixed(2)).join(', ');

const present = (values: (number | null)[]) => values.filter((value): value is number => value !== null);

/** The median of each pair's ratio, app over floor, of the pairs where both were measured. */
function pairRatio(
  app: (number | null)[],
  floor: (number | null)[],
): { ratio: number | null; pairs: number } {
  // Returning an empty list drops a pair that lacks a time on either side, or whose floor time is
  // 0 and would give Infinity. App [1200, null, 1000] over floor [400, 500, 500] leaves [3, 2], so
  // the ratio is 2.5 from 2 pairs, whereas dividing the two medians, 1100 by 500, would give 2.2.
  const ratios = app.flatMap((value, i) => {
    const other = floor[i];
    return value === null || other === null || other === undefined || other === 0 ? [] : [value / other];
  });
  return { ratio: median(ratios), pairs: ratios.length };
}

/**
 * A run without a time prints as '-' and keeps its position, so the app's and the floor's lines
 * can be read against each other run by run.
 */
const runsText = (values: (number | null)[]) =>
  values.map((value) => (value === null ? '-' : Math.round(value))).join(', ');

/**
 * The same problem in several runs is reported once, in the order first seen, with the side in
 * front.
 */
const problemsOf = (side: string, starts: ColdStart[]) => {
  const problems = [...new Set(starts.flatMap((start) => (start.problem === null ? [] : [start.problem])))];
  return problems.map((problem) => `${side}: ${problem}`);
};

function coldTimeRow(
  measure: string,
  app: (number | null)[],
  floor: (number | null)[] | null,
  budgetMs: number,
  ratioBudget: number | null,
  problems: string[],
): Row {
  // Runs without a time are left out of the median, so one failed start does not void the row. If
  // none has a time the median is null, which prints as 'not found' and counts as a miss. Where a
  // ratio budget is given both limits must hold: 1900 ms passes 2000 ms, yet at ×4.20 against ×4
  // the row is a MISS.
  const appMedian = median(present(app));
  const floorMedian = floor === null ? null : median(present(floor));
  const { ratio, pairs } = floor === null ? { ratio: null, pairs: 0 } : pairRatio(app, floor);
  const withinTime = appMedian === null ? false : appMedian <= budgetMs;
  const withinRatio = ratioBudget === null || (ratio !== null && ratio <= ratioBudget);
  return {
    measure,
    app: appMedian === null ? 'not found' : ms(appMedian),
    floor: floorMedian === null ? '-' : ms(floorMedian),
    ratio: ratio === null ? '-' : `${times(ratio)} (median of ${pairs} ratios)`,
    budget: `≤ ${(budgetMs / 1000).toFixed(1)} s${ratioBudget === null ? '' : `, ≤ ×${ratioBudget}`}`,
    verdict: verdict(withinTime && withinRatio),
    notes: [
      ...problems,
      `app runs:   ${runsText(app)}`,
      ...(floor === null ? [] : [`floor runs: ${runsText(floor)}`]),
    ],
  };
}

/** Each kind's median over the runs, and the median of the totals. */
function medianBytes(starts: ColdStart[]): { kinds: WireBytes; total: number } | null {
  // The medians by kind are taken separately and need not add up to the total. Three loads of js
  // 10 and css 0, js 0 and css 10, js 10 and css 10 give medians of 10 and 10, but their totals
  // 10, 10 and 20 have a median of 10.
  const loads = starts.flatMap((start) => (start.bytes === null ? [] : [start.bytes]));
  if (loads.length === 0) return null;
  const kinds = Object.fromEntries(
    WIRE_KINDS.map((kind) => [kind, median(loads.map((load) => load[kind])) ?? 0]),
  ) as WireBytes;
  return { kinds, total: median(loads.map(totalOf)) ?? 0 };
}

const kindsText = (bytes: { kinds: WireBytes } | null) =>
  bytes === null
    ? '-'
    : WIRE_KINDS.filter((kind) => bytes.kinds[kind] > 0)
        .map((kind) => `${kind} ${kb(bytes.kinds[kind])}`)
        .join(', ');

function bytesRow(measure: string, app: ColdStart[], floor: ColdStart[] | null, budgetKb: number): Row {
  // Null here means that no run recorded bytes, which prints as 'not found' and counts as a miss.
  // The budget is held against the median total, so 250 KB means at most 250,000 bytes.
  const appBytes = medianBytes(app);
  const floorBytes = floor === null ? null : medianBytes(floor);
  return {
    measure,
    app: appBytes === null ? 'not found' : kb(appBytes.total),
    floor: floorBytes === null ? '-' : kb(floorBytes.total),
    ratio: appBytes === null || floorBytes === null ? '-' : times(appBytes.total / floorBytes.total),
    budget: `≤ ${budgetKb} KB`,
    verdict: verdict(appBytes !== null && appBytes.total <= budgetKb * 1000),
    notes: [`app:   ${kindsText(appBytes)}`, ...(floor === null ? [] : [`floor: ${kindsText(floorBytes)}`])],
  };
}

/** Requests in series: how much later the first item shows per millisecond more of every request's latency. */
function inSeries(fast: ColdStart[], slow: ColdStart[]): number | null {
  // A chain of n requests that wait for one another adds n times the extra latency, so the slope
  // gives the length of the chain. With latencies 100 ms apart and medians of 900 and 1250 ms the
  // result is 350 / 100 = 3.5. It is null when either latency has no run that showed an item.
  const a = median(present(fast.map((start) => start.shown)));
  const b = median(present(slow.map((start) => start.shown)));
  return a === null || b === null ? null : (b - a) / (COLD.slopeLatencyMs - COLD.latencyMs);
}

/**
 * Problems are attached to the first row of section 5 and not repeated under its second. The
 * verdict on requests in series allows half a request above the printed budget, since a measured
 * slope is seldom a whole number: 4.4 passes, 4.6 does not.
 */
function coldRows(cold: ColdFigures): Row[] {
  const appSeries = inSeries(cold.app, cold.appSlow);
  const floorSeries = inSeries(cold.floor, cold.floorSlow);
  const pairs = `median of ${cold.app.length}`;
  return [
    coldTimeRow(
      `5. Cold /table/${TABLE_ID}, first item (${pairs})`,
      cold.app.map((start) => start.shown),
      cold.floor.map((start) => start.shown),
      BUDGET.coldFirstItemMs,
      null,
      [...problemsOf('app', cold.app), ...problemsOf('floor', cold.floor)],
    ),
    coldTimeRow(
      `5. Cold /table/${TABLE_ID}, usable (first tap answered)`,
      cold.app.map((start) => start.usable),
      cold.floor.map((start) => start.usable),
      BUDGET.coldUsableMs,
      BUDGET.coldUsableRatio,
      [],
    ),
    coldTimeRow(
      `6. Cold /login, answers typing (${pairs})`,
      cold.signIn.map((start) => start.usable),
      null,
      BUDGET.signInUsableMs,
      null,
      problemsOf('sign-in', cold.signIn),
    ),
    bytesRow(`7. First-load bytes, /table/${TABLE_ID} (wire)`, cold.app, cold.floor, BUDGET.tableLinkKb),
    bytesRow('7. First-load bytes, /login (wire)', cold.signIn, null, BUDGET.signInKb),
    {
      measure: '8. Requests in series before the first item',
      app: appSeries === null ? 'not found' : appSeries.toFixed(1),
      floor: floorSeries === null ? '-' : floorSeries.toFixed(1),
      ratio: '-',
      budget: `≤ ${BUDGET.inSeries}`,
      verdict: verdict(appSeries !== null && appSeries <= BUDGET.inSeries + 0.5),
      notes: [
        `first item at ${COLD.slopeLatencyMs} ms a request: app runs ${runsText(cold.appSlow.map((start) => start.shown))}`,
        `                                    floor runs ${runsText(cold.floorSlow.map((start) => start.shown))}`,
      ],
    },
  ];
}

function jsRow(measure: string, load: FirstLoad, expected: string, budgetKb: number): Row {
  // Adds up the compressed sizes, so the budget is for gzip bytes. The size is judged only if the
  // expected content showed; otherwise the row is a MISS however small the total, because the
  // count then stopped at some other point.
  const total = load.chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
  const counted =
    load.shownBy === expected
      ? 'until its first content showed'
      : load.shownBy === null
        ? `nothing showed within ${COLD_TIMEOUT_MS / 1000} s; counted all requested`
        : `${MENU_NOT_FOUND}; counted until the menu's title showed`;
  return {
    measure,
    app: `${kb(total)} gzip`,
    floor: '-',
    ratio: '-',
    budget: `≤ ${budgetKb} KB`,
    verdict: load.shownBy === expected ? verdict(total <= budgetKb * 1000) : 'MISS',
    notes: [
      `${load.chunks.length} ${load.chunks.length === 1 ? 'file' : 'files'}, ${counted}:`,
      ...load.chunks.map((chunk) => `  ${kb(chunk.gzipBytes).padStart(9)}  ${chunk.file}`),
    ],
  };
}

function warmRow(warm: EarlierFigures['warm']): Row {
  const measure = `2. Warm start to first item (median of ${PAIRS} pairs)`;
  // The two medians use whatever runs each side has, while the ratio below uses complete pairs
  // only. The printed ratio can therefore differ from the quotient of the two printed times.
  const floor = median(warm.floor.filter((time): time is number => time !== null));
  const pairs = warm.app.flatMap((app, i) => {
    const other = warm.floor[i];
    return app === null || other === null || other === undefined ? [] : [app / other];
  });
  const app = median(warm.app.filter((time): time is number => time !== null));
  const ratio = median(pairs);
  return {
    measure,
    app: app === null ? 'not found' : ms(app),
    floor: floor === null ? 'not found' : ms(floor),
    ratio: ratio === null ? '-' : `${times(ratio)} (median of ${pairs.length} ratios)`,
    budget: `≤ ×${BUDGET.warmRatio}`,
    verdict: verdict(ratio !== null && ratio <= BUDGET.warmRatio),
    notes: [
      ...(warm.app.length === 0 ? [MENU_NOT_FOUND] : []),
      ...(warm.app.some((time) => time === null)
        ? [`${warm.app.filter((t) => t === null).length} app starts showed no item`]
        : []),
      `first item on screen: app "${warm.firstItem.app ?? '-'}", floor "${warm.firstItem.floor ?? '-'}"`,
      `the app's service worker ${warm.worker ? 'took over after the first visit' : 'had not taken over after the first visit'}`,
      `app runs:   ${warm.app.map((time) => (time === null ? '-' : Math.round(time))).join(', ')}`,
      `floor runs: ${warm.floor.map((time) => (time === null ? '-' : Math.round(time))).join(', ')}`,
    ],
  };
}

/**
 * A null latency is a tap too quick for Event Timing to report, not a failed one.
 */
const latencyText = (value: number | null) => (value === null ? '< 16' : String(Math.round(value)));

function tapRow(taps: EarlierFigures['taps']): Row {
  // Below the Event Timing threshold counts as 16 ms: an upper bound, so a ratio against it is a lower one.
  const medianOf = (result: TapResult | null) =>
    result === null || result.latencies.length === 0
      ? null
      : median(result.latencies.map((value) => value ?? 16));
  const app = medianOf(taps.app);
  const floor = medianOf(taps.floor);
  // Null counts as 0 here and as 16 in medianOf(), which tells a median below the threshold from
  // one measured at 16. Floor taps of four nulls, 24, 24 and 32 give 0 here and 16 there, so the
  // floor prints '< 16 ms' and an app median of 48 prints '≥ ×3.00'.
  const floorBelow =
    taps.floor.latencies.length > 0 && (median(taps.floor.latencies.map((v) => v ?? 0)) ?? 0) < 16;
  // Stricter than for the floor: '< 16 ms' is printed only if no app tap was measured at all. With
  // some taps measured, a median of 16 prints as '16 ms'. The non-null assertion holds because
  // `app` is null whenever `taps.app` is.
  const appText =
    app === null
      ? 'not found'
      : app <= 16 && taps.app!.latencies.every((v) => v === null)
        ? '< 16 ms'
        : ms(app);
  return {
    measure: `3. Add-to-cart INP (median of ${TAPS} taps)`,
    app: appText,
    floor: floor === null ? 'not found' : floorBelow ? '< 16 ms' : ms(floor),
    ratio: app === null || floor === null ? '-' : `${floorBelow ? '≥ ' : ''}${times(app / floor)}`,
    budget: `≤ ${BUDGET.inpMs} ms`,
    verdict: app === null ? 'MISS' : verdict(app <= BUDGET.inpMs),
    notes: [
      ...(taps.app === null ? [MENU_NOT_FOUND] : []),
      ...(taps.app?.problem ? [`app: ${taps.app.problem}`] : []),
      ...(taps.floor.problem ? [`floor: ${taps.floor.problem}`] : []),
      `app taps (ms):   ${taps.app?.latencies.map(latencyText).join(', ') ?? '-'}`,
      `floor taps (ms): ${taps.floor.latencies.map(latencyText).join(', ')}`,
    ],
  };
}

function scrollRow(scroll: EarlierFigures['scroll']): Row {
  // The share is null both for a scroll that did not happen and for one that recorded no frames.
  // It fills the columns but does not enter the verdict, which asks for no long task and a
  // distance above 0, so a list that did not move cannot pass.
  const share = (result: ScrollResult | null) => (result === null ? null : slowFrameShare(result.frames));
  const app = share(scroll.app);
  const floor = share(scroll.floor);
  const describe = (side: string, result: ScrollResult | null) =>
    result === null
      ? `${side}: ${MENU_NOT_FOUND}`
      : `${side}: ${result.frames.length} frames, scrolled ${Math.round(result.scrolled)} px, ` +
        `${result.longTasks.length} long tasks${result.longTasks.length > 0 ? ` (longest ${ms(Math.max(...result.longTasks))})` : ''}`;
  return {
    measure: '4. Scroll 500 items: frames over 16.7 ms',
    app: app === null ? 'not found' : percent(app),
    floor: floor === null ? 'not found' : percent(floor),
    ratio:
      app === null || floor === null
        ? '-'
        : floor === 0
          ? app === 0
            ? '×1.00'
            : 'floor 0 %'
          : times(app / floor),
    budget: 'no long task',
    verdict:
      scroll.app === null ? 'MISS' : verdict(scroll.app.longTasks.length === 0 && scroll.app.scrolled > 0),
    notes: [describe('app', scroll.app), describe('floor', scroll.floor)],
  };
}

// Exits explicitly on both paths, so a handle left open cannot keep the process alive. Code 1 is
// for a run that threw; a thrown value that is not an Error is printed as it is.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
