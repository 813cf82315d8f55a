/*
 * Drives the order details screen in a real state container over a repository whose calls stay
 * pending until the test answers them, so loading, double presses and late answers can each be
 * checked at a chosen moment. Most tests go through `open`, which answers the list read and the
 * screen's own order read, then press buttons, settle the page and look at texts, toasts and call
 * counts. The orders notifier and the detail provider are the real ones; only the repository and
 * the device's files are replaced. The file access is shared by the whole module, so it is swapped
 * before each test and put back after.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse } from '@/core/api/api_response';
import { clearScreens, registerScreen } from '@/core/navigation/screen_registry';
import { FakeFiles, files, setFiles, type Files } from '@/core/platform/files';
import { Container } from '@/core/state/container';
import { overrideProvider } from '@/core/state/providers';
import { OrderModel } from '@/features/orders/data/models/order_model';
import { orderRepositoryProvider } from '@/features/orders/data/repositories/order_repository';
import {
  ordersProvider,
  type OrderRepositoryContract,
} from '@/features/orders/presentation/providers/order_provider';
import { OrderDetailsScreen } from '@/features/orders/presentation/screens/order_details_screen';
import { ReportIssueScreen } from '@/features/orders/presentation/screens/report_issue_screen';
import { orderJson } from '@/test/commerce_json';
import { expectNoSeriousViolations } from '@/test/axe';
import { controlledRepository } from '@/test/controlled_repository';
import { settle } from '@/test/deferred';
import { renderWithProviders, settleIonic } from '@/test/render_with_providers';

type Json = Record<string, unknown>;

/**
 * The repository operations the tests answer by hand. The names are the keys later given to
 * `only`, `calls` and `counts`.
 */
const METHODS = [
  'getOrders',
  'getOrderById',
  'createOrder',
  'cancelOrder',
  'confirmDelivery',
  'reorder',
  'downloadInvoicePdf',
] as const;

/**
 * Patches are raw JSON fields, not model fields, because the order goes through
 * `OrderModel.fromJson`: a status is given as 'SHIPPED', a missing supplier as null.
 */
const order = (patch: Json = {}) => OrderModel.fromJson(orderJson(patch));
const ok = <T,>(data: T) => ApiResponse.success(data);
/**
 * Stands for the downloaded invoice. The tests look at file names, never at these bytes.
 */
const PDF = new Uint8Array([37, 80, 68, 70]);

/**
 * Run after each answer: the promise chains must finish inside `act` so that React renders their
 * state changes, and only then can the Ionic elements settle on the new content.
 */
const flush = async () => {
  await act(settle);
  await settleIonic();
};

/**
 * The access in place before the test, kept so that `afterEach` can hand it back.
 */
let filesBefore: Files;
let fakeFiles: FakeFiles;

beforeEach(() => {
  filesBefore = files();
  fakeFiles = new FakeFiles();
  setFiles(fakeFiles);
});

// Screens registered by a test, such as the chat launcher, would otherwise stay registered for the
// tests that follow.
afterEach(() => {
  setFiles(filesBefore);
  clearScreens();
});

/**
 * A new container for each call, so no orders, known ids or call counts pass from one test to
 * another.
 */
function setup() {
  const fake = controlledRepository<OrderRepositoryContract>(METHODS);
  const container = new Container({
    overrides: [overrideProvider(orderRepositoryProvider, () => fake.repository as never)],
  });
  return { fake, container };
}

/** Opens the details of `shown`, answering its read, over the list the shell read at start. */
async function open(shown: OrderModel | Error = order(), orderId = 'o1') {
  const { fake, container } = setup();
  // The list is read before the screen opens so that the notifier counts as listed. A reorder then
  // goes straight to the repository; without this it would first wait for a `getOrders` of its
  // own. It also makes this read `getOrders` call 0, so a later one is call 1.
  const listing = container.read(ordersProvider).loadAllOrders();
  fake.only('getOrders').resolve(ok([]));
  await listing;
  const view = await renderWithProviders(<OrderDetailsScreen orderId={orderId} />, {
    stateContainer: container,
  });
  // The latest order read is the one the screen has just sent. If it sent none, nothing is
  // answered and the test fails at its first look for the order's content.
  const read = fake.calls('getOrderById').at(-1);
  // An `Error` makes the read fail, and an order makes it succeed, so one helper opens both the
  // error pages and the normal one.
  if (shown instanceof Error) read?.reject(shown);
  else read?.resolve(ok(shown));
  await flush();
  return { ...view, fake, container };
}

/**
 * Message and classes are read as properties of the toast elements. A toast without a class gives
 * an empty string, so `toContain` fails with a readable comparison.
 */
function toasts(): { message: string; classes: string }[] {
  return [...document.querySelectorAll('ion-toast')].map((toast) => ({
    message: String((toast as HTMLIonToastElement).message),
    classes: String((toast as HTMLIonToastElement).cssClass ?? ''),
  }));
}

/**
 * Undefined when no toast is on the page, which fails the `toMatchObject` checks made on it.
 */
const lastToast = () => toasts().at(-1);

async function alertButtons() {
  const alert = document.querySelector('ion-alert') as HTMLIonAlertElement;
  await settleIonic(alert);
  // Its buttons answer once it is presented, as a person sees it.
  await waitFor(() => expect(alert).not.toHaveClass('overlay-hidden'));
  return {
    alert,
    buttons: alert.buttons as { text: string; role?: string; handler?: () => void }[],
  };
}

/** Taps the dialog's button of `role`; gives the dialog, which then closes. */
async function tapInDialog(role: 'confirm' | 'cancel') {
  // The button is found by role, as its text can be ambiguous: both buttons of the cancellation
  // dialog read the same. The position in the `buttons` array is then used for the rendered
  // buttons, which relies on both being in the same order.
  const { alert, buttons } = await alertButtons();
  const index = buttons.findIndex((candidate) => candidate.role === role);
  fireEvent.click(alert.querySelectorAll('button.alert-button')[index] as HTMLElement);
  return alert;
}

/** Taps the dialog's button of `role` and waits until the dialog has gone. */
async function pressInDialog(role: 'confirm' | 'cancel') {
  const alert = await tapInDialog(role);
  // The screen acts only after the dialog has left the page, so the flush that lets its request go
  // out has to come after this wait.
  await waitFor(() => expect(alert.isConnected).toBe(false));
  await flush();
}

/** A control by its text: an Ionic button (whose native button is out of reach) or a plain one. */
function queryButton(name: string): HTMLElement | null {
  const ionic = [...document.querySelectorAll('ion-button')].find(
    (candidate) => candidate.textContent?.trim() === name,
  );
  return (ionic as HTMLElement | undefined) ?? screen.queryByRole('button', { name });
}

/**
 * For buttons that must be there: a missing one fails with its name. Checks that a button is
 * absent use `queryButton`, which gives null.
 */
function button(name: string): HTMLElement {
  const found = queryButton(name);
  if (found === null) throw new Error(`No button "${name}"`);
  return found;
}

/**
 * Reads the `disabled` property, since an `ion-button` is a custom element. An element without
 * that property counts as enabled.
 */
const isDisabled = (element: Element) => (element as { disabled?: boolean }).disabled === true;

describe('the pages of a read', () => {
  it('shows the header over placeholder cards while reading, then the order under its number', async () => {
    const { fake, container } = setup();
    await renderWithProviders(<OrderDetailsScreen orderId="o1" />, { stateContainer: container });
    expect(screen.getByRole('heading', { name: 'تفاصيل الطلب' })).toBeInTheDocument();
    expect(screen.getByLabelText('جاري التحميل')).toBeInTheDocument();
    await expectNoSeriousViolations(document.body);
    // The read is left pending up to here, which is what keeps the placeholder page in place for
    // the checks above.
    fake.only('getOrderById').resolve(ok(order()));
    await flush();
    expect(screen.getByRole('heading', { name: 'طلب #ORD-2025-0001' })).toBeInTheDocument();
  });

  // The detail provider turns a 404 into null rather than an error, and the screen shows null as
  // "not found". Asking again would not help, so no retry is offered.
  it('shows "not found" without a retry for an unknown order', async () => {
    await open(new ApiException('الطلب غير موجود', { statusCode: 404 }));
    expect(screen.getByText('لم يتم العثور على الطلب')).toBeInTheDocument();
    expect(queryButton('إعادة المحاولة')).toBeNull();
  });

  // Any status other than 404 is thrown on by the detail provider, so the screen gets the failure
  // and shows its text.
  it("shows any other failure's text with a retry that reads again", async () => {
    const { fake } = await open(
      new ApiException('خطأ في الخادم. يرجى المحاولة لاحقاً', { statusCode: 500 }),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('خطأ في الخادم. يرجى المحاولة لاحقاً');
    fireEvent.click(button('إعادة المحاولة'));
    // Call 0 was the opening's failed read; call 1 exists only if the retry really read again.
    fake.calls('getOrderById')[1]?.resolve(ok(order()));
    await flush();
    expect(screen.getByRole('heading', { name: 'طلب #ORD-2025-0001' })).toBeInTheDocument();
  });

  it('reads the order again at each opening', async () => {
    const { fake, container, unmount } = await open(order({ status: 'CONFIRMED' }));
    unmount();
    // The same container is used on purpose: an answer kept from the first opening would show up
    // here at once.
    await renderWithProviders(<OrderDetailsScreen orderId="o1" />, { stateContainer: container });
    // Not the earlier answer: the second opening waits for its own.
    expect(screen.queryByRole('heading', { name: 'طلب #ORD-2025-0001' })).toBeNull();
    fake.calls('getOrderById')[1]?.resolve(ok(order({ status: 'SHIPPED' })));
    await flush();
    expect(fake.calls('getOrderById')).toHaveLength(2);
    expect(screen.getByText('في الطريق')).toBeInTheDocument();
  });
});

describe('the cards and actions of an order', () => {
  // Filtering this list gives the offered actions in this order, so the expected arrays below must
  // follow it too. The test proves which actions are offered, not where they stand on the page.
  const ACTIONS = [
    'تأكيد استلام الطلب',
    'تحميل الفاتورة',
    'الإبلاغ عن مشكلة',
    'إلغاء الطلب',
    'إعادة الطلب',
  ];

  it.each<[string, string[]]>([
    ['PENDING', ['إلغاء الطلب']],
    ['CONFIRMED', ['تحميل الفاتورة', 'إلغاء الطلب']],
    ['SHIPPED', ['تأكيد استلام الطلب', 'تحميل الفاتورة']],
    ['DELIVERED', ['تحميل الفاتورة', 'الإبلاغ عن مشكلة', 'إعادة الطلب']],
    ['REJECTED', ['إعادة الطلب']],
    ['RETURNED', []],
  ])('a %s order offers %j', async (status, shown) => {
    await open(order({ status }));
    const offered = ACTIONS.filter((name) => queryButton(name) !== null);
    expect(offered).toEqual(shown);
  });

  // Each case checks all three optional cards, so a card that appears where it should not fails as
  // well. The chat button stands for the supplier card: it stays when only the supplier's id is
  // null and goes when the record is null too. The modified flag alone shows no card; it takes at
  // least one changed line.
  it.each<[string, Json, { cancellation: boolean; warehouse: boolean; modifications: boolean }]>([
    [
      'cancelled with its record',
      { status: 'CANCELLED', cancellation: { reason: 'OUT_OF_STOCK', reasonText: 'نفدت الكمية' } },
      { cancellation: true, warehouse: true, modifications: false },
    ],
    [
      'cancelled without a record',
      { status: 'CANCELLED', cancellation: null },
      { cancellation: false, warehouse: true, modifications: false },
    ],
    [
      'a supplier record without its id',
      { warehouseId: null },
      { cancellation: false, warehouse: true, modifications: false },
    ],
    [
      'no supplier at all',
      { warehouseId: null, warehouse: null },
      { cancellation: false, warehouse: false, modifications: false },
    ],
    [
      'modified with an empty list',
      { isModified: true, modifications: [] },
      { cancellation: false, warehouse: true, modifications: false },
    ],
    [
      'modified with a removed line',
      { isModified: true, modifications: [{ nameAr: 'كونجستال', oldQty: 10, newQty: 0 }] },
      { cancellation: false, warehouse: true, modifications: true },
    ],
  ])('%s', async (_, patch, expected) => {
    await open(order(patch));
    expect({
      cancellation: screen.queryByText('سبب الإلغاء') !== null,
      warehouse: queryButton('محادثة') !== null,
      modifications: screen.queryByText('تم تعديل الطلب بواسطة المخزن') !== null,
    }).toEqual(expected);
  });

  it("opens the supplier's chat about the order", async () => {
    const launchChat = vi.fn();
    registerScreen('launchChat', (_context, params) => launchChat(params));
    // The supplier has both names, which shows that the Arabic one is passed to the chat.
    await open(
      order({ warehouseId: 'w1', warehouse: { id: 'w1', nameAr: 'النيل', name: 'Nile' } }),
    );
    fireEvent.click(button('محادثة'));
    await flush();
    expect(launchChat).toHaveBeenCalledWith({
      initialMessage: 'استفسار بخصوص الطلب #ORD-2025-0001',
      warehouseId: 'w1',
      warehouseName: 'النيل',
    });
  });

  it('pushes the problem report with the order id and its lines', async () => {
    const shown = order({ status: 'DELIVERED' });
    const { navigator } = await open(shown);
    fireEvent.click(button('الإبلاغ عن مشكلة'));
    expect(navigator.top()).toBe(ReportIssueScreen);
    // The lines are compared with those of the parsed model, so the report gets the order's items
    // as the screen holds them.
    expect(navigator.stack().at(-1)?.props).toEqual({ orderId: 'o1', items: shown.items });
  });
});

describe('confirming, cancelling and reordering, one at a time', () => {
  it('confirms receipt after the dialog, then reads the order again', async () => {
    const { fake } = await open(order({ status: 'SHIPPED' }));
    fireEvent.click(button('تأكيد استلام الطلب'));
    // A second press while the dialog is open starts nothing more.
    fireEvent.click(button('تأكيد استلام الطلب'));
    await flush();
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    expect(isDisabled(button('تأكيد استلام الطلب'))).toBe(true);

    const alert = await tapInDialog('confirm');
    // Nothing is asked while the dialog is still on the page.
    expect(fake.counts()['confirmDelivery']).toBe(0);
    await waitFor(() => expect(alert.isConnected).toBe(false));
    await flush();
    // Two separate answers: first the confirmation itself, then the screen's new read of the
    // order. The flush between them is needed because the second read is sent only once the first
    // answer has been handled.
    fake.only('confirmDelivery').resolve(ok(order({ status: 'DELIVERED' })));
    await flush();
    fake.calls('getOrderById')[1]?.resolve(ok(order({ status: 'DELIVERED' })));
    await flush();
    expect(lastToast()).toMatchObject({ message: 'تم تأكيد استلام الطلب' });
    expect(lastToast()?.classes).toContain('orders-toast-success');
    // A shipped order offers no reorder, so this button shows that the page has moved on to the
    // delivered order.
    expect(button('إعادة الطلب')).toBeInTheDocument();
  });

  it('leaves everything as it was when the dialog is dismissed', async () => {
    const { fake } = await open(order({ status: 'CONFIRMED' }));
    fireEvent.click(button('إلغاء الطلب'));
    await flush();
    const { buttons } = await alertButtons();
    // Both buttons read "إلغاء"; only the confirming one cancels.
    expect(buttons.map((b) => b.text)).toEqual(['إلغاء', 'إلغاء']);
    await pressInDialog('cancel');
    expect(fake.counts()['cancelOrder']).toBe(0);
    // Freed once the dialog has gone.
    await waitFor(() => expect(isDisabled(button('إلغاء الطلب'))).toBe(false));
  });

  it("shows a refused cancellation's text in red and keeps the order", async () => {
    const { fake } = await open(order({ status: 'CONFIRMED' }));
    fireEvent.click(button('إلغاء الطلب'));
    await flush();
    await pressInDialog('confirm');
    fake.only('cancelOrder').reject(new ApiException('لا يمكن إلغاء الطلب في حالته الحالية'));
    await flush();
    expect(lastToast()).toMatchObject({ message: 'لا يمكن إلغاء الطلب في حالته الحالية' });
    expect(lastToast()?.classes).toContain('orders-toast-failure');
    // A refusal is final, unlike a lost answer, so the notifier does not read the order to find
    // out what happened, and the screen does not refresh it either. Only the opening's read
    // remains.
    expect(fake.calls('getOrderById')).toHaveLength(1);
    expect(isDisabled(button('إلغاء الطلب'))).toBe(false);
  });

  it('reorders once for a double tap and reports it', async () => {
    const { fake } = await open(order({ status: 'DELIVERED' }));
    fireEvent.click(button('إعادة الطلب'));
    fireEvent.click(button('إعادة الطلب'));
    // Checked without a flush: with a list already read, `reorder` reaches the repository before
    // its first await, so the count is up to date as soon as the taps return.
    expect(fake.counts()['reorder']).toBe(1);
    fake.only('reorder').resolve(ok(order({ id: 'o2', status: 'PENDING' })));
    await flush();
    expect(lastToast()).toMatchObject({ message: 'تم إعادة الطلب بنجاح' });
  });

  it('reports a repeat whose answer was lost once the orders show it, and sends it once', async () => {
    const { fake } = await open(order({ status: 'DELIVERED' }));
    fireEvent.click(button('إعادة الطلب'));
    // `outcomeUnknown` marks a lost answer, which makes the notifier read the orders instead of
    // reporting a failure.
    fake
      .only('reorder')
      .reject(
        new ApiException('انتهت مهلة الاتصال. يرجى المحاولة مرة أخرى', { outcomeUnknown: true }),
      );
    await flush();
    // Call 0 was the list read in `open`, which was empty, so no order was known when the repeat
    // was sent. This read brings o2, which is not among the known ids and has the same supplier,
    // so it is taken as the repeat and `reorder` gives true.
    fake.calls('getOrders')[1]?.resolve(ok([order({ id: 'o2', status: 'PENDING' })]));
    await flush();
    expect(lastToast()).toMatchObject({ message: 'تم إعادة الطلب بنجاح' });
    expect(fake.counts()['reorder']).toBe(1);
  });

  it("shows a failed reorder's text in red", async () => {
    const { fake } = await open(order({ status: 'CANCELLED' }));
    fireEvent.click(button('إعادة الطلب'));
    // Without `outcomeUnknown` the failure is final: its text goes straight to the toast and no
    // list read has to be answered.
    fake.only('reorder').reject(new ApiException('لم يعد الصنف معروضاً لدى المخزن'));
    await flush();
    expect(lastToast()).toMatchObject({ message: 'لم يعد الصنف معروضاً لدى المخزن' });
    expect(lastToast()?.classes).toContain('orders-toast-failure');
  });
});

describe('the invoice', () => {
  // Finds the button by its idle label. While a download runs the label changes, so the tests look
  // it up by the loading text then.
  const download = () => fireEvent.click(button('تحميل الفاتورة'));

  it('saves the bytes as invoice_<id>.pdf and opens them', async () => {
    const { fake } = await open(order({ id: 'a/../b 1', status: 'DELIVERED' }), 'a/../b 1');
    download();
    expect(isDisabled(button('جاري التحميل...'))).toBe(true);
    fake.only('downloadInvoicePdf').resolve(PDF);
    await flush();
    // Characters unfit for a file name become one underscore each: in 'a/../b 1' the four of
    // '/../' give '____' and the space gives '_', hence 'a____b_1'. The id therefore cannot add
    // folders to the path.
    expect([...fakeFiles.files.keys()]).toEqual(['invoice_a____b_1.pdf']);
    expect(fakeFiles.opened).toEqual(['invoice_a____b_1.pdf']);
    expect(toasts()).toEqual([]);
    expect(isDisabled(button('تحميل الفاتورة'))).toBe(false);
  });

  // Each row gives what to break in the file access, the download's own failure if any, and the
  // expected toast. A missing viewer is only a warning, as the file was saved; the rest are
  // failures whose text follows a fixed prefix. In the last row that text equals the prefix, so it
  // appears twice.
  it.each<[string, (f: FakeFiles) => void, Error | undefined, string, string]>([
    [
      'no viewer',
      (f) => (f.openAnswer = 'notOpened'),
      undefined,
      'تم تحميل الفاتورة ولكن تعذر فتحها',
      'warning',
    ],
    [
      'a failed write',
      (f) => (f.failWrite = true),
      undefined,
      'فشل تحميل الفاتورة: تعذر حفظ الملف',
      'failure',
    ],
    [
      'a failed viewer',
      (f) => (f.openAnswer = 'fail'),
      undefined,
      'فشل تحميل الفاتورة: تعذر فتح الملف',
      'failure',
    ],
    [
      'a refused download',
      () => undefined,
      new ApiException('خطأ في الخادم. يرجى المحاولة لاحقاً', { statusCode: 500 }),
      'فشل تحميل الفاتورة: خطأ في الخادم. يرجى المحاولة لاحقاً',
      'failure',
    ],
    [
      'an empty answer',
      () => undefined,
      new ApiException('فشل تحميل الفاتورة'),
      'فشل تحميل الفاتورة: فشل تحميل الفاتورة',
      'failure',
    ],
  ])('reports %s', async (_, arrange, failure, message, kind) => {
    // Changes only this test's `FakeFiles`, which `beforeEach` replaces, so a forced failure does
    // not reach the next row.
    arrange(fakeFiles);
    const { fake } = await open(order({ status: 'SHIPPED' }));
    download();
    // With no failure given the download succeeds, so what goes wrong comes from writing or
    // opening the file.
    if (failure === undefined) fake.only('downloadInvoicePdf').resolve(PDF);
    else fake.only('downloadInvoicePdf').reject(failure);
    await flush();
    expect(lastToast()).toMatchObject({ message });
    expect(lastToast()?.classes).toContain(`orders-toast-${kind}`);
    expect(isDisabled(button('تحميل الفاتورة'))).toBe(false);
  });

  it('downloads once for a double press', async () => {
    const { fake } = await open(order({ status: 'DELIVERED' }));
    download();
    // The second press has to use the loading label, as the idle one is gone after the first.
    fireEvent.click(button('جاري التحميل...'));
    expect(fake.counts()['downloadInvoicePdf']).toBe(1);
  });

  it('still saves the file when the screen closes meanwhile, but opens and tells nothing', async () => {
    const { fake, unmount } = await open(order({ status: 'DELIVERED' }));
    download();
    // Closes the screen while the download is pending, so the answer arrives with nobody left to
    // show it to. The bytes are still written, but opening a viewer or showing a toast would
    // disturb whatever the user has moved on to.
    unmount();
    fake.only('downloadInvoicePdf').resolve(PDF);
    await act(settle);
    expect([...fakeFiles.files.keys()]).toEqual(['invoice_o1.pdf']);
    expect(fakeFiles.opened).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('within one card', () => {
  it('lists each line with its figures', async () => {
    await open(order());
    // The search is limited to the products section, because `getByText` throws on more than one
    // match and an amount may also appear in another card.
    const items = screen
      .getByRole('heading', { name: 'المنتجات' })
      .closest('section') as HTMLElement;
    expect(within(items).getByText('1 منتج')).toBeInTheDocument();
    expect(within(items).getByText('21.50 ج.م (5%)')).toBeInTheDocument();
    expect(within(items).getByText('430.00 ج.م')).toBeInTheDocument();
  });
});
