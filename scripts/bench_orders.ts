// The orders tab with 20 orders: how long the list takes to show after the tab is tapped, how
// long each filter chip takes to redraw, and the longest task meanwhile (the browser reports
// tasks over 50 ms only, so none means none over 50 ms). Measured at 4x CPU throttling and
// returned; nothing here is asserted.
//
//   import { benchOrders } from './bench_orders';
//   console.log(await benchOrders());
import { chromium } from '@playwright/test';
import { ACCESS_TOKEN, ONBOARDING_FLAG, REFRESH_TOKEN } from '../e2e/browser_storage';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { SEED_PHARMACIST_PASSWORD, SEED_PHARMACIST_PHONE } from '../mock-server/src/data/seed';
import { startMockServer } from '../mock-server/src/server';
import { buildApp, median, startPreview, stop, waitForUrl } from './bench_support';

export interface OrdersBench {
  /** Median ms from the tab tap to its 20 cards on screen. */
  tabShownMs: number;
  /** Median ms from a chip tap to its list redrawn, per chip label. */
  chipSwitchMs: Record<string, number>;
  /** Median ms of that spent in the tap's own script (the render), per chip label. */
  chipScriptMs: Record<string, number>;
  /** The longest task seen over all runs, in ms; 0 when none went over 50 ms. */
  longestTaskMs: number;
  /** Tasks over 50 ms over all runs. */
  tasksOver50Ms: number;
  runs: number;
}

// Inside the bench's own ignored output folder.
const OUT_DIR = 'dist-bench/orders';
const PREVIEW_PORT = Number(process.env.BENCH_ORDERS_APP_PORT ?? 4178);
const MOCK_PORT = Number(process.env.BENCH_ORDERS_MOCK_PORT ?? 8796);
const MOCK_URL = `http://127.0.0.1:${MOCK_PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_THROTTLE = 4;
const ORDER_COUNT = 20;
const CHIPS = ['قيد الانتظار', 'جاري التجهيز', 'في الطريق', 'تم التوصيل', 'ملغي', 'الكل'];

async function signIn(): Promise<{ accessToken: string; refreshToken: string }> {
  const response = await fetch(`${MOCK_URL}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: SEED_PHARMACIST_PHONE, password: SEED_PHARMACIST_PASSWORD }),
  });
  if (!response.ok) throw new Error(`sign-in for the bench answered ${response.status}`);
  return ((await response.json()) as { data: { accessToken: string; refreshToken: string } }).data;
}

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

interface RunFigures {
  tabShownMs: number;
  chipMs: Record<string, number>;
  chipScriptMs: Record<string, number>;
  longTasks: number[];
}

type Browser = Awaited<ReturnType<typeof chromium.launch>>;

async function oneRun(browser: Browser): Promise<RunFigures> {
  const tokens = await signIn();
  const orders = await twentyOrders(tokens.accessToken);
  await control('/next', {
    method: 'GET',
    path: '/api/v1/orders',
    body: { data: orders, meta: { page: 1, limit: 20, total: ORDER_COUNT, totalPages: 1 } },
    times: 10,
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'ar-EG',
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(
      (values: Record<string, string>) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      },
      {
        [ONBOARDING_FLAG]: 'true',
        [ACCESS_TOKEN]: tokens.accessToken,
        [REFRESH_TOKEN]: tokens.refreshToken,
      },
    );
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PREVIEW_PORT}/`);
    await page.getByRole('tablist').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.evaluate(() => {
      const seen: number[] = [];
      Object.assign(window, { __longTasks: seen });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push(entry.duration);
      }).observe({ type: 'longtask' });
    });

    const tab = page.getByRole('tab', { name: 'الطلبات' });
    const started = await page.evaluate(() => performance.now());
    await tab.click();
    await page.waitForFunction(
      (count) =>
        [...document.querySelectorAll('[role="tabpanel"]:not([aria-hidden="true"]) .order-card')]
          .length === count,
      ORDER_COUNT,
      { polling: 'raf' },
    );
    const tabShownMs = (await page.evaluate(() => performance.now())) - started;

    const chipMs: Record<string, number> = {};
    const chipScriptMs: Record<string, number> = {};
    for (const label of CHIPS) {
      // Tapped and timed inside the page: from the tap to the next frame after the redraw.
      const [total, scripted] = await page.evaluate(async (name) => {
        const group = document.querySelector(
          '[role="tabpanel"]:not([aria-hidden="true"]) [aria-label="تصفية الطلبات"]',
        );
        const chip = [...(group?.querySelectorAll('button') ?? [])].find((button) =>
          button.textContent?.startsWith(name),
        );
        if (chip === undefined) throw new Error(`no chip ${name}`);
        const start = performance.now();
        chip.click();
        // React renders a tap's update in a microtask: the render ends before this one.
        await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
        const scripted = performance.now() - start;
        // No named functions in here: the page gets this code as the bundler wrote it.
        while (chip.getAttribute('aria-pressed') !== 'true') {
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        await new Promise((resolve) => requestAnimationFrame(resolve));
        return [performance.now() - start, scripted] as const;
      }, label);
      chipMs[label] = total;
      chipScriptMs[label] = scripted;
    }
    const longTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    return { tabShownMs, chipMs, chipScriptMs, longTasks };
  } finally {
    await context.close();
  }
}

export async function benchOrders(): Promise<OrdersBench> {
  buildApp(OUT_DIR, MOCK_URL);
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
    const longTasks = runs.flatMap((run) => run.longTasks);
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
