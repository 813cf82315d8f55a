// A chat whose list holds 500 messages (its first page plus messages received live), measured in
// a CPU-throttled Chromium against the stand-in server: the time from a stand-in emit to its
// bubble on screen, and the longest task while the list is scrolled from newest to oldest.
// Figures are returned (and printed when run on its own), never asserted.
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { SEED_CONVERSATION_IDS } from '../mock-server/src/data/messaging_seed';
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

const OUT_DIR = 'dist-bench-chat';
const PREVIEW_PORT = benchPort(4179);
const MOCK_PORT = benchPort(8795);
const MOCK_URL = `http://127.0.0.1:${MOCK_PORT}`;
const APP_URL = `http://127.0.0.1:${PREVIEW_PORT}/`;
const CPU_THROTTLE = 4;
const LIST_SIZE = 500;
/** Pixels scrolled per frame on the way from the newest message to the oldest. */
const SCROLL_STEP_PX = 120;

export interface ChatBench {
  readonly cpuThrottling: number;
  /** Messages in the list when it was scrolled. */
  readonly messages: number;
  /** Live messages timed from the stand-in's emit to their bubble on screen. */
  readonly emits: number;
  readonly emitToBubbleMedianMs: number;
  readonly emitToBubbleWorstMs: number;
  /** The longest task while scrolling (0 when none reached the 50 ms a long task starts at). */
  readonly scrollLongestTaskMs: number;
  /** Tasks of 50 ms or more while scrolling. */
  readonly scrollLongTasks: number;
  /** The longest gap between two frames while scrolling. */
  readonly scrollLongestFrameMs: number;
}

// Run in the page as written: text, so that the runner's compiler adds none of its helpers.
// Notes the wall-clock time each bubble's text first stands in the list.
const WATCH_BUBBLES = `(() => {
  const seen = new Map();
  window.__bubbles = seen;
  new MutationObserver(() => {
    const now = performance.timeOrigin + performance.now();
    for (const bubble of document.querySelectorAll('.chat-screen .message-bubble')) {
      const text = bubble.textContent;
      if (!seen.has(text)) seen.set(text, now);
    }
  }).observe(document.body, { childList: true, subtree: true });
})()`;

// Scrolls the list from its bottom (the newest) to its top (the oldest), one step a frame,
// noting long tasks and the gaps between frames.
const SCROLL_TO_OLDEST = `new Promise((resolve) => {
  const list = document.querySelector('.chat-screen .chat-messages');
  const tasks = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  let longestFrame = 0;
  const step = (now) => {
    longestFrame = Math.max(longestFrame, now - last);
    last = now;
    // A reversed list: 0 is the bottom, the top lies at minus the scrollable height.
    const top = -(list.scrollHeight - list.clientHeight);
    if (list.scrollTop <= top + 1) {
      setTimeout(() => {
        observer.disconnect();
        resolve({ tasks, longestFrame });
      }, 200);
      return;
    }
    list.scrollTop = Math.max(top, list.scrollTop - ${SCROLL_STEP_PX});
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

async function supplierWrites(content: string): Promise<void> {
  const response = await fetch(`${MOCK_URL}/__control/chat-message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ conversationId: SEED_CONVERSATION_IDS.first, content }),
  });
  if (!response.ok) throw new Error(`the stand-in's message answered ${response.status}`);
}

async function openFirstChat(page: Page): Promise<void> {
  await page.getByRole('tablist').waitFor({ timeout: 60_000 });
  await page
    .getByRole('button', { name: /المحادثات/ })
    .first()
    .click();
  await page.locator('.conversation-tile').first().click();
  await page.locator('.chat-screen .message-bubble').first().waitFor({ timeout: 60_000 });
}

/**
 * Builds the app against its own stand-in server, opens the first seeded conversation (its
 * first page of 20), then, at 4x CPU throttling, has the supplier write one message at a time
 * until the list holds 500, timing each from the emit to its bubble, and scrolls the list from
 * the newest message to the oldest.
 */
export async function benchChat(): Promise<ChatBench> {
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
    const storage = await signedInStorage(MOCK_URL);
    const context = await phoneContext(browser, storage);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(APP_URL);
    await openFirstChat(page);
    await page.evaluate(WATCH_BUBBLES);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });

    const bubbles = page.locator('.chat-screen .message-bubble');
    const live = LIST_SIZE - (await bubbles.count());
    const latencies: number[] = [];
    for (let n = 1; n <= live; n += 1) {
      const content = `رسالة مباشرة ${n}`;
      const sentAt = Date.now();
      await supplierWrites(content);
      const handle = await page.waitForFunction(
        (text) => (window as unknown as { __bubbles: Map<string, number> }).__bubbles.get(text),
        content,
        { polling: 'raf', timeout: 30_000 },
      );
      latencies.push(Number(await handle.jsonValue()) - sentAt);
    }
    const messages = await bubbles.count();
    const scroll = (await page.evaluate(SCROLL_TO_OLDEST)) as {
      tasks: number[];
      longestFrame: number;
    };
    await context.close();
    return {
      cpuThrottling: CPU_THROTTLE,
      messages,
      emits: latencies.length,
      emitToBubbleMedianMs: Math.round(median(latencies)),
      emitToBubbleWorstMs: Math.round(Math.max(0, ...latencies)),
      scrollLongestTaskMs: Math.round(Math.max(0, ...scroll.tasks)),
      scrollLongTasks: scroll.tasks.length,
      scrollLongestFrameMs: Math.round(scroll.longestFrame),
    };
  } finally {
    await browser.close();
    stop(preview);
    await mock.close();
  }
}

/** The figures as lines for the bench's report. */
export function chatBenchLines(bench: ChatBench): string[] {
  return [
    `chat, stand-in emit to its bubble on screen (${bench.cpuThrottling}x CPU throttling): ` +
      `median ${bench.emitToBubbleMedianMs} ms, worst ${bench.emitToBubbleWorstMs} ms over ` +
      `${bench.emits} messages`,
    `chat of ${bench.messages} messages scrolled newest to oldest: longest task ` +
      `${bench.scrollLongestTaskMs} ms (${bench.scrollLongTasks} of 50 ms or more; target none), ` +
      `longest frame ${bench.scrollLongestFrameMs} ms`,
  ];
}

if (process.argv[1]?.endsWith('bench_chat.ts')) {
  benchChat()
    .then((bench) => {
      console.log('');
      for (const line of chatBenchLines(bench)) console.log(line);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
