import { SocketService, type SocketMessage } from '@/core/services/socket_service';
import { rootContainer, type Container } from '@/core/state/container';
import { cartProvider } from '@/features/cart/presentation/providers/cart_provider';
import { chatUnreadCountProvider } from '@/features/chat/presentation/providers/chat_provider';

// The container of the shell on screen; the real-time listener reads through it.
let shellContainer: Container = rootContainer;

/**
 * The shell's real-time listener: whatever the message, the unread-chat count is read again
 * (the badge keeps its last value meanwhile). One function for the app's life, so that the shell
 * removes exactly what it added.
 */
export function onGlobalSocketMessage(_message: SocketMessage): void {
  shellContainer.invalidate(chatUnreadCountProvider);
}

/**
 * The shell's reconnect listener: messages that came while the connection was down reached
 * nobody, so the unread-chat count is read again.
 */
export function onGlobalReconnect(): void {
  shellContainer.invalidate(chatUnreadCountProvider);
}

/**
 * Drops what a shell on its way out read after its session ended: at sign-out the previous
 * shell is still shown for a moment, and its home tab reads the unread count again without a
 * session (answered 0), which the next account's shell would otherwise keep.
 */
export function discardStaleShellState(container: Container): void {
  container.reset(chatUnreadCountProvider);
}

/**
 * What a new shell starts with: the real-time listeners, kept while the shell lives (a sign-out
 * drops them with the connection, and the next shell adds them again), and one cart load, as its
 * own task once shown. Gives the way to stop both; stopped before it ran, the cart load never
 * starts.
 */
export function startShellTasks(
  container: Container,
  socket: Pick<
    SocketService,
    | 'addMessageListener'
    | 'removeMessageListener'
    | 'addReconnectListener'
    | 'removeReconnectListener'
  > = SocketService.instance,
): () => void {
  shellContainer = container;
  socket.addMessageListener(onGlobalSocketMessage);
  socket.addReconnectListener(onGlobalReconnect);
  const start = setTimeout(() => void container.read(cartProvider).loadCart(), 0);
  return () => {
    clearTimeout(start);
    socket.removeMessageListener(onGlobalSocketMessage);
    socket.removeReconnectListener(onGlobalReconnect);
  };
}
