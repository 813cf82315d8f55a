/*
 * Registers the handlers that open the chat's screens by pushing onto the caller's navigator. Push
 * targets and screen names are separate registries, so the conversation list is entered in both.
 */
import { registerScreen } from '@/core/navigation/screen_registry';
import { registerPushTarget } from '@/core/services/push_routes';
import { ChatScreen } from '@/features/chat/presentation/screens/chat_screen';
import { ConversationsScreen } from '@/features/chat/presentation/screens/conversations_screen';
import { launchChat } from '@/features/chat/presentation/utils/chat_launcher';

/** The chat's push target and the names other features open it by. */
export function registerChatScreens(): void {
  registerPushTarget('conversations', (navigator) => navigator.push(ConversationsScreen));
  registerScreen('conversations', ({ navigator }) => navigator.push(ConversationsScreen));
  // Just these two params are handed on; anything else a caller passes does not reach the screen.
  registerScreen('chat', ({ navigator }, params) =>
    navigator.push(ChatScreen, { conversationId: params.conversationId, title: params.title }),
  );
  registerScreen('launchChat', (context, params) => launchChat(context, params));
}
