export interface PagedListChanges<T> {
  items?: readonly T[];
  loaded?: boolean;
  hasMore?: boolean;
  isLoading?: boolean;
  isLoadingMore?: boolean;
  /** Taken as given when named (null clears it); kept when not. */
  failure?: unknown;
  /** As `failure`. */
  moreFailure?: unknown;
}

/** A list read page by page, newest first, each page asked for after the last item held. */
export class PagedList<T> {
  static empty<T>(): PagedList<T> {
    return new PagedList<T>([], false, false, false, false, null, null);
  }

  readonly items: readonly T[];

  constructor(
    items: readonly T[],
    /** A first page has arrived. */
    readonly loaded: boolean,
    /** The last page was full, so another may follow. */
    readonly hasMore: boolean,
    /** A first page is on its way. */
    readonly isLoading: boolean,
    /** A next page is on its way. */
    readonly isLoadingMore: boolean,
    /** Why the last first-page load failed; what was shown stays. Null after one that succeeded. */
    readonly failure: unknown,
    /** Why the last next-page load failed; null after one that succeeded. */
    readonly moreFailure: unknown,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  copyWith(changes: PagedListChanges<T>): PagedList<T> {
    return new PagedList(
      changes.items ?? this.items,
      changes.loaded ?? this.loaded,
      changes.hasMore ?? this.hasMore,
      changes.isLoading ?? this.isLoading,
      changes.isLoadingMore ?? this.isLoadingMore,
      'failure' in changes ? changes.failure : this.failure,
      'moreFailure' in changes ? changes.moreFailure : this.moreFailure,
    );
  }
}

export interface PageLoaderOptions<T> {
  /** How many items a page holds; a shorter page is the last. */
  readonly pageSize: number;
  readonly read: () => PagedList<T>;
  readonly write: (list: PagedList<T>) => void;
  /** The page after `last`, or the first page when `last` is null. */
  readonly fetch: (last: T | null) => Promise<readonly T[]>;
}

/**
 * Loads the pages of a `PagedList`: a first page replaces the list, a next page is appended. Only the
 * latest first-page load may write, and a next page that belongs to a list replaced meanwhile is
 * dropped, so an answer arriving late never shows an item twice or out of order.
 */
export class PageLoader<T> {
  private _generation = 0;

  constructor(private readonly _options: PageLoaderOptions<T>) {}

  async loadFirst(): Promise<void> {
    const { read, write, fetch, pageSize } = this._options;
    const generation = ++this._generation;
    // A next page still on its way belongs to the list this load replaces.
    write(read().copyWith({ isLoading: true, isLoadingMore: false }));
    try {
      const page = await fetch(null);
      if (generation !== this._generation) return;
      write(new PagedList(page, true, page.length >= pageSize, false, false, null, null));
    } catch (failure) {
      if (generation !== this._generation) return;
      write(read().copyWith({ isLoading: false, failure }));
    }
  }

  /** Appends the next page; nothing before a first page, while one is on its way, or after the last. */
  async loadMore(): Promise<void> {
    const { read, write, fetch, pageSize } = this._options;
    const list = read();
    if (!list.loaded || !list.hasMore || list.isLoading || list.isLoadingMore) return;
    const generation = this._generation;
    write(list.copyWith({ isLoadingMore: true, moreFailure: null }));
    try {
      const page = await fetch(list.items.at(-1) ?? null);
      if (generation !== this._generation) return;
      const current = read();
      write(
        current.copyWith({
          items: [...current.items, ...page],
          hasMore: page.length >= pageSize,
          isLoadingMore: false,
        }),
      );
    } catch (failure) {
      if (generation !== this._generation) return;
      write(read().copyWith({ isLoadingMore: false, moreFailure: failure }));
    }
  }

  /** Whatever is still on its way belongs to a list that is gone. */
  stop(): void {
    this._generation++;
  }
}
