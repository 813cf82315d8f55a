/** Where the current time comes from. */
export type Clock = () => Date;

const deviceClock: Clock = () => new Date();
let current: Clock = deviceClock;

/** The current time: the device's, unless a test or bench fixed it. */
export function currentTime(): Date {
  return current();
}

/** Replaces the clock; none puts the device's clock back. */
export function setClock(clock: Clock | undefined): void {
  current = clock ?? deviceClock;
}
