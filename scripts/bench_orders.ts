// The orders tab with 20 orders: the longest task while its orders arrive (the tab still
// hidden, as the shell builds every tab at its start), after the tab is tapped and after each
// filter chip is tapped, each step counted until the page has gone quiet; how long the list
// takes to show after the tap and how long each chip takes to redraw. The browser reports tasks
// over 50 ms only, so none means none over 50 ms. Measured at 4x CPU throttling and returned;
// nothing here is asserted.
//
//   import { benchOrders } from './bench_orders';
//   console.log(await benchOrders());
import { chromium, type Page, type Route } from '@playwright/test';
import { ACCESS_TOKEN } from '../e2e/browser_storage';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startMockServer } from '../mock-server/src/server';
import {
  benchPort,
  buildApp,
  median,
  phoneContext,
  signedInStorage,
  startPreview,
  stop,
  waitForUrl,
} from './bench_support';

export interface OrdersBench {
  /** Median ms from the tab tap to its 20 cards on screen. */
  tabShownMs: number;
  /** Median ms from a chip tap to its whole list on screen, per chip label. */
  chipSwitchMs: Record<string, number>;
  /** Median ms of that spent in the tap's own script (the render), per chip label. */
  chipScriptMs: Record<string, number>;
  /** The longest task seen over all runs, in ms; 0 when none went over 50 ms. */
  longestTaskMs: number;
  /** Tasks over 50 ms over all runs. */
  tasksOver50Ms: number;
  /** The longest task of each step over all runs (0: none over 50 ms). */
  longestTaskByStepMs: Record<string, number>;
  /** Tasks over 50 ms of each step over all runs. */
  tasksOver50MsByStep: Record<string, number>;
  runs: number;
}

// Inside the bench's own ignored output folder; BENCH_ORDERS_BUILT names a build made earlier,
// served as it is, so that two builds can be measured in turn on the same machine.
const BUILT = process.env.BENCH_ORDERS_BUILT;
const OUT_DIR = BUILT ?? 'dist-bench/orders';
const PREVIEW_PORT = Number(process.env.BENCH_ORDERS_APP_PORT ?? benchPort(4178));
const MOCK_PORT = Number(process.env.BENCH_ORDERS_MOCK_PORT ?? benchPort(8796));
const MOCK_URL = `http://127.0.0.1:${MOCK_PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_THROTTLE = 4;
const ORDER_COUNT = 20;
const CHIPS = ['قيد الانتظار', 'جاري التجهيز', 'في الطريق', 'تم التوصيل', 'ملغي', 'الكل'];
const ARRIVAL_STEP = 'الطلبات تصل';
const TAB_STEP = 'فتح التبويب';
const STEPS = [ARRIVAL_STEP, TAB_STEP, ...CHIPS];
// A step ends once no task over 50 ms has run for this long.
const QUIET_MS = 600;
const SHELL_QUIET_MS = 1500;
const SETTLE_CAP_MS = 20_000;
// The list reads: the shell's home screen reads it too.
const ORDERS_LIST = /\/api\/v1\/orders(\?|$)/;

/** The seeded orders, topped up to 20 with copies under new ids and numbers. */
async function twentyOrders(accessToken: string): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${MOCK_URL}/api/v1/orders?page=1&limit=20`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const { data } = (await response.json()) as { data: Record<string, unknown>[] };
  const orders = [...data];
  for (let n = 0; orders.length < ORDER_COUNT; n += 1) {
    const copy = data[n % data.length]!;
    orders.push({ ...copy, id: `bench-${n}`, orderNumber: `ORD-BENCH-${n}` });
  }
  return orders.slice(0, ORDER_COUNT);
}

async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${MOCK_URL}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

// The in-page scripts are text, so that the runner's compiler adds none of its helpers.

// Notes every task over 50 ms from now on, and the page time of the last tap.
const WATCH_TASKS = `(() => {
  const bench = { tasks: [], lastEnd: 0, tapAt: 0 };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.tasks.push({ start: entry.startTime, duration: entry.duration });
      bench.lastEnd = Math.max(bench.lastEnd, entry.startTime + entry.duration);
    }
  }).observe({ type: 'longtask' });
  document.addEventListener('pointerdown', (event) => { bench.tapAt = event.timeStamp; }, true);
})()`;

// Resolves once no task over 50 ms has ended for quietMs (at most capMs): a step's work done.
const settle = (quietMs: number) => `new Promise((resolve) => {
  const bench = window.__bench;
  const begun = performance.now();
  const check = () => {
    const now = performance.now();
    if (now - Math.max(begun, bench.lastEnd) >= ${quietMs} || now - begun > ${SETTLE_CAP_MS}) {
      resolve(now - begun);
    } else {
      setTimeout(check, 50);
    }
  };
  setTimeout(check, 50);
})`;

// From the last tap to the shown tab holding its 20 cards, in ms.
const TAB_SHOWN = `new Promise((resolve) => {
  const tick = () => {
    const cards = document.querySelectorAll(
      '[role="tabpanel"]:not([aria-hidden="true"]) .order-card',
    );
    if (cards.length === ${ORDER_COUNT} && window.__bench.tapAt > 0) {
      resolve(performance.now() - window.__bench.tapAt);
    } else {
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
})`;

// Taps a chip in the page: from the tap to the next frame after its list is complete (as many
// cards as its count says, not the cards shown before, or the empty page), and the part of
// that spent in the tap's own script (React renders a tap's update before its microtask ends).
const switchChip = (label: string) => `new Promise((resolve, reject) => {
  const panel = document.querySelector('[role="tabpanel"]:not([aria-hidden="true"])');
  const group = panel?.querySelector('[aria-label="تصفية الطلبات"]');
  const chip = [...(group?.querySelectorAll('button') ?? [])].find((button) =>
    button.textContent?.startsWith(${JSON.stringify(label)}),
  );
  if (chip === undefined) {
    reject(new Error('no chip ' + ${JSON.stringify(label)}));
    return;
  }
  const expected = Number(chip.querySelector('.orders-chip-count')?.textContent ?? 0);
  const shown = () =>
    [...panel.querySelectorAll('.order-card-main')].map((card) => card.getAttribute('aria-label'));
  const before = shown().join('|');
  const done = () => {
    if (chip.getAttribute('aria-pressed') !== 'true') return false;
    if (expected === 0) return panel.querySelector('.orders-message') !== null;
    const cards = shown();
    return cards.length === expected && cards.join('|') !== before;
  };
  const start = performance.now();
  chip.click();
  queueMicrotask(() => {
    const scripted = performance.now() - start;
    const tick = () => {
      if (!done()) {
        requestAnimationFrame(tick);
        return;
      }
      requestAnimationFrame(() => resolve([performance.now() - start, scripted]));
    };
    requestAnimationFrame(tick);
  });
})`;

const now = (page: Page) => page.evaluate(() => performance.now());

interface RunFigures {
  tabShownMs: number;
  chipMs: Record<string, number>;
  chipScriptMs: Record<string, number>;
  /** The tasks over 50 ms of each step. */
  stepTasks: Record<string, number[]>;
}

type Browser = Awaited<ReturnType<typeof chromium.launch>>;

async function oneRun(browser: Browser): Promise<RunFigures> {
  const storage = await signedInStorage(MOCK_URL);
  const orders = await twentyOrders(storage[ACCESS_TOKEN] ?? '');
  await control('/next', {
    method: 'GET',
    path: '/api/v1/orders',
    body: { data: orders, meta: { page: 1, limit: 20, total: ORDER_COUNT, totalPages: 1 } },
    times: 10,
  });
  const context = await phoneContext(browser, storage);
  try {
    const page = await context.newPage();
    // The list's answers wait until the shell has settled, so that their render is counted.
    const held: Route[] = [];
    let released = false;
    let firstHeld: () => void = () => undefined;
    const listAsked = new Promise<void>((resolve) => (firstHeld = resolve));
    await page.route(ORDERS_LIST, async (route) => {
      if (released) return route.continue();
      held.push(route);
      firstHeld();
    });
    await page.goto(`http://127.0.0.1:${PREVIEW_PORT}/`);
    const tab = page.getByRole('tab', { name: 'الطلبات' });
    await tab.waitFor();
    await listAsked;
    const box = await tab.boundingBox();
    if (box === null) throw new Error('the orders tab has no box');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.evaluate(WATCH_TASKS);
    // Playwright's own page scripts start here, outside the counted steps.
    await page.waitForFunction(() => true, undefined, { polling: 'raf' });
    await page.evaluate(settle(SHELL_QUIET_MS));

    // Each step runs from its start to the next one's, the last to the end of the run.
    const starts: [string, number][] = [];
    const step = async (name: string, work: () => Promise<void>) => {
      starts.push([name, await now(page)]);
      await work();
      await page.evaluate(settle(QUIET_MS));
    };

    await step(ARRIVAL_STEP, async () => {
      released = true;
      const answered = held.map((route) => route.continue());
      await Promise.all(answered);
    });
    let tabShownMs = 0;
    await step(TAB_STEP, async () => {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      tabShownMs = (await page.evaluate(TAB_SHOWN)) as number;
    });
    const chipMs: Record<string, number> = {};
    const chipScriptMs: Record<string, number> = {};
    for (const label of CHIPS) {
      await step(label, async () => {
        const [total, scripted] = (await page.evaluate(switchChip(label))) as [number, number];
        chipMs[label] = total;
        chipScriptMs[label] = scripted;
      });
    }
    const tasks = (await page.evaluate('window.__bench.tasks')) as {
      start: number;
      duration: number;
    }[];
    const stepTasks: Record<string, number[]> = {};
    starts.forEach(([name, start], index) => {
      const end = starts[index + 1]?.[1] ?? Infinity;
      stepTasks[name] = tasks
        .filter((task) => task.start >= start && task.start < end)
        .map((task) => task.duration);
    });
    return { tabShownMs, chipMs, chipScriptMs, stepTasks };
  } finally {
    await context.close();
  }
}

export async function benchOrders(): Promise<OrdersBench> {
  if (BUILT === undefined) buildApp(OUT_DIR, MOCK_URL);
  const mock = await startMockServer({
    port: MOCK_PORT,
    host: '127.0.0.1',
    control: true,
    accessTokenTtlMs: 600_000,
    log: false,
  });
  const preview = startPreview(OUT_DIR, PREVIEW_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await waitForUrl(`http://127.0.0.1:${PREVIEW_PORT}/`);
    const runs: RunFigures[] = [];
    // One run not counted: the browser's own first-use costs.
    await oneRun(browser);
    for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(browser));
    const tasksOf = (name: string) => runs.flatMap((run) => run.stepTasks[name] ?? []);
    const longTasks = STEPS.flatMap(tasksOf);
    return {
      tabShownMs: Math.round(median(runs.map((run) => run.tabShownMs))),
      chipSwitchMs: Object.fromEntries(
        CHIPS.map((label) => [label, Math.round(median(runs.map((run) => run.chipMs[label]!)))]),
      ),
      chipScriptMs: Object.fromEntries(
        CHIPS.map((label) => [
          label,
          Math.round(median(runs.map((run) => run.chipScriptMs[label]!))),
        ]),
      ),
      longestTaskMs: Math.round(Math.max(0, ...longTasks)),
      tasksOver50Ms: longTasks.length,
      longestTaskByStepMs: Object.fromEntries(
        STEPS.map((name) => [name, Math.round(Math.max(0, ...tasksOf(name)))]),
      ),
      tasksOver50MsByStep: Object.fromEntries(STEPS.map((name) => [name, tasksOf(name).length])),
      runs: runs.length,
    };
  } finally {
    await browser.close();
    stop(preview);
    await mock.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchOrders().then(
    (figures) => console.log(JSON.stringify(figures, null, 2)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
