/*
 * Draws a searchable, sortable page of suppliers that loads further pages as it is scrolled. The
 * rows live in the shared notifier behind warehousesProvider; the screen itself keeps the field's
 * text, the last submitted search, the sort key and the scroll flag. Events call the notifier, its
 * state comes back through useProviderState, and renderContent picks one view from it. A failed
 * request arrives as errorMessage in that state, not as a rejected promise, so the handlers need
 * no catch. Sorting happens while rendering and sends no request.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSkeletonText,
  IonSpinner,
  type RefresherCustomEvent,
} from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { scrollMs } from '@/core/theme/motion';
import { navigatorKey } from '@/core/navigation/navigator';
import { haptics } from '@/core/platform/haptics';
import { useContainer } from '@/core/state/container_context';
import { useNotifier, useProviderState } from '@/core/state/hooks';
import { AppColors } from '@/core/theme/app_theme';
import { arrowBackIosNewOutlined } from '@/core/theme/icons';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import type { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import {
  SUPPLIER_SORT_CHIPS,
  sortSuppliers,
  type SupplierSort,
} from '@/features/suppliers/presentation/utils/supplier_figures';
import { warehousesProvider } from '@/features/suppliers/presentation/providers/warehouse_providers';
import { WarehouseDetailsScreen } from '@/features/suppliers/presentation/screens/warehouse_details_screen';
import { SupplierListCard } from '@/features/suppliers/presentation/widgets/supplier_list_card';
import {
  arrowUpIcon,
  closeIcon,
  cloudOffIcon,
  locationOffIcon,
  searchIcon,
  storeIcon,
} from '@/features/suppliers/presentation/widgets/suppliers_icons';
import './suppliers_screen.css';

/**
 * Compared with a strict "greater than": the button is hidden at a scrollTop of 300 and shown at
 * 301.
 */
const BACK_TO_TOP_OFFSET = 300;
const LOAD_MORE_DISTANCE = 200;

/**
 * Asks the navigator once, on mount, and answers false until the reply is in. With no navigator
 * mounted the optional chain stops before then(), so the answer stays false and no back button is
 * drawn.
 */
function useCanGoBack(): boolean {
  const [canGoBack, setCanGoBack] = useState(false);
  useEffect(() => {
    // Guards the asynchronous answer: one that arrives after the cleanup no longer sets state.
    let shown = true;
    void navigatorKey.current?.canGoBack().then((can) => {
      if (shown) setCanGoBack(can);
    });
    return () => {
      shown = false;
    };
  }, []);
  return canGoBack;
}

/**
 * The placeholder cards are hidden from assistive technology, so a screen reader gets the
 * container's one label instead of empty shapes.
 */
function LoadingView() {
  return (
    <div className="suppliers-loading" role="status" aria-label="جاري التحميل">
      {[0, 1, 2, 3].map((index) => (
        <div key={index} className="supplier-card supplier-card-placeholder" aria-hidden="true">
          <div className="supplier-card-top">
            <IonSkeletonText animated className="supplier-placeholder-logo" />
            <div className="supplier-card-info">
              <IonSkeletonText animated style={{ width: '60%', height: 16 }} />
              <IonSkeletonText animated style={{ width: '40%', height: 12 }} />
              <IonSkeletonText animated style={{ width: '50%', height: 12 }} />
            </div>
          </div>
          <IonSkeletonText animated style={{ width: '100%', height: 48, marginTop: 12 }} />
        </div>
      ))}
    </div>
  );
}

/**
 * The suppliers serving the pharmacy's delivery area: the shared supplier list, searched on the
 * server by name when the search is submitted, sorted on the device, paged on scroll. The
 * second tab of the shell; also pushed from the home screen, with a back button then.
 */
export function SuppliersScreen() {
  const container = useContainer();
  const warehouses = useNotifier(warehousesProvider);
  const state = useProviderState(warehousesProvider);
  const canGoBack = useCanGoBack();
  const [text, setText] = useState('');
  // What the list was last asked for; the next pages follow it, not unsubmitted typing.
  const submitted = useRef<string | undefined>(undefined);
  const [sort, setSort] = useState<SupplierSort>('default');
  const [backToTop, setBackToTop] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  const field = useRef<HTMLInputElement>(null);

  // Read at each use, not watched: the list is the area's at the moment it is asked for.
  const areaId = useCallback(
    (): string | undefined => container.read(authProvider).state.pharmacistProfile?.deliveryAreaId,
    [container],
  );

  // Once per screen, after its first frame; the home tab may have read the same list already.
  useEffect(() => {
    // The cleanup cancels a start that has not fired, so a screen that unmounts at once sends no
    // request. loadIfNotHeld fetches again when the held list came from a search or another area,
    // and does nothing when this area's unsearched list is held or loading.
    const start = setTimeout(() => {
      void warehouses.loadIfNotHeld(areaId());
    }, 0);
    return () => clearTimeout(start);
  }, [warehouses, areaId]);

  const search = (value: string): Promise<void> => {
    // Empty text becomes undefined because loadIfNotHeld takes a list as the area's whole list
    // only when its search is undefined; with '' stored there, the next screen to open would load
    // the same list again.
    submitted.current = value === '' ? undefined : value;
    return warehouses.loadWarehouses({
      refresh: true,
      areaId: areaId(),
      search: submitted.current,
    });
  };

  const onSubmit = (event: FormEvent): void => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    field.current?.blur();
    void search(text);
  };

  const clearSearch = (): void => {
    setText('');
    // Passes '' outright: setText takes effect at the next render, so text still holds the old
    // search inside this call.
    void search('');
  };

  const retry = (): void => {
    // The retry asks for the area's list; the field keeps its text.
    submitted.current = undefined;
    void warehouses.loadWarehouses({ refresh: true, areaId: areaId() });
  };

  const onRefresh = async (event: RefresherCustomEvent): Promise<void> => {
    // A pull searches for what the field holds now, including typing that was not submitted. The
    // notifier catches a failed request, so complete() is still reached and the refresher closes.
    await search(text);
    await event.detail.complete();
  };

  const onScroll = async (scrollTop: number): Promise<void> => {
    const past = scrollTop > BACK_TO_TOP_OFFSET;
    // Scroll events come in quick succession; state is set only when the threshold is crossed.
    if (past !== backToTop) setBackToTop(past);
    const element = await content.current?.getScrollElement();
    if (element === undefined) return;
    const maxScroll = element.scrollHeight - element.clientHeight;
    // With a scrollHeight of 2400 and a clientHeight of 800, maxScroll is 1600 and loading starts
    // from 1400. Later events in that zone are harmless, as loadMore returns while a load runs or
    // when no page is left. Its arguments count only before the list was first loaded; after that
    // the notifier pages with its own query.
    if (scrollTop >= maxScroll - LOAD_MORE_DISTANCE) {
      void warehouses.loadMore(areaId(), submitted.current);
    }
  };

  const chooseSort = (key: SupplierSort): void => {
    void haptics().impact('light');
    setSort(key);
  };

  const openSupplier = (warehouse: WarehouseModel): void => {
    void haptics().impact('light');
    void navigatorKey.current?.push(WarehouseDetailsScreen, { warehouseId: warehouse.id });
  };

  const scrollToTop = (): void => {
    void haptics().impact('light');
    void content.current?.scrollToTop(scrollMs(500));
  };

  // Called as a function, not mounted as a component: a component type created anew on each render
  // would remount the whole list each time. The order of the checks matters. A refresh empties the
  // list at once, so the placeholders replace it; the error view needs an empty list, so a failed
  // further page leaves the loaded cards in place.
  const renderContent = () => {
    const { warehouses: list, isLoading, errorMessage, hasMore } = state;
    if (isLoading && list.length === 0) return <LoadingView />;
    if (errorMessage !== undefined && list.length === 0) {
      return (
        <div className="suppliers-state" role="alert">
          <IonIcon icon={cloudOffIcon} aria-hidden="true" className="suppliers-state-icon" />
          <h2 className="suppliers-state-title">حدث خطأ في التحميل</h2>
          <p className="suppliers-state-text">{errorMessage}</p>
          <IonButton onClick={retry}>إعادة المحاولة</IonButton>
        </div>
      );
    }
    if (list.length === 0) {
      // The area wording needs both a known area and an empty field. With text in the field, the
      // search wording and the clear button appear instead.
      const inArea = areaId() !== undefined && text === '';
      return (
        <div className="suppliers-state">
          <IonIcon
            icon={inArea ? locationOffIcon : storeIcon}
            aria-hidden="true"
            className="suppliers-state-icon"
          />
          <h2 className="suppliers-state-title">
            {inArea ? 'لا يوجد موزعين في منطقتك' : 'لا يوجد موزعين'}
          </h2>
          <p className="suppliers-state-text">
            {inArea ? 'سنرسل لك إشعار عند إضافة موزع جديد لمنطقتك' : 'جرب البحث بكلمات مختلفة'}
          </p>
          {text !== '' && (
            <IonButton fill="outline" onClick={clearSearch}>
              مسح البحث
            </IonButton>
          )}
        </div>
      );
    }
    // Read once per render, so the cards of one pass all get the same area.
    const area = areaId();
    // The sort covers just the pages loaded so far, so cards of a newly appended page may land
    // between those already shown. sortSuppliers has to return a new array: the state's list is
    // frozen, and sorting it in place would throw.
    return (
      <ul className="suppliers-list" aria-label="المخازن">
        {sortSuppliers(list, sort).map((warehouse) => (
          <li key={warehouse.id}>
            <SupplierListCard
              warehouse={warehouse}
              areaId={area}
              onTap={() => openSupplier(warehouse)}
            />
          </li>
        ))}
        {hasMore && (
          <li className="suppliers-more">
            <IonSpinner name="circular" aria-label="جاري تحميل المزيد" />
          </li>
        )}
      </ul>
    );
  };

  // IonContent emits its scroll event only with scrollEvents set; paging and the back-to-top
  // button both depend on it. The clear button and the chips are of type "button", because a
  // button inside a form submits it by default.
  return (
    <IonPage className="suppliers-screen">
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={(event) => void onScroll(event.detail.scrollTop)}
      >
        <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="suppliers-body">
          <header className="suppliers-header">
            {canGoBack && (
              <IonButton
                fill="clear"
                className="suppliers-back"
                aria-label="رجوع"
                onClick={() => void navigatorKey.current?.pop()}
              >
                <DirectionalIcon icon={arrowBackIosNewOutlined} size={22} color={AppColors.ink} />
              </IonButton>
            )}
            <h1 className="suppliers-title">المخازن</h1>
          </header>

          <form className="suppliers-search" role="search" onSubmit={onSubmit}>
            <IonIcon icon={searchIcon} aria-hidden="true" className="suppliers-search-icon" />
            <input
              ref={field}
              type="search"
              enterKeyHint="search"
              className="suppliers-search-input"
              placeholder="ابحث عن مخزن..."
              aria-label="ابحث عن مخزن"
              value={text}
              onChange={(event) => setText(event.target.value)}
            />
            {text !== '' && (
              <button
                type="button"
                className="suppliers-search-clear"
                aria-label="مسح البحث"
                onClick={clearSearch}
              >
                <IonIcon icon={closeIcon} aria-hidden="true" />
              </button>
            )}
          </form>

          <div className="suppliers-chips" role="group" aria-label="ترتيب المخازن">
            {SUPPLIER_SORT_CHIPS.map((chip) => (
              <button
                key={chip.key}
                type="button"
                className={`suppliers-chip${chip.key === sort ? ' suppliers-chip-selected' : ''}`}
                aria-pressed={chip.key === sort}
                onClick={() => chooseSort(chip.key)}
              >
                {chip.label}
              </button>
            ))}
          </div>

          {renderContent()}
        </div>
      </IonContent>
      {backToTop && (
        <button
          type="button"
          className="suppliers-top"
          aria-label="العودة إلى الأعلى"
          onClick={scrollToTop}
        >
          <IonIcon icon={arrowUpIcon} aria-hidden="true" />
        </button>
      )}
    </IonPage>
  );
}
