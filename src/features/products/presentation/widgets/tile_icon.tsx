/** What a Material Symbols file draws: its view box and its paths. */
export interface IconShape {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

/** Reads the view box and the paths out of a Material Symbols SVG file's text. */
export function iconShape(svg: string): IconShape {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const paths = [...svg.matchAll(/<path\b[^>]*\bd="([^"]+)"/g)].map((match) => match[1] ?? '');
  if (viewBox === undefined || paths.length === 0) throw new Error('not an icon drawing');
  return { viewBox, paths };
}

/**
 * An icon drawn as plain SVG in the page, the same drawing IonIcon shows, sized by the font
 * size and coloured by the text colour as IonIcon is. Tiles of the long product grids use it:
 * each IonIcon is a web component with a shadow root that parses its drawing again, which a
 * grid pays for on every tile that scrolls in.
 */
export function TileIcon({ shape, className }: { shape: IconShape; className?: string }) {
  return (
    <svg
      className={className === undefined ? 'tile-icon' : `tile-icon ${className}`}
      viewBox={shape.viewBox}
      aria-hidden="true"
      focusable="false"
    >
      {shape.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
