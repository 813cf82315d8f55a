/*
 * Builds the favourites icons from the raw text of Material Symbols SVG files, once, when the
 * module is first loaded.
 */
import favoriteSvg from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import { svgIcon } from '@/core/theme/icons';

export const heartOutlineIcon = svgIcon(favoriteSvg);
export const errorIcon = svgIcon(errorSvg);
export const refreshIcon = svgIcon(refreshSvg);
