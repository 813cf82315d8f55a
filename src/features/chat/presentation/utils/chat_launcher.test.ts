/*
 * Checks launchChat with a fake repository whose calls stay open until a test settles them, a fake
 * navigator, and overlays that write to an events list. The wrapped push writes to the same list,
 * so spinner, error and push can be compared in one order. A typical test starts a launch, settles
 * getOrCreateConversation and then awaits the launch. The first message is settled separately,
 * because launchChat does not wait for its answer.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { Container } from '@/core/state/container';
import { overrideProvider } from '@/core/state/providers';
import {
  FakeChatRepository,
  makeConversation,
  makeMessage,
} from '@/features/chat/chat_test_fixtures';
import { chatRepositoryProvider } from '@/features/chat/data/repositories/chat_repository';
import { chatProvider } from '@/features/chat/presentation/providers/chat_provider';
import { ChatScreen } from '@/features/chat/presentation/screens/chat_screen';
import {
  launchChat,
  OPEN_CHAT_FAILED,
  type LaunchChatOverlays,
} from '@/features/chat/presentation/utils/chat_launcher';
import { settle } from '@/test/deferred';

/**
 * The page a launch starts from; tests look for it to see whether the launch left the stack alone.
 */
const Caller = () => null;
const Home = () => null;

/** Overlays that note what happened, in order. */
function fakeOverlays(events: string[]): LaunchChatOverlays {
  return {
    // Gives back a closing function that notes its own event, so opening and closing the spinner
    // can be told apart.
    showSpinner: async () => {
      events.push('spinner');
      return async () => {
        events.push('close spinner');
      };
    },
    showError: async (message) => {
      events.push(`error: ${message}`);
    },
  };
}

function setup() {
  const repository = new FakeChatRepository();
  const container = new Container({
    overrides: [overrideProvider(chatRepositoryProvider, () => repository)],
  });
  const navigator = new FakeNavigator({ component: Home });
  void navigator.push(Caller);
  // Drops the record of the push above, so that calls holds only what happens after setup.
  navigator.calls.length = 0;
  const events: string[] = [];
  // Taken before push is replaced, or the wrapper would call itself. It is bound because it is
  // called without the navigator in front of it.
  const navigatorPush = navigator.push.bind(navigator);
  navigator.push = async (component, props) => {
    // Noted before the real push runs, under the component's function name, hence 'push
    // ChatScreen'.
    events.push(`push ${component.name}`);
    await navigatorPush(component, props);
  };
  // Each launch gets new overlays but the same container and events, so two launches from one
  // setup share the one-at-a-time guard.
  const launch = (initialMessage = '', warehouseId = 'w1') =>
    launchChat(
      { navigator, container },
      { initialMessage, warehouseId, warehouseName: 'مخزن النور' },
      fakeOverlays(events),
    );
  return { repository, container, navigator, events, launch };
}

/**
 * Its own text is shown when the first message fails; a failed start shows OPEN_CHAT_FAILED
 * instead.
 */
const SERVER_DOWN = new ApiException('خطأ في الخادم. يرجى المحاولة لاحقاً', { statusCode: 500 });

describe('launchChat', () => {
  // The last column lists the expected arguments of each sendMessage call, so [] means that
  // nothing is sent.
  it.each([
    ['an empty first message', '', []],
    ['a first message', 'استفسار عن المنتج: بنادول', [['c7', 'استفسار عن المنتج: بنادول']]],
  ])('with %s opens the chat and sends what it was given', async (_, message, sent) => {
    const { repository, navigator, events, launch } = setup();
    const done = launch(message);
    // No wait is needed: an async function runs up to its first await before it returns, so the
    // spinner and the request are already under way.
    expect(events).toEqual(['spinner']);
    expect(repository.getOrCreateConversation.call().args).toEqual(['w1']);

    repository.getOrCreateConversation.call().resolve(makeConversation({ id: 'c7' }));
    await done;

    // The send is still unanswered at this point, which shows that the chat opens without waiting
    // for it.
    expect(repository.sendMessage.calls.map((call) => call.args)).toEqual(sent);
    expect(events).toEqual(['spinner', 'close spinner', 'push ChatScreen']);
    expect(navigator.top()).toBe(ChatScreen);
    expect(navigator.stack().at(-1)?.props).toEqual({ conversationId: 'c7', title: 'مخزن النور' });
  });

  it('closes its spinner, shows the red bar and opens nothing when the start fails', async () => {
    const { repository, navigator, events, launch } = setup();
    const done = launch('مرحبا');
    repository.getOrCreateConversation.call().reject(SERVER_DOWN);
    await done;

    // The spinner has to close before the error appears, or it would still cover the page.
    expect(events).toEqual(['spinner', 'close spinner', `error: ${OPEN_CHAT_FAILED}`]);
    expect(repository.sendMessage.calls).toHaveLength(0);
    expect(navigator.top()).toBe(Caller);
  });

  it('finishes through the navigator it took when its caller has gone', async () => {
    const { repository, navigator, events, launch } = setup();
    const done = launch('مرحبا');
    // Takes Caller off the stack while the request is open, leaving Home alone under the chat that
    // follows.
    await navigator.pop();

    repository.getOrCreateConversation.call().resolve(makeConversation({ id: 'c7' }));
    await done;

    expect(navigator.stack().map((page) => page.component)).toEqual([Home, ChatScreen]);
    // Its own spinner only: nothing else was closed or popped.
    expect(events).toEqual(['spinner', 'close spinner', 'push ChatScreen']);
    expect(navigator.calls).toEqual(['pop', 'push ChatScreen']);
  });

  it('ignores a start while one runs, and starts again once it ended', async () => {
    const { repository, navigator, launch } = setup();
    const first = launch('مرحبا');
    // Returns at once, because the container is already marked as running, so awaiting it does not
    // hang on the open request.
    await launch('مرحبا');
    expect(repository.getOrCreateConversation.calls).toHaveLength(1);

    repository.getOrCreateConversation.call().resolve(makeConversation({ id: 'c7' }));
    // The mark is removed when the launch ends, whatever its result, and only then can another one
    // start.
    await first;
    expect(repository.sendMessage.calls).toHaveLength(1);
    expect(navigator.stack().filter((page) => page.component === ChatScreen)).toHaveLength(1);

    // Left unanswered on purpose of the check: the new request alone proves that the guard was
    // lifted.
    void launch('', 'w2');
    expect(repository.getOrCreateConversation.calls).toHaveLength(2);
  });

  it("shows a failed first message's text in the red bar and keeps the chat open", async () => {
    const { repository, navigator, events, launch } = setup();
    const done = launch('مرحبا');
    repository.getOrCreateConversation.call().resolve(makeConversation({ id: 'c7' }));
    await done;

    // The launch has already ended here, so the failure arrives through the send's own promise;
    // settle gives that chain time to run.
    repository.sendMessage.call().reject(SERVER_DOWN);
    await settle();
    expect(events.at(-1)).toBe(`error: ${SERVER_DOWN.message}`);
    expect(navigator.top()).toBe(ChatScreen);
  });

  it('lists the first message once although the chat loads meanwhile', async () => {
    const { repository, container, launch } = setup();
    const done = launch('مرحبا');
    repository.getOrCreateConversation.call().resolve(makeConversation({ id: 'c7' }));
    await done;
    // Starts the load while the send is still open, so the two answers overlap.
    const load = container.read(chatProvider).loadMessages('c7');

    // The same stored message comes back twice, first as the send's answer and then in the loaded
    // list; its id 'm9' may appear only once.
    const stored = makeMessage({ id: 'm9', conversationId: 'c7', content: 'مرحبا' });
    repository.sendMessage.call().resolve(stored);
    await settle();
    repository.getMessages.call().resolve([stored]);
    await load;
    expect(container.read(chatProvider).state.messages.map((m) => m.id)).toEqual(['m9']);
  });
});
