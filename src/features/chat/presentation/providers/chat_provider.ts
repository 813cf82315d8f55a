import { sessionScoped } from '@/core/state/session_scope';
import { asyncProvider, notifierProvider } from '@/core/state/providers';
import { chatRepositoryProvider } from '@/features/chat/data/repositories/chat_repository';
import { ChatNotifier } from '@/features/chat/presentation/providers/chat_notifier';
import { ConversationsNotifier } from '@/features/chat/presentation/providers/conversations_notifier';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';

/** The conversation list, for the whole app; reset at sign-out. */
export const conversationsProvider = sessionScoped(
  'conversations',
  notifierProvider(
    (container) =>
      new ConversationsNotifier(container.read(chatRepositoryProvider), {
        currentUserId: () => container.read(authProvider).state.user?.id,
      }),
  ),
);

/**
 * The total of unread chat messages; 0 whenever it cannot be read, so it never ends in an
 * error. Read again when invalidated (a real-time message, a conversation marked read).
 */
export const chatUnreadCountProvider = sessionScoped(
  'chatUnreadCount',
  asyncProvider(async (container) => {
    try {
      return (await container.read(chatRepositoryProvider).getUnreadCount()).total;
    } catch {
      return 0;
    }
  }),
);

/**
 * The open chat, one for the whole app; reset at sign-out. Once the server accepts a
 * mark-read, the conversation's count in the list becomes 0 and the total is read again:
 * counts are only zeroed or read, never worked out here.
 */
export const chatProvider = sessionScoped(
  'chat',
  notifierProvider(
    (container) =>
      new ChatNotifier(container.read(chatRepositoryProvider), {
        currentUserId: () => container.read(authProvider).state.user?.id,
        onMarkedRead: (conversationId) => {
          container.read(conversationsProvider).clearUnreadCount(conversationId);
          container.invalidate(chatUnreadCountProvider);
        },
      }),
  ),
);
