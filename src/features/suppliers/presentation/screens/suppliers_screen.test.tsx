/*
 * Drives the supplier list screen through a repository whose calls stay open until a test resolves
 * or rejects them, so the moments before and after an answer can both be checked. renderSuppliers
 * mounts the screen for a pharmacist and hands back the requests sent so far, plus ways to answer
 * or fail one. The tests then act on the page and compare the requests, the cards drawn, the
 * haptics or the navigator's stack. An answer has to follow the request it belongs to, because the
 * call is looked up at the moment of answering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse, PaginationMeta } from '@/core/api/api_response';
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { overrideProvider } from '@/core/state/providers';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import type {
  WarehouseListRequest,
  WarehouseRepository,
} from '@/features/suppliers/data/repositories/warehouse_repository';
import { warehouseRepositoryProvider } from '@/features/suppliers/presentation/providers/warehouse_providers';
import { SuppliersScreen } from '@/features/suppliers/presentation/screens/suppliers_screen';
import { WarehouseDetailsScreen } from '@/features/suppliers/presentation/screens/warehouse_details_screen';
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

type Page = ApiResponse<WarehouseModel[]>;

const supplier = (patch: Record<string, unknown>) => WarehouseModel.fromJson(warehouseJson(patch));

/**
 * The total stays 99 whatever the list holds; hasNextPage is the paging value the tests vary, to
 * get the spinner row and a second page.
 */
const page = (suppliers: WarehouseModel[], hasNextPage = false): Page =>
  ApiResponse.success(suppliers, { meta: new PaginationMeta({ total: 99, hasNextPage }) });

/**
 * Ratings run 3.1, 4.8, 4.1, so sorting by rating gives w2, w3, w1 and cannot be mistaken for the
 * order received. w2 has no minimum order, and w3 delivers to a9 alone, which puts it out of reach
 * of a pharmacy in a1.
 */
const SERVER_ORDER = [
  supplier({ id: 'w1', nameAr: 'مخزن الشروق', rating: 3.1 }),
  supplier({ id: 'w2', nameAr: 'مخزن النيل', rating: 4.8, minOrderAmount: undefined }),
  supplier({ id: 'w3', nameAr: 'مخزن الدلتا', rating: 4.1, deliveryAreas: ['a9'] }),
];

/**
 * Without an areaId the profile's deliveryAreaId is undefined, which is how the tests stand for a
 * pharmacy that has no area.
 */
async function renderSuppliers(options: { areaId?: string; navigator?: FakeNavigator } = {}) {
  const fake = controlledRepository<WarehouseRepository>(['getWarehouses']);
  const auth = new FakeAuthNotifier(
    makeAuthState({ pharmacistProfile: makeProfile({ deliveryAreaId: options.areaId }) }),
  );
  const view = await renderWithProviders(<SuppliersScreen />, {
    overrides: [
      overrideAuth(auth),
      overrideProvider(warehouseRepositoryProvider, () => fake.repository),
    ],
    navigator: options.navigator,
  });
  // The first request leaves from a zero-delay timer after mounting, so that timer gets its turn
  // before a test looks at requests().
  await act(settle);
  const requests = () =>
    fake.calls('getWarehouses').map((call) => call.args[0] as WarehouseListRequest);
  // The default index is worked out at call time, so it means the newest request. If there is no
  // such call nothing is resolved, and the mistake shows up only in a later expectation.
  const answer = async (response: Page, index = requests().length - 1) => {
    await act(async () => {
      fake.calls('getWarehouses')[index]?.resolve(response);
      await settle();
    });
    await settleIonic();
  };
  // Rejects the newest request; like answer, it does nothing when no request has been sent.
  const fail = async (error: unknown) => {
    await act(async () => {
      fake.calls('getWarehouses').at(-1)?.reject(error);
      await settle();
    });
    await settleIonic();
  };
  return { ...view, requests, answer, fail };
}

/**
 * Names come in document order, so this checks sorting as well as content. It throws when the list
 * is absent, as it is in the loading, failed and empty views. The spinner row holds no button and
 * is therefore not counted.
 */
const cardNames = () =>
  within(screen.getByRole('list', { name: 'المخازن' }))
    .queryAllByRole('button')
    .map((card) => card.querySelector('.supplier-card-name')?.textContent);

/** Ionic's buttons are named inside their shadow root, which jsdom's roles do not reach. */
const ionButton = (text: string) => screen.getByText(text).closest('ion-button') as HTMLElement;

const field = () => screen.getByRole('searchbox', { name: 'ابحث عن مخزن' });

/**
 * The change is rendered before the submit event, whose handler reads the text from the latest
 * render. When the field already holds this text React reports no change, which does no harm
 * because the state holds it too.
 */
async function submit(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  await act(async () => {
    fireEvent.submit(field());
    await settle();
  });
}

describe('SuppliersScreen', () => {
  it("asks page 1 with the pharmacy's area, then sorts on the device without asking again", async () => {
    const { requests, answer, haptics } = await renderSuppliers({ areaId: 'a1' });
    expect(requests()).toEqual([{ areaId: 'a1', page: 1, search: undefined }]);
    expect(screen.getByRole('status', { name: 'جاري التحميل' })).toBeTruthy();
    await answer(page(SERVER_ORDER));
    expect(cardNames()).toEqual(['مخزن الشروق', 'مخزن النيل', 'مخزن الدلتا']);

    fireEvent.click(screen.getByRole('button', { name: 'الأعلى تقييماً' }));
    // 4.8, then 4.1, then 3.1.
    expect(cardNames()).toEqual(['مخزن النيل', 'مخزن الدلتا', 'مخزن الشروق']);
    fireEvent.click(screen.getByRole('button', { name: 'الكل' }));
    expect(cardNames()).toEqual(['مخزن الشروق', 'مخزن النيل', 'مخزن الدلتا']);
    // Still the single request of the first load: both chip taps reordered the suppliers already
    // held.
    expect(requests()).toHaveLength(1);
    expect(haptics.impacts).toEqual(['light', 'light']);
  });

  it('shows each card with its figures, "-" for a supplier without a minimum order', async () => {
    const { answer } = await renderSuppliers({ areaId: 'a1' });
    await answer(page(SERVER_ORDER));
    const [shorouk, nile, delta] = within(screen.getByRole('list', { name: 'المخازن' }))
      .getAllByRole('button')
      .map((card) => card.textContent ?? '');
    // SERVER_ORDER sets neither the 18 ratings nor the minimum of 500; both come from the defaults
    // of warehouseJson.
    expect(shorouk).toContain('3.1(18 تقييم)');
    expect(shorouk).toContain('يوصل لمنطقتك');
    expect(shorouk).toContain('500ج.م الحد الأدنى');
    expect(nile).toContain('-ج.م الحد الأدنى');
    expect(delta).toContain('خارج نطاق التوصيل');
  });

  it('sends nothing while typing; a submitted text goes as typed, and next pages keep it', async () => {
    const { requests, answer, container } = await renderSuppliers({ areaId: 'a1' });
    await answer(page(SERVER_ORDER, true));
    fireEvent.change(field(), { target: { value: 'النيل ' } });
    expect(requests()).toHaveLength(1);
    await submit('النيل ');
    // The trailing space is sent along: the text is not trimmed on its way to the server.
    expect(requests().at(-1)).toEqual({ areaId: 'a1', page: 1, search: 'النيل ' });
    await answer(page(SERVER_ORDER, true));

    // Typed after the search, never submitted: the next page still belongs to the search.
    fireEvent.change(field(), { target: { value: 'غير مرسل' } });
    // jsdom does no layout, so scrollHeight and clientHeight read 0 and the bottom lies at 0. A
    // scrollTop of 0 is past 0 - 200, so one scroll event is enough to ask for the next page.
    const content = container.querySelector('ion-content');
    await act(async () => {
      content?.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 0 } }));
      await settle();
    });
    expect(requests().at(-1)).toEqual({ areaId: 'a1', page: 2, search: 'النيل ' });
  });

  it("clearing the field, or submitting it empty, reloads the area's list without a search", async () => {
    const { requests, answer } = await renderSuppliers({ areaId: 'a1' });
    await answer(page(SERVER_ORDER));
    await submit('نور');
    await answer(page([]));
    // The general title appears although the pharmacy has an area, because the field still holds
    // the searched text.
    expect(screen.getByText('لا يوجد موزعين')).toBeTruthy();
    expect(screen.getByText('جرب البحث بكلمات مختلفة')).toBeTruthy();

    fireEvent.click(ionButton('مسح البحث'));
    await act(settle);
    expect(field()).toHaveProperty('value', '');
    expect(requests().at(-1)).toEqual({ areaId: 'a1', page: 1, search: undefined });
    await answer(page(SERVER_ORDER));
    // The field is already empty here, so this covers the submit itself: an empty text goes out as
    // no search, not as an empty string.
    await submit('');
    expect(requests().at(-1)).toEqual({ areaId: 'a1', page: 1, search: undefined });
  });

  // The field is empty in both cases, so the area alone picks the message.
  it.each<[string, string | undefined, string, string]>([
    [
      'a pharmacy with an area',
      'a1',
      'لا يوجد موزعين في منطقتك',
      'سنرسل لك إشعار عند إضافة موزع جديد لمنطقتك',
    ],
    ['a pharmacy without an area', undefined, 'لا يوجد موزعين', 'جرب البحث بكلمات مختلفة'],
  ])('tells %s that no supplier serves it', async (_, areaId, title, text) => {
    const { answer } = await renderSuppliers({ areaId });
    await answer(page([]));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The button that clears the search depends on text in the field, and nothing was typed.
    expect(screen.queryByText('مسح البحث')).toBeNull();
  });

  it("shows a failed load's message; the retry asks for the area's list, the field keeps its text", async () => {
    const { requests, fail, answer } = await renderSuppliers({ areaId: 'a1' });
    await fail(new ApiException('لا يوجد اتصال بالإنترنت'));
    expect(screen.getByText('حدث خطأ في التحميل')).toBeTruthy();
    expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeTruthy();

    fireEvent.change(field(), { target: { value: 'النيل' } });
    fireEvent.click(ionButton('إعادة المحاولة'));
    // The typed text was not submitted, so it stays out of the request.
    expect(requests().at(-1)).toEqual({ areaId: 'a1', page: 1, search: undefined });
    expect(field()).toHaveProperty('value', 'النيل');
    await answer(page(SERVER_ORDER));
    expect(cardNames()).toHaveLength(3);
  });

  it('ends the list with a spinner row while more pages exist', async () => {
    const { answer } = await renderSuppliers({ areaId: 'a1' });
    await answer(page(SERVER_ORDER, true));
    const rows = within(screen.getByRole('list', { name: 'المخازن' })).getAllByRole('listitem');
    // Three suppliers and the spinner row make four.
    expect(rows).toHaveLength(4);
    expect(within(rows[3] as HTMLElement).getByLabelText('جاري تحميل المزيد')).toBeTruthy();
  });

  it("opens a supplier's page from its card", async () => {
    const { answer, navigator, haptics } = await renderSuppliers({ areaId: 'a1' });
    await answer(page(SERVER_ORDER));
    // A pattern, because the button's accessible name also takes in the card's figures.
    fireEvent.click(screen.getByRole('button', { name: /مخزن النيل/ }));
    expect(haptics.impacts).toEqual(['light']);
    expect(navigator.top()).toBe(WarehouseDetailsScreen);
    expect(navigator.stack().at(-1)?.props).toEqual({ warehouseId: 'w2' });
  });

  // The number is how many pages the navigator holds when the screen mounts: with 1 there is
  // nothing beneath to return to, with 2 there is.
  it.each<[string, number, boolean]>([
    ['as a tab', 1, false],
    ['pushed from the home screen', 2, true],
  ])('has a back button only when it can go back: %s', async (_, pages, shown) => {
    const navigator = new FakeNavigator();
    // The pages are pushed before rendering because the screen asks whether it can go back once,
    // on mount.
    for (let index = 0; index < pages; index += 1) await navigator.push(() => null);
    const { answer } = await renderSuppliers({ navigator });
    await answer(page(SERVER_ORDER));
    expect(document.querySelector('ion-button[aria-label="رجوع"]') !== null).toBe(shown);
  });
});
