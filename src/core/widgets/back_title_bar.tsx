import { IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { navigatorKey } from '@/core/navigation/navigator';
import { arrowBackIosNewOutlined } from '@/core/theme/icons';
import { DirectionalIcon } from '@/core/utils/rtl_utils';

export interface BackTitleBarProps {
  readonly title: string;
  /** Prefix of the screen's own classes: `<prefix>-toolbar`, `-icon-button`, `-title`. */
  readonly classPrefix: string;
  /** Shown at the bar's end; an empty slot of the back button's size keeps the title centred. */
  readonly end?: ReactNode;
}

/** A pushed page's app bar: back, the centred title and an optional end item. */
export function BackTitleBar({ title, classPrefix, end }: BackTitleBarProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <div className={`${classPrefix}-toolbar`}>
          <button
            type="button"
            className={`${classPrefix}-icon-button`}
            aria-label="رجوع"
            onClick={() => void navigatorKey.current?.pop()}
          >
            <DirectionalIcon icon={arrowBackIosNewOutlined} size={22} />
          </button>
          <h1 className={`${classPrefix}-title`}>{title}</h1>
          {end ?? <span className={`${classPrefix}-icon-button`} aria-hidden="true" />}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
