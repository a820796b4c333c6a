import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Link } from '@/core/router/router-view';
import { QrCode, RefreshCw, Search, X } from '@/ui/shell-icons';
import { CircleAlert } from '@/ui/first-screen-icons';
import type { BundleDeal } from '@/domain/catalog/bundle-deal';
import type { MenuItem } from '@/domain/catalog/menu-item';
import { ApiFailure, isNoNetwork } from '@/core/network/api-failure';
import { errorMessage } from '@/core/platform/debug-log';
import { firstPaintProvider } from '@/core/platform/first-paint';
import { fetchAfterFirstPaint } from '@/core/platform/later-code';
import { useRead } from '@/core/state/react';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useContainer } from '@/core/state/react';
import { AppText } from '@/core/l10n/app-text';
import { useItemOrdering } from '@/domain/orders/widgets/item-ordering';
import { PageHeading } from '@/core/router/page-heading';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { BusyButton, Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { Spinner } from '@/ui/spinner';
import { useMountedRef } from '@/ui/use-mounted-ref';
import type { GroupedMenu } from '@/domain/catalog/grouped-menu';
import {
  useActiveBundles,
  useGroupedMenu,
  useMenuKey,
  useMenuReload,
  useTopMenuItems,
} from '@/domain/catalog/menu-hooks';
import { CART_BAR_HEIGHT, CartBar, CartBarRoom, SkipToCartLink } from '../widgets/cart-bar';
import { CategoryMenu } from '../widgets/category-menu';
import { CategorySection } from '../widgets/category-section';
import { DealsSection } from '../widgets/deals-section';
import { LabelSelection } from '../widgets/label-selection';
import { MenuActionsContext, useOrderingEnabled } from '@/domain/cart/widgets/menu-tile-state';
import { OffersSection } from '../widgets/offers-section';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { ScrollActivity } from '@/domain/catalog/widgets/scroll-activity';
import type { ScrollAnimation } from '../widgets/smooth-scroll';
import { menuLaterCode, searchFieldCode, smoothScrollCode } from '../widgets/menu-later-code';
import { loadFirstTapCode } from '@/domain/orders/widgets/first-tap-code';
import { pictureGateProvider } from '@/domain/catalog/widgets/picture-gate';
import {
  blockKey,
  BlockMounts,
  BlockMountsContext,
  blocksOf,
  useBlockMounting,
} from '../widgets/tile-blocks';
import {
  buildMenuSections,
  entryIndexOfLabel,
  labelIndexOfEntry,
  type MenuEntry,
  type MenuSections,
} from './menu-sections';

const SearchField = lazy(() => searchFieldCode.load().then((m) => ({ default: m.SearchField })));

/** The scanner route, on top of the menu. */
export const SCAN_PATH = '/scan';

const SCROLL_TO_SECTION_MS = 300;
/** The scroll that a tab started has settled only a moment after its last frame. */
const SCROLL_SETTLE_MS = 50;

/**
 * Tiles put in with the list itself: a screenful (a phone shows the deals and three tiles) and a little
 * more. The rest follow block by block; every tile more here is time before the menu first shows.
 */
const FIRST_FRAME_TILES = 10;

// The offers' row, with a picture per card, is skipped once scrolled away; the category sections
// skip their blocks of tiles themselves.
const OFFERS_HEIGHT = 276;
const offersSkipping = {
  contentVisibility: 'auto',
  containIntrinsicSize: `auto ${OFFERS_HEIGHT}px`,
} as const;

const noBundles: readonly BundleDeal[] = [];
const noItems: readonly MenuItem[] = [];

/** How many tiles of each entry belong to the first screenful (the deals and offers count as four). */
function eagerTilesOf(entries: readonly MenuEntry[]): number[] {
  let left = FIRST_FRAME_TILES;
  return entries.map((entry) => {
    const tiles = entry.kind === 'deals' || entry.kind === 'offers' ? 4 : entry.items.length;
    const eager = Math.max(0, Math.min(left, tiles));
    left -= tiles;
    return eager;
  });
}

/** Every block of tiles of the list, top to bottom. */
function blockKeysOf(entries: readonly MenuEntry[]): string[] {
  return entries.flatMap((entry) =>
    entry.kind === 'deals' || entry.kind === 'offers'
      ? []
      : blocksOf(entry.items).map((_, index) => blockKey(entry.key, index)),
  );
}

const MenuEntryContent = memo(function MenuEntryContent({
  entry,
  locale,
  eagerTiles,
}: {
  entry: MenuEntry;
  locale: string;
  eagerTiles: number;
}) {
  switch (entry.kind) {
    case 'deals':
      return <DealsSection bundles={entry.bundles} locale={locale} />;
    case 'offers':
      return <OffersSection items={entry.items} locale={locale} />;
    default:
      return (
        <CategorySection
          heading={entry.heading}
          items={entry.items}
          locale={locale}
          sectionKey={entry.key}
          eagerTiles={eagerTiles}
        />
      );
  }
});

interface MenuListProps {
  readonly menu: GroupedMenu;
  readonly bundles: readonly BundleDeal[];
  readonly topItems: readonly MenuItem[];
  readonly query: string;
  readonly refreshing: boolean;
  readonly onRefresh: () => Promise<void>;
}

/** The category bar and the list of sections, which the bar follows and which it scrolls. */
function MenuList({ menu, bundles, topItems, query, refreshing, onRefresh }: MenuListProps) {
  const t = useAppLocalizations();
  const locale = t.localeName;
  const mounted = useMountedRef();

  // A new menu or query redraws hundreds of tiles: that work runs in the background, in slices, so
  // typing and scrolling stay responsive.
  const shownMenu = useDeferredValue(menu);
  const shownQuery = useDeferredValue(query);
  const sections: MenuSections = useMemo(
    () =>
      buildMenuSections(shownMenu, {
        query: shownQuery,
        lang: locale,
        bundles,
        topItems,
        texts: { yourUsual: t.yourUsual, specialOffers: t.specialOffers },
      }),
    [shownMenu, shownQuery, locale, bundles, topItems, t],
  );
  const { entries, labels, showsDeals } = sections;

  const [selection] = useState(() => new LabelSelection());
  useEffect(() => () => selection.dispose(), [selection]);

  const eagerTiles = useMemo(() => eagerTilesOf(entries), [entries]);
  const blockKeys = useMemo(() => blockKeysOf(entries), [entries]);
  const [mounts] = useState(() => new BlockMounts());

  useEffect(() => {
    const current = selection.label;
    if (labels.length > 0 && (current === null || !labels.includes(current))) selection.set(labels[0]!);
  }, [labels, selection]);

  const listRef = useRef<HTMLDivElement>(null);
  const scrollActivity = useRef<ScrollActivity | null>(null);
  useEffect(() => {
    const activity = listRef.current ? new ScrollActivity(listRef.current) : null;
    scrollActivity.current = activity;
    return () => activity?.dispose();
  }, []);
  const activity = useCallback(() => scrollActivity.current, []);
  useBlockMounting(listRef, mounts, blockKeys, activity);
  const scrolling = useRef({ underWay: false, generation: 0 });
  const animation = useRef<ScrollAnimation | null>(null);
  useEffect(() => () => animation.current?.cancel(), []);

  // Following the scroll: the section that the list's top edge cuts selects its label. One observer
  // for the sections, none per tile; it only says when a section enters or leaves the strip along the
  // top edge (1 % of the list), and the lowest section in the strip is taken. No layout is read: the
  // callback comes in the middle of a scroll.
  const crossing = useRef(new Set<number>());
  const followStrip = useRef(() => {});
  followStrip.current = () => {
    if (scrolling.current.underWay || crossing.current.size === 0) return;
    const labelIndex = labelIndexOfEntry(Math.max(...crossing.current), showsDeals, labels.length);
    if (labelIndex >= 0) selection.set(labels[labelIndex]!);
  };
  useEffect(() => {
    const list = listRef.current;
    if (!list || typeof IntersectionObserver !== 'function') return;
    const strip = new Set<number>();
    crossing.current = strip;
    const observer = new IntersectionObserver(
      (changes) => {
        for (const change of changes) {
          const index = Number((change.target as HTMLElement).dataset.index);
          if (change.isIntersecting) strip.add(index);
          else strip.delete(index);
        }
        followStrip.current();
      },
      { root: list, rootMargin: '0px 0px -99% 0px', threshold: 0 },
    );
    for (const element of list.querySelectorAll('[data-menu-entry]')) observer.observe(element);
    return () => observer.disconnect();
  }, [entries, labels, showsDeals, selection]);

  const scrollToLabel = useCallback(
    (label: string, moveFocus: boolean) => {
      const labelIndex = labels.indexOf(label);
      const list = listRef.current;
      if (labelIndex < 0 || !list) return;
      const entry = list.querySelector<HTMLElement>(
        `[data-index="${entryIndexOfLabel(labelIndex, showsDeals)}"]`,
      );
      if (!entry) return;
      selection.set(label);
      const generation = scrolling.current.generation + 1;
      scrolling.current = { underWay: true, generation };
      animation.current?.cancel();
      const target = () =>
        Math.min(
          entry.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop,
          list.scrollHeight - list.clientHeight,
        );
      const smooth = smoothScrollCode.current;
      // Until the animation's code is there, the list jumps.
      if (!smooth) list.scrollTop = target();
      const jump =
        smooth?.animateScroll(
          () => list.scrollTop,
          (position) => (list.scrollTop = position),
          target,
          SCROLL_TO_SECTION_MS,
          smooth.easeInOutCubic,
        ) ?? null;
      animation.current = jump;
      // A finger or a wheel on the list takes over from the jump instead of fighting it.
      const takeOver = () => jump?.cancel();
      const inputs = ['touchstart', 'wheel'] as const;
      for (const input of inputs) list.addEventListener(input, takeOver, { passive: true });
      void (jump?.finished ?? Promise.resolve()).then(() => {
        for (const input of inputs) list.removeEventListener(input, takeOver);
        // A keyboard's tab press takes the reader to the section it named.
        if (moveFocus) entry.querySelector<HTMLElement>('h2')?.focus({ preventScroll: true });
        const landedAt = list.scrollTop;
        setTimeout(() => {
          if (mounted.current && scrolling.current.generation === generation) {
            scrolling.current = { underWay: false, generation };
            // A guest who scrolled on before the jump settled left the strip's section on screen. One
            // who did not keeps the tapped label, even where the list cannot bring its section to
            // the top (the last ones).
            if (Math.abs(list.scrollTop - landedAt) > 1) followStrip.current();
          }
        }, SCROLL_SETTLE_MS);
      });
    },
    [labels, showsDeals, selection, mounted],
  );

  return (
    <>
      <CategoryMenu labels={labels} selection={selection} onSelect={scrollToLabel} />
      <PullToRefresh
        ref={listRef}
        onRefresh={onRefresh}
        refreshing={refreshing}
        label={t.tabMenu}
        scrollPaddingEnd={CART_BAR_HEIGHT}
      >
        {entries.length === 0 && shownQuery !== '' && (
          <AppText
            as="p"
            role="status"
            text={t.noSearchMatches(shownQuery.trim())}
            className="px-8 py-12 text-center text-muted-foreground"
          />
        )}
        <BlockMountsContext.Provider value={mounts}>
          {entries.map((entry, index) => (
            <div
              key={entry.key}
              data-menu-entry
              data-index={index}
              style={entry.kind === 'offers' ? offersSkipping : undefined}
            >
              <MenuEntryContent entry={entry} locale={locale} eagerTiles={eagerTiles[index]!} />
            </div>
          ))}
        </BlockMountsContext.Provider>
        <div className="h-4" />
        <CartBarRoom />
      </PullToRefresh>
    </>
  );
}

/**
 * What follows "Failed to load menu: ": what happened in the guest's language when the network or the
 * server is at fault, the failure's own text otherwise (an answer that could not be read).
 */
export function menuFailureText(error: unknown, t: AppLocalizations): string {
  if (error instanceof ApiFailure) {
    if (isNoNetwork(error)) return t.cantReachServer;
    if (error.status === 429) return t.tooManyAttempts;
    if (error.status !== undefined && error.status >= 500) return t.serverProblem;
  }
  return errorMessage(error);
}

function MenuError({ error, onRetry, retrying }: { error: unknown; onRetry: () => void; retrying: boolean }) {
  const t = useAppLocalizations();
  return (
    <div role="alert" className="flex flex-1 flex-col items-center justify-center gap-4 p-8 text-center">
      <CircleAlert className="size-12 text-destructive" aria-hidden />
      <AppText
        as="p"
        text={t.failedToLoadMenu + menuFailureText(error, t)}
        className="text-muted-foreground"
      />
      <BusyButton busy={retrying} label={t.retry} onClick={onRetry}>
        <AppText text={t.retry} />
      </BusyButton>
    </div>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div className="flex flex-1 flex-col items-center justify-center p-8 text-center">{children}</div>;
}

/**
 * The ordering tab: the selected branch's menu as one long list of sections (deals, "Your usual",
 * offers, then the categories) under a category bar that follows the scroll, with a search, a pull to
 * refresh, the QR scanner's button and, while the cart holds something, the cart bar.
 */
export function MenuScreen() {
  const t = useAppLocalizations();
  const { branchId } = useMenuKey();
  const menu = useGroupedMenu();
  // Asked for together with the menu, so that they are usually in before it and nothing moves down.
  const bundles = useActiveBundles().data ?? noBundles;
  const topItems = useTopMenuItems().data ?? noItems;
  const reload = useMenuReload();
  const orderingEnabled = useOrderingEnabled();
  const mounted = useMountedRef();
  const searchId = useId();
  const firstPaint = useRead(firstPaintProvider);
  const pictures = useRead(pictureGateProvider);
  // Before the tiles draw: their pictures wait for the first tap's code, which goes first after the paint.
  useState(() => pictures.holdFor(loadFirstTapCode));
  const settled = menu.isSuccess || menu.isError;

  // Until the menu, or why it is missing, is on screen, what waits for the first paint waits for it.
  useEffect(() => firstPaint.expectPaint(), [firstPaint]);
  useEffect(() => {
    if (settled) firstPaint.markPainted();
  }, [settled, firstPaint]);

  const [searchShown, setSearchShown] = useState(false);
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const container = useContainer();
  useEffect(() => fetchAfterFirstPaint(container, menuLaterCode), [container]);
  const { actions, overlays } = useItemOrdering();

  const closeSearch = useCallback(() => {
    setSearchShown(false);
    setQuery('');
  }, []);

  const refresh = useCallback(async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      await reload.refresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [refreshing, reload, mounted]);

  if (branchId === null) {
    return (
      <div className="flex h-full items-center justify-center">
        <PageHeading text={t.tabMenu} visuallyHidden />
        <Spinner className="size-8!" aria-label={t.tabMenu} />
      </div>
    );
  }

  const body = (() => {
    if (menu.isPending) {
      return (
        <Centred>
          <Spinner className="size-8!" />
        </Centred>
      );
    }
    if (menu.isError) {
      return <MenuError error={menu.error} retrying={menu.isFetching} onRetry={() => void reload.retry()} />;
    }
    if (menu.data.size === 0) {
      return (
        <Centred>
          <AppText as="p" text={t.noItemsAvailable} className="text-muted-foreground" />
        </Centred>
      );
    }
    return (
      <>
        {searchShown && (
          <Suspense fallback={null}>
            <SearchField id={searchId} value={query} onChange={setQuery} onClose={closeSearch} />
          </Suspense>
        )}
        <MenuList
          menu={menu.data}
          bundles={bundles}
          topItems={topItems}
          query={query}
          refreshing={refreshing}
          onRefresh={refresh}
        />
      </>
    );
  })();

  return (
    <MenuActionsContext.Provider value={actions}>
      <div data-slot="menu-screen" className="relative flex h-full flex-col">
        <SkipToCartLink />
        <header className="flex shrink-0 items-center gap-1 py-1 ps-4 pe-2">
          <PageHeading text={t.tabMenu} className="min-w-0 flex-1 text-xl font-bold" />
          <Button
            variant="ghost"
            size="icon"
            aria-label={t.refreshMenu}
            aria-busy={refreshing || undefined}
            disabled={refreshing || !menu.isSuccess}
            onClick={() => void refresh()}
          >
            <RefreshCw className={cn('size-5', refreshing && 'animate-spin')} aria-hidden />
          </Button>
          <Button asChild variant="ghost" size="icon">
            <Link to={SCAN_PATH} aria-label={t.scanQrCode}>
              <QrCode className="size-5" aria-hidden />
            </Link>
          </Button>
          <Button
            variant="ghost"
            size="icon"
            aria-label={searchShown ? t.closeSearch : t.searchMenu}
            aria-expanded={searchShown}
            aria-controls={searchShown ? searchId : undefined}
            onClick={() => (searchShown ? closeSearch() : setSearchShown(true))}
          >
            {searchShown ? <X className="size-5" aria-hidden /> : <Search className="size-5" aria-hidden />}
          </Button>
        </header>
        {!orderingEnabled && (
          <div
            role="status"
            className="flex shrink-0 items-center gap-2 bg-destructive/10 px-4 py-2 text-sm font-medium text-destructive"
          >
            <CircleAlert className="size-4 shrink-0" aria-hidden />
            <AppText text={t.orderingUnavailable} />
          </div>
        )}
        {body}
        <CartBar />
      </div>
      {overlays}
    </MenuActionsContext.Provider>
  );
}
