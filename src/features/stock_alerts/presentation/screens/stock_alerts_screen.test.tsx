/*
 * Drives the stock alerts screen through the real provider and notifier, with only the repository
 * replaced by a fake whose answers each test settles by hand. openAlerts renders the screen and
 * leaves the first request pending; showing goes on to answer it with given alerts. After an
 * answer or an action with later effects, a test awaits flush before it reads the DOM, the
 * recorded repository calls or the newest toast. Between them the cases cover loading, paging,
 * refresh, failure, the empty view, navigation, deletion and accessibility.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse, PaginationMeta } from '@/core/api/api_response';
import { clearScreens, registerScreen } from '@/core/navigation/screen_registry';
import { overrideProvider } from '@/core/state/providers';
import { StockAlertModel } from '@/features/products/data/models/stock_alert_model';
import {
  stockAlertsRepositoryProvider,
  type StockAlertsRepositoryContract,
} from '@/features/stock_alerts/data/repositories/stock_alerts_repository';
import { StockAlertsScreen } from '@/features/stock_alerts/presentation/screens/stock_alerts_screen';
import { expectNoSeriousViolations } from '@/test/axe';
import { productJson } from '@/test/catalogue_json';
import { controlledRepository } from '@/test/controlled_repository';
import { settle } from '@/test/deferred';
import { renderWithProviders, settleIonic } from '@/test/render_with_providers';

/**
 * Both messages are expected on screen word for word, so the tests compare against the message of
 * the exception itself.
 */
const OFFLINE = new ApiException('لا يوجد اتصال بالإنترنت. تحقق من الشبكة وحاول مرة أخرى');
const NOT_FOUND = new ApiException('التنبيه غير موجود', { statusCode: 404 });

/**
 * Keyed by product id. The button lookups build their accessible names from this table, so a new
 * id used with them needs an entry here.
 */
const NAMES: Record<string, string> = {
  a: 'بانادول إكسترا',
  b: 'أوجمنتين 1 جم',
  c: 'كونكور 5 مجم',
};

/** The alert `a-<id>` on product `<id>`. */
const alert = (productId: string, patch: { inStock?: boolean; imageUrl?: string | null } = {}) =>
  StockAlertModel.fromJson({
    id: `a-${productId}`,
    product: productJson({
      id: productId,
      nameAr: NAMES[productId],
      ...(patch.imageUrl === undefined ? {} : { imageUrl: patch.imageUrl }),
    }),
    inStock: patch.inStock ?? false,
  });

/**
 * Without hasNextPage the answer carries no meta, which the notifier reads as the last page. The
 * page number in the meta stays 1 because the notifier counts pages itself.
 */
const page = (alerts: StockAlertModel[], hasNextPage?: boolean) =>
  ApiResponse.success(
    alerts,
    hasNextPage === undefined ? {} : { meta: PaginationMeta.fromJson({ hasNextPage, page: 1 }) },
  );

/**
 * The wait runs inside act so that React has applied the updates an answer sets off before
 * anything is asserted; Ionic gets its own wait afterwards.
 */
const flush = async () => {
  await act(settle);
  await settleIonic();
};

// Screens are registered outside the rendered tree, so unmounting does not remove them; without
// this, a spy from one test would still be registered in the next.
afterEach(() => {
  clearScreens();
});

/**
 * On return the request for page 1 has been sent but not answered, because the flush also lets the
 * screen's zero-delay timer fire. A test can therefore resolve it, reject it, or leave it pending
 * to hold the loading view.
 */
async function openAlerts() {
  const fake = controlledRepository<StockAlertsRepositoryContract>([
    'getStockAlerts',
    'createStockAlert',
    'removeStockAlert',
  ]);
  const view = await renderWithProviders(<StockAlertsScreen />, {
    overrides: [overrideProvider(stockAlertsRepositoryProvider, () => fake.repository)],
  });
  await flush();
  return { ...view, fake };
}

async function showing(alerts: StockAlertModel[], hasNextPage?: boolean) {
  const opened = await openAlerts();
  opened.fake.only('getStockAlerts').resolve(page(alerts, hasNextPage));
  await flush();
  return opened;
}

/**
 * Queries the document afresh on each call, so call it again after a change instead of keeping an
 * earlier array.
 */
const cards = () => [...document.querySelectorAll('.stock-alert-card')] as HTMLElement[];
const deleteButton = (productId: string) =>
  screen.getByRole('button', { name: `حذف تنبيه ${NAMES[productId]}` });
const ionButton = (text: string) =>
  [...document.querySelectorAll('ion-button')].find(
    (b) => b.textContent?.trim() === text,
  ) as HTMLElement;
/**
 * Reads the properties set on the last toast element rather than its rendered text. cssClass may
 * be a string or an array, and String() turns either into one text that can be searched for a
 * class name.
 */
const lastToast = () => {
  const toast = [...document.querySelectorAll('ion-toast')].at(-1) as
    HTMLIonToastElement | undefined;
  return toast && { message: toast.message, classes: String(toast.cssClass) };
};
/**
 * The first argument of getStockAlerts is the page number, so [1, 2] means a further page was
 * loaded and [1, 1] means the list was started over.
 */
const pagesAsked = (fake: Awaited<ReturnType<typeof openAlerts>>['fake']) =>
  fake.calls('getStockAlerts').map((call) => call.args[0]);

describe('StockAlertsScreen', () => {
  it('asks for page 1 afresh at each opening and shows five placeholder cards meanwhile', async () => {
    const { fake } = await openAlerts();
    expect(pagesAsked(fake)).toEqual([1]);
    expect(screen.getByRole('heading', { name: 'تنبيهات المخزون' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'جاري تحميل التنبيهات' }).children).toHaveLength(5);
  });

  // The last column says whether a delete button is expected: a waiting alert has one, an alert in
  // stock does not.
  it.each<[string, boolean, string, string, boolean]>([
    ['a waiting alert', false, 'في انتظار التوفر', 'stock-alert-card-waiting', true],
    ['an alert in stock', true, 'متوفر الآن!', 'stock-alert-card-in', false],
  ])('shows %s with its chip, border and trailing control', async (_, inStock, chip, look, del) => {
    await showing([alert('a', { inStock })]);
    const [card] = cards();
    expect(card).toHaveTextContent(NAMES.a as string);
    expect(card).toHaveTextContent(chip);
    expect(card).toHaveClass(look);
    expect(within(card as HTMLElement).queryByRole('button', { name: /^حذف تنبيه/ }) !== null).toBe(
      del,
    );
  });

  it.each<[string, boolean | undefined, boolean]>([
    ['a further page ends in a spinner row', true, true],
    ['an answer without meta ends without one', undefined, false],
  ])('lists the alerts in order with the count in the bar; %s', async (_, hasNextPage, more) => {
    await showing([alert('a'), alert('b', { inStock: true })], hasNextPage);
    expect(cards().map((card) => card.querySelector('.stock-alert-name')?.textContent)).toEqual([
      NAMES.a,
      NAMES.b,
    ]);
    expect(screen.getByText('2 تنبيه')).toBeInTheDocument();
    expect(screen.queryByLabelText('جاري تحميل المزيد') !== null).toBe(more);
  });

  // With scrollTop 0 and a box of 800 px, a height of 1000 leaves 1000 - 0 - 800 = 200 px below,
  // just inside the zone, while 5000 leaves 4200 px. The first answer must promise a further page,
  // or loadMore would return without asking.
  it.each<[string, number, number[]]>([
    ['within 200 px of the end asks for page 2', 1000, [1, 2]],
    ['farther from the end asks for nothing', 5000, [1]],
  ])('a scroll %s', async (_, scrollHeight, pages) => {
    const { fake, container } = await showing([alert('a'), alert('b')], true);
    const content = container.querySelector('ion-content') as HTMLIonContentElement;
    // The content's own scroller, sized as a list that high in an 800 px box.
    const scroller = await content.getScrollElement();
    // Both sizes are read-only on an element, so they are defined over it instead of assigned.
    Object.defineProperty(scroller, 'scrollHeight', { value: scrollHeight, configurable: true });
    Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true });
    await act(async () => {
      content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 0 } }));
    });
    await flush();
    expect(pagesAsked(fake)).toEqual(pages);
  });

  it('empties the list on a pull-down and shows the loading view until page 1 arrives', async () => {
    const { fake, container } = await showing([alert('a'), alert('b')]);
    const complete = vi.fn();
    await act(async () => {
      container
        .querySelector('ion-refresher')
        ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    // The second request is still pending here. The notifier swaps in an empty loading state
    // before it calls the repository, so the cards are gone before any answer comes.
    expect(pagesAsked(fake)).toEqual([1, 1]);
    expect(cards()).toHaveLength(0);
    expect(screen.getByRole('status', { name: 'جاري تحميل التنبيهات' })).toBeInTheDocument();
    fake.calls('getStockAlerts')[1]?.resolve(page([alert('b')]));
    await flush();
    expect(cards()).toHaveLength(1);
    // The refresher stays open until complete is called, so the handler has to call it once the
    // load ends.
    expect(complete).toHaveBeenCalledOnce();
  });

  // A null imageUrl is passed on to the product JSON, whereas leaving it out keeps whatever
  // productJson supplies.
  it('shows the medication icon for a product without a picture', async () => {
    await showing([alert('a', { imageUrl: null })]);
    const [card] = cards();
    expect(card?.querySelector('img')).toBeNull();
    expect(card?.querySelector('.stock-alert-medication')).not.toBeNull();
  });

  it('shows a failed first page with its text, and its retry asks for page 1 again', async () => {
    const { fake } = await openAlerts();
    fake.only('getStockAlerts').reject(OFFLINE);
    await flush();
    const view = screen.getByRole('alert');
    expect(view).toHaveTextContent('حدث خطأ في التحميل');
    expect(view).toHaveTextContent(OFFLINE.message);
    fireEvent.click(ionButton('إعادة المحاولة'));
    await flush();
    // The retry is a refresh, so it asks for page 1 whatever the page counter says.
    expect(pagesAsked(fake)).toEqual([1, 1]);
  });

  it('says when there is no alert, and "تصفح المنتجات" opens the catalogue', async () => {
    const opened = vi.fn();
    registerScreen('allProducts', opened);
    await showing([]);
    expect(screen.getByText('لا توجد تنبيهات')).toBeInTheDocument();
    expect(screen.getByText('أضف منتجات لتنبيهك عند توفرها')).toBeInTheDocument();
    fireEvent.click(ionButton('تصفح المنتجات'));
    await flush();
    expect(opened).toHaveBeenCalledOnce();
  });

  it("opens a card's product details, in stock or waiting", async () => {
    const opened = vi.fn();
    registerScreen('productDetails', (_context, params) => opened(params));
    await showing([alert('a'), alert('b', { inStock: true })]);
    fireEvent.click(screen.getByRole('button', { name: NAMES.a }));
    fireEvent.click(screen.getByRole('button', { name: NAMES.b }));
    await flush();
    // The params carry the product id, 'a', and not the alert id, which would be 'a-a'.
    expect(opened.mock.calls).toEqual([[{ productId: 'a' }], [{ productId: 'b' }]]);
  });

  // The second tap comes before the flush and the third once the button is marked disabled.
  // aria-disabled does not stop click events by itself, so the screen's own guard has to drop the
  // repeats.
  it('deletes once however often tapped, then says so in green and shows the empty view', async () => {
    const opened = vi.fn();
    registerScreen('productDetails', opened);
    const { fake } = await showing([alert('a')]);
    fireEvent.click(deleteButton('a'));
    fireEvent.click(deleteButton('a'));
    await flush();
    expect(deleteButton('a')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(deleteButton('a'));
    // Only the alert id goes to the server; the product id passed to the notifier just updates its
    // set of alerted products. The card stays until the server has answered.
    expect(fake.calls('removeStockAlert').map((call) => call.args)).toEqual([['a-a']]);
    expect(cards()).toHaveLength(1);

    fake.only('removeStockAlert').resolve(ApiResponse.success(undefined));
    await flush();
    expect(lastToast()?.message).toBe('تم حذف التنبيه');
    expect(lastToast()?.classes).toContain('stock-alerts-toast-success');
    expect(screen.getByText('لا توجد تنبيهات')).toBeInTheDocument();
    // A tap on the delete button must not also count as a tap on the card around it.
    expect(opened).not.toHaveBeenCalled();
  });

  // The first two rows expect the exception's own message. The third throws an ordinary TypeError,
  // whose 'boom' must not reach the user, so the general text is expected instead.
  it.each<[string, unknown, string]>([
    ['the server refuses', NOT_FOUND, NOT_FOUND.message],
    ['the network is down', OFFLINE, OFFLINE.message],
    ['the failure is no server error', new TypeError('boom'), 'حدث خطأ غير متوقع'],
  ])('keeps the card and shows the stored text in red when %s', async (_, failure, text) => {
    const { fake } = await showing([alert('a'), alert('b')]);
    fireEvent.click(deleteButton('a'));
    fake.only('removeStockAlert').reject(failure);
    await flush();
    expect(cards()).toHaveLength(2);
    expect(lastToast()?.message).toBe(text);
    expect(lastToast()?.classes).toContain('stock-alerts-toast-failure');
    // The button works again for a retry.
    expect(deleteButton('a')).toHaveAttribute('aria-disabled', 'false');
    // The failed delete has released its alert id, so this tap sends a second request instead of
    // being dropped as a repeat.
    fireEvent.click(deleteButton('a'));
    expect(fake.calls('removeStockAlert')).toHaveLength(2);
  });

  // Running deletes are tracked by alert id, so a pending one for 'a-a' blocks neither the button
  // nor the request for 'a-b'. Neither request is answered here, so both are under way together.
  it('keeps the other cards deletable while one delete runs', async () => {
    const { fake } = await showing([alert('a'), alert('b')]);
    fireEvent.click(deleteButton('a'));
    await flush();
    expect(deleteButton('b')).toHaveAttribute('aria-disabled', 'false');
    fireEvent.click(deleteButton('b'));
    expect(fake.calls('removeStockAlert').map((call) => call.args)).toEqual([['a-a'], ['a-b']]);
  });

  // Each row brings the screen into one state and hands back its container; the loading row simply
  // leaves the first request unanswered.
  it.each<[string, () => Promise<{ container: HTMLElement }>]>([
    ['loading', () => openAlerts()],
    ['the list', () => showing([alert('a'), alert('b', { inStock: true })], true)],
    ['no alert', () => showing([])],
    [
      'a failure',
      async () => {
        const opened = await openAlerts();
        opened.fake.only('getStockAlerts').reject(OFFLINE);
        await flush();
        return opened;
      },
    ],
  ])('has no serious accessibility violation axe finds: %s', async (_, show) => {
    const { container } = await show();
    await expectNoSeriousViolations(container);
  });
});
