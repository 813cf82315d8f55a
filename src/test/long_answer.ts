import { LARGE_JSON_CHARS } from '@/core/api/large_body_transport';

/**
 * Rows made by `row` until their JSON is half again as long as what the HTTP client decodes at
 * once, so an answer holding them takes the slice-by-slice road.
 */
export function longRows<T>(row: (n: number) => T): T[] {
  const rows: T[] = [];
  let chars = 0;
  while (chars < LARGE_JSON_CHARS * 1.5) {
    const next = row(rows.length);
    rows.push(next);
    chars += JSON.stringify(next).length + 1;
  }
  return rows;
}
