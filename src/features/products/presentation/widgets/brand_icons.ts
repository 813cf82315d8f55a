/*
 * Builds the icons of the brand screens from Material Symbols drawings. The `?raw` suffix makes
 * Vite import each file's text rather than its URL, and svgIcon turns that text into an icon. This
 * runs once, when the module is first loaded, so all users share the same values.
 */
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import domainSvg from '@material-symbols/svg-400/outlined/domain.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import inventory2Svg from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import searchOffSvg from '@material-symbols/svg-400/outlined/search_off.svg?raw';
import shoppingBagSvg from '@material-symbols/svg-400/outlined/shopping_bag.svg?raw';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import { svgIcon } from '@/core/theme/icons';

export const addIcon = svgIcon(addSvg);
export const buildingIcon = svgIcon(domainSvg);
export const cartIcon = svgIcon(shoppingBagSvg);
export const clearIcon = svgIcon(closeSvg);
export const emptyBoxIcon = svgIcon(inventory2Svg);
export const errorIcon = svgIcon(errorSvg);
export const searchIcon = svgIcon(searchSvg);
export const searchOffIcon = svgIcon(searchOffSvg);
