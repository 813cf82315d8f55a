import { StorageKeys } from '@/core/config';
import { readFlag } from '@/core/platform/preferences';
import { asyncProvider } from '@/core/state/providers';

/**
 * Whether onboarding was completed: the stored flag, absent meaning false. Read once and kept
 * for the app's life; completing onboarding later does not change what the gate saw.
 */
export const onboardingCompletedProvider = asyncProvider(
  async () => (await readFlag(StorageKeys.onboardingCompleted)) === true,
);
