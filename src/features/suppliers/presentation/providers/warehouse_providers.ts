import { ApiClient } from '@/core/api/api_client';
import { asyncProvider, family, notifierProvider, provider } from '@/core/state/providers';
import type { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import { WarehouseRepository } from '@/features/suppliers/data/repositories/warehouse_repository';
import { WarehouseProductsNotifier } from '@/features/suppliers/presentation/providers/warehouse_products_notifier';
import { WarehousesNotifier } from '@/features/suppliers/presentation/providers/warehouses_notifier';

// None of these holders is reset at sign-out: the catalogue is the same for every account.

export const warehouseRepositoryProvider = provider(
  () => new WarehouseRepository(ApiClient.instance),
);

/** The one supplier list of the run; it loads when a screen asks it to. */
export const warehousesProvider = notifierProvider(
  (container) => new WarehousesNotifier(container.read(warehouseRepositoryProvider)),
);

/** One product list per supplier id, alive for the run; its first page loads when created. */
export const warehouseProductsProvider = family((warehouseId: string) =>
  notifierProvider((container) => {
    const notifier = new WarehouseProductsNotifier(
      container.read(warehouseRepositoryProvider),
      warehouseId,
    );
    void notifier.loadProducts();
    return notifier;
  }),
);

/** One supplier by id, kept until invalidated (the supplier page's retry); a failure is its error. */
export const warehouseDetailProvider = family((id: string) =>
  asyncProvider(
    async (container): Promise<WarehouseModel> =>
      (await container.read(warehouseRepositoryProvider).getWarehouseById(id)).data,
  ),
);
