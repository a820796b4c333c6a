/**
 * Scripts that run inside the measured pages. Each is self-contained (Playwright sends its source),
 * and what it finds is left on `window.__bench`.
 */

export interface ProbeResults {
  /** Per probe name: milliseconds from the navigation's start to the first frame showing one of its texts. */
  visible: Record<string, { at: number; text: string }>;
  events: EventRecord[];
  frames: number[];
  longTasks: number[];
}

export interface EventRecord {
  name: string;
  interactionId: number;
  duration: number;
  startTime: number;
}

declare global {
  interface Window {
    __bench: ProbeResults;
  }
}

/**
 * Installed before any of the page's own script: for each probe, watches for an element whose own
 * text is one of the probe's texts, and records when the first frame that shows such an element on
 * screen, uncovered, has been drawn. Matching is by the text the guest reads, so it does not
 * depend on the page's markup and works alike on the app and on the floor page. Once one of the
 * `final` probes has shown, the page is left alone, so that nothing of this runs while it is measured.
 */
export function installVisibilityProbes(probes: Record<string, string[]>, final: string[]): void {
  const results: ProbeResults = { visible: {}, events: [], frames: [], longTasks: [] };
  window.__bench = results;
  const pending = new Map(Object.entries(probes).map(([name, texts]) => [name, new Set(texts)]));
  const candidates = new Map<string, Element[]>();
  let frameRequested = false;

  const consider = (node: Node) => {
    const text = node.textContent?.trim();
    const element = node.parentElement;
    if (!text || element === null) return;
    for (const [name, texts] of pending) {
      if (!texts.has(text)) continue;
      const list = candidates.get(name) ?? [];
      // Enough to find one on screen; a 500-item list need not be tracked in full.
      if (list.length < 200) list.push(element);
      candidates.set(name, list);
    }
  };
  const scan = (root: Node) => {
    if (root.nodeType === Node.TEXT_NODE) return consider(root);
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) consider(node);
  };
  const shown = (element: Element) => {
    if (
      !element.isConnected ||
      !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    ) {
      return false;
    }
    const rect = element.getBoundingClientRect();
    const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
    if (rect.width === 0 || rect.height === 0 || rect.bottom <= 0 || rect.top >= innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    return top !== null && (element.contains(top) || top.contains(element));
  };
  const check = () => {
    frameRequested = false;
    const found: [string, string][] = [];
    for (const [name, list] of candidates) {
      const element = list.find(shown);
      if (element !== undefined) found.push([name, element.textContent!.trim()]);
    }
    for (const [name] of found) {
      pending.delete(name);
      candidates.delete(name);
      if (final.includes(name)) {
        pending.clear();
        candidates.clear();
        observer.disconnect();
      }
    }
    if (found.length > 0) {
      // Runs once the frame checked here has been rendered.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const at = performance.now();
        for (const [name, text] of found) results.visible[name] = { at, text };
      };
      channel.port2.postMessage(null);
    }
    if (candidates.size > 0) request();
  };
  const request = () => {
    if (frameRequested || pending.size === 0) return;
    frameRequested = true;
    requestAnimationFrame(check);
  };

  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (mutation.type === 'characterData') consider(mutation.target);
      else mutation.addedNodes.forEach(scan);
    }
    if (candidates.size > 0) request();
    if (pending.size === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Event Timing entries of at least 16 ms (the finest the API reports), from now on. */
export function recordInteractions(): void {
  new PerformanceObserver((list) => {
    // interactionId is newer than the DOM types here.
    for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[]) {
      window.__bench.events.push({
        name: entry.name,
        interactionId: entry.interactionId,
        duration: entry.duration,
        startTime: entry.startTime,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
}

/** The time between animation frames, and every long task, until `stopFrameRecording`. */
export function recordFrames(): void {
  const bench = window.__bench;
  bench.frames = [];
  bench.longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let last: number | null = null;
  let stopped = false;
  const frame = (time: number) => {
    if (stopped) return;
    if (last !== null) bench.frames.push(time - last);
    last = time;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  (window as unknown as { __stopFrames: () => void }).__stopFrames = () => {
    stopped = true;
    observer.takeRecords().forEach((entry) => bench.longTasks.push(entry.duration));
    observer.disconnect();
  };
}

export function stopFrameRecording(): { frames: number[]; longTasks: number[]; scrolled: number } {
  (window as unknown as { __stopFrames: () => void }).__stopFrames();
  // However the page scrolls (the document or an inner list), the furthest scrolled box tells how far.
  let scrolled = document.scrollingElement?.scrollTop ?? 0;
  for (const element of document.querySelectorAll('*')) scrolled = Math.max(scrolled, element.scrollTop);
  return { frames: window.__bench.frames, longTasks: window.__bench.longTasks, scrolled };
}

/** Where a tap lands and what counts as the page answering it: a dialog on screen, or the cart bar's text changing. */
export interface TapSelectors {
  button: string;
  dialog: string | null;
  cartBar: string;
}

type Point = { x: number; y: number };

/**
 * The shared half of an arm: answers the centre of the first element of `selector` when that is the
 * element under it (null when it is missing or covered there), and records on `window.__bench.answeredAt`
 * when the first frame for which `answered` holds has been drawn. Installed in the page beside the arms
 * (`armsScript`), which call it by this name.
 */
export function armAt(selector: string, answered: () => boolean): Point | null {
  const target = document.querySelector(selector);
  if (target === null) return null;
  const box = target.getBoundingClientRect();
  const point = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  if (!target.contains(document.elementFromPoint(point.x, point.y))) return null;
  const bench = window.__bench as ProbeResults & { answeredAt?: number };
  const check = () => {
    if (!answered()) {
      requestAnimationFrame(check);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (bench.answeredAt = performance.now());
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(check);
  return point;
}

declare const arm: typeof armAt;

/**
 * Readies a tap on the first element of `selectors.button`, answered by a dialog on screen or a cart bar
 * whose text differs from now.
 */
export function armTap(selectors: TapSelectors): Point | null {
  const barText = () => document.querySelector(selectors.cartBar)?.textContent ?? null;
  const before = barText();
  const dialogShown = () => {
    if (selectors.dialog === null) return false;
    for (const dialog of document.querySelectorAll(selectors.dialog)) {
      const rect = dialog.getBoundingClientRect();
      if (dialog.checkVisibility() && rect.height > 0 && rect.top < innerHeight) return true;
    }
    return false;
  };
  return arm(selectors.button, () => dialogShown() || barText() !== before);
}

/** Readies typing into the first element of `selector`, answered once the field shows `text`. */
export function armTyping(selector: string, text: string): Point | null {
  return arm(
    selector,
    () => document.querySelector<HTMLInputElement>(selector)?.value.includes(text) === true,
  );
}

/** The arms a cold start readies its first touch with, by name. */
export const ARMS = { tap: armTap, typing: armTyping } as const;
export type ArmName = keyof typeof ARMS;

/**
 * Installed before any of the page's own script, beside the probes: the arms, so that one in-page wait
 * can see the content show and ready the touch in the same frame, as a finger would, without a round
 * trip to the benchmark in between.
 */
export function armsScript(): string {
  const entries = Object.entries(ARMS).map(([name, each]) => `${JSON.stringify(name)}: (${each.toString()})`);
  return `(() => { const __name = (f) => f; const arm = (${armAt.toString()}); window.__benchArms = { ${entries.join(', ')} }; })()`;
}
