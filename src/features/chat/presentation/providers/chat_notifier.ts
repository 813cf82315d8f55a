import { failureText } from '@/core/state/failure_text';
import { StateNotifier } from '@/core/state/state_notifier';
import type { MessageModel } from '@/features/chat/data/models/chat_models';
import type { ChatRepositoryContract } from '@/features/chat/data/repositories/chat_repository';

export interface ChatStateFields {
  /** The conversation whose messages the state holds; none before the first load. */
  readonly conversationId?: string;
  /** Newest first. */
  readonly messages: readonly MessageModel[];
  readonly isLoading: boolean;
  readonly isSending: boolean;
  /** The failure of the last load of this conversation. */
  readonly errorMessage?: string;
}

/** The messages of the conversation open last; one state for the whole app. */
export class ChatState implements ChatStateFields {
  readonly conversationId?: string;
  readonly messages: readonly MessageModel[];
  readonly isLoading: boolean;
  readonly isSending: boolean;
  readonly errorMessage?: string;

  constructor(fields: Partial<ChatStateFields> = {}) {
    this.conversationId = fields.conversationId;
    this.messages = Object.freeze([...(fields.messages ?? [])]);
    this.isLoading = fields.isLoading ?? false;
    this.isSending = fields.isSending ?? false;
    this.errorMessage = fields.errorMessage;
    Object.freeze(this);
  }

  /** A copy with the given fields; the error is dropped unless one is given. */
  copyWith(patch: Partial<ChatStateFields>): ChatState {
    return new ChatState({
      conversationId: patch.conversationId ?? this.conversationId,
      messages: patch.messages ?? this.messages,
      isLoading: patch.isLoading ?? this.isLoading,
      isSending: patch.isSending ?? this.isSending,
      errorMessage: patch.errorMessage,
    });
  }
}

/** How a send ended: the failure's text is given back, not stored, so the messages stay shown. */
export type SendOutcome =
  { readonly sent: true } | { readonly sent: false; readonly errorMessage: string };

export interface ChatNotifierOptions {
  /** Called once the server accepted a conversation's mark-read. */
  readonly onMarkedRead?: (conversationId: string) => void;
}

/**
 * The open chat. The state names its conversation, so a load, send or real-time message of
 * another conversation never lands in it. A message is listed once, however often it arrives.
 */
export class ChatNotifier extends StateNotifier<ChatState> {
  readonly #repository: ChatRepositoryContract;
  readonly #onMarkedRead: (conversationId: string) => void;
  #loadGeneration = 0;
  /** Messages sent or received since the running load started, newest first. */
  #arrivedDuringLoad: MessageModel[] = [];
  /** Sends still waiting, by conversation. */
  readonly #sending = new Map<string, number>();

  constructor(repository: ChatRepositoryContract, options: ChatNotifierOptions = {}) {
    super(new ChatState());
    this.#repository = repository;
    this.#onMarkedRead = options.onMarkedRead ?? (() => undefined);
  }

  /** Loads the newest page of the conversation; another conversation's messages go first. */
  async loadMessages(conversationId: string): Promise<void> {
    if (this.isDisposed) return;
    const generation = ++this.#loadGeneration;
    this.#arrivedDuringLoad = [];
    this.setState(
      conversationId === this.state.conversationId
        ? this.state.copyWith({ isLoading: true })
        : new ChatState({
            conversationId,
            isLoading: true,
            isSending: this.#isSending(conversationId),
          }),
    );
    try {
      const page = await this.#repository.getMessages(conversationId);
      if (generation !== this.#loadGeneration) return;
      // What was sent or received while the page was on its way stays, unless the page has it.
      const onPage = new Set(page.map((message) => message.id));
      const newer = this.#arrivedDuringLoad.filter((message) => !onPage.has(message.id));
      this.setState(this.state.copyWith({ messages: [...newer, ...page], isLoading: false }));
    } catch (error: unknown) {
      if (generation !== this.#loadGeneration) return;
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: failureText(error) }));
    }
  }

  /**
   * Sends a message; it shows once the server stored it (no provisional entry). A failure
   * leaves messages and error as they are and is given back in the outcome.
   */
  async sendMessage(conversationId: string, content: string): Promise<SendOutcome> {
    if (this.isDisposed) return { sent: false, errorMessage: failureText(undefined) };
    this.#sending.set(conversationId, (this.#sending.get(conversationId) ?? 0) + 1);
    this.#publishSending(conversationId);
    try {
      const stored = await this.#repository.sendMessage(conversationId, content);
      this.#sendEnded(conversationId);
      if (conversationId === this.state.conversationId) this.#add(stored);
      this.#publishSending(conversationId);
      return { sent: true };
    } catch (error: unknown) {
      this.#sendEnded(conversationId);
      this.#publishSending(conversationId);
      return { sent: false, errorMessage: failureText(error) };
    }
  }

  /** Marks the conversation read on the server; a failure is ignored. */
  async markAsRead(conversationId: string): Promise<void> {
    if (this.isDisposed) return;
    try {
      await this.#repository.markAsRead(conversationId);
    } catch {
      return;
    }
    if (!this.isDisposed) this.#onMarkedRead(conversationId);
  }

  /** A real-time message: listed when it belongs to the state's conversation and is new. */
  addIncomingMessage(message: MessageModel): void {
    if (this.isDisposed || message.conversationId !== this.state.conversationId) return;
    this.#add(message);
  }

  #add(message: MessageModel): void {
    if (this.state.messages.some((listed) => listed.id === message.id)) return;
    // After a failed load the list is incomplete: a message that gets through means the server
    // answers again, so the conversation is read again rather than shown as this one message.
    const { conversationId, errorMessage, isLoading } = this.state;
    if (errorMessage !== undefined && !isLoading && conversationId !== undefined) {
      void this.loadMessages(conversationId);
    }
    this.#arrivedDuringLoad = [message, ...this.#arrivedDuringLoad];
    this.setState(
      this.state.copyWith({
        messages: [message, ...this.state.messages],
        errorMessage: this.state.errorMessage,
      }),
    );
  }

  #isSending(conversationId: string): boolean {
    return (this.#sending.get(conversationId) ?? 0) > 0;
  }

  #sendEnded(conversationId: string): void {
    const left = (this.#sending.get(conversationId) ?? 1) - 1;
    if (left > 0) this.#sending.set(conversationId, left);
    else this.#sending.delete(conversationId);
  }

  #publishSending(conversationId: string): void {
    if (conversationId !== this.state.conversationId) return;
    const isSending = this.#isSending(conversationId);
    if (isSending === this.state.isSending) return;
    this.setState(this.state.copyWith({ isSending, errorMessage: this.state.errorMessage }));
  }
}
