/*
 * Turns the outlined Material Symbols drawings into icon strings that the screens hand to IonIcon
 * or to a toast. The raw imports deliver each SVG's markup as text, svgIcon puts a data URL header
 * before it, and the exported constants hold the results. All of this happens once, when the
 * module loads, so the icons need no request of their own at run time.
 */
import blockOutlinedSvg from '@material-symbols/svg-400/outlined/block.svg?raw';
import callOutlinedSvg from '@material-symbols/svg-400/outlined/call.svg?raw';
import cancelOutlinedSvg from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import errorOutlinedSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import hourglassTopOutlinedSvg from '@material-symbols/svg-400/outlined/hourglass_top.svg?raw';
import infoOutlinedSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import localPharmacyOutlinedSvg from '@material-symbols/svg-400/outlined/local_pharmacy.svg?raw';
import lockOutlinedSvg from '@material-symbols/svg-400/outlined/lock.svg?raw';
import logoutOutlinedSvg from '@material-symbols/svg-400/outlined/logout.svg?raw';
import openInNewOutlinedSvg from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import personOutlinedSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import refreshOutlinedSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import storeOutlinedSvg from '@material-symbols/svg-400/outlined/store.svg?raw';
import visibilityOffOutlinedSvg from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import visibilityOutlinedSvg from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import type { AppIcon } from '@/core/theme/icons';

// The session screens' icons, inlined like the theme's own set (see core/theme/icons.ts).
function svgIcon(svg: string): AppIcon {
  // The markup goes in as it is, neither base64 nor percent-encoded: '<svg>' becomes
  // 'data:image/svg+xml;utf8,<svg>'. The argument must therefore be SVG text; an import without
  // ?raw would yield a file URL, and the result would hold no drawing.
  return `data:image/svg+xml;utf8,${svg}`;
}

export const blockIcon = svgIcon(blockOutlinedSvg);
export const callIcon = svgIcon(callOutlinedSvg);
export const cancelIcon = svgIcon(cancelOutlinedSvg);
/**
 * Shared by the registration toast and the error box under the forms, so both change together.
 */
export const errorIcon = svgIcon(errorOutlinedSvg);
export const hourglassIcon = svgIcon(hourglassTopOutlinedSvg);
export const infoIcon = svgIcon(infoOutlinedSvg);
export const localPharmacyIcon = svgIcon(localPharmacyOutlinedSvg);
export const lockIcon = svgIcon(lockOutlinedSvg);
export const logoutIcon = svgIcon(logoutOutlinedSvg);
export const openInNewIcon = svgIcon(openInNewOutlinedSvg);
export const personIcon = svgIcon(personOutlinedSvg);
export const refreshIcon = svgIcon(refreshOutlinedSvg);
export const storeIcon = svgIcon(storeOutlinedSvg);
export const visibilityIcon = svgIcon(visibilityOutlinedSvg);
export const visibilityOffIcon = svgIcon(visibilityOffOutlinedSvg);
