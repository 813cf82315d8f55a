import { memo } from 'react';
import type { AppIcon } from '@/core/theme/icons';

const DATA_PREFIX = 'data:image/svg+xml;utf8,';

export interface IconShape {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

// Each icon's shape, read once.
const shapes = new Map<AppIcon, IconShape>();

/** The view box and path data of an icon's SVG text. */
export function iconShape(icon: AppIcon): IconShape {
  let shape = shapes.get(icon);
  if (shape === undefined) {
    const svg = icon.startsWith(DATA_PREFIX) ? icon.slice(DATA_PREFIX.length) : icon;
    const root = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
    shape = {
      viewBox: root.getAttribute('viewBox') ?? '0 0 24 24',
      paths: [...root.getElementsByTagName('path')].map((path) => path.getAttribute('d') ?? ''),
    };
    shapes.set(icon, shape);
  }
  return shape;
}

/**
 * An icon drawn as inline SVG in the text colour, 1em square. A list of twenty cards shows some
 * eighty icons: as Ionic icons each parses its SVG text, and as CSS mask images each is painted
 * from an SVG document of its own, both far slower than plain paths.
 */
export const InlineIcon = memo(function InlineIcon({
  icon,
  className,
}: {
  icon: AppIcon;
  className?: string;
}) {
  const { viewBox, paths } = iconShape(icon);
  return (
    <svg
      className={className === undefined ? 'inline-icon' : `inline-icon ${className}`}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
    >
      {paths.map((d, index) => (
        <path key={index} d={d} />
      ))}
    </svg>
  );
});
