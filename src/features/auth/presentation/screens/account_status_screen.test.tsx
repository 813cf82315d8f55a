/*
 * Renders AccountStatusScreen over a fake sign-in state and checks both what it draws and which
 * notifier calls its buttons make. renderStatus builds that state, pending approval unless
 * overridden, and returns the fake notifier, so a test can patch the state afterwards or read the
 * recheck and logout counters. The tables cover title and text, the card rows and the recheck
 * offer; the last tests follow the buttons while a request runs.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { AuthStateFields } from '@/features/auth/presentation/providers/auth_provider';
import { AuthStatus } from '@/features/auth/presentation/providers/auth_provider';
import { AccountStatusScreen } from '@/features/auth/presentation/screens/account_status_screen';
import {
  FakeAuthNotifier,
  makeAuthState,
  makeProfile,
  makeUser,
  overrideAuth,
} from '@/test/fake_auth_notifier';
import { deferred } from '@/test/deferred';
import { renderWithProviders } from '@/test/render_with_providers';

/**
 * These Arabic texts are copies of the screen's wording, which it does not export, so a change of
 * wording there has to be made here too.
 */
const SUPPORT = 'يرجى التواصل مع فريق الدعم للمزيد من المعلومات.';
const RECHECK = 'تحقق من حالة الحساب';

async function renderStatus(fields: Partial<AuthStateFields>) {
  const auth = new FakeAuthNotifier(
    makeAuthState({ status: AuthStatus.pendingApproval, ...fields }),
  );
  const view = await renderWithProviders(<AccountStatusScreen />, {
    overrides: [overrideAuth(auth)],
    rootPage: { component: AccountStatusScreen },
  });
  return { ...view, auth };
}

/**
 * Takes the element right after the heading, so the screen must keep its paragraph directly behind
 * the h1.
 */
const body = () => screen.getByRole('heading').nextElementSibling;
/**
 * A label may sit in a span inside the button or directly in it; climbing with closest covers
 * both.
 */
const ionButtonWith = (text: string) => screen.getByText(text).closest('ion-button');
/**
 * Reads the property of the custom element, not an attribute. A null element counts as not
 * disabled.
 */
const isDisabled = (element: Element | null) =>
  (element as { disabled?: boolean } | null)?.disabled === true;

describe('AccountStatusScreen', () => {
  // Columns are the case name, the state fields, the expected title and the expected paragraph. An
  // errorMessage replaces the standard text, as in the first row. In the third row 'suspended'
  // wins over the user's PENDING and is upper-cased before it is compared, so the title is the
  // suspension one.
  it.each<[string, Partial<AuthStateFields>, string, string]>([
    [
      'a refused sign-in, banned',
      { accountStatus: 'BANNED', errorMessage: 'تم حظر حسابك' },
      'تم رفض الحساب',
      'تم حظر حسابك',
    ],
    [
      'a rejected user',
      { user: makeUser({ status: 'REJECTED' }) },
      'تم رفض الحساب',
      `عذراً، تم رفض طلب تسجيل حسابك.${SUPPORT}`,
    ],
    [
      'a suspension written in lower case',
      { accountStatus: 'suspended', user: makeUser({ status: 'PENDING' }) },
      'تم تعليق الحساب',
      `تم تعليق حسابك.${SUPPORT}`,
    ],
    [
      'a pending user',
      { user: makeUser({ status: 'PENDING_APPROVAL' }) },
      'حسابك قيد المراجعة',
      'شكراً لتسجيلك! فريقنا يراجع بياناتك حالياً.سيتم إعلامك فور تفعيل حسابك.',
    ],
    [
      'no status at all',
      { user: makeUser({ status: undefined }) },
      'حسابك قيد المراجعة',
      'شكراً لتسجيلك! فريقنا يراجع بياناتك حالياً.سيتم إعلامك فور تفعيل حسابك.',
    ],
  ])('shows %s', async (_case, fields, title, text) => {
    await renderStatus(fields);

    expect(screen.getByRole('heading')).toHaveTextContent(title);
    // The two standard sentences sit in adjacent spans, which add no space between them to the
    // text content; that is why the table writes them joined.
    expect(body()).toHaveTextContent(text);
  });

  it('shows the rejection reason for the rejected kind only', async () => {
    const { auth } = await renderStatus({
      accountStatus: 'REJECTED',
      rejectionReason: 'رخصة منتهية',
    });

    expect(screen.getByText('سبب الرفض')).toBeInTheDocument();
    expect(screen.getByText('رخصة منتهية')).toBeInTheDocument();

    // The patch changes the status and leaves the reason alone, so the block has to vanish because
    // of the kind and not for want of a reason.
    await act(async () => auth.patch({ accountStatus: 'SUSPENDED' }));
    expect(screen.queryByText('سبب الرفض')).toBeNull();
    expect(screen.queryByText('رخصة منتهية')).toBeNull();
  });

  it('shows the user, phone and pharmacy in a card', async () => {
    await renderStatus({
      user: makeUser({
        status: 'PENDING',
        nameAr: 'أحمد علي',
        nameEn: 'Ahmed',
        phone: '+201012345678',
      }),
      pharmacistProfile: makeProfile({ pharmacyNameAr: 'صيدلية الشفاء', pharmacyNameEn: 'Shifa' }),
    });

    // Both languages are present in the user and the profile; the exact match on the Arabic names
    // proves they take precedence.
    expect(screen.getByText('أحمد علي')).toBeInTheDocument();
    expect(screen.getByText('+201012345678')).toBeInTheDocument();
    expect(screen.getByText('صيدلية الشفاء')).toBeInTheDocument();
  });

  // The last two columns are the texts that must be present and those that must be absent. Each
  // shown text stands for one card row, so the first list also fixes how many rows are expected.
  it.each<[string, Partial<AuthStateFields>, string[], string[]]>([
    [
      'English names when there are no Arabic ones',
      {
        user: makeUser({ nameEn: 'Ahmed' }),
        pharmacistProfile: makeProfile({ pharmacyNameEn: 'Shifa' }),
      },
      ['Ahmed', 'Shifa'],
      [],
    ],
    [
      'the fallbacks without names, and no phone row',
      {
        user: makeUser(),
        pharmacistProfile: makeProfile(),
      },
      ['مستخدم', 'صيدلية'],
      [],
    ],
    ['no pharmacy row without a profile', { user: makeUser() }, ['مستخدم'], ['صيدلية']],
    ['no card without a user', {}, [], ['مستخدم', 'صيدلية']],
  ])('card: %s', async (_case, fields, shown, absent) => {
    const { container } = await renderStatus(fields);

    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    // Counting rows catches one that no text check would notice: with the fallbacks two texts are
    // expected, so a stray empty phone row would make three and fail.
    if (fields.user === undefined)
      expect(container.querySelector('.session-status-card')).toBeNull();
    else expect(container.querySelectorAll('.session-status-row')).toHaveLength(shown.length);
  });

  // The offer needs both the pending kind and a user. The third row is pending but has no user,
  // hence false; the last two have a user but another kind.
  it.each<[string, Partial<AuthStateFields>, boolean]>([
    ['a pending session', { user: makeUser({ status: 'PENDING' }) }, true],
    ['a session without any status', { user: makeUser({ status: undefined }) }, true],
    ['a refused sign-in (no session)', { accountStatus: 'PENDING_APPROVAL' }, false],
    ['a suspended session', { user: makeUser({ status: 'SUSPENDED' }) }, false],
    ['a rejected session', { user: makeUser({ status: 'REJECTED' }) }, false],
  ])('offers the recheck for %s: %s', async (_case, fields, offered) => {
    await renderStatus(fields);

    expect(screen.queryByText(RECHECK) !== null).toBe(offered);
  });

  it('rechecks, and is disabled with its waiting text while a recheck runs', async () => {
    const { auth } = await renderStatus({ user: makeUser({ status: 'PENDING' }) });

    await act(async () => {
      fireEvent.click(screen.getByText(RECHECK));
    });
    expect(auth.recheckCalls).toBe(1);

    // Loading is switched on by hand, so the waiting look is tested apart from the recheck call
    // itself.
    await act(async () => auth.patch({ isLoading: true }));
    const waiting = ionButtonWith('جاري التحقق...');
    expect(isDisabled(waiting)).toBe(true);
    expect(waiting?.querySelector('ion-spinner')).not.toBeNull();
    expect(screen.queryByText(RECHECK)).toBeNull();
    // fireEvent dispatches the click whatever the custom element's disabled property says, so the
    // handler's own isLoading check is what must keep the count at 1.
    await act(async () => {
      fireEvent.click(screen.getByText('جاري التحقق...'));
    });
    expect(auth.recheckCalls).toBe(1);

    await act(async () => auth.patch({ isLoading: false }));
    expect(isDisabled(ionButtonWith(RECHECK))).toBe(false);
  });

  it('signs out without navigating, then shows the signed-out state', async () => {
    const { auth, navigator, container } = await renderStatus({
      accountStatus: 'REJECTED',
      user: makeUser({ status: 'REJECTED' }),
    });

    await act(async () => {
      fireEvent.click(screen.getByText('العودة لتسجيل الدخول'));
    });

    expect(auth.logoutCalls).toBe(1);
    // The screen must leave moving away to the session observer, so a sign-out may not record any
    // navigation.
    expect(navigator.calls).toEqual([]);
    // With the account status and the user gone, the kind falls back to pending, so the rejected
    // title gives way to the review title and the card disappears.
    expect(screen.getByRole('heading')).toHaveTextContent('حسابك قيد المراجعة');
    expect(container.querySelector('.session-status-card')).toBeNull();
  });

  it('ignores taps on the sign-out button while a sign-out runs', async () => {
    const { auth } = await renderStatus({ user: makeUser({ status: 'PENDING' }) });
    // Holds the sign-out open until the test resolves it, so all five taps below fall within one
    // running request.
    const serverAnswer = deferred<void>();
    auth.onLogout = () => serverAnswer.promise;

    // Each tap has its own act, so the screen can re-render in between; the first tap starts the
    // sign-out and the other four must be dropped.
    for (let tap = 0; tap < 5; tap += 1) {
      await act(async () => {
        fireEvent.click(screen.getByText('العودة لتسجيل الدخول'));
      });
    }
    expect(auth.logoutCalls).toBe(1);
    expect(isDisabled(ionButtonWith('العودة لتسجيل الدخول'))).toBe(true);

    // Once the answer is in, the button must be usable again and not stay locked.
    await act(async () => serverAnswer.resolve());
    expect(isDisabled(ionButtonWith('العودة لتسجيل الدخول'))).toBe(false);
  });
});
