/**
 * Checks that animation frames run independently of a faked setTimeout, and that cancelling one
 * callback leaves the others in order.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

describe('animation frames', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keep coming while a test fakes setTimeout, and after it restores the real timers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(await frame()).toBeGreaterThan(0);
    // A frame asked for under the fake clock, then the clock taken away.
    const pending = frame();
    // If the pending frame depended on the fake clock, the next await would never finish.
    vi.useRealTimers();
    await pending;
    await frame();
  });

  it('run every callback asked for before the frame, but not a cancelled one', async () => {
    const ran: string[] = [];
    requestAnimationFrame(() => ran.push('first'));
    const cancelled = requestAnimationFrame(() => ran.push('cancelled'));
    requestAnimationFrame(() => ran.push('second'));
    cancelAnimationFrame(cancelled);
    // This callback is registered last, so the earlier ones have already run when it resolves.
    await frame();
    expect(ran).toEqual(['first', 'second']);
  });
});
