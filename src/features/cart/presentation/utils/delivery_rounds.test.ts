/*
 * Checks how cutoff texts are parsed, how a warehouse's rounds are judged against a given time,
 * and how the lookup walks the cart's groups. The clock, the request and the screen's state are
 * passed in as functions, so the tests control time, answers and closing without a real server.
 */
import { describe, expect, it, vi } from 'vitest';
import { WarehouseGroup } from '@/features/cart/data/models/cart_model';
import {
  deliveryRoundInfo,
  deliveryRoundText,
  fetchDeliveryRounds,
  parseCutoff,
} from '@/features/cart/presentation/utils/delivery_rounds';
import { cartGroupJson } from '@/test/commerce_json';
import { deferred } from '@/test/deferred';

/**
 * Months count from 0, so 2 is March. The date is built in local time because `deliveryRoundInfo`
 * sets cutoff hours on the local clock.
 */
const at = (hour: number, minute = 0) => new Date(2025, 2, 30, hour, minute);
const rounds = (...cutoffs: unknown[]) =>
  cutoffs.map((cutoffTime) => (cutoffTime === undefined ? {} : { cutoffTime }));

describe('cutoffs', () => {
  // `Number` alone would accept "+1" and " 9"; the one-or-two-digit pattern is what refuses them.
  it.each([
    ['14:00', { hour: 14, minute: 0 }],
    ['9:5', { hour: 9, minute: 5 }],
    ['18:00:00', { hour: 18, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['25:00', undefined],
    ['12:60', undefined],
    ['14', undefined],
    ['١٤:٠٠', undefined],
    ['+1:00', undefined],
    [' 9:00', undefined],
    ['9.5:00', undefined],
    ['123:00', undefined],
    [1400, undefined],
  ])('%j reads as %o', (text, cutoff) => {
    expect(parseCutoff(text)).toEqual(cutoff);
  });

  // A cutoff equal to the current time has passed, so 14:00 at 14:00 is no longer ahead. At 12:00
  // the list 16:00, 13:00 yields 16:00: the first one ahead in list order wins, not the earliest.
  it.each([
    [rounds('10:00', '14:00'), at(12, 30), { nextCutoff: '14:00', allPassed: false }],
    [rounds('10:00', '14:00'), at(14), { allPassed: true }],
    [rounds('16:00', '13:00'), at(12), { nextCutoff: '16:00', allPassed: false }],
    [rounds(undefined, undefined), at(8), { allPassed: true }],
    [rounds('25:00', '9:5'), at(8), { nextCutoff: '09:05', allPassed: false }],
    [rounds('24:00'), at(23, 30), { allPassed: true }],
  ])('%o at %s: %o', (list, now, info) => {
    expect(deliveryRoundInfo(list, now)).toEqual(info);
  });

  it.each([
    [{ nextCutoff: '14:00', allPassed: false }, 'اطلب قبل 14:00 للتوصيل اليوم'],
    [{ allPassed: true }, 'التوصيل في اليوم التالي'],
  ])('%o reads %s', (info, text) => {
    expect(deliveryRoundText(info)).toBe(text);
  });
});

describe('round lookup', () => {
  const groups = ['w1', 'w2', 'w3'].map((id) =>
    WarehouseGroup.fromJson(cartGroupJson({ warehouse: { id } })),
  );

  it('asks one warehouse after another and skips failures and empty days', async () => {
    const answers = [deferred<unknown[]>(), deferred<unknown[]>(), deferred<unknown[]>()];
    const asked: string[] = [];
    const onInfo = vi.fn();
    const running = fetchDeliveryRounds(groups, {
      roundsOf: (id) => {
        asked.push(id);
        // The id is pushed before this line, so `asked.length - 1` is the index of the current
        // request.
        return answers[asked.length - 1]!.promise as Promise<Record<string, unknown>[]>;
      },
      now: () => at(12),
      isShown: () => true,
      onInfo,
    });
    // Only w1 is asked while its answer is pending, which proves the requests do not run in
    // parallel.
    expect(asked).toEqual(['w1']);
    answers[0]!.reject(new Error('down'));
    await vi.waitFor(() => expect(asked).toEqual(['w1', 'w2']));
    answers[1]!.resolve([]);
    await vi.waitFor(() => expect(asked).toEqual(['w1', 'w2', 'w3']));
    answers[2]!.resolve([{ cutoffTime: '13:00' }]);
    await running;
    expect(onInfo.mock.calls).toEqual([['w3', { nextCutoff: '13:00', allPassed: false }]]);
  });

  it('stops once the screen has closed', async () => {
    let shown = true;
    const onInfo = vi.fn();
    const asked: string[] = [];
    await fetchDeliveryRounds(groups, {
      roundsOf: async (id) => {
        asked.push(id);
        // Closing the screen during the first request means its answer arrives too late: the check
        // after the await drops it and ends the loop before w2.
        shown = false;
        return [{ cutoffTime: '13:00' }];
      },
      now: () => at(12),
      isShown: () => shown,
      onInfo,
    });
    expect(asked).toEqual(['w1']);
    expect(onInfo).not.toHaveBeenCalled();
  });
});
