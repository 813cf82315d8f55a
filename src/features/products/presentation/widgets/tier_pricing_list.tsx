import { IonIcon } from '@ionic/react';
import { formatFixed } from '@/core/format/rounding';
import type { TierPricingData } from '@/features/products/presentation/widgets/tier_pricing_data';
import { sellIcon } from '@/features/products/presentation/widgets/product_details_icons';
import './tier_pricing_list.css';

export interface TierPricingListProps {
  /** The tiers in display order. */
  tiers: readonly TierPricingData[];
  /** The highlighted entry; none is highlighted when out of range. */
  selectedIndex: number;
  onTierSelected: (index: number) => void;
}

/** The index of the first entry with the greatest saving above 0, else -1. */
export function bestValueIndex(tiers: readonly TierPricingData[]): number {
  let best = -1;
  let bestSaving = 0;
  tiers.forEach((tier, index) => {
    const saving = tier.savingsPercent ?? 0;
    if (best === -1 || saving > bestSaving) {
      best = index;
      bestSaving = saving;
    }
  });
  return bestSaving > 0 ? best : -1;
}

/** "10-49", or "50+" for the open last tier. */
export function tierQuantityLabel(minQuantity: number, maxQuantity: number | undefined): string {
  return maxQuantity === undefined ? `${minQuantity}+` : `${minQuantity}-${maxQuantity}`;
}

/** The chip's badge: "الأفضل" for the best value, else the saving, else none. */
export function tierBadgeText(
  savingsPercent: number | undefined,
  isBestValue: boolean,
): string | undefined {
  if (isBestValue) return 'الأفضل';
  if (savingsPercent !== undefined && savingsPercent > 0) {
    return `-${formatFixed(savingsPercent, 0)}%`;
  }
  return undefined;
}

export interface TierPricingChipProps {
  minQuantity: number;
  maxQuantity?: number;
  price: number;
  savingsPercent?: number;
  isSelected: boolean;
  isBestValue: boolean;
  onTap: () => void;
}

/** One tier: its quantity band, its unit price and its saving; the whole chip is the target. */
export function TierPricingChip({
  minQuantity,
  maxQuantity,
  price,
  savingsPercent,
  isSelected,
  isBestValue,
  onTap,
}: TierPricingChipProps) {
  const badge = tierBadgeText(savingsPercent, isBestValue);
  const classes = [
    'tier-chip',
    isSelected ? 'tier-chip-selected' : '',
    isBestValue ? 'tier-chip-best' : '',
  ].join(' ');
  return (
    <button type="button" className={classes} aria-pressed={isSelected} onClick={onTap}>
      <span className="tier-chip-quantity">{tierQuantityLabel(minQuantity, maxQuantity)}</span>
      <span className="tier-chip-price">
        {formatFixed(price, 0)} <small>ج.م</small>
      </span>
      {badge !== undefined && <span className="tier-chip-badge">{badge}</span>}
    </button>
  );
}

/** The strip under its header; nothing at all without tiers. */
export function TierPricingBlock({ tiers, selectedIndex, onTierSelected }: TierPricingListProps) {
  if (tiers.length === 0) return null;
  const best = bestValueIndex(tiers);
  return (
    <section className="tier-block" aria-label="أسعار الجملة">
      <div className="tier-block-header">
        <IonIcon icon={sellIcon} aria-hidden="true" className="tier-block-icon" />
        <span className="tier-block-title">أسعار الجملة</span>
        <span className="tier-block-hint">اختر الكمية للخصم</span>
      </div>
      <div className="tier-block-row">
        {tiers.map((tier, index) => (
          <TierPricingChip
            key={`${index}-${tier.minQuantity}`}
            minQuantity={tier.minQuantity}
            maxQuantity={tier.maxQuantity}
            price={tier.price}
            savingsPercent={tier.savingsPercent}
            isSelected={index === selectedIndex}
            isBestValue={index === best}
            onTap={() => onTierSelected(index)}
          />
        ))}
      </div>
    </section>
  );
}

/** The tier strip of product details. */
export function TierPricingList(props: TierPricingListProps) {
  return <TierPricingBlock {...props} />;
}
