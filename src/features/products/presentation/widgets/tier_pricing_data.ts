/** One entry of the tier strip. */
export interface TierPricingDataFields {
  readonly minQuantity: number;
  /** None for the open last tier. */
  readonly maxQuantity?: number;
  readonly price: number;
  /** The saving against the base price in percent; none unless above 0. */
  readonly savingsPercent?: number;
}

export class TierPricingData implements TierPricingDataFields {
  readonly minQuantity: number;
  readonly maxQuantity?: number;
  readonly price: number;
  readonly savingsPercent?: number;

  constructor(fields: TierPricingDataFields) {
    this.minQuantity = fields.minQuantity;
    this.maxQuantity = fields.maxQuantity;
    this.price = fields.price;
    this.savingsPercent = fields.savingsPercent;
    Object.freeze(this);
  }
}
