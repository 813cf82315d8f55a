/*
 * Draws the header shared by brand screens. The back button acts by itself through the app's
 * navigator, while the search button only reports taps: the page owns the open state and supplies
 * the search bar as children.
 */
import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { navigatorKey } from '@/core/navigation/navigator';
import { arrowBackIosNewOutlined } from '@/core/theme/icons';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import { searchIcon, searchOffIcon } from '@/features/products/presentation/widgets/brand_icons';
import './brand_screens.css';

export interface BrandAppBarProps {
  readonly title: string;
  /**
   * Picks the icon and the spoken label of the toggle. It does not show or hide `children`; the
   * page must pass or omit them to match.
   */
  readonly searchOpen: boolean;
  readonly onToggleSearch: () => void;
  /** Further controls at the bar's end (the cart button). */
  readonly trailing?: ReactNode;
  /** The search bar, under the bar's row. */
  readonly children?: ReactNode;
}

/** Back arrow, centred title, the search toggle and what else the page puts at the end. */
export function BrandAppBar({
  title,
  searchOpen,
  onToggleSearch,
  trailing,
  children,
}: BrandAppBarProps) {
  // `children` sit inside the header but after the toolbar, so they form a row of their own and
  // stay with the header. Going back does nothing while the navigator reference is unset.
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <div className="brand-app-bar">
          <button
            type="button"
            className="brand-icon-button"
            aria-label="رجوع"
            onClick={() => void navigatorKey.current?.pop()}
          >
            <DirectionalIcon icon={arrowBackIosNewOutlined} size={22} />
          </button>
          <h1 className="brand-app-bar-title">{title}</h1>
          <button
            type="button"
            className="brand-icon-button brand-search-toggle"
            aria-label={searchOpen ? 'إغلاق البحث' : 'بحث'}
            aria-expanded={searchOpen}
            onClick={onToggleSearch}
          >
            <IonIcon icon={searchOpen ? searchOffIcon : searchIcon} aria-hidden="true" />
          </button>
          {trailing}
        </div>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
