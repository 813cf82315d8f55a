/*
 * Checks the row arithmetic behind the product grid: from scroll position to rows, from rows to a
 * slice of items with blank space around it, and from the rows now drawn to the next ones.
 * Expected spaces are counted in rows and multiplied by GRID_ROW_PX, so they follow a change of
 * row height.
 */
import {
  GRID_ROW_PX,
  gridRowsAround,
  gridSlice,
  nextGridRows,
} from '@/features/products/presentation/utils/grid_window';

describe('grid window', () => {
  // Ten rows down, 3132 less the 12 px padding is 3120: row 10 less two gives 8, and (3120 + 915)
  // / 312 rounds down to 12, plus two gives 14.
  it.each([
    ['at the top', 0, 915, { first: 0, last: 4 }],
    ['ten rows down', 12 + 10 * GRID_ROW_PX, 915, { first: 8, last: 14 }],
    ['half a row into row 10', 12 + 10.5 * GRID_ROW_PX, 915, { first: 8, last: 15 }],
    ['no height known yet', 0, 0, { first: 0, last: 2 }],
  ])('rows around the screen %s', (_case, scrollTop, height, rows) => {
    expect(gridRowsAround(scrollTop, height)).toEqual(rows);
  });

  // Three items fill two rows, so a request for rows 6 to 10 is clamped to row 1, which holds only
  // p2.
  it.each([
    [
      'the rows asked for, with the space of the others',
      25,
      { first: 2, last: 4 },
      'p4..p9',
      4,
      2,
      8,
    ],
    ['rows past the end are dropped', 9, { first: 3, last: 20 }, 'p6..p8', 6, 3, 0],
    [
      'a list shorter than the rows asked for shows its last row',
      3,
      { first: 6, last: 10 },
      'p2..p2',
      2,
      1,
      0,
    ],
  ])('%s', (_case, count, rows, range, firstIndex, above, below) => {
    const items = Array.from({ length: count }, (_, index) => `p${index}`);
    const slice = gridSlice(items, rows);
    expect(`${slice.shown[0]}..${slice.shown.at(-1)}`).toBe(range);
    expect(slice.firstIndex).toBe(firstIndex);
    expect([slice.spaceAbove, slice.spaceBelow]).toEqual([
      above * GRID_ROW_PX,
      below * GRID_ROW_PX,
    ]);
  });

  it('an empty list has no rows', () => {
    expect(gridSlice([], { first: 0, last: 6 })).toEqual({
      shown: [],
      firstIndex: 0,
      spaceAbove: 0,
      spaceBelow: 0,
    });
  });

  // A gap of two rows at an edge still moves that edge by one; a wider gap where rows come in
  // takes the target at once.
  it.each([
    ['a row further down: the row below comes, the row above goes', [8, 14], [9, 15], [9, 15]],
    ['two rows further down: one row comes now', [8, 14], [10, 16], [10, 15]],
    ['two rows further up: one row comes now', [10, 16], [8, 14], [9, 14]],
    ['a screen shrinking: the rows go at once', [8, 14], [9, 12], [9, 12]],
    ['a jump past the rows kept off screen: taken at once', [8, 14], [40, 46], [40, 46]],
    ['back to the top from far down: taken at once', [40, 46], [0, 4], [0, 4]],
    ['already there', [8, 14], [8, 14], [8, 14]],
  ])('%s', (_case, [first, last], [wantedFirst, wantedLast], [nextFirst, nextLast]) => {
    expect(
      nextGridRows({ first: first!, last: last! }, { first: wantedFirst!, last: wantedLast! }),
    ).toEqual({ first: nextFirst, last: nextLast });
  });
});
