import { lazyScreen } from '@/core/navigation/lazy_screen';

// The account-status and blocked screens as the gate and the navigator know them: few accounts
// ever see them, so their code loads on first use, out of the first screen's bundle.

export const AccountStatusScreen = lazyScreen(() =>
  import('@/features/auth/presentation/screens/account_status_screen').then(
    (module) => module.AccountStatusScreen,
  ),
);
AccountStatusScreen.displayName = 'AccountStatusScreen';

export const WarehouseBlockedScreen = lazyScreen(() =>
  import('@/features/auth/presentation/screens/warehouse_blocked_screen').then(
    (module) => module.WarehouseBlockedScreen,
  ),
);
WarehouseBlockedScreen.displayName = 'WarehouseBlockedScreen';
