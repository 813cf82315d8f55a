/*
 * Tests the orders list screen against a repository whose getOrders answers are held back until a
 * test resolves or rejects them. That lets each test look at the screen before, between and after
 * answers, and count how often the list was read. The usual path is openOrders, then an answer
 * through the fake, then flush, and only then the assertions; loaded bundles these steps for the
 * tests that just need a filled list. The clock is fixed, so the relative dates on the cards can
 * be compared as exact text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse } from '@/core/api/api_response';
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { ShownTabContext } from '@/core/navigation/shown_tab';
import { clearScreens, registerScreen } from '@/core/navigation/screen_registry';
import { Container } from '@/core/state/container';
import { overrideProvider } from '@/core/state/providers';
import { setClock } from '@/core/utils/clock';
import { OrderModel } from '@/features/orders/data/models/order_model';
import { orderRepositoryProvider } from '@/features/orders/data/repositories/order_repository';
import {
  ordersProvider,
  type OrderRepositoryContract,
} from '@/features/orders/presentation/providers/order_provider';
import { OrderDetailsScreen } from '@/features/orders/presentation/screens/order_details_screen';
import { OrdersScreen } from '@/features/orders/presentation/screens/orders_screen';
import { expectNoSeriousViolations } from '@/test/axe';
import { controlledRepository } from '@/test/controlled_repository';
import { settle } from '@/test/deferred';
import { renderWithProviders, settleIonic } from '@/test/render_with_providers';

type Json = Record<string, unknown>;

/**
 * The fixtures count back from this constant and not from the clock, because PAGE is built when
 * the module loads, before beforeEach sets the clock.
 */
const NOW = new Date('2025-03-10T12:00:00Z');
const minutesAgo = (n: number) => new Date(NOW.getTime() - n * 60_000).toISOString();

/**
 * The patch is spread last, so it can override a default: order b passes warehouseId null and
 * loses 'w1' while keeping the warehouse object.
 */
const order = (id: string, patch: Json = {}) =>
  OrderModel.fromJson({
    id,
    orderNumber: `ORD-${id}`,
    warehouseId: 'w1',
    warehouse: { id: 'w1', nameAr: 'مخازن النيل' },
    total: 100,
    ...patch,
  });

// Two orders of one checkout, then a shipped, a delivered, a rejected and a returned one.
const PAGE = [
  order('a', { status: 'PENDING', createdAt: minutesAgo(10) }),
  order('b', { status: 'PLACED', createdAt: minutesAgo(10.5), warehouseId: null }),
  order('c', { status: 'SHIPPED', createdAt: minutesAgo(600) }),
  order('d', { status: 'DELIVERED', createdAt: minutesAgo(3000) }),
  order('e', { status: 'REJECTED', createdAt: minutesAgo(5000) }),
  order('f', { status: 'RETURNED', createdAt: minutesAgo(9000) }),
];

/**
 * Lets pending promises and the renders they cause finish inside act, then waits for Ionic. Needed
 * after each answer or tap whose effect arrives asynchronously.
 */
const flush = async () => {
  await act(settle);
  await settleIonic();
};

beforeEach(() => setClock(() => NOW));
// Both the clock and the screen registry outlive a single test, so a screen registered in one test
// would otherwise still be there in the next.
afterEach(() => {
  setClock(undefined);
  clearScreens();
});

/**
 * Returns with the first load still unanswered; the caller settles it through fake. Each call
 * builds its own container, so no list or error carries over between tests.
 */
async function openOrders(navigator?: FakeNavigator) {
  const fake = controlledRepository<OrderRepositoryContract>(['getOrders']);
  const container = new Container({
    overrides: [overrideProvider(orderRepositoryProvider, () => fake.repository as never)],
  });
  const view = await renderWithProviders(<OrdersScreen />, {
    stateContainer: container,
    navigator,
  });
  await flush();
  return { ...view, fake };
}

async function loaded(page: OrderModel[] = PAGE) {
  const opened = await openOrders();
  opened.fake.only('getOrders').resolve(ApiResponse.success(page));
  await flush();
  return opened;
}

/**
 * Matches the start of the name only, because a chip's count follows its label directly, as in
 * 'الكل6'. The search stays inside the filter group, since the same status words also appear in
 * the card names.
 */
const chip = (label: string) =>
  within(screen.getByRole('group', { name: 'تصفية الطلبات' })).getByRole('button', {
    name: new RegExp(`^${label}`),
  });
/**
 * The '#' in the pattern keeps out other buttons. The labels come back in document order, so
 * comparing the array also checks the sorting on screen.
 */
const cards = () =>
  screen
    .queryAllByRole('button', { name: /^طلب #/ })
    .map((card) => card.getAttribute('aria-label'));
/**
 * Looks up the ion-button element by tag and trimmed text instead of by role. It gives undefined
 * when nothing matches.
 */
const ionButton = (text: string) =>
  [...document.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text) as
    HTMLElement | undefined;

describe('OrdersScreen', () => {
  it('loads once when built and shows placeholders meanwhile', async () => {
    const { fake } = await openOrders();
    expect(fake.counts()['getOrders']).toBe(1);
    expect(screen.getByRole('status', { name: 'جاري التحميل' }).children).toHaveLength(5);
    expect(screen.getByRole('heading', { name: 'طلباتي' })).toBeInTheDocument();
    // As a tab it has no back button.
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
  });

  // The list has already been read once before rendering. A context value of false stands for a
  // tab that is not the shown one, and the total stays 1; null means no tab at all, and the screen
  // reads again, making 2.
  it.each<[string, boolean, number]>([
    ['a shell tab, built with the home that read the list', true, 1],
    ['a page of its own', false, 2],
  ])('as %s, reads the orders %i time(s) in all', async (_, asTab, reads) => {
    const fake = controlledRepository<OrderRepositoryContract>(['getOrders']);
    const container = new Container({
      overrides: [overrideProvider(orderRepositoryProvider, () => fake.repository as never)],
    });
    // The home's start load has answered before the screen is built.
    const homeLoad = container.read(ordersProvider).loadAllOrders();
    fake.only('getOrders').resolve(ApiResponse.success(PAGE));
    // The list must be in the shared state before the screen is built; otherwise the tab case
    // would not test reuse of a finished load.
    await homeLoad;

    await renderWithProviders(
      <ShownTabContext value={asTab ? false : null}>
        <OrdersScreen />
      </ShownTabContext>,
      { stateContainer: container },
    );
    await flush();
    expect(fake.counts()['getOrders']).toBe(reads);
  });

  it('counts each chip over every list, and frames the orders of one checkout', async () => {
    await loaded();
    // PENDING and PLACED both count as waiting, giving 2, and SHIPPED and DELIVERED give 1 each.
    // The rejected and the returned order appear only in the total of 6, so the cancelled chip,
    // like the preparing one, shows no number.
    expect(
      ['الكل', 'قيد الانتظار', 'جاري التجهيز', 'في الطريق', 'تم التوصيل', 'ملغي'].map(
        (label) => chip(label).textContent,
      ),
    ).toEqual(['الكل6', 'قيد الانتظار2', 'جاري التجهيز', 'في الطريق1', 'تم التوصيل1', 'ملغي']);
    expect(cards()).toEqual([
      'طلب #ORD-a، قيد الانتظار',
      'طلب #ORD-b، قيد الانتظار',
      'طلب #ORD-c، في الطريق',
      'طلب #ORD-d، تم التوصيل',
      'طلب #ORD-e، مرفوض',
      'طلب #ORD-f، مرتجع',
    ]);
    // Orders a and b were created 30 seconds apart and share one frame; the exact array also
    // proves that no other order got one.
    expect(screen.getAllByText(/^طلب متعدد المخازن/).map((head) => head.textContent)).toEqual([
      'طلب متعدد المخازن (2 مخازن)',
    ]);
    // Order a was created ten minutes before 12:00, hence 11:50. Order d is 3000 minutes old,
    // which is 50 hours, or two full days.
    expect(screen.getByText('اليوم 11:50 ص')).toBeInTheDocument();
    expect(screen.getByText('منذ 2 أيام')).toBeInTheDocument();
  });

  it.each<[string, string[]]>([
    ['قيد الانتظار', ['a', 'b']],
    ['في الطريق', ['c']],
    ['تم التوصيل', ['d']],
  ])('narrows the list to "%s" with a light tick, without reloading', async (label, shown) => {
    const { fake, haptics } = await loaded();
    fireEvent.click(chip(label));
    // In 'طلب #ORD-a' the id is the character at index 9, after four characters of 'طلب ' and five
    // of '#ORD-'. This works only for ids of one letter.
    expect(cards().map((name) => name?.slice(9, 10))).toEqual(shown);
    expect(chip(label)).toHaveAttribute('aria-pressed', 'true');
    expect(haptics.impacts).toEqual(['light']);
    expect(fake.counts()['getOrders']).toBe(1);
  });

  it("shows the filter's empty text and a way to the products", async () => {
    const allProducts = vi.fn();
    registerScreen('allProducts', () => allProducts());
    await loaded();
    // PAGE has orders but none under this chip, so the text seen is the filter's own and not that
    // of an empty account.
    fireEvent.click(chip('ملغي'));
    expect(screen.getByText('لا توجد طلبات ملغية')).toBeInTheDocument();
    expect(screen.getByText('ابدأ بإضافة منتجات إلى سلتك')).toBeInTheDocument();
    fireEvent.click(ionButton('تصفح المنتجات') as HTMLElement);
    await flush();
    expect(allProducts).toHaveBeenCalledTimes(1);
  });

  it('shows a later failure in place of the list, the chips still counting what is held', async () => {
    const { fake, stateContainer } = await loaded();
    // A failed action elsewhere (here a load) stores its error in the shared state.
    void act(() => void stateContainer.read(ordersProvider).loadAllOrders());
    fake.calls('getOrders')[1]?.reject(new ApiException('لا يوجد اتصال بالإنترنت'));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('لا يوجد اتصال بالإنترنت');
    expect(cards()).toEqual([]);
    expect(chip('الكل').textContent).toBe('الكل6');
  });

  it('opens an order, and its chat without opening it', async () => {
    const launchChat = vi.fn();
    registerScreen('launchChat', (_context, params) => launchChat(params));
    const navigator = new FakeNavigator();
    // Uses openOrders directly because loaded does not accept a navigator.
    const { fake } = await openOrders(navigator);
    fake.only('getOrders').resolve(ApiResponse.success(PAGE));
    await flush();

    fireEvent.click(screen.getByRole('button', { name: 'طلب #ORD-c، في الطريق' }));
    expect(navigator.top()).toBe(OrderDetailsScreen);
    expect(navigator.stack().at(-1)?.props).toEqual({ orderId: 'c' });

    // The second order of the checkout names no supplier id: no chat button.
    expect(screen.getAllByRole('button', { name: 'محادثة المورد' })).toHaveLength(PAGE.length - 1);
    fireEvent.click(screen.getAllByRole('button', { name: 'محادثة المورد' })[0] as HTMLElement);
    await flush();
    expect(launchChat).toHaveBeenCalledWith({
      initialMessage: 'استفسار بخصوص الطلب #ORD-a',
      warehouseId: 'w1',
      warehouseName: 'مخازن النيل',
    });
    // Still 1, from the details page pushed earlier: the tap on the chat button did not also count
    // as a tap on the card around it.
    expect(navigator.stack()).toHaveLength(1);
  });
});

describe('OrdersScreen pushed as a page', () => {
  it('has a back button that pops it, and loads once more when it opens', async () => {
    // Starts with a page underneath, so that the orders screen is a pushed page with something to
    // go back to. The load is never answered here, so the back button has to work while the list
    // is still loading.
    const navigator = new FakeNavigator({ component: () => null });
    await navigator.push(OrdersScreen);
    const { fake } = await openOrders(navigator);
    const back = await screen.findByRole('button', { name: 'رجوع' });
    expect(fake.counts()['getOrders']).toBe(1);
    fireEvent.click(back);
    await flush();
    expect(navigator.calls.at(-1)).toBe('pop');
  });
});

describe('OrdersScreen after a failure', () => {
  it('shows the error text and reloads from "إعادة المحاولة"', async () => {
    const { fake } = await openOrders();
    fake.only('getOrders').reject(new ApiException('خطأ في الخادم. يرجى المحاولة لاحقاً'));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('حدث خطأ في التحميل');
    expect(screen.getByRole('alert')).toHaveTextContent('خطأ في الخادم. يرجى المحاولة لاحقاً');
    fireEvent.click(ionButton('إعادة المحاولة') as HTMLElement);
    // Checked with no flush after the tap, so the retry has to call the repository at once. The
    // first call was rejected, which makes the new one index 1 below.
    expect(fake.counts()['getOrders']).toBe(2);
    fake.calls('getOrders')[1]?.resolve(ApiResponse.success(PAGE));
    await flush();
    expect(cards()).toHaveLength(6);
  });
});

describe('OrdersScreen accessibility', () => {
  it.each<[string, OrderModel[] | undefined]>([
    ['loading', undefined],
    ['the list', PAGE],
    ['no orders', []],
  ])('has no serious violation axe finds: %s', async (_, page) => {
    // With page undefined the load is left pending and axe checks the placeholders; an empty array
    // is a real answer and gives the empty state.
    const { fake, container } = await openOrders();
    if (page !== undefined) fake.only('getOrders').resolve(ApiResponse.success(page));
    await flush();
    await expectNoSeriousViolations(container);
  });
});
