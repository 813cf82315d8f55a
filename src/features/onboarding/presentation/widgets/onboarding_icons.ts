/*
 * Turns four outlined Material Symbols into icons for the introduction pages: the ?raw suffix
 * imports each SVG as its markup text, which svgIcon receives once, when the module loads.
 */
import localPharmacyOutlinedSvg from '@material-symbols/svg-400/outlined/local_pharmacy.svg?raw';
import localShippingOutlinedSvg from '@material-symbols/svg-400/outlined/local_shipping.svg?raw';
import manageSearchOutlinedSvg from '@material-symbols/svg-400/outlined/manage_search.svg?raw';
import shoppingCartCheckoutOutlinedSvg from '@material-symbols/svg-400/outlined/shopping_cart_checkout.svg?raw';
import { svgIcon } from '@/core/theme/icons';

export const localPharmacyIcon = svgIcon(localPharmacyOutlinedSvg);
export const manageSearchIcon = svgIcon(manageSearchOutlinedSvg);
export const shoppingCartCheckoutIcon = svgIcon(shoppingCartCheckoutOutlinedSvg);
export const localShippingIcon = svgIcon(localShippingOutlinedSvg);
