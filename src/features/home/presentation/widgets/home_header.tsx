/*
 * Draws the top of the home tab from its props alone and keeps no state: the greeting and counts
 * come in, and taps go out through the callbacks. The three icon buttons pass their callbacks
 * straight to `CountBadgeButton`, while the search bar adds a light haptic before its own. That
 * bar is a button made to look like a field, so no text is typed here.
 */
import { IonIcon } from '@ionic/react';
import { haptics } from '@/core/platform/haptics';
import { CountBadgeButton } from '@/features/products/presentation/widgets/count_badge_button';
import {
  bellIcon,
  chatIcon,
  homeCartIcon,
  homeSearchIcon,
} from '@/features/home/presentation/widgets/home_icons';
import logoUrl from '../../../../../assets/icons/logo_cropped.png';
import '@/features/home/presentation/screens/home_screen.css';

export interface HomeHeaderProps {
  readonly greeting: string;
  /**
   * Shown on the chat button. The bell is given no count.
   */
  readonly unreadCount: number;
  readonly cartCount: number;
  readonly onChat: () => void;
  readonly onNotifications: () => void;
  readonly onCart: () => void;
  readonly onSearch: () => void;
}

/** The fixed top of the home tab: logo, greeting, the three icon buttons and the search bar. */
export function HomeHeader(props: HomeHeaderProps) {
  const onSearch = () => {
    // `void` drops the result, so the search opens without waiting for the haptic to finish.
    void haptics().impact('light');
    props.onSearch();
  };
  return (
    <div className="home-header">
      <div className="home-top">
        <img className="home-logo" src={logoUrl} alt="" />
        <div className="home-greeting">
          <span className="home-hello">مرحباً</span>
          <h1 className="home-name">{props.greeting}</h1>
        </div>
        <CountBadgeButton
          icon={chatIcon}
          label="المحادثات"
          count={props.unreadCount}
          onTap={props.onChat}
        />
        <CountBadgeButton icon={bellIcon} label="الإشعارات" onTap={props.onNotifications} />
        <CountBadgeButton
          icon={homeCartIcon}
          label="السلة"
          count={props.cartCount}
          onTap={props.onCart}
        />
      </div>
      <button type="button" className="home-search" onClick={onSearch}>
        <IonIcon icon={homeSearchIcon} aria-hidden="true" />
        ابحث عن دواء، مادة فعالة...
      </button>
    </div>
  );
}
