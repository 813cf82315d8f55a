import type { Container } from '@/core/state/container';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { conversationsProvider } from '@/features/chat/presentation/providers/chat_provider';
import {
  ionicAccountOverlays,
  type AccountOverlays,
} from '@/features/account/presentation/utils/account_overlays';
import type { AskDialog } from '@/features/account/presentation/widgets/account_dialogs';

export const SUPPORT_CHAT_TITLE = 'دعم Darvel';
export const SUPPORT_CHAT_FAILED = 'تعذر فتح محادثة الدعم';
export const DELETE_ACCOUNT_FAILED = 'تعذر حذف الحساب. حاول مرة أخرى.';

/** Where a flow of the tab runs. */
export interface AccountFlowContext {
  readonly container: Container;
  /** Whether the tab is still on the page; checked after every wait. */
  readonly isShown: () => boolean;
  readonly overlays?: AccountOverlays;
}

/**
 * Starts (or finds) the support conversation behind a spinner, then opens its chat; a refusal
 * shows the server's text in a red bar. The spinner closes when the answer comes, whatever
 * became of the tab meanwhile.
 */
export async function openSupportChat(
  context: AccountFlowContext,
  openChat: (conversationId: string, title: string) => Promise<void>,
): Promise<void> {
  const overlays = context.overlays ?? ionicAccountOverlays;
  const spinner = overlays.showSpinner('green', 'جاري فتح محادثة الدعم').catch(() => undefined);
  const conversations = context.container.read(conversationsProvider);
  const conversation = await conversations.startSupportConversation();
  await (
    await spinner
  )?.();
  if (!context.isShown()) return;
  if (conversation === undefined) {
    void overlays.showFailure(conversations.state.errorMessage ?? SUPPORT_CHAT_FAILED);
    return;
  }
  await openChat(conversation.id, SUPPORT_CHAT_TITLE);
}

/**
 * The deletion dialogue: the warning, the typed confirmation, then the request behind a
 * spinner. A success is left to the session's end (resets and the login screen); a failure
 * shows its text in a red bar and keeps the session.
 */
export async function runAccountDeletion(
  context: AccountFlowContext,
  ask: { readonly warning: AskDialog; readonly typedConfirmation: AskDialog },
): Promise<void> {
  const overlays = context.overlays ?? ionicAccountOverlays;
  if ((await ask.warning()) !== true || !context.isShown()) return;
  if ((await ask.typedConfirmation()) !== true || !context.isShown()) return;
  // A deletion ends the session and the login screen replaces the tab at once: a spinner
  // fading out over it would hold its focus and take what is typed there.
  const spinner = overlays
    .showSpinner('red', 'جاري حذف الحساب', { animated: false })
    .catch(() => undefined);
  const auth = context.container.read(authProvider);
  const deleted = await auth.deleteAccount();
  await (
    await spinner
  )?.();
  if (deleted || !context.isShown()) return;
  void overlays.showFailure(auth.state.errorMessage ?? DELETE_ACCOUNT_FAILED);
}
