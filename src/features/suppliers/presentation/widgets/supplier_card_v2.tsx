/*
 * Draws a supplier as one button with a logo or initial, name, city, delivery badge, product count
 * and browse label. It keeps no state: what it shows follows from the props, and a tap goes out
 * through onTap.
 */
import { IonIcon } from '@ionic/react';
import { NetworkImage } from '@/core/widgets/network_image';
import { outOfAreaIcon, truckIcon } from '@/features/products/presentation/widgets/card_icons';
import './supplier_card_v2.css';

export interface SupplierCardV2Props {
  readonly name: string;
  readonly logoUrl?: string;
  /** Empty when the supplier has none. */
  readonly city: string;
  /**
   * The count is drawn only above 0, so a supplier with 0 products shows no count at all.
   */
  readonly productCount: number;
  /** Whether it delivers to the pharmacy's area; none shows no delivery badge. */
  readonly deliversToArea?: boolean;
  readonly onTap: () => void;
}

/** The first character of the name, "م" for a nameless supplier. */
export function _initials(name: string): string {
  // Array.from splits by code point, so a first character stored as a surrogate pair stays whole,
  // where name[0] would return half of it. "Delta" gives "D"; an empty name gives an empty array,
  // whose item 0 is undefined, so the fallback letter is used.
  return Array.from(name)[0] ?? 'م';
}

/** A supplier in the home strip; the whole tile opens the supplier. */
export function SupplierCardV2({
  name,
  logoUrl,
  city,
  productCount,
  deliversToArea,
  onTap,
}: SupplierCardV2Props) {
  // Handed to NetworkImage as its fallback, so that component decides whether the initial appears.
  const initial = <span className="supplier-tile-initial">{_initials(name)}</span>;
  // The badge checks compare with true and false strictly, which keeps undefined out of both.
  return (
    <button type="button" className="supplier-tile" onClick={onTap}>
      <span className="supplier-tile-top">
        <NetworkImage
          className="supplier-tile-logo"
          src={logoUrl}
          alt=""
          width={40}
          height={40}
          borderRadius={10}
          style={{ background: '#F0F4F8' }}
          placeholder={null}
          fallback={initial}
        />
        <span className="supplier-tile-names">
          <span className="supplier-tile-name">{name}</span>
          {city !== '' && <span className="supplier-tile-city">{city}</span>}
        </span>
      </span>
      {deliversToArea === true && (
        <span className="supplier-tile-badge supplier-tile-in-area">
          <IonIcon icon={truckIcon} aria-hidden="true" />
          يوصل لمنطقتك
        </span>
      )}
      {deliversToArea === false && (
        <span className="supplier-tile-badge supplier-tile-out-of-area">
          <IonIcon icon={outOfAreaIcon} aria-hidden="true" />
          خارج نطاق التوصيل
        </span>
      )}
      <span className="supplier-tile-bottom">
        {productCount > 0 && <span className="supplier-tile-count">{productCount} صنف</span>}
        <span className="supplier-tile-browse">تصفح</span>
      </span>
    </button>
  );
}
