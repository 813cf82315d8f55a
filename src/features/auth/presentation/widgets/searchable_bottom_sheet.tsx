import { IonIcon, IonModal } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { AppColors } from '@/core/theme/app_theme';
import { labelSheetHandle } from '@/core/widgets/sheet_handle';
import { normalizeArabic } from '@/core/utils/arabic_utils';
import {
  checkIcon,
  clearIcon,
  searchIcon,
} from '@/features/auth/presentation/widgets/location_icons';
import './searchable_bottom_sheet.css';

export const SEARCH_HINT = 'ابحث...';
export const NO_RESULTS = 'لا توجد نتائج';
export const CLEAR_SEARCH_LABEL = 'مسح البحث';

/**
 * The items, in their order, whose label contains the query once both are folded by
 * `normalizeArabic`; the empty query keeps them all. No trimming and no case folding.
 */
export function filterItems<T>(
  items: readonly T[],
  itemLabel: (item: T) => string,
  query: string,
): readonly T[] {
  if (query === '') return items;
  const folded = normalizeArabic(query);
  return items.filter((item) => normalizeArabic(itemLabel(item)).includes(folded));
}

export interface SearchableBottomSheetProps<T> {
  title: string;
  items: readonly T[];
  itemLabel: (item: T) => string;
  /** The current choice: rows with its label are marked. */
  selectedItem?: T | null;
  onSelected: (item: T) => void;
}

const styles = {
  sheet: {
    display: 'flex',
    flexDirection: 'column',
    maxHeight: '65vh',
    padding: '28px 16px 12px',
    boxSizing: 'border-box',
    background: AppColors.white,
  },
  title: { margin: '0 0 12px', fontSize: 16, fontWeight: 600, lineHeight: 1.4 },
  field: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '0 12px',
    minHeight: 46,
    borderRadius: 8,
    border: `1px solid ${AppColors.lineGrey}`,
    background: AppColors.white,
  },
  // As tall as the field's box, so the whole box takes the focus.
  input: {
    flex: '1 1 auto',
    minWidth: 0,
    height: 48,
    marginBlock: -1,
    padding: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    fontFamily: 'inherit',
    fontSize: 14,
    lineHeight: 1.4,
    color: AppColors.ink,
  },
  // The 28 px icon button takes a 48 px hit area; the margin keeps the field's height.
  clear: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 48,
    height: 48,
    marginBlock: -1,
    marginInline: -10,
    padding: 0,
    border: 'none',
    background: 'transparent',
    color: AppColors.slate,
    cursor: 'pointer',
  },
  list: {
    flex: '1 1 auto',
    minHeight: 0,
    overflowY: 'auto',
    margin: '8px 0 0',
    padding: 0,
    listStyle: 'none',
  },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    minHeight: 48,
    padding: '12px 4px',
    border: 'none',
    borderBottom: `1px solid ${AppColors.lineGrey}`,
    background: 'transparent',
    fontFamily: 'inherit',
    fontSize: 14,
    lineHeight: 1.4,
    textAlign: 'start',
    color: AppColors.ink,
    cursor: 'pointer',
  },
  empty: { padding: '24px 0', textAlign: 'center', color: AppColors.slate, fontSize: 14 },
} satisfies Record<string, CSSProperties>;

/** A title, a search field and the list of choices; a tap on a row chooses it. */
export function SearchableBottomSheet<T>({
  title,
  items,
  itemLabel,
  selectedItem,
  onSelected,
}: SearchableBottomSheetProps<T>) {
  const [query, setQuery] = useState('');
  const shown = filterItems(items, itemLabel, query);
  const selectedLabel =
    selectedItem === undefined || selectedItem === null ? null : itemLabel(selectedItem);

  return (
    <div style={styles.sheet}>
      <h2 style={styles.title}>{title}</h2>
      <div style={styles.field}>
        <IonIcon
          icon={searchIcon}
          aria-hidden="true"
          style={{ fontSize: 20, color: AppColors.slate }}
        />
        <input
          type="text"
          enterKeyHint="search"
          aria-label={title}
          placeholder={SEARCH_HINT}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          style={styles.input}
        />
        {query !== '' && (
          <button
            type="button"
            aria-label={CLEAR_SEARCH_LABEL}
            style={styles.clear}
            onClick={() => setQuery('')}
          >
            <IonIcon icon={clearIcon} aria-hidden="true" style={{ fontSize: 20 }} />
          </button>
        )}
      </div>
      {shown.length === 0 ? (
        <p style={styles.empty}>{NO_RESULTS}</p>
      ) : (
        <ul style={styles.list}>
          {shown.map((item, index) => {
            const label = itemLabel(item);
            const selected = label === selectedLabel;
            return (
              <li key={index}>
                <button
                  type="button"
                  aria-current={selected ? 'true' : undefined}
                  style={
                    selected
                      ? { ...styles.row, color: AppColors.green, fontWeight: 600 }
                      : styles.row
                  }
                  onClick={() => onSelected(item)}
                >
                  <span style={{ flex: '1 1 auto' }}>{label}</span>
                  {selected && (
                    <IonIcon icon={checkIcon} aria-hidden="true" style={{ fontSize: 20 }} />
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

export interface SearchableBottomSheetModalProps<T> extends SearchableBottomSheetProps<T> {
  isOpen: boolean;
  /** The sheet has closed: after a choice, a swipe down or a tap outside. */
  onClose: () => void;
}

/**
 * The sheet as a modal bottom sheet, as tall as its content up to 65 % of the screen. A choice
 * calls `onSelected`, then closes it; a dismissal changes nothing. The search starts empty at
 * each opening.
 */
export function SearchableBottomSheetModal<T>({
  isOpen,
  onClose,
  onSelected,
  ...sheet
}: SearchableBottomSheetModalProps<T>) {
  return (
    <IonModal
      className="searchable-sheet"
      // The dialog is named by the sheet's title.
      aria-label={sheet.title}
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onWillPresent={(event) => labelSheetHandle(event.target)}
      onDidPresent={(event) => {
        (event.target as HTMLElement).querySelector('input')?.focus();
      }}
      onDidDismiss={() => {
        // After a choice the owner has closed it already.
        if (isOpen) onClose();
      }}
    >
      <SearchableBottomSheet
        {...sheet}
        onSelected={(item) => {
          onSelected(item);
          onClose();
        }}
      />
    </IonModal>
  );
}
