import { ApiClient } from '@/core/api/api_client';
import { apiPath } from '@/core/api/api_path';
import { readDataList, readDataObject, sendForBody } from '@/core/api/api_reply';
import { readDataListInSlices, sendForListBody, type ListLoadOptions } from '@/core/api/list_reply';
import { provider } from '@/core/state/providers';
import {
  ConversationModel,
  MessageModel,
  UnreadCountModel,
} from '@/features/chat/data/models/chat_models';

/** How many of a conversation's newest messages one page holds. */
export const MESSAGES_PAGE_SIZE = 20;

/**
 * The chat endpoints. Unlike most repositories it gives plain records: a transport failure is
 * an `ApiException`; an answer the readers refuse fails with their error.
 */
export class ChatRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient = ApiClient.instance) {
    this.#client = client;
  }

  async getConversations(options: ListLoadOptions = {}): Promise<ConversationModel[]> {
    const body = await sendForListBody(
      () => this.#client.get('/chat/conversations', undefined, { largeBodyInSlices: true }),
      options,
    );
    return readDataListInSlices(body, ConversationModel.schema, 'ConversationModel list', options);
  }

  /** The newest page of a conversation, newest first, as the server orders it. */
  async getMessages(conversationId: string): Promise<MessageModel[]> {
    const path = apiPath`/chat/conversations/${conversationId}/messages`;
    const body = await sendForBody(() =>
      this.#client.get(path, { page: 1, limit: MESSAGES_PAGE_SIZE }),
    );
    return readDataList(body, MessageModel.schema, 'MessageModel list');
  }

  /** The message as the server stored it. */
  async sendMessage(conversationId: string, content: string): Promise<MessageModel> {
    const path = apiPath`/chat/conversations/${conversationId}/messages`;
    const body = await sendForBody(() => this.#client.post(path, { content }));
    return readDataObject(body, MessageModel.schema, 'MessageModel');
  }

  /** Resolves once the server accepted the mark; its answer is not read. */
  async markAsRead(conversationId: string): Promise<void> {
    const path = apiPath`/chat/conversations/${conversationId}/read`;
    await sendForBody(() => this.#client.patch(path));
  }

  /** The conversation with the warehouse, created by the server when there is none. */
  async getOrCreateConversation(warehouseId: string): Promise<ConversationModel> {
    const body = await sendForBody(() => this.#client.post('/chat/conversations', { warehouseId }));
    return readDataObject(body, ConversationModel.schema, 'ConversationModel');
  }

  async getOrCreateSupportConversation(): Promise<ConversationModel> {
    const body = await sendForBody(() => this.#client.post('/chat/support'));
    return readDataObject(body, ConversationModel.schema, 'ConversationModel');
  }

  async getUnreadCount(): Promise<UnreadCountModel> {
    const body = await sendForBody(() => this.#client.get('/chat/unread-count'));
    return readDataObject(body, UnreadCountModel.schema, 'UnreadCountModel');
  }
}

/** The repository's public operations, so tests can hand in a fake. */
export type ChatRepositoryContract = Pick<ChatRepository, keyof ChatRepository>;

export const chatRepositoryProvider = provider<ChatRepositoryContract>(
  () => new ChatRepository(ApiClient.instance),
);
