/*
 * Renders the supplier page against repositories whose calls stay pending until a test resolves or
 * rejects them, so each loading, loaded and failed state can be looked at in turn. One helper
 * builds the page with its fakes and hands back functions that answer a call by method name and
 * position. The tests then read the screen by role, label or text, and check which requests were
 * sent and with what arguments. The clock is fixed at noon because the delivery rounds are judged
 * against it, and the product tests also take over the timeouts, since a search waits before it is
 * sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse } from '@/core/api/api_response';
import { clearScreens, registerScreen } from '@/core/navigation/screen_registry';
import { overrideProvider } from '@/core/state/providers';
import { setClock } from '@/core/utils/clock';
import { CartModel } from '@/features/cart/data/models/cart_model';
import type { CartRepository } from '@/features/cart/data/repositories/cart_repository';
import { CartNotifier, cartProvider } from '@/features/cart/presentation/providers/cart_provider';
import { ConversationModel } from '@/features/chat/data/models/chat_models';
import type { ChatRepository } from '@/features/chat/data/repositories/chat_repository';
import { conversationsProvider } from '@/features/chat/presentation/providers/chat_provider';
import { ConversationsNotifier } from '@/features/chat/presentation/providers/conversations_notifier';
import { ProductModel } from '@/features/products/data/models/product_model';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import type {
  ClosureCheck,
  DeliveryRound,
  WarehouseRepository,
} from '@/features/suppliers/data/repositories/warehouse_repository';
import { warehouseRepositoryProvider } from '@/features/suppliers/presentation/providers/warehouse_providers';
import { WarehouseDetailsScreen } from '@/features/suppliers/presentation/screens/warehouse_details_screen';
import { openProductDetails } from '@/features/products/presentation/screens/product_details_link';
import { cartGroupJson, cartJson, cartLineJson } from '@/test/commerce_json';
import { warehouseJson } from '@/test/catalogue_json';
import { controlledRepository } from '@/test/controlled_repository';
import { settle } from '@/test/deferred';
import {
  FakeAuthNotifier,
  makeAuthState,
  makeProfile,
  overrideAuth,
} from '@/test/fake_auth_notifier';
import { renderWithProviders, settleIonic } from '@/test/render_with_providers';

// Replaces the navigation to a product with a recorder, so a tap can be checked by the id it
// passes. Vitest hoists this call above the imports, so the screen gets the mock too.
vi.mock('@/features/products/presentation/screens/product_details_link', () => ({
  openProductDetails: vi.fn(async () => undefined),
}));

/**
 * The four reads the page makes. The type also limits which method names the answer and fail
 * helpers accept, and what value each answer may carry.
 */
type Repository = Pick<
  WarehouseRepository,
  'getWarehouseById' | 'getWarehouseProducts' | 'checkClosureDay' | 'getDeliveryRoundsToday'
>;

/**
 * Months count from zero, so 5 is June: 14 June 2025, 12:00 local time. A 9:30 cut-off is behind
 * it, while 14:00 and 18:00 are still ahead.
 */
const NOON = new Date(2025, 5, 14, 12, 0);

/**
 * Turns [id, Arabic name] pairs into a successful reply. Each product gets only a base price of 10
 * and no discount data, which is why the discount filter later leaves nothing to show. Called
 * without pairs, it is a successful but empty result.
 */
const products = (...names: [string, string][]) =>
  ApiResponse.success(
    names.map(([id, nameAr]) => ProductModel.fromJson({ id, nameAr, basePrice: 10 })),
  );

/**
 * Puts the lines in one warehouse group, each with its own id: 3 gives ci0, ci1 and ci2, and 0
 * gives a group without items.
 */
function cartWith(lines: number): CartModel {
  const items = Array.from({ length: lines }, (_, i) => cartLineJson({ id: `ci${i}` }));
  return CartModel.fromJson(cartJson({ warehouseGroups: [cartGroupJson({ items })] }));
}

/**
 * Mounts the page for supplier w1 with nothing answered yet. The caller decides the order in which
 * supplier, products, closure and rounds arrive.
 */
async function renderPage(
  options: { cartLines?: number; warehouse?: Record<string, unknown> } = {},
) {
  const fake = controlledRepository<Repository>([
    'getWarehouseById',
    'getWarehouseProducts',
    'checkClosureDay',
    'getDeliveryRoundsToday',
  ]);
  const chat = controlledRepository<ChatRepository>(['getOrCreateConversation']);
  const conversations = new ConversationsNotifier(chat.repository);
  // The cart is loaded before the page is mounted, so the header has its count from the first
  // render and no test has to wait for it.
  const cart = new CartNotifier({
    getCart: async () => ApiResponse.success(cartWith(options.cartLines ?? 0)),
  } as unknown as CartRepository);
  await cart.loadCart();
  // The delivery area a1 is what the page compares with the supplier's areas to decide whether it
  // delivers to this pharmacist.
  const auth = new FakeAuthNotifier(
    makeAuthState({ pharmacistProfile: makeProfile({ deliveryAreaId: 'a1' }) }),
  );
  const view = await renderWithProviders(<WarehouseDetailsScreen warehouseId="w1" />, {
    overrides: [
      overrideAuth(auth),
      overrideProvider(warehouseRepositoryProvider, () => fake.repository as WarehouseRepository),
      overrideProvider(conversationsProvider, () => conversations),
      overrideProvider(cartProvider, () => cart),
    ],
  });
  const flush = async () => {
    await act(settle);
    await settleIonic();
  };
  // Resolves one recorded call, by default the latest, since at(-1) takes the last. After a retry
  // that is the new request, not the first one. If no such call was made nothing happens here, and
  // the test fails at its next expectation instead.
  const answer = async <K extends keyof Repository>(
    method: K,
    value: Awaited<ReturnType<Repository[K]>>,
    index = -1,
  ) => {
    await act(async () => {
      fake.calls(method).at(index)?.resolve(value);
      await settle();
    });
    await settleIonic();
  };
  // The rejecting counterpart of answer, with the same choice of call. Both act inside act(), so
  // React has applied the resulting state before the test looks at the screen.
  const fail = async (method: keyof Repository, error: unknown, index = -1) => {
    await act(async () => {
      fake.calls(method).at(index)?.reject(error);
      await settle();
    });
    await settleIonic();
  };
  // Later spreads win: a patch given here overrides the options of renderPage, which override the
  // default name.
  const showSupplier = (patch: Record<string, unknown> = {}) =>
    answer(
      'getWarehouseById',
      ApiResponse.success(
        WarehouseModel.fromJson(
          warehouseJson({ nameAr: 'مخازن النيل', ...options.warehouse, ...patch }),
        ),
      ),
    );
  // Lets the effects of mounting run, so that the page's first requests are recorded before a test
  // tries to answer them.
  await flush();
  return { ...view, fake, chat, answer, fail, showSupplier, flush };
}

/**
 * The text may sit in an element inside the button, so the click is aimed at the surrounding
 * ion-button, where the handler is attached. closest also accepts the element itself.
 */
const ionButton = (text: string) => screen.getByText(text).closest('ion-button') as HTMLElement;

/**
 * Three shapes a round may take: an hour of one digit, a plain "H:MM", and a name sent only as
 * nameAr with seconds in its time.
 */
const ROUNDS: DeliveryRound[] = [
  { name: 'الجولة الصباحية', cutoffTime: '9:30' },
  { name: 'جولة الظهيرة', cutoffTime: '14:00' },
  { nameAr: 'الجولة المسائية', cutoffTime: '18:00:00' },
];

beforeEach(() => {
  setClock(() => NOON);
});

// The screen registry and the clock are shared by the whole module graph. Without this reset a
// chat screen registered by one test would still be there for the test that needs none, and faked
// timeouts would stall later renders.
afterEach(() => {
  setClock(undefined);
  clearScreens();
  vi.useRealTimers();
});

describe('WarehouseDetailsScreen', () => {
  it("shows the closure banner and today's rounds against their cut-offs", async () => {
    const { answer, showSupplier } = await renderPage();
    await showSupplier();
    await answer('checkClosureDay', { isClosed: true, reason: 'جرد سنوي للمخزن' } as ClosureCheck);
    // The closure is already answered here while the rounds are not, which shows that the two are
    // read independently and neither holds the other back.
    expect(screen.getByLabelText('جاري تحميل مواعيد التوصيل')).toBeTruthy();
    await answer('getDeliveryRoundsToday', ROUNDS);

    expect(screen.getByText('المخزن مغلق اليوم')).toBeTruthy();
    expect(screen.getByText('جرد سنوي للمخزن')).toBeTruthy();
    expect(screen.getByText('يوصل لمنطقتك')).toBeTruthy();
    // Searching inside the rounds card keeps the product tiles, which are list items as well, out
    // of the rows. Each row becomes its full text plus whether the name is struck through.
    const rows = within(screen.getByText('مواعيد التوصيل اليوم').parentElement as HTMLElement)
      .getAllByRole('listitem')
      .map((row) => [row.textContent, row.querySelector('s') !== null]);
    // Name and label run together in textContent. At noon 9:30 has passed, so that row reads as
    // ended. The other two show their cut-off exactly as received, seconds included, although only
    // hour and minute are compared.
    expect(rows).toEqual([
      ['الجولة الصباحيةانتهى', true],
      ['جولة الظهيرةقبل 14:00', false],
      ['الجولة المسائيةقبل 18:00:00', false],
    ]);
  });

  it('draws its header at once over placeholders while the supplier is read', async () => {
    const { showSupplier } = await renderPage({ cartLines: 3 });
    // Bound once and queried again after the supplier has arrived, so the test also needs the
    // header element to stay in place rather than be mounted anew.
    const header = within(document.querySelector('header.warehouse-header') as HTMLElement);
    expect(header.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    expect(header.getByRole('button', { name: 'السلة، 3 منتج' })).toBeTruthy();
    // Its title needs the supplier's name: the chat waits for it.
    expect(header.getByRole('button', { name: 'محادثة المخزن' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('status', { name: 'جاري التحميل' })).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();

    await showSupplier();
    expect(screen.queryByRole('status', { name: 'جاري التحميل' })).toBeNull();
    expect(header.getByRole('heading', { name: /مخازن النيل/ })).toBeTruthy();
    expect(header.getByRole('button', { name: 'محادثة المخزن' })).toHaveProperty('disabled', false);
  });

  // Only a real boolean closes the page. The text 'true' and a failed check both leave the
  // supplier open, so an unclear reply does not announce a closure.
  it.each<[string, ClosureCheck | Error]>([
    ['a closure flag sent as text', { isClosed: 'true', reason: 'x' }],
    ['a failed closure check', new ApiException('خطأ في الخادم')],
  ])('behaves as open after %s', async (_, reply) => {
    const { answer, fail, showSupplier } = await renderPage();
    await showSupplier();
    if (reply instanceof Error) await fail('checkClosureDay', reply);
    else await answer('checkClosureDay', reply);
    expect(screen.queryByText('المخزن مغلق اليوم')).toBeNull();
  });

  it('shows no delivery card for a supplier without areas whose rounds failed', async () => {
    const { fail, showSupplier } = await renderPage();
    await showSupplier({ deliveryAreas: [] });
    // The card is there at first because the rounds are still loading. Once they fail, there are
    // neither areas nor rounds to put in it, and it goes away.
    expect(screen.getByText('معلومات التوصيل')).toBeTruthy();
    await fail('getDeliveryRoundsToday', new ApiException('لا يوجد اتصال بالإنترنت'));
    expect(screen.queryByText('معلومات التوصيل')).toBeNull();
  });

  it("shows a failed supplier read's message, and the retry reads it again", async () => {
    const { fake, fail, showSupplier, flush } = await renderPage();
    await fail('getWarehouseById', new ApiException('المخزن غير موجود'));
    expect(screen.getByText('حدث خطأ')).toBeTruthy();
    expect(screen.getByText('المخزن غير موجود')).toBeTruthy();
    fireEvent.click(ionButton('إعادة المحاولة'));
    await flush();
    // The second request comes from the retry. showSupplier then answers the latest call, so the
    // page recovers through that one.
    expect(fake.calls('getWarehouseById')).toHaveLength(2);
    await showSupplier();
    expect(screen.getByRole('heading', { name: /مخازن النيل/ })).toBeTruthy();
    // Closure and rounds are asked once per page, whatever the retries.
    expect(fake.counts()).toMatchObject({ checkClosureDay: 1, getDeliveryRoundsToday: 1 });
  });

  // An empty cart has no badge at all, small counts are shown as they are, and 10 is shortened to
  // 9+.
  it.each<[number, string | null]>([
    [0, null],
    [3, '3'],
    [10, '9+'],
  ])('shows a cart of %s lines as the badge %s', async (lines, badge) => {
    const { showSupplier } = await renderPage({ cartLines: lines });
    await showSupplier();
    // A missing badge gives undefined, which is turned into null to match the table's first row.
    expect(document.querySelector('.warehouse-cart-badge')?.textContent ?? null).toBe(badge);
  });

  describe('chat', () => {
    const conversation = () =>
      ConversationModel.fromJson({
        id: 'c7',
        warehouseId: 'w1',
        createdAt: '2025-06-14T09:00:00Z',
        updatedAt: '2025-06-14T09:00:00Z',
      });

    it('starts nothing while no chat screen is registered', async () => {
      const { chat, showSupplier, flush, haptics } = await renderPage();
      await showSupplier();
      fireEvent.click(ionButton('تواصل مع المخزن'));
      await flush();
      // The tap is felt although nothing opens: the haptic comes first, and the check for a chat
      // screen stops the flow before any request.
      expect(haptics.impacts).toEqual(['light']);
      expect(chat.counts()).toEqual({ getOrCreateConversation: 0 });
    });

    it("opens one chat however often it is tapped, titled with the supplier's Arabic name", async () => {
      const opened: object[] = [];
      registerScreen('chat', (_, params) => {
        opened.push(params);
      });
      const { chat, showSupplier, flush } = await renderPage();
      await showSupplier();
      // Three taps through two different buttons, all before the first reply. Both buttons go
      // through the same single-flight function, so one conversation is requested and one screen
      // opened.
      fireEvent.click(ionButton('تواصل مع المخزن'));
      fireEvent.click(document.querySelector('button.warehouse-header-chat') as HTMLElement);
      fireEvent.click(ionButton('تواصل مع المخزن'));
      await flush();
      expect(chat.only('getOrCreateConversation').args).toEqual(['w1']);
      await act(async () => {
        chat.only('getOrCreateConversation').resolve(conversation());
        await settle();
      });
      expect(opened).toEqual([{ conversationId: 'c7', title: 'مخازن النيل' }]);
    });

    it('says so when the conversation cannot be started, and may be tapped again', async () => {
      // The screen does nothing, but it has to be registered, or the page would stop before asking
      // for a conversation.
      registerScreen('chat', () => undefined);
      const { chat, showSupplier, flush } = await renderPage();
      await showSupplier();
      fireEvent.click(ionButton('تواصل مع المخزن'));
      await flush();
      await act(async () => {
        chat.only('getOrCreateConversation').reject(new ApiException('لا يوجد اتصال بالإنترنت'));
        await settle();
      });
      await flush();
      const toast = document.body.querySelector('ion-toast') as HTMLIonToastElement | null;
      expect(toast?.message).toBe('تعذر بدء المحادثة، حاول مرة أخرى');
      expect(toast?.color).toBe('danger');
      // The failed attempt has ended its flight, so this tap is accepted and sends a second
      // request.
      fireEvent.click(ionButton('تواصل مع المخزن'));
      await flush();
      expect(chat.calls('getOrCreateConversation')).toHaveLength(2);
    });
  });

  describe('products', () => {
    const field = () => screen.getByRole('searchbox', { name: 'ابحث في منتجات المخزن' });
    const tiles = () =>
      within(screen.getByRole('list', { name: 'منتجات المخزن' }))
        .getAllByRole('listitem')
        .map((tile) => tile.querySelector('.product-tile-name')?.textContent);
    // The first product request is the page's own list, so it is skipped. What remains are the
    // search texts in the order they were sent.
    const searches = (fake: Awaited<ReturnType<typeof renderPage>>['fake']) =>
      fake
        .calls('getWarehouseProducts')
        .slice(1)
        .map((call) => (call.args[2] as { search?: string }).search);

    async function pageWithProducts() {
      const view = await renderPage();
      await view.showSupplier();
      await view.answer('getWarehouseProducts', products(['p1', 'بانادول'], ['p2', 'سكر دايت']), 0);
      // Faked only after the page has loaded, and only for the two timeout functions, so the first
      // render settles in real time and a search is sent exactly when a test moves the time on.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Changes the field and lets 300 ms pass, which is enough for the delayed search to be sent.
      // Changing the field without this step leaves the new text unsent.
      const type = async (text: string) => {
        fireEvent.change(field(), { target: { value: text } });
        await act(async () => {
          await vi.advanceTimersByTimeAsync(300);
        });
      };
      // Advancing by zero runs what is already due and lets pending promises finish, without
      // bringing a waiting search forward.
      const settleFake = async () => {
        await act(async () => {
          await vi.advanceTimersByTimeAsync(0);
        });
        await settleIonic();
      };
      // The index counts all product requests, so 0 is the page's list and the first search is 1.
      // With no products given, the search succeeds with no results.
      const answerSearch = async (index: number, ...found: [string, string][]) => {
        view.fake.calls('getWarehouseProducts')[index]?.resolve(products(...found));
        await settleFake();
      };
      const failSearch = async (index: number) => {
        const call = view.fake.calls('getWarehouseProducts')[index];
        call?.reject(new ApiException('انتهت مهلة الاتصال'));
        await settleFake();
      };
      return { ...view, type, answerSearch, failSearch, settleFake };
    }

    it("lists the supplier's products, 40 a page, and opens a tile's product", async () => {
      const { fake } = await pageWithProducts();
      expect(fake.calls('getWarehouseProducts')[0]?.args).toEqual(['w1', 40, { page: 1 }]);
      expect(tiles()).toEqual(['بانادول', 'سكر دايت']);
      fireEvent.click(screen.getByRole('button', { name: 'سكر دايت' }));
      // The add button on a tile opens the product as well, so both taps end up in the same
      // recorder: p2 from the tile, then p1.
      fireEvent.click(screen.getByRole('button', { name: 'إضافة بانادول إلى السلة' }));
      expect(vi.mocked(openProductDetails).mock.calls).toEqual([['p2'], ['p1']]);
    });

    it("drops a stale search: only the current text's results show, with their count", async () => {
      const { fake, type, answerSearch } = await pageWithProducts();
      await type('سك');
      expect(screen.getByLabelText('جاري البحث')).toBeTruthy();
      // The text changes while the search for the old one is still pending. Its late answer must
      // be dropped, and the page stays in its searching state until the new text has been sent and
      // answered.
      fireEvent.change(field(), { target: { value: 'سكر' } });
      await answerSearch(1, ['old', 'قديم']);
      expect(screen.getByLabelText('جاري البحث')).toBeTruthy();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(300);
      });
      await answerSearch(2, ['p2', 'سكر دايت']);
      expect(searches(fake)).toEqual(['سك', 'سكر']);
      expect(tiles()).toEqual(['سكر دايت']);
      expect(screen.getByText('1 نتيجة')).toBeTruthy();

      // Clearing brings the supplier's own list back at once, with no further answer given, so
      // that list was kept during the search.
      fireEvent.click(screen.getByRole('button', { name: 'مسح البحث' }));
      expect(tiles()).toEqual(['بانادول', 'سكر دايت']);
      expect(screen.queryByText('1 نتيجة')).toBeNull();
    });

    it('tells a failed search and retries the current text', async () => {
      const { fake, type, answerSearch, failSearch, settleFake } = await pageWithProducts();
      await type('سكر');
      await answerSearch(1, ['p2', 'سكر دايت']);
      await type('سكري');
      await failSearch(2);
      await settleFake();
      expect(screen.getByText('حدث خطأ في البحث')).toBeTruthy();
      // The results of the earlier, successful search must not stay under the error, as they
      // belong to another text.
      expect(screen.queryByRole('list', { name: 'منتجات المخزن' })).toBeNull();

      fireEvent.click(ionButton('إعادة المحاولة'));
      expect(screen.getByLabelText('جاري البحث')).toBeTruthy();
      // "سكري" is asked again, then its spelling with ى.
      await answerSearch(3, ['p3', 'سكري']);
      await answerSearch(4);
      // The failed attempt did not go on to the second spelling, so سكري appears once before the
      // retry and once in it. The retry then asks for both spellings, and the empty second answer
      // leaves the first one's product in place.
      expect(searches(fake)).toEqual(['سكر', 'سكري', 'سكري', 'سكرى']);
      expect(tiles()).toEqual(['سكري']);
    });

    it('sorts and filters what is shown; "مسح الفلاتر" resets search and sort', async () => {
      const { type, answerSearch, haptics, settleFake } = await pageWithProducts();
      fireEvent.click(screen.getByRole('button', { name: 'أ - ي' }));
      expect(tiles()).toEqual(['بانادول', 'سكر دايت']);
      // The two products already arrive in alphabetical order, ب before س, so the tiles look the
      // same after the tap and the selection haptic shows that it was taken.
      expect(haptics.feedback).toEqual(['selection']);
      fireEvent.click(screen.getByRole('button', { name: 'عليه خصم' }));
      await settleFake();
      expect(screen.getByText('لا توجد نتائج')).toBeTruthy();
      fireEvent.click(ionButton('مسح الفلاتر'));
      expect(tiles()).toEqual(['بانادول', 'سكر دايت']);

      // This time the emptiness comes from the search rather than the filter, and the same button
      // must empty the field too.
      await type('زنك');
      await answerSearch(1);
      await settleFake();
      expect(screen.getByText('لا توجد نتائج')).toBeTruthy();
      fireEvent.click(ionButton('مسح الفلاتر'));
      expect(field()).toHaveProperty('value', '');
      expect(tiles()).toEqual(['بانادول', 'سكر دايت']);
    });

    it("shows a failed product list's message even while the field has text", async () => {
      const { fail, showSupplier, fake, flush } = await renderPage();
      await showSupplier();
      // Typed while the list is still unanswered, so the failure arrives with text in the field.
      // The list's own error must show, not a search state.
      fireEvent.change(field(), { target: { value: 'سكر' } });
      await fail('getWarehouseProducts', new ApiException('خطأ في الخادم'), 0);
      expect(screen.getByText('خطأ: خطأ في الخادم')).toBeTruthy();
      fireEvent.click(ionButton('إعادة المحاولة'));
      await flush();
      // Real timers run here, so a search for the typed text may have been sent as well. The page
      // size of 40 picks out the list requests, and both must ask for page 1.
      const listLoads = fake
        .calls('getWarehouseProducts')
        .filter((call) => call.args[1] === 40)
        .map((call) => call.args);
      expect(listLoads).toEqual([
        ['w1', 40, { page: 1 }],
        ['w1', 40, { page: 1 }],
      ]);
    });
  });
});
