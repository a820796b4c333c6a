import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  startTransition,
  type RefObject,
} from 'react';
import type { MenuItem } from '@/domain/catalog/menu-item';
import { MenuItemTile, TILE_HEIGHT_ESTIMATE } from '@/domain/cart/widgets/menu-item-tile';
import {
  partSkipped,
  SCROLL_REST_MS,
  SKIPPABLE_ATTRIBUTE,
  type ScrollActivity,
} from '@/domain/catalog/widgets/scroll-activity';

// A 500-item menu is too much to put on screen in one go: creating its tiles at once is a task of
// most of a second on a phone. So a section's tiles come in blocks of a few, each put in by a task of
// its own: the first screenful at once, then each block as it comes near the screen, and the rest
// one by one while the guest is not scrolling, until the whole menu is there (for a screen reader,
// the keyboard and the browser's find). A block off screen is not painted, nor laid out again.

/**
 * Tiles per block: the unit put on screen at a time, and skipped while far from the screen. A block
 * of six took a slow phone up to 56 ms to lay out, one task a scroll could start behind.
 */
export const BLOCK_TILES = 4;

/** Sent by the browser to an element of `content-visibility: auto` when it starts or stops skipping it. */
const SKIP_EVENT = 'contentvisibilityautostatechange';

/** How far beyond the screen, in screen heights, a block is put in before it is scrolled to. */
const AHEAD_MARGIN = '100% 0px';

/** The blocks of a section's items, in order. */
export function blocksOf(items: readonly MenuItem[]): (readonly MenuItem[])[] {
  const blocks: (readonly MenuItem[])[] = [];
  for (let start = 0; start < items.length; start += BLOCK_TILES) {
    blocks.push(items.slice(start, start + BLOCK_TILES));
  }
  return blocks;
}

export const blockKey = (sectionKey: string, index: number) => `${sectionKey}/${index}`;

/**
 * Which blocks have been put in, and which of those are on the page; a block, once in, stays for as
 * long as the list.
 */
export class BlockMounts {
  private readonly _mounted = new Set<string>();
  private readonly _shown = new Set<string>();
  private readonly _listeners = new Map<string, () => void>();
  private readonly _onShown = new Map<string, () => void>();

  isMounted(key: string): boolean {
    return this._mounted.has(key);
  }

  mount(key: string): void {
    if (this._mounted.has(key)) return;
    this._mounted.add(key);
    this._listeners.get(key)?.();
  }

  subscribe(key: string, listener: () => void): () => void {
    this._listeners.set(key, listener);
    return () => {
      if (this._listeners.get(key) === listener) this._listeners.delete(key);
    };
  }

  /** The block's tiles are on the page. */
  shown(key: string): void {
    this._shown.add(key);
    const then = this._onShown.get(key);
    this._onShown.delete(key);
    then?.();
  }

  /** Runs `then` once the block's tiles are on the page (at once if they are); the result cancels. */
  whenShown(key: string, then: () => void): () => void {
    if (this._shown.has(key)) {
      then();
      return () => {};
    }
    this._onShown.set(key, then);
    return () => {
      if (this._onShown.get(key) === then) this._onShown.delete(key);
    };
  }
}

export const BlockMountsContext = createContext<BlockMounts | null>(null);

/**
 * Whether the block is in. Its tiles go in as a transition: React builds them in slices of a few ms
 * that a tap or a scroll goes before, not in one task of tens of ms on a slow phone.
 */
function useBlockMounted(key: string): boolean {
  const mounts = useContext(BlockMountsContext);
  const [mounted, setMounted] = useState(() => mounts?.isMounted(key) ?? true);
  useEffect(() => {
    if (!mounts) return;
    const stop = mounts.subscribe(key, () => startTransition(() => setMounted(true)));
    if (mounts.isMounted(key)) setMounted(true);
    return stop;
  }, [mounts, key]);
  return mounted;
}

export interface TileBlockProps {
  readonly blockKey: string;
  readonly items: readonly MenuItem[];
  /** The last block of its section: its last tile has no line below it. */
  readonly endsSection: boolean;
  readonly locale: string;
  /** Part of the first screenful: put in with the list itself. */
  readonly eager: boolean;
}

export const TileBlock = memo(function TileBlock({
  blockKey: key,
  items,
  endsSection,
  locale,
  eager,
}: TileBlockProps) {
  const mounts = useContext(BlockMountsContext);
  const mounted = useBlockMounted(key) || eager;
  useEffect(() => {
    // A block of the first screenful stays when a new query makes other blocks the first ones.
    if (eager) mounts?.mount(key);
  }, [eager, mounts, key]);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!mounted) return;
    // A block put in off screen is skipped at once, before its tiles were ever styled or laid out;
    // left so, the frame that first brings it on screen would do both in the middle of a scroll. A
    // read of its layout does them now, in a task of their own, and the skipped block keeps them.
    return nextTask(() => {
      ref.current?.lastElementChild?.getBoundingClientRect();
      mounts?.shown(key);
    });
  }, [mounted, mounts, key]);
  // Before the first frame, which tells whether the block is skipped.
  useLayoutEffect(() => {
    const block = ref.current;
    if (!mounted || !block) return;
    const onChange = (event: Event) =>
      partSkipped(block, (event as Event & { skipped?: boolean }).skipped === true);
    block.addEventListener(SKIP_EVENT, onChange);
    return () => block.removeEventListener(SKIP_EVENT, onChange);
  }, [mounted]);
  const height = items.length * TILE_HEIGHT_ESTIMATE;
  return (
    <div
      ref={ref}
      data-tile-block={key}
      data-mounted={mounted || undefined}
      {...{ [SKIPPABLE_ATTRIBUTE]: mounted || undefined }}
      style={mounted ? { contentVisibility: 'auto', containIntrinsicSize: `auto ${height}px` } : { height }}
    >
      {mounted &&
        items.map((item, index) => (
          <MenuItemTile
            key={item.id}
            item={item}
            isLast={endsSection && index === items.length - 1}
            locale={locale}
          />
        ))}
    </div>
  );
});

type Cancel = () => void;

/** A block coming near the screen goes in with the next task. */
function nextTask(run: () => void, delayMs = 0): Cancel {
  const timer = setTimeout(run, delayMs);
  return () => clearTimeout(timer);
}

/**
 * Puts the list's blocks in one at a time, each once the one before is on the page: those near the
 * screen first, then the rest in order, waiting while the list scrolls. `keys` are all blocks of the
 * list in order.
 */
export function useBlockMounting(
  listRef: RefObject<HTMLElement | null>,
  mounts: BlockMounts,
  keys: readonly string[],
  scrolling: () => ScrollActivity | null,
): void {
  const order = keys.join('\n');
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const inOrder = order === '' ? [] : order.split('\n');
    const elements = new Map<string, Element>();
    for (const element of list.querySelectorAll<HTMLElement>('[data-tile-block]')) {
      const key = element.dataset.tileBlock!;
      if (!mounts.isMounted(key)) elements.set(key, element);
    }
    const near = new Set<string>();
    let pending: Cancel | null = null;
    // The block put in last, until its tiles are on the page: the next waits for it.
    let goingIn: Cancel | null = null;
    // Whether what is pending is the very next task, rather than a wait for the list to rest.
    let pendingNow = false;
    const plan = (now: boolean, delayMs = 0) => {
      pending?.();
      pendingNow = now;
      pending = nextTask(step, delayMs);
    };

    const put = (key: string) => {
      mounts.mount(key);
      near.delete(key);
      const element = elements.get(key);
      if (element) observer?.unobserve(element);
      elements.delete(key);
    };

    const step = () => {
      pending = null;
      pendingNow = false;
      if (goingIn) return;
      let key = inOrder.find((candidate) => near.has(candidate));
      if (key === undefined) {
        const quietFor = scrolling()?.quietFor ?? Number.POSITIVE_INFINITY;
        if (quietFor < SCROLL_REST_MS) {
          // A scroll goes first; the rest of the menu waits until the list rests.
          plan(false, SCROLL_REST_MS - quietFor);
          return;
        }
        key = inOrder.find((candidate) => !mounts.isMounted(candidate));
        if (key === undefined) return;
      }
      put(key);
      goingIn = mounts.whenShown(key, () => {
        goingIn = null;
        plan(near.size > 0);
      });
    };

    const observer =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver(
            (changes) => {
              for (const change of changes) {
                const key = (change.target as HTMLElement).dataset.tileBlock!;
                if (change.isIntersecting && !mounts.isMounted(key)) near.add(key);
                else near.delete(key);
              }
              // A block coming on screen waits neither for the scroll to end nor for an idle moment.
              if (near.size > 0 && !pendingNow && !goingIn) plan(true);
            },
            { root: list, rootMargin: AHEAD_MARGIN },
          )
        : null;

    for (const element of elements.values()) observer?.observe(element);
    plan(false);
    return () => {
      pending?.();
      goingIn?.();
      observer?.disconnect();
    };
  }, [listRef, mounts, order, scrolling]);
}
