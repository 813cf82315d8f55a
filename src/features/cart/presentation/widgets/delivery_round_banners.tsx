/*
 * Shows delivery-round banners by looking up each of the cart's groups in a map keyed by warehouse
 * id. The map may be incomplete: a group without an entry draws nothing, and a later render with
 * more entries adds the new banners while those already on screen keep their place and do not
 * enter again.
 */
import { IonIcon } from '@ionic/react';
import { ENTER_CLASS, entranceStyle } from '@/core/theme/motion';
import type { CartModel } from '@/features/cart/data/models/cart_model';
import { warehousePlainName } from '@/features/cart/presentation/utils/cart_rules';
import {
  deliveryRoundText,
  type DeliveryRoundInfo,
} from '@/features/cart/presentation/utils/delivery_rounds';
import { scheduleIcon, truckIcon } from '@/features/cart/presentation/widgets/cart_icons';
import { CHECKOUT_ENTRANCES } from '@/features/cart/presentation/widgets/cart_motion';

export interface DeliveryRoundBannersProps {
  cart: CartModel;
  info: ReadonlyMap<string, DeliveryRoundInfo>;
}

/**
 * One banner per warehouse with an answer, in cart order; names only with several groups. The
 * answers come one by one, and each banner enters as its own arrives.
 */
export function DeliveryRoundBanners({ cart, info }: DeliveryRoundBannersProps) {
  // Counts the groups and not the answers: with two groups and one answer, that banner already
  // carries its name.
  const named = cart.warehouseGroups.length > 1;
  return (
    <div className="checkout-rounds">
      {cart.warehouseGroups.map((group) => {
        const entry = info.get(group.warehouse.id);
        if (entry === undefined) return null;
        // Chooses only the colour class and the icon; the wording comes from `deliveryRoundText`.
        const today = !entry.allPassed;
        return (
          <div
            key={group.warehouse.id}
            className={`checkout-round ${today ? 'checkout-round-today' : 'checkout-round-tomorrow'} ${ENTER_CLASS}`}
            style={entranceStyle(CHECKOUT_ENTRANCES.banner)}
          >
            <IonIcon icon={today ? truckIcon : scheduleIcon} aria-hidden="true" />
            <div>
              {named && (
                <p className="checkout-round-name">{warehousePlainName(group.warehouse)}</p>
              )}
              <p className="checkout-round-text">{deliveryRoundText(entry)}</p>
            </div>
          </div>
        );
      })}
    </div>
  );
}
