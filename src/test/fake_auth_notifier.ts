import { MemorySecureStorage } from '@/core/platform/secure_storage';
import { overrideProvider, type ProviderOverride } from '@/core/state/providers';
import { PharmacistProfile, UserModel } from '@/features/auth/data/models/user_model';
import {
  AuthNotifier,
  AuthState,
  AuthStatus,
  authProvider,
  type AuthRepositoryContract,
  type AuthStateFields,
} from '@/features/auth/presentation/providers/auth_provider';

type UserFields = ConstructorParameters<typeof UserModel>[0];
type ProfileFields = ConstructorParameters<typeof PharmacistProfile>[0];

export const makeUser = (fields: Partial<UserFields> = {}): UserModel =>
  new UserModel({
    id: 'u1',
    role: 'PHARMACIST',
    status: 'APPROVED',
    whatsappOptIn: true,
    ...fields,
  });

export const makeProfile = (fields: Partial<ProfileFields> = {}): PharmacistProfile =>
  new PharmacistProfile({ id: 'p1', userId: 'u1', licenseVerified: false, ...fields });

export const makeAuthState = (fields: Partial<AuthStateFields> = {}): AuthState =>
  new AuthState({ status: AuthStatus.unauthenticated, ...fields });

// The fake answers every operation the screens call itself; nothing reaches a repository.
const noRepository = new Proxy(
  {},
  {
    get: () => () => Promise.reject(new Error('FakeAuthNotifier has no repository')),
  },
) as AuthRepositoryContract;

/**
 * An `AuthNotifier` whose state a test sets and whose operations a test scripts. It does not
 * run the start-up check; `login`, `recheckStatus` and `logout` run the test's handlers, and
 * `logout` then publishes a fresh signed-out state, as the real one ends.
 */
export class FakeAuthNotifier extends AuthNotifier {
  readonly loginCalls: { phone: string; password: string }[] = [];
  logoutCalls = 0;
  recheckCalls = 0;
  onLogin: (phone: string, password: string) => Promise<boolean> = async () => false;
  onRecheck: () => Promise<void> = async () => {};
  /** Runs before the sign-out publishes its fresh state (the server call, in the real one). */
  onLogout: () => Promise<void> = async () => {};

  constructor(initial: AuthState = makeAuthState()) {
    super(noRepository, new MemorySecureStorage());
    this.setState(initial);
  }

  override async checkAuthStatus(): Promise<void> {}

  /** Publishes `state` as the holder's new state. */
  emit(state: AuthState): void {
    this.setState(state);
  }

  /** Publishes a copy of the current state with `fields` replaced. */
  patch(fields: Partial<AuthStateFields>): void {
    this.setState(new AuthState({ ...this.state, ...fields }));
  }

  override async login(phone: string, password: string): Promise<boolean> {
    this.loginCalls.push({ phone, password });
    return this.onLogin(phone, password);
  }

  override async logout(): Promise<void> {
    this.logoutCalls += 1;
    await this.onLogout();
    this.setState(new AuthState({ status: AuthStatus.unauthenticated }));
  }

  override async recheckStatus(): Promise<void> {
    this.recheckCalls += 1;
    await this.onRecheck();
  }
}

/** The override that makes `authProvider` give `notifier`. */
export function overrideAuth(notifier: FakeAuthNotifier): ProviderOverride {
  return overrideProvider(authProvider, () => notifier);
}
