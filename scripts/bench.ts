// Bundle size and start-up time, measured and printed, each beside a bare Ionic React app built
// by the same Vite (scripts/bench_bare), so that what the app adds shows as a ratio. Nothing here
// is asserted.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { benchCart } from './bench_cart';
import { benchCatalogue, catalogueBenchLines } from './bench_catalogue';
import { benchChat, chatBenchLines } from './bench_chat';
import { benchDetails, detailsBenchLines } from './bench_details';
import { benchOrders } from './bench_orders';
import { benchReaders } from './bench_readers';
import { ACCESS_TOKEN, ONBOARDING_FLAG, REFRESH_TOKEN } from '../e2e/browser_storage';
import { SEED_PHARMACIST_PASSWORD, SEED_PHARMACIST_PHONE } from '../mock-server/src/data/seed';
import { median, phoneContext, stop, waitForUrl } from './bench_support';

const OUT_DIR = 'dist-bench';
// Served by the same preview server, under its own base.
const BARE_BASE = '/bare/';
const BARE_OUT_DIR = join(OUT_DIR, 'bare');
const PREVIEW_PORT = 4175;
const MOCK_PORT = 8791;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_THROTTLE = 4;

function viteBuild(args: string[]): void {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'bench', ...args], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_API_BASE_URL: `http://127.0.0.1:${MOCK_PORT}/api/v1`,
      VITE_REALTIME_URL: `http://127.0.0.1:${MOCK_PORT}`,
    },
  });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

/** The app, then the bare app with the app's own Vite configuration, inside the app's out dir. */
function build(): void {
  viteBuild(['--outDir', OUT_DIR]);
  viteBuild([
    'scripts/bench_bare',
    '--config',
    'vite.config.ts',
    '--base',
    BARE_BASE,
    '--outDir',
    resolve(BARE_OUT_DIR),
    '--emptyOutDir',
  ]);
}

/** The JavaScript and CSS the first page load needs: the entry and what index.html preloads. */
function initialAssetSizes(dir: string, base: string): { js: number; css: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)]
    .map((m) => m[1]!)
    .filter((ref) => ref.startsWith(`${base}assets/`))
    .map((ref) => ref.slice(base.length));
  let js = 0;
  let css = 0;
  for (const ref of new Set(refs)) {
    const gz = gzipSync(readFileSync(join(dir, ref))).length;
    if (ref.endsWith('.js')) js += gz;
    else css += gz;
  }
  return { js, css };
}

function start(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
}

type Browser = Awaited<ReturnType<typeof chromium.launch>>;
type BenchPage = Awaited<ReturnType<Browser['newPage']>>;

/**
 * Opens the app in a fresh context (empty cache and storage, as at first start, plus what
 * `seed` stores), CPU throttled, and gives the page's clock when `shownAt` first gives one. Both
 * functions run in the page, so they use nothing from here.
 */
async function timeStart(
  browser: Browser,
  path: string,
  shownAt: () => number,
  seed?: { script: (values: Record<string, string>) => void; values: Record<string, string> },
): Promise<number> {
  const context = await phoneContext(browser);
  try {
    if (seed) await context.addInitScript(seed.script, seed.values);
    const page: BenchPage = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(`http://127.0.0.1:${PREVIEW_PORT}${path}`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(shownAt, undefined, {
      polling: 'raf',
      timeout: 60_000,
    });
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

/** First screen: an Ionic page that has finished entering and is on screen. */
function firstPageShownAt(): number {
  const shown = [...document.querySelectorAll('.ion-page')].some((el) => {
    if (el.classList.contains('ion-page-invisible')) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  });
  return shown ? performance.now() : 0;
}

/** The shell's bottom bar on screen: the page holding it has finished entering. */
function shellShownAt(): number {
  const bar = document.querySelector('[role="tablist"]');
  if (!bar) return 0;
  const box = bar.getBoundingClientRect();
  const shown =
    box.width > 0 &&
    box.height > 0 &&
    bar.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  return shown ? performance.now() : 0;
}

/** A session as a later start finds it: tokens of a sign-in through the server's API. */
async function signedInValues(): Promise<Record<string, string>> {
  const response = await fetch(`http://127.0.0.1:${MOCK_PORT}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: SEED_PHARMACIST_PHONE, password: SEED_PHARMACIST_PASSWORD }),
  });
  if (!response.ok) throw new Error(`sign-in for the bench answered ${response.status}`);
  const { data } = (await response.json()) as {
    data: { accessToken: string; refreshToken: string };
  };
  return {
    [ONBOARDING_FLAG]: 'true',
    [ACCESS_TOKEN]: data.accessToken,
    [REFRESH_TOKEN]: data.refreshToken,
  };
}

function storeValues(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
}

interface StartupTimes {
  readonly first: number[];
  readonly bare: number[];
  readonly signedIn: number[];
}

async function measureStartup(): Promise<StartupTimes> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const first: number[] = [];
  const bare: number[] = [];
  const signedIn: number[] = [];
  try {
    // One start of each, not counted: the browser's own first-use costs fall on neither. Then
    // the app and the bare app take turns, each going first every other run, so that whatever
    // else the machine is doing weighs on both alike.
    await timeStart(browser, '/', firstPageShownAt);
    await timeStart(browser, BARE_BASE, firstPageShownAt);
    for (let run = 0; run < RUNS; run += 1) {
      const app = async () => first.push(await timeStart(browser, '/', firstPageShownAt));
      const yardstick = async () =>
        bare.push(await timeStart(browser, BARE_BASE, firstPageShownAt));
      if (run % 2 === 0) {
        await app();
        await yardstick();
      } else {
        await yardstick();
        await app();
      }
    }
    // A later start with a stored session: splash, the session check, then the shell.
    for (let run = 0; run < RUNS; run += 1) {
      const values = await signedInValues();
      signedIn.push(await timeStart(browser, '/', shellShownAt, { script: storeValues, values }));
    }
  } finally {
    await browser.close();
  }
  return { first, bare, signedIn };
}

async function main(): Promise<void> {
  build();
  const { js, css } = initialAssetSizes(OUT_DIR, '/');
  const bareSize = initialAssetSizes(BARE_OUT_DIR, BARE_BASE);

  const mock = start('npx', ['tsx', 'mock-server/src/main.ts'], { MOCK_PORT: String(MOCK_PORT) });
  const preview = start(
    'npx',
    ['vite', 'preview', '--outDir', OUT_DIR, '--port', String(PREVIEW_PORT), '--strictPort'],
    {},
  );
  try {
    await waitForUrl(`http://127.0.0.1:${PREVIEW_PORT}/`);
    await waitForUrl(`http://127.0.0.1:${MOCK_PORT}/api/v1/users/me`);
    const { first, bare, signedIn } = await measureStartup();
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    const timing = (times: number[]) =>
      `median ${median(times).toFixed(0)} ms over ${times.length} runs ` +
      `(${CPU_THROTTLE}x CPU throttling; runs: ${times.map((t) => t.toFixed(0)).join(', ')})`;
    const ratio = (app: number, yardstick: number, goal: number) =>
      `${(app / yardstick).toFixed(2)}x (goal at most ${goal.toFixed(1)}x)`;
    console.log('');
    console.log(`initial JavaScript (gzip): ${kb(js)}`);
    console.log(`initial CSS (gzip):        ${kb(css)}`);
    console.log(`first screen visible:      ${timing(first)}`);
    console.log(`signed-in start to shell:  ${timing(signedIn)}`);
    console.log('');
    console.log('bare Ionic React app (one IonNav page), same build and same run:');
    console.log(`  initial JavaScript (gzip): ${kb(bareSize.js)}`);
    console.log(`  first screen visible:      ${timing(bare)}`);
    console.log('against the bare app:');
    console.log(`  initial JavaScript: ${ratio(js, bareSize.js, 1.2)}`);
    console.log(`  first screen:       ${ratio(median(first), median(bare), 1.3)}`);

    const readers = await benchReaders();
    const us = (value: number) => `${value.toFixed(1)} µs`;
    console.log('');
    console.log('record readers (median of runs):');
    console.log(`  full product, pages of 40:   ${us(readers.productPageOf40UsPerProduct)} each`);
    console.log(`  full product, 1,000 at once: ${us(readers.products1000UsPerProduct)} each`);
    console.log(`  offer, answers of 5:         ${us(readers.offersUsPerOffer)} each`);
  } finally {
    stop(preview);
    stop(mock);
  }

  // Screens, each against its own build and stand-in server.
  console.log('');
  for (const line of catalogueBenchLines(await benchCatalogue())) console.log(line);
  for (const line of detailsBenchLines(await benchDetails())) console.log(line);
  const cart = await benchCart();
  const runs = (times: readonly number[]) => times.map((t) => t.toFixed(0)).join(', ');
  console.log(
    `cart of 50 lines over 5 warehouses (${cart.cpuThrottle}x CPU throttling, ${cart.runs} runs): ` +
      `push to all lines shown median ${cart.pushToAllLinesMs.toFixed(0)} ms ` +
      `(runs: ${runs(cart.pushRunsMs)}); plus tap to the re-read quantity median ` +
      `${cart.plusToReReadMs.toFixed(0)} ms (runs: ${runs(cart.plusRunsMs)})`,
  );
  const orders = await benchOrders();
  const chips = Object.entries(orders.chipSwitchMs)
    .map(([chip, ms]) => `${chip} ${ms.toFixed(0)} ms`)
    .join(', ');
  console.log(
    `orders tab with 20 orders (${orders.runs} runs): shown in a median ` +
      `${orders.tabShownMs.toFixed(0)} ms; chips switched: ${chips}; longest task ` +
      `${orders.longestTaskMs.toFixed(0)} ms, ${orders.tasksOver50Ms} tasks over 50 ms (target: none)`,
  );
  const steps = Object.entries(orders.longestTaskByStepMs)
    .map(
      ([step, ms]) =>
        `${step} ${ms.toFixed(0)} ms (${orders.tasksOver50MsByStep[step] ?? 0} over 50 ms)`,
    )
    .join(', ');
  console.log(`orders tab, longest task by step: ${steps}`);
  for (const line of chatBenchLines(await benchChat())) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
