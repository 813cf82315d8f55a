/*
 * Turns Material Symbols drawings into shared icon constants. The `?raw` imports give each SVG as
 * its source text, which `svgIcon` or `iconShape` converts once, when the module loads, so
 * importers share the results.
 */
import addShoppingCartSvg from '@material-symbols/svg-400/outlined/add_shopping_cart.svg?raw';
import favoriteFillSvg from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import inventory2Svg from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import locationOffSvg from '@material-symbols/svg-400/outlined/location_off.svg?raw';
import localShippingSvg from '@material-symbols/svg-400/outlined/local_shipping.svg?raw';
import medicationSvg from '@material-symbols/svg-400/outlined/medication.svg?raw';
import visibilitySvg from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import { svgIcon } from '@/core/theme/icons';
import { iconShape } from '@/features/products/presentation/widgets/tile_icon';

/**
 * Made from the same SVG text as `boxShape` below, so replacing that import changes both.
 */
export const boxIcon = svgIcon(inventory2Svg);
export const outOfAreaIcon = svgIcon(locationOffSvg);
export const truckIcon = svgIcon(localShippingSvg);

// The product tiles' own icons, drawn in the page (see TileIcon).
export const addToCartShape = iconShape(addShoppingCartSvg);
/**
 * A shape is passed to `TileIcon` as its `shape`; the `svgIcon` constants above are a separate
 * form.
 */
export const boxShape = iconShape(inventory2Svg);
export const favoriteFilledShape = iconShape(favoriteFillSvg);
export const medicineShape = iconShape(medicationSvg);
export const viewShape = iconShape(visibilitySvg);
