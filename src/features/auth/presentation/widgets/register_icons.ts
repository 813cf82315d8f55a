/*
 * Turns raw Material Symbols SVG markup into ready icon values for the registration widgets. The
 * `?raw` imports bring in each file's text, `svgIcon` wraps it as a data URL when the module
 * loads, and the resulting constants go to `IonIcon` as its `icon`, so no separate image request
 * is written here.
 */
import chatOutlinedSvg from '@material-symbols/svg-400/outlined/chat.svg?raw';
import checkCircleFillSvg from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import checkOutlinedSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import closeOutlinedSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import cloudUploadOutlinedSvg from '@material-symbols/svg-400/outlined/cloud_upload.svg?raw';
import editOutlinedSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import badgeOutlinedSvg from '@material-symbols/svg-400/outlined/badge.svg?raw';
import homeOutlinedSvg from '@material-symbols/svg-400/outlined/home.svg?raw';
import mailOutlinedSvg from '@material-symbols/svg-400/outlined/mail.svg?raw';
import photoCameraOutlinedSvg from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import photoLibraryOutlinedSvg from '@material-symbols/svg-400/outlined/photo_library.svg?raw';
import radioButtonUncheckedSvg from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import type { AppIcon } from '@/core/theme/icons';

// The registration and code screens' own icons, inlined like the theme's set.
function svgIcon(svg: string): AppIcon {
  // The markup follows the comma as it is, neither base64 nor percent-encoded, so an SVG passed in
  // must be able to stand unescaped in a data URL.
  return `data:image/svg+xml;utf8,${svg}`;
}

export const badgeIcon = svgIcon(badgeOutlinedSvg);
export const chatIcon = svgIcon(chatOutlinedSvg);
export const checkIcon = svgIcon(checkOutlinedSvg);
export const checkCircleFilledIcon = svgIcon(checkCircleFillSvg);
/**
 * The empty circle is the unchecked radio button's drawing; it stands for no radio input.
 */
export const circleIcon = svgIcon(radioButtonUncheckedSvg);
export const closeIcon = svgIcon(closeOutlinedSvg);
export const editIcon = svgIcon(editOutlinedSvg);
export const homeIcon = svgIcon(homeOutlinedSvg);
export const mailIcon = svgIcon(mailOutlinedSvg);
export const photoCameraIcon = svgIcon(photoCameraOutlinedSvg);
export const photoLibraryIcon = svgIcon(photoLibraryOutlinedSvg);
export const uploadIcon = svgIcon(cloudUploadOutlinedSvg);
