// A product tile tapped to its offers on screen, measured in a CPU-throttled Chromium against the
// stand-in server. Figures are returned (and printed when run on its own), never asserted.
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import {
  createCatalogueSeed,
  findProduct,
  offersOf,
  THREE_OFFERS_PRODUCT_ID,
} from '../mock-server/src/data/catalogue_seed';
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
import { installShownWatch, type ShownTarget } from './bench_shown';

const OUT_DIR = 'dist-bench-details';
const PREVIEW_PORT = benchPort(4177);
const MOCK_PORT = benchPort(8793);
const MOCK_URL = `http://127.0.0.1:${MOCK_PORT}`;
const APP_URL = `http://127.0.0.1:${PREVIEW_PORT}/`;
const CPU_THROTTLE = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

export interface DetailsBench {
  readonly cpuThrottling: number;
  readonly product: string;
  /** Offers the page compares. */
  readonly offers: number;
  readonly runs: number;
  /** Median, tap on the tile to the first offer card on screen, its page entered, at full opacity. */
  readonly tapToOffersMs: number;
  /** Median, tap on the tile to the page standing still (its entrance animation done). */
  readonly tapToSettledMs: number;
  /** Every run's tap-to-offers time, in order. */
  readonly tapToOffersRunsMs: readonly number[];
}

/** The shell's products tab, where the product's tile is. */
async function openProductsList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'منتجات' }).click();
}

// An offer card of the details page, shown as a person sees it (a page behind is hidden).
const OFFERS: ShownTarget = { selector: '.product-details-screen .offer-card' };

// Run in the page as written: text, so that the runner's compiler adds none of its helpers.
const measureTap = (watch: string) => `new Promise((resolve, reject) => {
  const bench = window.__benchShown;
  const element = document.querySelector('[data-bench-tile]');
  element.removeAttribute('data-bench-tile');
  bench.watch(${JSON.stringify(watch)}, ${JSON.stringify(OFFERS)});
  const start = performance.now();
  const tick = (now) => {
    const shown = bench.shownAt[${JSON.stringify(watch)}];
    const still = document.getAnimations().every(
      (animation) =>
        animation.playState !== 'running' ||
        animation.effect?.getComputedTiming().endTime === Infinity,
    );
    if (shown !== undefined && still) resolve({ offersMs: shown - start, settledMs: now - start });
    else if (now - start > 60000) {
      reject(new Error('no offer card on screen at full opacity within 60 s (the screen ' +
        'showed: ' + bench.onScreen() + ')'));
    } else requestAnimationFrame(tick);
  };
  element.click();
  requestAnimationFrame(tick);
})`;

let watches = 0;

/**
 * Taps the tile in the page itself, so the clock starts at the tap, and gives the page's times
 * to the first offer card on screen and to the end of the page's entrance.
 */
async function timeTileToOffers(
  page: Page,
  productName: string,
): Promise<{ offersMs: number; settledMs: number }> {
  const tile = page.getByRole('button', { name: productName, exact: true }).first();
  await tile.waitFor({ timeout: 60_000 });
  await tile.evaluate((element) => element.setAttribute('data-bench-tile', ''));
  watches += 1;
  return (await page.evaluate(measureTap(`offers-${watches}`))) as {
    offersMs: number;
    settledMs: number;
  };
}

async function closeDetails(page: Page): Promise<void> {
  await page
    .locator('.product-details-screen')
    .last()
    .getByRole('button', { name: 'رجوع' })
    .click();
  await page.locator('.product-details-screen').waitFor({ state: 'detached' });
}

/**
 * Builds the app against its own stand-in server, then, at 4× CPU throttling, taps the tile of
 * the product with three offers on the products tab and times its details page until the
 * offers are on screen; the page is closed between runs, and each opening reads the product
 * and its offers again.
 */
export async function benchDetails(): Promise<DetailsBench> {
  const catalogue = createCatalogueSeed();
  const productName = findProduct(catalogue, THREE_OFFERS_PRODUCT_ID)?.nameAr ?? '';
  buildApp(OUT_DIR, MOCK_URL);
  const mock = await startMockServer({ port: MOCK_PORT, accessTokenTtlMs: 60 * 60 * 1000 });
  const preview = startPreview(OUT_DIR, PREVIEW_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await waitForUrl(APP_URL);
    const storage = await signedInStorage(MOCK_URL);
    const context = await phoneContext(browser, storage);
    await installShownWatch(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(APP_URL);
    await page.getByRole('tablist').waitFor({ timeout: 60_000 });
    await openProductsList(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });

    const offers: number[] = [];
    const settled: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const times = await timeTileToOffers(page, productName);
      offers.push(Math.round(times.offersMs));
      settled.push(Math.round(times.settledMs));
      await closeDetails(page);
    }
    await context.close();
    return {
      cpuThrottling: CPU_THROTTLE,
      product: productName,
      offers: offersOf(catalogue, THREE_OFFERS_PRODUCT_ID).length,
      runs: RUNS,
      tapToOffersMs: Math.round(median(offers)),
      tapToSettledMs: Math.round(median(settled)),
      tapToOffersRunsMs: offers,
    };
  } finally {
    await browser.close();
    stop(preview);
    await mock.close();
  }
}

/** The figures as lines for the bench's report. */
export function detailsBenchLines(bench: DetailsBench): string[] {
  return [
    `product tile tapped to its ${bench.offers} offers on screen (${bench.cpuThrottling}x CPU ` +
      `throttling): median ${bench.tapToOffersMs} ms over ${bench.runs} runs ` +
      `(runs: ${bench.tapToOffersRunsMs.join(', ')}); page still after ${bench.tapToSettledMs} ms`,
  ];
}

if (process.argv[1]?.endsWith('bench_details.ts')) {
  benchDetails()
    .then((bench) => {
      console.log('');
      for (const line of detailsBenchLines(bench)) console.log(line);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
