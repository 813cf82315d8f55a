/*
 * Draws a square icon button with an optional count in its corner. The count is turned into badge
 * text once, and that text drives both the drawn badge and the accessible label, so what is seen
 * and what is read out cannot differ.
 */
import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { countBadgeText } from '@/core/format/count_badge';
import { AppColors } from '@/core/theme/app_theme';
import type { AppIcon } from '@/core/theme/icons';

export interface CountBadgeButtonProps {
  readonly icon: AppIcon;
  /** The control's Arabic name; the count, when shown, is read after it. */
  readonly label: string;
  /** No badge at 0 or below. */
  readonly count?: number;
  readonly onTap: () => void;
}

/**
 * The button is a transparent 48px box around a 40px drawing, which gives 4px of extra touch area
 * on each side. The badge is placed against the drawing, and insetInlineEnd makes its corner
 * follow the text direction. Its radius is half its height, so one digit sits in a circle and
 * longer text widens it into a pill.
 */
const styles = {
  button: {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 48,
    height: 48,
    margin: 0,
    padding: 0,
    border: 'none',
    borderRadius: 14,
    background: 'transparent',
    color: AppColors.navy,
    cursor: 'pointer',
  },
  drawing: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 40,
    height: 40,
    borderRadius: 12,
    background: AppColors.chipGrey,
  },
  icon: { fontSize: 22 },
  badge: {
    position: 'absolute',
    top: -4,
    insetInlineEnd: -4,
    minWidth: 18,
    height: 18,
    padding: '0 4px',
    boxSizing: 'border-box',
    borderRadius: 9,
    background: '#E53935',
    color: AppColors.white,
    fontSize: 10,
    fontWeight: 700,
    lineHeight: '18px',
    textAlign: 'center',
  },
} satisfies Record<string, CSSProperties>;

/** An icon button with a red count badge ("9+" from 10). */
export function CountBadgeButton({ icon, label, count = 0, onTap }: CountBadgeButtonProps) {
  // Null means no badge, and then the label stands alone. A count of 12 gives "9+", read as the
  // label followed by "(9+)". The badge is set left to right so that Arabic layout does not turn
  // it into "+9".
  const badge = countBadgeText(count);
  return (
    <button
      type="button"
      style={styles.button}
      aria-label={badge === null ? label : `${label} (${badge})`}
      onClick={onTap}
    >
      <span style={styles.drawing}>
        <IonIcon icon={icon} aria-hidden="true" style={styles.icon} />
        {badge !== null && (
          <span aria-hidden="true" className="count-badge" dir="ltr" style={styles.badge}>
            {badge}
          </span>
        )}
      </span>
    </button>
  );
}
