import { IonButton, IonIcon, IonSkeletonText } from '@ionic/react';
import {
  errorIcon,
  heartOutlineIcon,
  refreshIcon,
} from '@/features/favorites/presentation/widgets/favorites_icons';
import '@/features/favorites/presentation/widgets/favorites.css';

/** A grey tile in the grid's shape, under the sweeping band. */
export function FavoritePlaceholderCard() {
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

export function FavoritesErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="favorites-message" role="alert">
      <span className="favorites-circle favorites-circle-red" aria-hidden="true">
        <IonIcon icon={errorIcon} />
      </span>
      <h2 className="favorites-message-title">حدث خطأ في التحميل</h2>
      <p className="favorites-message-text">{message}</p>
      <IonButton onClick={onRetry}>
        <IonIcon slot="start" icon={refreshIcon} aria-hidden="true" />
        إعادة المحاولة
      </IonButton>
    </div>
  );
}

export function FavoritesEmptyView({ onBrowse }: { onBrowse: () => void }) {
  return (
    <div className="favorites-message">
      <span className="favorites-circle favorites-circle-tinted" aria-hidden="true">
        <IonIcon icon={heartOutlineIcon} />
      </span>
      <h2 className="favorites-message-title">لا توجد منتجات مفضلة</h2>
      <p className="favorites-message-text">أضف المنتجات للمفضلة لتجدها بسهولة</p>
      <IonButton fill="outline" onClick={onBrowse}>
        تصفح المنتجات
      </IonButton>
    </div>
  );
}
