/*
 * Shows the introduction as a row of pages that the main button, the back button, the dots and
 * swipes all turn through one function, which checks the range, gives the haptic tap and restarts
 * the fade. The page index alone decides the progress fill, the track position, the current dot
 * and the button label. Skipping, or the main button on the last page, first stores the completed
 * flag and then replaces the root with login. Refs hold what must be read at once, without waiting
 * for a render: the running gesture, the completion guard and whether the screen is still mounted.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { StorageKeys } from '@/core/config';
import { navigatorKey } from '@/core/navigation/navigator';
import { haptics } from '@/core/platform/haptics';
import { writeFlag } from '@/core/platform/preferences';
import { AppColors } from '@/core/theme/app_theme';
import { arrowBackIosNewOutlined, arrowForwardOutlined } from '@/core/theme/icons';
import { DirectionalIcon, useTextDirection } from '@/core/utils/rtl_utils';
import {
  localPharmacyIcon,
  localShippingIcon,
  manageSearchIcon,
  shoppingCartCheckoutIcon,
} from '@/features/onboarding/presentation/widgets/onboarding_icons';
import {
  OnboardingPageView,
  type OnboardingPage,
} from '@/features/onboarding/presentation/widgets/onboarding_page_view';
import logoUrl from '../../../../../assets/icons/logo_fullcolor.png';
import '@/core/widgets/plain_button.css';
import './onboarding_screen.css';

/**
 * Array order is page order, and the length sets the last page, the dots and the fill shares, so a
 * page can be added here alone. Titles serve as React keys for pages and dots and must stay
 * unique. A page with an image path shows that image instead of its icon.
 */
export const onboardingPages: readonly OnboardingPage[] = [
  {
    icon: localPharmacyIcon,
    title: 'مرحباً بك في Darvel',
    subtitle: 'منصة الأدوية الأولى للصيدليات',
    description: 'احصل على أفضل الأسعار من أكبر الموزعين والمخازن الموثوقة في مصر',
    color: AppColors.chipGrey,
    imagePath: logoUrl,
  },
  {
    icon: manageSearchIcon,
    title: 'ابحث وقارن',
    subtitle: 'آلاف المنتجات في مكان واحد',
    description: 'ابحث عن أي دواء وقارن الأسعار من عدة موردين واختر الأفضل لصيدليتك',
    color: AppColors.chipGrey,
  },
  {
    icon: shoppingCartCheckoutIcon,
    title: 'اطلب بسهولة',
    subtitle: 'طلبات متعددة في وقت واحد',
    description: 'أضف المنتجات للسلة واطلب من أكثر من مورد في طلب واحد بكل سهولة',
    color: AppColors.chipGrey,
  },
  {
    icon: localShippingIcon,
    title: 'تتبع طلباتك',
    subtitle: 'تحديثات لحظية لحالة الطلب',
    description: 'تابع حالة طلباتك لحظة بلحظة من التأكيد وحتى التوصيل',
    color: AppColors.chipGrey,
  },
];

const LAST_PAGE = onboardingPages.length - 1;

export const ONBOARDING_TEXTS = {
  back: 'رجوع',
  skip: 'تخطي',
  next: 'التالي',
  start: 'ابدأ الآن',
} as const;

/** How far a swipe must travel, in px, to turn the page. */
const SWIPE_DISTANCE = 50;

/** The progress fill: (page + 1) / pages of the screen width, less the 40 px of the margins. */
export function progressFillWidth(pageIndex: number): string {
  // On the second of four pages the share is 2 / 4 = 0.5, so a 400 px wide viewport gives 200 - 40
  // = 160 px. At 120 px the first page would come to 30 - 40 = -10, which max raises to 0.
  const share = (pageIndex + 1) / onboardingPages.length;
  return `max(0px, calc(${share} * 100vw - 40px))`;
}

/**
 * Where a gesture began and which pointer began it; the id lets the handlers ignore events of
 * other fingers.
 */
interface Drag {
  readonly pointerId: number;
  readonly startX: number;
}

/** The four-page introduction shown until it is skipped or finished once. */
export function OnboardingScreen() {
  const [pageIndex, setPageIndex] = useState(0);
  // A counter and not a flag, because the page views use it as a key: each new number rebuilds
  // their content and so starts the animation again. At 0 they leave the animation class out.
  const [fadeRun, setFadeRun] = useState(0);
  const drag = useRef<Drag | null>(null);
  /** How far the finger has moved the track, while it does. */
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  // The ref goes on the pager element, and the direction that comes with it sets the sign for both
  // the track and the swipes.
  const [direction, directionRef] = useTextDirection<HTMLDivElement>();
  // A ref changes at once, so a second tap before the next render already finds it set.
  const completing = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    // Set in the effect and not just as an initial value, so that an effect run again after its
    // cleanup, as React's strict mode does in development, turns it back on.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onPageChanged = (next: number): void => {
    // Callers may pass an index one step too far, as the swipe does at either end. A refused
    // change gives no haptic tap and no fade, and tapping the current dot does nothing.
    if (next === pageIndex || next < 0 || next > LAST_PAGE) return;
    void haptics().impact('light');
    setPageIndex(next);
    setFadeRun((run) => run + 1);
  };

  // Order matters: the guard closes before the first await, the flag is written next, and
  // navigation comes last. Both skip and the last page's main button end here, and a failed write
  // does not stop the user.
  const completeOnboarding = async (): Promise<void> => {
    if (completing.current) return;
    completing.current = true;
    try {
      await writeFlag(StorageKeys.onboardingCompleted, true);
    } catch {
      // Unsaved, the introduction shows again at the next start; the user still goes on now.
    }
    // The screen may have been removed while the write was pending; navigating then would replace
    // whatever the user has moved on to.
    if (!shown.current) return;
    try {
      await navigatorKey.current?.setRootNamed('/login', 'fade');
    } catch {
      // Opens the guard again after a failed navigation, so that another tap can retry. After a
      // successful one it stays closed.
      completing.current = false;
    }
  };

  // A tap that turns the page gives two haptics, medium here and light from the page change; on
  // the last page there is only the medium one.
  const nextPage = (): void => {
    void haptics().impact('medium');
    if (pageIndex < LAST_PAGE) onPageChanged(pageIndex + 1);
    else void completeOnboarding();
  };

  const previousPage = (): void => {
    void haptics().impact('light');
    if (pageIndex > 0) onPageChanged(pageIndex - 1);
  };

  const skipOnboarding = (): void => {
    void haptics().impact('medium');
    void completeOnboarding();
  };

  // Pages run from the start side: in a right-to-left layout the next page lies to the left,
  // so the track moves right and a swipe to the right turns forward.
  const forwardSign = direction === 'rtl' ? 1 : -1;

  // The gesture lives in a ref: its events can come faster than renders.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // Keep receiving the moves when the finger leaves the pager.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, startX: event.clientX };
    // Zero, not null, marks a drag that has begun but not moved: the track gets its dragging class
    // for any value but null.
    setDragOffset(0);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const gesture = drag.current;
    // Moves also arrive when nothing is pressed, as with a hovering mouse, and from other fingers;
    // neither may shift the track.
    if (gesture === null || gesture.pointerId !== event.pointerId) return;
    setDragOffset(event.clientX - gesture.startX);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    const gesture = drag.current;
    if (gesture === null || gesture.pointerId !== event.pointerId) return;
    drag.current = null;
    // Dropping the offset returns the track to a whole-page position, whether or not the page
    // turns below.
    setDragOffset(null);
    // The sign makes forward travel positive in both directions. Right to left, 100 to 220 gives
    // 120 * 1 = 120; left to right, 220 to 100 gives -120 * -1 = 120. Exactly 50 is enough to
    // turn.
    const travelled = (event.clientX - gesture.startX) * forwardSign;
    if (travelled >= SWIPE_DISTANCE) onPageChanged(pageIndex + 1);
    else if (travelled <= -SWIPE_DISTANCE) onPageChanged(pageIndex - 1);
  };

  // The browser has taken the gesture over, so the drag is dropped without turning a page, however
  // far it went.
  const onPointerCancel = (): void => {
    drag.current = null;
    setDragOffset(null);
  };

  // The page part is in percent of the track's own width and the drag part in px. On page index 2,
  // right to left with the finger 30 px to the right, this is calc(200% + 30px); left to right the
  // page part is -200%.
  const trackOffset = `calc(${forwardSign * pageIndex * 100}% + ${dragOffset ?? 0}px)`;
  const onLastPage = pageIndex === LAST_PAGE;
  const onFirstPage = pageIndex === 0;

  return (
    <IonPage className="onboarding-screen">
      <IonContent scrollY={false}>
        <div className="onboarding-layout">
          <header className="onboarding-header">
            <div className="onboarding-header-row">
              {/* Out of reach of taps, focus and screen readers while it is not shown. */}
              <div
                className="onboarding-back-slot"
                aria-hidden={onFirstPage ? true : undefined}
                inert={onFirstPage}
              >
                <button
                  type="button"
                  className={`plain-button onboarding-hit onboarding-back${onFirstPage ? ' onboarding-back-hidden' : ''}`}
                  aria-label={ONBOARDING_TEXTS.back}
                  disabled={onFirstPage}
                  onClick={previousPage}
                >
                  <span className="onboarding-box">
                    <DirectionalIcon
                      icon={arrowBackIosNewOutlined}
                      size={18}
                      color={AppColors.navy}
                    />
                  </span>
                </button>
              </div>
              <button
                type="button"
                className="plain-button onboarding-hit onboarding-skip"
                onClick={skipOnboarding}
              >
                <span className="onboarding-box">
                  <span className="onboarding-skip-text">{ONBOARDING_TEXTS.skip}</span>
                  <DirectionalIcon icon={arrowForwardOutlined} size={16} color={AppColors.slate} />
                </span>
              </button>
            </div>
            <div className="onboarding-progress">
              <div
                className="onboarding-progress-fill"
                style={{ width: progressFillWidth(pageIndex) }}
              />
            </div>
          </header>

          <div
            ref={directionRef}
            className="onboarding-pager"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerCancel}
          >
            <div
              className={`onboarding-track${dragOffset === null ? '' : ' onboarding-track-dragging'}`}
              style={{ transform: `translateX(${trackOffset})` }}
            >
              {onboardingPages.map((page, index) => (
                <OnboardingPageView
                  key={page.title}
                  page={page}
                  current={index === pageIndex}
                  fadeRun={fadeRun}
                />
              ))}
            </div>
          </div>

          <footer className="onboarding-footer">
            <div className="onboarding-dots">
              {onboardingPages.map((page, index) => (
                <button
                  key={page.title}
                  type="button"
                  className={`onboarding-dot${index === pageIndex ? ' onboarding-dot-current' : ''}`}
                  aria-label={`${index + 1} / ${onboardingPages.length}`}
                  aria-current={index === pageIndex ? 'step' : undefined}
                  onClick={() => onPageChanged(index)}
                />
              ))}
            </div>
            <button
              type="button"
              className="plain-button plain-button-solid onboarding-next"
              onClick={nextPage}
            >
              <span>{onLastPage ? ONBOARDING_TEXTS.start : ONBOARDING_TEXTS.next}</span>
              <DirectionalIcon icon={arrowForwardOutlined} size={20} color={AppColors.white} />
            </button>
          </footer>
        </div>
      </IonContent>
    </IonPage>
  );
}
