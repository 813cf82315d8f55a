// Five lists answered with 5,000 rows at once, as a server that ignores the limit asked for would:
// favourites, stock alerts, conversations, discounts and notifications. Each screen is opened the
// way a user does, at 4x CPU throttling, and timed from the tap to its first rows on screen (page
// entered, rows at full opacity); every long task from the tap until the page has been quiet for
// a while is kept. Figures are returned, never asserted; run on its own with
// `npm run bench -- lists`.
import { chromium, type Page } from '@playwright/test';
import { ACCESS_TOKEN } from '../e2e/browser_storage';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { LONG_LIST_ROWS, longAnswer, type Json, type LongListRows } from '../e2e/long_answers';
import { startMockServer } from '../mock-server/src/server';
import {
  forgetTaps,
  installShownWatch,
  pageMarks,
  quietAt,
  shownAt,
  textHolding,
  watchShown,
} from './bench_shown';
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

const OUT_DIR = 'dist-bench/lists';
const PREVIEW_PORT = Number(process.env.BENCH_LISTS_APP_PORT ?? benchPort(4234));
const MOCK_PORT = Number(process.env.BENCH_LISTS_MOCK_PORT ?? benchPort(8794));
const MOCK_URL = `http://127.0.0.1:${MOCK_PORT}`;
const APP_URL = `http://127.0.0.1:${PREVIEW_PORT}/`;
const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3);
const CPU_THROTTLE = 4;
const ROWS = 5000;
const TASK_GOAL_MS = 200;
/** The work of an opening is done once no long task has run for this long. */
const QUIET_MS = 1000;
const SHELL_QUIET_MS = 1500;
const SETTLE_CAP_MS = 60_000;
const ROWS_TIMEOUT_MS = 120_000;
/** Every generated row shows this text with its number, and no seeded row does. */
const ROW_MARK = 'صف القياس';

interface ListScreen {
  /** For the report. */
  readonly name: string;
  /** The list, its request and its generated rows. */
  readonly rows: LongListRows;
  /** The shell tab the screen opens from, and the button on it. */
  readonly tab: string;
  readonly button: string | RegExp;
}

const SCREENS: readonly ListScreen[] = [
  { name: 'favourites', rows: LONG_LIST_ROWS.favorites, tab: 'الحساب', button: 'المفضلة' },
  {
    name: 'stock alerts',
    rows: LONG_LIST_ROWS.stockAlerts,
    tab: 'الحساب',
    button: 'تنبيهات المخزون',
  },
  {
    name: 'conversations',
    rows: LONG_LIST_ROWS.conversations,
    tab: 'الرئيسية',
    button: /^المحادثات/,
  },
  {
    name: 'discounts',
    rows: LONG_LIST_ROWS.discounts,
    tab: 'الحساب',
    button: 'العروض والخصومات',
  },
  {
    name: 'notifications',
    rows: LONG_LIST_ROWS.notifications,
    tab: 'الرئيسية',
    button: /^الإشعارات/,
  },
];

async function control(path: string, body: unknown = {}): Promise<Response> {
  const response = await fetch(`${MOCK_URL}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`${path} answered ${response.status}`);
  }
  return response;
}

/** The screen's next list request answered with `answer`, through the stand-in's test control. */
async function answerNextList(screen: ListScreen, answer: Json): Promise<void> {
  await control('/next', { method: 'GET', path: screen.rows.path, body: answer });
}

/** The stand-in's own answer for the screen, with `count` generated rows as one page. */
async function generatedRows(
  screen: ListScreen,
  accessToken: string,
  count: number,
): Promise<Json> {
  const sampleUrl = `${screen.rows.path}${screen.rows.query}`;
  const response = await fetch(`${MOCK_URL}${sampleUrl}`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  if (!response.ok) throw new Error(`${sampleUrl} answered ${response.status}`);
  return longAnswer(await response.json(), screen.rows, count, ROW_MARK);
}

/** How many of the generated rows the page holds (each counted once, however many texts). */
const ROWS_IN_PAGE = `(() => {
  const found = document.evaluate(
    ${JSON.stringify(`//*[text()[contains(., "${ROW_MARK}")]]`)},
    document, null, XPathResult.UNORDERED_NODE_SNAPSHOT_TYPE, null,
  );
  const seen = new Set();
  for (let i = 0; i < found.snapshotLength; i += 1) {
    const match = /${ROW_MARK} (\\d+)/.exec(found.snapshotItem(i).textContent || '');
    if (match) seen.add(match[1]);
  }
  return seen.size;
})()`;

interface RunFigures {
  readonly answerBytes: number;
  /** Tap to the first generated rows on screen. */
  readonly firstRowsMs: number;
  /** Every long task from the tap until the page went quiet. */
  readonly tasksMs: readonly number[];
  readonly rowsInPage: number;
  readonly quiet: boolean;
}

type Browser = Awaited<ReturnType<typeof chromium.launch>>;

/** The visible tab's button, once the tab is on screen. */
function buttonOnTab(page: Page, screen: ListScreen) {
  return page
    .locator('[role="tabpanel"][aria-hidden="false"]')
    .getByRole('button', { name: screen.button, exact: typeof screen.button === 'string' })
    .first();
}

async function oneRun(browser: Browser, screen: ListScreen, rows = ROWS): Promise<RunFigures> {
  await control('/reset');
  const storage = await signedInStorage(MOCK_URL);
  const answer = await generatedRows(screen, storage[ACCESS_TOKEN] ?? '', rows);
  const context = await phoneContext(browser, storage);
  try {
    await installShownWatch(context);
    const page = await context.newPage();
    await page.goto(APP_URL);
    await page.getByRole('tablist').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await quietAt(page, SHELL_QUIET_MS, SETTLE_CAP_MS);
    await page.getByRole('tab', { name: screen.tab }).click();
    const button = buttonOnTab(page, screen);
    await button.waitFor({ timeout: 30_000 }).catch(() => {
      throw new Error(`the ${screen.tab} tab shows no button ${String(screen.button)}`);
    });
    await quietAt(page, QUIET_MS, SETTLE_CAP_MS);

    // Put in place only now: whatever the shell read at its start was answered as usual.
    await answerNextList(screen, answer);
    await watchShown(page, 'rows', textHolding(ROW_MARK));
    await forgetTaps(page);
    await button.click();
    const rowsAt = await shownAt(
      page,
      'rows',
      `the generated rows of ${screen.name}`,
      ROWS_TIMEOUT_MS,
    );
    const settled = await quietAt(page, QUIET_MS, SETTLE_CAP_MS);
    const marks = await pageMarks(page);
    if (marks.noLongTasks) throw new Error('this browser reports no long tasks');
    if (marks.tapAt === 0)
      throw new Error(`the tap on ${String(screen.button)} never reached the page`);
    const tasksMs = marks.tasks
      .filter((task) => task.start + task.duration > marks.tapAt && task.start < settled.at)
      .map((task) => task.duration);
    return {
      answerBytes: Buffer.byteLength(JSON.stringify(answer)),
      firstRowsMs: rowsAt - marks.tapAt,
      tasksMs,
      rowsInPage: (await page.evaluate(ROWS_IN_PAGE)) as number,
      quiet: settled.quiet,
    };
  } finally {
    await context.close();
  }
}

export interface ListBench {
  readonly name: string;
  /** Where the answer came from, and its size. */
  readonly answerBytes: number;
  readonly runs: number;
  /** Median ms, tap to the first rows on screen, and each run's. */
  readonly firstRowsMs: number;
  readonly firstRowsRunsMs: readonly number[];
  /** The longest task over all runs, 0 when none reached 50 ms. */
  readonly longestTaskMs: number;
  /** Tasks over 200 ms in each run. */
  readonly tasksOverGoalByRun: readonly number[];
  /** Generated rows the page held at the end, fewest over the runs. */
  readonly rowsInPage: number;
  /** Runs whose page was still busy when the wait for quiet gave up. */
  readonly busyRuns: number;
}

export interface ListsBench {
  readonly cpuThrottling: number;
  readonly rows: number;
  readonly lists: readonly ListBench[];
}

/** Builds the app against its own stand-in server (with the test control) and measures each list. */
export async function benchLists(): Promise<ListsBench> {
  buildApp(OUT_DIR, MOCK_URL);
  const mock = await startMockServer({
    port: MOCK_PORT,
    host: '127.0.0.1',
    control: true,
    accessTokenTtlMs: 60 * 60 * 1000,
    log: false,
  });
  const preview = startPreview(OUT_DIR, PREVIEW_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await waitForUrl(APP_URL);
    // One short opening not counted: the browser's own first-use costs.
    await oneRun(browser, SCREENS[0]!, 50);
    const lists: ListBench[] = [];
    for (const screen of SCREENS) {
      const runs: RunFigures[] = [];
      for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(browser, screen));
      const firstRowsRunsMs = runs.map((run) => Math.round(run.firstRowsMs));
      lists.push({
        name: screen.name,
        answerBytes: runs[0]!.answerBytes,
        runs: RUNS,
        firstRowsMs: Math.round(median(firstRowsRunsMs)),
        firstRowsRunsMs,
        longestTaskMs: Math.round(Math.max(0, ...runs.flatMap((run) => run.tasksMs))),
        tasksOverGoalByRun: runs.map(
          (run) => run.tasksMs.filter((duration) => duration > TASK_GOAL_MS).length,
        ),
        rowsInPage: Math.min(...runs.map((run) => run.rowsInPage)),
        busyRuns: runs.filter((run) => !run.quiet).length,
      });
    }
    return { cpuThrottling: CPU_THROTTLE, rows: ROWS, lists };
  } finally {
    await browser.close();
    stop(preview);
    await mock.close();
  }
}

/** The figures as lines for the bench's report. */
export function listsBenchLines(bench: ListsBench): string[] {
  const count = bench.rows.toLocaleString('en');
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
  return [
    `${count}-row answers (${bench.cpuThrottling}x CPU throttling), from the tap to the first ` +
      `rows on screen, and every long task until the page has been quiet for ${QUIET_MS} ms:`,
    ...bench.lists.map(
      (list) =>
        `  ${`${list.name}:`.padEnd(15)} first rows median ${list.firstRowsMs} ms over ` +
        `${list.runs} runs (runs: ${list.firstRowsRunsMs.join(', ')}); longest task ` +
        `${list.longestTaskMs} ms, tasks over ${TASK_GOAL_MS} ms per run: ` +
        `${list.tasksOverGoalByRun.join(', ')} (goal: none over ${TASK_GOAL_MS} ms); ` +
        `${list.rowsInPage} of ${count} rows in the page; answer ${mib(list.answerBytes)}` +
        (list.busyRuns > 0
          ? `; ${list.busyRuns} runs still busy after ${SETTLE_CAP_MS / 1000} s`
          : ''),
    ),
  ];
}
