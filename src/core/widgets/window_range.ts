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

/**
 * The rows to draw for a view from `top` to `bottom`: `current` while it still covers the view
 * with a quarter of `overscan` to spare and holds nothing beyond twice `overscan`, else the view
 * with `overscan` px above and below. So a scroll redraws once every few rows, not every frame.
 */
export function nextRange(
  current: RowRange | undefined,
  offsets: Float64Array,
  gap: number,
  top: number,
  bottom: number,
  overscan: number,
): RowRange {
  const rows = offsets.length - 1;
  if (current !== undefined && current.end <= rows) {
    const near = rowsMeeting(offsets, gap, top - overscan / 4, bottom + overscan / 4);
    const far = rowsMeeting(offsets, gap, top - 2 * overscan, bottom + 2 * overscan);
    const covers = current.start <= near.start && current.end >= near.end;
    const holdsLittle = current.start >= far.start && current.end <= far.end;
    if (covers && holdsLittle) return current;
  }
  return rowsMeeting(offsets, gap, top - overscan, bottom + overscan);
}
