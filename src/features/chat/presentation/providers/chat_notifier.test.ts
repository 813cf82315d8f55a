/*
 * Drives `ChatNotifier` through a fake repository whose calls stay pending until a test resolves
 * or rejects them, so each test decides the order in which answers arrive. A test starts a
 * notifier call without awaiting it, checks the state in between, settles the fake's call and then
 * awaits the result. `call()` picks the newest call of an operation, `call(0)` and `call(1)` pick
 * by order of calling, and `calls` holds them all for counting. Message ids stand for the list,
 * newest first, which covers order and duplicates in one comparison.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { JsonReadError } from '@/core/records/json_read_error';
import { FakeChatRepository, makeMessage } from '@/features/chat/chat_test_fixtures';
import type { MessageModel } from '@/features/chat/data/models/chat_models';
import {
  ChatNotifier,
  SEND_UNCONFIRMED,
} from '@/features/chat/presentation/providers/chat_notifier';

/**
 * Has no `outcomeUnknown`, so a send that fails with it is final and leads to no second read of
 * the chat. Its own message is the text expected in the state and in send outcomes.
 */
const SERVER_DOWN = new ApiException('خطأ في الخادم. يرجى المحاولة لاحقاً', { statusCode: 500 });

/**
 * The notifier starts with no conversation in its state. `'me'` is the author that
 * `findSentMessage` looks for when it matches a lost send against a page.
 */
function setup() {
  const repository = new FakeChatRepository();
  const onMarkedRead = vi.fn();
  const notifier = new ChatNotifier(repository, { onMarkedRead, currentUserId: () => 'me' });
  return { repository, notifier, onMarkedRead };
}

/**
 * Keeps the ids in the order given, so callers pass them newest first; the notifier does not sort
 * a page.
 */
const page = (conversationId: string, ...ids: string[]): MessageModel[] =>
  ids.map((id) => makeMessage({ id, conversationId }));

/** A notifier holding conversation `c1` with messages `m2`, `m1`. */
async function holding() {
  // Leaves one `getMessages` call behind, so later counts of that operation start at 1. The
  // successful load also makes `m2` and `m1` the ids known before any following send.
  const parts = setup();
  const load = parts.notifier.loadMessages('c1');
  // The request already exists here because `loadMessages` runs up to the repository call before
  // it first waits. Awaiting `load` before resolving it would hang.
  parts.repository.getMessages.call().resolve(page('c1', 'm2', 'm1'));
  await load;
  return parts;
}

const ids = (notifier: ChatNotifier) => notifier.state.messages.map((m) => m.id);

describe('ChatNotifier.loadMessages', () => {
  it('holds the page of its conversation in server order', async () => {
    const { repository, notifier } = setup();
    const load = notifier.loadMessages('c1');
    // The conversation and the loading flag are set before the request goes out, so they can be
    // checked while the page is still pending.
    expect(notifier.state).toMatchObject({ conversationId: 'c1', isLoading: true });
    expect(repository.getMessages.call().args).toEqual(['c1']);

    repository.getMessages.call().resolve(page('c1', 'm3', 'm2', 'm1'));
    await load;
    expect(ids(notifier)).toEqual(['m3', 'm2', 'm1']);
    expect(notifier.state.isLoading).toBe(false);
  });

  // Both failures take the same path in `#read` and differ in the text: an `ApiException` shows
  // its own message, the reader's error a general one.
  it.each<[string, unknown, string]>([
    ['a refusal', SERVER_DOWN, SERVER_DOWN.message],
    [
      'an unreadable page',
      new JsonReadError('MessageModel list', 'data[0].id', 'text', 'nothing'),
      'حدث خطأ غير متوقع',
    ],
  ])('keeps the messages of the same conversation after %s', async (_, error, text) => {
    const { repository, notifier } = await holding();
    const load = notifier.loadMessages('c1');
    expect(notifier.state.errorMessage).toBeUndefined();
    repository.getMessages.call().reject(error);
    // `#read` throws the error again after publishing it, and `loadMessages` swallows it, so this
    // await does not reject.
    await load;
    expect(ids(notifier)).toEqual(['m2', 'm1']);
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: text });
  });

  it('empties messages and error at once for another conversation', async () => {
    const { repository, notifier } = await holding();
    // A failed load comes first so that there is an error, besides the two messages, for the
    // switch to clear.
    const failed = notifier.loadMessages('c1');
    repository.getMessages.call().reject(SERVER_DOWN);
    await failed;

    const load = notifier.loadMessages('c2');
    // Switching builds a new `ChatState` instead of copying the old one, so nothing of `c1` can
    // carry over while `c2` loads.
    expect(notifier.state).toMatchObject({
      conversationId: 'c2',
      messages: [],
      isLoading: true,
      errorMessage: undefined,
    });
    repository.getMessages.call().resolve(page('c2', 'x1'));
    await load;
    expect(ids(notifier)).toEqual(['x1']);
  });

  it('drops a late page of the conversation shown before', async () => {
    const { repository, notifier } = setup();
    const first = notifier.loadMessages('c1');
    const second = notifier.loadMessages('c2');
    // The answers come in reverse order. The load of `c1` took generation 1 and that of `c2`
    // generation 2, so when the page of `c1` arrives, 1 no longer equals 2 and it is not
    // published.
    repository.getMessages.call(1).resolve(page('c2', 'x1'));
    await second;
    repository.getMessages.call(0).resolve(page('c1', 'm1'));
    await first;
    expect(notifier.state).toMatchObject({ conversationId: 'c2', isLoading: false });
    expect(ids(notifier)).toEqual(['x1']);
  });

  it('drops a late failure of the conversation shown before', async () => {
    const { repository, notifier } = setup();
    const first = notifier.loadMessages('c1');
    const second = notifier.loadMessages('c2');
    repository.getMessages.call(0).reject(SERVER_DOWN);
    await first;
    // `isLoading` must still be true: the failure belongs to generation 1, and clearing the flag
    // for it would end the loading display of `c2` early.
    expect(notifier.state).toMatchObject({
      conversationId: 'c2',
      isLoading: true,
      errorMessage: undefined,
    });
    repository.getMessages.call(1).resolve([]);
    await second;
  });
});

describe('ChatNotifier.sendMessage', () => {
  it('lists the stored message first once the server answers, with no provisional entry', async () => {
    const { repository, notifier } = await holding();
    const send = notifier.sendMessage('c1', 'هل الصنف متوفر؟');
    expect(notifier.state.isSending).toBe(true);
    expect(ids(notifier)).toEqual(['m2', 'm1']);
    // The request goes out without waiting because no earlier send of `c1` is unsettled; otherwise
    // the same text would first cause a read.
    expect(repository.sendMessage.call().args).toEqual(['c1', 'هل الصنف متوفر؟']);

    repository.sendMessage.call().resolve(makeMessage({ id: 'm3', conversationId: 'c1' }));
    expect(await send).toEqual({ sent: true });
    expect(ids(notifier)).toEqual(['m3', 'm2', 'm1']);
    expect(notifier.state.isSending).toBe(false);
  });

  it('gives the failure back and leaves messages and a load error as they were', async () => {
    const { repository, notifier } = await holding();
    const send = notifier.sendMessage('c1', 'نص');
    repository.sendMessage.call().reject(SERVER_DOWN);
    expect(await send).toEqual({ sent: false, errorMessage: SERVER_DOWN.message });
    expect(ids(notifier)).toEqual(['m2', 'm1']);
    // The send's failure text is in the outcome alone; `errorMessage` is kept for failed loads.
    expect(notifier.state).toMatchObject({ isSending: false, errorMessage: undefined });
  });

  it('stays sending until the last of two sends ends', async () => {
    const { repository, notifier } = await holding();
    // The notifier counts sends per conversation: 2 after both calls, 1 after the first answer, 0
    // after the second. The flag turns false at 0.
    const first = notifier.sendMessage('c1', 'أ');
    const second = notifier.sendMessage('c1', 'ب');
    repository.sendMessage.call(0).resolve(makeMessage({ id: 'm3', conversationId: 'c1' }));
    await first;
    expect(notifier.state.isSending).toBe(true);
    repository.sendMessage.call(1).resolve(makeMessage({ id: 'm4', conversationId: 'c1' }));
    await second;
    expect(notifier.state.isSending).toBe(false);
    // Each stored message is put in front when its answer arrives, so the list follows the order
    // of the answers.
    expect(ids(notifier)).toEqual(['m4', 'm3', 'm2', 'm1']);
  });

  it('does not list a message the server already sent back in real time', async () => {
    const { repository, notifier } = await holding();
    const send = notifier.sendMessage('c1', 'أ');
    const echo = makeMessage({ id: 'm3', conversationId: 'c1' });
    // The live copy arrives before the send's own answer. `#add` then finds `m3` listed and
    // returns, so the two paths may finish in either order.
    notifier.addIncomingMessage(echo);
    repository.sendMessage.call().resolve(echo);
    await send;
    expect(ids(notifier)).toEqual(['m3', 'm2', 'm1']);
  });

  it("drops the stored message when another conversation is shown, and sending is that one's", async () => {
    const { repository, notifier } = await holding();
    const send = notifier.sendMessage('c1', 'أ');
    const load = notifier.loadMessages('c2');
    // The count for `c1` is still 1, but the new state takes its flag from the count for `c2`,
    // which is 0.
    expect(notifier.state.isSending).toBe(false);
    repository.sendMessage.call().resolve(makeMessage({ id: 'm3', conversationId: 'c1' }));
    // The outcome tells what the server did, so it is `sent: true` even though `m3` is not added
    // to the list of `c2`.
    expect(await send).toEqual({ sent: true });
    repository.getMessages.call().resolve(page('c2', 'x1'));
    await load;
    expect(ids(notifier)).toEqual(['x1']);
  });

  it('shows as sending a first message sent before its chat loads', async () => {
    const { repository, notifier } = setup();
    const send = notifier.sendMessage('c1', 'استفسار عن المنتج: بانادول');
    // The state names no conversation yet, so the flag is not published. The count is kept all the
    // same, and the load below reads it when it builds the state of `c1`.
    expect(notifier.state.isSending).toBe(false);
    const load = notifier.loadMessages('c1');
    expect(notifier.state.isSending).toBe(true);
    repository.sendMessage.call().resolve(makeMessage({ id: 'm9', conversationId: 'c1' }));
    await send;
    expect(notifier.state.isSending).toBe(false);
    // `m9` was already listed when its send was answered, and the page brings it again; it must
    // not appear twice.
    repository.getMessages.call().resolve(page('c1', 'm9', 'm1'));
    await load;
    expect(ids(notifier)).toEqual(['m9', 'm1']);
  });

  // In both cases `m9` is remembered as arrived during the load. For the page `m1` it is put in
  // front, giving `m9`, `m1`; for the page `m9`, `m1` it is filtered out by id, giving the same
  // list.
  it.each<[string, string[], string[]]>([
    ['without it', ['m1'], ['m9', 'm1']],
    ['with it', ['m9', 'm1'], ['m9', 'm1']],
  ])(
    'keeps a message stored while the page was on its way, once, for a page %s',
    async (_, onPage, shown) => {
      const { repository, notifier } = setup();
      const load = notifier.loadMessages('c1');
      const send = notifier.sendMessage('c1', 'أ');
      repository.sendMessage.call().resolve(makeMessage({ id: 'm9', conversationId: 'c1' }));
      await send;
      repository.getMessages.call().resolve(page('c1', ...onPage));
      await load;
      expect(ids(notifier)).toEqual(shown);
    },
  );
});

describe('ChatNotifier.sendMessage when the answer is lost', () => {
  // `outcomeUnknown` marks a failure after which the message may or may not be stored. It is what
  // makes the notifier read the chat before it reports an outcome.
  const TIMED_OUT = new ApiException('انتهت مهلة الاتصال. يرجى المحاولة مرة أخرى', {
    outcomeUnknown: true,
  });
  const CONNECTION_LOST = new ApiException(
    'لا يوجد اتصال بالإنترنت. تحقق من الشبكة وحاول مرة أخرى',
    { outcomeUnknown: true },
  );
  // The sender `'me'` equals the user id given in `setup`, so these messages can count as the lost
  // send; those of `theirs` cannot, whatever their text.
  const mine = (id: string, content: string) =>
    makeMessage({ id, conversationId: 'c1', senderId: 'me', content });
  const theirs = (id: string) => makeMessage({ id, conversationId: 'c1', senderId: 'w-user' });

  // The ids known before the send are `m2` and `m1`. In the first case `m9` has the text and is
  // new, so it counts as sent. In the second no message is the user's. In the third `m2` has the
  // text but was known before, so it is an older message and the send counts as failed.
  it.each<[string, ApiException, MessageModel[], boolean, string[]]>([
    [
      'a time-out after it was stored',
      TIMED_OUT,
      [mine('m9', 'نص'), theirs('m2'), theirs('m1')],
      true,
      ['m9', 'm2', 'm1'],
    ],
    [
      'a lost connection before it was stored',
      CONNECTION_LOST,
      [theirs('m3'), theirs('m2'), theirs('m1')],
      false,
      ['m3', 'm2', 'm1'],
    ],
    [
      'a page whose same text of mine was listed before',
      TIMED_OUT,
      [mine('m2', 'نص'), theirs('m1')],
      false,
      ['m2', 'm1'],
    ],
  ])('reads the chat again after %s: sent %s', async (_, failure, reread, sent, shown) => {
    const { repository, notifier } = setup();
    const load = notifier.loadMessages('c1');
    repository.getMessages.call().resolve([mine('m2', 'نص'), theirs('m1')]);
    await load;

    const send = notifier.sendMessage('c1', 'نص');
    repository.sendMessage.call().reject(failure);
    // The second read starts once the rejection has reached the notifier's `catch`, which takes a
    // few microtasks, so the test has to wait for the call to appear. The first of the two calls
    // is the opening load.
    await vi.waitFor(() => expect(repository.getMessages.calls).toHaveLength(2));
    // Nothing is told before the chat was read: the send still shows as running.
    expect(notifier.state).toMatchObject({ isSending: true, isLoading: false });
    repository.getMessages.call().resolve(reread);

    expect(await send).toEqual(
      sent ? { sent: true } : { sent: false, errorMessage: failure.message },
    );
    // The page read again replaces the list even when the send failed, which is how `m3` comes to
    // be shown in the second case.
    expect(ids(notifier)).toEqual(shown);
    expect(repository.sendMessage.calls).toHaveLength(1);
    expect(notifier.state).toMatchObject({ isSending: false, errorMessage: undefined });
  });

  it('takes a refusal as final: the chat is not read again', async () => {
    const { repository, notifier } = await holding();
    const send = notifier.sendMessage('c1', 'نص');
    repository.sendMessage.call().reject(SERVER_DOWN);

    expect(await send).toEqual({ sent: false, errorMessage: SERVER_DOWN.message });
    // The one call is the load made by `holding`.
    expect(repository.getMessages.calls).toHaveLength(1);
  });

  // With no known ids, an older message with the same text can't be told from the lost send. In
  // the first case the user's newest is `m9`, although `m10` of the other side is newer, and its
  // text matches. In the second the user's newest is `m3` with another text, so the match in `m1`
  // is not considered.
  it.each<[string, MessageModel[], boolean]>([
    ['is its text', [theirs('m10'), mine('m9', 'نص'), theirs('m1')], true],
    ['is another text', [theirs('m4'), mine('m3', 'آخر'), mine('m1', 'نص')], false],
  ])(
    'without the chat loaded, counts it sent only by the newest of mine, which here %s',
    async (_, reread, sent) => {
      const { repository, notifier } = setup();
      const send = notifier.sendMessage('c1', 'نص');
      repository.sendMessage.call().reject(TIMED_OUT);
      // No load came before, so this first call is the read that looks for the message. It goes
      // straight to the repository and leaves the state untouched.
      await vi.waitFor(() => expect(repository.getMessages.calls).toHaveLength(1));
      repository.getMessages.call().resolve(reread);

      expect((await send).sent).toBe(sent);
      expect(repository.sendMessage.calls).toHaveLength(1);
    },
  );

  // The last number is the total of `sendMessage` calls: 1 when the lost send is found on the
  // page, 2 when the text has to go out again.
  it.each<[string, MessageModel[], number]>([
    ['shows it, so it is not sent again', [mine('m9', 'نص'), theirs('m2'), theirs('m1')], 1],
    ['does not show it, so it is sent', [theirs('m2'), theirs('m1')], 2],
  ])(
    'when reading the chat failed too, the same text is looked for before it goes: the page %s',
    async (_, reread, sends) => {
      const { repository, notifier } = await holding();
      const first = notifier.sendMessage('c1', 'نص');
      repository.sendMessage.call().reject(TIMED_OUT);
      await vi.waitFor(() => expect(repository.getMessages.calls).toHaveLength(2));
      repository.getMessages.call().reject(CONNECTION_LOST);
      // With both the answer and the read lost, the send is kept as unsettled together with the
      // ids known before it. The next send of the same text starts from that record.
      expect(await first).toEqual({ sent: false, errorMessage: SEND_UNCONFIRMED });

      // The spaces are deliberate: texts are compared trimmed, so this still counts as the same
      // message.
      const again = notifier.sendMessage('c1', ' نص ');
      await vi.waitFor(() => expect(repository.getMessages.calls).toHaveLength(3));
      // The third read is already running and still one send was made, which shows that the look
      // comes before the request.
      expect(repository.sendMessage.calls).toHaveLength(1);
      repository.getMessages.call().resolve(reread);
      // When the page shows the message, no second request is made, so waiting for one here would
      // time out.
      if (sends === 2) {
        await vi.waitFor(() => expect(repository.sendMessage.calls).toHaveLength(2));
        repository.sendMessage.call().resolve(mine('m9', 'نص'));
      }

      expect(await again).toEqual({ sent: true });
      expect(repository.sendMessage.calls).toHaveLength(sends);
      // `m9` comes first by either path: from the page that was read, or added in front after the
      // second send.
      expect(ids(notifier)[0]).toBe('m9');
    },
  );
});

describe('ChatNotifier.reloadMessages', () => {
  it('reads the conversation again with its messages still shown', async () => {
    const { repository, notifier } = await holding();
    const reload = notifier.reloadMessages('c1');
    // The conversation is held and no load is running, so the read leaves the loading flag alone
    // and the list stays on screen.
    expect(notifier.state).toMatchObject({ isLoading: false });
    expect(ids(notifier)).toEqual(['m2', 'm1']);

    repository.getMessages.call().resolve(page('c1', 'm4', 'm3', 'm2', 'm1'));
    await reload;
    expect(ids(notifier)).toEqual(['m4', 'm3', 'm2', 'm1']);
  });

  it('loads as an opening does for a conversation it does not hold', async () => {
    const { repository, notifier } = await holding();
    const reload = notifier.reloadMessages('c2');
    // For a conversation that is not held there is nothing to keep showing, so the state is
    // replaced just as `loadMessages` does.
    expect(notifier.state).toMatchObject({ conversationId: 'c2', isLoading: true, messages: [] });
    repository.getMessages.call().resolve(page('c2', 'x1'));
    await reload;
    expect(ids(notifier)).toEqual(['x1']);
  });
});

describe('ChatNotifier.addIncomingMessage', () => {
  // The second case has new content under the listed id `m2`: messages are matched by id alone, so
  // the one already listed stays. The third is turned away by its conversation before ids are
  // compared.
  it.each<[string, MessageModel, string[]]>([
    ['a new message first', makeMessage({ id: 'm3', conversationId: 'c1' }), ['m3', 'm2', 'm1']],
    [
      'a listed id not again',
      makeMessage({ id: 'm2', conversationId: 'c1', content: 'آخر' }),
      ['m2', 'm1'],
    ],
    [
      "another conversation's message nowhere",
      makeMessage({ id: 'x9', conversationId: 'c2' }),
      ['m2', 'm1'],
    ],
  ])('lists %s', async (_, message, shown) => {
    const { notifier } = await holding();
    notifier.addIncomingMessage(message);
    expect(ids(notifier)).toEqual(shown);
  });

  // Both ways end in `#add`, which starts a new load when the last one failed and none is running.
  it.each<[string, (notifier: ChatNotifier, repository: FakeChatRepository) => Promise<void>]>([
    [
      'a live message',
      async (notifier) =>
        notifier.addIncomingMessage(makeMessage({ id: 'm3', conversationId: 'c1' })),
    ],
    [
      'a stored send',
      async (notifier, repository) => {
        // Starting a send keeps the load error in the state. If it were dropped here, `#add` would
        // not see that the list is incomplete and would not read again.
        const send = notifier.sendMessage('c1', 'نص');
        repository.sendMessage.call().resolve(makeMessage({ id: 'm3', conversationId: 'c1' }));
        await send;
      },
    ],
  ])('reads the conversation again when %s follows a failed load', async (_, arrive) => {
    const { repository, notifier } = await holding();
    const failed = notifier.loadMessages('c1');
    repository.getMessages.call().reject(SERVER_DOWN);
    await failed;

    await arrive(notifier, repository);
    // The new load clears the error and sets the flag before the message is added, so `m3` counts
    // as arrived during that load and would survive a page without it.
    expect(notifier.state).toMatchObject({ isLoading: true, errorMessage: undefined });
    repository.getMessages.call().resolve(page('c1', 'm3', 'm2', 'm1'));
    // `#add` does not hand back the promise of the load it starts, so the end of the load is seen
    // through the state.
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    expect(ids(notifier)).toEqual(['m3', 'm2', 'm1']);
    expect(notifier.state.errorMessage).toBeUndefined();
  });
});

describe('ChatNotifier.markAsRead', () => {
  it('reports the conversation once the server accepted, and changes no state', async () => {
    const { repository, notifier, onMarkedRead } = await holding();
    // Kept to compare by identity below: a new state object, even with equal fields, would fail
    // the check.
    const before = notifier.state;
    const mark = notifier.markAsRead('c1');
    expect(onMarkedRead).not.toHaveBeenCalled();
    repository.markAsRead.call().resolve();
    await mark;
    expect(onMarkedRead).toHaveBeenCalledWith('c1');
    expect(notifier.state).toBe(before);
  });

  it('ignores a refusal', async () => {
    const { repository, notifier, onMarkedRead } = await holding();
    const mark = notifier.markAsRead('c1');
    repository.markAsRead.call().reject(SERVER_DOWN);
    // `markAsRead` catches the error and returns before the callback, so callers need no error
    // handling of their own.
    await expect(mark).resolves.toBeUndefined();
    expect(onMarkedRead).not.toHaveBeenCalled();
  });
});

describe('a discarded ChatNotifier', () => {
  it('neither changes nor reports anything for the calls still running', async () => {
    const { repository, notifier, onMarkedRead } = await holding();
    const load = notifier.loadMessages('c1');
    const send = notifier.sendMessage('c1', 'أ');
    const mark = notifier.markAsRead('c1');
    // Disposed while all three calls are pending. The mark checks `isDisposed` again after its
    // answer and skips the callback; the load and the send run on to their end, and the state must
    // still hold `m2`, `m1`.
    notifier.dispose();
    repository.getMessages.call().resolve(page('c1', 'm5'));
    repository.sendMessage.call().resolve(makeMessage({ id: 'm6', conversationId: 'c1' }));
    repository.markAsRead.call().resolve();
    await Promise.all([load, send, mark]);
    // A live message after disposal is turned away at once, even though its conversation is the
    // one in the state.
    notifier.addIncomingMessage(makeMessage({ id: 'm7', conversationId: 'c1' }));

    expect(ids(notifier)).toEqual(['m2', 'm1']);
    expect(onMarkedRead).not.toHaveBeenCalled();
  });
});
