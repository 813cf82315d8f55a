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
 * Gives the page its turn: input and drawing run before the work goes on. The browser's
 * `scheduler.yield` then resumes the work ahead of other waiting tasks, so a long read ends as
 * soon as it can; without it, the work goes on in a new task at normal priority.
 */
export function yieldToPage(): Promise<void> {
  const shared = (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
  if (typeof shared?.yield === 'function') return shared.yield();
  if (typeof shared?.postTask === 'function') {
    return shared.postTask(() => undefined, { priority: 'user-visible' }).then(() => undefined);
  }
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
