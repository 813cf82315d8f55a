// Bundle size and start-up time, measured and printed. Nothing here is asserted.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

const OUT_DIR = 'dist-bench';
const PREVIEW_PORT = 4175;
const MOCK_PORT = 8791;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_THROTTLE = 4;

function build(): void {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'bench', '--outDir', OUT_DIR], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_API_BASE_URL: `http://127.0.0.1:${MOCK_PORT}/api/v1`,
      VITE_REALTIME_URL: `http://127.0.0.1:${MOCK_PORT}`,
    },
  });
  if (result.status !== 0) throw new Error('vite build failed');
}

/** The JavaScript and CSS the first page load needs: the entry and what index.html preloads. */
function initialAssetSizes(): { js: number; css: number } {
  const html = readFileSync(join(OUT_DIR, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1]!,
  );
  let js = 0;
  let css = 0;
  for (const ref of new Set(refs)) {
    const gz = gzipSync(readFileSync(join(OUT_DIR, ref))).length;
    if (ref.endsWith('.js')) js += gz;
    else css += gz;
  }
  return { js, css };
}

function start(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
}

function stop(child: ChildProcess): void {
  if (child.pid !== undefined) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

async function waitForUrl(url: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function measureStartup(): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      // A fresh context each run: empty cache and storage, as at first start.
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        locale: 'ar-EG',
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
      await page.goto(`http://127.0.0.1:${PREVIEW_PORT}/`, { waitUntil: 'commit' });
      // First screen: an Ionic page that has finished entering and is on screen.
      const handle = await page.waitForFunction(
        () => {
          const visible = [...document.querySelectorAll('.ion-page')].some((el) => {
            if (el.classList.contains('ion-page-invisible')) return false;
            const box = el.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
          });
          return visible ? performance.now() : 0;
        },
        undefined,
        { polling: 'raf', timeout: 60_000 },
      );
      times.push(Number(await handle.jsonValue()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function main(): Promise<void> {
  build();
  const { js, css } = initialAssetSizes();

  const mock = start('npx', ['tsx', 'mock-server/src/main.ts'], { MOCK_PORT: String(MOCK_PORT) });
  const preview = start(
    'npx',
    ['vite', 'preview', '--outDir', OUT_DIR, '--port', String(PREVIEW_PORT), '--strictPort'],
    {},
  );
  try {
    await waitForUrl(`http://127.0.0.1:${PREVIEW_PORT}/`);
    await waitForUrl(`http://127.0.0.1:${MOCK_PORT}/api/v1/users/me`);
    const times = await measureStartup();
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    console.log('');
    console.log(`initial JavaScript (gzip): ${kb(js)}`);
    console.log(`initial CSS (gzip):        ${kb(css)}`);
    console.log(
      `first screen visible:      median ${median(times).toFixed(0)} ms over ${times.length} runs ` +
        `(${CPU_THROTTLE}x CPU throttling; runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
    );
  } finally {
    stop(preview);
    stop(mock);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
