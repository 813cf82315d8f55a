/*
 * Draws what the favourites grid shows when it has no products to show: placeholder tiles, an
 * error message or an empty message. The components hold no state, and the two message views hand
 * their button taps back to the caller.
 */
import { IonSkeletonText } from '@ionic/react';
import { MessageView } from '@/core/widgets/message_view';
import {
  errorIcon,
  heartOutlineIcon,
  refreshIcon,
} from '@/features/favorites/presentation/widgets/favorites_icons';
import '@/features/favorites/presentation/widgets/favorites.css';

/** A grey tile in the grid's shape, under the sweeping band. */
export function FavoritePlaceholderCard() {
  // Hidden from screen readers because the tile says nothing itself; the element around it carries
  // the status role and the label.
  return (
    <div className="favorites-placeholder" aria-hidden="true">
      <IonSkeletonText animated className="favorites-placeholder-image" />
      <IonSkeletonText animated className="favorites-placeholder-line" style={{ width: '80%' }} />
      <IonSkeletonText animated className="favorites-placeholder-line" style={{ width: '50%' }} />
    </div>
  );
}

/** Six placeholder tiles while page 1 is awaited. */
export function FavoritesLoadingGrid() {
  return (
    <div className="favorites-grid" role="status" aria-label="جاري تحميل المفضلة">
      {Array.from({ length: 6 }, (_, index) => (
        <FavoritePlaceholderCard key={index} />
      ))}
    </div>
  );
}

/**
 * The message is shown as given, under a fixed title, and isError is set only here, not in the
 * empty view.
 */
export function FavoritesErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <MessageView
      classPrefix="favorites"
      tone="red"
      icon={errorIcon}
      title="حدث خطأ في التحميل"
      text={message}
      action={{ label: 'إعادة المحاولة', onTap: onRetry, icon: refreshIcon }}
      isError
    />
  );
}

/**
 * The button only calls onBrowse, so where browsing leads is the caller's choice.
 */
export function FavoritesEmptyView({ onBrowse }: { onBrowse: () => void }) {
  return (
    <MessageView
      classPrefix="favorites"
      tone="tinted"
      icon={heartOutlineIcon}
      title="لا توجد منتجات مفضلة"
      text="أضف المنتجات للمفضلة لتجدها بسهولة"
      action={{ label: 'تصفح المنتجات', onTap: onBrowse, outlined: true }}
    />
  );
}
