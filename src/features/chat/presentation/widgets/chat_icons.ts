/*
 * Turns Material Symbols SVG files, imported as raw text, into icon values through svgIcon. Each
 * conversion runs once, when the module loads, so widgets share the same values. Send comes from
 * the rounded filled set, the others are outlined.
 */
import chatSvg from '@material-symbols/svg-400/outlined/chat.svg?raw';
import chatBubbleSvg from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw';
import doneAllSvg from '@material-symbols/svg-400/outlined/done_all.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import sendSvg from '@material-symbols/svg-400/rounded/send-fill.svg?raw';
import storeSvg from '@material-symbols/svg-400/outlined/store.svg?raw';
import { svgIcon } from '@/core/theme/icons';

export const chatIcon = svgIcon(chatSvg);
export const chatBubbleIcon = svgIcon(chatBubbleSvg);
export const doneAllIcon = svgIcon(doneAllSvg);
export const errorIcon = svgIcon(errorSvg);
export const sendIcon = svgIcon(sendSvg);
export const storeIcon = svgIcon(storeSvg);
