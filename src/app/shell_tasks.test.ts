/*
 * Checks the shell's start tasks and real-time listeners on a real container whose cart and chat
 * repositories are replaced by counting mocks. The socket is an object of spies that delivers
 * nothing, so the tests call the listeners themselves. Those listeners read through the container
 * that startShellTasks stored last, which is why a test has to start the tasks before it fires an
 * event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  discardStaleShellState,
  onGlobalReconnect,
  onGlobalSocketMessage,
  startShellTasks,
} from '@/app/shell_tasks';
import { ApiResponse } from '@/core/api/api_response';
import { latestValue } from '@/core/state/async_value';
import { Container } from '@/core/state/container';
import { overrideProvider } from '@/core/state/providers';
import { CartModel } from '@/features/cart/data/models/cart_model';
import type { CartRepository } from '@/features/cart/data/repositories/cart_repository';
import { cartRepositoryProvider } from '@/features/cart/data/repositories/cart_repository';
import { UnreadCountModel } from '@/features/chat/data/models/chat_models';
import {
  chatRepositoryProvider,
  type ChatRepository,
} from '@/features/chat/data/repositories/chat_repository';
import { chatUnreadCountProvider } from '@/features/chat/presentation/providers/chat_provider';
import { settle } from '@/test/deferred';

function setUp() {
  const getCart = vi.fn(() => Promise.resolve(ApiResponse.success(CartModel.fromJson({}))));
  // The mock below reads this variable when it is called, so setUnread changes what the next read
  // answers and leaves a value the container already holds as it is.
  let unread = 3;
  const getUnreadCount = vi.fn(() => Promise.resolve(new UnreadCountModel(unread)));
  // Each fake repository has a single method behind its cast; code that called another one would
  // fail with a TypeError.
  const container = new Container({
    overrides: [
      overrideProvider(cartRepositoryProvider, () => ({ getCart }) as unknown as CartRepository),
      overrideProvider(
        chatRepositoryProvider,
        () => ({ getUnreadCount }) as unknown as ChatRepository,
      ),
    ],
  });
  const socket = {
    addMessageListener: vi.fn(),
    removeMessageListener: vi.fn(),
    addReconnectListener: vi.fn(),
    removeReconnectListener: vi.fn(),
  };
  return { container, socket, getCart, getUnreadCount, setUnread: (n: number) => (unread = n) };
}

// Restored here and not at the end of a test, so that a failed expectation cannot leave the fake
// clock on for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the shell’s start tasks', () => {
  it('load the cart once, after the shell is shown, and add then remove their listeners', async () => {
    vi.useFakeTimers();
    const { container, socket, getCart } = setUp();

    const stop = startShellTasks(container, socket);
    // The load waits in a zero-delay timeout, which the fake clock has not run yet.
    expect(getCart).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    stop();

    expect(getCart).toHaveBeenCalledTimes(1);
    // Comparing the whole call list proves both a single call and the same function reference,
    // which removal depends on.
    expect(socket.addMessageListener.mock.calls).toEqual([[onGlobalSocketMessage]]);
    expect(socket.removeMessageListener.mock.calls).toEqual([[onGlobalSocketMessage]]);
    expect(socket.addReconnectListener.mock.calls).toEqual([[onGlobalReconnect]]);
    expect(socket.removeReconnectListener.mock.calls).toEqual([[onGlobalReconnect]]);
  });

  it('load nothing when the shell ends before it was shown (a remount in development)', async () => {
    vi.useFakeTimers();
    const { container, socket, getCart } = setUp();

    // Started and stopped in the same tick: the timeout is cleared before it can fire, so two
    // starts give one cart load.
    startShellTasks(container, socket)();
    const stop = startShellTasks(container, socket);
    await vi.runAllTimersAsync();
    stop();

    expect(getCart).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['real-time message', () => onGlobalSocketMessage({ id: 'm1' })],
    ['reconnection, after which what came meanwhile was missed', onGlobalReconnect],
  ])(
    'read the unread count again on every %s, keeping the last value meanwhile',
    async (_, event) => {
      const { container, socket, getUnreadCount, setUnread } = setUp();
      const stop = startShellTasks(container, socket);
      const stopWatching = container.listen(chatUnreadCountProvider, () => undefined);
      await settle();
      expect(latestValue(container.read(chatUnreadCountProvider).state)).toBe(3);

      setUnread(4);
      event();
      // Read before settle(): the mock would now answer 4, but that answer has not arrived, so the
      // count must still be 3 and not empty.
      expect(latestValue(container.read(chatUnreadCountProvider).state)).toBe(3);
      await settle();

      expect(latestValue(container.read(chatUnreadCountProvider).state)).toBe(4);
      // One call for the first read and one for the event.
      expect(getUnreadCount).toHaveBeenCalledTimes(2);
      stopWatching();
      stop();
    },
  );
});

describe('a new shell', () => {
  it('reads the unread count afresh instead of a value read after the last session ended', async () => {
    const { container, getUnreadCount, setUnread } = setUp();
    setUnread(0);
    await container.readAsync(chatUnreadCountProvider);

    // The container still holds 0 here; without the reset the next read could return it instead of
    // asking again and getting 1.
    setUnread(1);
    discardStaleShellState(container);
    expect(await container.readAsync(chatUnreadCountProvider)).toBe(1);
    expect(getUnreadCount).toHaveBeenCalledTimes(2);
  });
});
