/*
 * Renders the chat page with a fake repository and socket and checks what the user sees and which
 * calls go out. openChat settles the first load and the first mark-read, so most tests begin with
 * one call of each already counted; the tests for a failed load, for an earlier conversation and
 * for the unread counts mount the screen themselves. From there a test emits payloads, covers the
 * page through the navigator or sends text, then answers pending calls by hand. The chat state
 * holds one conversation for the whole app, which is why two tests put another one there.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import type { ScreenEntry } from '@/core/navigation/navigator';
import { overrideProvider } from '@/core/state/providers';
import {
  FakeChatRepository,
  fakeSocket,
  makeConversation,
  makeMessage,
  messagePayload,
} from '@/features/chat/chat_test_fixtures';
import { UnreadCountModel, type MessageModel } from '@/features/chat/data/models/chat_models';
import { chatRepositoryProvider } from '@/features/chat/data/repositories/chat_repository';
import {
  chatProvider,
  chatUnreadCountProvider,
  conversationsProvider,
} from '@/features/chat/presentation/providers/chat_provider';
import { ChatScreen } from '@/features/chat/presentation/screens/chat_screen';
import { AuthStatus } from '@/features/auth/presentation/providers/auth_provider';
import { settle } from '@/test/deferred';
import { FakeAuthNotifier, makeAuthState, makeUser, overrideAuth } from '@/test/fake_auth_notifier';
import { renderWithProviders } from '@/test/render_with_providers';

const SERVER_DOWN = new ApiException('خطأ في الخادم. يرجى المحاولة لاحقاً', { statusCode: 500 });
const props = { conversationId: 'c1', title: 'مخزن النور' };
const greeting = makeMessage({ id: 'm1', content: 'أهلاً' });

async function openChat(page: MessageModel[] = [greeting]) {
  const repository = new FakeChatRepository();
  const socket = fakeSocket();
  // Signed in as 'me', so a message with that senderId counts as the user's own.
  const auth = new FakeAuthNotifier(
    makeAuthState({ status: AuthStatus.authenticated, user: makeUser({ id: 'me' }) }),
  );
  const view = await renderWithProviders(<ChatScreen {...props} />, {
    overrides: [overrideProvider(chatRepositoryProvider, () => repository), overrideAuth(auth)],
    // The chat is the page on top of the navigator.
    rootPage: { component: ChatScreen, props } as ScreenEntry,
  });
  // Both calls are pending by now, so the screen marks the conversation read without waiting for
  // its messages. act lets the updates from both answers reach the DOM before the test goes on.
  await act(async () => {
    repository.getMessages.call().resolve(page);
    repository.markAsRead.call().resolve();
  });
  return { ...view, repository, socket };
}

const bubbles = () => [...document.querySelectorAll('.message-bubble')].map((b) => b.textContent);
const field = () => screen.getByRole('textbox', { name: 'اكتب رسالتك...' });
const sendButton = () => screen.getByRole('button', { name: 'إرسال' });
/**
 * The toast's text is read from the element's message property, not from child text; the result is
 * undefined when no toast is in the document.
 */
const lastToast = () =>
  [...document.querySelectorAll('ion-toast')].at(-1) as
    (HTMLElement & { message?: string }) | undefined;
/** A nav change of the root navigator, as Ionic reports it once a transition ended. */
const navChanged = () => act(() => document.dispatchEvent(new Event('ionNavDidChange')));

describe('ChatScreen', () => {
  it('loads its conversation and marks it read on open; own messages stand on the other side', async () => {
    const { repository } = await openChat([
      makeMessage({ id: 'm2', senderId: 'me', content: 'شكراً', isRead: true }),
      makeMessage({ id: 'm1', content: 'أهلاً' }),
    ]);
    expect(repository.getMessages.call().args).toEqual(['c1']);
    expect(repository.markAsRead.call().args).toEqual(['c1']);
    // Newest first in the reversed list: the newest stands at the bottom.
    expect(bubbles()).toEqual(['شكراً', 'أهلاً']);
    const rows = document.querySelectorAll('.message-row');
    expect(rows[0]).toHaveClass('message-row-me');
    expect(within(rows[0] as HTMLElement).getByRole('img', { name: 'مقروءة' })).toBeInTheDocument();
    expect(rows[1]).toHaveClass('message-row-other');
    expect(screen.getByRole('heading', { name: 'مخزن النور' })).toBeInTheDocument();
  });

  it('shows the load failure in place of the messages, with the input bar still there', async () => {
    const repository = new FakeChatRepository();
    fakeSocket();
    await renderWithProviders(<ChatScreen {...props} />, {
      overrides: [overrideProvider(chatRepositoryProvider, () => repository)],
    });
    await act(async () => repository.getMessages.call().reject(SERVER_DOWN));
    expect(screen.getByRole('alert')).toHaveTextContent(SERVER_DOWN.message);
    expect(field()).toBeInTheDocument();
  });

  it('never shows the messages of the conversation held before', async () => {
    const repository = new FakeChatRepository();
    fakeSocket();
    // A plain span gives the test a state container before the chat screen exists, so the shared
    // state can be filled first.
    const view = await renderWithProviders(<span />, {
      overrides: [overrideProvider(chatRepositoryProvider, () => repository)],
    });
    const chat = view.stateContainer.read(chatProvider);
    // The one chat state now holds c9, while the screen rendered below is for c1.
    const earlier = chat.loadMessages('c9');
    repository.getMessages.call().resolve([makeMessage({ id: 'x', content: 'محادثة أخرى' })]);
    await earlier;

    view.rerender(<ChatScreen {...props} />);
    // No answer for c1 has been given yet, so this is what the user sees first: the loading status
    // instead of c9's text.
    expect(screen.queryByText('محادثة أخرى')).toBeNull();
    expect(screen.getByRole('status', { name: 'جاري تحميل الرسائل' })).toBeInTheDocument();
  });

  describe('real-time messages', () => {
    // Reasons to drop a payload: another conversation, the user's own message, which the send's
    // answer already lists, and data that cannot be read as a message.
    it.each([
      ['another conversation', messagePayload({ conversationId: 'c2' })],
      ['its own sender', messagePayload({ senderId: 'me' })],
      ['an unreadable payload', messagePayload({ createdAt: undefined })],
      ['a payload of the wrong kind', messagePayload({ content: 42 })],
    ])('change nothing for %s', async (_, payload) => {
      const { repository, socket } = await openChat();
      socket.emit(payload);
      expect(bubbles()).toEqual(['أهلاً']);
      expect(repository.markAsRead.calls).toHaveLength(1);
    });

    it('add the other side’s message at the bottom once, even sent twice, and mark it read', async () => {
      const { repository, socket } = await openChat();
      socket.emit(messagePayload({ id: 'live-1' }));
      socket.emit(messagePayload({ id: 'live-1' }));
      expect(bubbles()).toEqual(['وصل طلبك', 'أهلاً']);
      // One mark on opening and one for each emit: the repeated message is left out of the list
      // but still marks the conversation read.
      expect(repository.markAsRead.calls.map((call) => call.args)).toEqual([
        ['c1'],
        ['c1'],
        ['c1'],
      ]);
      // Times as read: 09:05 UTC shows 09:05 in Cairo.
      expect(screen.getByText('09:05')).toBeInTheDocument();
    });

    it('are neither added nor marked read while the chat is covered; on top again it reloads', async () => {
      const { repository, socket, navigator } = await openChat();
      await act(() => navigator.push(() => null));
      socket.emit(messagePayload({ id: 'live-1' }));
      expect(bubbles()).toEqual(['أهلاً']);
      expect(repository.markAsRead.calls).toHaveLength(1);

      await act(() => navigator.pop());
      await navChanged();
      expect(repository.getMessages.calls).toHaveLength(2);
      await act(async () => {
        // The missed message arrives with this page, not from the socket, and the page replaces
        // what was shown: the greeting is gone.
        repository.getMessages.call().resolve([makeMessage({ id: 'live-1', content: 'وصل طلبك' })]);
        repository.markAsRead.call().resolve();
      });
      expect(bubbles()).toEqual(['وصل طلبك']);
    });

    it('on top again, reloads its own conversation when the state holds another', async () => {
      const { repository, navigator, stateContainer } = await openChat();
      await act(() => navigator.push(ChatScreen, { conversationId: 'c2', title: 'مخزن آخر' }));
      // Puts c2 into the state both chats share; with the opening load of c1 that makes two calls.
      const other = stateContainer.read(chatProvider).loadMessages('c2');
      repository.getMessages.call().resolve([makeMessage({ id: 'x', conversationId: 'c2' })]);
      await act(() => other);
      await navChanged();
      // A nav change while the chat is covered must start no load, so the count stays at 2.
      expect(repository.getMessages.calls).toHaveLength(2);

      await act(() => navigator.pop());
      await navChanged();
      // The id belongs to the screen's own props, not to the state, which still holds c2.
      expect(repository.getMessages.call().args).toEqual(['c1']);
    });

    it('stop when the screen closes', async () => {
      const { socket, unmount } = await openChat();
      // Two subscriptions, messages and reconnects; each must go with the screen, or a closed chat
      // would still react to the socket.
      expect(socket.listeners).toHaveLength(1);
      expect(socket.reconnectListeners).toHaveLength(1);
      unmount();
      expect(socket.listeners).toHaveLength(0);
      expect(socket.reconnectListeners).toHaveLength(0);
    });
  });

  describe('when the connection is back', () => {
    it('reads the conversation again with its messages still shown, and marks it read', async () => {
      const { repository, socket } = await openChat();
      await socket.reconnect();
      expect(repository.getMessages.calls).toHaveLength(2);
      expect(repository.markAsRead.calls).toHaveLength(2);
      // The second read is still pending here: with messages already on screen it shows no loading
      // status and takes nothing away.
      expect(screen.queryByRole('status', { name: 'جاري تحميل الرسائل' })).toBeNull();
      expect(bubbles()).toEqual(['أهلاً']);

      // The message written during the outage was not emitted on the socket; the second read is
      // what brings it in.
      await act(async () =>
        repository.getMessages
          .call()
          .resolve([makeMessage({ id: 'm2', content: 'كتبت أثناء الانقطاع' }), greeting]),
      );
      expect(bubbles()).toEqual(['كتبت أثناء الانقطاع', 'أهلاً']);
    });

    it('while covered reads nothing, and reads again once on top', async () => {
      const { repository, socket, navigator } = await openChat();
      await act(() => navigator.push(() => null));
      await socket.reconnect();
      expect(repository.getMessages.calls).toHaveLength(1);

      await act(() => navigator.pop());
      await navChanged();
      // One reload makes up for both the cover and the lost connection: 2 calls, not 3.
      expect(repository.getMessages.calls).toHaveLength(2);
    });
  });

  it('starts no load on the new holder when the session ends while it is shown', async () => {
    const { repository, stateContainer } = await openChat();
    // reset replaces the notifier while the screen stays mounted, as at sign-out. A load or mark
    // from here would go out for a session that has ended, so both counts must stay at 1.
    act(() => stateContainer.reset(chatProvider));
    await settle();
    expect(repository.getMessages.calls).toHaveLength(1);
    expect(repository.markAsRead.calls).toHaveLength(1);
  });

  describe('sending', () => {
    it('keeps the button faded and inactive for blank text', async () => {
      const { repository } = await openChat();
      await userEvent.type(field(), '   ');
      expect(sendButton()).toHaveAttribute('aria-disabled', 'true');
      // aria-disabled does not block clicks by itself, so the click is tried too and must send
      // nothing.
      await userEvent.click(sendButton());
      expect(repository.sendMessage.calls).toHaveLength(0);
    });

    it('sends the trimmed text, inner line breaks kept, and lists the stored message', async () => {
      const { repository } = await openChat();
      // Sets the value in one go; sending strips the outer spaces and the last line break, while
      // the inner one stays.
      fireEvent.change(field(), { target: { value: '  سطر أول\nسطر ثان \n' } });
      await userEvent.click(sendButton());
      expect(repository.sendMessage.call().args).toEqual(['c1', 'سطر أول\nسطر ثان']);
      expect(field()).toHaveValue('');
      expect(screen.getByLabelText('جاري الإرسال')).toBeInTheDocument();

      await act(async () =>
        repository.sendMessage
          .call()
          .resolve(makeMessage({ id: 'm5', senderId: 'me', content: 'سطر أول\nسطر ثان' })),
      );
      expect(bubbles()).toEqual(['سطر أول\nسطر ثان', 'أهلاً']);
    });

    it('fits the field to its text as typed, back to one line once a send empties it', async () => {
      // jsdom lays nothing out: a line of 20 px per line of text.
      const height = vi
        .spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get')
        .mockImplementation(function (this: HTMLTextAreaElement) {
          // Three lines give 60 px; an empty value still splits into one part, which gives the 20
          // px expected after the send.
          return 20 * this.value.split('\n').length;
        });
      await openChat();
      fireEvent.change(field(), { target: { value: 'سطر\nسطر\nسطر' } });
      expect(field().style.height).toBe('60px');
      // The send is left unanswered: the height falls back as soon as the field empties, not when
      // the answer comes.
      await userEvent.click(sendButton());
      expect(field()).toHaveValue('');
      expect(field().style.height).toBe('20px');
      // The spy sits on the prototype, so left in place it would affect the textareas of the tests
      // that follow.
      height.mockRestore();
    });

    // Each row holds the name, what is typed while the send is pending, and what the field holds
    // after the failure. The text put back is the trimmed one, without the spaces typed around it.
    it.each([
      ['puts the text back', '', 'اطلب 5 علب'],
      ['keeps what was typed meanwhile', 'شيء جديد', 'شيء جديد'],
    ])('on failure keeps the messages, shows the red bar and %s', async (_, typed, after) => {
      const { repository } = await openChat();
      await userEvent.type(field(), ' اطلب 5 علب ');
      await userEvent.click(sendButton());
      if (typed !== '') await userEvent.type(field(), typed);

      await act(async () => repository.sendMessage.call().reject(SERVER_DOWN));
      await waitFor(() => expect(lastToast()?.message).toBe(SERVER_DOWN.message));
      expect(lastToast()).toHaveAttribute('color', 'danger');
      expect(bubbles()).toEqual(['أهلاً']);
      // A failed send leaves the messages in view; the alert in their place belongs to a failed
      // load.
      expect(screen.queryByRole('alert')).toBeNull();
      expect(field()).toHaveValue(after);
    });
  });

  describe('a send whose answer is lost', () => {
    // outcomeUnknown means the server may have stored the message although no answer came, so the
    // screen reads the chat again before it decides what to do with the text.
    const LOST = new ApiException('لا يوجد اتصال بالإنترنت. تحقق من الشبكة وحاول مرة أخرى', {
      outcomeUnknown: true,
    });

    // Each row holds the name, the page the second read gives, the bubbles after it, the field's
    // text, and whether the red bar shows.
    it.each<[string, MessageModel[], string[], string, boolean]>([
      [
        'shows it once the chat read again has it, and keeps the field empty',
        [makeMessage({ id: 'm5', senderId: 'me', content: 'اطلب 5 علب' }), greeting],
        ['اطلب 5 علب', 'أهلاً'],
        '',
        false,
      ],
      [
        'puts the text back with the red bar when the chat read again lacks it',
        [greeting],
        ['أهلاً'],
        'اطلب 5 علب',
        true,
      ],
    ])('%s', async (_, reread, shown, after, bar) => {
      const { repository } = await openChat();
      await userEvent.type(field(), 'اطلب 5 علب');
      await userEvent.click(sendButton());

      await act(async () => repository.sendMessage.call().reject(LOST));
      await waitFor(() => expect(repository.getMessages.calls).toHaveLength(2));
      // Undecided until the second read answers: text put back now could be sent twice.
      expect(field()).toHaveValue('');
      await act(async () => repository.getMessages.call().resolve(reread));

      await waitFor(() => expect(bubbles()).toEqual(shown));
      await waitFor(() => expect(field()).toHaveValue(after));
      if (bar) await waitFor(() => expect(lastToast()?.message).toBe(LOST.message));
      else expect(lastToast()).toBeUndefined();
      // Reading the chat settles the matter without sending again, which could store the message
      // twice.
      expect(repository.sendMessage.calls).toHaveLength(1);
    });
  });

  it('zeroes the tile count and reads the total again once the server accepts the mark', async () => {
    const repository = new FakeChatRepository();
    fakeSocket();
    const view = await renderWithProviders(<span />, {
      overrides: [overrideProvider(chatRepositoryProvider, () => repository)],
    });
    const conversations = view.stateContainer.read(conversationsProvider);
    const listed = conversations.loadConversations();
    repository.getConversations.call().resolve([makeConversation({ id: 'c1', unreadCount: 3 })]);
    await listed;
    void view.stateContainer.readAsync(chatUnreadCountProvider);
    repository.getUnreadCount.call().resolve(new UnreadCountModel(3));
    await settle();

    view.rerender(<ChatScreen {...props} />);
    // The messages are left unanswered: the counts depend on the mark alone.
    await act(async () => repository.markAsRead.call().resolve());
    // onMarkedRead zeroes the list entry, from 3 to 0, but merely invalidates the total, hence the
    // second getUnreadCount call.
    expect(conversations.state.conversations[0]?.unreadCount).toBe(0);
    expect(repository.getUnreadCount.calls).toHaveLength(2);
  });
});
