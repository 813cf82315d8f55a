/*
 * Supplies chat tests with model builders, a repository whose calls stay pending until answered,
 * and a socket service driven by hand. The builders start from valid defaults and let the test
 * override single fields. The fake socket keeps the listeners that code under test registers in
 * plain arrays, then calls them from `emit` and `reconnect` inside `act`, so React has applied the
 * resulting updates when the test goes on.
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { ListLoadOptions } from '@/core/api/list_reply';
import {
  SocketService,
  type SocketMessage,
  type SocketMessageListener,
  type SocketReconnectListener,
} from '@/core/services/socket_service';
import {
  ConversationModel,
  MessageModel,
  type ConversationFields,
  type MessageFields,
  type UnreadCountModel,
} from '@/features/chat/data/models/chat_models';
import type { ChatRepositoryContract } from '@/features/chat/data/repositories/chat_repository';
import { heldFunction } from '@/test/held_calls';

/**
 * `fields` is spread last, so it wins over the defaults; a key passed as `undefined` also replaces
 * its default. The date is 5 March 2025, 10:30 local time, because months count from 0.
 */
export const makeMessage = (fields: Partial<MessageFields> = {}): MessageModel =>
  new MessageModel({
    id: 'm1',
    conversationId: 'c1',
    senderId: 'w-user',
    content: 'مرحبا',
    isRead: false,
    createdAt: new Date(2025, 2, 5, 10, 30),
    ...fields,
  });

export const makeConversation = (fields: Partial<ConversationFields> = {}): ConversationModel =>
  new ConversationModel({
    id: 'c1',
    warehouseId: 'w1',
    name: 'مخزن النور',
    type: 'WAREHOUSE',
    unreadCount: 0,
    createdAt: new Date(2025, 2, 1),
    ...fields,
  });

/** A chat repository whose every call waits for the test to answer it. */
export class FakeChatRepository implements ChatRepositoryContract {
  readonly getConversations = heldFunction<[options?: ListLoadOptions], ConversationModel[]>();
  readonly getMessages = heldFunction<[conversationId: string], MessageModel[]>();
  readonly sendMessage = heldFunction<[conversationId: string, content: string], MessageModel>();
  readonly markAsRead = heldFunction<[conversationId: string], void>();
  readonly getOrCreateConversation = heldFunction<[warehouseId: string], ConversationModel>();
  readonly getOrCreateSupportConversation = heldFunction<[], ConversationModel>();
  readonly getUnreadCount = heldFunction<[], UnreadCountModel>();
}

/**
 * The check for -1 matters: `splice(-1, 1)` would drop the last listener when an unknown one is
 * removed. A listener added twice loses one entry per call, the earliest first.
 */
function removeFirst<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index !== -1) list.splice(index, 1);
}

/**
 * The real-time service with its connection faked: `connect` does nothing, `emit` hands a
 * payload to the listeners the screens added, in their order, and `reconnect` tells the
 * reconnect listeners that the connection is back.
 */
export function fakeSocket() {
  // The spies sit on the shared instance, not on a copy, so they stay in force for other users of
  // the service until the mocks are restored.
  const socket = SocketService.instance;
  const listeners: SocketMessageListener[] = [];
  const reconnectListeners: SocketReconnectListener[] = [];
  // Returned so that a test can check whether and how often a connection was asked for.
  const connect = vi.spyOn(socket, 'connect').mockResolvedValue(undefined);
  vi.spyOn(socket, 'addMessageListener').mockImplementation((listener) => {
    listeners.push(listener);
  });
  vi.spyOn(socket, 'removeMessageListener').mockImplementation((listener) =>
    removeFirst(listeners, listener),
  );
  vi.spyOn(socket, 'addReconnectListener').mockImplementation((listener) => {
    reconnectListeners.push(listener);
  });
  vi.spyOn(socket, 'removeReconnectListener').mockImplementation((listener) =>
    removeFirst(reconnectListeners, listener),
  );
  const emit = (payload: SocketMessage) =>
    act(() => {
      // Iterates over a copy, so a listener that removes itself while handling the payload does
      // not make the loop skip the next one.
      for (const listener of [...listeners]) listener(payload);
    });
  const reconnect = () =>
    act(() => {
      for (const listener of [...reconnectListeners]) listener();
    });
  // The arrays are the live ones, so a test can check that a screen left no listener behind after
  // it unmounted.
  return { listeners, reconnectListeners, connect, emit, reconnect };
}

/** A "new-chat-message" payload as the server sends it. */
export const messagePayload = (fields: Record<string, unknown> = {}): SocketMessage => ({
  id: 'live-1',
  conversationId: 'c1',
  senderId: 'w-user',
  content: 'وصل طلبك',
  type: 'TEXT',
  isRead: false,
  createdAt: '2025-03-05T09:05:00.000Z',
  ...fields,
});
