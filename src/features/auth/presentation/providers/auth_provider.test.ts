/*
 * Runs the auth notifier against a fake repository and an in-memory token storage, from the
 * start-up check through sign-in, registration, sign-out, recheck, profile reload, update and
 * account deletion. `started` builds the notifier, lets the start-up check settle and hands back
 * notifier, repository and storage; a test then acts and compares the state, the calls made and
 * the tokens left in storage. Answers meant for the start-up check must be arranged before
 * `started` is called, because the constructor already begins that check. Replies that have to
 * come late are held in a deferred promise and resolved after the competing operation has run.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { AuthInterceptor } from '@/core/api/api_interceptor';
import { ApiResponse } from '@/core/api/api_response';
import { JsonReadError } from '@/core/records/json_read_error';
import { MemorySecureStorage, setSecureStorage } from '@/core/platform/secure_storage';
import { Container } from '@/core/state/container';
import { overrideProvider } from '@/core/state/providers';
import {
  LoginResponse,
  PharmacistProfile,
  RegisterPharmacistRequest,
  UserModel,
} from '@/features/auth/data/models/user_model';
import {
  AuthRepository,
  FormatException,
  authRepositoryProvider,
} from '@/features/auth/data/repositories/auth_repository';
import {
  AuthNotifier,
  AuthState,
  AuthStatus,
  _resolveAuthStatus,
  authProvider,
  type AuthRepositoryContract,
  type AuthStatePatch,
  whenSessionDataLoaded,
} from '@/features/auth/presentation/providers/auth_provider';
import { deferred, settle } from '@/test/deferred';
// Loaded up front, as an app that has talked to the server has it: `settle` then lets an
// operation finish.
import '@/features/auth/presentation/providers/auth_session_data';

/**
 * The two tokens differ, so a comparison with the stored pair also fails if they were written
 * under each other's key.
 */
const ACCESS = 'access-token-value';
const REFRESH = 'refresh-token-value';
const PASSWORD = 'Pass@1234';

/**
 * An approved pharmacist unless told otherwise. The spread copies keys whose value is undefined
 * too, so `{ role: undefined }` really gives a user without a role instead of keeping the default.
 */
const makeUser = (fields: Partial<ConstructorParameters<typeof UserModel>[0]> = {}) =>
  new UserModel({
    id: 'u1',
    role: 'PHARMACIST',
    status: 'APPROVED',
    whatsappOptIn: true,
    ...fields,
  });

/**
 * The nested user carries a name that a plain `makeUser()` lacks, which lets a test tell whether
 * the notifier kept the profile's user or the one from the account or sign-in reply. Passing
 * `user: undefined` gives a profile with no user at all.
 */
const makeProfile = (
  fields: Partial<ConstructorParameters<typeof PharmacistProfile>[0]> = {},
): PharmacistProfile =>
  new PharmacistProfile({
    id: 'p1',
    userId: 'u1',
    pharmacyNameAr: 'صيدلية الشفاء',
    licenseVerified: true,
    user: makeUser({ nameAr: 'من الملف' }),
    ...fields,
  });

/**
 * The user of the reply has no name by default, so a name in the state after sign-in can only have
 * come from the profile.
 */
const makeLogin = (user = makeUser()) =>
  new LoginResponse({ accessToken: ACCESS, refreshToken: REFRESH, user });

const ok = <T>(data: T) => Promise.resolve(ApiResponse.success(data));
/**
 * A refusal with a status code and a two-language message. Without `messageAr`, a test can check
 * which part is shown: `refused(400)` reads "Refused / مرفوض 400", and registration is expected to
 * show just "مرفوض 400".
 */
const refused = (
  statusCode: number,
  details: Partial<ConstructorParameters<typeof ApiException>[1]> = {},
) => new ApiException(`Refused / مرفوض ${statusCode}`, { statusCode, ...details });
/**
 * Carries no status code, so it must not be taken for a 401 or 403 refusal; the tokens have to
 * survive it.
 */
const offline = () => new ApiException('لا يوجد اتصال بالإنترنت. تحقق من الشبكة وحاول مرة أخرى');

/**
 * The intersection lets one object be passed where the contract is wanted and still offer the mock
 * controls, such as `mockReturnValue`, on each method.
 */
type FakeRepository = {
  [K in keyof AuthRepositoryContract]: ReturnType<typeof vi.fn>;
} & AuthRepositoryContract;

/**
 * Every operation succeeds here, so a test replaces just the answers it is about. Each call makes
 * new mocks, which keeps call counts and queued one-time answers from reaching another test.
 */
function fakeRepository(): FakeRepository {
  return {
    login: vi.fn(() => ok(makeLogin())),
    sendOtp: vi.fn(() => ok(undefined)),
    verifyOtp: vi.fn(() => ok(undefined)),
    registerPharmacist: vi.fn(() => ok(undefined)),
    getCurrentUser: vi.fn(() => ok(makeUser())),
    getProfile: vi.fn(() => ok(makeProfile())),
    updateProfile: vi.fn(() => ok(makeProfile())),
    logout: vi.fn(() => ok(undefined)),
    deleteAccount: vi.fn(() => ok(undefined)),
  } as unknown as FakeRepository;
}

/**
 * `tokens` is what storage holds before the notifier exists; left out, the start-up check finds
 * nobody signed in. `patch` can make storage fail.
 */
interface Setup {
  repository?: FakeRepository;
  tokens?: Record<string, string>;
  patch?: (storage: MemorySecureStorage) => void;
}

/** A notifier whose start-up check has finished. */
async function started({ repository = fakeRepository(), tokens = {}, patch }: Setup = {}) {
  const storage = new MemorySecureStorage(tokens);
  // Must run before the notifier is built: the constructor starts reading storage, and a failure
  // switched on later could miss that read.
  patch?.(storage);
  const notifier = new AuthNotifier(repository, storage);
  // Without this wait a test would act while the start-up check is still running and could see its
  // state changes mixed with its own. A check whose reply is held back stays open even after it.
  await settle();
  return { notifier, repository, storage };
}

const SIGNED_IN = { access_token: ACCESS, refresh_token: REFRESH };

/**
 * Gives the pair as access, then refresh, with null for a missing one; `[ACCESS, null]` therefore
 * means that just the refresh token is absent.
 */
async function storedTokens(storage: MemorySecureStorage) {
  return [await storage.get('access_token'), await storage.get('refresh_token')];
}

describe('AuthState.copyWith', () => {
  // Every field is filled in with something other than its default, so a copy that drops or resets
  // a field differs visibly from the source.
  const full = new AuthState({
    status: AuthStatus.pendingApproval,
    user: makeUser(),
    pharmacistProfile: makeProfile(),
    errorMessage: 'خطأ',
    rejectionReason: 'سبب',
    accountStatus: 'REJECTED',
    isLoading: true,
  });

  // The rule for patches: undefined means "not given" and keeps the old value, while null clears,
  // and that holds for the three texts. A user cannot be removed this way, as `user: undefined`
  // leaves the old one; getting rid of it takes a new AuthState.
  it.each<[string, AuthStatePatch, Partial<AuthState>]>([
    [
      'nothing given keeps every field',
      {},
      { errorMessage: 'خطأ', rejectionReason: 'سبب', accountStatus: 'REJECTED', isLoading: true },
    ],
    [
      'undefined keeps the texts',
      { errorMessage: undefined, rejectionReason: undefined, accountStatus: undefined },
      { errorMessage: 'خطأ', rejectionReason: 'سبب', accountStatus: 'REJECTED' },
    ],
    [
      'null clears the texts',
      { errorMessage: null, rejectionReason: null, accountStatus: null },
      { errorMessage: undefined, rejectionReason: undefined, accountStatus: undefined },
    ],
    [
      'a text sets them',
      { errorMessage: 'جديد', rejectionReason: 'آخر', accountStatus: 'SUSPENDED' },
      { errorMessage: 'جديد', rejectionReason: 'آخر', accountStatus: 'SUSPENDED' },
    ],
    [
      'the other fields take values but cannot be cleared',
      { status: AuthStatus.error, isLoading: false, user: undefined },
      { status: AuthStatus.error, isLoading: false, user: full.user },
    ],
  ])('%s', (_, patch, expected) => {
    const copy = full.copyWith(patch);
    expect(copy).not.toBe(full);
    expect(copy).toMatchObject(expected);
    // No row patches the profile, so the copy must hold the very same object whatever else
    // changed.
    expect(copy.pharmacistProfile).toBe(full.pharmacistProfile);
  });

  it('starts initial, empty and not loading', () => {
    expect(new AuthState()).toMatchObject({
      status: AuthStatus.initial,
      user: undefined,
      errorMessage: undefined,
      isLoading: false,
    });
  });
});

describe('_resolveAuthStatus', () => {
  // Letter case does not matter: "suspended" and "Banned" count like their upper-case forms. An
  // unknown or absent status lets the account in, so a new status meant to hold accounts back has
  // no effect until the function knows it.
  it.each<[string | undefined, AuthStatus]>([
    ['REJECTED', AuthStatus.pendingApproval],
    ['suspended', AuthStatus.pendingApproval],
    ['Banned', AuthStatus.pendingApproval],
    ['PENDING_APPROVAL', AuthStatus.pendingApproval],
    ['pending', AuthStatus.pendingApproval],
    ['UNDER_REVIEW', AuthStatus.pendingApproval],
    ['APPROVED', AuthStatus.authenticated],
    ['ACTIVE', AuthStatus.authenticated],
    ['SOMETHING_NEW', AuthStatus.authenticated],
    [undefined, AuthStatus.authenticated],
  ])('%s gives %s', (status, expected) => {
    expect(_resolveAuthStatus(status)).toBe(expected);
  });
});

describe('checkAuthStatus at start', () => {
  // Nothing is awaited between construction and the check, so loading has to be set synchronously.
  // Otherwise a first render could show the initial state for a session that is about to be
  // restored.
  it('is started by the constructor, showing loading at once', () => {
    const notifier = new AuthNotifier(fakeRepository(), new MemorySecureStorage(SIGNED_IN));
    expect(notifier.state.status).toBe(AuthStatus.loading);
  });

  // An empty token and a failing read are handled like no token at all: the result is signed out,
  // not an error, and no request goes out without a token.
  it.each<[string, Record<string, string>, ((s: MemorySecureStorage) => void) | undefined]>([
    ['no stored token', {}, undefined],
    ['an empty token', { access_token: '' }, undefined],
    [
      'an unreadable storage',
      SIGNED_IN,
      (storage) => {
        storage.failReads = true;
      },
    ],
  ])('with %s is signed out without any request', async (_, tokens, patch) => {
    const { notifier, repository } = await started({ tokens, patch });
    expect(notifier.state.status).toBe(AuthStatus.unauthenticated);
    expect(repository.getCurrentUser).not.toHaveBeenCalled();
  });

  // These two codes end the session: the refused tokens are removed so that the next start does
  // not try them again, and the check stops before asking for the profile.
  it.each([401, 403])('deletes both tokens when "/users/me" answers %i', async (statusCode) => {
    const repository = fakeRepository();
    repository.getCurrentUser.mockRejectedValue(refused(statusCode));
    const { notifier, storage } = await started({ repository, tokens: SIGNED_IN });
    expect(notifier.state.status).toBe(AuthStatus.unauthenticated);
    expect(await storedTokens(storage)).toEqual([null, null]);
    expect(repository.getProfile).not.toHaveBeenCalled();
  });

  // Failures other than 401 and 403 say nothing about the tokens, so these stay for a later
  // attempt. The text shown depends on the failure: "Server down / الخادم متوقف" is cut to its
  // Arabic half, a message without a slash is shown whole, and an unreadable reply gets a general
  // sentence.
  it.each<[string, unknown, string]>([
    ['offline', offline(), 'لا يوجد اتصال بالإنترنت. تحقق من الشبكة وحاول مرة أخرى'],
    [
      'a server error',
      new ApiException('Server down / الخادم متوقف', { statusCode: 500 }),
      'الخادم متوقف',
    ],
    [
      'an unreadable reply',
      new JsonReadError('UserModel', 'id', 'text', 'nothing'),
      'حدث خطأ غير متوقع. حاول مرة أخرى',
    ],
  ])('ends in error and keeps the tokens when "/users/me" fails %s', async (_, error, message) => {
    const repository = fakeRepository();
    repository.getCurrentUser.mockRejectedValue(error);
    const { notifier, storage } = await started({ repository, tokens: SIGNED_IN });
    expect(notifier.state).toMatchObject({ status: AuthStatus.error, errorMessage: message });
    expect(notifier.state.user).toBeUndefined();
    expect(await storedTokens(storage)).toEqual([ACCESS, REFRESH]);
  });

  it.each(['WAREHOUSE', 'admin'])(
    'accepts a %s account without asking for a pharmacy',
    async (role) => {
      const repository = fakeRepository();
      // The status is chosen to show that it plays no part for these roles: PENDING would give a
      // pharmacist `pendingApproval`, yet this account ends as authenticated.
      const user = makeUser({ role, status: 'PENDING' });
      repository.getCurrentUser.mockReturnValue(ok(user));
      const { notifier } = await started({ repository, tokens: SIGNED_IN });
      expect(notifier.state.status).toBe(AuthStatus.authenticated);
      expect(notifier.state.user).toBe(user);
      expect(notifier.state.pharmacistProfile).toBeUndefined();
      expect(repository.getProfile).not.toHaveBeenCalled();
    },
  );

  // The profile's user takes precedence over the account's, in its status as well. In the second
  // row the account says APPROVED and the profile says "pending", and the result is
  // `pendingApproval`. In the third row the profile has no user, so REJECTED from the account
  // decides.
  it.each<[string, UserModel, PharmacistProfile, AuthStatus, string]>([
    [
      'a pharmacist takes the profile user',
      makeUser(),
      makeProfile(),
      AuthStatus.authenticated,
      'من الملف',
    ],
    [
      'a user without role is treated as a pharmacist',
      makeUser({ role: undefined }),
      makeProfile({ user: makeUser({ status: 'pending', nameAr: 'من الملف' }) }),
      AuthStatus.pendingApproval,
      'من الملف',
    ],
    [
      'a profile without user keeps the "/users/me" user and its status',
      makeUser({ status: 'REJECTED', nameAr: 'من الحساب' }),
      makeProfile({ user: undefined }),
      AuthStatus.pendingApproval,
      'من الحساب',
    ],
  ])('%s', async (_, user, profile, status, nameAr) => {
    const repository = fakeRepository();
    repository.getCurrentUser.mockReturnValue(ok(user));
    repository.getProfile.mockReturnValue(ok(profile));
    const { notifier } = await started({ repository, tokens: SIGNED_IN });
    expect(notifier.state.status).toBe(status);
    expect(notifier.state.pharmacistProfile).toBe(profile);
    expect(notifier.state.user?.nameAr).toBe(nameAr);
  });

  // "/users/me" has already succeeded here, yet a refusal at this second step ends the session
  // just as one at the first does.
  it.each([401, 403])('signs out when the profile answers %i', async (statusCode) => {
    const repository = fakeRepository();
    repository.getProfile.mockRejectedValue(refused(statusCode));
    const { notifier, storage } = await started({ repository, tokens: SIGNED_IN });
    expect(notifier.state.status).toBe(AuthStatus.unauthenticated);
    expect(await storedTokens(storage)).toEqual([null, null]);
  });

  // Any failure of the profile other than a refusal is survivable: the session goes on with the
  // account's user, whose SUSPENDED gives `pendingApproval`, and without a profile. This is the
  // gap that `reloadMissingProfile` fills later.
  it.each<[string, unknown]>([
    ['offline', offline()],
    ['an unreadable profile', new JsonReadError('PharmacistProfile', 'userId', 'text', 'nothing')],
  ])('keeps the user and its status when the profile fails %s', async (_, error) => {
    const repository = fakeRepository();
    repository.getCurrentUser.mockReturnValue(ok(makeUser({ status: 'SUSPENDED' })));
    repository.getProfile.mockRejectedValue(error);
    const { notifier, storage } = await started({ repository, tokens: SIGNED_IN });
    expect(notifier.state.status).toBe(AuthStatus.pendingApproval);
    expect(notifier.state.user?.status).toBe('SUSPENDED');
    expect(notifier.state.pharmacistProfile).toBeUndefined();
    expect(await storedTokens(storage)).toEqual([ACCESS, REFRESH]);
  });
});

describe('login', () => {
  it('clears the earlier error and refusal, shows loading, then signs in', async () => {
    const repository = fakeRepository();
    // Applies to the first sign-in alone; the second falls back to the successful default. The
    // refusal leaves a status and a reason behind that the second attempt has to clear.
    repository.login.mockRejectedValueOnce(
      refused(403, { status: 'REJECTED', rejectionReason: 'صورة غير واضحة' }),
    );
    const { notifier, storage } = await started({ repository });
    await notifier.login('+201012345678', PASSWORD);
    expect(notifier.state.accountStatus).toBe('REJECTED');

    // Subscribed after the refused attempt, so `seen[0]` is the first state of the second one.
    const seen: AuthState[] = [];
    notifier.subscribe((_previous, next) => seen.push(next));
    expect(await notifier.login('+201012345678', PASSWORD)).toBe(true);

    // The old refusal must be gone as soon as the new attempt begins, not just once it succeeds;
    // otherwise it would stay on screen beside the loading sign.
    expect(seen[0]).toMatchObject({
      isLoading: true,
      errorMessage: undefined,
      accountStatus: undefined,
      rejectionReason: undefined,
    });
    expect(notifier.state).toMatchObject({ status: AuthStatus.authenticated, isLoading: false });
    expect(notifier.state.pharmacistProfile?.id).toBe('p1');
    expect(notifier.state.user?.nameAr).toBe('من الملف');
    expect(repository.login).toHaveBeenLastCalledWith('+201012345678', PASSWORD);
    expect(await storedTokens(storage)).toEqual([ACCESS, REFRESH]);
  });

  // Each row gives its name, the answers to arrange, the expected state and whether the profile is
  // asked for. True is expected in all three, pending accounts included: the result says that the
  // server accepted the sign-in, while the status says how far the account may go.
  it.each<[string, (repository: FakeRepository) => void, Partial<AuthState>, boolean]>([
    [
      'a warehouse account is signed in without a profile',
      (r) => r.login.mockReturnValue(ok(makeLogin(makeUser({ role: 'warehouse' })))),
      { status: AuthStatus.authenticated, pharmacistProfile: undefined },
      false,
    ],
    [
      'a pending profile user gives pendingApproval',
      (r) =>
        r.getProfile.mockReturnValue(
          ok(makeProfile({ user: makeUser({ status: 'PENDING_APPROVAL' }) })),
        ),
      { status: AuthStatus.pendingApproval },
      true,
    ],
    [
      'a failed profile falls back on the reply user',
      (r) => {
        // The default reply user is APPROVED and would end as authenticated, so UNDER_REVIEW is
        // what proves that the reply's status is used once the profile has failed.
        r.login.mockReturnValue(ok(makeLogin(makeUser({ status: 'UNDER_REVIEW' }))));
        r.getProfile.mockRejectedValue(offline());
      },
      { status: AuthStatus.pendingApproval, pharmacistProfile: undefined },
      true,
    ],
  ])('%s', async (_, arrange, expected, asksProfile) => {
    const repository = fakeRepository();
    arrange(repository);
    const { notifier, storage } = await started({ repository });
    expect(await notifier.login('+201012345678', PASSWORD)).toBe(true);
    expect(notifier.state).toMatchObject({ ...expected, isLoading: false });
    expect(repository.getProfile).toHaveBeenCalledTimes(asksProfile ? 1 : 0);
    expect(await storedTokens(storage)).toEqual([ACCESS, REFRESH]);
  });

  // A 403 means that the account is known but held back, so it leads to `pendingApproval` with the
  // refusal's details, and to SUSPENDED when the reply names no status. A 401 shows a fixed text
  // about phone and password in place of the server's own. Other failures end in error, and those
  // that are not an ApiException show their text form.
  it.each<[string, unknown, Partial<AuthState>]>([
    [
      '403 with status and reason',
      refused(403, {
        messageAr: 'تم رفض طلب التسجيل',
        status: 'REJECTED',
        rejectionReason: 'صورة الترخيص غير واضحة',
      }),
      {
        status: AuthStatus.pendingApproval,
        errorMessage: 'تم رفض طلب التسجيل',
        accountStatus: 'REJECTED',
        rejectionReason: 'صورة الترخيص غير واضحة',
      },
    ],
    [
      '403 without status nor Arabic field',
      new ApiException('Account locked / الحساب موقوف', { statusCode: 403 }),
      {
        status: AuthStatus.pendingApproval,
        errorMessage: 'الحساب موقوف',
        accountStatus: 'SUSPENDED',
        rejectionReason: undefined,
      },
    ],
    [
      '401',
      refused(401, { messageAr: 'نص الخادم' }),
      { status: AuthStatus.error, errorMessage: 'رقم الهاتف أو كلمة المرور غير صحيحة' },
    ],
    [
      'another ApiException',
      new ApiException('Too many / طلبات كثيرة', { statusCode: 429 }),
      { status: AuthStatus.error, errorMessage: 'طلبات كثيرة' },
    ],
    [
      'the format error',
      new FormatException('Invalid login response format'),
      { status: AuthStatus.error, errorMessage: 'Exception: Invalid login response format' },
    ],
    [
      'an unreadable reply',
      new JsonReadError('LoginResponse', 'user', 'object', 'text'),
      {
        status: AuthStatus.error,
        errorMessage: 'JsonReadError: LoginResponse: "user" expected object, got text',
      },
    ],
  ])('refused with %s gives false and stores nothing', async (_, error, expected) => {
    const repository = fakeRepository();
    repository.login.mockRejectedValue(error);
    const { notifier, storage } = await started({ repository });
    expect(await notifier.login('+201012345678', PASSWORD)).toBe(false);
    expect(notifier.state).toMatchObject({ ...expected, isLoading: false });
    // The message may be built from the text of an arbitrary error, so this guards against the
    // password turning up on screen. Every row sets a message, which gives the check something to
    // look at.
    expect(notifier.state.errorMessage).not.toContain(PASSWORD);
    expect(repository.getProfile).not.toHaveBeenCalled();
    expect(await storedTokens(storage)).toEqual([null, null]);
  });

  it('clears a reason left by an earlier refusal when the new 403 has none', async () => {
    const repository = fakeRepository();
    // The second refusal brings neither status nor reason. The status falls back to SUSPENDED, and
    // the reason has to be cleared explicitly, or "قديم" would appear as the reason for a refusal
    // it does not belong to.
    repository.login
      .mockRejectedValueOnce(refused(403, { status: 'REJECTED', rejectionReason: 'قديم' }))
      .mockRejectedValueOnce(refused(403));
    const { notifier } = await started({ repository });
    await notifier.login('+201012345678', PASSWORD);
    await notifier.login('+201012345678', PASSWORD);
    expect(notifier.state).toMatchObject({
      accountStatus: 'SUSPENDED',
      rejectionReason: undefined,
    });
  });

  it('reports a reply without a record', async () => {
    const repository = fakeRepository();
    // The request itself succeeds and just the data is missing, so nothing is thrown; the notifier
    // has to notice this itself and supply its own message.
    repository.login.mockReturnValue(ok(undefined));
    const { notifier } = await started({ repository });
    expect(await notifier.login('+201012345678', PASSWORD)).toBe(false);
    expect(notifier.state).toMatchObject({
      status: AuthStatus.error,
      errorMessage: 'حدث خطأ أثناء تسجيل الدخول',
      isLoading: false,
    });
  });

  it('still signs in when the tokens cannot be stored', async () => {
    const { notifier, storage } = await started({
      patch: (s) => {
        // Fails the write of one key, which shows that the tokens are handled separately: the
        // access token stays stored, and the sign-in still counts because the server has accepted
        // it.
        s.failWrites = (key) => key === 'refresh_token';
      },
    });
    expect(await notifier.login('+201012345678', PASSWORD)).toBe(true);
    expect(notifier.state.status).toBe(AuthStatus.authenticated);
    expect(await storedTokens(storage)).toEqual([ACCESS, null]);
  });
});

describe('register', () => {
  const request = new RegisterPharmacistRequest({
    phone: '+201098765432',
    password: PASSWORD,
    nameAr: 'سارة علي',
    nameEn: 'Sara Ali',
    pharmacyNameAr: 'صيدلية النور',
    pharmacyNameEn: 'Al Nour',
    licenseNumber: 'LIC-1',
    whatsappOptIn: true,
  });

  it('gives "pending", passes the file and stores no token even when the reply has some', async () => {
    const repository = fakeRepository();
    // The reply deliberately has the shape of a sign-in with tokens. Storing them would make the
    // next start treat a pharmacy still waiting for approval as signed in.
    repository.registerPharmacist.mockReturnValue(ok(makeLogin()));
    const { notifier, storage } = await started({ repository });
    const file = new Blob(['jpeg']);
    expect(await notifier.register(file, request)).toBe('pending');
    // The argument order turns round on the way: `register` takes the file first, the repository
    // takes the request first.
    expect(repository.registerPharmacist).toHaveBeenCalledWith(request, file);
    expect(notifier.state).toMatchObject({
      status: AuthStatus.unauthenticated,
      isLoading: false,
      errorMessage: undefined,
      user: undefined,
    });
    expect(await storedTokens(storage)).toEqual([null, null]);
  });

  // The Arabic field wins, then the Arabic half of a two-language message, then the error's text
  // form. Unlike a refused sign-in, a failed registration leaves the status alone, and it is
  // reported by an undefined result, not by a throw.
  it.each<[string, unknown, string]>([
    [
      'with an Arabic field',
      refused(409, { messageAr: 'رقم الهاتف مسجل بالفعل' }),
      'رقم الهاتف مسجل بالفعل',
    ],
    ['with a bilingual message', refused(400), 'مرفوض 400'],
    ['with another error', new TypeError('boom'), 'TypeError: boom'],
  ])('keeps the status and shows the failure %s', async (_, error, message) => {
    const repository = fakeRepository();
    repository.registerPharmacist.mockRejectedValue(error);
    const { notifier } = await started({ repository });
    expect(await notifier.register(undefined, request)).toBeUndefined();
    expect(notifier.state).toMatchObject({
      status: AuthStatus.unauthenticated,
      errorMessage: message,
      isLoading: false,
    });
  });
});

describe('logout', () => {
  // The server is told only if there is a refresh token to send, and its answer does not matter:
  // signing out on the device has to work offline too. The second row still starts as
  // authenticated, since the start-up check does not need the refresh token.
  it.each<[string, Record<string, string>, (r: FakeRepository) => void, boolean]>([
    ['with a refresh token tells the server', SIGNED_IN, () => undefined, true],
    ['without a refresh token sends nothing', { access_token: ACCESS }, () => undefined, false],
    ['with an unreachable server', SIGNED_IN, (r) => r.logout.mockRejectedValue(offline()), true],
  ])('%s and signs out locally', async (_, tokens, arrange, sends) => {
    const repository = fakeRepository();
    arrange(repository);
    const { notifier, storage } = await started({ repository, tokens });
    expect(notifier.state.status).toBe(AuthStatus.authenticated);

    await notifier.logout();

    expect(repository.logout).toHaveBeenCalledTimes(sends ? 1 : 0);
    if (sends) expect(repository.logout).toHaveBeenCalledWith(REFRESH);
    expect(await storedTokens(storage)).toEqual([null, null]);
    // Comparing with a whole new state catches anything left over from the session, such as a
    // user, a profile or an error text.
    expect(notifier.state).toEqual(new AuthState({ status: AuthStatus.unauthenticated }));
  });

  it.each<[string, (notifier: AuthNotifier) => Promise<unknown>]>([
    ['a sign-out', (notifier) => notifier.logout()],
    ['a sign-in', (notifier) => notifier.login('+201012345678', PASSWORD)],
  ])('%s starts a new session for the interceptor before the tokens change', async (_, run) => {
    const { notifier, storage } = await started({ tokens: SIGNED_IN });
    const tokensWhenStarted: (string | null)[][] = [];
    // Replaces the real method and looks at storage at the moment of the call. The mock is
    // synchronous, so the read is started there and its result collected later. The single pair
    // expected below also shows that the method is called once.
    vi.spyOn(AuthInterceptor, 'startNewSession').mockImplementation(() => {
      void storedTokens(storage).then((tokens) => tokensWhenStarted.push(tokens));
    });
    await run(notifier);
    // Still the old pair: whatever was in flight is cut off before the new one is written.
    expect(tokensWhenStarted).toEqual([[ACCESS, REFRESH]]);
  });

  it('joins a sign-out that is running: one request, one fresh state', async () => {
    const repository = fakeRepository();
    const answer = deferred<ApiResponse<undefined>>();
    repository.logout.mockReturnValue(answer.promise);
    const { notifier, storage } = await started({ repository, tokens: SIGNED_IN });
    const states: AuthState[] = [];
    notifier.subscribe((_previous, next) => states.push(next));

    // The server's answer is held back, so all five calls overlap. They must share one run: one
    // request, one state change, and each promise ends when that run does.
    const taps = Array.from({ length: 5 }, () => notifier.logout());
    await settle();
    answer.resolve(ApiResponse.success(undefined));
    await Promise.all(taps);

    expect(repository.logout).toHaveBeenCalledTimes(1);
    expect(states).toEqual([new AuthState({ status: AuthStatus.unauthenticated })]);
    expect(await storedTokens(storage)).toEqual([null, null]);

    // Done: the next sign-out runs on its own.
    await notifier.logout();
    expect(states).toHaveLength(2);
  });

  it('signs out even when the refresh token cannot be read', async () => {
    const { notifier, storage } = await started({ tokens: SIGNED_IN });
    // Switched on after start, so it hits the sign-out alone, and off again below because
    // `storedTokens` reads the same storage. Losing the refresh token may cost the message to the
    // server, but must not keep the tokens on the device.
    storage.failReads = true;
    await notifier.logout();
    storage.failReads = false;
    expect(await storedTokens(storage)).toEqual([null, null]);
    expect(notifier.state.status).toBe(AuthStatus.unauthenticated);
  });
});

describe('recheckStatus', () => {
  it('takes the status and user of the profile', async () => {
    const repository = fakeRepository();
    // One-time answers are used up in order: this one serves the start-up check, and the one
    // queued further down serves the recheck.
    repository.getProfile.mockReturnValueOnce(
      ok(makeProfile({ user: makeUser({ status: 'PENDING_APPROVAL' }) })),
    );
    const { notifier } = await started({ repository, tokens: SIGNED_IN });
    expect(notifier.state.status).toBe(AuthStatus.pendingApproval);

    repository.getProfile.mockReturnValueOnce(
      ok(makeProfile({ user: makeUser({ nameAr: 'معتمد' }) })),
    );
    await notifier.recheckStatus();
    expect(notifier.state).toMatchObject({ status: AuthStatus.authenticated, isLoading: false });
    expect(notifier.state.user?.nameAr).toBe('معتمد');
  });

  it('keeps the current user and its status when the profile has no user', async () => {
    const repository = fakeRepository();
    repository.getCurrentUser.mockReturnValue(ok(makeUser({ status: 'PENDING' })));
    // Makes the start-up check end without a profile, so the state holds just the account's
    // PENDING user. The recheck then brings a profile without a user, and that same user object
    // must remain.
    repository.getProfile.mockReturnValueOnce(Promise.reject(offline()));
    const { notifier } = await started({ repository, tokens: SIGNED_IN });
    const user = notifier.state.user;

    const profile = makeProfile({ user: undefined });
    repository.getProfile.mockReturnValueOnce(ok(profile));
    await notifier.recheckStatus();
    expect(notifier.state.status).toBe(AuthStatus.pendingApproval);
    expect(notifier.state.user).toBe(user);
    expect(notifier.state.pharmacistProfile).toBe(profile);
  });

  it('only ends loading when it fails', async () => {
    const repository = fakeRepository();
    repository.login.mockRejectedValue(refused(403, { messageAr: 'موقوف' }));
    const { notifier } = await started({ repository });
    await notifier.login('+201012345678', PASSWORD);
    const before = notifier.state;

    // At start a 401 from the profile signs the user out; during a recheck it does not even leave
    // an error text.
    repository.getProfile.mockRejectedValue(refused(401));
    await notifier.recheckStatus();
    expect(notifier.state).toEqual(before);
    // Equal content in a new object: loading was switched on and off again, so listeners were told
    // twice although nothing else changed.
    expect(notifier.state).not.toBe(before);
  });
});

describe('reloadMissingProfile', () => {
  /** A session whose profile read failed at start. */
  async function withoutProfile() {
    const repository = fakeRepository();
    repository.getProfile.mockReturnValueOnce(Promise.reject(offline()));
    const setup = await started({ repository, tokens: SIGNED_IN });
    expect(setup.notifier.state.pharmacistProfile).toBeUndefined();
    return setup;
  }

  it('reads the profile a failed start left out, once for calls that overlap', async () => {
    const { notifier, repository } = await withoutProfile();
    const answer = deferred<ApiResponse<PharmacistProfile>>();
    repository.getProfile.mockReturnValueOnce(answer.promise);
    const first = notifier.reloadMissingProfile();
    const second = notifier.reloadMissingProfile();
    answer.resolve(ApiResponse.success(makeProfile({ user: makeUser({ nameAr: 'من الملف' }) })));
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // One read from the failed start and one shared by the two overlapping calls; three would mean
    // that the second call sent its own request.
    expect(repository.getProfile).toHaveBeenCalledTimes(2);
    expect(notifier.state).toMatchObject({ status: AuthStatus.authenticated, isLoading: false });
    expect(notifier.state.pharmacistProfile?.pharmacyNameAr).toBe('صيدلية الشفاء');
    expect(notifier.state.user?.nameAr).toBe('من الملف');
  });

  it('keeps the session as it was when the read fails again, and tries at the next call', async () => {
    const { notifier, repository } = await withoutProfile();
    const before = notifier.state;
    repository.getProfile.mockReturnValueOnce(Promise.reject(offline()));
    expect(await notifier.reloadMissingProfile()).toBe(false);
    // The same object, not merely an equal one, so a failed reload emits no state. `recheckStatus`
    // differs here, as it goes through loading.
    expect(notifier.state).toBe(before);
    expect(await notifier.reloadMissingProfile()).toBe(true);
    // The start, the failed reload and the successful one. A failure must not be remembered as a
    // running or finished read, or the last call would never reach the repository.
    expect(repository.getProfile).toHaveBeenCalledTimes(3);
  });

  // The setups are functions, so each notifier is built inside its own test. The last value is the
  // expected result: true means that a profile is held, whether or not this call fetched it.
  it.each<[string, () => Promise<{ notifier: AuthNotifier; repository: FakeRepository }>, boolean]>(
    [
      ['a profile is held', () => started({ tokens: SIGNED_IN }), true],
      ['no one is signed in', () => started(), false],
      [
        'the account is not a pharmacist',
        async () => {
          const repository = fakeRepository();
          repository.getCurrentUser.mockReturnValue(ok(makeUser({ role: 'WAREHOUSE' })));
          return started({ repository, tokens: SIGNED_IN });
        },
        false,
      ],
    ],
  )('asks nothing when %s', async (_, setup, held) => {
    const { notifier, repository } = await setup();
    // The start-up check may already have asked: the count is 1 where a profile is held and 0 in
    // the other two cases. Comparing with it isolates what the reload does.
    const asked = repository.getProfile.mock.calls.length;
    expect(await notifier.reloadMissingProfile()).toBe(held);
    expect(repository.getProfile).toHaveBeenCalledTimes(asked);
  });

  it('drops a profile answering after sign-out', async () => {
    const { notifier, repository } = await withoutProfile();
    const answer = deferred<ApiResponse<PharmacistProfile>>();
    repository.getProfile.mockReturnValueOnce(answer.promise);
    const reload = notifier.reloadMissingProfile();
    // The sign-out overtakes the open read. The late profile belongs to a session that has ended,
    // so the reload gives false and writes nothing.
    await notifier.logout();
    answer.resolve(ApiResponse.success(makeProfile()));
    expect(await reload).toBe(false);
    expect(notifier.state).toMatchObject({ status: AuthStatus.unauthenticated });
    expect(notifier.state.pharmacistProfile).toBeUndefined();
  });
});

describe('updateProfile', () => {
  it('sends only the given keys in order and takes the profile read back', async () => {
    const repository = fakeRepository();
    const { notifier } = await started({ repository, tokens: SIGNED_IN });
    const saved = makeProfile({ pharmacyNameAr: 'الاسم الجديد', user: undefined });
    repository.updateProfile.mockReturnValue(ok(saved));
    const user = notifier.state.user;

    expect(
      await notifier.updateProfile({
        pharmacyNameAr: 'الاسم الجديد',
        deliveryLongitude: 31,
        deliveryCityId: 'c1',
        deliveryLatitude: 30,
      }),
    ).toBe(true);

    // The keys are compared as a list because `toEqual` on objects ignores both their order and
    // keys holding undefined. The call names the longitude before the city and the latitude, yet
    // they are sent in a fixed order, with no key for a field that was not given.
    const sent = repository.updateProfile.mock.calls[0]?.[0] as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual([
      'pharmacyNameAr',
      'deliveryCityId',
      'deliveryLatitude',
      'deliveryLongitude',
    ]);
    expect(notifier.state.pharmacistProfile).toBe(saved);
    // The saved profile comes back without a user, which must not wipe the one in the state.
    expect(notifier.state.user).toBe(user);
    expect(notifier.state.isLoading).toBe(false);
  });

  it('shows the text form of the failure and keeps the status', async () => {
    const repository = fakeRepository();
    repository.updateProfile.mockRejectedValue(
      new ApiException('Invalid / بيانات غير صالحة', { statusCode: 400 }),
    );
    const { notifier } = await started({ repository, tokens: SIGNED_IN });
    expect(await notifier.updateProfile({ pharmacyNameAr: 'س', district: 'الحي' })).toBe(false);
    expect(repository.updateProfile).toHaveBeenCalledWith({
      pharmacyNameAr: 'س',
      district: 'الحي',
    });
    // The message stays whole here, with both languages, whereas sign-in and registration cut it
    // to the Arabic half.
    expect(notifier.state).toMatchObject({
      status: AuthStatus.authenticated,
      errorMessage: 'Invalid / بيانات غير صالحة',
      isLoading: false,
    });
  });
});

describe('deleteAccount', () => {
  it('deletes, clears the tokens and starts afresh', async () => {
    const { notifier, storage, repository } = await started({ tokens: SIGNED_IN });
    expect(await notifier.deleteAccount()).toBe(true);
    expect(repository.deleteAccount).toHaveBeenCalledTimes(1);
    expect(await storedTokens(storage)).toEqual([null, null]);
    expect(notifier.state).toEqual(new AuthState({ status: AuthStatus.unauthenticated }));
  });

  it('keeps tokens and status when the server refuses', async () => {
    const repository = fakeRepository();
    repository.deleteAccount.mockRejectedValue(refused(500, { messageAr: 'تعذر حذف الحساب' }));
    const { notifier, storage } = await started({ repository, tokens: SIGNED_IN });
    expect(await notifier.deleteAccount()).toBe(false);
    expect(notifier.state).toMatchObject({
      status: AuthStatus.authenticated,
      errorMessage: 'تعذر حذف الحساب',
      isLoading: false,
    });
    // The tokens may go only once the server has confirmed the deletion; after a refusal the
    // account still exists and its session has to stay usable.
    expect(await storedTokens(storage)).toEqual([ACCESS, REFRESH]);
  });
});

describe('operations superseded by a sign-out', () => {
  // What each overtaken operation must leave behind. A late reply that writes any field, even just
  // the loading flag, makes the comparison fail.
  const FRESH = new AuthState({ status: AuthStatus.unauthenticated });

  it('drops the start-up check answering after logout', async () => {
    const repository = fakeRepository();
    const me = deferred<ApiResponse<UserModel>>();
    repository.getCurrentUser.mockReturnValue(me.promise);
    // Returns with the start-up check still open, because "/users/me" has no answer yet; the
    // sign-out below then overtakes it.
    const { notifier, storage } = await started({ repository, tokens: SIGNED_IN });

    await notifier.logout();
    me.resolve(ApiResponse.success(makeUser()));
    await settle();

    expect(notifier.state).toEqual(FRESH);
    // The overtaken check must stop before its next request, not merely discard the final result.
    expect(repository.getProfile).not.toHaveBeenCalled();
    expect(await storedTokens(storage)).toEqual([null, null]);
  });

  it('drops a sign-in answering after logout, storing no token', async () => {
    const repository = fakeRepository();
    const reply = deferred<ApiResponse<LoginResponse>>();
    repository.login.mockReturnValue(reply.promise);
    const { notifier, storage } = await started({ repository });

    const pending = notifier.login('+201012345678', PASSWORD);
    await notifier.logout();
    reply.resolve(ApiResponse.success(makeLogin()));

    // The server accepted the sign-in, but the user has signed out since. The caller gets false,
    // so it does not go on as if somebody were signed in.
    expect(await pending).toBe(false);
    expect(notifier.state).toEqual(FRESH);
    expect(await storedTokens(storage)).toEqual([null, null]);
  });

  it('drops the profile of a sign-in after logout and leaves no token behind', async () => {
    const repository = fakeRepository();
    const profile = deferred<ApiResponse<PharmacistProfile>>();
    const { notifier, storage } = await started({ repository });
    repository.getProfile.mockReturnValue(profile.promise);

    const pending = notifier.login('+201012345678', PASSWORD);
    // Waits until the sign-in has passed its first reply and hangs on the profile. Signing out
    // earlier would repeat the case above; here, tokens written by the sign-in must be gone as
    // well.
    await vi.waitFor(() => expect(repository.getProfile).toHaveBeenCalled());
    await notifier.logout();
    profile.resolve(ApiResponse.success(makeProfile()));

    expect(await pending).toBe(false);
    expect(notifier.state).toEqual(FRESH);
    expect(await storedTokens(storage)).toEqual([null, null]);
  });

  it('drops a recheck answering after the account was deleted', async () => {
    const repository = fakeRepository();
    const { notifier } = await started({ repository, tokens: SIGNED_IN });
    const profile = deferred<ApiResponse<PharmacistProfile>>();
    // Set after `started`, because the start-up check reads the profile too and would otherwise
    // hang on this promise.
    repository.getProfile.mockReturnValue(profile.promise);

    const pending = notifier.recheckStatus();
    expect(await notifier.deleteAccount()).toBe(true);
    profile.resolve(ApiResponse.success(makeProfile()));
    await pending;

    expect(notifier.state).toEqual(FRESH);
  });

  // The counterpart to the cases above: a sign-out invalidates operations begun before it, not
  // later ones. A flag that was set and never reset would block every further sign-in.
  it('lets a sign-in started after logout through', async () => {
    const repository = fakeRepository();
    const { notifier } = await started({ repository, tokens: SIGNED_IN });
    await notifier.logout();
    expect(await notifier.login('+201012345678', PASSWORD)).toBe(true);
    expect(notifier.state.status).toBe(AuthStatus.authenticated);
  });
});

describe('authProvider', () => {
  it('builds one notifier on the repository handle and starts the check', async () => {
    const repository = fakeRepository();
    // The provider is given no storage by the test, so the shared one has to be in place before
    // the first read builds the notifier.
    setSecureStorage(new MemorySecureStorage(SIGNED_IN));
    const container = new Container({
      overrides: [
        overrideProvider(authRepositoryProvider, () => repository as unknown as AuthRepository),
      ],
    });
    const notifier = container.read(authProvider);
    expect(container.read(authProvider)).toBe(notifier);
    expect(notifier.state.status).toBe(AuthStatus.loading);
    await settle();
    // The container was read twice, yet just one check ran, which confirms that the second read
    // did not build another notifier.
    expect(repository.getCurrentUser).toHaveBeenCalledTimes(1);
    expect(notifier.state.status).toBe(AuthStatus.authenticated);
  });

  it('has the session of the API client loaded before its first call to the server', async () => {
    let loadedAtFirstCall: unknown;
    const loaded = whenSessionDataLoaded().then((data) => data.AuthInterceptor);
    const repository = fakeRepository();
    repository.getCurrentUser.mockImplementation(async () => {
      // Asks whether `loaded` is already settled, without waiting for it: `Promise.race` takes the
      // first settled entry in order. If the data is there, its AuthInterceptor wins; if it is
      // still loading, "not yet" does. Awaiting `loaded` directly would always succeed and prove
      // nothing.
      loadedAtFirstCall = await Promise.race([loaded, Promise.resolve('not yet')]);
      return ok(makeUser());
    });
    setSecureStorage(new MemorySecureStorage(SIGNED_IN));
    const container = new Container({
      overrides: [
        overrideProvider(authRepositoryProvider, () => repository as unknown as AuthRepository),
      ],
    });
    container.read(authProvider);
    // Loading the session data may take longer than one `settle`, so this polls until the first
    // request has gone out before the result is compared.
    await vi.waitFor(() => expect(repository.getCurrentUser).toHaveBeenCalledTimes(1));
    await settle();
    expect(loadedAtFirstCall).toBe(AuthInterceptor);
  });
});
