import type { AppIcon } from '@/core/theme/icons';
import type { PharmacistProfile, UserModel } from '@/features/auth/data/models/user_model';
import { OrderStatus } from '@/features/orders/data/models/order_status';
import type { ProductModel } from '@/features/products/data/models/product_model';
import { ProductQueryParams } from '@/features/products/presentation/providers/products_notifier';
import type { ProductCardV2Props } from '@/features/products/presentation/widgets/product_card_v2';
import type { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import type { SupplierCardV2Props } from '@/features/suppliers/presentation/widgets/supplier_card_v2';
import {
  blockIcon,
  boxIcon,
  cancelIcon,
  checkCircleIcon,
  replayIcon,
  scheduleIcon,
  taskDoneIcon,
  truckIcon,
} from '@/features/home/presentation/widgets/home_icons';

/** The home grid's list: by Arabic name, 20 a page, no filter; equal keys share it. */
export const HOME_PRODUCTS_KEY = ProductQueryParams.of({ sortBy: 'name_ar', limit: 20 });

export const HOME_ORDERS_SHOWN = 3;
export const HOME_SUPPLIERS_SHOWN = 6;
/** Past this offset the back-to-top button shows. */
export const BACK_TO_TOP_OFFSET = 600;
/** The next page loads this close to the end of the page. */
export const HOME_NEXT_PAGE_MARGIN = 300;

const MY_PHARMACY = 'صيدليتي';

/**
 * Whether a section shows its failed load instead of its list: the last load failed and left
 * nothing to show, which must not read as an empty catalogue.
 */
export function sectionLoadFailed(held: number, errorMessage: string | undefined): boolean {
  return held === 0 && errorMessage !== undefined;
}

/**
 * The pharmacy's name, else its English name, else "صيدليتي". A name holding "?" (a name the
 * server could not store in Arabic) gives way to the pharmacist's own name.
 */
export function greetingName(
  profile: PharmacistProfile | undefined,
  user: UserModel | undefined,
): string {
  const pharmacy = profile
    ? (profile.pharmacyNameAr ?? profile.pharmacyNameEn ?? MY_PHARMACY)
    : MY_PHARMACY;
  if (!pharmacy.includes('?')) return pharmacy;
  return user?.nameAr ?? user?.nameEn ?? MY_PHARMACY;
}

export interface OrderStatusLook {
  readonly label: string;
  readonly icon: AppIcon;
  readonly color: string;
}

const AMBER = '#B87A00';
const GREEN = '#10A37F';
const RED = '#C5221F';

const STATUS_LOOKS: ReadonlyMap<OrderStatus, OrderStatusLook> = new Map([
  [OrderStatus.pending, { label: 'قيد الانتظار', icon: scheduleIcon, color: AMBER }],
  [OrderStatus.placed, { label: 'قيد الانتظار', icon: scheduleIcon, color: AMBER }],
  [OrderStatus.confirmed, { label: 'تم التأكيد', icon: checkCircleIcon, color: GREEN }],
  [OrderStatus.preparing, { label: 'جاري التجهيز', icon: boxIcon, color: GREEN }],
  [OrderStatus.processing, { label: 'جاري التجهيز', icon: boxIcon, color: GREEN }],
  [OrderStatus.shipped, { label: 'في الطريق', icon: truckIcon, color: '#0288D1' }],
  [OrderStatus.delivered, { label: 'تم التوصيل', icon: taskDoneIcon, color: GREEN }],
  [OrderStatus.cancelled, { label: 'ملغي', icon: cancelIcon, color: RED }],
  [OrderStatus.rejected, { label: 'مرفوض', icon: blockIcon, color: RED }],
  [OrderStatus.returned, { label: 'مرتجع', icon: replayIcon, color: '#5F6E7C' }],
]);

/** The label, icon and colour of an order's status on its home tile. */
export function orderStatusLook(status: OrderStatus): OrderStatusLook {
  return STATUS_LOOKS.get(status) ?? (STATUS_LOOKS.get(OrderStatus.pending) as OrderStatusLook);
}

/** In stock by the product's flag, its own stock, or its cheapest supplier's. */
export function isHomeProductInStock(product: ProductModel): boolean {
  return (
    product.stockStatus === 'in_stock' ||
    product.stockStatus === 'IN_STOCK' ||
    product.stockQuantity > 0 ||
    (product.cheapestWarehouse?.stock ?? 0) >= 1
  );
}

/** A product as the home grid's tile shows it; both taps are the screen's to give. */
export function homeProductCardProps(
  product: ProductModel,
): Omit<ProductCardV2Props, 'onTap' | 'onAdd'> {
  const { cheapestPrice, basePrice, cheapestWarehouse } = product;
  const inStock = isHomeProductInStock(product);
  return {
    name: product.displayName,
    imageUrl: product.thumbnailUrl ?? product.imageUrl,
    activeIngredient: product.activeIngredient,
    price: cheapestPrice ?? basePrice ?? 0,
    originalPrice:
      cheapestPrice !== undefined && basePrice !== undefined && cheapestPrice < basePrice
        ? basePrice
        : undefined,
    governmentPrice: product.governmentPrice,
    governmentDiscountPercent: product.governmentPriceDiscount?.percent,
    inStock,
    stockLabel: inStock ? 'متوفر' : 'نفذ',
    warehouseName: cheapestWarehouse?.warehouseName,
    warehouseCount: product.warehouseCount,
    maxPerOrder: cheapestWarehouse?.saleLimit?.maxQuantityPerOrder,
  };
}

/**
 * A supplier as the home strip's tile shows it. The delivery badge needs the supplier's areas:
 * without any it says nothing, with some it says whether the pharmacy's area is among them.
 */
export function homeSupplierCardProps(
  warehouse: WarehouseModel,
  deliveryAreaId: string | undefined,
): Omit<SupplierCardV2Props, 'onTap'> {
  return {
    name: warehouse.nameAr !== '' ? warehouse.nameAr : warehouse.name,
    logoUrl: warehouse.logoUrl,
    city: warehouse.city ?? '',
    productCount: warehouse.productCount,
    deliversToArea: warehouse.hasDeliveryZones
      ? warehouse.deliversToArea(deliveryAreaId)
      : undefined,
  };
}
