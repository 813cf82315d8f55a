import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { scrollBehavior } from '@/core/theme/motion';
import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { formatMessageTime } from '@/core/format/date_format';
import { navigatorKey } from '@/core/navigation/navigator';
import { SocketService, type SocketMessage } from '@/core/services/socket_service';
import { useContainer } from '@/core/state/container_context';
import { useNotifier, useProviderState } from '@/core/state/hooks';
import { arrowBackIosNewOutlined } from '@/core/theme/icons';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { MessageModel } from '@/features/chat/data/models/chat_models';
import { chatProvider } from '@/features/chat/presentation/providers/chat_provider';
import type { ChatState } from '@/features/chat/presentation/providers/chat_notifier';
import { showErrorBar } from '@/features/chat/presentation/utils/chat_overlays';
import {
  chatBubbleIcon,
  errorIcon,
  sendIcon,
} from '@/features/chat/presentation/widgets/chat_icons';
import { MessageBubble } from '@/features/chat/presentation/widgets/message_bubble';
import '@/features/chat/presentation/widgets/chat.css';

export const CHAT_TEXTS = {
  back: 'رجوع',
  hint: 'اكتب رسالتك...',
  send: 'إرسال',
  sending: 'جاري الإرسال',
  loading: 'جاري تحميل الرسائل',
  emptyTitle: 'لا توجد رسائل بعد',
  emptyText: 'ابدأ المحادثة الآن',
} as const;

export interface ChatScreenProps {
  /**
   * Read back from the navigator's stack by isTopChat, so the prop's name is part of how a page is
   * recognised.
   */
  readonly conversationId: string;
  /**
   * Has to be a string even for a conversation without a name: isTopChat does not count a page
   * without a string title as a chat.
   */
  readonly title: string;
}

/**
 * Wait between the list growing and the scroll. Growth within this time restarts the wait, so a
 * burst of messages ends in one delayed scroll.
 */
const SCROLL_DELAY_MS = 100;

/**
 * Whether this conversation's chat is the page on top of the navigator. A covered chat takes
 * no message into the one shared chat state and marks nothing read. Told by the page's props,
 * so a chat pushed through a wrapper (a lazily loaded screen) counts as well.
 */
function isTopChat(conversationId: string): boolean {
  const top = navigatorKey.current?.stack().at(-1);
  // Without a navigator or with an empty stack nothing can cover the chat, so it counts as on top.
  if (top === undefined) return true;
  const props = top.props as Partial<ChatScreenProps> | undefined;
  // The title check keeps out another kind of page that carries the same conversationId but no
  // title.
  return props?.conversationId === conversationId && typeof props.title === 'string';
}

/**
 * One of the four is shown at a time; the input bar stays below whichever it is.
 */
type MessageArea = 'loading' | 'error' | 'empty' | 'messages';

/** What the message area shows; another conversation's messages are never shown. */
export function messageArea(state: ChatState, conversationId: string): MessageArea {
  // Comes first, so that leftovers of another chat are not shown: with the state on 'c1' and this
  // page on 'c2' the answer is 'loading', even when 'c1' has failed.
  if (state.conversationId !== conversationId || state.isLoading) return 'loading';
  // An error wins over messages already held: three messages and an errorMessage give 'error'.
  if (state.errorMessage !== undefined) return 'error';
  return state.messages.length === 0 ? 'empty' : 'messages';
}

/** One conversation: its newest messages, the input bar and the messages arriving live. */
export function ChatScreen({ conversationId, title }: ChatScreenProps) {
  const chat = useNotifier(chatProvider);
  const state = useProviderState(chatProvider);
  const userId = useProviderState(authProvider, (auth) => auth.user?.id ?? '');
  const [text, setText] = useState('');
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  // Also when a send empties the field or a failed one puts the text back.
  useLayoutEffect(() => {
    if (inputRef.current !== null) growToFit(inputRef.current);
  }, [text]);
  const shown = useRef(true);
  const latest = useRef({ chat, userId, text });
  useLayoutEffect(() => {
    latest.current = { chat, userId, text };
  });
  /** A message of this conversation arrived while the chat was covered. */
  const missed = useRef(false);

  const scrollToBottom = () => {
    // Offset 0 of the reversed list is its bottom, where the newest message stands.
    listRef.current?.scrollTo?.({ top: 0, behavior: scrollBehavior() });
  };

  // The opening's load, on the holder of that moment: a sign-out's reset while the chat is still
  // shown starts nothing on the next session's holder.
  const container = useContainer();
  useEffect(() => {
    shown.current = true;
    const opened = container.read(chatProvider);
    void opened.loadMessages(conversationId);
    void opened.markAsRead(conversationId);
    return () => {
      shown.current = false;
    };
  }, [container, conversationId]);

  useEffect(() => {
    const socket = SocketService.instance;
    const onSocketMessage = (payload: SocketMessage) => {
      if (payload.conversationId !== conversationId) return;
      let message: MessageModel;
      try {
        message = MessageModel.fromJson(payload);
      } catch {
        return;
      }
      const current = latest.current;
      // Own messages come into the list through the send's answer only.
      if (message.senderId === current.userId) return;
      if (!isTopChat(conversationId)) {
        missed.current = true;
        return;
      }
      current.chat.addIncomingMessage(message);
      void current.chat.markAsRead(conversationId);
      scrollToBottom();
    };
    // Back after the connection was lost: what the other side wrote meanwhile reached nobody.
    const onReconnect = () => {
      if (!isTopChat(conversationId)) {
        missed.current = true;
        return;
      }
      const current = latest.current.chat;
      void current.reloadMessages(conversationId);
      void current.markAsRead(conversationId);
    };
    void socket.connect().catch(() => undefined);
    socket.addMessageListener(onSocketMessage);
    socket.addReconnectListener(onReconnect);
    return () => {
      socket.removeMessageListener(onSocketMessage);
      socket.removeReconnectListener(onReconnect);
    };
  }, [conversationId]);

  // On top again after being covered: the shared state may hold another chat, or lack what came.
  useEffect(() => {
    const onNavChange = () => {
      if (!isTopChat(conversationId)) return;
      const current = latest.current.chat;
      if (current.state.conversationId === conversationId && !missed.current) return;
      missed.current = false;
      void current.loadMessages(conversationId);
      void current.markAsRead(conversationId);
    };
    // The navigator's change event does not bubble: it is caught on its way down.
    document.addEventListener('ionNavDidChange', onNavChange, true);
    return () => document.removeEventListener('ionNavDidChange', onNavChange, true);
  }, [conversationId]);

  const count = state.conversationId === conversationId ? state.messages.length : 0;
  const previousCount = useRef(count);
  useEffect(() => {
    const grew = count > previousCount.current;
    previousCount.current = count;
    if (!grew) return undefined;
    const timer = setTimeout(scrollToBottom, SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [count]);

  const hasText = text.trim() !== '';
  const sending = state.isSending && state.conversationId === conversationId;
  const canSend = hasText && !sending;

  const handleSend = async () => {
    const trimmed = latest.current.text.trim();
    if (trimmed === '' || chat.state.isSending) return;
    setText('');
    const outcome = await chat.sendMessage(conversationId, trimmed);
    if (!shown.current) return;
    if (!outcome.sent) {
      void showErrorBar(outcome.errorMessage).catch(() => undefined);
      // Sending again retries it, unless something new was typed meanwhile.
      setText((typed) => (typed.trim() === '' ? trimmed : typed));
    }
    scrollToBottom();
  };

  const area = messageArea(state, conversationId);

  return (
    <IonPage className="chat-screen">
      <IonHeader>
        <IonToolbar>
          <div className="chat-toolbar-row">
            <button
              type="button"
              className="chat-icon-button"
              aria-label={CHAT_TEXTS.back}
              onClick={() => void navigatorKey.current?.pop()}
            >
              <DirectionalIcon icon={arrowBackIosNewOutlined} size={22} />
            </button>
            <h1 className="chat-toolbar-title">{title}</h1>
            <span className="chat-toolbar-spacer" />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="chat-body">
          {area === 'loading' && (
            <div className="chat-centre" role="status" aria-label={CHAT_TEXTS.loading}>
              <IonSpinner name="circular" />
            </div>
          )}
          {area === 'error' && (
            <div className="chat-centre chat-centre-error" role="alert">
              <IonIcon icon={errorIcon} aria-hidden="true" />
              <p className="chat-centre-text">{state.errorMessage}</p>
            </div>
          )}
          {area === 'empty' && (
            <div className="chat-centre">
              <IonIcon icon={chatBubbleIcon} aria-hidden="true" />
              <p className="chat-centre-title">{CHAT_TEXTS.emptyTitle}</p>
              <p className="chat-centre-text">{CHAT_TEXTS.emptyText}</p>
            </div>
          )}
          {area === 'messages' && (
            <div className="chat-messages" ref={listRef} role="log" aria-label={title} tabIndex={0}>
              {state.messages.map((message) => (
                <MessageBubble
                  key={message.id}
                  content={message.content}
                  time={formatMessageTime(message.createdAt)}
                  isMe={message.senderId === userId}
                  isRead={message.isRead}
                />
              ))}
            </div>
          )}
          <div className="chat-input-bar">
            <textarea
              className="chat-input"
              dir="rtl"
              rows={1}
              inputMode="text"
              enterKeyHint="enter"
              placeholder={CHAT_TEXTS.hint}
              aria-label={CHAT_TEXTS.hint}
              value={text}
              ref={inputRef}
              onChange={(event: ChangeEvent<HTMLTextAreaElement>) => setText(event.target.value)}
            />
            <button
              type="button"
              className="chat-send"
              aria-label={CHAT_TEXTS.send}
              aria-disabled={!canSend}
              onClick={() => {
                if (canSend) void handleSend();
              }}
            >
              <span className="chat-send-circle">
                {sending ? (
                  <IonSpinner name="circular" aria-label={CHAT_TEXTS.sending} />
                ) : (
                  <IonIcon icon={sendIcon} aria-hidden="true" />
                )}
              </span>
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One line at start, up to four as the text grows; the field's max height caps it. */
function growToFit(field: HTMLTextAreaElement): void {
  // Reset first, because scrollHeight is not smaller than the field's current height: without this
  // the field would grow but not shrink when text is deleted.
  field.style.height = 'auto';
  // A field that is not laid out, as on a hidden page, has a scrollHeight of 0; it then keeps
  // 'auto' and does not collapse to 0px.
  if (field.scrollHeight > 0) field.style.height = `${field.scrollHeight}px`;
}
