/*
 * Drives the rendered account screen as a user would, by clicks, typing and the back button, and
 * checks the resulting text, Ionic overlays, navigator calls and what the fakes recorded.
 * `openAccount` mounts it over a fake session and a fake chat repository, whose answers are
 * deferreds, so a test can stop between a request and its answer. The deletion helpers are
 * layered: `confirmDeletion` goes through `openTypedConfirmation`, which waits for each modal with
 * `dialog`. The app info holder, the screen registry and the overlays in the document live outside
 * the render, so the hooks around each test set them up or clear them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { WEB_SITE_BASE_URL } from '@/core/config';
import { clearScreens, registerScreen, type ScreenName } from '@/core/navigation/screen_registry';
import { ShownTabContext } from '@/core/navigation/shown_tab';
import { FakeAppInfo, setAppInfo, type AppVersion } from '@/core/platform/app_info';
import { ENTER_CLASS, PLAYED_ATTRIBUTE } from '@/core/theme/motion';
import { overrideProvider } from '@/core/state/providers';
import { DeletingAuthNotifier } from '@/features/account/account_test_fixtures';
import { AccountScreen } from '@/features/account/presentation/screens/account_screen';
import { LegalWebViewScreen } from '@/features/account/presentation/screens/legal_web_view_screen';
import {
  DELETE_ACCOUNT_FAILED,
  SUPPORT_CHAT_TITLE,
} from '@/features/account/presentation/utils/account_flows';
import type { PharmacistProfile, UserModel } from '@/features/auth/data/models/user_model';
import { AuthState, AuthStatus } from '@/features/auth/presentation/providers/auth_provider';
import { FakeChatRepository, makeConversation } from '@/features/chat/chat_test_fixtures';
import { chatRepositoryProvider } from '@/features/chat/data/repositories/chat_repository';
import { deferred, settle, type Deferred } from '@/test/deferred';
import {
  FakeAuthNotifier,
  makeAuthState,
  makeProfile,
  makeUser,
  overrideAuth,
} from '@/test/fake_auth_notifier';
import { pressBack as pressBackButton } from '@/test/back_button';
import { renderWithProviders, settleIonic } from '@/test/render_with_providers';

/**
 * Passing `undefined` brings the defaults back, so this cannot make a state without a profile or a
 * user. Tests that need one call `makeAuthState` directly.
 */
const signedIn = (
  profile: PharmacistProfile | undefined = makeProfile({ pharmacyNameAr: 'صيدلية الشفاء' }),
  user: UserModel | undefined = makeUser({ phone: '+201012345678' }),
) => makeAuthState({ status: AuthStatus.authenticated, pharmacistProfile: profile, user });

/**
 * Made afresh before each test; the version tests change its `next` before they render.
 */
let appInfo: FakeAppInfo;

beforeEach(() => {
  appInfo = new FakeAppInfo();
  // No version unless a test sets one, so the version line stays out of the other tests.
  appInfo.next = null;
  setAppInfo(appInfo);
});

afterEach(async () => {
  // A screen registered by one test would still open in the next. The inert entry test needs this:
  // the table before it registers `favorites`, the same entry it expects to lead nowhere.
  clearScreens();
  // Overlays made through Ionic's controllers outlive the test's render.
  for (const overlay of document.querySelectorAll('ion-loading, ion-toast, ion-modal')) {
    // `spinner`, `lastBar` and the modal count search the whole document, so an overlay left here
    // would be taken for the next test's own.
    overlay.remove();
  }
});

/**
 * Renders the screen for a session and hands back the fakes beside the render's own helpers. The
 * default state has a profile and a phone number.
 */
async function openAccount(state: AuthState = signedIn()) {
  const auth = new DeletingAuthNotifier(state);
  const repository = new FakeChatRepository();
  const view = await renderWithProviders(<AccountScreen />, {
    overrides: [overrideAuth(auth), overrideProvider(chatRepositoryProvider, () => repository)],
  });
  // Spied on after the render, so only resets made from here on are counted.
  const reset = vi.spyOn(view.stateContainer, 'reset');
  await act(settle);
  return { ...view, auth, repository, reset };
}

/**
 * Looked up in the document, not in the render's container, because the overlay is attached
 * outside it. Null while no spinner is up.
 */
const spinner = () => document.querySelector('ion-loading');
/**
 * The last toast in document order, or undefined when there is none, which is how tests assert
 * that no bar was shown.
 */
const lastBar = () =>
  [...document.querySelectorAll('ion-toast')].at(-1) as HTMLIonToastElement | undefined;
/**
 * Throws unless exactly one button has this whole name, so a missing or doubled menu entry fails
 * here and not at a later assertion.
 */
const menuButton = (title: string) => screen.getByRole('button', { name: title });

/** Notes each dialog's end and each call of `method`, in order. */
function noteAfterDialogs(auth: DeletingAuthNotifier, method: 'logout' | 'deleteAccount') {
  const steps: string[] = [];
  // Listens on the document because Ionic's modal events bubble up to it, so one listener notes
  // whichever dialog closes.
  const dismissed = () => steps.push('dialog gone');
  document.addEventListener('ionModalDidDismiss', dismissed);
  onTestFinished(() => document.removeEventListener('ionModalDidDismiss', dismissed));
  // Bound before the spy takes the method's place; read afterwards, it would be the mock itself
  // and call itself without end.
  const original = auth[method].bind(auth);
  vi.spyOn(auth, method).mockImplementation(() => {
    // Noted before the real fake runs, so the order is that of the calls starting, not of their
    // answers.
    steps.push(method);
    // The two methods return different promise types; `never` fits either one.
    return original() as never;
  });
  // The live array: it goes on filling after the return, so `waitFor` can poll it.
  return steps;
}

/**
 * Both steps run inside one `act`, so state changes set off by closing a dialog are applied before
 * the test reads the page.
 */
async function pressBack() {
  await act(async () => {
    await pressBackButton();
    await settle();
  });
}

async function dialog(name: 'حذف الحساب؟' | 'تأكيد نهائي' | 'تسجيل الخروج') {
  // The typed confirmation is exposed as a form and the other two as regions, so the role has to
  // follow the name.
  const found = await screen.findByRole(name === 'تأكيد نهائي' ? 'form' : 'region', { name });
  await settleIonic(found);
  return found;
}

/** Through the warning to the typed confirmation. */
async function openTypedConfirmation() {
  await userEvent.click(menuButton('حذف الحساب'));
  await userEvent.click(
    within(await dialog('حذف الحساب؟')).getByRole('button', { name: 'متابعة' }),
  );
  const typed = await dialog('تأكيد نهائي');
  // Searched within this dialog, so a button of the page or of another dialog can't be picked up
  // instead. It is disabled until the right word is typed.
  const confirm = within(typed).getByRole('button', { name: 'حذف نهائياً' });
  return { typed, field: within(typed).getByRole('textbox'), confirm };
}

/** Through both dialogs to the deletion, which starts once they have gone. */
async function confirmDeletion() {
  const { typed, field, confirm } = await openTypedConfirmation();
  await userEvent.type(field, 'حذف');
  await userEvent.click(confirm);
  // The deletion waits for the dialog to go, so returning earlier would let a caller look for a
  // request not yet made.
  await waitFor(() => expect(typed).not.toBeInTheDocument());
  // Gives the request time to start. Callers answer with `deletions[0]?.resolve`, which would
  // silently do nothing if the deferred were not there yet.
  await act(settle);
}

/** A signed-in pharmacist whose profile failed to load; a reload's answer is up to the test. */
class ProfileLessAuthNotifier extends FakeAuthNotifier {
  /**
   * One deferred per call in call order, so the length is the number of reads and the index picks
   * which to answer.
   */
  readonly reloads: Deferred<PharmacistProfile | undefined>[] = [];

  /**
   * Stays pending until the test answers. A profile is patched into the state before the promise
   * gives true; `undefined` leaves the state alone and gives false.
   */
  override async reloadMissingProfile(): Promise<boolean> {
    const answer = deferred<PharmacistProfile | undefined>();
    this.reloads.push(answer);
    const profile = await answer.promise;
    if (profile !== undefined) this.patch({ pharmacistProfile: profile });
    return profile !== undefined;
  }
}

describe('AccountScreen opened as a tab', () => {
  async function openTab(shown: boolean) {
    const auth = new ProfileLessAuthNotifier(
      makeAuthState({ status: AuthStatus.authenticated, user: makeUser() }),
    );
    // The same tree with another context value, so a rerender keeps the screen mounted and what it
    // remembers carries over between showings.
    const tab = (isShown: boolean) => (
      <ShownTabContext value={isShown}>
        <AccountScreen />
      </ShownTabContext>
    );
    const view = await renderWithProviders(tab(shown), { overrides: [overrideAuth(auth)] });
    await act(settle);
    const show = async (isShown: boolean) => {
      view.rerender(tab(isShown));
      await act(settle);
    };
    return { auth, show };
  }

  it('reads a missing profile each time it is opened, and its header fills', async () => {
    const { auth, show } = await openTab(false);
    // Being built behind another tab must not cost a request.
    expect(auth.reloads).toHaveLength(0);

    await show(true);
    expect(auth.reloads).toHaveLength(1);
    // Answered with nothing, the header keeps its fallback name and the profile is still missing,
    // which is what makes the next opening read again.
    await act(async () => auth.reloads[0]?.resolve(undefined));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('صيدليتي');

    await show(false);
    await show(true);
    expect(auth.reloads).toHaveLength(2);
    await act(async () =>
      auth.reloads[1]?.resolve(makeProfile({ pharmacyNameAr: 'صيدلية النور' })),
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('صيدلية النور');
  });

  it('enters when first opened, and once: not while built hidden, not again after a page covered it', async () => {
    // Elements marked to enter that have not yet played, in document order, as pairs of first
    // class and delay. An element without a delay gives an empty string.
    const entering = () =>
      [...document.querySelectorAll<HTMLElement>(`.account-screen .${ENTER_CLASS}`)]
        .filter((element) => !element.hasAttribute(PLAYED_ATTRIBUTE))
        .map((element) => [element.classList[0], element.style.getPropertyValue('--motion-delay')]);
    const page = () => document.querySelector('.account-screen') as HTMLElement;
    const { show } = await openTab(false);
    expect(entering()).toEqual([]);
    // A page pushed over the shell from another tab, then closed, before this tab is opened.
    page().classList.add('ion-page-hidden');
    // Leaves the page hidden for a while; without a wait the class would be put on and taken off
    // in one go.
    await act(settle);
    page().classList.remove('ion-page-hidden');

    await show(true);
    // Order and delays are both checked: the header starts at once, and the last two parts follow
    // 50 ms apart, at 400 and 450 ms. The cover before the first opening must not have used the
    // entrance up.
    expect(entering()).toEqual([
      ['account-header', ''],
      ['account-menu-group', '100ms'],
      ['account-menu-group', '200ms'],
      ['account-menu-group', '300ms'],
      ['account-menu-group', '350ms'],
      ['account-logout', '400ms'],
      ['account-delete', '450ms'],
    ]);

    page().classList.add('ion-page-hidden');
    // Once shown, being covered ends the entrance: nothing may be left waiting to play when the
    // page comes back.
    await waitFor(() => expect(entering()).toEqual([]));
    page().classList.remove('ion-page-hidden');
    await show(false);
    await show(true);
    expect(entering()).toEqual([]);
  });
});

describe('AccountScreen header', () => {
  // Each row gives the profile, the user, then the expected name, avatar letter and phone. An
  // empty Arabic name still wins over "Nour": the heading is empty and the avatar falls back to
  // "ص". A missing phone gives empty text.
  it.each<[string, PharmacistProfile | undefined, UserModel | undefined, string, string, string]>([
    ['no profile and no user', undefined, undefined, 'صيدليتي', 'ص', ''],
    [
      'the Arabic name before the English one',
      makeProfile({ pharmacyNameAr: 'نور الشفاء', pharmacyNameEn: 'Nour' }),
      makeUser({ phone: '+201012345678' }),
      'نور الشفاء',
      'ن',
      '+201012345678',
    ],
    [
      'the English name without an Arabic one',
      makeProfile({ pharmacyNameEn: 'Nour Pharmacy' }),
      makeUser({}),
      'Nour Pharmacy',
      'N',
      '',
    ],
    [
      'an empty Arabic name, kept as it is',
      makeProfile({ pharmacyNameAr: '', pharmacyNameEn: 'Nour' }),
      makeUser({ phone: '01012345678' }),
      '',
      'ص',
      '01012345678',
    ],
  ])('with %s', async (_case, profile, user, name, letter, phone) => {
    const { container } = await openAccount(
      makeAuthState({ status: AuthStatus.authenticated, pharmacistProfile: profile, user }),
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(name);
    expect(container.querySelector('.account-avatar')?.textContent).toBe(letter);
    expect(container.querySelector('.account-phone')?.textContent).toBe(phone);
  });

  it('follows a profile edit at once', async () => {
    const { auth } = await openAccount();
    // The assertion follows without a wait, so the header has to redraw from the state change
    // itself.
    act(() => auth.patch({ pharmacistProfile: makeProfile({ pharmacyNameAr: 'صيدلية الأمل' }) }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('صيدلية الأمل');
  });
});

describe('AccountScreen menu', () => {
  it.each<[string, ScreenName]>([
    ['تعديل الملف الشخصي', 'editProfile'],
    ['طلباتي', 'orders'],
    ['المفضلة', 'favorites'],
    ['العروض والخصومات', 'discounts'],
    ['تنبيهات المخزون', 'stockAlerts'],
    ['الإشعارات', 'notifications'],
  ])('"%s" ticks, then opens %s by name', async (title, name) => {
    const opened: ScreenName[] = [];
    // Registered before the click, since the entry finds its target by name. `void` drops the
    // number that `push` returns.
    registerScreen(name, () => void opened.push(name));
    const { haptics } = await openAccount();
    await userEvent.click(menuButton(title));
    // The whole list is compared, so a second tick for one tap would fail too.
    expect(haptics.impacts).toEqual(['light']);
    expect(opened).toEqual([name]);
  });

  // No screen is registered here, so the tap has no target and must leave the navigator untouched.
  it('leaves an entry without a target inert', async () => {
    const { navigator } = await openAccount();
    await userEvent.click(menuButton('المفضلة'));
    expect(navigator.calls).toEqual([]);
  });

  it.each([
    ['سياسة الخصوصية', `${WEB_SITE_BASE_URL}/ar/privacy`],
    ['شروط الاستخدام', `${WEB_SITE_BASE_URL}/ar/terms`],
  ])('"%s" pushes the legal page of %s', async (title, url) => {
    const { navigator } = await openAccount();
    await userEvent.click(menuButton(title));
    expect(navigator.top()).toBe(LegalWebViewScreen);
    // The page's title is the menu entry's own text, so one table value serves for both the click
    // and the check.
    expect(navigator.stack().at(-1)?.props).toEqual({ title, url });
  });
});

describe('AccountScreen support chat', () => {
  // Records the parameters of each opening, so an empty list means that the chat was never opened.
  function registerChat() {
    const opened: unknown[] = [];
    registerScreen('chat', (_context, params) => void opened.push(params));
    return opened;
  }

  it('holds a spinner that back leaves open, then opens "دعم Darvel"', async () => {
    const opened = registerChat();
    const { repository } = await openAccount();
    await userEvent.click(menuButton('تواصل معنا'));
    await waitFor(() => expect(spinner()).not.toBeNull());
    // A second tap while it runs starts nothing more.
    await userEvent.click(menuButton('تواصل معنا'));
    // Back is pressed while the request is still unanswered; the spinner must outlast it.
    await pressBack();
    expect(spinner()).not.toBeNull();

    await act(async () => {
      repository.getOrCreateSupportConversation.call().resolve(makeConversation({ id: 's1' }));
      await settle();
    });
    await waitFor(() => expect(spinner()).toBeNull());
    // Counted after the answer, so it covers the second tap as well: two taps, one request.
    expect(repository.getOrCreateSupportConversation.calls).toHaveLength(1);
    expect(opened).toEqual([{ conversationId: 's1', title: SUPPORT_CHAT_TITLE }]);
  });

  it('shows a refusal’s text in a red bar and opens nothing', async () => {
    const opened = registerChat();
    const { repository } = await openAccount();
    await userEvent.click(menuButton('تواصل معنا'));
    await act(async () => {
      repository.getOrCreateSupportConversation
        .call()
        .reject(new ApiException('الدعم غير متاح حالياً'));
      await settle();
    });
    await waitFor(() => expect(lastBar()?.message).toBe('الدعم غير متاح حالياً'));
    expect(lastBar()?.color).toBe('danger');
    expect(spinner()).toBeNull();
    expect(opened).toEqual([]);
  });

  it('closes its spinner when the answer comes after the tab has gone, and opens nothing', async () => {
    const opened = registerChat();
    const { repository, unmount } = await openAccount();
    await userEvent.click(menuButton('تواصل معنا'));
    await waitFor(() => expect(spinner()).not.toBeNull());
    // The spinner hangs outside the React tree, so unmounting doesn't take it away; the flow
    // itself must still close it when the answer comes.
    unmount();
    await act(async () => {
      repository.getOrCreateSupportConversation.call().resolve(makeConversation());
      await settle();
    });
    await waitFor(() => expect(spinner()).toBeNull());
    expect(opened).toEqual([]);
  });
});

describe('AccountScreen sign-out', () => {
  it('asks first, then calls logout once the dialog has gone: no reset, no navigation of its own', async () => {
    const { auth, navigator, reset } = await openAccount();
    // Installed before the first click, so that no dialog's end can be missed.
    const steps = noteAfterDialogs(auth, 'logout');
    await userEvent.click(menuButton('تسجيل الخروج'));
    const asked = await dialog('تسجيل الخروج');
    expect(asked).toHaveTextContent('هل أنت متأكد من تسجيل الخروج من حسابك؟');

    await userEvent.click(within(asked).getByRole('button', { name: 'خروج' }));
    // Signing out under the closing dialog would leave it over the login screen.
    await waitFor(() => expect(steps).toEqual(['dialog gone', 'logout']));
    await act(settle);
    // The spy calls through to the fake, so its own counter still works.
    expect(auth.logoutCalls).toBe(1);
    expect(navigator.calls).toEqual([]);
    expect(reset).not.toHaveBeenCalled();
  });

  // Each row brings its own way to close the dialog; the one for back needs no element and ignores
  // it.
  it.each([
    ['"إلغاء"', async (asked: HTMLElement) => userEvent.click(within(asked).getByText('إلغاء'))],
    ['back', async () => pressBack()],
  ])('signs nobody out on %s', async (_way, close) => {
    const { auth } = await openAccount();
    await userEvent.click(menuButton('تسجيل الخروج'));
    await close(await dialog('تسجيل الخروج'));
    // Asked for as a region, because the menu button of the same name stays on the page.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'تسجيل الخروج' })).toBeNull());
    expect(auth.logoutCalls).toBe(0);
  });
});

describe('AccountScreen deletion', () => {
  // Spaces around the word are forgiven, but the rest must match exactly: one letter short, one
  // too many or a word in front keeps the button disabled.
  it.each([
    [' حذف ', true],
    ['حذف', true],
    ['حذ', false],
    ['حذفف', false],
    ['اريد حذف', false],
    ['', false],
  ])('typed %j enables "حذف نهائياً": %s', async (typed, enabled) => {
    await openAccount();
    const { field, confirm } = await openTypedConfirmation();
    // The empty case leaves the field untouched, which checks the button's state as the dialog
    // opens.
    if (typed !== '') await userEvent.type(field, typed);
    if (enabled) expect(confirm).toBeEnabled();
    else expect(confirm).toBeDisabled();
  });

  it('after both confirmations have gone calls deleteAccount once, and leaves resets and navigation to the session', async () => {
    const { auth, navigator, reset } = await openAccount();
    const steps = noteAfterDialogs(auth, 'deleteAccount');
    await confirmDeletion();
    // Two ends come first, the warning's and the typed confirmation's; a request sent under a
    // closing dialog would change the order.
    await waitFor(() => expect(steps).toEqual(['dialog gone', 'dialog gone', 'deleteAccount']));
    expect(auth.deletions).toHaveLength(1);
    await waitFor(() => expect(spinner()).not.toBeNull());
    await pressBack();
    expect(spinner()).not.toBeNull();

    await act(async () => {
      auth.deletions[0]?.resolve(true);
      await settle();
    });
    await waitFor(() => expect(spinner()).toBeNull());
    expect(navigator.calls).toEqual([]);
    expect(reset).not.toHaveBeenCalled();
    // Success is silent here: no bar, no navigation and no reset by the screen.
    expect(lastBar()).toBeUndefined();
  });

  it.each([
    [
      'the text the failure left',
      'خطأ في الخادم. يرجى المحاولة لاحقاً',
      'خطأ في الخادم. يرجى المحاولة لاحقاً',
    ],
    ['the fallback without one', undefined, DELETE_ACCOUNT_FAILED],
  ])('shows %s in a red bar and stays signed in', async (_case, errorMessage, shown) => {
    const { auth, navigator } = await openAccount();
    await confirmDeletion();
    await act(async () => {
      // Put into the state before the answer, so the message is already there when the screen
      // learns of the failure. With `undefined` the fallback text is expected.
      auth.patch({ errorMessage });
      auth.deletions[0]?.resolve(false);
      await settle();
    });
    await waitFor(() => expect(lastBar()?.message).toBe(shown));
    expect(lastBar()?.color).toBe('danger');
    expect(spinner()).toBeNull();
    expect(auth.logoutCalls).toBe(0);
    expect(navigator.calls).toEqual([]);
    // The pharmacy's name from the default state still stands in the header, so the session was
    // not cleared.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('صيدلية الشفاء');
  });

  // `as const` keeps the step and the way as literal types, so the comparisons below are checked
  // against the values in the table.
  it.each([
    ['"إلغاء" on the warning', 'warning', 'cancel'],
    ['back on the warning', 'warning', 'back'],
    ['"إلغاء" on the typed confirmation', 'typed', 'cancel'],
    ['back on the typed confirmation', 'typed', 'back'],
  ] as const)('ends without a request on %s', async (_case, step, way) => {
    const { auth } = await openAccount();
    let open: HTMLElement;
    if (step === 'warning') {
      await userEvent.click(menuButton('حذف الحساب'));
      open = await dialog('حذف الحساب؟');
    } else {
      open = (await openTypedConfirmation()).typed;
      // Types the right word first, so the cancel is tried while the deletion could really be
      // confirmed.
      await userEvent.type(within(open).getByRole('textbox'), 'حذف');
    }
    if (way === 'back') await pressBack();
    else await userEvent.click(within(open).getByRole('button', { name: 'إلغاء' }));

    await waitFor(() => expect(open).not.toBeInTheDocument());
    await act(settle);
    // Matters most for the warning: closing it must not lead on to the second dialog.
    expect(screen.queryByRole('form', { name: 'تأكيد نهائي' })).toBeNull();
    expect(auth.deletions).toHaveLength(0);
  });

  it('opens one warning for a double tap', async () => {
    await openAccount();
    await userEvent.dblClick(menuButton('حذف الحساب'));
    await dialog('حذف الحساب؟');
    // Counts modals in the whole document, so a second warning stacked under the first would be
    // found.
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
  });

  it('opens the typed confirmation empty again after a cancel', async () => {
    await openAccount();
    const first = await openTypedConfirmation();
    await userEvent.type(first.field, 'حذف');
    await userEvent.click(within(first.typed).getByRole('button', { name: 'إلغاء' }));
    // Until the first dialog is gone, the next search could find it again instead of the new one.
    await waitFor(() => expect(first.typed).not.toBeInTheDocument());

    const again = await openTypedConfirmation();
    expect(again.field).toHaveValue('');
    expect(again.confirm).toBeDisabled();
  });

  it('closes its spinner when the answer comes after the tab has gone, and shows nothing', async () => {
    const { auth, unmount } = await openAccount();
    await confirmDeletion();
    await waitFor(() => expect(spinner()).not.toBeNull());
    unmount();
    await act(async () => {
      // A failed deletion normally shows a red bar; with the screen gone, the same answer must
      // only close the spinner.
      auth.deletions[0]?.resolve(false);
      await settle();
    });
    await waitFor(() => expect(spinner()).toBeNull());
    expect(lastBar()).toBeUndefined();
  });
});

describe('AccountScreen version line', () => {
  // An empty build keeps its brackets, as in "1.4.0 ()", while an empty name hides the line even
  // when there is a build.
  it.each<[string, AppVersion | null, string | null]>([
    ['a name and a build', { name: '1.4.0', build: '27' }, 'الإصدار 1.4.0 (27)'],
    ['a name without a build', { name: '1.4.0', build: '' }, 'الإصدار 1.4.0 ()'],
    ['an empty name', { name: '', build: '27' }, null],
    ['no version (a browser)', null, null],
  ])('with %s', async (_case, version, line) => {
    // Set before the render, so it is already in place when the screen asks.
    appInfo.next = version;
    await openAccount();
    await act(settle);
    // Matches the label at the start of the text whatever follows it, so a null result means no
    // version line at all, not just a different one.
    const shown = screen.queryByText(/^الإصدار /);
    if (line === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(line);
  });
});
