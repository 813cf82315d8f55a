import { failureText } from '@/core/state/failure_text';
import { StateNotifier } from '@/core/state/state_notifier';
import { ConversationModel, type MessageModel } from '@/features/chat/data/models/chat_models';
import type { ChatRepositoryContract } from '@/features/chat/data/repositories/chat_repository';

export interface ConversationsStateFields {
  readonly conversations: readonly ConversationModel[];
  readonly isLoading: boolean;
  readonly errorMessage?: string;
}

/** The pharmacy's conversations: the server's order, with changes moved to the front. */
export class ConversationsState implements ConversationsStateFields {
  readonly conversations: readonly ConversationModel[];
  readonly isLoading: boolean;
  readonly errorMessage?: string;

  constructor(fields: Partial<ConversationsStateFields> = {}) {
    this.conversations = Object.freeze([...(fields.conversations ?? [])]);
    this.isLoading = fields.isLoading ?? false;
    this.errorMessage = fields.errorMessage;
    Object.freeze(this);
  }

  /** A copy with the given fields; the error is dropped unless one is given. */
  copyWith(patch: Partial<ConversationsStateFields>): ConversationsState {
    return new ConversationsState({
      conversations: patch.conversations ?? this.conversations,
      isLoading: patch.isLoading ?? this.isLoading,
      errorMessage: patch.errorMessage,
    });
  }
}

export interface ConversationsNotifierOptions {
  /** The signed-in user's id: their own messages, sent back by the server, are not unread. */
  readonly currentUserId?: () => string | undefined;
}

/**
 * The conversation list. `isLoading` is shared by the load and the two starts and stays set
 * until the last of them ends; of overlapping loads only the newest one's answer is kept.
 */
export class ConversationsNotifier extends StateNotifier<ConversationsState> {
  readonly #repository: ChatRepositoryContract;
  readonly #currentUserId: () => string | undefined;
  #running = 0;
  #loadGeneration = 0;
  /** Aborts the reading of an answer that a newer load, or the end of the session, made useless. */
  #load: AbortController | undefined;

  constructor(repository: ChatRepositoryContract, options: ConversationsNotifierOptions = {}) {
    super(new ConversationsState());
    this.#repository = repository;
    this.#currentUserId = options.currentUserId ?? (() => undefined);
  }

  async loadConversations(): Promise<void> {
    if (this.isDisposed) return;
    const generation = ++this.#loadGeneration;
    this.#load?.abort();
    const load = new AbortController();
    this.#load = load;
    this.#begin();
    try {
      const conversations = await this.#repository.getConversations({ signal: load.signal });
      this.#end(generation === this.#loadGeneration ? { conversations } : this.#keepError());
    } catch (error: unknown) {
      this.#end(
        generation === this.#loadGeneration
          ? { errorMessage: failureText(error) }
          : this.#keepError(),
      );
    }
  }

  /** The conversation with the warehouse, or none when the call failed (the error is stored). */
  startConversation(warehouseId: string): Promise<ConversationModel | undefined> {
    return this.#start(() => this.#repository.getOrCreateConversation(warehouseId));
  }

  /** The support conversation, or none when the call failed (the error is stored). */
  startSupportConversation(): Promise<ConversationModel | undefined> {
    return this.#start(() => this.#repository.getOrCreateSupportConversation());
  }

  /**
   * One real-time message: its conversation moves to the front with the message as its last
   * one and, unless the signed-in user wrote it, one more unread. A conversation not listed
   * makes the list load again.
   */
  onNewMessage(message: MessageModel): void {
    if (this.isDisposed) return;
    const conversations = this.state.conversations;
    const index = conversations.findIndex((entry) => entry.id === message.conversationId);
    const listed = conversations[index];
    if (listed === undefined) {
      void this.loadConversations();
      return;
    }
    const userId = this.#currentUserId();
    const own = userId !== undefined && userId !== '' && message.senderId === userId;
    const moved = new ConversationModel({
      ...listed,
      lastMessage: message,
      unreadCount: own ? listed.unreadCount : listed.unreadCount + 1,
    });
    const rest = conversations.filter((_, position) => position !== index);
    this.setState(this.state.copyWith({ conversations: [moved, ...rest] }));
  }

  /** The server accepted the conversation's mark-read: its count is 0 now. */
  clearUnreadCount(conversationId: string): void {
    if (this.isDisposed) return;
    const conversations = this.state.conversations;
    if (!conversations.some((entry) => entry.id === conversationId && entry.unreadCount !== 0)) {
      return;
    }
    this.setState(
      this.state.copyWith({
        conversations: conversations.map((entry) =>
          entry.id === conversationId ? new ConversationModel({ ...entry, unreadCount: 0 }) : entry,
        ),
        ...this.#keepError(),
      }),
    );
  }

  async #start(call: () => Promise<ConversationModel>): Promise<ConversationModel | undefined> {
    if (this.isDisposed) return undefined;
    this.#begin();
    try {
      const conversation = await call();
      // The session that asked has ended: its conversation must not open for the next one.
      if (this.isDisposed) return undefined;
      const conversations = this.state.conversations;
      const listed = conversations.some((entry) => entry.id === conversation.id);
      this.#end(listed ? {} : { conversations: [conversation, ...conversations] });
      return conversation;
    } catch (error: unknown) {
      this.#end({ errorMessage: failureText(error) });
      return undefined;
    }
  }

  override dispose(): void {
    this.#load?.abort();
    super.dispose();
  }

  #begin(): void {
    this.#running += 1;
    this.setState(this.state.copyWith({ isLoading: true }));
  }

  #end(patch: Partial<ConversationsStateFields>): void {
    this.#running -= 1;
    this.setState(this.state.copyWith({ ...patch, isLoading: this.#running > 0 }));
  }

  #keepError(): Partial<ConversationsStateFields> {
    return { errorMessage: this.state.errorMessage };
  }
}
