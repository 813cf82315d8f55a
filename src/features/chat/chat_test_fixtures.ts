import {
  ConversationModel,
  MessageModel,
  type ConversationFields,
  type MessageFields,
  type UnreadCountModel,
} from '@/features/chat/data/models/chat_models';
import type { ChatRepositoryContract } from '@/features/chat/data/repositories/chat_repository';
import { heldFunction } from '@/test/held_calls';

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
  readonly getConversations = heldFunction<[], ConversationModel[]>();
  readonly getMessages = heldFunction<[conversationId: string], MessageModel[]>();
  readonly sendMessage = heldFunction<[conversationId: string, content: string], MessageModel>();
  readonly markAsRead = heldFunction<[conversationId: string], void>();
  readonly getOrCreateConversation = heldFunction<[warehouseId: string], ConversationModel>();
  readonly getOrCreateSupportConversation = heldFunction<[], ConversationModel>();
  readonly getUnreadCount = heldFunction<[], UnreadCountModel>();
}
