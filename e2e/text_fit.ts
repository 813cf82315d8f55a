import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Elements whose text the screens cut with an ellipsis on purpose: names of products, suppliers,
 * brands, pharmacies and conversations, and the last message of a conversation. Any other text
 * that does not fit is a fault.
 */
export const ELLIPSIS_ALLOWED = [
  '.product-tile-name',
  '.product-tile-ingredient',
  '.product-tile-line',
  '.favorite-tile-name',
  '.favorite-tile-subtitle',
  '.search-result-name',
  '.search-result-subtitle',
  '.supplier-card-name',
  '.supplier-card-city',
  '.supplier-tile-name',
  '.supplier-tile-city',
  '.warehouse-name-text',
  '.cart-item-name',
  '.cart-group-name',
  '.order-card-warehouse',
  '.order-item-name',
  '.home-greeting-name',
  '.brand-name',
  '.conversation-name',
  '.conversation-preview',
  '.checkout-group-name',
  '.offer-card-name',
];

/**
 * Measures the drawn boxes of every text node on the page (Range.getClientRects) and fails,
 * listing each fault, when
 * - a text runs past its container, or is cut by one, outside the names cut with an ellipsis;
 * - a word or an amount ("116.75 ج.م") is split over two lines while it would fit on one;
 * - an order number ("#ORD-2027-01059") is not drawn as one left-to-right unit.
 * Hidden pages and closed overlays draw no box and are left out by themselves.
 */
export async function expectTextFits(page: Page, label: string): Promise<void> {
  const faults = await page.evaluate((allowed) => {
    const found: string[] = [];
    const cutSelector = allowed.join(',');
    const styles = new Map<Element, CSSStyleDeclaration>();
    const styleOf = (element: Element) => {
      let style = styles.get(element);
      if (style === undefined) {
        style = getComputedStyle(element);
        styles.set(element, style);
      }
      return style;
    };
    const SLACK = 1;
    const pageWidth = document.documentElement.clientWidth - 32;
    const short = (text: string) =>
      JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);

    const rectsOf = (node: Text, start: number, end: number): DOMRect[] => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      return [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
    };
    // Fragments on one line overlap vertically; a second line starts below the first one's middle.
    const lineCount = (rects: DOMRect[]): number => {
      const lines: DOMRect[] = [];
      for (const rect of rects) {
        const middle = rect.top + rect.height / 2;
        if (!lines.some((line) => middle > line.top && middle < line.bottom)) lines.push(rect);
      }
      return lines.length;
    };
    const isInline = (element: Element) => {
      const display = styleOf(element).display;
      return display === 'inline' || display === 'contents';
    };
    const blockOf = (node: Text): Element | null => {
      let element = node.parentElement;
      while (element !== null && isInline(element)) element = element.parentElement;
      return element;
    };
    const isVisuallyHidden = (element: Element): boolean => {
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        const style = styleOf(at);
        if (style.visibility === 'hidden' || style.opacity === '0') return true;
        if (style.clip !== 'auto' || style.clipPath !== 'none') return true;
      }
      return false;
    };

    // The drawn text of each block box: its own text nodes, in order, however they are split.
    const blocks = new Map<Element, { node: Text; start: number }[]>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (
      let node = walker.nextNode() as Text | null;
      node;
      node = walker.nextNode() as Text | null
    ) {
      const text = node.data;
      const parent = node.parentElement;
      if (text.trim() === '' || parent === null) continue;
      if (parent.closest('script, style, svg, title')) continue;
      const rects = rectsOf(node, 0, text.length);
      if (rects.length === 0 || isVisuallyHidden(parent)) continue;
      const block = blockOf(node);
      if (block === null) continue;
      const parts = blocks.get(block) ?? [];
      const last = parts.at(-1);
      parts.push({ node, start: last === undefined ? 0 : last.start + last.node.data.length });
      blocks.set(block, parts);

      // 1. Inside every box around it, up to the first one that scrolls sideways.
      if (parent.closest(cutSelector) !== null) continue;
      // A badge placed over its anchor's corner may stick out of the anchor: for a box taken out
      // of the flow, the boxes up to and with the one it is placed by are skipped.
      let placedBy: Element | null = null;
      for (let box: Element | null = block; box !== null; box = box.parentElement) {
        if (placedBy !== null) {
          if (box === placedBy) placedBy = null;
          continue;
        }
        if (isInline(box)) continue;
        const style = styleOf(box);
        if (style.position === 'absolute' && box instanceof HTMLElement) {
          placedBy = box.offsetParent;
        }
        // What runs past a row that scrolls sideways is reached by scrolling it.
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') break;
        const outer = box.getBoundingClientRect();
        const past = rects.some(
          (rect) => rect.left < outer.left - SLACK || rect.right > outer.right + SLACK,
        );
        if (past) {
          const classes = typeof box.className === 'string' ? box.className : '';
          found.push(
            `${short(text)} runs past its box <${box.tagName.toLowerCase()} class="${classes}">`,
          );
          break;
        }
        if (box.matches('ion-content, ion-modal, ion-popover, ion-toast, ion-alert')) break;
      }
    }

    for (const parts of blocks.values()) {
      const text = parts.map((part) => part.node.data).join('');
      const at = (offset: number): [Text, number] => {
        const part =
          parts.findLast((candidate) => candidate.start <= offset) ??
          (parts[0] as (typeof parts)[0]);
        return [part.node, Math.min(offset - part.start, part.node.data.length)];
      };
      const rectsBetween = (start: number, end: number): DOMRect[] => {
        const range = document.createRange();
        range.setStart(...at(start));
        range.setEnd(...at(end));
        return [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      };

      // 2. No amount or number over two lines; no word either, unless it is wider than the
      // page itself (a name glued together by the server).
      for (const piece of text.matchAll(/\d[\d.,]*\s*ج\.م|\S+/g)) {
        const start = piece.index ?? 0;
        const pieceRects = rectsBetween(start, start + piece[0].length);
        if (lineCount(pieceRects) < 2) continue;
        const drawn = pieceRects.reduce((sum, rect) => sum + rect.width, 0);
        const isFigure = /^[\d.,%+\-−]+$|ج\.م$/.test(piece[0]);
        if (isFigure || drawn <= pageWidth) {
          found.push(`${short(piece[0])} is split over two lines in ${short(text)}`);
        }
      }

      // 3. An order number reads left to right, its "#" first.
      for (const match of text.matchAll(/#?[A-Z]{2,}-\d[\d-]*/g)) {
        const start = match.index ?? 0;
        const drawn: DOMRect[] = [];
        for (let index = start; index < start + match[0].length; index += 1) {
          const [rect] = rectsBetween(index, index + 1);
          if (rect !== undefined) drawn.push(rect);
        }
        // Compared on one line only: a number wider than its box goes on below.
        const inOrder = drawn.every((rect, index) => {
          const before = drawn[index - 1];
          if (before === undefined || lineCount([before, rect]) > 1) return true;
          return rect.left > before.left;
        });
        if (!inOrder) found.push(`${short(match[0])} is not drawn left to right in ${short(text)}`);
      }
    }
    return found;
  }, ELLIPSIS_ALLOWED);
  // Soft: a journey goes on to the next screen and reports the faults of all of them.
  expect.soft(faults, `text that does not fit on ${label}`).toEqual([]);
}
