import {
  GRID_PADDING_PX,
  GRID_ROW_PX,
  gridRowsAround,
  gridWindow,
} from '@/features/products/presentation/utils/grid_window';

describe('grid window', () => {
  it.each([
    ['at the top', 0, 915, { first: 0, last: 4 }],
    ['ten rows down', 12 + 10 * GRID_ROW_PX, 915, { first: 8, last: 14 }],
    ['half a row into row 10', 12 + 10.5 * GRID_ROW_PX, 915, { first: 8, last: 15 }],
    ['no height known yet', 0, 0, { first: 0, last: 2 }],
  ])('rows around the screen %s', (_case, scrollTop, height, rows) => {
    expect(gridRowsAround(scrollTop, height)).toEqual(rows);
  });

  it.each([
    // Each row: its index, then its items, in order.
    [
      'the rows asked for, each at its place',
      25,
      { first: 2, last: 4 },
      ['2:p4,p5', '3:p6,p7', '4:p8,p9'],
      13,
    ],
    ['rows past the end are dropped', 9, { first: 3, last: 20 }, ['3:p6,p7', '4:p8'], 5],
    [
      'a list shorter than the rows asked for shows its last row',
      3,
      { first: 6, last: 10 },
      ['1:p2'],
      2,
    ],
    ['an empty list has no rows', 0, { first: 0, last: 6 }, [], 0],
  ])('%s', (_case, count, asked, expected, totalRows) => {
    const items = Array.from({ length: count }, (_, index) => `p${index}`);
    const grid = gridWindow(items, asked);
    expect(grid.rows.map((row) => `${row.index}:${row.items.join(',')}`)).toEqual(expected);
    for (const row of grid.rows) {
      expect(row.top).toBe(GRID_PADDING_PX + row.index * GRID_ROW_PX);
      expect(items[row.firstIndex]).toBe(row.items[0]);
    }
    expect(grid.height).toBe(totalRows * GRID_ROW_PX);
  });
});
