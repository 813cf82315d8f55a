import { IonIcon, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import { AppColors } from '@/core/theme/app_theme';
import type { AppIcon } from '@/core/theme/icons';
import {
  arrowDownIcon,
  errorIcon,
  refreshIcon,
} from '@/features/auth/presentation/widgets/location_icons';

const box: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  width: '100%',
  minHeight: 50,
  padding: '12px 14px',
  boxSizing: 'border-box',
  borderRadius: 8,
  border: `1px solid ${AppColors.lineGrey}`,
  background: AppColors.chipGrey,
  fontFamily: 'inherit',
  fontSize: 14,
  lineHeight: 1.4,
  textAlign: 'start',
  color: AppColors.ink,
};

const styles = {
  box,
  button: { ...box, cursor: 'pointer' },
  disabled: { ...box, opacity: 0.6, color: AppColors.hintGrey },
  error: {
    ...box,
    cursor: 'pointer',
    background: 'rgba(197, 34, 31, 0.06)',
    borderColor: 'rgba(197, 34, 31, 0.4)',
    color: AppColors.red,
  },
  text: { flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' },
  placeholder: { flex: '1 1 auto', color: AppColors.hintGrey },
  icon: { fontSize: 20, flex: 'none' },
  spinner: { width: 18, height: 18, flex: 'none', color: AppColors.navy },
} satisfies Record<string, CSSProperties>;

export interface SearchableSelectorProps {
  placeholder: string;
  icon: AppIcon;
  /** The chosen record's name; null shows the placeholder (an empty name shows as empty). */
  shownText: string | null;
  onTap: () => void;
}

/** The row of a level that can be opened: icon, the chosen name or the placeholder, an arrow. */
export function SearchableSelector({
  placeholder,
  icon,
  shownText,
  onTap,
}: SearchableSelectorProps) {
  return (
    <button type="button" style={styles.button} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" style={{ ...styles.icon, color: AppColors.slate }} />
      {shownText === null ? (
        <span style={styles.placeholder}>{placeholder}</span>
      ) : (
        <span style={styles.text}>{shownText}</span>
      )}
      <IonIcon
        icon={arrowDownIcon}
        aria-hidden="true"
        style={{ ...styles.icon, color: AppColors.slate }}
      />
    </button>
  );
}

/** The faded row of a level that cannot be opened yet; taps do nothing. */
export function DropdownDisabled({ text, icon }: { text: string; icon: AppIcon }) {
  return (
    <div style={styles.disabled} aria-disabled="true">
      <IonIcon icon={icon} aria-hidden="true" style={styles.icon} />
      <span style={styles.text}>{text}</span>
    </div>
  );
}

/** The row shown while a list loads. */
export function DropdownLoading({ text }: { text: string }) {
  return (
    <div style={styles.box} role="status">
      {/* The text says it; the ring is only drawn. */}
      <IonSpinner name="circular" aria-hidden="true" style={styles.spinner} />
      <span style={{ ...styles.text, color: AppColors.slate }}>{text}</span>
    </div>
  );
}

/** The row of a list that failed to load; a tap anywhere on it retries. */
export function DropdownError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <button type="button" style={styles.error} onClick={onRetry}>
      <IonIcon icon={errorIcon} aria-hidden="true" style={styles.icon} />
      <span style={styles.text}>{text}</span>
      <IonIcon icon={refreshIcon} aria-hidden="true" style={styles.icon} />
    </button>
  );
}
