import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { haptics } from '@/core/platform/haptics';
import { arrowForwardIosOutlined, type AppIcon } from '@/core/theme/icons';
import { enteringProps, type Entrance } from '@/core/theme/motion';

/** One menu entry: its icon, accent colour (as CSS), title and action. */
export interface MenuItem {
  readonly icon: AppIcon;
  readonly color: string;
  readonly title: string;
  readonly onTap: () => void;
}

export interface MenuGroupProps {
  readonly items: readonly MenuItem[];
  /** How the group enters, if it does. */
  readonly entrance?: Entrance;
}

/** A white card of entries, one under the other, divided by thin lines; a tap ticks first. */
export function MenuGroup({ items, entrance }: MenuGroupProps) {
  return (
    <ul {...enteringProps('account-menu-group', entrance)}>
      {items.map((item) => (
        <li key={item.title} className="account-menu-entry">
          <button
            type="button"
            className="account-menu-button"
            style={{ '--account-accent': item.color } as CSSProperties}
            onClick={() => {
              void haptics().impact('light');
              item.onTap();
            }}
          >
            <span className="account-menu-icon" aria-hidden="true">
              <IonIcon icon={item.icon} />
            </span>
            <span className="account-menu-title">{item.title}</span>
            <IonIcon
              icon={arrowForwardIosOutlined}
              flipRtl
              aria-hidden="true"
              className="account-menu-chevron"
            />
          </button>
        </li>
      ))}
    </ul>
  );
}
