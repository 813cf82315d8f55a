/*
 * Opens the chat and notifications screens by name, from a push and through the launcher, and
 * checks which screen ends up on the navigator and with which props. The setup helper registers
 * both features' handlers and builds a container whose chat repository is a fake; openScreen and
 * openPushRoute then find a handler and let it push onto a fake navigator. Registrations are
 * shared by the tests rather than held in the container, so each test needs setup first and
 * afterEach clears them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { clearScreens, openScreen } from '@/core/navigation/screen_registry';
import { clearPushTargets, openPushRoute } from '@/core/services/push_routes';
import { Container } from '@/core/state/container';
import { overrideProvider } from '@/core/state/providers';
import { FakeChatRepository, makeConversation } from '@/features/chat/chat_test_fixtures';
import { chatRepositoryProvider } from '@/features/chat/data/repositories/chat_repository';
import { registerChatScreens } from '@/features/chat/presentation/chat_screens';
import { ChatScreen } from '@/features/chat/presentation/screens/chat_screen';
import { ConversationsScreen } from '@/features/chat/presentation/screens/conversations_screen';
import { registerNotificationsScreens } from '@/features/notifications/presentation/notifications_screens';
import { NotificationsScreen } from '@/features/notifications/presentation/screens/notifications_screen';

afterEach(() => {
  clearScreens();
  clearPushTargets();
});

function setup() {
  registerChatScreens();
  registerNotificationsScreens();
  const repository = new FakeChatRepository();
  const container = new Container({
    overrides: [overrideProvider(chatRepositoryProvider, () => repository)],
  });
  return { navigator: new FakeNavigator(), container, repository };
}

describe('the chat and notifications screens by name', () => {
  it.each([
    ['conversations', ConversationsScreen],
    ['notifications', NotificationsScreen],
  ] as const)('opens %s', async (name, screen) => {
    const { navigator, container } = setup();
    await openScreen({ navigator, container }, name);
    expect(navigator.top()).toBe(screen);
  });

  it('opens a chat with its conversation and title', async () => {
    const { navigator, container } = setup();
    await openScreen({ navigator, container }, 'chat', { conversationId: 'c1', title: 'مخزن' });
    expect(navigator.top()).toBe(ChatScreen);
    expect(navigator.stack()[0]?.props).toEqual({ conversationId: 'c1', title: 'مخزن' });
  });

  it('launches a chat with a supplier through the launcher', async () => {
    const { navigator, container, repository } = setup();
    // Not awaited yet: the launch waits for the repository's conversation, which the test supplies
    // only further down, so awaiting here would hang.
    const launched = openScreen({ navigator, container }, 'launchChat', {
      initialMessage: '',
      warehouseId: 'w1',
      warehouseName: 'مخزن النور',
    });
    repository.getOrCreateConversation.call().resolve(makeConversation({ id: 'c4' }));
    await launched;
    // The id c4 comes from the repository's answer, while the title is the warehouseName passed
    // in.
    expect(navigator.stack().at(-1)?.props).toEqual({ conversationId: 'c4', title: 'مخزن النور' });
  });

  it('lets a chat message push open the conversation list', async () => {
    const { navigator } = setup();
    // The push type is not itself a target name; it has to lead to the conversations target that
    // setup registered.
    await openPushRoute(navigator, 'NEW_CHAT_MESSAGE');
    expect(navigator.top()).toBe(ConversationsScreen);
  });
});
