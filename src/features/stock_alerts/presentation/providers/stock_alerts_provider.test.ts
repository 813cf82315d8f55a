/*
 * Checks how the stock alerts notifier changes its list, its set of alerted products, its paging
 * and its error text around repository calls. The fake repository holds every call open until the
 * test resolves or rejects it, so a test can look at the state both before and after an answer.
 * The usual path is to start an action without awaiting it, check the state, settle the held call,
 * then await the action. Awaiting before settling would hang, except where the notifier is
 * expected to send nothing.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse, PaginationMeta } from '@/core/api/api_response';
import type { ListLoadOptions } from '@/core/api/list_reply';
import { JsonReadError } from '@/core/records/json_read_error';
import { StockAlertModel } from '@/features/products/data/models/stock_alert_model';
import type { StockAlertsRepositoryContract } from '@/features/stock_alerts/data/repositories/stock_alerts_repository';
import { StockAlertsNotifier } from '@/features/stock_alerts/presentation/providers/stock_alerts_provider';
import { productJson } from '@/test/catalogue_json';
import { heldFunction } from '@/test/held_calls';

/**
 * Also stands for a refusal in the loading and removal tests, where what matters is that its
 * message reaches the state unchanged.
 */
const DUPLICATE = new ApiException('لديك تنبيه لهذا المنتج بالفعل', { statusCode: 409 });

/**
 * Goes through the model's own JSON reader. By default alert "a" belongs to product "p-a", which
 * is how the expected product sets are derived.
 */
const alert = (id: string, productId = `p-${id}`, inStock = false) =>
  StockAlertModel.fromJson({ id, product: productJson({ id: productId }), inStock });

/**
 * Leaving out hasNextPage leaves out the meta altogether, which the notifier treats as the last
 * page. The total stays at 50 even when the flag is false, so the flag and not the total must end
 * the paging.
 */
function page(alertIds: string[], hasNextPage?: boolean): ApiResponse<StockAlertModel[]> {
  const data = alertIds.map((id) => alert(id));
  if (hasNextPage === undefined) return ApiResponse.success(data);
  return ApiResponse.success(data, { meta: new PaginationMeta({ total: 50, hasNextPage }) });
}

/**
 * Implements the repository's public contract, so a change to its operations shows up here as a
 * type error.
 */
class FakeStockAlertsRepository implements StockAlertsRepositoryContract {
  readonly getStockAlerts = heldFunction<
    [page: number, options?: ListLoadOptions],
    ApiResponse<StockAlertModel[]>
  >();
  readonly createStockAlert = heldFunction<
    [productId: string, warehouseId?: string | null],
    ApiResponse<StockAlertModel>
  >();
  readonly removeStockAlert = heldFunction<[alertId: string], ApiResponse<undefined>>();
}

function setup() {
  const repository = new FakeStockAlertsRepository();
  return { repository, notifier: new StockAlertsNotifier(repository) };
}

/** A notifier holding page 1 (`a`, `b`) with a page after it. */
async function holding() {
  // The load is awaited only after its held call is resolved. Afterwards currentPage is 2, because
  // it names the page to ask for next rather than the one last received.
  const parts = setup();
  const load = parts.notifier.loadAlerts({ refresh: true });
  parts.repository.getStockAlerts.call().resolve(page(['a', 'b'], true));
  await load;
  return parts;
}

const alertIds = (notifier: StockAlertsNotifier) => notifier.state.alerts.map((a) => a.id);
/**
 * Spreads the set into a new array before sorting, so the notifier's state is untouched and
 * insertion order does not matter.
 */
const productSet = (notifier: StockAlertsNotifier) => [...notifier.state.alertedProductIds].sort();
const pagesAsked = (repository: FakeStockAlertsRepository) =>
  repository.getStockAlerts.calls.map((call) => call.args[0]);

describe('StockAlertsNotifier loading', () => {
  it('empties everything at once on a refresh, then holds page 1', async () => {
    const { repository, notifier } = await holding();
    const refresh = notifier.loadAlerts({ refresh: true });
    // No answer has been given yet, so this is the state set as the refresh starts: the old alerts
    // are gone and the paging is back at page 1.
    expect(notifier.state).toMatchObject({
      alerts: [],
      isLoading: true,
      hasMore: true,
      currentPage: 1,
    });
    expect(productSet(notifier)).toEqual([]);
    repository.getStockAlerts.call().resolve(page(['c'], false));
    await refresh;
    expect(alertIds(notifier)).toEqual(['c']);
    expect(productSet(notifier)).toEqual(['p-c']);
    expect(notifier.state).toMatchObject({ isLoading: false, hasMore: false, currentPage: 2 });
  });

  it('appends pages until one comes without more, then asks no more', async () => {
    const { repository, notifier } = await holding();
    const more = notifier.loadMore();
    repository.getStockAlerts.call().resolve(page(['c']));
    await more;
    expect(alertIds(notifier)).toEqual(['a', 'b', 'c']);
    expect(productSet(notifier)).toEqual(['p-a', 'p-b', 'p-c']);
    // The page number advances to 3 although nothing follows; hasMore alone keeps the next
    // loadMore from sending, so the pages asked stay 1 and 2.
    expect(notifier.state).toMatchObject({ hasMore: false, currentPage: 3 });
    await notifier.loadMore();
    expect(pagesAsked(repository)).toEqual([1, 2]);
  });

  it('ignores a refresh while a page loads', async () => {
    const { repository, notifier } = await holding();
    const more = notifier.loadMore();
    // This can be awaited directly because an ignored refresh sends nothing. Had it made its own
    // request, the await would hang on a call nobody settles.
    await notifier.loadAlerts({ refresh: true });
    expect(alertIds(notifier)).toEqual(['a', 'b']);
    expect(pagesAsked(repository)).toEqual([1, 2]);
    repository.getStockAlerts.call().resolve(page([]));
    await more;
  });

  // An API refusal shows its own message, whereas a reader error is replaced by a general text, so
  // technical details such as "data[0].id" do not reach the user.
  it.each<[string, unknown, string]>([
    ['a refusal', DUPLICATE, DUPLICATE.message],
    [
      'a page the readers refuse',
      new JsonReadError('StockAlertModel list', 'data[0].id', 'text', 'nothing'),
      'حدث خطأ غير متوقع',
    ],
  ])(
    'keeps list, set and paging after %s, and asks for the same page again',
    async (_, error, text) => {
      const { repository, notifier } = await holding();
      const failed = notifier.loadMore();
      repository.getStockAlerts.call().reject(error);
      await failed;
      // Only a successful page advances currentPage. It stays at 2 here, which is why the retry
      // asks for page 2 again and the pages asked become 1, 2, 2.
      expect(notifier.state).toMatchObject({
        isLoading: false,
        hasMore: true,
        currentPage: 2,
        errorMessage: text,
      });
      expect(alertIds(notifier)).toEqual(['a', 'b']);

      const retry = notifier.loadMore();
      // The old error goes as soon as the retry starts, before its answer is known.
      expect(notifier.state.errorMessage).toBeUndefined();
      repository.getStockAlerts.call().resolve(page([]));
      await retry;
      expect(pagesAsked(repository)).toEqual([1, 2, 2]);
    },
  );
});

describe('StockAlertsNotifier.createAlert', () => {
  it.each<[string, string | undefined]>([
    ['at one warehouse', 'w1'],
    ['at any warehouse', undefined],
  ])('puts the created alert first %s and its product in the set', async (_, warehouseId) => {
    const { repository, notifier } = await holding();
    const create = notifier.createAlert('p-n', warehouseId);
    expect(repository.createStockAlert.call().args).toEqual(['p-n', warehouseId]);
    // The list is not changed ahead of the answer: the new alert needs the id that the server
    // gives it.
    expect(alertIds(notifier)).toEqual(['a', 'b']);
    repository.createStockAlert.call().resolve(ApiResponse.success(alert('n', 'p-n')));
    expect(await create).toBe(true);
    expect(alertIds(notifier)).toEqual(['n', 'a', 'b']);
    expect(productSet(notifier)).toEqual(['p-a', 'p-b', 'p-n']);
  });

  it('makes a list of one when no list was ever loaded', async () => {
    const { repository, notifier } = setup();
    const create = notifier.createAlert('p-n');
    repository.createStockAlert.call().resolve(ApiResponse.success(alert('n', 'p-n')));
    await create;
    expect(alertIds(notifier)).toEqual(['n']);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', DUPLICATE, DUPLICATE.message],
    [
      'an answer the reader refuses',
      new JsonReadError('StockAlertModel', 'data', 'object', 'nothing'),
      'حدث خطأ غير متوقع',
    ],
  ])('answers false after %s and stores the text', async (_, error, text) => {
    const { repository, notifier } = await holding();
    const create = notifier.createAlert('p-a');
    repository.createStockAlert.call().reject(error);
    // A failure resolves to false instead of rejecting, so the caller learns the outcome from the
    // result and the text from the state.
    expect(await create).toBe(false);
    expect(alertIds(notifier)).toEqual(['a', 'b']);
    expect(notifier.state.errorMessage).toBe(text);
  });
});

describe('StockAlertsNotifier.removeAlert', () => {
  it('takes the alert out once the server deleted it, and its product from the set', async () => {
    const { repository, notifier } = await holding();
    const remove = notifier.removeAlert('a', 'p-a');
    expect(alertIds(notifier)).toEqual(['a', 'b']);
    // Only the alert id is sent to the server; the product id is not part of the request.
    expect(repository.removeStockAlert.call().args).toEqual(['a']);
    repository.removeStockAlert.call().resolve(ApiResponse.success(undefined));
    expect(await remove).toBe(true);
    expect(alertIds(notifier)).toEqual(['b']);
    expect(productSet(notifier)).toEqual(['p-b']);
  });

  it('answers false and keeps the card after a refusal', async () => {
    const { repository, notifier } = await holding();
    const remove = notifier.removeAlert('a', 'p-a');
    repository.removeStockAlert.call().reject(DUPLICATE);
    expect(await remove).toBe(false);
    expect(alertIds(notifier)).toEqual(['a', 'b']);
    expect(notifier.state.errorMessage).toBe(DUPLICATE.message);
  });

  it('applies to the list standing when the server answers, and a later page joins it', async () => {
    const { repository, notifier } = await holding();
    // Page 2 is still on its way when the removal starts and finishes. The list goes from a, b to
    // b, then to b, c; a page appended to a copy taken when the load began would bring "a" back.
    const more = notifier.loadMore();
    const remove = notifier.removeAlert('a', 'p-a');
    repository.removeStockAlert.call().resolve(ApiResponse.success(undefined));
    await remove;
    // Finishing the removal must not end the loading state that belongs to the page still awaited.
    expect(notifier.state.isLoading).toBe(true);
    repository.getStockAlerts.call().resolve(page(['c']));
    await more;
    expect(alertIds(notifier)).toEqual(['b', 'c']);
    expect(productSet(notifier)).toEqual(['p-b', 'p-c']);
  });
});

describe('a discarded StockAlertsNotifier', () => {
  it('takes no late answer and sends nothing more', async () => {
    const { repository, notifier } = await holding();
    const more = notifier.loadMore();
    const create = notifier.createAlert('p-n');
    // The second argument holds the load options. The signal is picked up before disposal so that
    // its change can be observed.
    const reading = repository.getStockAlerts.call().args[1]?.signal;
    expect(reading?.aborted).toBe(false);
    notifier.dispose();
    // The answer still on its way is read no further.
    expect(reading?.aborted).toBe(true);
    // Both held calls are still answered after disposal, so their promises must settle without
    // touching the state: neither "late" nor "n" may appear.
    repository.getStockAlerts.call().resolve(page(['late']));
    repository.createStockAlert.call().resolve(ApiResponse.success(alert('n', 'p-n')));
    await Promise.all([more, create]);
    expect(alertIds(notifier)).toEqual(['a', 'b']);
    // An action started after disposal answers false at once, and the empty call list shows that
    // it never reached the repository.
    expect(await notifier.removeAlert('a', 'p-a')).toBe(false);
    expect(repository.removeStockAlert.calls).toHaveLength(0);
  });
});
