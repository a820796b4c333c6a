import { Notifier, provider, type Container } from '@/core/state';
import { menuRepositoryProvider, type MenuRepository } from './menu-repository';

export interface FavoritesStateChanges {
  favoriteIds?: ReadonlySet<number> | null;
  isLoading?: boolean | null;
  /** Taken as given: a change that names no error clears it. */
  error?: string | null;
}

/** The guest's favourite catalogue items. */
export class FavoritesState {
  static readonly initial = new FavoritesState(new Set(), true, null);

  constructor(
    readonly favoriteIds: ReadonlySet<number>,
    readonly isLoading: boolean,
    /** The text of the last failed load or toggle. */
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  isFavorite(itemId: number): boolean {
    return this.favoriteIds.has(itemId);
  }

  copyWith(changes: FavoritesStateChanges): FavoritesState {
    return new FavoritesState(
      changes.favoriteIds ?? this.favoriteIds,
      changes.isLoading ?? this.isLoading,
      changes.error ?? null,
    );
  }
}

function withMembership(ids: ReadonlySet<number>, itemId: number, member: boolean): ReadonlySet<number> {
  const next = new Set(ids);
  if (member) next.add(itemId);
  else next.delete(itemId);
  return next;
}

/**
 * The state holder of the favourites: loads them when first read, and toggles one optimistically (the
 * heart changes at once and springs back when the server refuses).
 */
export class FavoritesNotifier extends Notifier<FavoritesState> {
  /**
   * One entry per load on its way: the toggles made since it was asked for (item id → favourite or
   * not), which its answer may not show yet.
   */
  private readonly _runningLoads = new Set<Map<number, boolean>>();

  constructor(container: Container) {
    super(container, FavoritesState.initial);
    // Deferred so that this holder is registered before anything the load touches reads it.
    queueMicrotask(() => void this._load());
  }

  async loadFavorites(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    await this._load();
  }

  async toggleFavorite(itemId: number): Promise<void> {
    const wasFavorite = this.state.isFavorite(itemId);
    for (const toggled of this._runningLoads) toggled.set(itemId, !wasFavorite);
    this.state = this.state.copyWith({
      favoriteIds: withMembership(this.state.favoriteIds, itemId, !wasFavorite),
    });
    try {
      if (wasFavorite) await this._repository.removeFavorite(itemId);
      else await this._repository.addFavorite(itemId);
    } catch (error) {
      // Undone on the set as it is now, so that another item's toggle in the meantime stays.
      for (const toggled of this._runningLoads) toggled.delete(itemId);
      this.state = this.state.copyWith({
        favoriteIds: withMembership(this.state.favoriteIds, itemId, wasFavorite),
        error: String(error),
      });
    }
  }

  private get _repository(): MenuRepository {
    return this.container.read(menuRepositoryProvider);
  }

  private async _load(): Promise<void> {
    const toggledMeanwhile = new Map<number, boolean>();
    this._runningLoads.add(toggledMeanwhile);
    try {
      let favoriteIds: ReadonlySet<number> = new Set(await this._repository.getFavorites());
      // The answer may have been read before a toggle reached the server; it must not undo the toggle.
      for (const [itemId, member] of toggledMeanwhile)
        favoriteIds = withMembership(favoriteIds, itemId, member);
      this.state = this.state.copyWith({ favoriteIds, isLoading: false });
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: String(error) });
    } finally {
      this._runningLoads.delete(toggledMeanwhile);
    }
  }
}

export const favoritesProvider = provider('favorites', (c) => new FavoritesNotifier(c));
