/*
 * Prepares the bottom bar's icons as inline data URLs, two drawings for each tab, using the
 * svgIcon helper of the theme's icons. The bar's tab list pairs them up, and the bar shows one or
 * the other according to the selected index.
 */
import { svgIcon } from '@/core/theme/icons';
import houseOutlinedSvg from '@material-symbols/svg-400/outlined/house.svg?raw';
import houseRoundedFillSvg from '@material-symbols/svg-400/rounded/house-fill.svg?raw';
import storefrontOutlinedSvg from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import storefrontRoundedFillSvg from '@material-symbols/svg-400/rounded/storefront-fill.svg?raw';
import medicationOutlinedSvg from '@material-symbols/svg-400/outlined/medication.svg?raw';
import medicationRoundedFillSvg from '@material-symbols/svg-400/rounded/medication-fill.svg?raw';
import receiptLongOutlinedSvg from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import receiptLongRoundedFillSvg from '@material-symbols/svg-400/rounded/receipt_long-fill.svg?raw';
import personOutlinedSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import personRoundedFillSvg from '@material-symbols/svg-400/rounded/person-fill.svg?raw';

// The bottom bar's icons live with the bar, in the shell's code.
// Bottom bar: outlined when not selected, filled and rounded when selected.
export const houseOutlined = svgIcon(houseOutlinedSvg);
/**
 * Belongs with houseOutlined: the two are separate strings, and selecting a tab swaps one for the
 * other rather than restyling a single drawing.
 */
export const houseRoundedFill = svgIcon(houseRoundedFillSvg);
export const storefrontOutlined = svgIcon(storefrontOutlinedSvg);
export const storefrontRoundedFill = svgIcon(storefrontRoundedFillSvg);
export const medicationOutlined = svgIcon(medicationOutlinedSvg);
export const medicationRoundedFill = svgIcon(medicationRoundedFillSvg);
export const receiptLongOutlined = svgIcon(receiptLongOutlinedSvg);
export const receiptLongRoundedFill = svgIcon(receiptLongRoundedFillSvg);
export const personOutlined = svgIcon(personOutlinedSvg);
/**
 * As with the other pairs, this must be a different drawing from its outlined partner, since the
 * bar's test expects the icon to change with selection.
 */
export const personRoundedFill = svgIcon(personRoundedFillSvg);
