/*
 * Shows the brands from the shared provider as a grid of cards and narrows them on the device as
 * the user types. The screen component owns the search text and whether the bar is open, and hands
 * the trimmed text down; the body turns the provider's state plus that text into a skeleton, a
 * message or cards. Typing therefore never causes a read. Tapping a card pushes that brand's
 * products page through the global navigator.
 */
import { IonContent, IonIcon, IonPage, IonSkeletonText } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '@/core/navigation/navigator';
import { useContainer } from '@/core/state/container_context';
import { useAsyncValue } from '@/core/state/hooks';
import { NetworkImage } from '@/core/widgets/network_image';
import type { BrandModel } from '@/features/products/data/models/brand_model';
import {
  brandsProvider,
  reloadBrandsIfFailed,
} from '@/features/products/presentation/providers/product_providers';
import { BrandProductsScreen } from '@/features/products/presentation/screens/brand_products_screen';
import {
  _filterBrands,
  brandDisplayName,
} from '@/features/products/presentation/utils/brand_rules';
import { BrandAppBar } from '@/features/products/presentation/widgets/brand_app_bar';
import {
  buildingIcon,
  errorIcon,
  searchOffIcon,
} from '@/features/products/presentation/widgets/brand_icons';
import { CollapsibleSearchBar } from '@/features/products/presentation/widgets/collapsible_search_bar';
import '@/features/products/presentation/widgets/brand_screens.css';

const FOCUS_DELAY_MS = 100;

/**
 * Used both for a brand without a logo and for a logo that fails to load, so the two cases look
 * the same.
 */
function BuildingBox() {
  return (
    <span className="brand-card-logo-box">
      <IonIcon icon={buildingIcon} aria-hidden="true" />
    </span>
  );
}

function _BrandCard({ brand }: { brand: BrandModel }) {
  const name = brandDisplayName(brand);
  // An empty address counts as no logo, which avoids an image request that could not succeed.
  const hasLogo = brand.logoUrl !== undefined && brand.logoUrl !== '';
  // The name shown on the card is passed along, so the next page can title itself without looking
  // the brand up. Without a mounted navigator the tap does nothing.
  const onTap = () =>
    void navigatorKey.current?.push(BrandProductsScreen, { brandId: brand.id, brandName: name });
  return (
    <button type="button" className="brand-card" onClick={onTap}>
      {hasLogo ? (
        <NetworkImage
          src={brand.logoUrl}
          alt=""
          fit="contain"
          width="100%"
          style={{ flex: '1 1 auto', minHeight: 0 }}
          placeholder={null}
          fallback={<BuildingBox />}
        />
      ) : (
        <BuildingBox />
      )}
      <span className="brand-card-name">{name}</span>
    </button>
  );
}

function Message({ icon, title, text }: { icon: string; title: string; text?: string }) {
  return (
    <div className="brand-message" role="status">
      <IonIcon icon={icon} aria-hidden="true" />
      <p className="brand-message-title">{title}</p>
      {text !== undefined && <p className="brand-message-text">{text}</p>}
    </div>
  );
}

/**
 * The order of the checks matters: loading, then error, then an empty catalogue, then an empty
 * search result.
 */
function Body({ query }: { query: string }) {
  const value = useAsyncValue(brandsProvider);
  // The skeleton is for a first load. A reload that still has a previous value falls through and
  // keeps the old cards on the page.
  if (value.status === 'loading' && value.previous === undefined) {
    return (
      <div className="brand-grid" aria-hidden="true" data-testid="brands-loading">
        {Array.from({ length: 9 }, (_, index) => (
          <IonSkeletonText key={index} animated className="brand-skeleton-card" />
        ))}
      </div>
    );
  }
  if (value.status === 'error') return <Message icon={errorIcon} title="حدث خطأ في التحميل" />;
  // Only data or a reload with a previous value gets here.
  const brands = value.status === 'data' ? value.value : (value.previous?.value ?? []);
  // Tested before filtering, so an empty catalogue says there are no brands even while a search is
  // typed.
  if (brands.length === 0) return <Message icon={buildingIcon} title="لا توجد شركات" />;
  const shown = _filterBrands(brands, query);
  if (shown.length === 0) {
    return <Message icon={searchOffIcon} title="لا توجد نتائج" text="جرب البحث بكلمات مختلفة" />;
  }
  return (
    <div className="brand-grid">
      {shown.map((brand) => (
        <_BrandCard key={brand.id} brand={brand} />
      ))}
    </div>
  );
}

/** Every brand in a grid, filtered on the device by a search on their names. */
export function AllBrandsScreen() {
  const container = useContainer();
  const [searchOpen, setSearchOpen] = useState(false);
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read at unmount, so whichever focus timer was started last is the one cancelled.
  useEffect(() => () => clearTimeout(focusTimer.current), []);
  // Another listener may have kept a failed read in the provider, and merely watching it here
  // would show that old error.
  useEffect(() => reloadBrandsIfFailed(container), [container]);

  const toggleSearch = () => {
    // Closing within 100 ms of opening must cancel the pending focus, or the field of a closed bar
    // would take it.
    clearTimeout(focusTimer.current);
    if (searchOpen) {
      // Emptying the text also lifts the filter, so the full grid returns and the next search
      // starts blank.
      setText('');
      inputRef.current?.blur();
    } else {
      // The field is looked up when the timer fires, not when it is set.
      focusTimer.current = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    }
    setSearchOpen(!searchOpen);
  };

  return (
    <IonPage className="brand-screen">
      <BrandAppBar title="جميع الشركات" searchOpen={searchOpen} onToggleSearch={toggleSearch}>
        <CollapsibleSearchBar
          open={searchOpen}
          value={text}
          hint="ابحث عن شركة..."
          inputRef={inputRef}
          onChange={setText}
          onClear={() => setText('')}
        />
      </BrandAppBar>
      <IonContent>
        <Body query={text.trim()} />
      </IonContent>
    </IonPage>
  );
}
