/*
 * Turns Material Symbols drawings into the icons used on product cards. The "?raw" suffix imports
 * each SVG as text instead of a URL, and svgIcon converts that text once, when the module loads.
 */
import addShoppingCartSvg from '@material-symbols/svg-400/outlined/add_shopping_cart.svg?raw';
import favoriteFillSvg from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import inventory2Svg from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import locationOffSvg from '@material-symbols/svg-400/outlined/location_off.svg?raw';
import localShippingSvg from '@material-symbols/svg-400/outlined/local_shipping.svg?raw';
import medicationSvg from '@material-symbols/svg-400/outlined/medication.svg?raw';
import visibilitySvg from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import { svgIcon } from '@/core/theme/icons';

export const addToCartIcon = svgIcon(addShoppingCartSvg);
export const boxIcon = svgIcon(inventory2Svg);
/**
 * The one drawing taken from the rounded set in its filled form; the others are outlined.
 */
export const favoriteFilledIcon = svgIcon(favoriteFillSvg);
export const medicineIcon = svgIcon(medicationSvg);
export const outOfAreaIcon = svgIcon(locationOffSvg);
export const truckIcon = svgIcon(localShippingSvg);
export const viewIcon = svgIcon(visibilitySvg);
