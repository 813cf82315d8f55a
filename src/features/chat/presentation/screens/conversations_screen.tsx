/*
 * Shows the list of chat conversations and opens a ChatScreen for the one tapped. The list lives
 * in conversationsProvider, not in the component: one effect asks its notifier to load, another
 * feeds it messages from the socket, and the screen redraws from the resulting state. A live
 * message also invalidates the unread total kept in chatUnreadCountProvider. The state then
 * selects a single body: spinner, error with retry, empty view or windowed list.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { useEffect } from 'react';
import { formatRelativeTime } from '@/core/format/relative_time';
import { navigatorKey } from '@/core/navigation/navigator';
import { SocketService, type SocketMessage } from '@/core/services/socket_service';
import { useContainer } from '@/core/state/container_context';
import { useNotifier, useProviderState } from '@/core/state/hooks';
import { arrowBackIosNewOutlined } from '@/core/theme/icons';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import { NetworkImage } from '@/core/widgets/network_image';
import { WindowedList } from '@/core/widgets/windowed_list';
import { MessageModel, type ConversationModel } from '@/features/chat/data/models/chat_models';
import {
  chatUnreadCountProvider,
  conversationsProvider,
} from '@/features/chat/presentation/providers/chat_provider';
import { ChatScreen } from '@/features/chat/presentation/screens/chat_screen';
import { chatIcon, errorIcon, storeIcon } from '@/features/chat/presentation/widgets/chat_icons';
import '@/features/chat/presentation/widgets/chat.css';
import { TextWithOrderNumbers } from '@/core/widgets/order_number';

/**
 * The screen's tests look up several of these strings as literals, so a changed wording has to be
 * changed there too.
 */
export const CONVERSATIONS_TEXTS = {
  title: 'المحادثات',
  back: 'رجوع',
  loading: 'جاري تحميل المحادثات',
  retry: 'إعادة المحاولة',
  emptyTitle: 'لا توجد محادثات',
  emptyText: 'يمكنك بدء محادثة مع أي موزع من صفحة الموزع',
  browse: 'تصفح المخازن',
  unread: 'رسائل غير مقروءة',
} as const;

/** About a tile's height, until tiles have been drawn. */
const TILE_HEIGHT_PX = 77;

/** The first character of the name, or "?" for an empty one. */
export function avatarLetter(name: string): string {
  // Array.from splits by code point, so a character stored as a surrogate pair, such as an emoji,
  // is not cut in half as name[0] would do. Trimming comes first: "  دعم" gives "د", and a name of
  // spaces only gives "?".
  const [first] = Array.from(name.trim());
  return first ?? '?';
}

/**
 * Hidden from assistive technology because the tile already carries the name as text.
 */
function Avatar({ conversation }: { conversation: ConversationModel }) {
  // One element serves three cases: no logo, a logo still loading and a logo that failed.
  const letter = (
    <span className="conversation-avatar-letter">{avatarLetter(conversation.name)}</span>
  );
  // A missing logoUrl and an empty one are treated alike, so NetworkImage is not given an empty
  // src.
  return (
    <span className="conversation-avatar" aria-hidden="true">
      {conversation.logoUrl !== undefined && conversation.logoUrl !== '' ? (
        <NetworkImage
          src={conversation.logoUrl}
          alt=""
          width={52}
          height={52}
          borderRadius="50%"
          placeholder={letter}
          fallback={letter}
        />
      ) : (
        letter
      )}
    </span>
  );
}

function ConversationTile({ conversation }: { conversation: ConversationModel }) {
  // Undefined for a conversation without messages: the time is then left out, while the message
  // text falls back to an empty string.
  const last = conversation.lastMessage;
  // ChatScreen recognises itself on the navigator's stack by these props and needs title to be a
  // string. An empty name still passes that check, an undefined one would not.
  const open = () =>
    void navigatorKey.current?.push(ChatScreen, {
      conversationId: conversation.id,
      title: conversation.name,
    });
  return (
    <button type="button" className="conversation-tile" onClick={open}>
      <Avatar conversation={conversation} />
      <span className="conversation-tile-text">
        <span className="conversation-line">
          <span className="conversation-name">{conversation.name}</span>
          {last !== undefined && (
            <span className="conversation-time">{formatRelativeTime(last.createdAt)}</span>
          )}
        </span>
        <span className="conversation-line">
          <span className="conversation-last">
            <TextWithOrderNumbers text={last?.content ?? ''} />
          </span>
          {conversation.unreadCount > 0 && (
            <span className="conversation-badge">
              {conversation.unreadCount}
              <span className="chat-visually-hidden"> {CONVERSATIONS_TEXTS.unread}</span>
            </span>
          )}
        </span>
      </span>
    </button>
  );
}

/** Every conversation of the pharmacy, moved to the top as messages arrive live. */
export function ConversationsScreen() {
  // The effects depend on the container rather than on the notifier, so replacing the notifier
  // does not run them again.
  const container = useContainer();
  // Used by the retry button, which loads on the notifier current at that render.
  const conversations = useNotifier(conversationsProvider);
  const state = useProviderState(conversationsProvider);

  // The opening's load, on the holder of that moment: a sign-out's reset while the list is still
  // shown starts nothing on the next session's holder.
  useEffect(() => {
    void container.read(conversationsProvider).loadConversations();
  }, [container]);

  // The listener stays registered across list updates, since only a different container reruns
  // this effect.
  useEffect(() => {
    const socket = SocketService.instance;
    const onSocketMessage = (payload: SocketMessage) => {
      let message: MessageModel;
      try {
        // A payload that cannot be parsed is dropped whole: neither the list nor the unread total
        // is touched.
        message = MessageModel.fromJson(payload);
      } catch {
        return;
      }
      // The notifier is read when the message arrives, so after a reset the message goes to the
      // current one. Unlike ChatScreen, nothing here filters by sender, conversation or top page.
      container.read(conversationsProvider).onNewMessage(message);
      // Discards the held total so that it is fetched again instead of being counted up locally.
      container.invalidate(chatUnreadCountProvider);
    };
    // A failed connection is swallowed to avoid an unhandled rejection. The listener is added
    // without waiting for the connection, so registration does not depend on its outcome.
    void socket.connect().catch(() => undefined);
    socket.addMessageListener(onSocketMessage);
    // Removal needs the same function that was added, which is why the handler is a constant of
    // this effect.
    return () => socket.removeMessageListener(onSocketMessage);
  }, [container]);

  // Shared by the back button and the empty view's browse button: both return to the page beneath.
  const close = () => void navigatorKey.current?.pop();

  // The order of the checks sets the priority: loading hides an earlier error, and an error hides
  // conversations already held. An empty list counts as empty only once neither applies.
  let body;
  if (state.isLoading) {
    body = (
      <div className="chat-centre" role="status" aria-label={CONVERSATIONS_TEXTS.loading}>
        <IonSpinner name="circular" />
      </div>
    );
  } else if (state.errorMessage !== undefined) {
    body = (
      <div className="chat-centre chat-centre-error">
        <IonIcon icon={errorIcon} aria-hidden="true" />
        <p className="chat-centre-text" role="alert">
          {state.errorMessage}
        </p>
        <IonButton onClick={() => void conversations.loadConversations()}>
          {CONVERSATIONS_TEXTS.retry}
        </IonButton>
      </div>
    );
  } else if (state.conversations.length === 0) {
    body = (
      <div className="chat-centre">
        <span className="chat-empty-badge">
          <IonIcon icon={chatIcon} aria-hidden="true" />
        </span>
        <p className="chat-centre-title">{CONVERSATIONS_TEXTS.emptyTitle}</p>
        <p className="chat-centre-text">{CONVERSATIONS_TEXTS.emptyText}</p>
        <IonButton fill="outline" onClick={close}>
          <IonIcon slot="start" icon={storeIcon} aria-hidden="true" />
          {CONVERSATIONS_TEXTS.browse}
        </IonButton>
      </div>
    );
  } else {
    // Keys are conversation ids, not positions, so a tile keeps its identity when a message moves
    // it to the top. The non-null assertions rely on indexes staying below count, which comes from
    // the same state.
    body = (
      <WindowedList
        className="conversations-list"
        count={state.conversations.length}
        itemKey={(index) => state.conversations[index]!.id}
        estimatedRowHeight={TILE_HEIGHT_PX}
        renderItem={(index) => <ConversationTile conversation={state.conversations[index]!} />}
      />
    );
  }

  // The toolbar stands outside the chosen body, so the back button remains available while loading
  // and after an error.
  return (
    <IonPage className="conversations-screen">
      <IonHeader>
        <IonToolbar>
          <div className="conversations-toolbar-row">
            <button
              type="button"
              className="chat-icon-button"
              aria-label={CONVERSATIONS_TEXTS.back}
              onClick={close}
            >
              <DirectionalIcon icon={arrowBackIosNewOutlined} size={22} />
            </button>
            <h1 className="chat-toolbar-title">{CONVERSATIONS_TEXTS.title}</h1>
            <span className="chat-toolbar-spacer" />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="conversations-body">{body}</div>
      </IonContent>
    </IonPage>
  );
}
