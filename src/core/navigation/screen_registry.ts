import { useCallback } from 'react';
import { navigatorKey, type AppNavigator } from '@/core/navigation/navigator';
import type { Container } from '@/core/state/container';
import { useContainer } from '@/core/state/container_context';

type NoParams = Readonly<Record<string, never>>;

/**
 * What each screen opened across features needs. A feature registers its own entries as its
 * screens land, so no feature imports another's screens and a name without a target is inert.
 */
export interface ScreenParams {
  cart: NoParams;
  orders: NoParams;
  discounts: NoParams;
  favorites: NoParams;
  stockAlerts: NoParams;
  editProfile: NoParams;
  allProducts: NoParams;
  productDetails: { readonly productId: string };
  warehouseDetails: { readonly warehouseId: string };
  orderDetails: { readonly orderId: string };
  conversations: NoParams;
  notifications: NoParams;
  chat: { readonly conversationId: string; readonly title: string };
  /** Opens (or starts) the conversation with a warehouse, then its chat. */
  launchChat: {
    /** Sent into the conversation first unless empty. */
    readonly initialMessage: string;
    readonly warehouseId: string;
    readonly warehouseName: string;
  };
}

export type ScreenName = keyof ScreenParams;

/** Where an entry runs: the navigator it finishes on and the caller's state container. */
export interface ScreenContext {
  readonly navigator: AppNavigator;
  readonly container: Container;
}

/** Opens one entry, usually by pushing its screen with the params. */
export type ScreenOpener<N extends ScreenName> = (
  context: ScreenContext,
  params: ScreenParams[N],
) => Promise<void> | void;

/** The params argument: optional for the entries that take none. */
export type ScreenParamsArg<N extends ScreenName> = ScreenParams[N] extends NoParams
  ? [params?: ScreenParams[N]]
  : [params: ScreenParams[N]];

type Openers = { [N in ScreenName]?: ScreenOpener<N> };

const openers: Openers = {};

// How the registrations load: code of their own, asked for on first need.
let registrationLoader: (() => Promise<unknown>) | undefined;
let registrationsLoading: Promise<void> | undefined;

/**
 * Sets how the screens (and push targets) are registered: code loaded apart, on first need. A
 * name without a target is opened once that code has run, rather than dropped.
 */
export function setScreenRegistrations(load: (() => Promise<unknown>) | undefined): void {
  registrationLoader = load;
  registrationsLoading = undefined;
}

/**
 * Loads the registrations once (again at the next call after a failure); resolves once they
 * have run, or failed: their names then stay without a target.
 */
export function loadScreenRegistrations(): Promise<void> {
  if (registrationsLoading === undefined && registrationLoader !== undefined) {
    const loading = registrationLoader();
    registrationsLoading = loading.then(
      () => undefined,
      () => {
        registrationsLoading = undefined;
      },
    );
  }
  return registrationsLoading ?? Promise.resolve();
}

/** Gives a name its target; a later registration of the same name replaces it. */
export function registerScreen<N extends ScreenName>(name: N, opener: ScreenOpener<N>): void {
  (openers as Record<N, ScreenOpener<N>>)[name] = opener;
}

/** Whether `name` has a target yet, for a control that must start nothing while it has none. */
export function hasScreen(name: ScreenName): boolean {
  return openers[name] !== undefined;
}

/** Forgets every registered entry (tests). */
export function clearScreens(): void {
  for (const name of Object.keys(openers) as ScreenName[]) delete openers[name];
  registrationsLoading = undefined;
}

/**
 * Opens the entry `name` on `context`'s navigator, once the registrations have loaded when it
 * has no target yet. Does nothing without a navigator or for a name still without a target; a
 * failing opener is dropped, as the tap that asked has nobody to tell.
 */
export async function openScreen<N extends ScreenName>(
  context: { readonly navigator: AppNavigator | null; readonly container: Container },
  name: N,
  ...[params]: ScreenParamsArg<N>
): Promise<void> {
  const { navigator, container } = context;
  if (navigator === null) return;
  if (openers[name] === undefined) await loadScreenRegistrations();
  const opener = openers[name] as ScreenOpener<N> | undefined;
  if (opener === undefined) return;
  try {
    await opener({ navigator, container }, (params ?? {}) as ScreenParams[N]);
  } catch {
    // Nothing to show: the control simply opens nothing.
  }
}

export type OpenScreen = <N extends ScreenName>(
  name: N,
  ...params: ScreenParamsArg<N>
) => Promise<void>;

/**
 * `openScreen` for a component: the root navigator as it is at the tap, and the component's
 * state container.
 */
export function useOpenScreen(): OpenScreen {
  const container = useContainer();
  return useCallback<OpenScreen>(
    (name, ...params) =>
      openScreen({ navigator: navigatorKey.current, container }, name, ...params),
    [container],
  );
}
