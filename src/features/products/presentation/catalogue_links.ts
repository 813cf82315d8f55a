import type { ComponentType } from 'react';
import { navigatorKey, type PushOptions } from '@/core/navigation/navigator';

/**
 * Catalogue pages opened from the home tab and the brand pages, each built on its own. Start-up
 * links each one here as it lands (or a later change imports it in place); until then the control
 * that opens it shows and a tap opens nothing.
 */
export interface CatalogueScreens {
  readonly productDetails?: ComponentType<{ productId: string }>;
  readonly search?: ComponentType;
  readonly allProducts?: ComponentType;
  readonly suppliers?: ComponentType;
  readonly warehouseDetails?: ComponentType<{ warehouseId: string }>;
}

const linked: { -readonly [K in keyof CatalogueScreens]: CatalogueScreens[K] } = {};

/** Links the given pages; a later call replaces the ones it names. */
export function linkCatalogueScreens(screens: CatalogueScreens): void {
  Object.assign(linked, screens);
}

/** Forgets every link (tests). */
export function clearCatalogueScreens(): void {
  for (const key of Object.keys(linked) as (keyof CatalogueScreens)[]) delete linked[key];
}

async function push<P extends object>(
  component: ComponentType<P> | undefined,
  props?: P,
  options?: PushOptions,
): Promise<void> {
  const navigator = navigatorKey.current;
  if (component === undefined || navigator === null) return;
  await navigator.push(component, props, options);
}

/** The product's details, where its supplier and quantity are chosen. */
export function openProductDetails(productId: string): Promise<void> {
  return push(linked.productDetails, { productId });
}

export const SEARCH_FADE_MS = 200;

export function openSearch(): Promise<void> {
  return push(linked.search, {}, { fadeMs: SEARCH_FADE_MS });
}

export function openAllProducts(): Promise<void> {
  return push(linked.allProducts, {});
}

export function openSuppliers(): Promise<void> {
  return push(linked.suppliers, {});
}

export function openWarehouseDetails(warehouseId: string): Promise<void> {
  return push(linked.warehouseDetails, { warehouseId });
}
