// When a screen is shown as a person sees it, checked in the page every frame: its page
// has entered (no longer invisible or hidden, no animation running on it or above it) and the
// element named is inside the viewport at full effective opacity (it and every ancestor at 1; an
// entering page animates its opacity and transform, and `checkVisibility` only rejects 0). Also
// the long tasks the page ran, and the page time of the last tap. Nothing here is asserted.
import type { BrowserContext, Page } from '@playwright/test';

/** What must be on screen: one element, or every one of several. */
export type ShownTarget =
  | { readonly xpath: string }
  | {
      readonly selector: string;
      readonly hasText?: string;
      /** Shown only once at least this many match (all of a list's rows in the page). */
      readonly atLeast?: number;
    }
  | { readonly all: readonly ShownTarget[] };

/** An XPath string literal (XPath 1.0 has no escapes). */
function literal(text: string): string {
  if (!text.includes('"')) return `"${text}"`;
  if (!text.includes("'")) return `'${text}'`;
  return `concat(${text
    .split('"')
    .map((part) => `"${part}"`)
    .join(`, '"', `)})`;
}

/** An element whose own text is exactly `text` (spaces trimmed and collapsed). */
export function exactText(text: string): ShownTarget {
  return { xpath: `//*[text()[normalize-space(.)=${literal(text)}]]` };
}

/** An element whose own text holds `text`. */
export function textHolding(text: string): ShownTarget {
  return { xpath: `//*[text()[contains(., ${literal(text)})]]` };
}

// The in-page part is text, so that the runner's compiler adds none of its helpers. Installed
// before any of the page's own scripts runs; watching costs one query per frame per target.
const IN_PAGE = `(() => {
  if (window.__benchShown) return;
  const tasks = [];
  const marks = { tapAt: 0, lastTaskEnd: 0 };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push({ start: entry.startTime, duration: entry.duration });
        marks.lastTaskEnd = Math.max(marks.lastTaskEnd, entry.startTime + entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch (_) {
    // No long-task timing in this browser: the figures say none, so say it loudly below.
    marks.noLongTasks = true;
  }
  document.addEventListener('pointerdown', () => { marks.tapAt = performance.now(); }, true);

  const moving = (element) =>
    element.getAnimations().some((animation) => {
      if (animation.playState !== 'running') return false;
      const timing = animation.effect && animation.effect.getComputedTiming();
      return !timing || timing.endTime !== Infinity;
    });

  // What holds for a node and all above it, found once a frame: the candidates share their
  // ancestors, and walking each candidate's own would cost the frame more than the app does.
  let settled = new Map();
  const nodeShown = (node) => {
    if (!node) return true;
    if (settled.has(node)) return settled.get(node);
    const classes = node.classList;
    const shown =
      Number(getComputedStyle(node).opacity) === 1 &&
      !node.hidden &&
      node.getAttribute('aria-hidden') !== 'true' &&
      !classes.contains('ion-page-invisible') &&
      !classes.contains('ion-page-hidden') &&
      !moving(node) &&
      nodeShown(node.parentElement);
    settled.set(node, shown);
    return shown;
  };

  const isShown = (element) => {
    if (!element.isConnected) return false;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.left < -1 || box.top < -1) return false;
    if (box.right > window.innerWidth + 1 || box.bottom > window.innerHeight + 1) return false;
    if (!element.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })) {
      return false;
    }
    return nodeShown(element);
  };

  // At most this many candidates a frame: the first ones in document order come first on screen.
  const CANDIDATES = 40;
  const candidates = (target) => {
    if (target.xpath !== undefined) {
      const found = document.evaluate(
        target.xpath, document, null, XPathResult.ORDERED_NODE_ITERATOR_TYPE, null,
      );
      const out = [];
      for (let node = found.iterateNext(); node && out.length < CANDIDATES; node = found.iterateNext()) {
        out.push(node);
      }
      return out;
    }
    const all = [...document.querySelectorAll(target.selector)];
    const held = target.hasText === undefined
      ? all
      : all.filter((element) => (element.textContent || '').includes(target.hasText));
    if (target.atLeast !== undefined && held.length < target.atLeast) return [];
    return held.slice(0, CANDIDATES);
  };

  const shownNow = (target) =>
    target.all !== undefined
      ? target.all.every(shownNow)
      : candidates(target).some(isShown);

  const shownAt = {};
  // Checked in each frame once its layout is done, just before it is painted, and timed then:
  // the check lays nothing out itself, and what it reads is what the frame draws. Each frame
  // resizes a 1 px box of the bench's own (outside the app's root, laid out apart), and the
  // resize callback runs after the frame's layout.
  const watching = new Map();
  let looping = false;
  let pulse = null;
  const afterLayout = new ResizeObserver(() => {
    if (!looping) return;
    // The frame's time, before the checks' own time.
    const now = performance.now();
    settled = new Map();
    for (const [name, target] of watching) {
      if (shownNow(target)) {
        shownAt[name] = now;
        watching.delete(name);
      }
    }
    loop();
  });
  const frame = () => {
    if (pulse === null) {
      pulse = document.createElement('div');
      pulse.setAttribute('aria-hidden', 'true');
      pulse.style.cssText =
        'position:fixed;top:0;left:-10px;width:1px;height:1px;contain:strict;' +
        'visibility:hidden;pointer-events:none';
      document.documentElement.appendChild(pulse);
      afterLayout.observe(pulse);
    } else {
      pulse.style.width = pulse.style.width === '1px' ? '2px' : '1px';
    }
  };
  const loop = () => {
    looping = watching.size > 0;
    if (looping) requestAnimationFrame(frame);
  };
  const watch = (name, target) => {
    watching.set(name, target);
    if (!looping) loop();
  };

  // What a person would see instead, for an error message.
  const onScreen = () => {
    const alerts = [...document.querySelectorAll('[role="alert"]')]
      .map((element) => (element.textContent || '').trim())
      .filter((text) => text !== '');
    const text = (document.body ? document.body.innerText : '').replace(/\\s+/g, ' ').trim();
    return (alerts.length > 0 ? 'alert: ' + alerts.join(' / ') + '; ' : '') + text.slice(0, 240);
  };

  window.__benchShown = { tasks, marks, shownAt, watch, shownNow, onScreen };
})()`;

/** The watcher, in every page of `context` before the page's own scripts. */
export async function installShownWatch(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: IN_PAGE });
}

/** Starts watching `target` under `name` in a page already open. */
export async function watchShown(page: Page, name: string, target: ShownTarget): Promise<void> {
  await page.evaluate(
    ([key, what]) =>
      (
        window as unknown as {
          __benchShown: { watch(name: string, target: unknown): void };
        }
      ).__benchShown.watch(key, what),
    [name, target] as const,
  );
}

/** The script that watches `target` under `name` from the very start of each document. */
export function watchFromStart(name: string, target: ShownTarget): string {
  return `${IN_PAGE};window.__benchShown.watch(${JSON.stringify(name)}, ${JSON.stringify(target)});`;
}

/**
 * The page time `name` was first seen shown; a clear error naming `what` and what the page
 * showed instead when it is not shown within `timeoutMs`.
 */
export async function shownAt(
  page: Page,
  name: string,
  what: string,
  timeoutMs = 60_000,
): Promise<number> {
  try {
    const handle = await page.waitForFunction(
      (key) =>
        (window as unknown as { __benchShown?: { shownAt: Record<string, number> } }).__benchShown
          ?.shownAt[key],
      name,
      { timeout: timeoutMs, polling: 100 },
    );
    return Number(await handle.jsonValue());
  } catch (error) {
    let seen = 'nothing readable';
    try {
      seen = await page.evaluate(
        () =>
          (
            window as unknown as { __benchShown?: { onScreen(): string } }
          ).__benchShown?.onScreen() ?? 'a page without the watcher',
      );
    } catch {
      // The page is gone; the first error says enough.
    }
    throw new Error(
      `${what} did not show at full opacity within ${Math.round(timeoutMs / 1000)} s ` +
        `(the screen showed: ${seen})`,
      { cause: error },
    );
  }
}

/** Whether `target` is shown in the page right now. */
export async function isShownNow(page: Page, target: ShownTarget): Promise<boolean> {
  return page.evaluate(
    (what) =>
      (
        window as unknown as { __benchShown: { shownNow(target: unknown): boolean } }
      ).__benchShown.shownNow(what),
    target,
  );
}

/** Forgets the taps so far, so that the next one is the tap measured. */
export async function forgetTaps(page: Page): Promise<void> {
  await page.evaluate('window.__benchShown.marks.tapAt = 0');
}

export interface PageMarks {
  readonly tasks: readonly { start: number; duration: number }[];
  readonly tapAt: number;
  readonly lastTaskEnd: number;
  readonly noLongTasks?: boolean;
}

export async function pageMarks(page: Page): Promise<PageMarks> {
  return page.evaluate(() => {
    const bench = (
      window as unknown as {
        __benchShown: {
          tasks: { start: number; duration: number }[];
          marks: { tapAt: number; lastTaskEnd: number; noLongTasks?: boolean };
        };
      }
    ).__benchShown;
    return { tasks: [...bench.tasks], ...bench.marks };
  });
}

/**
 * Resolves once no long task has ended for `quietMs` (at most `capMs`): the page's work done.
 * Gives the page time it went quiet and whether it did before the cap.
 */
export async function quietAt(
  page: Page,
  quietMs: number,
  capMs: number,
): Promise<{ at: number; quiet: boolean }> {
  return (await page.evaluate(`new Promise((resolve) => {
    const marks = window.__benchShown.marks;
    const begun = performance.now();
    const check = () => {
      const now = performance.now();
      const since = Math.max(begun, marks.lastTaskEnd);
      if (now - since >= ${quietMs}) resolve({ at: since, quiet: true });
      else if (now - begun > ${capMs}) resolve({ at: now, quiet: false });
      else setTimeout(check, 50);
    };
    setTimeout(check, 50);
  })`)) as { at: number; quiet: boolean };
}
