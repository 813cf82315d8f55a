/** Drawn beyond each edge of the view at the least, in px. */
const MIN_OVERSCAN_PX = 300;
/** Items drawn first at the least, whatever the estimate says. */
const FIRST_ITEMS_AT_LEAST = 4;

/** Rows `start` (drawn) to `end` (not drawn) of a windowed list. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The top of every row, from the first row's top, with `gap` px between rows; one more entry
 * at the end, the bottom of the last row plus one gap.
 */
export function rowOffsets(
  rowCount: number,
  heightOf: (row: number) => number,
  gap: number,
): Float64Array {
  const offsets = new Float64Array(rowCount + 1);
  for (let row = 0; row < rowCount; row += 1) {
    offsets[row + 1] = offsets[row]! + heightOf(row) + gap;
  }
  return offsets;
}

/** The first index `i` from `from` on with `offsets[i] >= value` (offsets only grow), or the length. */
function firstFrom(offsets: Float64Array, value: number, from: number): number {
  let low = from;
  let high = offsets.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid]! >= value) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * The rows that meet the span `top`..`bottom` (px from the first row's top). Never empty while
 * there are rows: a span above the list gives the first row, one below it the last.
 */
export function rowsMeeting(
  offsets: Float64Array,
  gap: number,
  top: number,
  bottom: number,
): RowRange {
  const rows = offsets.length - 1;
  if (rows <= 0) return { start: 0, end: 0 };
  // A row meets the span when its bottom (the next row's top less the gap) is below `top`...
  const start = Math.max(0, Math.min(rows - 1, firstFrom(offsets, top + gap, 1) - 1));
  // ...and its top is above `bottom`.
  const end = Math.min(rows, firstFrom(offsets, bottom, start + 1));
  return { start, end };
}

export interface NextRange {
  readonly range: RowRange;
  /** Only the rows in view: the overscan is to follow a frame or two later. */
  readonly partial: boolean;
}

/**
 * The rows to draw for a view from `top` to `bottom`: `current` while it still covers the view
 * with a quarter of `overscan` to spare and holds nothing beyond twice `overscan`, so a scroll
 * redraws once every few rows, not every frame; else the view with `overscan` px above and
 * below. Where the view has left the rows drawn (the first drawing, a jump), or while the
 * overscan is held back, only the rows in view: the work of one drawing stays about a view's.
 */
export function nextRange(
  current: RowRange | undefined,
  offsets: Float64Array,
  gap: number,
  top: number,
  bottom: number,
  overscan: number,
  holdOverscan = false,
): NextRange {
  const rows = offsets.length - 1;
  const drawn = current !== undefined && current.end <= rows ? current : undefined;
  if (drawn !== undefined) {
    const near = rowsMeeting(offsets, gap, top - overscan / 4, bottom + overscan / 4);
    const far = rowsMeeting(offsets, gap, top - 2 * overscan, bottom + 2 * overscan);
    const covers = drawn.start <= near.start && drawn.end >= near.end;
    const holdsLittle = drawn.start >= far.start && drawn.end <= far.end;
    if (covers && holdsLittle) return { range: drawn, partial: false };
  }
  const view = rowsMeeting(offsets, gap, top, bottom);
  const meetsView = drawn !== undefined && drawn.start < view.end && drawn.end > view.start;
  if (!meetsView || holdOverscan) {
    const coversView = drawn !== undefined && drawn.start <= view.start && drawn.end >= view.end;
    return { range: holdOverscan && coversView ? drawn : view, partial: true };
  }
  return { range: rowsMeeting(offsets, gap, top - overscan, bottom + overscan), partial: false };
}

/** How far beyond each edge of a view `viewport` px high rows are drawn: half a view. */
export function overscanFor(viewport: number): number {
  return Math.max(viewport / 2, MIN_OVERSCAN_PX);
}

/**
 * How many rows to draw before any has been measured and before the view is known: enough, by
 * the estimate, to fill a view `viewHeight` high, and a few items at the least.
 */
export function firstRows(
  rows: number,
  columns: number,
  estimatedRowHeight: number,
  viewHeight: number,
): number {
  const byEstimate = Math.ceil(viewHeight / Math.max(1, estimatedRowHeight));
  return Math.min(rows, Math.max(Math.ceil(FIRST_ITEMS_AT_LEAST / columns), byEstimate));
}
