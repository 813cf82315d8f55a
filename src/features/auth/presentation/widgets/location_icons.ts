/*
 * Prepares the icons of the location pickers as ready-to-use strings. The `?raw` imports deliver
 * each SVG file's markup as text, and `svgIcon` puts a data URL prefix before it. This runs once,
 * when the module loads, so the rows that import a constant share one string and build nothing
 * while rendering.
 */
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import keyboardArrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import locationCitySvg from '@material-symbols/svg-400/outlined/location_city.svg?raw';
import locationOnSvg from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import mapSvg from '@material-symbols/svg-400/outlined/map.svg?raw';
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import type { AppIcon } from '@/core/theme/icons';

// IonIcon reads a ";utf8," data URL in place, without fetching it.
const svgIcon = (svg: string): AppIcon => `data:image/svg+xml;utf8,${svg}`;

export const mapIcon = svgIcon(mapSvg);
export const cityIcon = svgIcon(locationCitySvg);
export const placeIcon = svgIcon(locationOnSvg);
export const arrowDownIcon = svgIcon(keyboardArrowDownSvg);
export const errorIcon = svgIcon(errorSvg);
export const refreshIcon = svgIcon(refreshSvg);
export const searchIcon = svgIcon(searchSvg);
/**
 * Drawn with the close cross; the constant is named for its use, not for the glyph.
 */
export const clearIcon = svgIcon(closeSvg);
export const checkIcon = svgIcon(checkSvg);
