export interface BackRegistration {
  readonly priority: number;
  readonly handler: (processNextHandler: () => void) => Promise<unknown> | unknown;
}

/**
 * A hardware back press as Ionic handles it: `ionBackButton` collects the handlers, then the
 * one of highest priority runs, the last registered among equals (Ionic's own choice); it may
 * hand on to the next one, chosen the same way. Gives every registration, in order.
 */
export async function pressBack(target: EventTarget = document): Promise<BackRegistration[]> {
  const registrations: BackRegistration[] = [];
  target.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: BackRegistration['handler']) => {
          registrations.push({ priority, handler });
        },
      },
    }),
  );
  let waiting = [...registrations];
  const runNext = async (): Promise<void> => {
    const chosen = waiting.reduce<BackRegistration | undefined>(
      (best, next) => (best === undefined || next.priority >= best.priority ? next : best),
      undefined,
    );
    if (chosen === undefined) return;
    waiting = waiting.filter((registration) => registration !== chosen);
    await chosen.handler(() => void runNext());
  };
  await runNext();
  return registrations;
}
