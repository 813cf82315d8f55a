import { ApiClient } from '@/core/api/api_client';
import { apiPath } from '@/core/api/api_path';
import { readPagingMeta, sendForBody } from '@/core/api/api_reply';
import { readDataListInSlices, sendForListBody, type ListLoadOptions } from '@/core/api/list_reply';
import { ApiResponse } from '@/core/api/api_response';
import { provider } from '@/core/state/providers';
import { FavoriteModel } from '@/features/products/data/models/favorite_model';

export const FAVORITES_PAGE_SIZE = 20;

/** The pharmacy's favourites. A transport failure is an `ApiException`; others pass unchanged. */
export class FavoritesRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient = ApiClient.instance) {
    this.#client = client;
  }

  /** One page, in the order received; no "data" is an empty page, no "meta" no paging. */
  async getFavorites(
    page: number,
    options: ListLoadOptions = {},
  ): Promise<ApiResponse<FavoriteModel[]>> {
    const body = await sendForListBody(
      () =>
        this.#client.get(
          '/favorites',
          { page, limit: FAVORITES_PAGE_SIZE },
          { largeBodyInSlices: true },
        ),
      options,
    );
    const favorites = await readDataListInSlices(body, FavoriteModel.schema, 'FavoriteModel list', {
      ...options,
      absentIsEmpty: true,
    });
    return ApiResponse.success(favorites, { meta: readPagingMeta(body, 'FavoriteModel list') });
  }

  /** Resolves once the server accepted; its answer is not read. */
  async addToFavorites(productId: string): Promise<ApiResponse<undefined>> {
    await sendForBody(() => this.#client.post('/favorites', { productId }));
    return ApiResponse.success(undefined);
  }

  /** Takes the product's id, not the favourite entry's. */
  async removeFromFavorites(productId: string): Promise<ApiResponse<undefined>> {
    const path = apiPath`/favorites/${productId}`;
    await sendForBody(() => this.#client.delete(path));
    return ApiResponse.success(undefined);
  }
}

/** The repository's public operations, so tests can hand in a fake. */
export type FavoritesRepositoryContract = Pick<FavoritesRepository, keyof FavoritesRepository>;

export const favoritesRepositoryProvider = provider<FavoritesRepositoryContract>(
  () => new FavoritesRepository(ApiClient.instance),
);
