/*
 * Checks the pure arithmetic that decides which rows of a windowed list are drawn, with no DOM
 * involved. The span and range cases share one table of ten equal rows, so expected indexes can be
 * worked out by hand. The range cases pass in the rows already drawn, because the answer depends
 * on them as well as on the view.
 */
import { describe, expect, it } from 'vitest';
import {
  firstRows,
  nextRange,
  overscanFor,
  rowOffsets,
  rowsMeeting,
  type RowRange,
} from '@/core/widgets/window_range';

/** Ten rows 100 high, 10 apart: row r from 110 r to 110 r + 100. */
const TEN = rowOffsets(10, () => 100, 10);

describe('rowOffsets', () => {
  // The third row starts at 10 + 5 + 20 + 5 = 40 and the closing entry is 40 + 30 + 5 = 75, so
  // even an empty list has one entry.
  it('puts each row below the one before, a gap apart, and ends one gap past the last', () => {
    const heights = [10, 20, 30];
    expect([...rowOffsets(3, (row) => heights[row]!, 5)]).toEqual([0, 15, 40, 75]);
    expect([...rowOffsets(0, () => 10, 5)]).toEqual([0]);
  });
});

describe('rowsMeeting', () => {
  // The span 102 to 108 lies between row 0's bottom (100) and row 1's top (110); the end is
  // searched from past the start, so row 1 is still returned.
  it.each([
    ['the first rows from the top', 0, 250, { start: 0, end: 3 }],
    ['a row cut at both edges', 150, 160, { start: 1, end: 2 }],
    ['the row below a gap the span falls in', 102, 108, { start: 1, end: 2 }],
    ['the first row for a span above the list', -500, -100, { start: 0, end: 1 }],
    ['the last row for a span below the list', 5000, 6000, { start: 9, end: 10 }],
    ['every row for a span over all', -10, 2000, { start: 0, end: 10 }],
  ])('gives %s', (_, top, bottom, range) => {
    expect(rowsMeeting(TEN, 10, top, bottom)).toEqual(range);
  });

  it('gives nothing for a list without rows', () => {
    expect(
      rowsMeeting(
        rowOffsets(0, () => 100, 10),
        10,
        0,
        500,
      ),
    ).toEqual({ start: 0, end: 0 });
  });
});

describe('nextRange', () => {
  // A view of 200 px with 200 px drawn above and below.
  const next = (current: RowRange | undefined, top: number, holdOverscan = false) =>
    nextRange(current, TEN, 10, top, top + 200, 200, holdOverscan);

  it('draws only the rows in view first, and then the view with its overscan', () => {
    const first = next(undefined, 440);
    expect(first).toEqual({ range: { start: 4, end: 6 }, partial: true });
    // The overscan widens 440..640 to 240..840, which reaches from row 2 (220 to 320) into row 7
    // (770 to 870).
    expect(next(first.range, 440)).toEqual({ range: { start: 2, end: 8 }, partial: false });
  });

  it('keeps the rows drawn while they cover the view with some to spare', () => {
    const current = { start: 2, end: 8 };
    // `toBe` asks for the same object back, not an equal copy. The spare is 200 / 4 = 50 px, so
    // 410..710 needs rows 3 to 6, all drawn.
    expect(next(current, 460).range).toBe(current);
  });

  it('draws the view and its overscan afresh once the view nears the end of what is drawn', () => {
    // With 50 px to spare the view reaches 950, into row 8 (880 to 980), which is not drawn.
    expect(next({ start: 2, end: 8 }, 700)).toEqual({
      range: { start: 4, end: 10 },
      partial: false,
    });
  });

  it('lets go of rows far from the view', () => {
    // These rows cover the view, but twice the overscan above it is 480, and row 3 already ends at
    // 430.
    expect(next({ start: 0, end: 10 }, 880).range).toEqual({ start: 6, end: 10 });
  });

  it('draws only the rows in view after a jump past everything drawn', () => {
    expect(next({ start: 0, end: 3 }, 800)).toEqual({
      range: { start: 7, end: 10 },
      partial: true,
    });
  });

  it('holds the overscan back when asked: the rows drawn while they cover the view, else the view', () => {
    const view = { start: 4, end: 6 };
    expect(next(view, 440, true)).toEqual({ range: view, partial: true });
    expect(next(view, 700, true)).toEqual({ range: { start: 6, end: 9 }, partial: true });
  });

  it('starts over when the list became shorter than the rows drawn', () => {
    const three = rowOffsets(3, () => 100, 10);
    // An end of 9 exceeds three rows, so the old range is dropped.
    expect(nextRange({ start: 4, end: 9 }, three, 10, 0, 200, 200)).toEqual({
      range: { start: 0, end: 2 },
      partial: true,
    });
  });
});

describe('firstRows', () => {
  it.each([
    ['a view by the estimate', 1000, 1, 100, 800, 8],
    ['rows of a grid, by rows', 1000, 2, 200, 800, 4],
    ['four items at the least', 1000, 1, 500, 800, 4],
    ['two rows of two at the least', 1000, 2, 900, 800, 2],
    ['no more than the list has', 3, 1, 100, 800, 3],
  ])('gives %s', (_, rows, columns, estimate, view, first) => {
    expect(firstRows(rows, columns, estimate, view)).toBe(first);
  });

  it('draws half a view beyond each edge, and 300 px at the least', () => {
    expect(overscanFor(900)).toBe(450);
    expect(overscanFor(400)).toBe(300);
  });
});
