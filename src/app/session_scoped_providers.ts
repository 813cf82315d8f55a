import type { Container } from '@/core/state/container';
import { sessionScopedHandles, type ResettableHandle } from '@/core/state/session_scope';

export type { ResettableHandle } from '@/core/state/session_scope';

/** Discards the session's holders in order; a handle never used is left alone. */
export function resetSessionScopedProviders(
  container: Container,
  handles: readonly ResettableHandle[] = sessionScopedHandles(),
): void {
  for (const handle of handles) container.reset(handle);
}
