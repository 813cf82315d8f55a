/*
 * Draws the promotions from the state of `discountsProvider` and hands every wish to load back to
 * its notifier. Opening the screen, pulling down and the retry button ask for a refresh, scrolling
 * near the end asks for the next page, and the changed state redraws the screen. The body is one
 * of four: placeholders, an error, an empty message or the cards. A tap on a card is turned by
 * `discountTarget` into another screen's name and arguments.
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
} from '@ionic/react';
import { useEffect } from 'react';
import { useOpenScreen } from '@/core/navigation/screen_registry';
import { clipboard } from '@/core/platform/clipboard';
import { useContainer } from '@/core/state/container_context';
import { useNotifier, useProviderState } from '@/core/state/hooks';
import { showMessageBar } from '@/core/widgets/message_bar';
import { pagingScrollHandler, usePullToRefresh } from '@/core/widgets/paged_list';
import { BackTitleBar } from '@/core/widgets/back_title_bar';
import { WindowedList } from '@/core/widgets/windowed_list';
import type { DiscountModel } from '@/features/products/data/models/discount_model';
import { discountsProvider } from '@/features/discounts/presentation/providers/discounts_provider';
import { discountTarget } from '@/features/discounts/presentation/utils/discount_card_rules';
import { DiscountCard } from '@/features/discounts/presentation/widgets/discount_card';
import {
  checkCircleIcon,
  errorIcon,
  refreshIcon,
  tagIcon,
} from '@/features/discounts/presentation/widgets/discounts_icons';
import '@/features/discounts/presentation/widgets/discounts.css';

/** How close to the end of the list, in px, the next page is asked for. */
const LOAD_MORE_ZONE_PX = 200;
/** About a card's height, until cards have been drawn. */
const DISCOUNT_CARD_HEIGHT_PX = 200;

/** The current promotions of every supplier, page by page. */
export function DiscountsScreen() {
  const container = useContainer();
  const notifier = useNotifier(discountsProvider);
  const state = useProviderState(discountsProvider);
  const openScreen = useOpenScreen();

  // Every opening starts over from the first page.
  useEffect(() => {
    // The zero timeout lets the cleanup cancel a load that has not begun. When React mounts,
    // unmounts and mounts again at once, as Strict Mode does in development, the first timer is
    // cleared and one load starts, not two.
    const start = setTimeout(
      () => void container.read(discountsProvider).loadDiscounts({ refresh: true }),
      0,
    );
    return () => clearTimeout(start);
  }, [container]);

  const onScroll = pagingScrollHandler(() => notifier.loadMore(), LOAD_MORE_ZONE_PX);
  const { refreshing, onRefresh: refresh } = usePullToRefresh(() =>
    notifier.loadDiscounts({ refresh: true }),
  );

  const copyCode = async (code: string) => {
    // The outcome arrives as a boolean, which picks the text, icon and colour class together, so a
    // failed copy is never announced as done.
    const copied = await clipboard().writeText(code);
    void showMessageBar({
      message: copied ? 'تم نسخ الكود' : 'تعذر نسخ الكود',
      icon: copied ? checkCircleIcon : errorIcon,
      duration: 2000,
      cssClass: `discounts-toast ${copied ? 'discounts-toast-success' : 'discounts-toast-failure'}`,
    });
  };

  // Gives undefined, not an empty handler, when the card leads nowhere, so the card can tell the
  // two apart. With product ids ['p1'] the tap opens p1; with ['p1', 'p2'] it opens the supplier,
  // if there is one.
  const tapOf = (discount: DiscountModel): (() => void) | undefined => {
    const target = discountTarget(discount);
    if (target === undefined) return undefined;
    if (target.kind === 'product') {
      return () => void openScreen('productDetails', { productId: target.productId });
    }
    return () => void openScreen('warehouseDetails', { warehouseId: target.warehouseId });
  };

  const { discounts, isLoading, errorMessage, hasMore } = state;
  // Cards in hand win over both loading and error: a next page that loads or fails leaves the list
  // on screen, and the error text is shown only when there is nothing else to show.
  const showsList = discounts.length > 0;
  let content;
  if (isLoading && !showsList) {
    content = (
      <div className="discounts-placeholders" role="status" aria-label="جاري التحميل">
        {[0, 1, 2, 3].map((index) => (
          <IonSkeletonText key={index} animated className="discounts-placeholder" />
        ))}
      </div>
    );
  } else if (errorMessage !== undefined && !showsList) {
    content = (
      <div className="discounts-message" role="alert">
        <span className="discounts-error-circle" aria-hidden="true">
          <IonIcon icon={errorIcon} />
        </span>
        <h2 className="discounts-message-title">حدث خطأ في التحميل</h2>
        <p className="discounts-message-text">{errorMessage}</p>
        <IonButton onClick={() => void notifier.loadDiscounts({ refresh: true })}>
          <IonIcon slot="start" icon={refreshIcon} aria-hidden="true" />
          إعادة المحاولة
        </IonButton>
      </div>
    );
  } else if (!showsList) {
    // Reached only with no cards, no load running and no error, so "no offers" is not claimed
    // while the answer is still open.
    content = (
      <div className="discounts-message">
        <span className="discounts-empty-circle" aria-hidden="true">
          <IonIcon icon={tagIcon} />
        </span>
        <h2 className="discounts-message-title">لا توجد عروض حالياً</h2>
        <p className="discounts-message-text">تابعنا للحصول على أحدث العروض والخصومات</p>
      </div>
    );
  } else {
    // The index in the key keeps keys unique when two pages bring the same promotion: id d1 at
    // places 0 and 20 gives "d1-0" and "d1-20". The spinner after the last card stands for as long
    // as `hasMore` is true.
    content = (
      <WindowedList
        className="discounts-list"
        count={discounts.length}
        itemKey={(index) => `${discounts[index]!.id}-${index}`}
        estimatedRowHeight={DISCOUNT_CARD_HEIGHT_PX}
        renderItem={(index) => {
          const discount = discounts[index]!;
          return (
            <DiscountCard
              discount={discount}
              onTap={tapOf(discount)}
              onCopyCode={(code) => void copyCode(code)}
            />
          );
        }}
        trailing={hasMore ? <IonSpinner aria-label="جاري تحميل المزيد" /> : undefined}
        trailingClassName="discounts-more"
      />
    );
  }

  // Ionic sends scroll events only with `scrollEvents` set; without it no further page would be
  // asked for. The refresher is off while no cards show, but a running refresh keeps it on, even
  // if the list is empty meanwhile.
  return (
    <IonPage className="discounts-screen">
      <BackTitleBar title="العروض والخصومات" classPrefix="discounts" />
      <IonContent scrollEvents onIonScroll={(event) => void onScroll(event)}>
        <IonRefresher
          slot="fixed"
          disabled={!showsList && !refreshing}
          onIonRefresh={(event) => void refresh(event)}
        >
          <IonRefresherContent />
        </IonRefresher>
        {content}
      </IonContent>
    </IonPage>
  );
}
