import type { AppNavigator } from '@/core/navigation/navigator';
import { loadScreenRegistrations } from '@/core/navigation/screen_registry';

/** What each screen a push message can open needs to be built. */
export interface PushTargetParams {
  orderDetails: { readonly orderId: string };
  warehouseDetails: { readonly warehouseId: string };
  productDetails: { readonly productId: string };
  conversations: Readonly<Record<string, never>>;
}

export type PushTargetName = keyof PushTargetParams;

/** Opens one screen on the navigator, usually by pushing it with its params. */
export type PushTargetOpener<N extends PushTargetName> = (
  navigator: AppNavigator,
  params: PushTargetParams[N],
) => Promise<void> | void;

/** Where a message leads: a named screen with what it needs. */
export type PushRoute = {
  [N in PushTargetName]: { readonly target: N; readonly params: PushTargetParams[N] };
}[PushTargetName];

type Openers = { [N in PushTargetName]?: PushTargetOpener<N> };

// Filled by each feature as its screen lands, so this table never imports a screen.
const openers: Openers = {};

/** Makes a target reachable from push taps; a later registration of the same name replaces it. */
export function registerPushTarget<N extends PushTargetName>(
  name: N,
  opener: PushTargetOpener<N>,
): void {
  (openers as Record<N, PushTargetOpener<N>>)[name] = opener;
}

/** Forgets every registered target (tests). */
export function clearPushTargets(): void {
  for (const name of Object.keys(openers) as PushTargetName[]) delete openers[name];
}

function idFrom(data: Readonly<Record<string, string>>, key: string): string | undefined {
  const id = data[key];
  return id === undefined || id === '' ? undefined : id;
}

/**
 * The one routing table from a message's "type" and data to a screen; null when the type leads
 * nowhere or the id it needs is absent.
 */
export function pushRouteFor(
  type: string,
  data: Readonly<Record<string, string>>,
): PushRoute | null {
  if (type.startsWith('ORDER_') || type === 'RETURN_APPROVED') {
    const orderId = idFrom(data, 'orderId');
    return orderId === undefined ? null : { target: 'orderDetails', params: { orderId } };
  }
  if (type === 'NEW_DELIVERY_AREA' || type === 'NEW_DISCOUNT') {
    const warehouseId = idFrom(data, 'warehouseId');
    return warehouseId === undefined
      ? null
      : { target: 'warehouseDetails', params: { warehouseId } };
  }
  if (type === 'RESTOCK_ALERT') {
    const productId = idFrom(data, 'productId');
    return productId === undefined ? null : { target: 'productDetails', params: { productId } };
  }
  if (type === 'NEW_CHAT_MESSAGE') return { target: 'conversations', params: {} };
  return null;
}

function openerOf<N extends PushTargetName>(route: {
  target: N;
  params: PushTargetParams[N];
}): (navigator: AppNavigator) => Promise<void> | void {
  const opener = openers[route.target] as PushTargetOpener<N> | undefined;
  return opener === undefined ? () => undefined : (navigator) => opener(navigator, route.params);
}

/**
 * Opens the screen a message leads to, once the registrations have loaded when its target has
 * none yet. Does nothing without a navigator, for a type that leads nowhere, for a missing id or
 * for a target still without a screen; a failing navigation is dropped, as a tap has nobody to
 * tell.
 */
export async function openPushRoute(
  navigator: AppNavigator | null,
  type: string,
  data: Readonly<Record<string, string>> = {},
): Promise<void> {
  if (navigator === null) return;
  const route = pushRouteFor(type, data);
  if (route === null) return;
  if (openers[route.target] === undefined) await loadScreenRegistrations();
  try {
    await openerOf(route)(navigator);
  } catch {
    // Nothing to show: the tap simply opens nothing.
  }
}
