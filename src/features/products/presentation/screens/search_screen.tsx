/*
 * Turns edits, submits and taps on suggestions into product searches and shows their outcome.
 * Typing goes through a delay and submitting goes straight ahead, but both end in `performSearch`,
 * which writes one `view` object that decides what the page body shows. Unfolded offers live in a
 * separate map keyed by product id, filled on demand. Refs hold what asynchronous code must read
 * at its current value: the pending timer, the latest query, and whether the page is still
 * mounted.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import { navigatorKey, type AppNavigator } from '@/core/navigation/navigator';
import { haptics } from '@/core/platform/haptics';
import { showMessageBar } from '@/core/widgets/message_bar';
import { useContainer } from '@/core/state/container_context';
import { useNotifier, useProviderState } from '@/core/state/hooks';
import { cartProvider } from '@/features/cart/presentation/providers/cart_provider';
import type { ProductModel } from '@/features/products/data/models/product_model';
import type { WarehouseProductModel } from '@/features/products/data/models/warehouse_product_model';
import { productRepositoryProvider } from '@/features/products/presentation/providers/product_providers';
import { searchHistoryProvider } from '@/features/products/presentation/providers/search_history_provider';
import { openProductDetails } from '@/features/products/presentation/screens/product_details_link';
import { searchProductVariants } from '@/features/products/presentation/utils/product_search';
import { closeIcon, searchIcon } from '@/features/products/presentation/widgets/product_list_icons';
import {
  FOLDED_OFFERS,
  SearchResultItem,
  type ResultOffers,
} from '@/features/products/presentation/widgets/search_result_item';
import {
  SearchBackButton,
  SearchEmptyView,
  SearchErrorView,
  SearchLoadingRows,
  SearchSuggestions,
} from '@/features/products/presentation/widgets/search_suggestions';
import './search_screen.css';

/** Typed searches start this long after the last edit. */
export const SEARCH_DEBOUNCE_MS = 400;
/** The page fades in over this long when opened. */
export const SEARCH_FADE_MS = 200;

const SEARCH_FAILED = 'حدث خطأ في البحث';
const ADDED = 'تمت الإضافة للسلة';
const ADD_FAILED = 'حدث خطأ في الإضافة للسلة';

/** Opens the search page with its fade. */
export function openSearchScreen(
  navigator: AppNavigator | null = navigatorKey.current,
): Promise<void> {
  // The default navigator is read at each call, not when the module loads. Without one, the call
  // resolves and nothing opens.
  return navigator?.push(SearchScreen, {}, { fadeMs: SEARCH_FADE_MS }) ?? Promise.resolve();
}

/**
 * The flags combine: a first search has `isSearching` without `hasSearched`, and a later one keeps
 * the old `results` while it runs. `error` goes with an empty `results`.
 */
interface SearchView {
  readonly results: readonly ProductModel[];
  readonly isSearching: boolean;
  readonly hasSearched: boolean;
  readonly error?: string;
}

const INITIAL_VIEW: SearchView = { results: [], isSearching: false, hasSearched: false };

/**
 * The product search page: searches as the user types (400 ms after the last edit, two letters
 * at least) or submits, with every Arabic spelling of the query; a result unfolds its suppliers'
 * offers, and an available offer takes one unit into the cart per tap. Only the latest search
 * started is applied; closing the page drops whatever still runs.
 */
export function SearchScreen() {
  const container = useContainer();
  const historyHolder = useNotifier(searchHistoryProvider);
  const history = useProviderState(searchHistoryProvider);
  const cart = useNotifier(cartProvider);

  const [text, setText] = useState('');
  // The trimmed text as last edited; text copied in from a recent search does not count.
  const [editedLength, setEditedLength] = useState(0);
  const [view, setView] = useState<SearchView>(INITIAL_VIEW);
  // A new search doesn't clear this map, so a product that turns up again keeps its loaded offers
  // and its folded or unfolded state.
  const [offers, setOffers] = useState<ReadonlyMap<string, ResultOffers>>(new Map());

  const inputRef = useRef<HTMLInputElement>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Serves two purposes: an answer is applied only while its query still equals this one, and the
  // retry button searches it again.
  const lastQuery = useRef('');
  const shown = useRef(true);
  const cursorToEnd = useRef(false);

  useEffect(() => {
    shown.current = true;
    // The focus waits for a frame after mounting. The cleanup cancels that frame, and also the
    // typing delay, so that no search starts once the page is gone.
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(debounce.current);
    };
  }, []);

  useLayoutEffect(() => {
    // The selection can be set only after the input holds the new text, hence a layout effect and
    // not the handler. The flag limits this to copied-in entries; without it, typing in the middle
    // of a word would throw the cursor to the end.
    if (!cursorToEnd.current) return;
    cursorToEnd.current = false;
    const input = inputRef.current;
    input?.setSelectionRange(input.value.length, input.value.length);
  }, [text]);

  const performSearch = useCallback(
    async (query: string): Promise<void> => {
      if (query === '') return;
      lastQuery.current = query;
      // Earlier results stay in place while the new search runs, and a previous error is cleared.
      setView((current) => ({ ...current, isSearching: true, error: undefined }));
      // Checked after the wait, for success and failure alike. If `panad` is still running when
      // `panadol` starts, the answer for `panad` finds another query here and is dropped.
      const current = () => shown.current && lastQuery.current === query;
      try {
        const found = await searchProductVariants(container.read(productRepositoryProvider), query);
        if (current()) setView({ results: found, isSearching: false, hasSearched: true });
      } catch {
        if (current()) {
          setView({ results: [], isSearching: false, hasSearched: true, error: SEARCH_FAILED });
        }
      }
    },
    [container],
  );

  const onQueryChanged = (value: string): void => {
    clearTimeout(debounce.current);
    const query = value.trim();
    setEditedLength(query.length);
    if (query === '') {
      // No search runs for an empty query, so this value matches none of the running ones and
      // their late answers are ignored.
      lastQuery.current = '';
      setView(INITIAL_VIEW);
    } else if (query.length === 1) {
      // The timer is already cleared and the spinner goes off, but the latest query stays, so a
      // search that is still running can deliver its results.
      setView((current) => ({ ...current, isSearching: false }));
    } else {
      // The spinner shows from the edit itself, not from the end of the delay, which also hides
      // the suggestions at once.
      setView((current) => ({ ...current, isSearching: true }));
      debounce.current = setTimeout(() => void performSearch(query), SEARCH_DEBOUNCE_MS);
    }
  };

  // Takes the text as an argument because `searchFromChip` calls it right after `setText`, when
  // `text` still holds the old value. A single letter is accepted here, unlike while typing.
  const onSubmit = (value: string): void => {
    const query = value.trim();
    if (query === '') return;
    // Otherwise the pending typed search would send the same query a second time.
    clearTimeout(debounce.current);
    void haptics().impact('light');
    void historyHolder.addSearch(query);
    inputRef.current?.blur();
    void performSearch(query);
  };

  const putInField = (entry: string): void => {
    cursorToEnd.current = true;
    setText(entry);
  };

  const searchFromChip = (entry: string): void => {
    putInField(entry);
    onSubmit(entry);
  };

  const loadOffers = async (productId: string): Promise<void> => {
    // Builds on the current map through an updater, so two products loading at the same time don't
    // overwrite each other's entry. The map is copied because React ignores a state value that is
    // the same object.
    const patch = (change: Partial<ResultOffers>) =>
      setOffers((current) => {
        const next = new Map(current);
        next.set(productId, { ...(current.get(productId) ?? FOLDED_OFFERS), ...change });
        return next;
      });
    patch({ expanded: true, loading: true, failed: false });
    try {
      const { data } = await container
        .read(productRepositoryProvider)
        .getProductWarehouses(productId);
      // `expanded` is left out, so a block folded while its offers were loading stays folded when
      // they arrive.
      if (shown.current) patch({ loading: false, offers: data.data });
    } catch {
      // Nothing is cached, so the block offers the retry and the next unfolding asks again.
      if (shown.current) patch({ loading: false, failed: true });
    }
  };

  const toggleOffers = (productId: string): void => {
    void haptics().selectionClick();
    const state = offers.get(productId) ?? FOLDED_OFFERS;
    // Folding keeps the loaded offers. Unfolding shows them again without a request, and offers
    // that were never loaded or failed to load are fetched.
    if (state.expanded) {
      setOffers(new Map(offers).set(productId, { ...state, expanded: false }));
    } else if (state.offers !== undefined) {
      setOffers(new Map(offers).set(productId, { ...state, expanded: true }));
    } else {
      void loadOffers(productId);
    }
  };

  const quickAdd = async (offer: WarehouseProductModel): Promise<void> => {
    void haptics().impact('light');
    const id = offer.warehouseProductId;
    // An offer without this id can't be put in the cart, so the tap ends after its vibration.
    if (id === undefined) return;
    const added = await cart.addToCart(1, id);
    if (!shown.current) return;
    // A refusal shows the notifier's own reason if it has one, and stays for 3 seconds against 1
    // for a success.
    void showMessageBar({
      message: added ? ADDED : (cart.state.errorMessage ?? ADD_FAILED),
      color: added ? 'success' : 'danger',
      duration: added ? 1000 : 3000,
      position: 'bottom',
      cssClass: 'search-snack',
    });
  };

  const openProduct = (productId: string): void => {
    void haptics().impact('light');
    void openProductDetails(productId);
  };

  const onFormSubmit = (event: FormEvent): void => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onSubmit(text);
  };

  const trimmed = text.trim();
  const { results, isSearching, hasSearched, error } = view;
  // The edited length is used, not the length of `text`, so a copied entry leaves the suggestions
  // open. For example, copying a seven-letter entry into an untouched field keeps the length at 0.
  const showSuggestions = !hasSearched && !isSearching && editedLength < 2;

  // The order of the body's branches matters. Loading comes before the error, so editing after a
  // failure shows loading rows instead of the old error, and those rows need an empty list, so
  // earlier results stay visible during a new search. The empty view comes after the error because
  // a failed search also has no results.
  return (
    <IonPage className="search-screen">
      <IonHeader className="search-header">
        <div className="search-bar">
          <SearchBackButton onBack={() => void navigatorKey.current?.pop()} />
          <form role="search" className="search-form" onSubmit={onFormSubmit}>
            <span className="search-field">
              {isSearching ? (
                <IonSpinner name="crescent" className="search-field-spinner" aria-hidden="true" />
              ) : (
                <IonIcon icon={searchIcon} aria-hidden="true" className="search-field-icon" />
              )}
              <input
                ref={inputRef}
                type="search"
                dir="rtl"
                enterKeyHint="search"
                autoComplete="off"
                className="search-input"
                aria-label="البحث عن منتج"
                placeholder="ابحث عن دواء، مادة فعالة..."
                value={text}
                onChange={(event) => {
                  setText(event.target.value);
                  onQueryChanged(event.target.value);
                }}
              />
              {text !== '' && (
                <button
                  type="button"
                  className="search-icon-button search-field-clear"
                  aria-label="مسح النص"
                  onClick={() => {
                    setText('');
                    onQueryChanged('');
                    inputRef.current?.focus();
                  }}
                >
                  <IonIcon icon={closeIcon} aria-hidden="true" />
                </button>
              )}
            </span>
          </form>
        </div>
        {hasSearched && results.length > 0 && (
          <p className="search-count" aria-live="polite">
            {`تم العثور على ${results.length} نتيجة`}
            {isSearching && (
              <IonSpinner name="crescent" className="search-count-spinner" aria-hidden="true" />
            )}
          </p>
        )}
      </IonHeader>
      <IonContent className="search-content">
        {showSuggestions ? (
          <SearchSuggestions
            history={history}
            onSearch={searchFromChip}
            onCopy={(entry) => {
              putInField(entry);
              inputRef.current?.focus();
            }}
            onRemove={(entry) => {
              void haptics().impact('light');
              void historyHolder.removeSearch(entry);
            }}
            onClear={() => {
              void haptics().impact('light');
              void historyHolder.clearHistory();
            }}
          />
        ) : isSearching && results.length === 0 ? (
          <SearchLoadingRows />
        ) : error !== undefined ? (
          <SearchErrorView onRetry={() => void performSearch(lastQuery.current)} />
        ) : hasSearched && results.length === 0 ? (
          <SearchEmptyView query={trimmed} onPick={searchFromChip} />
        ) : (
          <ul className="search-results" aria-label="نتائج البحث">
            {results.map((product) => (
              <SearchResultItem
                key={product.id}
                product={product}
                offers={offers.get(product.id) ?? FOLDED_OFFERS}
                onOpen={openProduct}
                onToggleOffers={toggleOffers}
                onRetryOffers={(productId) => void loadOffers(productId)}
                onQuickAdd={(offer) => void quickAdd(offer)}
              />
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}
