/*
 * Checks the paging rules of DiscountsNotifier with a fake repository whose calls stay open until
 * the test settles them. That makes the states during a load visible as well as those after it.
 * Most tests start a load, pass its promise to `answer` with a page or an error, then compare the
 * state and the page numbers asked for. The last test goes through a container instead, to see
 * what a reset does to a load still running.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import type { ListLoadOptions } from '@/core/api/list_reply';
import { ApiResponse, PaginationMeta } from '@/core/api/api_response';
import { Container } from '@/core/state/container';
import { overrideProvider } from '@/core/state/providers';
import { DiscountModel } from '@/features/products/data/models/discount_model';
import { discountsRepositoryProvider } from '@/features/discounts/data/repositories/discounts_repository';
import {
  DiscountsNotifier,
  discountsProvider,
  type DiscountsRepositoryContract,
} from '@/features/discounts/presentation/providers/discounts_provider';
import { controlledRepository } from '@/test/controlled_repository';

const METHODS = ['getDiscounts', 'validateCoupon'] as const;

const promotion = (id: string) => DiscountModel.fromJson({ id, type: 'PERCENTAGE', value: 10 });
/**
 * Leaving out `hasNextPage` gives an answer with no paging at all, which differs from `false`. The
 * total of 45 is a filler: the notifier reads only `hasNextPage`.
 */
const page = (ids: string[], hasNextPage?: boolean) =>
  ApiResponse.success(ids.map(promotion), {
    meta: hasNextPage === undefined ? undefined : new PaginationMeta({ total: 45, hasNextPage }),
  });

function setup() {
  const fake = controlledRepository<DiscountsRepositoryContract>(METHODS);
  const notifier = new DiscountsNotifier(fake.repository);
  const shown = () => notifier.state.discounts.map((d) => d.id);
  const askedPages = () => fake.calls('getDiscounts').map((call) => call.args[0]);
  return { fake, notifier, shown, askedPages };
}

/** Ends the newest page request with `answer`. */
async function answer(
  fake: ReturnType<typeof setup>['fake'],
  running: Promise<void>,
  outcome: ApiResponse<DiscountModel[]> | Error,
) {
  // The load must already have reached the repository. It has, since arguments are evaluated
  // first: in `answer(fake, notifier.loadMore(), ...)` the request is made before this line looks
  // for the newest call.
  const call = fake.calls('getDiscounts').at(-1);
  if (outcome instanceof Error) call?.reject(outcome);
  else call?.resolve(outcome);
  // Waits for the notifier to store the outcome, so callers can check the state straight away.
  await running;
}

describe('DiscountsNotifier', () => {
  it('asks for page 1 first, then the next page, and appends it', async () => {
    const { fake, notifier, shown, askedPages } = setup();
    const first = notifier.loadDiscounts();
    // Already true without waiting, because the notifier sets it before its first `await`.
    expect(notifier.state.isLoading).toBe(true);
    await answer(fake, first, page(['d1', 'd2'], true));
    // `currentPage` is the page to ask for next, so it reads 2 once page 1 has arrived.
    expect(notifier.state).toMatchObject({ currentPage: 2, hasMore: true, isLoading: false });

    await answer(fake, notifier.loadMore(), page(['d3'], false));
    expect(askedPages()).toEqual([1, 2]);
    expect(shown()).toEqual(['d1', 'd2', 'd3']);
    expect(notifier.state).toMatchObject({ currentPage: 3, hasMore: false });
  });

  it('empties the list at once on a refresh, asks for page 1 and leaves the next page at 2', async () => {
    const { fake, notifier, shown, askedPages } = setup();
    await answer(fake, notifier.loadDiscounts(), page(['d1'], true));
    // Without `refresh` a second load continues with page 2, so the refresh below starts from a
    // list with `currentPage` 3.
    await answer(fake, notifier.loadDiscounts(), page(['d2'], true));

    const refreshing = notifier.loadDiscounts({ refresh: true });
    expect(notifier.state).toMatchObject({ discounts: [], hasMore: true, currentPage: 1 });
    await answer(fake, refreshing, page(['d9'], true));
    expect(askedPages()).toEqual([1, 2, 1]);
    expect(shown()).toEqual(['d9']);
    expect(notifier.state.currentPage).toBe(2);
  });

  it('takes an answer without paging as the last page, after which loadMore asks nothing', async () => {
    const { fake, notifier } = setup();
    await answer(fake, notifier.loadDiscounts(), page(['d1']));
    expect(notifier.state.hasMore).toBe(false);
    await notifier.loadMore();
    expect(fake.calls('getDiscounts')).toHaveLength(1);
  });

  it('does nothing while a page loads, a refresh included, and keeps the list', async () => {
    const { fake, notifier, shown } = setup();
    await answer(fake, notifier.loadDiscounts(), page(['d1'], true));
    const next = notifier.loadMore();
    // Returns at once although page 2 is still pending. Had it made a request of its own, this
    // `await` would never end, as nothing settles that request.
    await notifier.loadDiscounts({ refresh: true });
    await notifier.loadMore();
    // One call for page 1 and one for page 2; the two ignored loads added none.
    expect(fake.calls('getDiscounts')).toHaveLength(2);
    expect(shown()).toEqual(['d1']);
    await answer(fake, next, page(['d2'], true));
    expect(shown()).toEqual(['d1', 'd2']);
  });

  // An ApiException's own message is shown; any other error gets the general text.
  it.each<[string, Error, string]>([
    [
      'a refusal',
      new ApiException('خطأ في الخادم. يرجى المحاولة لاحقاً'),
      'خطأ في الخادم. يرجى المحاولة لاحقاً',
    ],
    ['an unreadable page', new TypeError('bad'), 'حدث خطأ غير متوقع'],
  ])('keeps the list and asks for the same page again after %s', async (_, error, text) => {
    const { fake, notifier, shown, askedPages } = setup();
    await answer(fake, notifier.loadDiscounts(), page(['d1'], true));
    await answer(fake, notifier.loadMore(), error);
    // The failure moves nothing: page 2 stays the next page and `hasMore` stays true, otherwise
    // `loadMore` would refuse the retry.
    expect(notifier.state).toMatchObject({
      isLoading: false,
      hasMore: true,
      currentPage: 2,
      errorMessage: text,
    });
    expect(shown()).toEqual(['d1']);

    const retry = notifier.loadMore();
    // Starting a load clears the old error, since a copy keeps no error it is not given.
    expect(notifier.state.errorMessage).toBeUndefined();
    await answer(fake, retry, page(['d2'], false));
    expect(askedPages()).toEqual([1, 2, 2]);
  });

  it('lets a page that arrives after a reset land nowhere', async () => {
    const fake = controlledRepository<DiscountsRepositoryContract>(METHODS);
    const container = new Container({
      overrides: [overrideProvider(discountsRepositoryProvider, () => fake.repository as never)],
    });
    const discarded = container.read(discountsProvider);
    const loading = discarded.loadDiscounts();
    // The second argument holds the load options; their signal is the notifier's own and aborts
    // when it is disposed.
    const reading = (fake.only('getDiscounts').args[1] as ListLoadOptions | undefined)?.signal;
    expect(reading?.aborted).toBe(false);
    container.reset(discountsProvider);
    // The answer still on its way is read no further.
    expect(reading?.aborted).toBe(true);
    // The fake ignores the signal and answers anyway, so the discarded notifier itself must drop
    // the page.
    await answer(fake, loading, page(['d1'], true));
    expect(discarded.state.discounts).toEqual([]);
    // Reading the provider after the reset gives a new notifier in its starting state.
    expect(container.read(discountsProvider).state).toMatchObject({
      discounts: [],
      isLoading: false,
      currentPage: 1,
    });
  });
});
