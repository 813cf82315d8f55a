import { sessionScoped } from '@/core/state/session_scope';
import { failureText } from '@/core/state/failure_text';
import { notifierProvider } from '@/core/state/providers';
import { StateNotifier } from '@/core/state/state_notifier';
import {
  favoritesRepositoryProvider,
  type FavoritesRepositoryContract,
} from '@/features/favorites/data/repositories/favorites_repository';
import { FavoriteModel } from '@/features/products/data/models/favorite_model';
import type { ProductModel } from '@/features/products/data/models/product_model';

export interface FavoritesStateFields {
  /** The loaded pages in server order, entries added here at the front. */
  readonly favorites: readonly FavoriteModel[];
  /** The products known to be favourites: those loaded, kept up to date by toggles. */
  readonly favoriteProductIds: ReadonlySet<string>;
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  /** The number of the next page to ask for. */
  readonly currentPage: number;
  readonly errorMessage?: string;
}

export class FavoritesState implements FavoritesStateFields {
  readonly favorites: readonly FavoriteModel[];
  readonly favoriteProductIds: ReadonlySet<string>;
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly currentPage: number;
  readonly errorMessage?: string;

  constructor(fields: Partial<FavoritesStateFields> = {}) {
    this.favorites = Object.freeze([...(fields.favorites ?? [])]);
    this.favoriteProductIds = fields.favoriteProductIds ?? new Set();
    this.isLoading = fields.isLoading ?? false;
    this.hasMore = fields.hasMore ?? true;
    this.currentPage = fields.currentPage ?? 1;
    this.errorMessage = fields.errorMessage;
    Object.freeze(this);
  }

  /** A copy with the given fields; the error is dropped unless one is given. */
  copyWith(patch: Partial<FavoritesStateFields>): FavoritesState {
    return new FavoritesState({
      favorites: patch.favorites ?? this.favorites,
      favoriteProductIds: patch.favoriteProductIds ?? this.favoriteProductIds,
      isLoading: patch.isLoading ?? this.isLoading,
      hasMore: patch.hasMore ?? this.hasMore,
      currentPage: patch.currentPage ?? this.currentPage,
      errorMessage: patch.errorMessage,
    });
  }
}

const productIdsOf = (favorites: readonly FavoriteModel[]): ReadonlySet<string> =>
  new Set(favorites.map((favorite) => favorite.product.id));

/**
 * The favourites list and the set of favourite products behind every heart. A toggle asks the
 * server first and changes the list after; a product whose toggle still waits sends nothing.
 */
export class FavoritesNotifier extends StateNotifier<FavoritesState> {
  readonly #repository: FavoritesRepositoryContract;
  readonly #now: () => Date;
  readonly #toggling = new Set<string>();

  constructor(repository: FavoritesRepositoryContract, now: () => Date = () => new Date()) {
    super(new FavoritesState());
    this.#repository = repository;
    this.#now = now;
  }

  /** Loads the next page, or page 1 in place of an emptied list on a refresh. */
  async loadFavorites(options: { refresh?: boolean } = {}): Promise<void> {
    if (this.isDisposed || this.state.isLoading) return;
    const refresh = options.refresh === true;
    const page = refresh ? 1 : this.state.currentPage;
    this.setState(this.state.copyWith({ isLoading: true, ...(refresh ? { favorites: [] } : {}) }));
    try {
      const answer = await this.#repository.getFavorites(page, { signal: this.disposalSignal });
      const favorites = refresh ? answer.data : [...this.state.favorites, ...answer.data];
      this.setState(
        this.state.copyWith({
          favorites,
          favoriteProductIds: productIdsOf(favorites),
          isLoading: false,
          hasMore: answer.meta?.hasNextPage ?? false,
          currentPage: page + 1,
        }),
      );
    } catch (error: unknown) {
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: failureText(error) }));
    }
  }

  async loadMore(): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore) return;
    await this.loadFavorites();
  }

  /**
   * Adds or removes the product on the server, then in the list; answers whether it is a
   * favourite now. A failure changes nothing and answers the previous value, as does a second
   * toggle of a product whose first one still waits.
   */
  async toggleFavorite(productId: string, product: ProductModel): Promise<boolean> {
    const wasFavorite = this.state.favoriteProductIds.has(productId);
    if (this.isDisposed || this.#toggling.has(productId)) return wasFavorite;
    this.#toggling.add(productId);
    try {
      if (wasFavorite) {
        await this.#repository.removeFromFavorites(productId);
        this.#publishRemoved(productId);
      } else {
        await this.#repository.addToFavorites(productId);
        this.#publishAdded(productId, product);
      }
      return !wasFavorite;
    } catch {
      return wasFavorite;
    } finally {
      this.#toggling.delete(productId);
    }
  }

  #publishRemoved(productId: string): void {
    const ids = new Set(this.state.favoriteProductIds);
    ids.delete(productId);
    this.#publishList(
      this.state.favorites.filter((favorite) => favorite.product.id !== productId),
      ids,
    );
  }

  #publishAdded(productId: string, product: ProductModel): void {
    const now = this.#now();
    // A local placeholder until the list is read again from the server.
    const entry = new FavoriteModel({ id: `temp_${now.getTime()}`, product, createdAt: now });
    this.#publishList(
      [entry, ...this.state.favorites],
      new Set([...this.state.favoriteProductIds, productId]),
    );
  }

  #publishList(favorites: readonly FavoriteModel[], favoriteProductIds: ReadonlySet<string>): void {
    this.setState(this.state.copyWith({ favorites, favoriteProductIds }));
  }
}

/** The favourites, for the whole app; reset at sign-out, logout and account deletion. */
export const favoritesProvider = sessionScoped(
  'favorites',
  notifierProvider(
    (container) => new FavoritesNotifier(container.read(favoritesRepositoryProvider)),
  ),
);

const isFavoriteSelectors = new Map<string, (state: FavoritesState) => boolean>();

/**
 * Whether a product is a favourite, derived from `favoritesProvider`'s state:
 * `useProviderState(favoritesProvider, isFavoriteProvider(productId))`. One selector per
 * product id, so a screen keeps its selection between renders.
 */
export function isFavoriteProvider(productId: string): (state: FavoritesState) => boolean {
  let selector = isFavoriteSelectors.get(productId);
  if (selector === undefined) {
    selector = (state) => state.favoriteProductIds.has(productId);
    isFavoriteSelectors.set(productId, selector);
  }
  return selector;
}
