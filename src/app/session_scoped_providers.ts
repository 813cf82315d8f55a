import type { Container } from '@/core/state/container';

/** A handle or a family, as `Container.reset` takes it. */
export type ResettableHandle = Parameters<Container['reset']>[0];

/**
 * The state holders that belong to one signed-in session, discarded in this order when the
 * session ends (sign-out, expiry, account deletion): cartProvider, ordersProvider,
 * favoritesProvider, conversationsProvider, chatProvider, chatUnreadCountProvider,
 * stockAlertsProvider, discountsProvider, returnsProvider. Each feature adds its handle at its
 * place in that order when it lands.
 */
export const sessionScopedProviders: readonly ResettableHandle[] = [];

/** Discards the session's holders in order; a handle never used is left alone. */
export function resetSessionScopedProviders(
  container: Container,
  handles: readonly ResettableHandle[] = sessionScopedProviders,
): void {
  for (const handle of handles) container.reset(handle);
}
