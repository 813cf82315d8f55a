// What the benchmarks share: building the app against a stand-in server, serving it, waiting,
// signing in and taking medians. Nothing here is asserted.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import type { Browser, BrowserContext } from '@playwright/test';
import { ACCESS_TOKEN, ONBOARDING_FLAG, REFRESH_TOKEN } from '../e2e/browser_storage';
import { SEED_PHARMACIST_PASSWORD, SEED_PHARMACIST_PHONE } from '../mock-server/src/data/seed';

/**
 * A bench's port, moved by BENCH_PORT_OFFSET so that benches of two checkouts can run on one
 * machine at the same time.
 */
export function benchPort(port: number): number {
  return port + Number(process.env.BENCH_PORT_OFFSET ?? 0);
}

/** The production build into `outDir`, talking to the stand-in server at `mockUrl`. */
export function buildApp(outDir: string, mockUrl: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'bench', '--outDir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: `${mockUrl}/api/v1`, VITE_REALTIME_URL: mockUrl },
  });
  if (result.status !== 0) throw new Error('vite build failed');
}

/** Serves `outDir` on `port`, in a process group of its own so `stop` ends all of it. */
export function startPreview(outDir: string, port: number): ChildProcess {
  return spawn(
    'npx',
    ['vite', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort'],
    { stdio: 'ignore', detached: true },
  );
}

export function stop(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

export async function waitForUrl(url: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** What a later start finds stored: past onboarding, with the seeded pharmacist's session. */
export async function signedInStorage(mockUrl: string): Promise<Record<string, string>> {
  const response = await fetch(`${mockUrl}/api/v1/auth/login`, {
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

/**
 * A phone-sized Arabic touch context; with `storage`, every page of it starts with those
 * local-storage entries (a stored session, the onboarding flag).
 */
export async function phoneContext(
  browser: Browser,
  storage?: Record<string, string>,
  options: { readonly reducedMotion?: 'reduce' | 'no-preference' } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    reducedMotion: options.reducedMotion ?? 'no-preference',
    locale: 'ar-EG',
    isMobile: true,
    hasTouch: true,
  });
  if (storage !== undefined) {
    await context.addInitScript((values: Record<string, string>) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, storage);
  }
  return context;
}
