// The catalogue's long list and its search, measured in a CPU-throttled Chromium against the
// stand-in server. Figures are returned (and printed when run on its own), never asserted.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { HAMZA_SPELLING } from '../mock-server/src/data/search_spellings';
import { startMockServer } from '../mock-server/src/server';
import { arabicSearchVariants } from '../src/core/utils/arabic_utils';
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

const OUT_DIR = 'dist-bench-catalogue';
const PREVIEW_PORT = benchPort(4176);
const MOCK_PORT = benchPort(8792);
const MOCK_URL = `http://127.0.0.1:${MOCK_PORT}`;
const APP_URL = `http://127.0.0.1:${PREVIEW_PORT}/`;
const CPU_THROTTLE = 4;
const GENERATED_PRODUCTS = 1000;
/** A fast fling: 400 px every 50 ms. */
const SCROLL_STEP_PX = 400;
const SEARCH_RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SEARCH_DEBOUNCE_MS = 400;

export interface CatalogueBench {
  readonly cpuThrottling: number;
  readonly allProducts: {
    /** Products in the list once scrolled to its end (seeded and generated). */
    readonly products: number;
    readonly pages: number;
    /** From the first wheel turn to the end line shown. */
    readonly scrollMs: number;
    /** The longest main-thread task while scrolling; 0 when none took over 50 ms. */
    readonly longestTaskMs: number;
    readonly tasksOver50Ms: number;
    /** Used JavaScript heap after a garbage collection at the end of the list. */
    readonly heapAfterMiB: number;
  };
  readonly search: {
    readonly query: string;
    /** Requests one search sends: the query and its spelling variants. */
    readonly requests: number;
    readonly runs: number;
    /** Median, last keystroke to the result rows on screen. */
    readonly keystrokeToResultsMs: number;
    /** Of which the wait after the last key. */
    readonly debounceMs: number;
    /** Median of the stand-in's own time over a search's requests (request sent to headers in). */
    readonly serverMs: number;
  };
}

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${MOCK_URL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

async function scrollAllProducts(page: Page, cdp: CDPSession, total: number) {
  await page.getByRole('tab', { name: 'منتجات' }).click();
  // The tab shown: the home tab, built at once, has tiles of its own.
  await page
    .locator('[role="tabpanel"][aria-hidden="false"]')
    .getByTestId('product-card-v2')
    .first()
    .waitFor();
  await page.evaluate(() => {
    const tasks: number[] = [];
    Object.assign(window, { __longTasks: tasks });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  // Driven inside the page, so that the harness adds no work of its own to the main thread: a
  // fast fling's pace, until the end line reads the whole list.
  const endText = `تم عرض ${total} من ${total} منتج`;
  const scrollMs = await page.evaluate(
    async ({ expected, step }) => {
      const content = document.querySelector('ion-content.all-products-content') as
        (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      if (content === null) throw new Error('no product list on screen');
      const scroller = await content.getScrollElement();
      const started = performance.now();
      const deadline = started + 30 * 60 * 1000;
      while (document.querySelector('.all-products-end-text')?.textContent !== expected) {
        if (performance.now() > deadline) throw new Error('the end of the list never showed');
        scroller.scrollBy({ top: step });
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return Math.round(performance.now() - started);
    },
    { expected: endText, step: SCROLL_STEP_PX },
  );
  const tasks = await page.evaluate(
    () => (window as unknown as { __longTasks: number[] }).__longTasks,
  );
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return {
    products: total,
    pages: Math.ceil(total / 20),
    scrollMs,
    longestTaskMs: Math.round(Math.max(0, ...tasks)),
    tasksOver50Ms: tasks.length,
    heapAfterMiB: Math.round((heap.usedSize / 1024 / 1024) * 10) / 10,
  };
}

/** The stand-in's time per search request: request sent to response headers received. */
function watchSearchRequests(cdp: CDPSession): { take(): number[] } {
  let times: number[] = [];
  cdp.on('Network.responseReceived', (event) => {
    const { url, timing } = event.response;
    if (!url.includes('/api/v1/products?') || !url.includes('search=') || timing === undefined) {
      return;
    }
    // Headers start where the browser reports it, else their end.
    const headers =
      timing.receiveHeadersStart > 0 ? timing.receiveHeadersStart : timing.receiveHeadersEnd;
    times.push(headers - timing.sendEnd);
  });
  return {
    take() {
      const taken = times;
      times = [];
      return taken;
    },
  };
}

async function timeSearches(page: Page, cdp: CDPSession) {
  await cdp.send('Network.enable');
  const server = watchSearchRequests(cdp);
  await page.getByRole('button', { name: 'ابحث عن منتج، شركة، أو موزع...' }).click();
  const field = page.getByRole('searchbox', { name: 'البحث عن منتج' });
  await field.waitFor();
  await page.evaluate(() => {
    // Arabic letters arrive as text input without key events, so each input is a keystroke.
    document.addEventListener(
      'input',
      () => Object.assign(window, { __lastKey: performance.now() }),
      true,
    );
  });
  const totals: number[] = [];
  const serverTimes: number[] = [];
  for (let run = 0; run < SEARCH_RUNS; run += 1) {
    await field.fill('');
    await page.getByText('الأكثر بحثاً').waitFor();
    server.take();
    await field.pressSequentially(HAMZA_SPELLING.typed, { delay: 40 });
    const shownAt = await page.waitForFunction(
      () =>
        document.querySelector('.search-results .search-row') === null ? 0 : performance.now(),
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const lastKey = await page.evaluate(
      () => (window as unknown as { __lastKey: number }).__lastKey,
    );
    totals.push(Number(await shownAt.jsonValue()) - lastKey);
    serverTimes.push(server.take().reduce((sum, time) => sum + time, 0));
  }
  return {
    query: HAMZA_SPELLING.typed,
    requests: arabicSearchVariants(HAMZA_SPELLING.typed).length,
    runs: SEARCH_RUNS,
    keystrokeToResultsMs: Math.round(median(totals)),
    debounceMs: SEARCH_DEBOUNCE_MS,
    serverMs: Math.round(median(serverTimes) * 10) / 10,
  };
}

/**
 * Builds the app against its own stand-in server (with the test control), adds 1,000 generated
 * products, then measures at 4× CPU throttling: the all-products list scrolled to its end, and
 * typed searches from the last keystroke to their results.
 */
export async function benchCatalogue(): Promise<CatalogueBench> {
  buildApp(OUT_DIR, MOCK_URL);
  const mock = await startMockServer({
    port: MOCK_PORT,
    control: true,
    accessTokenTtlMs: 60 * 60 * 1000,
  });
  const preview = startPreview(OUT_DIR, PREVIEW_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await waitForUrl(APP_URL);
    const added = await post('/__control/products/bulk', { count: GENERATED_PRODUCTS });
    const total = Number(added.total);
    const storage = await signedInStorage(MOCK_URL);
    const context = await phoneContext(browser, storage);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(APP_URL);
    await page.getByRole('tablist').waitFor({ timeout: 60_000 });

    const allProducts = await scrollAllProducts(page, cdp, total);
    const search = await timeSearches(page, cdp);
    await context.close();
    return { cpuThrottling: CPU_THROTTLE, allProducts, search };
  } finally {
    await browser.close();
    stop(preview);
    await mock.close();
  }
}

/** The figures as lines for the bench's report. */
export function catalogueBenchLines(bench: CatalogueBench): string[] {
  const { allProducts: list, search } = bench;
  return [
    `all products, ${list.products.toLocaleString('en')} scrolled through to the end over ` +
      `${list.pages} pages (${bench.cpuThrottling}x CPU throttling): ${list.scrollMs} ms; ` +
      `longest task ${list.longestTaskMs} ms, ${list.tasksOver50Ms} tasks over 50 ms (goal: no ` +
      `task over 50 ms); JS heap after ${list.heapAfterMiB} MiB (goal: under 50 MiB)`,
    `search "${search.query}" (${search.requests} requests), last keystroke to results: median ` +
      `${search.keystrokeToResultsMs} ms over ${search.runs} runs, of which the ${search.debounceMs} ms ` +
      `wait and ${search.serverMs} ms of the stand-in server's own time`,
  ];
}

if (process.argv[1]?.endsWith('bench_catalogue.ts')) {
  benchCatalogue()
    .then((bench) => {
      console.log('');
      for (const line of catalogueBenchLines(bench)) console.log(line);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
