/*
 * Draws the shell's bottom bar from a fixed list of tabs and reports taps by index. The bar holds
 * no state: the parent passes `currentIndex`, each tab derives its icon, colour and weight from
 * it, and a tap just calls `onTap`. The highlight moves when the parent renders again with a new
 * index. Since the index is the whole link to the shell's screens, the order of the list matters.
 */
import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { AppColors } from '@/core/theme/app_theme';
import {
  houseOutlined,
  houseRoundedFill,
  medicationOutlined,
  medicationRoundedFill,
  personOutlined,
  personRoundedFill,
  receiptLongOutlined,
  receiptLongRoundedFill,
  storefrontOutlined,
  storefrontRoundedFill,
} from '@/core/widgets/app_bottom_nav_icons';
import type { AppIcon } from '@/core/theme/icons';

/**
 * One tab's label and its two drawings. The label also serves as the React key, so it must be
 * unique in the list.
 */
interface BottomNavItem {
  readonly label: string;
  readonly icon: AppIcon;
  readonly selectedIcon: AppIcon;
}

/** The shell's tabs in bar order; the shell's screens follow the same order. */
export const bottomNavItems: readonly BottomNavItem[] = [
  { label: 'الرئيسية', icon: houseOutlined, selectedIcon: houseRoundedFill },
  { label: 'المخازن', icon: storefrontOutlined, selectedIcon: storefrontRoundedFill },
  { label: 'منتجات', icon: medicationOutlined, selectedIcon: medicationRoundedFill },
  { label: 'الطلبات', icon: receiptLongOutlined, selectedIcon: receiptLongRoundedFill },
  { label: 'الحساب', icon: personOutlined, selectedIcon: personRoundedFill },
];

/**
 * Shared by all tabs and never changed; _NavItem spreads them into new objects to add what depends
 * on selection. A zero flex basis with `minWidth: 0` gives tabs equal widths whatever their label
 * length, and the safe-area paddings fall back to 0px where the variable is not set.
 */
const styles = {
  bar: {
    display: 'flex',
    flexShrink: 0,
    background: AppColors.white,
    boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.06)',
    paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
    paddingLeft: 'var(--ion-safe-area-left, 0px)',
    paddingRight: 'var(--ion-safe-area-right, 0px)',
    position: 'relative',
    zIndex: 1,
  },
  item: {
    flex: '1 1 0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minWidth: 0,
    padding: '8px 0',
    margin: 0,
    border: 'none',
    background: 'transparent',
    fontFamily: 'inherit',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  icon: { fontSize: 26, flexShrink: 0 },
  label: { fontSize: 12, lineHeight: 1.3, whiteSpace: 'nowrap' },
} satisfies Record<string, CSSProperties>;

/**
 * What the bar hands to one tab. `onTap` takes no index, as the bar has already bound it.
 */
export interface NavItemProps {
  readonly icon: AppIcon;
  readonly selectedIcon: AppIcon;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One tab of the bar: its icon over its label, tappable over its whole area. */
export function _NavItem({ icon, selectedIcon, label, selected, onTap }: NavItemProps) {
  // Set on the button and inherited by the label and the icon, so both change colour together.
  const color = selected ? AppColors.navy : AppColors.slate;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      style={{ ...styles.item, color }}
      onClick={onTap}
    >
      <IonIcon aria-hidden="true" icon={selected ? selectedIcon : icon} style={styles.icon} />
      <span style={{ ...styles.label, fontWeight: selected ? 600 : 500 }}>{label}</span>
    </button>
  );
}

/**
 * `currentIndex` counts from 0 in the order of bottomNavItems; a value outside the list leaves no
 * tab selected. `onTap` is also called for the tab already selected, so the parent decides what a
 * repeated tap does.
 */
export interface AppBottomNavProps {
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
}

/** The shell's bottom bar: five tabs spread evenly, no badges. */
export function AppBottomNav({ currentIndex, onTap }: AppBottomNavProps) {
  return (
    <nav style={styles.bar} role="tablist">
      {bottomNavItems.map((item, index) => (
        <_NavItem
          key={item.label}
          icon={item.icon}
          selectedIcon={item.selectedIcon}
          label={item.label}
          selected={index === currentIndex}
          onTap={() => onTap(index)}
        />
      ))}
    </nav>
  );
}
