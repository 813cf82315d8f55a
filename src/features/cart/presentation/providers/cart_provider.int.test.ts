import { beforeAll, describe, expect, it } from 'vitest';
import {
  DELTA_WAREHOUSE_ID,
  NILE_WAREHOUSE_ID,
  TIERED_OFFER_ID,
} from '../../../../../mock-server/src/data/catalogue_seed';
import {
  SEED_PHARMACIST2_PASSWORD,
  SEED_PHARMACIST2_PHONE,
} from '../../../../../mock-server/src/data/seed';
import { setupStandInServer, signInThroughApp } from '@/test/stand_in_server';

const server = setupStandInServer();
let providers: typeof import('@/features/cart/presentation/providers/cart_provider');
let containerModule: typeof import('@/core/state/container');

/**
 * Posts the login itself and saves the returned token pair, which replaces the first account's
 * tokens for the requests sent afterwards.
 */
async function signInAsSecondPharmacist(): Promise<void> {
  const { ApiClient } = await import('@/core/api/api_client');
  const { AuthInterceptor } = await import('@/core/api/api_interceptor');
  const response = await ApiClient.instance.post<{
    data: { accessToken: string; refreshToken: string };
  }>('/auth/login', { phone: SEED_PHARMACIST2_PHONE, password: SEED_PHARMACIST2_PASSWORD });
  await AuthInterceptor.saveTokens(response.data.data.accessToken, response.data.data.refreshToken);
}

const suppliersOf = (state: {
  cart?: { warehouseGroups: readonly { warehouse: { id: string } }[] };
}) => state.cart?.warehouseGroups.map((group) => group.warehouse.id);

// The `typeof import` declarations above load nothing at run time. This file imports the modules
// here, after setupStandInServer() has been called.
beforeAll(async () => {
  providers = await import('@/features/cart/presentation/providers/cart_provider');
  containerModule = await import('@/core/state/container');
  const storage = await import('@/core/platform/secure_storage');
  storage.setSecureStorage(new storage.MemorySecureStorage());
});

describe('cartProvider over the stand-in server', () => {
  it('adds to the cart and publishes the cart read after it', async () => {
    await signInThroughApp();
    const notifier = new containerModule.Container().read(providers.cartProvider);
    await notifier.loadCart();
    const tieredQuantity = () =>
      notifier.state.cart?.warehouseGroups
        .flatMap((group) => group.items)
        .find((line) => line.warehouseProduct?.id === TIERED_OFFER_ID)?.quantity;
    // The offer has to be in the seeded cart already: if it were missing, the addition would
    // create a line and itemCount would no longer equal before.lines.
    const before = { lines: notifier.state.itemCount, quantity: tieredQuantity() ?? 0 };

    // The same offer adds to its line: one line more units, not one more line.
    expect(await notifier.addToCart(1, TIERED_OFFER_ID)).toBe(true);
    expect(notifier.state).toMatchObject({ itemCount: before.lines, isLoading: false });
    expect(tieredQuantity()).toBe(before.quantity + 1);
    expect(await notifier.updateQuantity('no-such-line', 2)).toBe(false);
    expect(notifier.state.errorMessage).toBe('هذا الصنف غير موجود في السلة');
  });

  it('lets a late read of the first account land nowhere after the reset and the next sign-in', async () => {
    await signInThroughApp();
    const container = new containerModule.Container();
    // The answer is held for 300 ms and the test waits 100 ms before the reset, so the read is
    // still open when the first holder is discarded.
    await server.next({ method: 'GET', path: '/api/v1/cart', delayMs: 300 });
    const discarded = container.read(providers.cartProvider);
    const late = discarded.loadCart();
    // Let the request leave with the first account's token before the session ends.
    await new Promise((done) => setTimeout(done, 100));

    container.reset(providers.cartProvider);
    await signInAsSecondPharmacist();
    const successor = container.read(providers.cartProvider);
    await successor.loadCart();
    expect(suppliersOf(successor.state)).toEqual([DELTA_WAREHOUSE_ID]);

    // Only after this await has the old answer arrived, so the checks below cover its effect on
    // both holders.
    await late;
    expect(discarded.state.cart).toBeUndefined();
    expect(suppliersOf(successor.state)).toEqual([DELTA_WAREHOUSE_ID]);
    expect(suppliersOf(successor.state)).not.toContain(NILE_WAREHOUSE_ID);
  });
});
