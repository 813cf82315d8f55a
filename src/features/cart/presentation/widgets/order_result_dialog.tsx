/*
 * Renders the body of the dialog shown after checkout, in a one-order or a many-order layout
 * depending on whether `orderCount` is exactly 1. That single test picks the title, the text and
 * the main button's action, and decides whether the group list or the chat button may appear. The
 * component keeps no state and does not navigate: a tap hands a `ResultAction` to `onAction`, and
 * the caller acts on it. Refused groups are reported in both layouts.
 */
import { IonIcon } from '@ionic/react';
import { ENTER_CLASS, entranceStyle } from '@/core/theme/motion';
import { warehousePlainName } from '@/features/cart/presentation/utils/cart_rules';
import { refusedGroupsText } from '@/features/cart/presentation/utils/checkout_rules';
import type { PlacedOrders } from '@/features/cart/presentation/utils/place_order';
import {
  chatIcon,
  checkIcon,
  storeIcon,
  warningIcon,
} from '@/features/cart/presentation/widgets/cart_icons';
import { RESULT_CHECK_ENTRANCE } from '@/features/cart/presentation/widgets/cart_motion';

export const RESULT_TEXTS = {
  oneTitle: 'تم تأكيد طلبك بنجاح!',
  oneText: 'سيتم التواصل معك قريباً لتأكيد موعد التوصيل',
  manyText: 'تم إنشاء طلب منفصل لكل موزع. سيتم التواصل معك قريباً',
  details: 'عرض تفاصيل الطلب',
  orders: 'عرض الطلبات',
  chat: 'تواصل مع الموزع',
  chatMessage: 'مرحباً، لدي استفسار بخصوص الطلب الذي تم إنشاؤه للتو',
} as const;

/**
 * Only a count of exactly 1 gets the fixed title; 3 gives the template with "3" in it, and 0 would
 * take that counted form too.
 */
export function resultTitle(orderCount: number): string {
  return orderCount === 1 ? RESULT_TEXTS.oneTitle : `تم تأكيد ${orderCount} طلبات بنجاح!`;
}

export type ResultAction = 'details' | 'orders' | 'chat';

export interface OrderResultDialogProps {
  result: PlacedOrders;
  /**
   * Becomes the `id` of the heading, so the element that wraps this body can use it as its
   * accessible label. It has to be unique in the page.
   */
  titleId: string;
  onAction: (action: ResultAction) => void;
}

/** The body of the dialog that confirms the orders just created. */
export function OrderResultDialog({ result, titleId, onAction }: OrderResultDialogProps) {
  // When true, `result.groups` is ignored even if it has entries, and the chat button still needs
  // a defined `warehouseId`.
  const single = result.orderCount === 1;
  return (
    <div className="order-result">
      <div
        className={`order-result-check ${ENTER_CLASS}`}
        style={entranceStyle(RESULT_CHECK_ENTRANCE)}
      >
        <IonIcon icon={checkIcon} aria-hidden="true" />
      </div>
      <h2 className="order-result-title" id={titleId}>
        {resultTitle(result.orderCount)}
      </h2>
      <p className="order-result-text">{single ? RESULT_TEXTS.oneText : RESULT_TEXTS.manyText}</p>
      {!single && result.groups.length > 0 && (
        <ul className="order-result-groups">
          {result.groups.map((group) => (
            <li key={group.warehouse.id}>
              <IonIcon icon={storeIcon} aria-hidden="true" />
              <span className="order-result-group-name">{warehousePlainName(group.warehouse)}</span>
              <span>{group.itemCount} منتج</span>
            </li>
          ))}
        </ul>
      )}
      {result.refusedNames.length > 0 && (
        <p className="order-result-refused" role="status">
          <IonIcon icon={warningIcon} aria-hidden="true" />
          <span>{refusedGroupsText(result.refusedNames)}</span>
        </p>
      )}
      <button
        type="button"
        className="order-result-main"
        onClick={() => onAction(single ? 'details' : 'orders')}
      >
        {single ? RESULT_TEXTS.details : RESULT_TEXTS.orders}
      </button>
      {single && result.warehouseId !== undefined && (
        <button type="button" className="order-result-chat" onClick={() => onAction('chat')}>
          <IonIcon icon={chatIcon} aria-hidden="true" />
          {RESULT_TEXTS.chat}
        </button>
      )}
    </div>
  );
}
