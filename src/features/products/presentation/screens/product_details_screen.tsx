/*
 * Shows one product by its id. The outer component follows two separate lookups, the product and
 * its offers, and picks a loading, error, not-found or content body from the product lookup; a
 * failed offers lookup affects just the offers section. The inner component holds the quantity,
 * the chosen offer and the busy flags, and on each render works out price, stock, limits and tiers
 * from them through the rules functions. The cart and alert handlers wait for a notifier, report
 * in a snack bar, and use refs to refuse overlapping calls and to stay quiet after the page has
 * closed.
 */
import { IonContent, IonFooter, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { formatDayMonthYear } from '@/core/format/date_format';
import { navigatorKey } from '@/core/navigation/navigator';
import { useOpenScreen } from '@/core/navigation/screen_registry';
import { haptics } from '@/core/platform/haptics';
import type { AsyncValue } from '@/core/state/async_value';
import { failureText } from '@/core/state/failure_text';
import { useAsyncValue, useNotifier, useProviderState } from '@/core/state/hooks';
import { currentTime } from '@/core/utils/clock';
import { cartProvider } from '@/features/cart/presentation/providers/cart_provider';
import type { ProductModel } from '@/features/products/data/models/product_model';
import type {
  ProductWarehousesResult,
  WarehouseProductModel,
} from '@/features/products/data/models/warehouse_product_model';
import {
  productDetailProvider,
  productWarehousesProvider,
} from '@/features/products/presentation/providers/product_providers';
import {
  buildTierPricingData,
  checkAddToCart,
  currentUnitPrice,
  heroDiscountText,
  highlightedTierIndex,
  isExpiryNear,
  isInStock,
  maxQuantityOf,
  minOrderQuantityOf,
  prepareOffers,
  priceSourceOf,
  quantityAfterTierTap,
  quantityStepOf,
  stockQuantityOf,
  warehouseNameOf,
} from '@/features/products/presentation/utils/product_details_rules';
import { MOQWarningBanner } from '@/features/products/presentation/widgets/moq_warning_banner';
import { ProductDetailsAppBar } from '@/features/products/presentation/widgets/product_details_app_bar';
import { ProductDetailsHero } from '@/features/products/presentation/widgets/product_details_hero';
import { useSnackBar } from '@/features/products/presentation/widgets/details_snack_bar';
import { infoIcon } from '@/features/products/presentation/widgets/product_details_icons';
import {
  _buildErrorState,
  _buildLoadingState,
  _buildNoSuppliersMessage,
  _buildNotFoundState,
  _buildOffersFailedMessage,
  _buildWarehouseSelectorSkeleton,
} from '@/features/products/presentation/widgets/product_details_states';
import { SingleSupplierInfo } from '@/features/products/presentation/widgets/single_supplier_info';
import { StickyBottomBar } from '@/features/products/presentation/widgets/sticky_bottom_bar';
import { SupplierComparisonTable } from '@/features/products/presentation/widgets/supplier_comparison_table';
import { TierPricingList } from '@/features/products/presentation/widgets/tier_pricing_list';
import { stockAlertsProvider } from '@/features/stock_alerts/presentation/providers/stock_alerts_provider';
import '@/features/products/presentation/widgets/product_details_screen.css';

/**
 * The product name is appended directly to `chatAbout`, so its trailing space is part of the
 * message.
 */
export const DETAILS_TEXTS = {
  added: 'تمت الإضافة إلى السلة',
  addFailed: 'حدث خطأ في الإضافة للسلة',
  unreachable: 'تعذر الاتصال بالخادم',
  alertCreated: 'سيتم إشعارك عند توفر المنتج',
  alertFailed: 'حدث خطأ في إنشاء التنبيه',
  chatAbout: 'استفسار عن المنتج: ',
} as const;

export interface ProductDetailsScreenProps {
  productId: string;
}

/** The page of one catalogue product: its offers compared, a quantity and the cart. */
export function ProductDetailsScreen({ productId }: ProductDetailsScreenProps) {
  const productHandle = productDetailProvider(productId);
  const lookup = useAsyncValue(productHandle);
  const productNotifier = useNotifier(productHandle);
  // Watched from the start, so the offers are read together with the product, not after it.
  const offersHandle = productWarehousesProvider(productId);
  const offersLookup = useAsyncValue(offersHandle);
  const offersNotifier = useNotifier(offersHandle);
  // Undefined covers three cases: still loading, failed, and loaded without a product. The chain
  // below therefore tests the status first; testing for undefined first would show "not found"
  // during every load.
  const product = lookup.status === 'data' ? lookup.value : undefined;

  let body;
  if (lookup.status === 'loading') {
    body = <IonContent>{_buildLoadingState()}</IonContent>;
  } else if (lookup.status === 'error') {
    body = (
      <IonContent>
        {_buildErrorState(failureText(lookup.error), () => productNotifier.refresh())}
      </IonContent>
    );
  } else if (product === undefined) {
    // The lookup succeeded but holds no product. The button leaves the page, and does nothing when
    // no navigator is mounted.
    body = <IonContent>{_buildNotFoundState(() => void navigatorKey.current?.pop())}</IonContent>;
  } else {
    // The content mounts once there is a product, so its quantity and choice start fresh then. If
    // the product lookup goes back to loading or fails, this subtree unmounts and those choices
    // are lost.
    body = (
      <ProductDetailsContent
        product={product}
        offersLookup={offersLookup}
        onRetryOffers={() => offersNotifier.refresh()}
      />
    );
  }

  return (
    <IonPage className="product-details-screen">
      <IonHeader>
        <ProductDetailsAppBar productId={productId} product={product} />
      </IonHeader>
      {body}
    </IonPage>
  );
}

/** The loaded offers, or undefined while they load or after their lookup failed. */
function loadedOffers(
  value: AsyncValue<ProductWarehousesResult>,
  product: ProductModel,
): WarehouseProductModel[] | undefined {
  // Loading and failure both give undefined, while an empty array means the lookup worked. Code
  // that must tell loading from failure has to look at the status itself.
  return value.status === 'data' ? prepareOffers(value.value.data, product) : undefined;
}

interface ContentProps {
  product: ProductModel;
  offersLookup: AsyncValue<ProductWarehousesResult>;
  onRetryOffers: () => void;
}

function ProductDetailsContent({ product, offersLookup, onRetryOffers }: ContentProps) {
  const cart = useNotifier(cartProvider);
  const cartIsLoading = useProviderState(cartProvider, (state) => state.isLoading);
  const alerts = useNotifier(stockAlertsProvider);
  const openScreen = useOpenScreen();
  // `useId` can return an id with colons, which would break a CSS selector such as `#id`. They are
  // stripped, so `:r1:` gives `details-footer-r1`. The footer element and the snack bar hook must
  // be given this same value.
  const footerId = `details-footer-${useId().replace(/:/g, '')}`;
  const showSnack = useSnackBar(footerId);

  const [quantity, setQuantity] = useState(1);
  // The id and the offer below are set together, by the automatic choice or by `chooseOffer`, and
  // both stay undefined until then. The id marks the choice and goes to the stock alert; the offer
  // feeds price, stock and limits.
  const [selectedWarehouseId, setSelectedWarehouseId] = useState<string | undefined>();
  const [selectedOffer, setSelectedOffer] = useState<WarehouseProductModel | undefined>();
  const [isDescriptionExpanded, setDescriptionExpanded] = useState(false);
  const [isAddingToCart, setAddingToCart] = useState(false);
  const [isCreatingAlert, setCreatingAlert] = useState(false);
  // Refs answer at once, before a re-render: a second tap in the same frame is refused.
  const adding = useRef(false);
  const alerting = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    // Strict mode in development runs the cleanup and then the effect again on the same refs.
    // Raising the flag only in `useRef(true)` would leave it false after that, and the handlers
    // would stop reporting results.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Memoised so that a change of quantity or a busy flag doesn't prepare the list again; the
  // offers are rebuilt when the lookup or the product changes.
  const offers = useMemo(() => loadedOffers(offersLookup, product), [offersLookup, product]);
  const hasMultipleWarehouses = offers !== undefined && offers.length >= 2;
  const minOrderQuantity = minOrderQuantityOf(product);
  const maxQuantity = maxQuantityOf(product, selectedOffer);
  // The quantity is an input here, so the price is worked out again whenever the stepper or a tier
  // tap changes it.
  const unitPrice = currentUnitPrice(product, offers, selectedOffer, quantity);
  const inStock = isInStock(product, offers, selectedOffer);
  const tiers = buildTierPricingData(product, selectedOffer);
  // Set for exactly one offer, so it excludes `hasMultipleWarehouses`. With no offers, or none
  // loaded yet, neither holds.
  const onlyOffer = offers?.length === 1 ? offers[0] : undefined;

  // The one offer is chosen for the user as soon as it is known, before anything is painted.
  if (onlyOffer !== undefined && selectedWarehouseId === undefined) {
    // State set during render makes React drop this output and render again at once. The id check
    // in the condition ends the repetition, because the id is set by then. The larger quantity
    // wins: with a minimum of 5, a quantity of 1 becomes 5, and an 8 picked while the offers
    // loaded stays 8.
    setSelectedWarehouseId(onlyOffer.warehouse.id);
    setSelectedOffer(onlyOffer);
    setQuantity(Math.max(quantity, minOrderQuantity));
  }

  const _showError = (text: string) => showSnack(text, 'error');
  const _showSuccess = (text: string) => showSnack(text, 'success');

  // Choosing from several offers puts the quantity back to the minimum instead of keeping the old
  // one, since the maximum is worked out from the chosen offer and may differ from the previous
  // one.
  const chooseOffer = (offer: WarehouseProductModel) => {
    setSelectedWarehouseId(offer.warehouse.id);
    setSelectedOffer(offer);
    setQuantity(minOrderQuantity);
  };

  const onTierSelected = (index: number) => {
    const tier = tiers[index];
    // An index outside the current tiers is ignored.
    if (tier === undefined) return;
    setQuantity(quantityAfterTierTap(quantity, tier.minQuantity, minOrderQuantity, maxQuantity));
  };

  const openChat = (offer: WarehouseProductModel) => {
    void openScreen('launchChat', {
      initialMessage: DETAILS_TEXTS.chatAbout + product.displayName,
      warehouseId: offer.warehouse.id,
      warehouseName: warehouseNameOf(offer),
    });
  };

  const _addToCart = async () => {
    if (adding.current) return;
    // The outcome is a tagged union. A refusal carries its text and whether to vibrate, and
    // returns before the busy flag is raised, so the next tap is checked afresh. Otherwise the
    // quantity and offer id to send come from the check, not from the state.
    const check = checkAddToCart({
      hasMultipleWarehouses,
      selectedWarehouseId,
      selectedOffer,
      minOrderQuantity,
      quantity,
    });
    if (check.kind === 'refused') {
      _showError(check.text);
      if (check.heavyHaptic) void haptics().impact('heavy');
      return;
    }
    adding.current = true;
    setAddingToCart(true);
    try {
      const added = await cart.addToCart(check.quantity, check.warehouseProductId);
      // Returning here still runs `finally`, so the ref is released even when the page has closed.
      if (!shown.current) return;
      if (added) {
        void haptics().impact('medium');
        _showSuccess(DETAILS_TEXTS.added);
      } else {
        // A refusal resolves to false and leaves its reason in the notifier's state; the fixed
        // text covers a missing reason. A thrown error goes to the catch below and shows the
        // connection text instead.
        _showError(cart.state.errorMessage ?? DETAILS_TEXTS.addFailed);
      }
    } catch {
      if (shown.current) _showError(DETAILS_TEXTS.unreachable);
    } finally {
      adding.current = false;
      if (shown.current) setAddingToCart(false);
    }
  };

  const _createStockAlert = async () => {
    if (alerting.current) return;
    alerting.current = true;
    setCreatingAlert(true);
    try {
      // The warehouse id is undefined when no offer has been chosen, for example when there are no
      // suppliers, and the alert is then requested with the product id alone.
      const created = await alerts.createAlert(product.id, selectedWarehouseId);
      if (shown.current) {
        if (created) _showSuccess(DETAILS_TEXTS.alertCreated);
        else _showError(DETAILS_TEXTS.alertFailed);
      }
    } catch {
      if (shown.current) _showError(DETAILS_TEXTS.alertFailed);
    } finally {
      alerting.current = false;
      if (shown.current) setCreatingAlert(false);
    }
  };

  let offersSection;
  // The order matters: offers are undefined both while loading and after a failure, so once
  // loading is ruled out, undefined means failure and the retry is shown. After that come no
  // offers, one offer, and two or more.
  if (offersLookup.status === 'loading') offersSection = _buildWarehouseSelectorSkeleton();
  else if (offers === undefined) {
    offersSection = _buildOffersFailedMessage(onRetryOffers);
  } else if (offers.length === 0) offersSection = _buildNoSuppliersMessage();
  else if (onlyOffer !== undefined) {
    offersSection = <SingleSupplierInfo offer={onlyOffer} onChat={() => openChat(onlyOffer)} />;
  } else {
    offersSection = (
      <SupplierComparisonTable
        offers={offers}
        selectedWarehouseId={selectedWarehouseId}
        selectedOffer={selectedOffer}
        onSelect={chooseOffer}
        onChat={openChat}
      />
    );
  }

  // Undefined until an offer with a per-order limit is chosen, which also hides the amber banner.
  const perOrder = selectedOffer?.saleLimit?.maxQuantityPerOrder;
  const { barcode, expiryDate } = product;

  // Content and footer are siblings in a fragment so that both sit directly in the `IonPage`,
  // where Ionic keeps the footer below the scrolling area. The quantity starts at 1, so with a
  // minimum of 10 and two suppliers the minimum warning shows until a supplier is chosen, which
  // sets 10.
  return (
    <>
      <IonContent className="details-content">
        <ProductDetailsHero
          product={product}
          isInStock={inStock}
          stockQuantity={stockQuantityOf(product, selectedOffer)}
          unitPrice={unitPrice}
          discountText={heroDiscountText(product, selectedOffer, unitPrice)}
          priceSource={priceSourceOf(product, offers, selectedOffer)}
          isDescriptionExpanded={isDescriptionExpanded}
          onToggleDescription={() => setDescriptionExpanded((expanded) => !expanded)}
        />
        {offersSection}
        {perOrder !== undefined && (
          <div className="details-banner details-banner-amber" role="note">
            <IonIcon icon={infoIcon} aria-hidden="true" />
            <span>{`الحد الأقصى للطلب: ${perOrder} وحدة لكل طلب`}</span>
          </div>
        )}
        {tiers.length > 0 && (
          <TierPricingList
            tiers={tiers}
            selectedIndex={highlightedTierIndex(tiers, quantity)}
            onTierSelected={onTierSelected}
          />
        )}
        {quantity < minOrderQuantity && (
          <MOQWarningBanner quantity={quantity} minQuantity={minOrderQuantity} />
        )}
        {(barcode !== undefined || expiryDate !== undefined) && (
          <dl className="details-card">
            {barcode !== undefined && _buildDetailRow('الباركود', barcode)}
            {expiryDate !== undefined &&
              _buildDetailRow(
                'تاريخ الانتهاء',
                formatDayMonthYear(expiryDate),
                isExpiryNear(expiryDate, currentTime()),
              )}
          </dl>
        )}
        <div className="details-bottom-space" />
      </IonContent>
      <IonFooter id={footerId} className="details-footer">
        <StickyBottomBar
          quantity={quantity}
          minQuantity={minOrderQuantity}
          maxQuantity={maxQuantity}
          step={quantityStepOf(minOrderQuantity)}
          unitPrice={unitPrice}
          isInStock={inStock}
          isLoading={isAddingToCart || cartIsLoading}
          onQuantityChanged={setQuantity}
          onAddToCart={() => void _addToCart()}
          onStockAlert={() => void _createStockAlert()}
          hasMultipleWarehouses={hasMultipleWarehouses}
          hasSelectedWarehouse={selectedWarehouseId !== undefined}
          isAlertLoading={isCreatingAlert}
        />
      </IonFooter>
    </>
  );
}

/**
 * Called as a plain function, so a row has no state of its own. The expiry row is the one that
 * passes `isWarning`; without it the `dd` gets no class attribute.
 */
function _buildDetailRow(label: string, value: string, isWarning = false) {
  return (
    // Rows after the first are divided from it by a line.
    <div className="details-row">
      <dt>{label}</dt>
      <dd className={isWarning ? 'details-row-warning' : undefined}>{value}</dd>
    </div>
  );
}
