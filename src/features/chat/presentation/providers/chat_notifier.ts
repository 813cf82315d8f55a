import { isOutcomeUnknown } from '@/core/api/api_exception';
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
  /** The signed-in user, the author of what this app sends. */
  readonly currentUserId?: () => string | undefined;
}

/** Told when a send lost its answer and reading the chat again failed too. */
export const SEND_UNCONFIRMED = 'تعذر التأكد من إرسال رسالتك. تحقق من اتصالك ثم أعد المحاولة';

/** A send whose answer was lost: what was sent, and the messages listed before it went. */
interface UnsettledSend {
  readonly content: string;
  /** Ids of the conversation's messages known before the send; none when none were loaded. */
  readonly known: ReadonlySet<string> | undefined;
}

/**
 * The message a send that lost its answer stored, if the page shows it: one of the user's with
 * the same text that was not listed before the send. Without such a list, only the user's
 * newest message counts.
 */
function findSentMessage(
  page: readonly MessageModel[],
  send: UnsettledSend,
  userId: string | undefined,
): MessageModel | undefined {
  const mine = page.filter((message) => userId === undefined || message.senderId === userId);
  const text = send.content.trim();
  const candidates = send.known === undefined ? mine.slice(0, 1) : mine;
  return candidates.find(
    (message) => message.content.trim() === text && send.known?.has(message.id) !== true,
  );
}

/**
 * The open chat. The state names its conversation, so a load, send or real-time message of
 * another conversation never lands in it. A message is listed once, however often it arrives.
 */
export class ChatNotifier extends StateNotifier<ChatState> {
  readonly #repository: ChatRepositoryContract;
  readonly #onMarkedRead: (conversationId: string) => void;
  readonly #currentUserId: () => string | undefined;
  #loadGeneration = 0;
  /** The conversation whose page the state holds, once one load of it succeeded. */
  #loaded: string | undefined;
  /** Sends whose answer was lost and whose outcome is still unknown, by conversation. */
  readonly #unsettled = new Map<string, UnsettledSend>();
  /** Messages sent or received since the running load started, newest first. */
  #arrivedDuringLoad: MessageModel[] = [];
  /** Sends still waiting, by conversation. */
  readonly #sending = new Map<string, number>();

  constructor(repository: ChatRepositoryContract, options: ChatNotifierOptions = {}) {
    super(new ChatState());
    this.#repository = repository;
    this.#onMarkedRead = options.onMarkedRead ?? (() => undefined);
    this.#currentUserId = options.currentUserId ?? (() => undefined);
  }

  /** Loads the newest page of the conversation; another conversation's messages go first. */
  async loadMessages(conversationId: string): Promise<void> {
    await this.#read(conversationId, true).catch(() => undefined);
  }

  /**
   * Reads the conversation again while its messages stay shown (the connection was back after
   * messages may have been missed); a failure shows as a failed load does.
   */
  async reloadMessages(conversationId: string): Promise<void> {
    const quiet = conversationId === this.state.conversationId && !this.state.isLoading;
    await this.#read(conversationId, !quiet).catch(() => undefined);
  }

  /**
   * The conversation's newest page, published when it is still the latest read of the
   * conversation shown; a failure is published the same way and thrown.
   */
  async #read(conversationId: string, showLoading: boolean): Promise<MessageModel[]> {
    if (this.isDisposed) return [];
    const generation = ++this.#loadGeneration;
    this.#arrivedDuringLoad = [];
    if (conversationId !== this.state.conversationId) {
      this.#loaded = undefined;
      this.setState(
        new ChatState({
          conversationId,
          isLoading: true,
          isSending: this.#isSending(conversationId),
        }),
      );
    } else if (showLoading) {
      this.setState(this.state.copyWith({ isLoading: true }));
    }
    try {
      const page = await this.#repository.getMessages(conversationId);
      if (generation !== this.#loadGeneration) return page;
      // What was sent or received while the page was on its way stays, unless the page has it.
      const onPage = new Set(page.map((message) => message.id));
      const newer = this.#arrivedDuringLoad.filter((message) => !onPage.has(message.id));
      this.#loaded = conversationId;
      this.setState(this.state.copyWith({ messages: [...newer, ...page], isLoading: false }));
      return page;
    } catch (error: unknown) {
      if (generation === this.#loadGeneration) {
        this.setState(this.state.copyWith({ isLoading: false, errorMessage: failureText(error) }));
      }
      throw error;
    }
  }

  /**
   * Sends a message; it shows once the server stored it (no provisional entry). A failure
   * leaves messages and error as they are and is given back in the outcome. When the answer is
   * lost (a time-out, a dropped connection) the chat is read again first: a message that got
   * through is shown and counts as sent, never sent twice.
   */
  async sendMessage(conversationId: string, content: string): Promise<SendOutcome> {
    if (this.isDisposed) return { sent: false, errorMessage: failureText(undefined) };
    this.#sending.set(conversationId, (this.#sending.get(conversationId) ?? 0) + 1);
    this.#publishSending(conversationId);
    try {
      return await this.#send(conversationId, content);
    } finally {
      this.#sendEnded(conversationId);
      this.#publishSending(conversationId);
    }
  }

  async #send(conversationId: string, content: string): Promise<SendOutcome> {
    const earlier = this.#unsettled.get(conversationId);
    // The same text again after a send whose outcome stayed unknown: looked for before it goes.
    if (earlier?.content.trim() === content.trim()) {
      const outcome = await this.#settle(conversationId, earlier);
      if (outcome !== undefined) return outcome;
    }
    const attempt: UnsettledSend = { content, known: this.#knownIds(conversationId) };
    try {
      const stored = await this.#repository.sendMessage(conversationId, content);
      if (conversationId === this.state.conversationId) this.#add(stored);
      return { sent: true };
    } catch (error: unknown) {
      if (!isOutcomeUnknown(error)) return { sent: false, errorMessage: failureText(error) };
      return (
        (await this.#settle(conversationId, attempt)) ?? {
          sent: false,
          errorMessage: failureText(error),
        }
      );
    }
  }

  /**
   * Reads the conversation to learn what became of a send that lost its answer: sent when the
   * page shows it, undefined when it does not; when the read fails too, the send stays
   * unsettled and the next send of the same text looks again.
   */
  async #settle(conversationId: string, send: UnsettledSend): Promise<SendOutcome | undefined> {
    let page: readonly MessageModel[];
    try {
      page =
        conversationId === this.state.conversationId
          ? await this.#read(conversationId, false)
          : await this.#repository.getMessages(conversationId);
    } catch {
      this.#unsettled.set(conversationId, send);
      return { sent: false, errorMessage: SEND_UNCONFIRMED };
    }
    this.#unsettled.delete(conversationId);
    const stored = findSentMessage(page, send, this.#currentUserId());
    if (stored === undefined) return undefined;
    if (conversationId === this.state.conversationId) this.#add(stored);
    return { sent: true };
  }

  /** The ids of the conversation's messages held now, when a load of it succeeded. */
  #knownIds(conversationId: string): ReadonlySet<string> | undefined {
    if (this.#loaded !== conversationId || this.state.conversationId !== conversationId) {
      return undefined;
    }
    return new Set(this.state.messages.map((message) => message.id));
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
