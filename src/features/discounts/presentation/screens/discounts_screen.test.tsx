import { act, fireEvent, screen } from '@testing-library/react';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse, PaginationMeta } from '@/core/api/api_response';
import { clearScreens, registerScreen } from '@/core/navigation/screen_registry';
import { FakeClipboard, clipboard, setClipboard, type Clipboard } from '@/core/platform/clipboard';
import { overrideProvider } from '@/core/state/providers';
import { setClock } from '@/core/utils/clock';
import { DiscountModel } from '@/features/products/data/models/discount_model';
import { discountsRepositoryProvider } from '@/features/discounts/data/repositories/discounts_repository';
import type { DiscountsRepositoryContract } from '@/features/discounts/presentation/providers/discounts_provider';
import { DiscountsScreen } from '@/features/discounts/presentation/screens/discounts_screen';
import { expectNoSeriousViolations } from '@/test/axe';
import { controlledRepository } from '@/test/controlled_repository';
import { settle } from '@/test/deferred';
import { renderWithProviders, settleIonic } from '@/test/render_with_providers';

const NOW = new Date('2025-03-10T12:00:00Z');
/**
 * An ISO time `n` days from the fixed now; 86,400,000 is the milliseconds in a day, and fractions
 * work.
 */
const days = (n: number) => new Date(NOW.getTime() + n * 86_400_000).toISOString();

/**
 * One promotion of each kind, chosen for where its card leads: d1 has a supplier but no product,
 * d2 one product and a supplier, d3 two products and no supplier. Only d1 has a code and an end
 * date. That end is 20.5 days away, which the card shows as 20 days left, so the half day is
 * dropped.
 */
const PAGE = [
  DiscountModel.fromJson({
    id: 'd1',
    type: 'PERCENTAGE',
    value: 10,
    titleAr: 'خصم 10% من النيل',
    code: 'NILE10',
    endDate: days(20.5),
    warehouse: { id: 'w1', nameAr: 'مخازن النيل' },
  }),
  DiscountModel.fromJson({
    id: 'd2',
    type: 'FIXED',
    value: 25,
    titleAr: 'سعر خاص على بارامول',
    productIds: ['p1'],
    warehouse: { id: 'w2', nameAr: 'الشروق' },
  }),
  DiscountModel.fromJson({
    id: 'd3',
    type: 'BUY_X_GET_Y',
    titleAr: 'اشتري واحصل',
    productIds: ['p1', 'p2'],
  }),
];

/**
 * Lets pending promises and the React updates they cause finish, then Ionic's components. Needed
 * after each answer or tap whose effect is checked on the page.
 */
const flush = async () => {
  await act(settle);
  await settleIonic();
};

let clipboardBefore: Clipboard;
let fakeClipboard: FakeClipboard;

beforeEach(() => {
  setClock(() => NOW);
  clipboardBefore = clipboard();
  fakeClipboard = new FakeClipboard();
  setClipboard(fakeClipboard);
});

afterEach(() => {
  setClock(undefined);
  setClipboard(clipboardBefore);
  clearScreens();
});

/**
 * Leaves the page request unanswered, so a test can look at the loading state or settle the call
 * its own way.
 */
async function openDiscounts() {
  const fake = controlledRepository<DiscountsRepositoryContract>([
    'getDiscounts',
    'validateCoupon',
  ]);
  const view = await renderWithProviders(<DiscountsScreen />, {
    overrides: [overrideProvider(discountsRepositoryProvider, () => fake.repository as never)],
  });
  await flush();
  return { ...view, fake };
}

/**
 * `hasNextPage` decides whether the list can grow: with false, the default, the screen has nothing
 * more to load.
 */
async function loaded(hasNextPage = false) {
  const opened = await openDiscounts();
  opened.fake
    .only('getDiscounts')
    .resolve(
      ApiResponse.success(PAGE, { meta: PaginationMeta.fromJson({ hasNextPage, page: 1 }) }),
    );
  await flush();
  return opened;
}

/**
 * Matches the whole trimmed label; undefined when no button has it.
 */
const ionButton = (text: string) =>
  [...document.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text) as
    HTMLElement | undefined;
/**
 * Takes the last toast in the document, as earlier ones may still be there. `cssClass` can be a
 * text or a list, so it is turned into one string to search in.
 */
const lastToast = () => {
  const toast = [...document.querySelectorAll('ion-toast')].at(-1) as
    HTMLIonToastElement | undefined;
  return (
    toast && { message: toast.message, classes: String(toast.cssClass), duration: toast.duration }
  );
};

describe('DiscountsScreen', () => {
  it('asks for the first page afresh at each opening, with placeholders meanwhile', async () => {
    const { fake } = await openDiscounts();
    expect(fake.only('getDiscounts').args[0]).toBe(1);
    // Four placeholders stand in for cards inside the one status region.
    expect(screen.getByRole('status', { name: 'جاري التحميل' }).children).toHaveLength(4);
    expect(screen.getByRole('heading', { name: 'العروض والخصومات' })).toBeInTheDocument();
  });

  it('shows each promotion with its figures, and a spinner while more pages remain', async () => {
    await loaded(true);
    // `getByText` matches an element's full text and throws when there are none or several, so
    // each entry must appear exactly once. d3 carries no quantities and is still shown as buy 1,
    // get 1 free.
    for (const text of [
      'خصم 10% من النيل',
      '10%',
      'خصم',
      'مخازن النيل',
      'متبقي 20 يوم',
      '25 ج.م',
      'خصم ثابت',
      'اشتري 1',
      'واحصل على 1 مجاناً',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // Neither code nor end date: open-ended.
    expect(screen.getAllByText('عرض مستمر')).toHaveLength(2);
    expect(screen.getByLabelText('جاري تحميل المزيد')).toBeInTheDocument();
  });

  it.each<[string, boolean, string, string]>([
    ['copies the code and says so in green', false, 'تم نسخ الكود', 'discounts-toast-success'],
    ['says in red when the copy fails', true, 'تعذر نسخ الكود', 'discounts-toast-failure'],
  ])('%s, without opening the card', async (_, fail, message, kind) => {
    // d1 has a supplier, so a tap on its copy button that also reached the card would open
    // warehouseDetails and call this spy.
    const warehouse = vi.fn();
    registerScreen('warehouseDetails', (_context, params) => warehouse(params));
    fakeClipboard.fail = fail;
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'انسخ الكود NILE10' }));
    await flush();
    // A failed copy writes nothing, and the red toast is then the only sign of it.
    expect(fakeClipboard.written).toEqual(fail ? [] : ['NILE10']);
    expect(lastToast()).toMatchObject({ message, duration: 2000 });
    expect(lastToast()?.classes).toContain(kind);
    expect(warehouse).not.toHaveBeenCalled();
  });

  it('opens the one promoted product, else the supplier, else nothing', async () => {
    const opened: unknown[] = [];
    registerScreen('productDetails', (_context, params) => void opened.push(['product', params]));
    registerScreen(
      'warehouseDetails',
      (_context, params) => void opened.push(['warehouse', params]),
    );
    await loaded();
    // d2 also has a supplier, so this shows that a single product takes precedence.
    fireEvent.click(screen.getByRole('button', { name: /سعر خاص على بارامول/ }));
    fireEvent.click(screen.getByRole('button', { name: /خصم 10% من النيل/ }));
    // With two products and no supplier there is no single target, so this tap must add nothing to
    // `opened`.
    fireEvent.click(screen.getByText('اشتري واحصل'));
    await flush();
    // The whole list is compared, so an extra, missing or reordered opening fails.
    expect(opened).toEqual([
      ['product', { productId: 'p1' }],
      ['warehouse', { warehouseId: 'w1' }],
    ]);
  });

  // The distance to the end is the scroll height less the 800 px box less the scroll position of
  // 0. A height of 1000 leaves exactly 200, which still counts as near; 5000 leaves 4200.
  it.each<[string, number, number[]]>([
    ['within 200 px of the end asks for the next page', 1000, [1, 2]],
    ['farther from the end asks for nothing', 5000, [1]],
  ])('a scroll %s', async (_, scrollHeight, pages) => {
    // More pages must remain, or the near case would ask for nothing either.
    const { fake, container } = await loaded(true);
    const content = container.querySelector('ion-content') as HTMLIonContentElement;
    // The content's own scroller, sized as a list that high in an 800 px box.
    const scroller = await content.getScrollElement();
    // The sizes are set by hand and must be in place before the scroll event, since the distance
    // is worked out from them.
    Object.defineProperty(scroller, 'scrollHeight', { value: scrollHeight, configurable: true });
    Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true });
    await act(async () => {
      content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 0 } }));
    });
    await flush();
    expect(fake.calls('getDiscounts').map((call) => call.args[0])).toEqual(pages);
  });

  it('shows a failed first page with a retry from page 1', async () => {
    const { fake } = await openDiscounts();
    fake.only('getDiscounts').reject(new ApiException('لا يوجد اتصال بالإنترنت'));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('حدث خطأ في التحميل');
    expect(screen.getByRole('alert')).toHaveTextContent('لا يوجد اتصال بالإنترنت');
    fireEvent.click(ionButton('إعادة المحاولة') as HTMLElement);
    // The failed load did not advance the page, so the retry asks for page 1 again.
    expect(fake.calls('getDiscounts').map((call) => call.args[0])).toEqual([1, 1]);
  });

  it('says when there is no promotion', async () => {
    const { fake } = await openDiscounts();
    fake.only('getDiscounts').resolve(ApiResponse.success([]));
    await flush();
    expect(screen.getByText('لا توجد عروض حالياً')).toBeInTheDocument();
    expect(screen.getByText('تابعنا للحصول على أحدث العروض والخصومات')).toBeInTheDocument();
  });

  // Each row holds a function, not a rendered screen, so rendering happens inside its own test,
  // after the clock and clipboard are set.
  it.each<[string, () => Promise<{ container: HTMLElement }>]>([
    ['loading', () => openDiscounts()],
    ['the list', () => loaded(true)],
    [
      'a failure',
      async () => {
        const opened = await openDiscounts();
        opened.fake.only('getDiscounts').reject(new ApiException('لا يوجد اتصال بالإنترنت'));
        await flush();
        return opened;
      },
    ],
    [
      'no promotion',
      async () => {
        const opened = await openDiscounts();
        opened.fake.only('getDiscounts').resolve(ApiResponse.success([]));
        await flush();
        return opened;
      },
    ],
  ])('has no serious accessibility violation axe finds: %s', async (_, show) => {
    const { container } = await show();
    // The check runs on the settled view of each state, as every opener flushes before it returns.
    await expectNoSeriousViolations(container);
  });
});
