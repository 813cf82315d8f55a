import {
  memo,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  firstRows,
  nextRange,
  overscanFor,
  rowOffsets,
  rowsMeeting,
  type RowRange,
} from '@/core/widgets/window_range';

const TRAILING_KEY = '\u0000trailing';

type Snapshot =
  | { readonly kind: 'first' }
  | { readonly kind: 'all' }
  | (RowRange & { readonly kind: 'window'; readonly before: number; readonly after: number });

const FIRST: Snapshot = { kind: 'first' };
const ALL: Snapshot = { kind: 'all' };

function px(value: string): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A row's height as last drawn, and the key of its first item then. */
interface Measured {
  readonly key: string;
  readonly height: number;
}

/**
 * Drawings of a new window in one frame at the most: a window that kept changing as it is drawn
 * goes on in the next frame instead of locking the page up.
 */
const DRAWINGS_PER_FRAME = 8;

/**
 * Which rows a list draws, from its scroller's position and the heights of the rows drawn so
 * far; a store the list's component watches. Its work per change is a pass over numbers, never
 * over the items: a list of thousands stays cheap to follow.
 *
 * What the user looks at stays where it was, as the browser's own scroll anchoring would keep it
 * (which is off for the list: it would move it a second time): a row drawn above the top of the
 * view that turns out taller or shorter than it was taken for, or items put in or taken out
 * above it, move the scroller by as much. At the very top of the list nothing is kept: what
 * comes in first is shown.
 */
class ListWindow {
  private snapshot: Snapshot = FIRST;
  private readonly listeners = new Set<() => void>();
  private root: HTMLElement | undefined;
  private list: HTMLElement | undefined;
  private scroller: HTMLElement | undefined;
  private resizes: ResizeObserver | undefined;
  private attachment = 0;
  private frame: number | undefined;
  /** The frame that draws the overscan of a view drawn alone, while it is to come. */
  private expansion: number | undefined;
  private drawings = 0;
  private drawingsReset: number | undefined;

  private rows = 0;
  private keyOfRow: (row: number) => string = String;
  private givenEstimate = 0;
  /**
   * The height of rows never drawn: the mean of the first rows drawn, then kept, so that rows
   * above the view never change height all at once.
   */
  private estimate: number | undefined;
  /** By row; a row whose first item changed since is measured afresh. */
  private readonly measured = new Map<number, Measured>();
  private gap = 0;
  private offsets: Float64Array | undefined;
  /** The row at the top of the view, by its key, and its top as last laid out. */
  private anchor: { readonly key: string; readonly offset: number } | undefined;
  /** Where that row stands since items were put in, taken out or moved. */
  private anchorRow: number | undefined;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): Snapshot => this.snapshot;

  /** Follows the scroller of the `ion-content` the list stands in; without one, draws every row. */
  attach(root: HTMLElement, list: HTMLElement): void {
    this.attachment += 1;
    const attachment = this.attachment;
    this.root = root;
    this.list = list;
    const content = root.closest('ion-content');
    if (content === null) {
      this.publish(ALL);
      return;
    }
    content
      .getScrollElement()
      .then((scroller) => {
        if (attachment !== this.attachment) return;
        this.scroller = scroller;
        scroller.addEventListener('scroll', this.onScroll, { passive: true });
        if (typeof ResizeObserver !== 'undefined') {
          this.resizes = new ResizeObserver(() => this.update());
          this.resizes.observe(scroller);
          this.resizes.observe(list);
        }
        this.update();
      })
      .catch(() => {
        if (attachment === this.attachment) this.publish(ALL);
      });
  }

  detach(): void {
    this.attachment += 1;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.resizes?.disconnect();
    for (const frame of [this.frame, this.expansion, this.drawingsReset]) {
      if (frame !== undefined) cancelAnimationFrame(frame);
    }
    this.frame = undefined;
    this.expansion = undefined;
    this.drawingsReset = undefined;
    this.resizes = undefined;
    this.scroller = undefined;
  }

  /** The rows as this render has them, each named by the key of its first item. */
  setRows(rows: number, keyOfRow: (row: number) => string, estimatedRowHeight: number): void {
    if (rows !== this.rows) this.offsets = undefined;
    this.rows = rows;
    this.keyOfRow = keyOfRow;
    this.givenEstimate = estimatedRowHeight;
    // Only the rows measured are checked: an item put in or taken out above them moves them.
    for (const [row, { key }] of this.measured) {
      if (row >= rows || keyOfRow(row) !== key) {
        this.relocate();
        break;
      }
    }
    this.update();
  }

  /** Items were put in, taken out or moved: each height measured follows its item's key. */
  private relocate(): void {
    const heights = new Map<string, number>();
    for (const { key, height } of this.measured.values()) heights.set(key, height);
    this.measured.clear();
    this.offsets = undefined;
    this.anchorRow = undefined;
    for (let row = 0; row < this.rows; row += 1) {
      const key = this.keyOfRow(row);
      const height = heights.get(key);
      if (height !== undefined) this.measured.set(row, { key, height });
      if (key === this.anchor?.key) this.anchorRow = row;
    }
  }

  private readonly onScroll = (): void => {
    this.frame ??= requestAnimationFrame(() => {
      this.frame = undefined;
      this.update();
    });
  };

  /** The overscan once the view drawn alone has been on screen for a frame. */
  private expandLater(): void {
    if (this.expansion !== undefined) return;
    this.expansion = requestAnimationFrame(() => {
      this.expansion = requestAnimationFrame(() => {
        this.expansion = undefined;
        this.update();
      });
    });
  }

  private publish(snapshot: Snapshot): void {
    this.snapshot = snapshot;
    for (const listener of this.listeners) listener();
  }

  private heightOf(row: number): number {
    return this.measured.get(row)?.height ?? this.estimate ?? this.givenEstimate;
  }

  private layOut(): Float64Array {
    this.offsets ??= rowOffsets(this.rows, (row) => this.heightOf(row), this.gap);
    return this.offsets;
  }

  /**
   * Keeps the heights of the rows drawn now, for when they are drawn no more, and gives by how
   * much those starting above `top` (px from the first row's top) grew.
   */
  private measure(list: HTMLElement, top: number): number {
    const offsets = this.layOut();
    let grown = 0;
    let fresh = 0;
    let freshSum = 0;
    for (const element of list.children) {
      const row = Number((element as HTMLElement).dataset.row ?? Number.NaN);
      if (!Number.isInteger(row) || row >= this.rows) continue;
      const height = element.getBoundingClientRect().height;
      const key = this.keyOfRow(row);
      const known = this.measured.get(row);
      const was = known?.key === key ? known.height : undefined;
      if (height <= 0 || height === was) continue;
      if (offsets[row]! < top) grown += height - this.heightOf(row);
      this.measured.set(row, { key, height });
      fresh += 1;
      freshSum += height;
      this.offsets = undefined;
    }
    if (this.estimate === undefined && fresh > 0) {
      this.estimate = freshSum / fresh;
      this.offsets = undefined;
    }
    return grown;
  }

  private update(): void {
    const { root, list, scroller } = this;
    if (root === undefined || list === undefined || scroller === undefined) return;
    if (this.snapshot.kind === 'all') return;
    const viewport = scroller.clientHeight;
    const rootBox = root.getBoundingClientRect();
    // Not laid out (a hidden page): the rows drawn stay as they are.
    if (viewport <= 0 || rootBox.height <= 0) return;

    const style = getComputedStyle(list);
    const gap = px(style.rowGap);
    if (gap !== this.gap) {
      this.gap = gap;
      this.offsets = undefined;
    }
    // The view, in px from the first row's top.
    let top = scroller.getBoundingClientRect().top - rootBox.top - px(style.paddingTop);
    const moved = this.anchorRow;
    this.anchorRow = undefined;
    if (moved !== undefined && this.anchor !== undefined && scroller.scrollTop > 0) {
      const by = this.layOut()[moved]! - this.anchor.offset;
      if (by !== 0) {
        scroller.scrollTop += by;
        top += by;
      }
    }
    const grown = this.measure(list, top);
    if (grown !== 0) {
      scroller.scrollTop += grown;
      top += grown;
    }
    const offsets = this.layOut();
    const rows = offsets.length - 1;
    const anchorRow = rowsMeeting(offsets, gap, top, top).start;
    this.anchor =
      rows > 0 ? { key: this.keyOfRow(anchorRow), offset: offsets[anchorRow]! } : undefined;

    const current = this.snapshot.kind === 'window' ? this.snapshot : undefined;
    const { range, partial } = nextRange(
      current,
      offsets,
      gap,
      top,
      top + viewport,
      overscanFor(viewport),
      this.expansion !== undefined,
    );
    const before = offsets[range.start]!;
    const after = offsets[rows]! - offsets[range.end]!;
    if (
      current !== undefined &&
      current.start === range.start &&
      current.end === range.end &&
      Math.abs(current.before - before) < 0.5 &&
      Math.abs(current.after - after) < 0.5
    ) {
      return;
    }
    if (this.drawings >= DRAWINGS_PER_FRAME) {
      this.onScroll();
      return;
    }
    this.drawings += 1;
    this.drawingsReset ??= requestAnimationFrame(() => {
      this.drawingsReset = undefined;
      this.drawings = 0;
    });
    if (partial) this.expandLater();
    this.publish({ kind: 'window', ...range, before, after });
  }
}

/**
 * One item's content. A scroll draws the list again with the same `render`, so the items
 * already drawn are left as they are and only those coming into view are built.
 */
const WindowedItem = memo(function WindowedItem({
  index,
  render,
}: {
  index: number;
  render: (index: number) => ReactNode;
}) {
  return render(index);
});

export interface WindowedListProps {
  readonly count: number;
  /** A key for item `index`, unique in the list. */
  readonly itemKey: (index: number) => string;
  /**
   * What list item `index` holds. The items drawn are built again only when this function
   * changes (a new one each time the screen draws), not when the list scrolls.
   */
  readonly renderItem: (index: number) => ReactNode;
  /** The list's own class, which lays it out (its gap and padding are read from it). */
  readonly className: string;
  readonly itemClassName?: string;
  readonly 'aria-label'?: string;
  /** One more item after the last (the row saying more is loading). */
  readonly trailing?: ReactElement;
  readonly trailingClassName?: string;
  /** Items side by side in each row: 2 for a two-column grid. */
  readonly columns?: number;
  /** A row's height in px until it has been drawn. */
  readonly estimatedRowHeight: number;
}

/**
 * A list that draws only the rows near the view of the `ion-content` it scrolls in, with
 * spacers above and below standing for the rest at their measured (or estimated) heights, so
 * the scroll height, the scrollbar and "near the end" stay right. Every item stays reachable by
 * scrolling, in order; each says its place in the whole list to assistive technology.
 */
export function WindowedList({
  count,
  itemKey,
  renderItem,
  className,
  itemClassName,
  'aria-label': ariaLabel,
  trailing,
  trailingClassName,
  columns = 1,
  estimatedRowHeight,
}: WindowedListProps) {
  const [listWindow] = useState(() => new ListWindow());
  const snapshot = useSyncExternalStore(
    listWindow.subscribe,
    listWindow.getSnapshot,
    listWindow.getSnapshot,
  );
  const rootRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);

  const total = count + (trailing === undefined ? 0 : 1);
  const rows = Math.ceil(total / columns);
  const keyOf = (index: number) => (index === count ? TRAILING_KEY : itemKey(index));

  useLayoutEffect(() => {
    if (rootRef.current === null || listRef.current === null) return;
    listWindow.attach(rootRef.current, listRef.current);
    return () => listWindow.detach();
  }, [listWindow]);

  useLayoutEffect(() => {
    listWindow.setRows(rows, (row) => keyOf(row * columns), estimatedRowHeight);
  });

  let start = 0;
  let end = rows;
  let before = 0;
  let after = 0;
  if (snapshot.kind === 'first') {
    // Until the view is known (and always where nothing is laid out): a screenful by the estimate.
    end = firstRows(rows, columns, estimatedRowHeight, window.innerHeight);
    after = (rows - end) * estimatedRowHeight;
  } else if (snapshot.kind === 'window') {
    // Until the window catches up with a shorter list.
    end = Math.min(snapshot.end, rows);
    start = Math.min(snapshot.start, Math.max(0, end - 1));
    before = snapshot.before;
    after = snapshot.after;
  }

  const items: ReactNode[] = [];
  for (let index = start * columns; index < Math.min(total, end * columns); index += 1) {
    const key = keyOf(index);
    const isTrailing = index === count;
    items.push(
      <li
        key={key}
        className={isTrailing ? trailingClassName : itemClassName}
        aria-setsize={total}
        aria-posinset={index + 1}
        data-row={index % columns === 0 ? index / columns : undefined}
      >
        {isTrailing ? trailing : <WindowedItem index={index} render={renderItem} />}
      </li>,
    );
  }

  return (
    <div ref={rootRef} style={{ overflowAnchor: 'none' }}>
      <div aria-hidden="true" style={{ height: before }} />
      <ul ref={listRef} className={className} aria-label={ariaLabel}>
        {items}
      </ul>
      <div aria-hidden="true" style={{ height: after }} />
    </div>
  );
}
