/*
 * Renders a search field that its parent fully controls: the open state, the text and the input's
 * ref all come in as props. Typing and clearing are reported through callbacks, and the field
 * changes only when the parent passes a new value back.
 */
import { IonIcon } from '@ionic/react';
import type { FormEvent, RefObject } from 'react';
import { clearIcon, searchIcon } from '@/features/products/presentation/widgets/brand_icons';
import './brand_screens.css';

export interface CollapsibleSearchBarProps {
  readonly open: boolean;
  readonly value: string;
  readonly hint: string;
  /**
   * Owned by the parent, which can use it to reach the input, for example to focus it after
   * opening.
   */
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly onChange: (text: string) => void;
  readonly onClear: () => void;
  /** The keyboard's search action. */
  readonly onSubmit?: () => void;
}

/** A one-line search field under an app bar, opening and closing with a change of height. */
export function CollapsibleSearchBar({
  open,
  value,
  hint,
  inputRef,
  onChange,
  onClear,
  onSubmit,
}: CollapsibleSearchBarProps) {
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onSubmit?.();
  };
  // The field stays mounted while closed, so that its height can animate. That is why aria-hidden
  // and a tabIndex of -1 are needed to keep the closed input from screen readers and the Tab key.
  return (
    <div
      className={`brand-search-bar${open ? ' brand-search-bar-open' : ''}`}
      data-testid="search-bar"
      aria-hidden={!open}
    >
      <div className="brand-search-bar-inner">
        <form role="search" className="brand-search-field" onSubmit={submit}>
          <IonIcon icon={searchIcon} aria-hidden="true" className="brand-search-icon" />
          <input
            ref={inputRef}
            type="search"
            dir="rtl"
            enterKeyHint="search"
            aria-label={hint}
            placeholder={hint}
            value={value}
            tabIndex={open ? undefined : -1}
            onChange={(event) => onChange(event.target.value)}
          />
          {value !== '' && (
            <button type="button" className="brand-search-clear" aria-label="مسح" onClick={onClear}>
              <IonIcon icon={clearIcon} aria-hidden="true" />
            </button>
          )}
        </form>
      </div>
    </div>
  );
}
