// `npm run bench`: bundle size and the first screens, each beside a bare Ionic React app built by
// the same Vite (scripts/bench_bare) and timed in the same run, so that what the app adds shows
// as a ratio; then the screen benches. Each figure is printed beside its goal; nothing here is
// asserted. `npm run bench -- startup lists` runs only the benches named.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { benchCart, cartBenchLines } from './bench_cart';
import { benchCatalogue, catalogueBenchLines } from './bench_catalogue';
import { benchChat, chatBenchLines } from './bench_chat';
import { benchDetails, detailsBenchLines } from './bench_details';
import { benchOrders } from './bench_orders';
import { benchLists, listsBenchLines } from './bench_lists';
import { benchReaders } from './bench_readers';
import { ONBOARDING_FLAG } from '../e2e/browser_storage';
import {
  benchPort,
  median,
  phoneContext,
  signedInStorage,
  stop,
  waitForUrl,
} from './bench_support';
import { exactText, isShownNow, shownAt, watchFromStart, type ShownTarget } from './bench_shown';

const OUT_DIR = 'dist-bench';
// Served by the same preview server, under its own base.
const BARE_BASE = '/bare/';
const BARE_OUT_DIR = join(OUT_DIR, 'bare');
const PREVIEW_PORT = benchPort(4175);
const MOCK_PORT = benchPort(8791);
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

/** One kind of start: where it opens, what it finds stored, and the screen it must show. */
interface Start {
  readonly name: string;
  /** For the report, and for the error when the screen never shows. */
  readonly what: string;
  readonly path: string;
  readonly target: ShownTarget;
  /** The local-storage entries a start finds, read afresh for each start. */
  readonly storage?: () => Promise<Record<string, string>>;
}

// The screens by what a person reads on them, so that the bench follows whatever the app's
// markup becomes.
const ONBOARDING: Start = {
  name: 'onboarding',
  what: 'onboarding on a fresh profile (its first page\'s title "مرحباً بك في Darvel")',
  path: '/',
  target: exactText('مرحباً بك في Darvel'),
};
const LOGIN: Start = {
  name: 'login',
  what: 'the login screen, onboarding done and no session (its heading "مرحباً بك" and phone field)',
  path: '/',
  target: { all: [exactText('مرحباً بك'), { selector: '[aria-label="رقم الهاتف"]' }] },
  storage: async () => ({ [ONBOARDING_FLAG]: 'true' }),
};
const SHELL: Start = {
  name: 'shell',
  what: "a signed-in start's shell (its tab bar)",
  path: '/',
  target: { selector: '[role="tablist"]', hasText: 'الرئيسية' },
  storage: () => signedInStorage(`http://127.0.0.1:${MOCK_PORT}`),
};
const BARE: Start = {
  name: 'bare',
  what: 'the bare app\'s page (its text "One page.")',
  path: BARE_BASE,
  target: exactText('One page.'),
};
const APP_STARTS = [ONBOARDING, LOGIN, SHELL];

/**
 * Opens `start` in a fresh context (empty cache and storage, as at first start, plus what it
 * stores), CPU throttled, and gives the page's clock at the first frame its screen is shown. The
 * app's other first screens must not be shown then: a watch that any screen satisfies measures
 * nothing.
 */
async function timeStart(browser: Browser, start: Start): Promise<number> {
  const storage = start.storage === undefined ? undefined : await start.storage();
  const context = await phoneContext(browser, storage);
  try {
    await context.addInitScript({ content: watchFromStart(start.name, start.target) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(`http://127.0.0.1:${PREVIEW_PORT}${start.path}`, { waitUntil: 'commit' });
    const at = await shownAt(page, start.name, start.what);
    if (start !== BARE) {
      for (const other of APP_STARTS) {
        if (other !== start && (await isShownNow(page, other.target))) {
          throw new Error(`${other.what} counted as shown on the start to ${start.what}`);
        }
      }
    }
    return at;
  } finally {
    await context.close();
  }
}

/** Each start's times in ms, by name. */
type StartupTimes = Record<string, number[]>;

async function measureStartup(): Promise<StartupTimes> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const starts = [...APP_STARTS, BARE];
  const times: StartupTimes = Object.fromEntries(starts.map((start) => [start.name, []]));
  try {
    // One start of each, not counted: the browser's own first-use costs fall on none. Then
    // rounds of one start of each, the order turning every round, so that whatever else the
    // machine is doing weighs on all alike.
    for (const start of starts) await timeStart(browser, start);
    for (let run = 0; run < RUNS; run += 1) {
      for (let turn = 0; turn < starts.length; turn += 1) {
        const start = starts[(run + turn) % starts.length]!;
        times[start.name]!.push(await timeStart(browser, start));
      }
    }
  } finally {
    await browser.close();
  }
  return times;
}

/** Sizes and first screens, each beside the bare app built and timed in the same run. */
async function benchStartup(): Promise<string[]> {
  build();
  const { js, css } = initialAssetSizes(OUT_DIR, '/');
  const bareSize = initialAssetSizes(BARE_OUT_DIR, BARE_BASE);

  const mock = start('npx', ['tsx', 'mock-server/src/main.ts'], { MOCK_PORT: String(MOCK_PORT) });
  const preview = start(
    'npx',
    ['vite', 'preview', '--outDir', OUT_DIR, '--port', String(PREVIEW_PORT), '--strictPort'],
    {},
  );
  let times: StartupTimes;
  try {
    await waitForUrl(`http://127.0.0.1:${PREVIEW_PORT}/`);
    await waitForUrl(`http://127.0.0.1:${MOCK_PORT}/api/v1/users/me`);
    times = await measureStartup();
  } finally {
    stop(preview);
    stop(mock);
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const bare = median(times[BARE.name]!);
  const against = (name: string, label: string, goal: number) => {
    const app = median(times[name]!);
    return (
      `  ${label.padEnd(44)} ${ms(app)}, bare ${ms(bare)}: ${(app / bare).toFixed(2)}x ` +
      `(goal at most ${goal.toFixed(1)}x)`
    );
  };
  const runs = (name: string) => times[name]!.map((t) => t.toFixed(0)).join(', ');
  return [
    `initial JavaScript (gzip): ${kb(js)}, bare app ${kb(bareSize.js)}: ` +
      `${(js / bareSize.js).toFixed(2)}x (goal at most 1.20x)`,
    `initial CSS (gzip):        ${kb(css)}, bare app ${kb(bareSize.css)}`,
    '',
    `first screens, from the page's start to its page entered and its text at full opacity ` +
      `(${CPU_THROTTLE}x CPU throttling, median of ${RUNS} runs), against the bare Ionic React ` +
      'app (one IonNav page) built and timed in the same run:',
    against(ONBOARDING.name, 'onboarding on a fresh profile:', 1.3),
    against(LOGIN.name, 'login screen (onboarding done, no session):', 1.3),
    against(SHELL.name, "signed-in start to the shell's tab bar:", 2.0),
    `  runs (ms): onboarding ${runs(ONBOARDING.name)}; login ${runs(LOGIN.name)}; ` +
      `shell ${runs(SHELL.name)}; bare ${runs(BARE.name)}`,
  ];
}

async function readersLines(): Promise<string[]> {
  const readers = await benchReaders();
  const us = (value: number) => `${value.toFixed(1)} µs`;
  return [
    'record readers (median of runs):',
    `  full product, pages of 40:   ${us(readers.productPageOf40UsPerProduct)} each`,
    `  full product, 1,000 at once: ${us(readers.products1000UsPerProduct)} each`,
    `  offer, answers of 5:         ${us(readers.offersUsPerOffer)} each`,
  ];
}

async function ordersLines(): Promise<string[]> {
  const orders = await benchOrders();
  const chips = Object.entries(orders.chipSwitchMs)
    .map(([chip, ms]) => `${chip} ${ms.toFixed(0)} ms`)
    .join(', ');
  const steps = Object.entries(orders.longestTaskByStepMs)
    .map(
      ([step, ms]) =>
        `${step} ${ms.toFixed(0)} ms (${orders.tasksOver50MsByStep[step] ?? 0} over 50 ms)`,
    )
    .join(', ');
  return [
    `orders tab with 20 orders (${orders.runs} runs): shown in a median ` +
      `${orders.tabShownMs.toFixed(0)} ms; chips switched: ${chips}; longest task ` +
      `${orders.longestTaskMs.toFixed(0)} ms, ${orders.tasksOver50Ms} tasks over 50 ms (target: none)`,
    `orders tab, longest task by step: ${steps}`,
  ];
}

// In the order they run and print; screens each against their own build and stand-in server.
const PARTS: Record<string, () => Promise<string[]>> = {
  startup: benchStartup,
  readers: readersLines,
  catalogue: async () => catalogueBenchLines(await benchCatalogue()),
  details: async () => detailsBenchLines(await benchDetails()),
  cart: async () => cartBenchLines(await benchCart()),
  orders: ordersLines,
  chat: async () => chatBenchLines(await benchChat()),
  lists: async () => listsBenchLines(await benchLists()),
};

/** Every part, or only those named: `npm run bench -- startup lists`. */
async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in PARTS));
  if (unknown.length > 0) {
    throw new Error(
      `no bench ${unknown.join(', ')}; the benches: ${Object.keys(PARTS).join(', ')}`,
    );
  }
  for (const [name, part] of Object.entries(PARTS)) {
    if (asked.length > 0 && !asked.includes(name)) continue;
    const lines = await part();
    console.log('');
    for (const line of lines) console.log(line);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
