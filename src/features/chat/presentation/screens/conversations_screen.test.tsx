/*
 * Drives ConversationsScreen through a fake repository, a fake socket and a fixed clock, and
 * checks what is drawn and which requests were made. Each screen test starts with openList, which
 * pushes the screen over a blank page and leaves its first load pending. The test then settles
 * that load with answer or a rejection before it emits socket payloads or taps. The last cases
 * call avatarLetter directly and render nothing.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { overrideProvider } from '@/core/state/providers';
import { setClock } from '@/core/utils/clock';
import {
  FakeChatRepository,
  fakeSocket,
  makeConversation,
  makeMessage,
  messagePayload,
} from '@/features/chat/chat_test_fixtures';
import { UnreadCountModel, type ConversationModel } from '@/features/chat/data/models/chat_models';
import { chatRepositoryProvider } from '@/features/chat/data/repositories/chat_repository';
import {
  chatUnreadCountProvider,
  conversationsProvider,
} from '@/features/chat/presentation/providers/chat_provider';
import { ChatScreen } from '@/features/chat/presentation/screens/chat_screen';
import {
  avatarLetter,
  ConversationsScreen,
} from '@/features/chat/presentation/screens/conversations_screen';
import { renderWithProviders } from '@/test/render_with_providers';

/**
 * Relative times count back from this instant, so a message created at 11:55 is drawn as five
 * minutes old.
 */
const NOW = new Date('2025-03-05T12:00:00.000Z');

// Takes the fixed time away after each test, so it does not carry over into the next one.
afterEach(() => setClock(undefined));

async function openList() {
  setClock(() => NOW);
  const repository = new FakeChatRepository();
  const socket = fakeSocket();
  // Draws nothing, so it adds no text or list items to the queries; it is the page beneath the
  // pushed screen.
  const Home = () => null;
  const view = await renderWithProviders(<ConversationsScreen />, {
    overrides: [overrideProvider(chatRepositoryProvider, () => repository)],
    rootPage: { component: Home },
  });
  await act(() => view.navigator.push(ConversationsScreen));
  // Settling inside act lets the state change reach the DOM before the assertions that follow.
  const answer = (list: ConversationModel[]) =>
    act(async () => repository.getConversations.call().resolve(list));
  return { ...view, repository, socket, answer, Home };
}

/**
 * textContent joins a tile's parts without separators and includes visually hidden text, so
 * expected strings run together.
 */
const tiles = () => screen.queryAllByRole('listitem').map((tile) => tile.textContent);

describe('ConversationsScreen', () => {
  // The first tile shows 12 unread and a time of five minutes. The second has an empty name and
  // zero unread, so the "?" of its avatar is all its text.
  it('lists the conversations in the server order with name, time, last message and badge', async () => {
    const { answer } = await openList();
    await answer([
      makeConversation({
        id: 'c2',
        name: 'مخزن الشفاء',
        unreadCount: 12,
        lastMessage: makeMessage({
          content: 'تم الشحن',
          createdAt: new Date('2025-03-05T11:55:00Z'),
        }),
      }),
      makeConversation({ id: 'c1', name: '', unreadCount: 0 }),
    ]);
    // Avatar letter, name, time, last message, badge.
    expect(tiles()).toEqual(['ممخزن الشفاء5 دتم الشحن12 رسائل غير مقروءة', '?']);
  });

  it('starts no load on the new holder when the session ends while it is shown', async () => {
    const { answer, repository, stateContainer } = await openList();
    await answer([makeConversation()]);
    // Counted after the first answer, so the comparison below sees only requests made by the
    // reset.
    const opened = repository.getConversations.calls.length;

    act(() => stateContainer.reset(conversationsProvider));
    // An empty async act flushes pending effects and promises; a wrongly started load would be
    // counted by then.
    await act(async () => {});

    expect(repository.getConversations.calls).toHaveLength(opened);
    expect(screen.getByText('لا توجد محادثات')).toBeInTheDocument();
  });

  it('shows the failure with a retry that loads again, and the empty view', async () => {
    const { repository, answer, navigator } = await openList();
    await act(async () =>
      repository.getConversations.call().reject(new ApiException('لا يوجد اتصال بالإنترنت')),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('لا يوجد اتصال بالإنترنت');

    // The retry has to start a fresh request, which the next answer settles with an empty list.
    await userEvent.click(screen.getByText('إعادة المحاولة'));
    await answer([]);
    expect(screen.getByText('لا توجد محادثات')).toBeInTheDocument();
    await userEvent.click(screen.getByText('تصفح المخازن'));
    expect(navigator.calls.at(-1)).toBe('pop');
  });

  it('moves a live message’s conversation to the top with one more unread, and reads the total again', async () => {
    const { answer, socket, repository, stateContainer } = await openList();
    // Reading the total up front makes the first getUnreadCount call; the live message's
    // invalidation accounts for the second.
    void stateContainer.readAsync(chatUnreadCountProvider);
    repository.getUnreadCount.call().resolve(new UnreadCountModel(1));
    await answer([
      makeConversation({ id: 'c1', name: 'مخزن النور' }),
      makeConversation({ id: 'c2', name: 'مخزن الشفاء', unreadCount: 1 }),
    ]);
    // c2 starts second with 1 unread, so it must come first with 2.
    socket.emit(messagePayload({ conversationId: 'c2', content: 'جديد' }));
    expect(tiles()[0]).toContain('مخزن الشفاء');
    expect(tiles()[0]).toContain('جديد');
    expect(tiles()[0]).toContain('2');
    expect(repository.getUnreadCount.calls).toHaveLength(2);

    // The createdAt here is not a date; the top tile must still show the earlier message.
    socket.emit(messagePayload({ createdAt: 'أمس' }));
    expect(tiles()[0]).toContain('جديد');
  });

  it('reloads the list for a conversation it does not hold', async () => {
    const { answer, socket, repository } = await openList();
    await answer([makeConversation({ id: 'c1' })]);
    // The opening made one request, and the unknown id makes the second.
    socket.emit(messagePayload({ conversationId: 'c-new' }));
    expect(repository.getConversations.calls).toHaveLength(2);
  });

  it('opens the tapped conversation’s chat with its name', async () => {
    const { answer, navigator } = await openList();
    await answer([makeConversation({ id: 'c1', name: 'مخزن النور' })]);
    await userEvent.click(within(screen.getByRole('listitem')).getByRole('button'));
    expect(navigator.top()).toBe(ChatScreen);
    // ChatScreen compares these same props to tell whether it is on top, so both names matter.
    expect(navigator.stack().at(-1)?.props).toEqual({ conversationId: 'c1', title: 'مخزن النور' });
  });

  it.each([
    ['مخزن النور', 'م'],
    ['  دعم', 'د'],
    ['', '?'],
  ])('draws %j as %j without a logo', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
