import type { ScreenContext, ScreenParams } from '@/core/navigation/screen_registry';
import type { Container } from '@/core/state/container';
import {
  chatProvider,
  conversationsProvider,
} from '@/features/chat/presentation/providers/chat_provider';
import { ChatScreen } from '@/features/chat/presentation/screens/chat_screen';
import {
  showBlockingSpinner,
  showErrorBar,
  type CloseSpinner,
} from '@/features/chat/presentation/utils/chat_overlays';

export const OPEN_CHAT_FAILED = 'تعذر فتح المحادثة';

export type LaunchChatParams = ScreenParams['launchChat'];

/** The overlays of a launch; tests hand in their own. */
export interface LaunchChatOverlays {
  readonly showSpinner: () => Promise<CloseSpinner>;
  readonly showError: (message: string) => Promise<void>;
}

const ionicOverlays: LaunchChatOverlays = {
  showSpinner: () => showBlockingSpinner(),
  showError: showErrorBar,
};

// One launch at a time per app: a second tap would open two chats and send the message twice.
const running = new WeakSet<Container>();

/**
 * Opens (or starts) the conversation with a warehouse, sends the first message unless it is
 * empty, and pushes its chat. Everything after the server's answer goes through the navigator
 * and container it was given, so it finishes even when the caller has gone. Never throws.
 */
export async function launchChat(
  context: ScreenContext,
  params: LaunchChatParams,
  overlays: LaunchChatOverlays = ionicOverlays,
): Promise<void> {
  const { navigator, container } = context;
  if (running.has(container)) return;
  running.add(container);
  try {
    const spinner = overlays.showSpinner().catch(() => undefined);
    const conversation = await container
      .read(conversationsProvider)
      .startConversation(params.warehouseId);
    const close = await spinner;
    await close?.();
    if (conversation === undefined) {
      void overlays.showError(OPEN_CHAT_FAILED).catch(() => undefined);
      return;
    }
    if (params.initialMessage !== '') {
      void container
        .read(chatProvider)
        .sendMessage(conversation.id, params.initialMessage)
        .then((outcome) => {
          if (!outcome.sent) void overlays.showError(outcome.errorMessage).catch(() => undefined);
        });
    }
    await navigator.push(ChatScreen, {
      conversationId: conversation.id,
      title: params.warehouseName,
    });
  } catch {
    // A navigator that refuses the push has nobody to tell.
  } finally {
    running.delete(container);
  }
}
