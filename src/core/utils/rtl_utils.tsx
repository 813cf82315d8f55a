import { IonIcon } from '@ionic/react';
import { useCallback, useState, type CSSProperties } from 'react';
import {
  arrowBackIosNewOutlined,
  arrowBackIosNewOutlinedFill,
  arrowBackIosNewRounded,
  arrowBackIosNewRoundedFill,
  arrowBackIosNewSharp,
  arrowBackIosNewSharpFill,
  arrowBackIosOutlined,
  arrowBackIosOutlinedFill,
  arrowBackIosRounded,
  arrowBackIosRoundedFill,
  arrowBackIosSharp,
  arrowBackIosSharpFill,
  arrowBackOutlined,
  arrowBackOutlinedFill,
  arrowBackRounded,
  arrowBackRoundedFill,
  arrowBackSharp,
  arrowBackSharpFill,
  arrowForwardIosOutlined,
  arrowForwardOutlined,
  type AppIcon,
} from '@/core/theme/icons';

export type TextDirection = 'ltr' | 'rtl';

/**
 * The back arrows of the icon set: arrow back, arrow back iOS and arrow back iOS new. The set
 * draws each in three styles (outlined, rounded, sharp), each plain and filled, and a screen may
 * use any of them, so all of them count; forward arrows and every other icon do not.
 */
const BACK_ARROWS: ReadonlySet<AppIcon> = new Set([
  arrowBackOutlined,
  arrowBackOutlinedFill,
  arrowBackRounded,
  arrowBackRoundedFill,
  arrowBackSharp,
  arrowBackSharpFill,
  arrowBackIosOutlined,
  arrowBackIosOutlinedFill,
  arrowBackIosRounded,
  arrowBackIosRoundedFill,
  arrowBackIosSharp,
  arrowBackIosSharpFill,
  arrowBackIosNewOutlined,
  arrowBackIosNewOutlinedFill,
  arrowBackIosNewRounded,
  arrowBackIosNewRoundedFill,
  arrowBackIosNewSharp,
  arrowBackIosNewSharpFill,
]);

// Forward arrows point the way the text reads, so they turn with it, as the toolkit's own
// directional icons do; icons given as SVG data are not turned by IonIcon on its own.
const FORWARD_ARROWS: ReadonlySet<AppIcon> = new Set([arrowForwardOutlined]);

export function _isBackArrow(icon: AppIcon): boolean {
  return BACK_ARROWS.has(icon);
}

function directionOf(element: Element | null): TextDirection {
  const owner = element?.closest('[dir="rtl" i], [dir="ltr" i]');
  const dir = owner?.getAttribute('dir') ?? document.documentElement.dir;
  return dir.toLowerCase() === 'rtl' ? 'rtl' : 'ltr';
}

/**
 * The text direction around an element: that of its closest ancestor with an explicit `dir`,
 * else the document's. The element's own `dir` does not count, so a component may set one on
 * itself. Read once the element is attached; until then, the document's direction.
 */
export function useTextDirection<T extends Element>(): [
  TextDirection,
  (element: T | null) => void,
] {
  const [direction, setDirection] = useState<TextDirection>(() => directionOf(null));
  const ref = useCallback((element: T | null) => {
    if (element) setDirection(directionOf(element.parentElement));
  }, []);
  return [direction, ref];
}

export interface DirectionalIconProps {
  icon: AppIcon;
  /** Size in px; the surrounding font size when absent. */
  size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
}

/**
 * An icon that keeps back arrows pointing back: in a right-to-left layout a back arrow is drawn
 * as the forward chevron (pointing right), laid out left to right so nothing mirrors it again.
 */
export function DirectionalIcon({ icon, size, color }: DirectionalIconProps) {
  const [direction, ref] = useTextDirection<HTMLIonIconElement>();
  const replaced = direction === 'rtl' && _isBackArrow(icon);
  const style: CSSProperties = {};
  if (size !== undefined) style.fontSize = `${size}px`;
  if (color !== undefined) style.color = color;
  return (
    <IonIcon
      ref={ref}
      aria-hidden="true"
      dir={replaced ? 'ltr' : undefined}
      icon={replaced ? arrowForwardIosOutlined : icon}
      flipRtl={!replaced && FORWARD_ARROWS.has(icon)}
      style={style}
    />
  );
}
