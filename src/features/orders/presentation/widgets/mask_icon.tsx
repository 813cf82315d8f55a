import type { CSSProperties } from 'react';
import type { AppIcon } from '@/core/theme/icons';

const DATA_PREFIX = 'data:image/svg+xml;utf8,';

// The mask URL of each icon, built once.
const masks = new Map<AppIcon, string>();

function maskOf(icon: AppIcon): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.startsWith(DATA_PREFIX) ? icon.slice(DATA_PREFIX.length) : icon;
    mask = `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * An icon drawn in the text colour by CSS alone. A list of twenty cards shows some eighty
 * icons at once; as Ionic icons each would parse its SVG when the list comes into view, in one
 * long task.
 */
export function MaskIcon({ icon, className }: { icon: AppIcon; className?: string }) {
  const mask = maskOf(icon);
  const style: CSSProperties = { maskImage: mask, WebkitMaskImage: mask };
  return (
    <span
      className={className === undefined ? 'mask-icon' : `mask-icon ${className}`}
      style={style}
      aria-hidden="true"
    />
  );
}
