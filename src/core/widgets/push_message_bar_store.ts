/** One in-app bar for a push message that arrived while the app was in front. */
export interface PushBarMessage {
  readonly title: string;
  /** Empty: the bar shows the title line alone. */
  readonly body: string;
  /** The action "عرض". */
  readonly onView: () => void;
}

export interface PushBarEntry {
  readonly key: number;
  readonly message: PushBarMessage;
}

// Bars wait in line, as snack bars do: the next shows when the current one is dismissed.
let queue: readonly PushBarEntry[] = [];
let nextKey = 1;
const watchers = new Set<() => void>();

function publish(next: readonly PushBarEntry[]): void {
  queue = next;
  for (const watcher of [...watchers]) watcher();
}

/** Queues a bar; it stays until dismissed or its action is used. */
export function showPushMessageBar(message: PushBarMessage): void {
  publish([...queue, { key: nextKey++, message }]);
}

/** Removes the bar with this key, if it is still queued. */
export function dismissPushMessageBar(key: number): void {
  if (queue.some((entry) => entry.key === key)) {
    publish(queue.filter((entry) => entry.key !== key));
  }
}

/** The bar on screen, if any. */
export function currentPushMessageBar(): PushBarEntry | undefined {
  return queue[0];
}

export function watchPushMessageBars(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

/** Drops every queued bar: the end of a session, and tests. */
export function clearPushMessageBars(): void {
  if (queue.length > 0) publish([]);
}
