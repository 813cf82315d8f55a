import { showMessageBar } from '@/core/widgets/message_bar';

/** Green reports a success, red a failure, amber a warning that limits what happened. */
export type ToastKind = 'success' | 'failure' | 'warning';

/** A floating message bar whose colour carries its meaning. */
export function showOrdersToast(message: string, kind: ToastKind): void {
  void showMessageBar({ message, cssClass: `orders-toast orders-toast-${kind}` });
}
