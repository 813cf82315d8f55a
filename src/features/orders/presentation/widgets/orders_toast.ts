import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/** Green reports a success, red a failure, amber a warning that limits what happened. */
export type ToastKind = 'success' | 'failure' | 'warning';

/** A floating message bar whose colour carries its meaning. */
export function useOrdersToast(): (message: string, kind: ToastKind) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string, kind: ToastKind) =>
      void present({
        message,
        duration: 3000,
        position: 'bottom',
        cssClass: `orders-toast orders-toast-${kind}`,
      }),
    [present],
  );
}
