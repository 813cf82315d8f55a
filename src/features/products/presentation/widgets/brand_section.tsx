/*
 * Draws a horizontal strip of brands from the brands provider and opens screens from it. The
 * provider's async value decides between a placeholder, nothing and the strip. A tap goes through
 * the global navigator key, so the section takes no navigation props. The size limit, shown name
 * and initial come from the brand rules, which keeps the strip and its "see all" link on one
 * threshold.
 */
import { IonSkeletonText } from '@ionic/react';
import { navigatorKey } from '@/core/navigation/navigator';
import { haptics } from '@/core/platform/haptics';
import { latestValue } from '@/core/state/async_value';
import { useAsyncValue } from '@/core/state/hooks';
import { NetworkImage } from '@/core/widgets/network_image';
import type { BrandModel } from '@/features/products/data/models/brand_model';
import { brandsProvider } from '@/features/products/presentation/providers/product_providers';
import { AllBrandsScreen } from '@/features/products/presentation/screens/all_brands_screen';
import { BrandProductsScreen } from '@/features/products/presentation/screens/brand_products_screen';
import {
  BRAND_STRIP_SIZE,
  brandDisplayName,
  brandInitial,
} from '@/features/products/presentation/utils/brand_rules';
import { SectionHeader } from '@/features/products/presentation/widgets/section_header';
import './catalogue_sections.css';

function _BrandItem({ brand }: { brand: BrandModel }) {
  // Worked out once, so the label, the initial and the next screen's title agree.
  const name = brandDisplayName(brand);
  const onTap = () => {
    // Both calls are fire-and-forget: the push does not wait for the haptic feedback to finish.
    void haptics().impact('light');
    void navigatorKey.current?.push(BrandProductsScreen, { brandId: brand.id, brandName: name });
  };
  // The label carries the name, so the visible text is hidden from screen readers to avoid hearing
  // it twice. A brand with an empty name is still announced, with the generic word "شركة".
  return (
    <button type="button" className="brand-item" onClick={onTap} aria-label={name || 'شركة'}>
      <span className="brand-item-circle">
        <NetworkImage
          src={brand.logoUrl}
          alt=""
          fit="contain"
          width={60}
          height={60}
          borderRadius="50%"
          placeholder={null}
          fallback={<span className="brand-initial">{brandInitial(name)}</span>}
        />
      </span>
      <span className="brand-item-name" aria-hidden="true">
        {name}
      </span>
    </button>
  );
}

/**
 * It copies the header and the 90px strip height of the loaded section, so the content below moves
 * little when the brands arrive. Screen readers skip it.
 */
function BrandStripPlaceholder() {
  return (
    <div aria-hidden="true" data-testid="brands-loading">
      <div className="catalogue-section-header">
        <IonSkeletonText animated style={{ width: 120, height: 16, borderRadius: 6 }} />
      </div>
      <div className="catalogue-strip" style={{ height: 90 }}>
        {Array.from({ length: 5 }, (_, index) => (
          <IonSkeletonText key={index} animated className="brand-skeleton-logo" />
        ))}
      </div>
    </div>
  );
}

/** The home tab's brand strip: the first eight brands, and a link to all when there are more. */
export function BrandSection() {
  const value = useAsyncValue(brandsProvider);
  const brands = latestValue(value);
  // With no value to draw, only a read in progress earns the placeholder; any other status leaves
  // the section out instead of showing an error.
  if (brands === undefined) {
    return value.status === 'loading' ? <BrandStripPlaceholder /> : null;
  }
  if (brands.length === 0) return null;
  // Leaving the callback undefined is how the header is told to offer no link: 8 brands give
  // undefined, 9 give a callback.
  const onSeeAll =
    brands.length > BRAND_STRIP_SIZE
      ? () => void navigatorKey.current?.push(AllBrandsScreen, {})
      : undefined;
  return (
    <section aria-label="تصفح حسب الشركة">
      <SectionHeader title="تصفح حسب الشركة" onSeeAll={onSeeAll} />
      <div className="catalogue-strip" style={{ minHeight: 90 }}>
        {brands.slice(0, BRAND_STRIP_SIZE).map((brand) => (
          <_BrandItem key={brand.id} brand={brand} />
        ))}
      </div>
    </section>
  );
}
