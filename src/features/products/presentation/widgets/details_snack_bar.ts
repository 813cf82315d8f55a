import { useIonToast } from '@ionic/react';
import { useCallback, useRef } from 'react';
import {
  checkCircleIcon,
  errorIcon,
} from '@/features/products/presentation/widgets/product_details_icons';

export type SnackKind = 'error' | 'success';

const SNACK_DURATION_MS = 3000;

/**
 * Floating snack bars of one page, above the element with id `anchorId`. Ionic's toast hook
 * ignores a toast asked for while one is shown, so each new one replaces the one on screen: a
 * refusal right after a success is never lost.
 */
export function useSnackBar(anchorId: string): (text: string, kind: SnackKind) => void {
  const [present, dismiss] = useIonToast();
  const queue = useRef<Promise<void>>(Promise.resolve());
  return useCallback(
    (text: string, kind: SnackKind) => {
      queue.current = queue.current
        .then(async () => {
          await dismiss();
          await present({
            message: text,
            color: kind === 'error' ? 'danger' : 'success',
            icon: kind === 'error' ? errorIcon : checkCircleIcon,
            duration: SNACK_DURATION_MS,
            position: 'bottom',
            positionAnchor: anchorId,
            cssClass: 'details-snack',
          });
        })
        .catch(() => undefined);
    },
    [present, dismiss, anchorId],
  );
}
