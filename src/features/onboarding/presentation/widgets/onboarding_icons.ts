import localPharmacyOutlinedSvg from '@material-symbols/svg-400/outlined/local_pharmacy.svg?raw';
import localShippingOutlinedSvg from '@material-symbols/svg-400/outlined/local_shipping.svg?raw';
import manageSearchOutlinedSvg from '@material-symbols/svg-400/outlined/manage_search.svg?raw';
import shoppingCartCheckoutOutlinedSvg from '@material-symbols/svg-400/outlined/shopping_cart_checkout.svg?raw';
import type { AppIcon } from '@/core/theme/icons';

// The introduction's page icons, inlined like the theme's own set (see core/theme/icons.ts).
function svgIcon(svg: string): AppIcon {
  return `data:image/svg+xml;utf8,${svg}`;
}

export const localPharmacyIcon = svgIcon(localPharmacyOutlinedSvg);
export const manageSearchIcon = svgIcon(manageSearchOutlinedSvg);
export const shoppingCartCheckoutIcon = svgIcon(shoppingCartCheckoutOutlinedSvg);
export const localShippingIcon = svgIcon(localShippingOutlinedSvg);
