/*
 * Builds icon strings at import time: each SVG is pulled in as raw text by a `?raw` import, passed
 * through svgIcon and exported as a ready value for IonIcon. Callers hand these strings on
 * unchanged, and code that needs to know which icon it holds compares the string itself. rtl_utils
 * does so to recognise back arrows and to pick the forward chevron that replaces them in a
 * right-to-left layout.
 */
import arrowBackOutlinedSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import arrowBackOutlinedFillSvg from '@material-symbols/svg-400/outlined/arrow_back-fill.svg?raw';
import arrowBackRoundedSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import arrowBackRoundedFillSvg from '@material-symbols/svg-400/rounded/arrow_back-fill.svg?raw';
import arrowBackSharpSvg from '@material-symbols/svg-400/sharp/arrow_back.svg?raw';
import arrowBackSharpFillSvg from '@material-symbols/svg-400/sharp/arrow_back-fill.svg?raw';
import arrowBackIosOutlinedSvg from '@material-symbols/svg-400/outlined/arrow_back_ios.svg?raw';
import arrowBackIosOutlinedFillSvg from '@material-symbols/svg-400/outlined/arrow_back_ios-fill.svg?raw';
import arrowBackIosRoundedSvg from '@material-symbols/svg-400/rounded/arrow_back_ios.svg?raw';
import arrowBackIosRoundedFillSvg from '@material-symbols/svg-400/rounded/arrow_back_ios-fill.svg?raw';
import arrowBackIosSharpSvg from '@material-symbols/svg-400/sharp/arrow_back_ios.svg?raw';
import arrowBackIosSharpFillSvg from '@material-symbols/svg-400/sharp/arrow_back_ios-fill.svg?raw';
import arrowBackIosNewOutlinedSvg from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?raw';
import arrowBackIosNewOutlinedFillSvg from '@material-symbols/svg-400/outlined/arrow_back_ios_new-fill.svg?raw';
import arrowBackIosNewRoundedSvg from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?raw';
import arrowBackIosNewRoundedFillSvg from '@material-symbols/svg-400/rounded/arrow_back_ios_new-fill.svg?raw';
import arrowBackIosNewSharpSvg from '@material-symbols/svg-400/sharp/arrow_back_ios_new.svg?raw';
import arrowBackIosNewSharpFillSvg from '@material-symbols/svg-400/sharp/arrow_back_ios_new-fill.svg?raw';
import arrowForwardOutlinedSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import arrowForwardIosOutlinedSvg from '@material-symbols/svg-400/outlined/arrow_forward_ios.svg?raw';

/** An icon for IonIcon's `icon` prop. */
export type AppIcon = string;

// IonIcon parses a ";utf8," data URL in place; any other URL it fetches. Inlining the SVG text
// keeps icons in the bundle: nothing to fetch at run time, in the WebView or in tests.
export function svgIcon(svg: string): AppIcon {
  // The text goes in exactly as imported, so `<svg/>` becomes `data:image/svg+xml;utf8,<svg/>`.
  // Equal SVG text gives equal strings, which is what lets a Set of icons find one by value.
  return `data:image/svg+xml;utf8,${svg}`;
}

// Back arrows, in every style of the set (see DirectionalIcon).
export const arrowBackOutlined = svgIcon(arrowBackOutlinedSvg);
/**
 * A filled drawing is a different string from its plain one, so it needs its own entry in
 * BACK_ARROWS to be turned in a right-to-left layout.
 */
export const arrowBackOutlinedFill = svgIcon(arrowBackOutlinedFillSvg);
export const arrowBackRounded = svgIcon(arrowBackRoundedSvg);
export const arrowBackRoundedFill = svgIcon(arrowBackRoundedFillSvg);
export const arrowBackSharp = svgIcon(arrowBackSharpSvg);
export const arrowBackSharpFill = svgIcon(arrowBackSharpFillSvg);
/**
 * The test for rtl_utils collects back arrows by the `arrowBack` prefix of the export name, so a
 * new one must keep the prefix, join BACK_ARROWS and raise the expected count of 18.
 */
export const arrowBackIosOutlined = svgIcon(arrowBackIosOutlinedSvg);
export const arrowBackIosOutlinedFill = svgIcon(arrowBackIosOutlinedFillSvg);
export const arrowBackIosRounded = svgIcon(arrowBackIosRoundedSvg);
export const arrowBackIosRoundedFill = svgIcon(arrowBackIosRoundedFillSvg);
export const arrowBackIosSharp = svgIcon(arrowBackIosSharpSvg);
export const arrowBackIosSharpFill = svgIcon(arrowBackIosSharpFillSvg);
export const arrowBackIosNewOutlined = svgIcon(arrowBackIosNewOutlinedSvg);
export const arrowBackIosNewOutlinedFill = svgIcon(arrowBackIosNewOutlinedFillSvg);
export const arrowBackIosNewRounded = svgIcon(arrowBackIosNewRoundedSvg);
export const arrowBackIosNewRoundedFill = svgIcon(arrowBackIosNewRoundedFillSvg);
export const arrowBackIosNewSharp = svgIcon(arrowBackIosNewSharpSvg);
export const arrowBackIosNewSharpFill = svgIcon(arrowBackIosNewSharpFillSvg);

// Forward arrows.
export const arrowForwardOutlined = svgIcon(arrowForwardOutlinedSvg);
/**
 * Stands in for a back arrow in right-to-left layouts. It is not in FORWARD_ARROWS, so
 * DirectionalIcon does not ask IonIcon to flip it when it is passed in directly.
 */
export const arrowForwardIosOutlined = svgIcon(arrowForwardIosOutlinedSvg);
