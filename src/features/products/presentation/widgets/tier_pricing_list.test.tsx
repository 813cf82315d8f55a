/*
 * Tests the tier price strip: the pure functions that find the best saving and word the badges,
 * then the rendered chips with their order, pressed state and tap callback. A small factory builds
 * the tiers, so each case states little more than its savings.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TierPricingData } from '@/features/products/presentation/widgets/tier_pricing_data';
import {
  TierPricingList,
  bestValueIndex,
  tierBadgeText,
} from '@/features/products/presentation/widgets/tier_pricing_list';
import { renderWithProviders } from '@/test/render_with_providers';

/**
 * The price falls as the minimum rises: 1 gives 39.9, 10 gives 39 and 50 gives 35.
 */
const tier = (minQuantity: number, savingsPercent?: number, maxQuantity?: number) =>
  new TierPricingData({ minQuantity, maxQuantity, price: 40 - minQuantity / 10, savingsPercent });

describe('the best value and the badges', () => {
  // Each row holds a title, the savings, the expected best index and the expected badges. The two
  // 12s show that the first of equal savings wins, at index 2, while the other keeps its
  // percentage. A saving of 0 counts as none, and -1 means there is no best tier.
  it.each<[string, (number | undefined)[], number, (string | undefined)[]]>([
    ['savings (none, 5, 12, 12)', [undefined, 5, 12, 12], 2, [undefined, '-5%', 'الأفضل', '-12%']],
    ['no savings', [undefined, 0, undefined], -1, [undefined, undefined, undefined]],
    ['savings rounded half away from zero', [3.5, 4.5], 1, ['-4%', 'الأفضل']],
    ['an empty strip', [], -1, []],
  ])('%s', (_, savings, best, badges) => {
    // Minimums come out as 1, 11, 21 and so on.
    const tiers = savings.map((saving, index) => tier(index * 10 + 1, saving));
    expect(bestValueIndex(tiers)).toBe(best);
    expect(
      tiers.map((entry, index) => tierBadgeText(entry.savingsPercent, index === best)),
    ).toEqual(badges);
  });
});

describe('TierPricingList', () => {
  const tiers = [tier(1, undefined, 9), tier(10, 4, 49), tier(50, 8)];

  it('lists every tier in order and reports the tapped index', async () => {
    const onTierSelected = vi.fn();
    await renderWithProviders(
      <TierPricingList tiers={tiers} selectedIndex={1} onTierSelected={onTierSelected} />,
    );
    const chips = screen.getAllByRole('button');
    // textContent joins range, price and badge without spaces: the first chip is 1-9 followed by
    // 40, the rounded form of 39.9.
    expect(chips.map((chip) => chip.textContent)).toEqual([
      '1-940 ج.م',
      '10-4939 ج.م-4%',
      '50+35 ج.مالأفضل',
    ]);
    expect(chips.map((chip) => chip.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    await userEvent.click(chips[2] as HTMLElement);
    expect(onTierSelected).toHaveBeenCalledWith(2);
  });

  // The valid indexes are 0 to 2, so 3 must select nothing and must not fail.
  it('highlights nothing for an index beyond the list, and shows nothing without tiers', async () => {
    const { rerender } = await renderWithProviders(
      <TierPricingList tiers={tiers} selectedIndex={3} onTierSelected={vi.fn()} />,
    );
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
    rerender(<TierPricingList tiers={[]} selectedIndex={0} onTierSelected={vi.fn()} />);
    expect(screen.queryByText('أسعار الجملة')).toBeNull();
  });
});
