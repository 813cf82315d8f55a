import { defineRecord } from '@/core/records/model_record';
import type { ProductModel } from '@/features/products/data/models/product_model';

/** How much of a product there is to order: plenty, little or none. */
export class ProductStatus {
  static readonly available = new ProductStatus('available');
  static readonly lowStock = new ProductStatus('lowStock');
  static readonly outOfStock = new ProductStatus('outOfStock');

  static readonly values: readonly ProductStatus[] = Object.freeze([
    ProductStatus.available,
    ProductStatus.lowStock,
    ProductStatus.outOfStock,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  /** 50 or more is plenty, 1 to 49 little, 0 or less none. */
  static fromStockLevel(level: number): ProductStatus {
    if (level > 49) return ProductStatus.available;
    if (level >= 1) return ProductStatus.lowStock;
    return ProductStatus.outOfStock;
  }

  toString(): string {
    return `ProductStatus.${this.name}`;
  }
}

interface ProductDataFields {
  id: string;
  name: string;
  imageUrl: string;
  subtitle: string;
  price: number;
  originalPrice?: number;
  status: ProductStatus;
  maxPerOrder?: number;
}

/** What the favourites tile shows of a product. */
export class ProductData extends defineRecord<ProductDataFields>('ProductData', {
  id: 'field',
  name: 'field',
  imageUrl: 'field',
  subtitle: 'field',
  price: 'field',
  originalPrice: 'field',
  status: 'field',
  maxPerOrder: 'field',
}) {
  /**
   * The cheapest supplier's figures when there is one (its stock also when 0), else the
   * product's own.
   */
  static fromModel(product: ProductModel): ProductData {
    const cheapest = product.cheapestWarehouse;
    return new ProductData({
      id: product.id,
      name: product.displayName,
      imageUrl: product.imageUrl ?? '',
      subtitle: cheapest?.warehouseName ?? product.manufacturer ?? '',
      price: product.cheapestPrice ?? product.basePrice ?? 0,
      originalPrice: product.basePrice,
      status: ProductStatus.fromStockLevel(cheapest ? cheapest.stock : product.stockQuantity),
      maxPerOrder: cheapest?.saleLimit?.maxQuantityPerOrder,
    });
  }
}
