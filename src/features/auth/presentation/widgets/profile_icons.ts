/*
 * Prepares the profile icons as strings at module load, passing the raw markup of each SVG file
 * through the shared `svgIcon` helper. Constants are named for their use, so a glyph can be
 * changed here without touching the code that imports it.
 */
import callSvg from '@material-symbols/svg-400/outlined/call.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import checkCircleFillSvg from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import editSquareSvg from '@material-symbols/svg-400/outlined/edit_square.svg?raw';
import lockFillSvg from '@material-symbols/svg-400/rounded/lock-fill.svg?raw';
import photoCameraFillSvg from '@material-symbols/svg-400/rounded/photo_camera-fill.svg?raw';
import pinDropSvg from '@material-symbols/svg-400/outlined/pin_drop.svg?raw';
import storefrontSvg from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import { svgIcon } from '@/core/theme/icons';

export const phoneIcon = svgIcon(callSvg);
export const saveIcon = svgIcon(checkSvg);
/**
 * Filled and from the rounded set, unlike the outlined check of `saveIcon`.
 */
export const savedIcon = svgIcon(checkCircleFillSvg);
export const editIcon = svgIcon(editSquareSvg);
export const lockBadgeIcon = svgIcon(lockFillSvg);
export const cameraIcon = svgIcon(photoCameraFillSvg);
export const addressIcon = svgIcon(pinDropSvg);
export const shopIcon = svgIcon(storefrontSvg);
