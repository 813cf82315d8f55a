/** What an inline icon draws: the symbol's view box and its path outlines. */
export interface InlineIconShape {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

/**
 * The shape of one of our bundled Material Symbols SVG files. Only the view box and the path
 * outlines are kept: the file is ours, and nothing else of it is drawn.
 */
export function inlineIcon(svg: string): InlineIconShape {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((match) => match[1]!);
  if (viewBox === undefined || paths.length === 0) {
    throw new Error('an icon file without a view box or a path');
  }
  return { viewBox, paths };
}

/**
 * An icon drawn as plain SVG in the page, 1em square in the text colour, as `IonIcon` draws one.
 * A cart line shows several; as plain SVG they cost no web component or shadow root each.
 */
export function InlineIcon({ icon, className }: { icon: InlineIconShape; className?: string }) {
  return (
    <svg
      className={className === undefined ? 'cart-svg-icon' : `cart-svg-icon ${className}`}
      viewBox={icon.viewBox}
      aria-hidden="true"
      focusable="false"
    >
      {icon.paths.map((d, index) => (
        <path key={index} d={d} />
      ))}
    </svg>
  );
}
