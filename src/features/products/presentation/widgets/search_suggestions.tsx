/*
 * Presentational pieces for the states of a search page: before a search, while loading, after a
 * failure and with no results, plus a back button. None of them keeps state or fetches anything;
 * data comes in through props and each tap leaves through a callback, so the parent decides which
 * view is shown and what changes. SuggestionChips is shared by the idle page and the empty-result
 * view, so both offer the same fixed terms. On the idle page a tapped chip takes the same route as
 * a tapped history entry, through onSearch.
 */
import { IonIcon, IonSkeletonText } from '@ionic/react';
import { arrowBackOutlined } from '@/core/theme/icons';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import {
  closeIcon,
  historyIcon,
  lightbulbIcon,
  northWestIcon,
  searchOffIcon,
  trendingUpIcon,
  wifiOffIcon,
} from '@/features/products/presentation/widgets/product_list_icons';

/** The fixed suggestions, in their order. */
export const POPULAR_SEARCHES = ['باراسيتامول', 'فيتامين سي', 'مسكن'] as const;

/**
 * Draws one button per entry of POPULAR_SEARCHES and hands the tapped text to onPick unchanged.
 * The text doubles as the React key, so the terms in that list must stay distinct.
 */
export function SuggestionChips({ onPick }: { onPick: (text: string) => void }) {
  return (
    <div className="search-chips">
      {POPULAR_SEARCHES.map((text) => (
        <button key={text} type="button" className="search-chip" onClick={() => onPick(text)}>
          {text}
        </button>
      ))}
    </div>
  );
}

export interface SearchSuggestionsProps {
  /**
   * Rendered in the order given, without sorting or trimming. Entries must be unique because each
   * one is its row's React key; two equal strings would clash and could leave stale rows after a
   * removal. An empty array hides the whole recent section, including its clear button.
   */
  readonly history: readonly string[];
  /** Searches the entry as if submitted. */
  readonly onSearch: (entry: string) => void;
  /** Puts the entry in the field without searching. */
  readonly onCopy: (entry: string) => void;
  /**
   * Receives the entry's text, not its position, so the owner has to find it by value. The row
   * disappears only once a new history without that entry is passed in.
   */
  readonly onRemove: (entry: string) => void;
  /**
   * Called straight from the tap, with no confirmation step in between.
   */
  readonly onClear: () => void;
}

/** What the page offers before a search: recent searches, fixed suggestions and a tip. */
export function SearchSuggestions({
  history,
  onSearch,
  onCopy,
  onRemove,
  onClear,
}: SearchSuggestionsProps) {
  // Each history row holds three sibling buttons: search, copy to the field and remove. They are
  // siblings because buttons cannot be nested, which also keeps a tap on copy or remove from
  // triggering the search. The labels of the two icon buttons include the entry, so a screen
  // reader can tell one row's buttons from the next. The section titles carry fixed ids for
  // aria-labelledby, so this component should appear only once in a document.
  return (
    <div className="search-suggestions">
      {history.length > 0 && (
        <section aria-labelledby="search-recent-title">
          <div className="search-section-header">
            <h2 id="search-recent-title" className="search-section-title">
              البحث الأخير
            </h2>
            <button
              type="button"
              className="search-clear-history"
              aria-label="مسح البحث الأخير"
              onClick={onClear}
            >
              <span className="search-clear-history-drawing">مسح</span>
            </button>
          </div>
          <ul className="search-history">
            {history.map((entry) => (
              <li key={entry} className="search-history-item">
                <button
                  type="button"
                  className="search-history-entry"
                  onClick={() => onSearch(entry)}
                >
                  <IonIcon icon={historyIcon} aria-hidden="true" />
                  <span>{entry}</span>
                </button>
                <button
                  type="button"
                  className="search-icon-button"
                  aria-label={`نسخ "${entry}" إلى حقل البحث`}
                  onClick={() => onCopy(entry)}
                >
                  <DirectionalIcon icon={northWestIcon} size={18} />
                </button>
                <button
                  type="button"
                  className="search-icon-button"
                  aria-label={`حذف "${entry}" من البحث الأخير`}
                  onClick={() => onRemove(entry)}
                >
                  <IonIcon icon={closeIcon} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
      <section aria-labelledby="search-popular-title">
        <div className="search-section-header">
          <IonIcon icon={trendingUpIcon} aria-hidden="true" className="search-section-icon" />
          <h2 id="search-popular-title" className="search-section-title">
            الأكثر بحثاً
          </h2>
        </div>
        <SuggestionChips onPick={onSearch} />
      </section>
      <aside className="search-tip">
        <IonIcon icon={lightbulbIcon} aria-hidden="true" />
        <div>
          <p className="search-tip-title">نصيحة للبحث</p>
          <p className="search-tip-text">
            يمكنك البحث باسم الدواء التجاري أو المادة الفعالة أو الباركود
          </p>
        </div>
      </aside>
    </div>
  );
}

/** Six grey rows while the first answer of a search is awaited. */
export function SearchLoadingRows() {
  // The container carries the status role and the label, while the rows are hidden from assistive
  // technology, so one loading message is exposed instead of six empty rows. The index is good
  // enough as a key because the rows are identical and never reorder.
  return (
    <div className="search-loading" role="status" aria-label="جاري البحث">
      {Array.from({ length: 6 }, (_, index) => (
        <div key={index} className="search-loading-row" aria-hidden="true">
          <IonSkeletonText animated className="search-loading-image" />
          <div className="search-loading-lines">
            <IonSkeletonText animated style={{ width: '70%' }} />
            <IonSkeletonText animated style={{ width: '45%' }} />
            <IonSkeletonText animated style={{ width: '30%' }} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Shown when a search fails. The alert role makes screen readers announce the message as soon as
 * it is inserted. The wording is fixed and blames the connection whatever the cause, since no
 * error is passed in; onRetry has to know by itself which search to repeat.
 */
export function SearchErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="search-state" role="alert">
      <IonIcon icon={wifiOffIcon} aria-hidden="true" className="search-state-icon" />
      <p className="search-state-title">حدث خطأ في البحث</p>
      <p className="search-state-text">تحقق من اتصالك بالإنترنت وحاول مرة أخرى</p>
      <button type="button" className="search-retry" onClick={onRetry}>
        إعادة المحاولة
      </button>
    </div>
  );
}

/**
 * Shown when a search returns nothing; it names the query and offers the fixed suggestions as a
 * way on.
 */
export function SearchEmptyView({
  query,
  onPick,
}: {
  /**
   * Quoted in the title exactly as given. React escapes it, so markup typed by the user appears as
   * plain text.
   */
  query: string;
  onPick: (text: string) => void;
}) {
  // The hint contains a newline, which HTML collapses to a space by default, so the two lines
  // depend on the styling of the search-state-lines class.
  return (
    <div className="search-state">
      <IonIcon icon={searchOffIcon} aria-hidden="true" className="search-state-icon" />
      <p className="search-state-title">{`لا توجد نتائج لـ "${query}"`}</p>
      <p className="search-state-text search-state-lines">
        {'تأكد من كتابة اسم الدواء بشكل صحيح\nأو جرّب كلمات مختلفة'}
      </p>
      <SuggestionChips onPick={onPick} />
    </div>
  );
}

/** The back button of the search bar. */
export function SearchBackButton({ onBack }: { onBack: () => void }) {
  // The button has no text, so aria-label gives it its name.
  return (
    <button type="button" className="search-icon-button" aria-label="رجوع" onClick={onBack}>
      <DirectionalIcon icon={arrowBackOutlined} size={22} />
    </button>
  );
}
