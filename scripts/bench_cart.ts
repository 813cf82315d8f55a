// The cart with 50 lines over 5 warehouses, measured in Chromium at 4x CPU throttling: from the
// tap on the home tab's cart button (the push) to all 50 lines in the page with the page entered
// and its first line at full opacity, once with reduced motion asked for (the platform's page
// transition still plays; the cart's own entrance effects are off) and once with every motion on;
// and from a tap on a line's plus to the quantity read back from the server. Nothing here is
// asserted; run on its own with `npm run bench -- cart`.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { ACCESS_TOKEN, ONBOARDING_FLAG, REFRESH_TOKEN } from '../e2e/browser_storage';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { SEED_PHARMACIST_PASSWORD, SEED_PHARMACIST_PHONE } from '../mock-server/src/data/seed';
import { benchPort, median, phoneContext, stop, waitForUrl } from './bench_support';
import { installShownWatch, shownAt, watchShown } from './bench_shown';

// Inside the ignored bench folder; the main bench empties it only when it builds itself.
const OUT_DIR = 'dist-bench/cart';
const PREVIEW_PORT = Number(process.env.BENCH_CART_APP_PORT ?? benchPort(4233));
const MOCK_PORT = Number(process.env.BENCH_CART_MOCK_PORT ?? benchPort(8853));
const MOCK_URL = `http://127.0.0.1:${MOCK_PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_THROTTLE = 4;
const LINES = 50;
const CART_SHOWN = 'cart';

export interface CartBench {
  readonly runs: number;
  readonly cpuThrottle: number;
  /**
   * Median ms from the cart button's tap to all 50 lines on the page, with the system asking for
   * reduced motion: the platform's page transition and the app's own work, without the cart's
   * designed entrance effects (which are off then).
   */
  readonly pushToAllLinesMs: number;
  /** The same with every motion on: the entrance effects played to their end. */
  readonly pushWithEntrancesMs: number;
  readonly entranceRunsMs: readonly number[];
  /**
   * Of the reduced-motion push, medians: from the tap to the platform's page transition
   * beginning (the app's work of drawing the page), the transition itself, and from its end to
   * all lines shown.
   */
  readonly pushSplitMs: {
    readonly beforeTransition: number;
    readonly transition: number;
    readonly after: number;
  };
  /** Median ms from a plus tap to the line showing the quantity read back. */
  readonly plusToReReadMs: number;
  readonly pushRunsMs: readonly number[];
  readonly plusRunsMs: readonly number[];
}

function start(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
}

async function post(path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${MOCK_URL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response.json();
}

/** A fresh bench account and the stored session a later start finds. */
async function benchSession(): Promise<Record<string, string>> {
  await post('/__control/reset');
  await post('/__control/bench-account');
  const { data } = (await post('/api/v1/auth/login', {
    phone: SEED_PHARMACIST_PHONE,
    password: SEED_PHARMACIST_PASSWORD,
  })) as { data: { accessToken: string; refreshToken: string } };
  return {
    [ONBOARDING_FLAG]: 'true',
    [ACCESS_TOKEN]: data.accessToken,
    [REFRESH_TOKEN]: data.refreshToken,
  };
}

type Browser = Awaited<ReturnType<typeof chromium.launch>>;

/**
 * Records in the page when the cart's page transition begins (the navigator takes its page out
 * of hiding as the transition's first step) and when the animations it started have finished.
 */
async function watchTransition(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { start?: number; end?: number } = {};
    Object.assign(window, { __cartTransition: seen });
    let hidden: Element | null = null;
    const observer = new MutationObserver(() => {
      const cart = document.querySelector('.cart-screen');
      if (cart === null) return;
      hidden ??= cart.closest('.ion-page-invisible');
      if (hidden === null || hidden.classList.contains('ion-page-invisible')) return;
      observer.disconnect();
      seen.start = performance.now();
      const page = hidden;
      // The transition's animations exist once its first frame has been asked for; they run on
      // the page and its wrapper, the page's own effects run inside it.
      requestAnimationFrame(() => {
        const transition = document.getAnimations().filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return target === page || target === cart;
        });
        void Promise.allSettled(transition.map((animation) => animation.finished)).then(() => {
          seen.end = performance.now();
        });
      });
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
}

/** One run: both figures in ms. */
async function measureOnce(
  browser: Browser,
  reducedMotion: 'reduce' | 'no-preference',
): Promise<{ push: number; plus: number; split: { before: number; transition: number } }> {
  const values = await benchSession();
  const context = await phoneContext(browser, values, { reducedMotion });
  try {
    await installShownWatch(context);
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PREVIEW_PORT}/`);
    await page.getByRole('tablist').waitFor();
    const cartButton = page
      .getByRole('tabpanel')
      .filter({ visible: true })
      .getByRole('button', { name: /^السلة/ })
      .first();
    await cartButton.waitFor({ timeout: 10_000 }).catch(() => {
      throw new Error('the home tab has no cart button yet: nothing to measure');
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });

    // Each figure runs from the tap's own event, taken in the page.
    const markTap = () =>
      page.evaluate(() => {
        const marks = window as unknown as { __tapAt?: number };
        marks.__tapAt = undefined;
        document.addEventListener(
          'click',
          () => {
            marks.__tapAt = performance.now();
          },
          { capture: true, once: true },
        );
      });
    const since = async (at: number) =>
      at - (await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt));

    // All 50 lines in the page, and the page entered with its first line at full opacity.
    await watchShown(page, CART_SHOWN, { selector: '.cart-screen [data-line-id]', atLeast: LINES });
    await watchTransition(page);
    await markTap();
    await cartButton.click();
    const push = await since(await shownAt(page, CART_SHOWN, `the cart's ${LINES} lines`));
    const transition = await page.evaluate(
      () =>
        (window as unknown as { __cartTransition: { start?: number; end?: number } })
          .__cartTransition,
    );
    if (transition.start === undefined || transition.end === undefined) {
      throw new Error('the cart page was shown without a page transition seen');
    }
    const split = {
      before: await since(transition.start),
      transition: transition.end - transition.start,
    };

    const first = page.locator('.cart-screen [data-line-id]').first();
    const value = first.getByRole('button', { name: /^الكمية / });
    const before = Number(await value.textContent());
    const plus = first.getByRole('button', { name: 'زيادة الكمية' });
    await markTap();
    await plus.click();
    const reRead = await page.waitForFunction(
      (quantity) => {
        const shown = document.querySelector('.cart-screen [data-line-id] .cart-stepper-value');
        return Number(shown?.textContent) > quantity ? performance.now() : 0;
      },
      before,
      { polling: 'raf', timeout: 60_000 },
    );
    return { push, plus: await since(Number(await reRead.jsonValue())), split };
  } finally {
    await context.close();
  }
}

/** Builds the app against its own stand-in server and measures the cart `RUNS` times. */
export async function benchCart(): Promise<CartBench> {
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'bench', '--outDir', OUT_DIR], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_API_BASE_URL: `${MOCK_URL}/api/v1`,
      VITE_REALTIME_URL: MOCK_URL,
    },
  });
  if (built.status !== 0) throw new Error('vite build for the cart bench failed');
  const mock = start('npx', ['tsx', 'mock-server/src/main.ts'], {
    MOCK_PORT: String(MOCK_PORT),
    MOCK_CONTROL: '1',
  });
  const preview = start(
    'npx',
    ['vite', 'preview', '--outDir', OUT_DIR, '--port', String(PREVIEW_PORT), '--strictPort'],
    {},
  );
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await waitForUrl(`http://127.0.0.1:${PREVIEW_PORT}/`);
    await waitForUrl(`${MOCK_URL}/api/v1/users/me`);
    // One run not counted: the browser's own first-use costs.
    await measureOnce(browser, 'reduce');
    const pushRunsMs: number[] = [];
    const plusRunsMs: number[] = [];
    const entranceRunsMs: number[] = [];
    const beforeRunsMs: number[] = [];
    const transitionRunsMs: number[] = [];
    const afterRunsMs: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const { push, plus, split } = await measureOnce(browser, 'reduce');
      pushRunsMs.push(Math.round(push));
      beforeRunsMs.push(Math.round(split.before));
      transitionRunsMs.push(Math.round(split.transition));
      afterRunsMs.push(Math.round(push - split.before - split.transition));
      plusRunsMs.push(Math.round(plus));
      entranceRunsMs.push(Math.round((await measureOnce(browser, 'no-preference')).push));
    }
    return {
      runs: RUNS,
      cpuThrottle: CPU_THROTTLE,
      pushToAllLinesMs: median(pushRunsMs),
      pushSplitMs: {
        beforeTransition: median(beforeRunsMs),
        transition: median(transitionRunsMs),
        after: median(afterRunsMs),
      },
      pushWithEntrancesMs: median(entranceRunsMs),
      entranceRunsMs,
      plusToReReadMs: median(plusRunsMs),
      pushRunsMs,
      plusRunsMs,
    };
  } finally {
    await browser.close();
    stop(preview);
    stop(mock);
  }
}

/** The figures as lines for the bench's report. */
export function cartBenchLines(cart: CartBench): string[] {
  const runs = (times: readonly number[]) => times.map((t) => t.toFixed(0)).join(', ');
  return [
    `cart of ${LINES} lines over 5 warehouses (${cart.cpuThrottle}x CPU throttling, ${cart.runs} ` +
      `runs): push to all lines shown, reduced motion, median ${cart.pushToAllLinesMs.toFixed(0)} ` +
      `ms (goal at most 300 ms; runs: ${runs(cart.pushRunsMs)}); of it, medians: tap to the ` +
      `platform's page transition begun ${cart.pushSplitMs.beforeTransition.toFixed(0)} ms, the ` +
      `transition ${cart.pushSplitMs.transition.toFixed(0)} ms, its end to all lines shown ` +
      `${cart.pushSplitMs.after.toFixed(0)} ms; with the entrance effects played ` +
      `median ${cart.pushWithEntrancesMs.toFixed(0)} ms (runs: ${runs(cart.entranceRunsMs)}); plus tap to the re-read quantity median ` +
      `${cart.plusToReReadMs.toFixed(0)} ms (runs: ${runs(cart.plusRunsMs)})`,
  ];
}
