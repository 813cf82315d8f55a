/*
 * Checks the conversation list's state against a fake repository whose answers the tests settle by
 * hand, so the state can be read while a call is still pending. Tests start from setup(), with an
 * empty list, or from loaded(), which has already spent one getConversations call that later
 * counts include. call() without an index hands back the newest call, so a second load has to
 * start before its answer is given. The groups run from loading and starting a conversation to
 * real-time messages, cleared counts and disposal.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { JsonReadError } from '@/core/records/json_read_error';
import {
  FakeChatRepository,
  makeConversation,
  makeMessage,
} from '@/features/chat/chat_test_fixtures';
import { ConversationsNotifier } from '@/features/chat/presentation/providers/conversations_notifier';
import { settle } from '@/test/deferred';

const OFFLINE = new ApiException('لا يوجد اتصال بالإنترنت. تحقق من الشبكة وحاول مرة أخرى');

/**
 * Without a userId no sender can match, so each incoming message counts as unread.
 */
function setup(userId?: string) {
  const repository = new FakeChatRepository();
  const notifier = new ConversationsNotifier(repository, { currentUserId: () => userId });
  return { repository, notifier };
}

/** A notifier whose list holds `conversations`, loaded through the fake. */
async function loaded(conversations = [makeConversation()], userId?: string) {
  const parts = setup(userId);
  // Not awaited yet: the fake answers once resolve is called, so awaiting here would hang.
  const done = parts.notifier.loadConversations();
  parts.repository.getConversations.call().resolve(conversations);
  await done;
  return parts;
}

const ids = (notifier: ConversationsNotifier) => notifier.state.conversations.map((c) => c.id);

describe('ConversationsNotifier.loadConversations', () => {
  it('shows loading without an error, then the list in server order', async () => {
    const { repository, notifier } = setup();
    const done = notifier.loadConversations();
    expect(notifier.state).toMatchObject({ isLoading: true, errorMessage: undefined });

    repository.getConversations
      .call()
      .resolve([makeConversation({ id: 'b' }), makeConversation({ id: 'a' })]);
    await done;
    expect(ids(notifier)).toEqual(['b', 'a']);
    expect(notifier.state.isLoading).toBe(false);
  });

  // An ApiException's own message reaches the state, while a JsonReadError gives the general text,
  // without the model or path it names.
  it.each<[string, unknown, string]>([
    ['a refusal', OFFLINE, OFFLINE.message],
    [
      'an answer the readers refuse',
      new JsonReadError(
        'ConversationModel list',
        'data[1].updatedAt',
        'ISO-8601 date text',
        'nothing',
      ),
      'حدث خطأ غير متوقع',
    ],
  ])('keeps the previous list after %s and stores an Arabic text', async (_, error, text) => {
    const { repository, notifier } = await loaded([makeConversation({ id: 'a' })]);
    // This load fails with a patch that holds the error alone, so copyWith carries the list over.
    const done = notifier.loadConversations();
    repository.getConversations.call().reject(error);
    await done;
    expect(ids(notifier)).toEqual(['a']);
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: text });
  });

  it('keeps the newest load when an older one answers last, loading until both end', async () => {
    const { repository, notifier } = setup();
    const first = notifier.loadConversations();
    const second = notifier.loadConversations();
    // The older answer is read no further; the newer one is.
    expect(repository.getConversations.call(0).args[0]?.signal?.aborted).toBe(true);
    expect(repository.getConversations.call(1).args[0]?.signal?.aborted).toBe(false);
    repository.getConversations.call(1).resolve([makeConversation({ id: 'new' })]);
    await second;
    // The running count goes to 1 and 2 with the loads and back to 1 here, so the flag stays set
    // until the older load ends too.
    expect(notifier.state.isLoading).toBe(true);

    // The fake answers despite the abort, so it is the generation check (1 against 2) that drops
    // this list.
    repository.getConversations.call(0).resolve([makeConversation({ id: 'old' })]);
    await first;
    expect(ids(notifier)).toEqual(['new']);
    expect(notifier.state.isLoading).toBe(false);
  });
});

describe('ConversationsNotifier.startConversation', () => {
  it('puts a new conversation first and returns it', async () => {
    const { repository, notifier } = await loaded([makeConversation({ id: 'a' })]);
    const started = notifier.startConversation('w9');
    expect(notifier.state.isLoading).toBe(true);
    expect(repository.getOrCreateConversation.call().args).toEqual(['w9']);

    const created = makeConversation({ id: 'n', warehouseId: 'w9' });
    repository.getOrCreateConversation.call().resolve(created);
    expect(await started).toBe(created);
    expect(ids(notifier)).toEqual(['n', 'a']);
    expect(notifier.state.isLoading).toBe(false);
  });

  it("returns the server's record for a listed conversation and leaves the list as it was", async () => {
    const listedA = makeConversation({ id: 'a', unreadCount: 2 });
    const listedB = makeConversation({ id: 'b' });
    const { repository, notifier } = await loaded([listedA, listedB]);
    const started = notifier.startSupportConversation();
    // A count of 7 would show up in the list if the answer replaced the listed entry; #start ends
    // with an empty patch when the id is already there.
    const answered = makeConversation({ id: 'b', unreadCount: 7 });
    repository.getOrCreateSupportConversation.call().resolve(answered);

    expect(await started).toBe(answered);
    expect(notifier.state.conversations).toEqual([listedA, listedB]);
    // toEqual would accept an equal copy; toBe shows that the entry was not rebuilt.
    expect(notifier.state.conversations[1]).toBe(listedB);
  });

  it('returns none and stores the text on failure', async () => {
    const { repository, notifier } = await loaded();
    const started = notifier.startConversation('w1');
    repository.getOrCreateConversation.call().reject(OFFLINE);
    expect(await started).toBeUndefined();
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: OFFLINE.message });
    expect(ids(notifier)).toEqual(['c1']);
  });

  it('shares the loading flag with a running load', async () => {
    const { repository, notifier } = setup();
    const load = notifier.loadConversations();
    const started = notifier.startConversation('w1');
    repository.getOrCreateConversation.call().resolve(makeConversation());
    await started;
    // The start has ended but the load still runs: the count went from 2 to 1, not to 0.
    expect(notifier.state.isLoading).toBe(true);
    repository.getConversations.call().resolve([]);
    await load;
    expect(notifier.state.isLoading).toBe(false);
  });

  it('gives nothing to a session that has ended meanwhile', async () => {
    const { repository, notifier } = setup();
    const started = notifier.startConversation('w1');
    // Disposed between request and answer, so #start finds isDisposed set after its await and
    // returns before touching the list.
    notifier.dispose();
    repository.getOrCreateConversation.call().resolve(makeConversation());
    expect(await started).toBeUndefined();
    expect(notifier.state.conversations).toEqual([]);
  });
});

describe('ConversationsNotifier.onNewMessage', () => {
  it('moves the conversation first with the message as its last one and one more unread', async () => {
    const a = makeConversation({ id: 'a', unreadCount: 1 });
    const b = makeConversation({ id: 'b', unreadCount: 4, logoUrl: 'l.png', name: 'مخزن الأمل' });
    const { repository, notifier } = await loaded([a, b]);
    // A failed load leaves an error in the state; without it, the check below that the message
    // clears the error would prove nothing.
    const failed = notifier.loadConversations();
    repository.getConversations.call().reject(OFFLINE);
    await failed;

    const message = makeMessage({ conversationId: 'b', senderId: 'warehouse-user' });
    notifier.onNewMessage(message);

    expect(ids(notifier)).toEqual(['b', 'a']);
    const moved = notifier.state.conversations[0];
    // Spreading b checks that the name and logo survive the rebuilt model; the count goes from 4
    // to 5.
    expect(moved).toMatchObject({ ...b, lastMessage: message, unreadCount: 5 });
    expect(notifier.state.errorMessage).toBeUndefined();
    // The first load and the failed one; a listed conversation needs no third.
    expect(repository.getConversations.calls).toHaveLength(2);
  });

  it("does not count the signed-in user's own message, sent back by the server", async () => {
    const { notifier } = await loaded([makeConversation({ id: 'a', unreadCount: 2 })], 'me');
    // senderId equals the signed-in id, so the message still becomes the last one but the count
    // stays 2.
    notifier.onNewMessage(makeMessage({ conversationId: 'a', senderId: 'me' }));
    expect(notifier.state.conversations[0]).toMatchObject({ unreadCount: 2 });
  });

  it.each<[string, string[]]>([
    ['a list without it', ['a']],
    ['an empty list', []],
  ])('loads the list again for a conversation missing from %s', async (_, listed) => {
    const { repository, notifier } = await loaded(listed.map((id) => makeConversation({ id })));
    // findIndex gives -1 in both cases, so no entry is found and a load starts within this call.
    notifier.onNewMessage(makeMessage({ conversationId: 'other' }));
    // The message itself adds no entry; the list waits for the new answer, which this test leaves
    // pending.
    expect(ids(notifier)).toEqual(listed);
    expect(repository.getConversations.calls).toHaveLength(2);
  });
});

describe('ConversationsNotifier.clearUnreadCount', () => {
  it('zeroes only that conversation and keeps a stored error', async () => {
    const { repository, notifier } = await loaded([
      makeConversation({ id: 'a', unreadCount: 3 }),
      makeConversation({ id: 'b', unreadCount: 2 }),
    ]);
    // clearUnreadCount passes the stored error on through #keepError, where onNewMessage lets
    // copyWith drop it.
    const failed = notifier.loadConversations();
    repository.getConversations.call().reject(OFFLINE);
    await failed;

    notifier.clearUnreadCount('a');
    expect(notifier.state.conversations.map((c) => c.unreadCount)).toEqual([0, 2]);
    expect(notifier.state.errorMessage).toBe(OFFLINE.message);
  });
});

describe('a discarded ConversationsNotifier', () => {
  it('sends nothing and an answer still running changes nothing', async () => {
    const { repository, notifier } = setup();
    const load = notifier.loadConversations();
    notifier.dispose();
    expect(repository.getConversations.call().args[0]?.signal?.aborted).toBe(true);
    // The answer still reaches #end with a matching generation, so the list stays empty because
    // the disposed notifier takes no new state.
    repository.getConversations.call().resolve([makeConversation()]);
    await load;
    // An unlisted conversation would start a load; the isDisposed check returns first, which keeps
    // the count at 1.
    notifier.onNewMessage(makeMessage({ conversationId: 'x' }));
    await settle();
    expect(notifier.state.conversations).toEqual([]);
    expect(repository.getConversations.calls).toHaveLength(1);
  });
});
