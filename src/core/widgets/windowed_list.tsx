import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { nextRange, rowOffsets, type RowRange } from '@/core/widgets/window_range';

/** Items drawn while the list has no layout to go by yet (and always where there is none). */
export const FIRST_WINDOW_ITEMS = 20;
/** Drawn above and below the view at the least, in px; a screen's height when that is more. */
const MIN_OVERSCAN_PX = 400;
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

/**
 * Which rows a list draws, from its scroller's position and the heights of the rows drawn so
 * far; a store the list's component watches.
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

  private rowKeys: readonly string[] = [];
  private estimate = 0;
  private readonly heights = new Map<string, number>();
  private measuredSum = 0;
  private gap = 0;
  private offsets: Float64Array | undefined;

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
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.resizes = undefined;
    this.scroller = undefined;
  }

  /** The rows as this render has them, each named by the key of its first item. */
  setRows(rowKeys: readonly string[], estimatedRowHeight: number): void {
    this.rowKeys = rowKeys;
    this.estimate = estimatedRowHeight;
    this.offsets = undefined;
    this.update();
  }

  private readonly onScroll = (): void => {
    this.frame ??= requestAnimationFrame(() => {
      this.frame = undefined;
      this.update();
    });
  };

  private publish(snapshot: Snapshot): void {
    this.snapshot = snapshot;
    for (const listener of this.listeners) listener();
  }

  /** The heights of the rows drawn now, kept by row key for when they are drawn no more. */
  private measure(list: HTMLElement): void {
    for (const element of list.children) {
      const key = (element as HTMLElement).dataset.rowKey;
      if (key === undefined) continue;
      const height = element.getBoundingClientRect().height;
      const known = this.heights.get(key);
      if (height <= 0 || height === known) continue;
      this.measuredSum += height - (known ?? 0);
      this.heights.set(key, height);
      this.offsets = undefined;
    }
  }

  private update(): void {
    const { root, list, scroller } = this;
    if (root === undefined || list === undefined || scroller === undefined) return;
    if (this.snapshot.kind === 'all') return;
    const viewport = scroller.clientHeight;
    const rootBox = root.getBoundingClientRect();
    // Not laid out (a hidden page): the rows drawn stay as they are.
    if (viewport <= 0 || rootBox.height <= 0) return;

    this.measure(list);
    const style = getComputedStyle(list);
    const gap = px(style.rowGap);
    if (gap !== this.gap) {
      this.gap = gap;
      this.offsets = undefined;
    }
    if (this.offsets === undefined) {
      const estimate = this.heights.size > 0 ? this.measuredSum / this.heights.size : this.estimate;
      const keys = this.rowKeys;
      this.offsets = rowOffsets(
        keys.length,
        (row) => this.heights.get(keys[row]!) ?? estimate,
        gap,
      );
    }
    const offsets = this.offsets;
    const rows = offsets.length - 1;

    // The view, in px from the first row's top.
    const top = scroller.getBoundingClientRect().top - rootBox.top - px(style.paddingTop);
    const current = this.snapshot.kind === 'window' ? this.snapshot : undefined;
    const range = nextRange(
      current,
      offsets,
      gap,
      top,
      top + viewport,
      Math.max(viewport, MIN_OVERSCAN_PX),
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
    this.publish({ kind: 'window', ...range, before, after });
  }
}

export interface WindowedListProps {
  readonly count: number;
  /** A key for item `index`, unique in the list. */
  readonly itemKey: (index: number) => string;
  /** What list item `index` holds. */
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
  const rowKeys = Array.from({ length: rows }, (_, row) => keyOf(row * columns));

  useLayoutEffect(() => {
    if (rootRef.current === null || listRef.current === null) return;
    listWindow.attach(rootRef.current, listRef.current);
    return () => listWindow.detach();
  }, [listWindow]);

  useLayoutEffect(() => {
    listWindow.setRows(rowKeys, estimatedRowHeight);
  });

  let start = 0;
  let end = rows;
  let before = 0;
  let after = 0;
  if (snapshot.kind === 'first') {
    end = Math.min(rows, Math.ceil(FIRST_WINDOW_ITEMS / columns));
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
        data-row-key={index % columns === 0 ? key : undefined}
      >
        {isTrailing ? trailing : renderItem(index)}
      </li>,
    );
  }

  return (
    <div ref={rootRef}>
      <div aria-hidden="true" style={{ height: before, overflowAnchor: 'none' }} />
      <ul ref={listRef} className={className} aria-label={ariaLabel}>
        {items}
      </ul>
      <div aria-hidden="true" style={{ height: after, overflowAnchor: 'none' }} />
    </div>
  );
}
