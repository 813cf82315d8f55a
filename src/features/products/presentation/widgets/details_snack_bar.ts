import { useCallback } from 'react';
import { showMessageBar } from '@/core/widgets/message_bar';
import {
  checkCircleIcon,
  errorIcon,
} from '@/features/products/presentation/widgets/product_details_icons';

export type SnackKind = 'error' | 'success';

const SNACK_DURATION_MS = 3000;

/**
 * Floating snack bars of one page, above the element with id `anchorId`, through the app's one
 * message bar: each new one replaces the one on screen, so a refusal right after a success is
 * never lost.
 */
export function useSnackBar(anchorId: string): (text: string, kind: SnackKind) => void {
  return useCallback(
    (text: string, kind: SnackKind) => {
      void showMessageBar({
        message: text,
        color: kind === 'error' ? 'danger' : 'success',
        icon: kind === 'error' ? errorIcon : checkCircleIcon,
        duration: SNACK_DURATION_MS,
        position: 'bottom',
        positionAnchor: anchorId,
        cssClass: 'details-snack',
      });
    },
    [anchorId],
  );
}
