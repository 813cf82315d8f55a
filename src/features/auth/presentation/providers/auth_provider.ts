import type { ApiException } from '@/core/api/api_exception';
import { StorageKeys } from '@/core/config';
import { secureStorage, type SecureStorage } from '@/core/platform/secure_storage';
import type { Container } from '@/core/state/container';
import { notifierProvider } from '@/core/state/providers';
import { StateNotifier } from '@/core/state/state_notifier';
import type {
  LoginResponse,
  PharmacistProfile,
  RegisterPharmacistRequest,
  UserModel,
} from '@/features/auth/data/models/user_model';
import type { AuthRepository } from '@/features/auth/data/repositories/auth_repository';

type SessionData = typeof import('@/features/auth/presentation/providers/auth_session_data');

let loadingSessionData: Promise<SessionData> | undefined;
let sessionDataLoaded: (data: SessionData) => void = () => undefined;
const sessionDataOnceLoaded = new Promise<SessionData>((resolve) => {
  sessionDataLoaded = resolve;
});

/** The API client's failure and session and the repository, loaded on first need. */
function sessionData(): Promise<SessionData> {
  loadingSessionData ??= import('@/features/auth/presentation/providers/auth_session_data').then(
    (data) => {
      sessionDataLoaded(data);
      return data;
    },
    (error: unknown) => {
      // The next need asks again.
      loadingSessionData = undefined;
      throw error;
    },
  );
  return loadingSessionData;
}

/**
 * Resolves once the sign-in holder has loaded the API client's session, without loading it: it
 * does so before any request of a session can be sent (the start-up check with a stored token, a
 * sign-in).
 */
export function whenSessionDataLoaded(): Promise<SessionData> {
  return sessionDataOnceLoaded;
}

// A failure of the API client exists only once its code is loaded, and so does a session of it:
// these loads find their module there already.
type ApiExceptionClass = typeof ApiException;
let apiExceptionClass: ApiExceptionClass | undefined;

/** The error as the API client's failure; undefined for any other. */
async function asApiException(error: unknown): Promise<ApiException | undefined> {
  try {
    apiExceptionClass ??= (await import('@/core/api/api_exception')).ApiException;
  } catch {
    // Without the API client loaded no request failed.
    return undefined;
  }
  return error instanceof apiExceptionClass ? error : undefined;
}

/** A new session for the API client: nothing it holds of the one before may be used. */
async function startNewApiSession(): Promise<void> {
  try {
    (await import('@/core/api/api_interceptor')).AuthInterceptor.startNewSession();
  } catch {
    // Without the API client loaded there is no session of it to end.
  }
}

/** The phase of the sign-in. */
export const AuthStatus = {
  initial: 'initial',
  loading: 'loading',
  authenticated: 'authenticated',
  pendingApproval: 'pendingApproval',
  unauthenticated: 'unauthenticated',
  error: 'error',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export interface AuthStateFields {
  status: AuthStatus;
  user?: UserModel;
  pharmacistProfile?: PharmacistProfile;
  errorMessage?: string;
  rejectionReason?: string;
  accountStatus?: string;
  isLoading: boolean;
}

/**
 * What a copy changes. A key left out (or undefined) keeps the value. The three texts also
 * take null, which clears them; the other fields cannot be cleared by a copy.
 */
export interface AuthStatePatch {
  status?: AuthStatus;
  user?: UserModel;
  pharmacistProfile?: PharmacistProfile;
  isLoading?: boolean;
  errorMessage?: string | null;
  rejectionReason?: string | null;
  accountStatus?: string | null;
}

/** The sign-in state. No value equality: every replacement notifies the watchers. */
export class AuthState implements AuthStateFields {
  readonly status: AuthStatus;
  readonly user?: UserModel;
  readonly pharmacistProfile?: PharmacistProfile;
  readonly errorMessage?: string;
  readonly rejectionReason?: string;
  readonly accountStatus?: string;
  readonly isLoading: boolean;

  constructor(fields: Partial<AuthStateFields> = {}) {
    this.status = fields.status ?? AuthStatus.initial;
    this.user = fields.user;
    this.pharmacistProfile = fields.pharmacistProfile;
    this.errorMessage = fields.errorMessage;
    this.rejectionReason = fields.rejectionReason;
    this.accountStatus = fields.accountStatus;
    this.isLoading = fields.isLoading ?? false;
    Object.freeze(this);
  }

  copyWith(patch: AuthStatePatch): AuthState {
    return new AuthState({
      status: patch.status ?? this.status,
      user: patch.user ?? this.user,
      pharmacistProfile: patch.pharmacistProfile ?? this.pharmacistProfile,
      isLoading: patch.isLoading ?? this.isLoading,
      errorMessage: threeWay(patch.errorMessage, this.errorMessage),
      rejectionReason: threeWay(patch.rejectionReason, this.rejectionReason),
      accountStatus: threeWay(patch.accountStatus, this.accountStatus),
    });
  }
}

function threeWay(given: string | null | undefined, current: string | undefined) {
  if (given === undefined) return current;
  return given ?? undefined;
}

const PENDING_STATUSES = new Set([
  'REJECTED',
  'SUSPENDED',
  'BANNED',
  'PENDING_APPROVAL',
  'PENDING',
  'UNDER_REVIEW',
]);

/**
 * The account status as a sign-in phase. Unknown statuses count as active: the server checks
 * access on every call, and a stricter rule here could lock out approved accounts.
 */
export function _resolveAuthStatus(accountStatus: string | undefined): AuthStatus {
  return accountStatus !== undefined && PENDING_STATUSES.has(accountStatus.toUpperCase())
    ? AuthStatus.pendingApproval
    : AuthStatus.authenticated;
}

const INVALID_CREDENTIALS = 'رقم الهاتف أو كلمة المرور غير صحيحة';
const LOGIN_FAILED = 'حدث خطأ أثناء تسجيل الدخول';
const UNEXPECTED = 'حدث خطأ غير متوقع. حاول مرة أخرى';

function isPharmacist(user: UserModel): boolean {
  return user.role === undefined || user.role.toUpperCase() === 'PHARMACIST';
}

async function isSessionRefusal(error: unknown): Promise<boolean> {
  const failure = await asApiException(error);
  return failure !== undefined && (failure.statusCode === 401 || failure.statusCode === 403);
}

/** The server's Arabic text of a refusal, else the failure's text form. */
async function arabicMessageOf(error: unknown): Promise<string> {
  const failure = await asApiException(error);
  if (failure !== undefined) return arabicTextOf(failure);
  return String(error);
}

/** The Arabic text of a failure `asApiException` has returned, so with its class loaded. */
function arabicTextOf(failure: ApiException): string {
  return failure.messageAr ?? apiExceptionClass!._extractArabic(failure.message);
}

/** The repository's public operations, so tests can hand in a fake. */
export type AuthRepositoryContract = Pick<AuthRepository, keyof AuthRepository>;

export interface UpdateProfileInput {
  pharmacyNameAr: string;
  deliveryAddress?: string;
  deliveryCityId?: string;
  district?: string;
  deliveryLatitude?: number;
  deliveryLongitude?: number;
}

/**
 * The sign-in of the whole app. Operations never throw: failures end in the state and in the
 * result. `logout` and a confirmed `deleteAccount` start a new generation, and whatever an
 * operation of an earlier generation still has to publish (or store) is dropped, so a signed-out
 * account never comes back through a late answer.
 */
export class AuthNotifier extends StateNotifier<AuthState> {
  readonly #repository: AuthRepositoryContract;
  readonly #storage: SecureStorage;
  #generation = 0;
  #signingOut: Promise<void> | undefined;
  #reloadingProfile: Promise<boolean> | undefined;

  constructor(repository: AuthRepositoryContract, storage: SecureStorage) {
    super(new AuthState());
    this.#repository = repository;
    this.#storage = storage;
    void this.checkAuthStatus();
  }

  /** The start-up check: restores the session from the stored access token. */
  async checkAuthStatus(): Promise<void> {
    const generation = this.#generation;
    const update = (patch: AuthStatePatch): void => this.#publish(generation, patch);
    update({ status: AuthStatus.loading });

    let token: string | null;
    try {
      token = await this.#storage.get(StorageKeys.accessToken);
    } catch {
      update({ status: AuthStatus.unauthenticated });
      return;
    }
    if (token === null || token === '') {
      update({ status: AuthStatus.unauthenticated });
      return;
    }
    if (this.#isSuperseded(generation)) return;

    let user: UserModel;
    try {
      user = (await this.#repository.getCurrentUser()).data;
    } catch (error) {
      if (await isSessionRefusal(error)) {
        await this.#clearTokensUnlessSuperseded(generation);
        update({ status: AuthStatus.unauthenticated });
      } else {
        // Offline or an unreadable reply: keep the tokens, the next start tries again.
        const failure = await asApiException(error);
        update({ status: AuthStatus.error, errorMessage: failure?.localizedMessage ?? UNEXPECTED });
      }
      return;
    }
    if (this.#isSuperseded(generation)) return;

    if (!isPharmacist(user)) {
      update({ status: AuthStatus.authenticated, user });
      return;
    }

    try {
      const profile = (await this.#repository.getProfile()).data;
      const profileUser = profile.user ?? user;
      update({
        status: _resolveAuthStatus(profileUser.status),
        pharmacistProfile: profile,
        user: profileUser,
      });
    } catch (error) {
      if (await isSessionRefusal(error)) {
        await this.#clearTokensUnlessSuperseded(generation);
        update({ status: AuthStatus.unauthenticated });
      } else {
        update({ status: _resolveAuthStatus(user.status), user });
      }
    }
  }

  /** Signs in with the international phone form; true when signed in or pending approval. */
  async login(phone: string, password: string): Promise<boolean> {
    const generation = this.#generation;
    const update = (patch: AuthStatePatch): void => this.#publish(generation, patch);
    // A status screen must never show the kind of an earlier refused sign-in.
    update({ isLoading: true, errorMessage: null, accountStatus: null, rejectionReason: null });

    let reply: LoginResponse | undefined;
    try {
      reply = (await this.#repository.login(phone, password)).data;
    } catch (error) {
      update(await loginFailure(error));
      return false;
    }
    if (reply === undefined) {
      update({ status: AuthStatus.error, errorMessage: LOGIN_FAILED, isLoading: false });
      return false;
    }
    if (this.#isSuperseded(generation)) return false;
    // A new account's session: nothing the interceptor holds of the one before may use it.
    await startNewApiSession();
    if (this.#isSuperseded(generation)) return false;
    await this.#saveTokens(reply.accessToken, reply.refreshToken);
    if (this.#isSuperseded(generation)) return false;

    const user = reply.user;
    if (!isPharmacist(user)) {
      update({ status: AuthStatus.authenticated, user, isLoading: false });
      return true;
    }
    try {
      const profile = (await this.#repository.getProfile()).data;
      const profileUser = profile.user ?? user;
      update({
        status: _resolveAuthStatus(profileUser.status),
        pharmacistProfile: profile,
        user: profileUser,
        isLoading: false,
      });
    } catch {
      update({ status: _resolveAuthStatus(user.status), user, isLoading: false });
    }
    return !this.#isSuperseded(generation);
  }

  /** Registers a pharmacy; "pending" when the server took it. No token is stored. */
  async register(
    licenseImage: Blob | undefined,
    request: RegisterPharmacistRequest,
  ): Promise<'pending' | undefined> {
    const generation = this.#generation;
    const update = (patch: AuthStatePatch): void => this.#publish(generation, patch);
    update({ isLoading: true, errorMessage: null });
    try {
      await this.#repository.registerPharmacist(request, licenseImage);
    } catch (error) {
      update({ errorMessage: await arabicMessageOf(error), isLoading: false });
      return undefined;
    }
    update({ isLoading: false, errorMessage: null });
    return 'pending';
  }

  /** Signs out locally whatever the server says; a call while one runs joins it. */
  logout(): Promise<void> {
    this.#signingOut ??= this.#logout().finally(() => {
      this.#signingOut = undefined;
    });
    return this.#signingOut;
  }

  async #logout(): Promise<void> {
    this.#generation += 1;
    const generation = this.#generation;
    try {
      const refreshToken = await this.#storage.get(StorageKeys.refreshToken);
      if (refreshToken !== null && refreshToken !== '') {
        await this.#repository.logout(refreshToken);
      }
    } catch {
      // Signing out never depends on the server or the storage.
    }
    // An account deletion meanwhile has signed out already; let it finish the job.
    if (this.#isSuperseded(generation)) return;
    await this.#clearTokens();
    this.#publishFresh(generation);
  }

  /** Reads the account status again (the status screens' check button). */
  async recheckStatus(): Promise<void> {
    const generation = this.#generation;
    const update = (patch: AuthStatePatch): void => this.#publish(generation, patch);
    update({ isLoading: true });
    try {
      const profile = (await this.#repository.getProfile()).data;
      const user = profile.user ?? this.state.user;
      update({
        status: _resolveAuthStatus(user?.status),
        pharmacistProfile: profile,
        user,
        isLoading: false,
      });
    } catch {
      update({ isLoading: false });
    }
  }

  /**
   * Reads the pharmacy's profile again when a signed-in pharmacist's session holds none (its
   * read failed at start or at sign-in), as `recheckStatus` reads it but without the busy flag;
   * true when a profile is held afterwards. A call while one runs joins it.
   */
  reloadMissingProfile(): Promise<boolean> {
    const { status, user, pharmacistProfile } = this.state;
    if (pharmacistProfile !== undefined) return Promise.resolve(true);
    if (status !== AuthStatus.authenticated || user === undefined || !isPharmacist(user)) {
      return Promise.resolve(false);
    }
    this.#reloadingProfile ??= this.#reloadProfile().finally(() => {
      this.#reloadingProfile = undefined;
    });
    return this.#reloadingProfile;
  }

  async #reloadProfile(): Promise<boolean> {
    const generation = this.#generation;
    try {
      const profile = (await this.#repository.getProfile()).data;
      if (this.#isSuperseded(generation)) return false;
      const user = profile.user ?? this.state.user;
      this.#publish(generation, {
        status: _resolveAuthStatus(user?.status),
        pharmacistProfile: profile,
        user,
      });
      return true;
    } catch {
      return false;
    }
  }

  /** Saves the pharmacy's name and delivery location; true when saved. */
  async updateProfile(input: UpdateProfileInput): Promise<boolean> {
    const generation = this.#generation;
    const update = (patch: AuthStatePatch): void => this.#publish(generation, patch);
    update({ isLoading: true, errorMessage: null });
    const changes: Record<string, string | number> = { pharmacyNameAr: input.pharmacyNameAr };
    if (input.deliveryAddress !== undefined) changes['deliveryAddress'] = input.deliveryAddress;
    if (input.deliveryCityId !== undefined) changes['deliveryCityId'] = input.deliveryCityId;
    if (input.district !== undefined) changes['district'] = input.district;
    if (input.deliveryLatitude !== undefined) changes['deliveryLatitude'] = input.deliveryLatitude;
    if (input.deliveryLongitude !== undefined) {
      changes['deliveryLongitude'] = input.deliveryLongitude;
    }
    try {
      const profile = (await this.#repository.updateProfile(changes)).data;
      update({ pharmacistProfile: profile, user: profile.user, isLoading: false });
      return true;
    } catch (error) {
      update({ errorMessage: String(error), isLoading: false });
      return false;
    }
  }

  /** Deletes the account on the server, then signs out locally; true when deleted. */
  async deleteAccount(): Promise<boolean> {
    const generation = this.#generation;
    this.#publish(generation, { isLoading: true, errorMessage: null });
    try {
      await this.#repository.deleteAccount();
    } catch (error) {
      this.#publish(generation, { errorMessage: await arabicMessageOf(error), isLoading: false });
      return false;
    }
    // The account is gone: nothing started before this may publish any more.
    this.#generation += 1;
    const current = this.#generation;
    await this.#clearTokens();
    this.#publishFresh(current);
    return true;
  }

  #isSuperseded(generation: number): boolean {
    return generation !== this.#generation;
  }

  #publish(generation: number, patch: AuthStatePatch): void {
    if (this.#isSuperseded(generation)) return;
    this.setState(this.state.copyWith(patch));
  }

  #publishFresh(generation: number): void {
    if (this.#isSuperseded(generation)) return;
    this.setState(new AuthState({ status: AuthStatus.unauthenticated }));
  }

  async #saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    try {
      await this.#storage.set(StorageKeys.accessToken, accessToken);
      await this.#storage.set(StorageKeys.refreshToken, refreshToken);
    } catch {
      // Silent: the next request without a token finds out.
    }
  }

  async #clearTokens(): Promise<void> {
    // The session is over: a refresh or a resend still in flight must not touch the next one.
    await startNewApiSession();
    try {
      await this.#storage.remove(StorageKeys.accessToken);
      await this.#storage.remove(StorageKeys.refreshToken);
    } catch {
      // Silent, like every storage failure of the session.
    }
  }

  async #clearTokensUnlessSuperseded(generation: number): Promise<void> {
    if (!this.#isSuperseded(generation)) await this.#clearTokens();
  }
}

async function loginFailure(error: unknown): Promise<AuthStatePatch> {
  const failure = await asApiException(error);
  if (failure !== undefined && failure.statusCode === 403) {
    return {
      status: AuthStatus.pendingApproval,
      errorMessage: arabicTextOf(failure),
      accountStatus: failure.status ?? 'SUSPENDED',
      rejectionReason: failure.rejectionReason ?? null,
      isLoading: false,
    };
  }
  if (failure !== undefined && failure.statusCode === 401) {
    return { status: AuthStatus.error, errorMessage: INVALID_CREDENTIALS, isLoading: false };
  }
  if (failure !== undefined) {
    return { status: AuthStatus.error, errorMessage: failure.localizedMessage, isLoading: false };
  }
  return { status: AuthStatus.error, errorMessage: String(error), isLoading: false };
}

/** The container's repository, read once its code has loaded, for each call. */
function repositoryOnFirstCall(container: Container): AuthRepositoryContract {
  const repository = async (): Promise<AuthRepositoryContract> =>
    container.read((await sessionData()).authRepositoryProvider);
  return {
    login: async (...args) => (await repository()).login(...args),
    sendOtp: async (...args) => (await repository()).sendOtp(...args),
    verifyOtp: async (...args) => (await repository()).verifyOtp(...args),
    registerPharmacist: async (...args) => (await repository()).registerPharmacist(...args),
    getCurrentUser: async () => (await repository()).getCurrentUser(),
    getProfile: async () => (await repository()).getProfile(),
    updateProfile: async (...args) => (await repository()).updateProfile(...args),
    logout: async (...args) => (await repository()).logout(...args),
    deleteAccount: async () => (await repository()).deleteAccount(),
  };
}

/** The app's one sign-in holder; it starts the start-up check when first read. */
export const authProvider = notifierProvider(
  (container) => new AuthNotifier(repositoryOnFirstCall(container), secureStorage()),
);
