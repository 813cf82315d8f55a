/** How long one slice of a long decode or read runs before the page gets its turn. */
export const SLICE_MS = 25;

export interface SliceOptions {
  /** Once aborted, the work stops at its next pause and rejects with the signal's reason. */
  readonly signal?: AbortSignal;
  /** Length of a slice; `SLICE_MS` unless given. */
  readonly sliceMs?: number;
  /** What gives the page its turn; the browser's scheduler unless given. */
  readonly yieldToPage?: () => Promise<void>;
}

/**
 * Gives the page its turn: input, drawing and timers run before the work goes on. The browser's
 * prioritized `scheduler.yield` lets the work resume ahead of other queued tasks; without it, a
 * new task.
 */
export function yieldToPage(): Promise<void> {
  const shared = (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
  if (typeof shared?.yield === 'function') return shared.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const now = (): number => performance.now();

/**
 * Cuts one long loop into slices of `sliceMs`: the loop asks `due()` between two steps and, when
 * it is, awaits `pause()`. A loop that ends within its first slice never leaves its task.
 */
export class WorkSlices {
  readonly #signal: AbortSignal | undefined;
  readonly #sliceMs: number;
  readonly #yield: () => Promise<void>;
  #deadline: number;

  constructor(options: SliceOptions = {}) {
    this.#signal = options.signal;
    this.#sliceMs = options.sliceMs ?? SLICE_MS;
    this.#yield = options.yieldToPage ?? yieldToPage;
    this.#signal?.throwIfAborted();
    this.#deadline = now() + this.#sliceMs;
  }

  /** Whether the slice has used its time. */
  due(): boolean {
    return now() >= this.#deadline;
  }

  /** Yields to the page, then starts a new slice; rejects once the signal is aborted. */
  async pause(): Promise<void> {
    this.#signal?.throwIfAborted();
    await this.#yield();
    this.#signal?.throwIfAborted();
    this.#deadline = now() + this.#sliceMs;
  }
}
