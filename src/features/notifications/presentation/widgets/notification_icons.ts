/*
 * Builds the notification icons from raw SVG text once, when the module loads, and picks an icon
 * by type and a colour pair by category. Both lookups end in a fallback, so a type or category not
 * listed here can still be drawn.
 */
import addLocationAltSvg from '@material-symbols/svg-400/outlined/add_location_alt.svg?raw';
import assignmentReturnSvg from '@material-symbols/svg-400/outlined/assignment_return.svg?raw';
import chatBubbleSvg from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import editNoteSvg from '@material-symbols/svg-400/rounded/edit_note.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import infoSvg from '@material-symbols/svg-400/rounded/info.svg?raw';
import inventorySvg from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import localShippingSvg from '@material-symbols/svg-400/outlined/local_shipping.svg?raw';
import notificationsOffSvg from '@material-symbols/svg-400/outlined/notifications_off.svg?raw';
import sellSvg from '@material-symbols/svg-400/outlined/sell.svg?raw';
import storeSvg from '@material-symbols/svg-400/outlined/store.svg?raw';
import { svgIcon, type AppIcon } from '@/core/theme/icons';

export const errorIcon = svgIcon(errorSvg);
export const notificationsOffIcon = svgIcon(notificationsOffSvg);

/**
 * These are built once and shared, so types that look alike point to the same icon object.
 */
const shipping = svgIcon(localShippingSvg);
const stock = svgIcon(inventorySvg);
const store = svgIcon(storeSvg);
const info = svgIcon(infoSvg);

/**
 * Keys are matched exactly, case included: 'LOW_STOCK' finds the stock icon, 'low_stock' falls
 * back to info.
 */
const ICONS: Readonly<Record<string, AppIcon>> = {
  ORDER_PLACED: shipping,
  ORDER_CONFIRMED: shipping,
  ORDER_PREPARING: shipping,
  ORDER_SHIPPED: shipping,
  ORDER_DELIVERED: shipping,
  ORDER_REJECTED: shipping,
  ORDER_EDITED: svgIcon(editNoteSvg),
  NEW_DISCOUNT: svgIcon(sellSvg),
  STOCK_RESTOCK: stock,
  RESTOCK_ALERT: stock,
  LOW_STOCK: stock,
  RETURN_APPROVED: svgIcon(assignmentReturnSvg),
  NEW_CHAT_MESSAGE: svgIcon(chatBubbleSvg),
  NEW_DELIVERY_AREA: svgIcon(addLocationAltSvg),
  WAREHOUSE_APPROVED: store,
  WAREHOUSE_REJECTED: store,
};

/** The icon of a notification's type; an unknown type gets the info icon. */
export function notificationIcon(type: string): AppIcon {
  // The own-property check matters because the type is an arbitrary string: a plain lookup of
  // 'constructor' would return a function inherited from Object.prototype instead of an icon.
  return Object.hasOwn(ICONS, type) ? (ICONS[type] ?? info) : info;
}

/** Icon and background colours of a category: navy for orders, green for every other one. */
export function categoryColors(category: string): { icon: string; background: string } {
  // An exact comparison, so 'orders' in lower case gets the green pair.
  return category === 'ORDERS'
    ? { icon: '#0A2A4A', background: '#E5EAF0' }
    : { icon: '#10A37F', background: '#E6F7F2' };
}
