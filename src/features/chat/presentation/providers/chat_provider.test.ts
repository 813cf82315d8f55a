/*
 * Checks how the chat providers work together inside one container: the unread total, the
 * conversation list and the open chat. The repository is a fake whose requests the test answers by
 * hand, and the signed-in user is a fake with id me. Accepting a mark-read through chatProvider
 * has to reach the other two providers, zeroing a tile and reading the total again. The last test
 * resets the holders while requests are running and checks that late answers reach neither the old
 * nor the new ones.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { latestValue } from '@/core/state/async_value';
import { Container } from '@/core/state/container';
import { overrideProvider } from '@/core/state/providers';
import {
  FakeChatRepository,
  makeConversation,
  makeMessage,
} from '@/features/chat/chat_test_fixtures';
import { UnreadCountModel } from '@/features/chat/data/models/chat_models';
import { chatRepositoryProvider } from '@/features/chat/data/repositories/chat_repository';
import {
  chatProvider,
  chatUnreadCountProvider,
  conversationsProvider,
} from '@/features/chat/presentation/providers/chat_provider';
import { AuthStatus } from '@/features/auth/presentation/providers/auth_provider';
import { JsonReadError } from '@/core/records/json_read_error';
import { settle } from '@/test/deferred';
import { FakeAuthNotifier, makeAuthState, makeUser, overrideAuth } from '@/test/fake_auth_notifier';

function setup() {
  const repository = new FakeChatRepository();
  // The list has to tell the user's own messages from others by sender id, so the tests need a
  // known signed-in user.
  const auth = new FakeAuthNotifier(
    makeAuthState({ status: AuthStatus.authenticated, user: makeUser({ id: 'me' }) }),
  );
  const container = new Container({
    overrides: [overrideProvider(chatRepositoryProvider, () => repository), overrideAuth(auth)],
  });
  return { repository, container };
}

/**
 * Gives the last known total, also while a new one is being read, and undefined before the first
 * answer.
 */
const count = (container: Container) => latestValue(container.read(chatUnreadCountProvider).state);

/** Conversations `a` (3 unread) and `b` (1 unread) listed in `container`. */
async function withConversations(repository: FakeChatRepository, container: Container) {
  // Started without awaiting, since the load can finish only after the request is answered below.
  const load = container.read(conversationsProvider).loadConversations();
  repository.getConversations
    .call()
    .resolve([
      makeConversation({ id: 'a', unreadCount: 3 }),
      makeConversation({ id: 'b', unreadCount: 1 }),
    ]);
  await load;
}

const tileCounts = (container: Container) =>
  container.read(conversationsProvider).state.conversations.map((c) => c.unreadCount);

describe('chatUnreadCountProvider', () => {
  it('gives the total and reads it again when invalidated', async () => {
    const { repository, container } = setup();
    const first = container.readAsync(chatUnreadCountProvider);
    expect(count(container)).toBeUndefined();
    repository.getUnreadCount.call().resolve(new UnreadCountModel(4));
    expect(await first).toBe(4);

    container.invalidate(chatUnreadCountProvider);
    // The old total stays visible while the second request is open; it changes to 6 only with that
    // answer.
    expect(count(container)).toBe(4);
    repository.getUnreadCount.call(1).resolve(new UnreadCountModel(6));
    await settle();
    expect(count(container)).toBe(6);
  });

  it.each<[string, unknown]>([
    ['a refusal', new ApiException('خطأ في الخادم. يرجى المحاولة لاحقاً', { statusCode: 500 })],
    [
      'an answer without a count object',
      new JsonReadError('UnreadCountModel', 'data', 'object', 'nothing'),
    ],
  ])('gives 0 after %s, never an error', async (_, error) => {
    const { repository, container } = setup();
    const value = container.readAsync(chatUnreadCountProvider);
    repository.getUnreadCount.call().reject(error);
    expect(await value).toBe(0);
    // The failure is turned into a value inside the provider, so a reader sees ordinary data
    // holding 0 and needs no error case.
    expect(container.read(chatUnreadCountProvider).state.status).toBe('data');
  });
});

describe('conversationsProvider', () => {
  it("knows the signed-in user's own messages", async () => {
    const { repository, container } = setup();
    await withConversations(repository, container);
    const notifier = container.read(conversationsProvider);
    // The sender is the user, so b stays at 1; the warehouse's message below raises a from 3 to 4.
    notifier.onNewMessage(makeMessage({ conversationId: 'b', senderId: 'me' }));
    notifier.onNewMessage(makeMessage({ conversationId: 'a', senderId: 'warehouse' }));
    expect(tileCounts(container)).toEqual([4, 1]);
  });
});

describe('chatProvider.markAsRead', () => {
  it("zeroes the conversation's tile and reads the total again once the server accepts", async () => {
    const { repository, container } = setup();
    await withConversations(repository, container);
    // Completes a first read of the total, so that a second request later can come only from the
    // accepted mark.
    container.read(chatUnreadCountProvider);
    repository.getUnreadCount.call().resolve(new UnreadCountModel(4));
    await settle();

    const mark = container.read(chatProvider).markAsRead('a');
    // Nothing is zeroed ahead of the server's answer, so a refusal has nothing to undo.
    expect(tileCounts(container)).toEqual([3, 1]);
    repository.markAsRead.call().resolve();
    await mark;
    expect(tileCounts(container)).toEqual([0, 1]);
    expect(repository.getUnreadCount.calls).toHaveLength(2);
    // The latest request is the second one, made because of the mark; its answer replaces the
    // earlier total of 4.
    repository.getUnreadCount.call().resolve(new UnreadCountModel(1));
    await settle();
    expect(count(container)).toBe(1);
  });

  it('leaves tile and total alone when the server refuses', async () => {
    const { repository, container } = setup();
    await withConversations(repository, container);
    container.read(chatUnreadCountProvider);
    const mark = container.read(chatProvider).markAsRead('a');
    repository.markAsRead.call().reject(new ApiException('ليس لديك صلاحية للوصول'));
    await mark;
    expect(tileCounts(container)).toEqual([3, 1]);
    // The one request is the read at the top of this test; a refused mark must not cause another.
    expect(repository.getUnreadCount.calls).toHaveLength(1);
  });
});

describe('after a reset', () => {
  it('an operation still running on a discarded holder changes neither it nor its successor', async () => {
    const { repository, container } = setup();
    await withConversations(repository, container);
    container.read(chatUnreadCountProvider);
    // These references outlive the reset, so the test can start work on the old holders and
    // inspect them afterwards.
    const oldChat = container.read(chatProvider);
    const oldList = container.read(conversationsProvider);
    const load = oldChat.loadMessages('a');
    const mark = oldChat.markAsRead('a');
    const start = oldList.startConversation('w1');
    const reload = oldList.loadConversations();

    // From here the container gives out new holders, while the five requests already made still
    // belong to the old ones.
    for (const handle of [conversationsProvider, chatProvider, chatUnreadCountProvider]) {
      container.reset(handle);
    }
    repository.getMessages.call().resolve([makeMessage({ conversationId: 'a' })]);
    repository.markAsRead.call().resolve();
    repository.getOrCreateConversation.call().resolve(makeConversation({ id: 'n' }));
    repository.getConversations.call().resolve([makeConversation({ id: 'old' })]);
    repository.getUnreadCount.call().resolve(new UnreadCountModel(9));
    await Promise.all([load, mark, start, reload]);

    // The conversation was created, but the discarded list withholds it, so a caller gets nothing
    // to open.
    expect(await start).toBeUndefined();
    expect(container.read(chatProvider).state.messages).toEqual([]);
    expect(container.read(conversationsProvider).state.conversations).toEqual([]);
    // The old list keeps what it had before the reset; the late reload with the conversation old
    // is not applied.
    expect(oldList.state.conversations.map((c) => c.id)).toEqual(['a', 'b']);
    // The count read at first use of the new holder is the only one after the reset.
    expect(repository.getUnreadCount.calls).toHaveLength(1);
    // The answer of 9 went to the discarded holder's request, so the new holder has no total until
    // its own request is answered.
    expect(count(container)).toBeUndefined();
  });
});
