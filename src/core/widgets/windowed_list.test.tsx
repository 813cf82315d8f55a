/*
 * Renders the list inside an Ionic content and reads the result as a screen reader would: list
 * items, their place and the size of the whole. jsdom measures nothing, so the first cases see the
 * list before any layout, while the scrolling case fakes the geometry and then drives it with
 * scroll events. The space standing for undrawn rows is read from the inline heights of the list's
 * two neighbours.
 */
import { IonContent } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WindowedList } from '@/core/widgets/windowed_list';
import { renderWithProviders } from '@/test/render_with_providers';

/**
 * Serves both as the estimate given to the list and as the height the faked layout reports, so
 * measuring a row does not shift the expected offsets.
 */
const ROW_PX = 100;

function List({
  count,
  columns,
  trailing,
}: {
  count: number;
  columns?: number;
  trailing?: boolean;
}) {
  return (
    <WindowedList
      className="rows"
      aria-label="الصفوف"
      count={count}
      columns={columns}
      itemKey={(index) => `row-${index}`}
      renderItem={(index) => `صف ${index + 1}`}
      estimatedRowHeight={ROW_PX}
      trailing={trailing === true ? <span>جاري تحميل المزيد</span> : undefined}
      trailingClassName="more"
    />
  );
}

const items = () => screen.getAllByRole('listitem');
/**
 * Places count from 1, so row index 46 of a single column reads as 47.
 */
const places = () => items().map((item) => Number(item.getAttribute('aria-posinset')));
const spacers = () => {
  const list = screen.getByRole('list');
  return [list.previousElementSibling, list.nextElementSibling].map(
    (spacer) => (spacer as HTMLElement).style.height,
  );
};

/**
 * Hands back the content's inner scroll element, since that is what the faked layout must measure
 * and scroll.
 */
async function inContent(ui: React.ReactElement) {
  const view = await renderWithProviders(<IonContent>{ui}</IonContent>);
  const content = view.container.querySelector('ion-content') as HTMLIonContentElement;
  return { ...view, scroller: await content.getScrollElement() };
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Lays the content out as a browser would for rows `ROW_PX` high without gaps: a 500 px view
 * scrolled to `scrollTop` (jsdom lays nothing out).
 */
function layOut(scroller: HTMLElement, rows: number) {
  // Held in the closure and read by both the `scrollTop` getter and the root's rectangle, so the
  // two cannot disagree after a scroll.
  let scrollTop = 0;
  Object.defineProperty(scroller, 'clientHeight', { value: 500, configurable: true });
  Object.defineProperty(scroller, 'scrollTop', { get: () => scrollTop, configurable: true });
  const list = screen.getByRole('list');
  const root = list.parentElement;
  // The fake sits on the prototype, so it also answers for rows drawn later. It has to be a
  // `function`, not an arrow, because `this` tells which element is being measured. The list must
  // be rendered before this runs, as its parent is looked up above.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this === scroller) return new DOMRect(0, 0, 400, 500);
    // Scrolling moves the root up: at 5000 its top is -5000 while the scroller's stays 0, so the
    // view starts 5000 px into the list.
    if (this === root) return new DOMRect(0, -scrollTop, 400, rows * ROW_PX);
    if (this instanceof HTMLElement && this.dataset.row !== undefined) {
      return new DOMRect(0, 0, 400, ROW_PX);
    }
    return new DOMRect();
  });
  return async (to: number) => {
    scrollTop = to;
    // Waiting for a frame inside `act` lets work put off to the next animation frame, and the
    // state it sets, finish before the test reads the page.
    await act(async () => {
      fireEvent.scroll(scroller);
      await nextFrame();
    });
  };
}

describe('WindowedList', () => {
  it('draws a first run of items while nothing is laid out, each saying its place in the whole list', async () => {
    await inContent(<List count={60} trailing />);

    expect(screen.getByRole('list', { name: 'الصفوف' })).toBeInTheDocument();
    const drawn = places().length;
    expect(drawn).toBeGreaterThanOrEqual(4);
    expect(drawn).toBeLessThan(61);
    expect(places()).toEqual(Array.from({ length: drawn }, (_, n) => n + 1));
    expect(items()[0]).toHaveTextContent('صف 1');
    // The trailing row counts as an item: 60 + 1 = 61.
    for (const item of items()) expect(item).toHaveAttribute('aria-setsize', '61');
    // The rest stands below as space, at the height estimated for it.
    expect(spacers()).toEqual(['0px', `${(61 - drawn) * ROW_PX}px`]);
  });

  it('draws every item, and the trailing row last, outside a scrolling content', () => {
    render(<List count={30} trailing />);

    expect(places()).toEqual(Array.from({ length: 31 }, (_, n) => n + 1));
    const last = items().at(-1);
    expect(last).toHaveTextContent('جاري تحميل المزيد');
    expect(last).toHaveClass('more');
  });

  it('lays a grid out by rows, the trailing item taking the next cell', async () => {
    // Nine items and the trailing one fill ten cells, five rows of two, so the trailing item is
    // the second cell of the last row.
    await inContent(<List count={9} columns={2} trailing />);

    expect(places()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Each row is measured by its first cell.
    expect(items().map((item) => item.dataset.row !== undefined)).toEqual([
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
  });

  it('draws the rows in view, then half a view above and below, with space standing for the rest', async () => {
    const { scroller } = await inContent(<List count={200} />);
    const scrollTo = layOut(scroller, 200);
    const drawn = () => [places()[0], places().at(-1)];

    // A 500 px view draws 300 px beyond each edge at the least.
    await scrollTo(0);
    // 0..500 with 300 px more below ends at 800, the bottom of the eighth row. The wait is needed
    // because the overscan may follow the rows in view.
    await waitFor(() => expect(drawn()).toEqual([1, 8]));
    expect(spacers()).toEqual(['0px', `${192 * ROW_PX}px`]);

    await scrollTo(5000);
    // The view 5000..5500 grows to 4700..5800, row indexes 46 to 57. That leaves 46 rows above and
    // 200 - 58 = 142 below.
    await waitFor(() => expect(drawn()).toEqual([47, 58]));
    expect(items()[0]).toHaveTextContent('صف 47');
    expect(spacers()).toEqual([`${46 * ROW_PX}px`, `${142 * ROW_PX}px`]);

    // A small scroll within what is drawn draws nothing new.
    await scrollTo(5050);
    // A fresh drawing at 5050 would cover 4750..5850, items 48 to 59, so unchanged places show
    // that the old rows were kept.
    expect(drawn()).toEqual([47, 58]);
  });
});
