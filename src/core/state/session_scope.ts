import type { Container } from '@/core/state/container';

/** A handle or a family, as `Container.reset` takes it. */
export type ResettableHandle = Parameters<Container['reset']>[0];

/**
 * The holders of one signed-in session, in the order they are discarded when it ends: the nine
 * of the session's data, then the coupon, the notifications and the cached order details, which
 * kept would show one account's data to the next.
 */
export const SESSION_SCOPE_ORDER = [
  'cart',
  'orders',
  'favorites',
  'conversations',
  'chat',
  'chatUnreadCount',
  'stockAlerts',
  'discounts',
  'returns',
  'coupon',
  'notifications',
  'orderDetails',
] as const;

export type SessionScopeName = (typeof SESSION_SCOPE_ORDER)[number];

const handles = new Map<SessionScopeName, ResettableHandle>();

/**
 * Marks `handle` as belonging to the session, at its place in the order. Each feature marks its
 * own handles where it defines them, so the session's end needs no import of any feature: a
 * handle whose module never loaded has no holder to discard.
 */
export function sessionScoped<H extends ResettableHandle>(name: SessionScopeName, handle: H): H {
  handles.set(name, handle);
  return handle;
}

/** The session's handles known so far, in discard order. */
export function sessionScopedHandles(): ResettableHandle[] {
  return SESSION_SCOPE_ORDER.flatMap((name) => {
    const handle = handles.get(name);
    return handle === undefined ? [] : [handle];
  });
}
