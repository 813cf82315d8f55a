/*
 * Drives the supplier product search on fake timers, with a source whose calls stay open until a
 * test answers or fails them by index. Moving the clock decides when the typing delay ends, and
 * settling a call lets the search go on to its next spelling or publish. The tests therefore
 * control the order of edits, answers and failures exactly, which is what the rules about
 * overtaken searches depend on. State is read straight from the notifier after each step.
 */
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse } from '@/core/api/api_response';
import { ProductModel } from '@/features/products/data/models/product_model';
import {
  WarehouseSearchNotifier,
  type WarehouseSearchSource,
} from '@/features/suppliers/presentation/providers/warehouse_search_notifier';
import { heldFunction } from '@/test/held_calls';

type Search = WarehouseSearchSource['getWarehouseProducts'];

const products = (...ids: string[]) =>
  ApiResponse.success(ids.map((id) => ProductModel.fromJson({ id })));

const ids = (notifier: WarehouseSearchNotifier) => notifier.state.results.map((p) => p.id);

/**
 * The notifier is attached here because an unattached one treats every answer as stale and would
 * publish nothing.
 */
function setUp() {
  const getWarehouseProducts = heldFunction<Parameters<Search>, Awaited<ReturnType<Search>>>();
  const notifier = new WarehouseSearchNotifier({ getWarehouseProducts }, 'w1');
  notifier.attach();
  // The third argument carries the paging and search options, so this lists the spellings asked so
  // far, in order.
  const searched = () => getWarehouseProducts.calls.map((call) => call.args[2]?.search);
  // Answers call `index` and lets the search go on to its next spelling.
  const answer = async (index: number, ...found: string[]) => {
    getWarehouseProducts.call(index).resolve(products(...found));
    // Advancing by zero runs the waiting promise callbacks without moving the clock, so a typing
    // delay still pending is not brought nearer its end.
    await vi.advanceTimersByTimeAsync(0);
  };
  const fail = async (index: number) => {
    getWarehouseProducts.call(index).reject(new ApiException('لا يوجد اتصال بالإنترنت'));
    await vi.advanceTimersByTimeAsync(0);
  };
  return { notifier, getWarehouseProducts, searched, answer, fail };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WarehouseSearchNotifier', () => {
  it('spins at once and asks 300 ms after the last edit, for the full text only', async () => {
    const { notifier, getWarehouseProducts, searched } = setUp();
    for (const text of ['ب', 'با', 'بان', 'بانا', 'باناد']) {
      notifier.setQuery(text);
      // Each pause stops one millisecond short of the delay and the next edit restarts it, so
      // about 1.5 seconds pass over five edits without a request. The single millisecond added
      // later completes the 300 for the last text.
      await vi.advanceTimersByTimeAsync(299);
    }
    expect(notifier.state).toMatchObject({ query: 'باناد', searching: true, searched: false });
    expect(getWarehouseProducts.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(searched()).toEqual(['باناد']);
    expect(getWarehouseProducts.call(0).args).toEqual(['w1', 20, { page: 1, search: 'باناد' }]);
  });

  it('asks the spellings one after another and merges them, first occurrence first', async () => {
    const { notifier, searched, answer } = setUp();
    notifier.setQuery('اموكسيل');
    await vi.advanceTimersByTimeAsync(300);
    await answer(0, 'p1', 'p2');
    expect(searched()).toEqual(['اموكسيل', 'اموكسىل']);
    // p2 is already held, so this answer adds only p3; the next one adds p4 and skips p1. The
    // order of first arrival is kept, not that of the latest answer.
    await answer(1, 'p2', 'p3');
    await answer(2, 'p4', 'p1');
    await answer(3);
    expect(searched()).toEqual(['اموكسيل', 'اموكسىل', 'أموكسيل', 'إموكسيل']);
    expect(ids(notifier)).toEqual(['p1', 'p2', 'p3', 'p4']);
    expect(notifier.state).toMatchObject({ searching: false, searched: true, failed: false });
  });

  it('tries no further spelling once 20 products are found', async () => {
    const { notifier, searched, answer } = setUp();
    notifier.setQuery('ا');
    await vi.advanceTimersByTimeAsync(300);
    // Twenty distinct products reach the limit with the first answer, which ends the loop over
    // spellings.
    await answer(0, ...Array.from({ length: 20 }, (_, i) => `p${i}`));
    expect(searched()).toEqual(['ا']);
    expect(notifier.state.results).toHaveLength(20);
  });

  it.each<[string, 'answer' | 'fail']>([
    ['answer', 'answer'],
    ['failure', 'fail'],
  ])(
    "drops the %s of a search overtaken by another text, newer one's spinner kept",
    async (_, ending) => {
      const { notifier, searched, answer, fail } = setUp();
      notifier.setQuery('سك');
      await vi.advanceTimersByTimeAsync(300);
      notifier.setQuery('سكر');
      await vi.advanceTimersByTimeAsync(300);
      // Call 0 belongs to the first text and ends while call 1 is still open. Both endings must
      // leave the state alone: an answer may not fill the results, and a failure may not set the
      // failed flag or stop the spinner.
      if (ending === 'answer') await answer(0, 'old');
      else await fail(0);
      expect(notifier.state).toMatchObject({ searching: true, failed: false, results: [] });
      // The overtaken search asks no further spelling.
      expect(searched()).toEqual(['سك', 'سكر']);
      await answer(1, 'new');
      expect(ids(notifier)).toEqual(['new']);
    },
  );

  it('drops an older search of the same text typed again', async () => {
    const { notifier, answer } = setUp();
    notifier.setQuery('زنك');
    await vi.advanceTimersByTimeAsync(300);
    notifier.setQuery('زن');
    notifier.setQuery('زنك');
    // The text matches the current one again, but three edits have raised the generation to 3 and
    // this answer carries 1. Comparing texts instead of generations would let it through.
    await answer(0, 'old');
    expect(notifier.state.searching).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    // The new search is call 1, not 2, because the edit in between had its timer cancelled before
    // it sent anything.
    await answer(1, 'new');
    expect(ids(notifier)).toEqual(['new']);
  });

  it('on a failure of the current text clears the results, and retries that text at once', async () => {
    const { notifier, searched, answer, fail } = setUp();
    notifier.setQuery('زنك');
    await vi.advanceTimersByTimeAsync(300);
    await answer(0, 'p1');
    // The first text has a single spelling, so its search is over and p1 is published; the failure
    // below then has a result to clear.
    notifier.setQuery('زنكو');
    await vi.advanceTimersByTimeAsync(300);
    await fail(1);
    expect(notifier.state).toMatchObject({
      query: 'زنكو',
      results: [],
      searching: false,
      searched: true,
      failed: true,
    });
    notifier.retry();
    expect(notifier.state).toMatchObject({ searching: true, failed: false });
    // The third request is there without the clock being moved, because a retry skips the typing
    // delay.
    expect(searched()).toEqual(['زنك', 'زنكو', 'زنكو']);
    await answer(2, 'p9');
    expect(ids(notifier)).toEqual(['p9']);
  });

  it('leaves search mode at once on empty text, dropping what is pending or under way', async () => {
    const { notifier, getWarehouseProducts, answer } = setUp();
    notifier.setQuery('دواء');
    await vi.advanceTimersByTimeAsync(300);
    notifier.setQuery('دواءين');
    // Emptying the field has two things to stop: the timer of the second text, and the first
    // text's request, which can only be made stale.
    notifier.setQuery('');
    expect(notifier.state).toMatchObject({ query: '', searching: false, searched: false });
    await answer(0, 'late');
    // Well past the 300 ms delay, so a timer left running would show up as a second call.
    await vi.advanceTimersByTimeAsync(1000);
    expect(getWarehouseProducts.calls).toHaveLength(1);
    expect(notifier.state.results).toEqual([]);
  });

  it('publishes nothing once its page has left, and cancels the pending search', async () => {
    const { notifier, getWarehouseProducts, answer } = setUp();
    notifier.setQuery('دواء');
    await vi.advanceTimersByTimeAsync(300);
    notifier.setQuery('دواءين');
    notifier.detach();
    await answer(0, 'late');
    await vi.advanceTimersByTimeAsync(1000);
    expect(getWarehouseProducts.calls).toHaveLength(1);
    // Detaching changes no state, so the spinner flag stays as it was when the page left.
    expect(notifier.state).toMatchObject({ results: [], searching: true });
  });
});
