/*
 * Checks that the app asks for dark bar content, and that a refused request still resolves and
 * leaves the fake's content unset.
 */
import { FakeSystemBars, applyAppSystemBars } from '@/core/platform/system_bars';

describe('applyAppSystemBars', () => {
  it('asks for dark content on the bars', async () => {
    const bars = new FakeSystemBars();

    await applyAppSystemBars(bars);

    expect(bars.content).toBe('dark');
  });

  it('ignores bars that cannot be set', async () => {
    const bars = new FakeSystemBars();
    bars.fail = true;

    await expect(applyAppSystemBars(bars)).resolves.toBeUndefined();
    expect(bars.content).toBeNull();
  });
});
