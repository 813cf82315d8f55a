/*
 * Runs the two-step registration from the first field to the code screen. renderRegister puts a
 * real AuthNotifier on top of a fake repository and returns the main button, which moves on from
 * step one and submits on step two. Helpers fill the steps, pick a photo and choose a place; the
 * tests then read the DOM, the newest toast, the page stack and the recorded registrations. A
 * registration stays pending until the test calls answer, which makes the busy state observable.
 * Camera and geolocation are set module-wide, so they are swapped before each test and put back
 * afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse } from '@/core/api/api_response';
import { FakeCamera, camera, setCamera } from '@/core/platform/camera';
import { FakeGeolocation, geolocation, setGeolocation } from '@/core/platform/geolocation';
import { MemorySecureStorage } from '@/core/platform/secure_storage';
import { overrideProvider } from '@/core/state/providers';
import {
  DeliveryCity,
  Governorate,
  type LoginResponse,
  type RegisterPharmacistRequest,
} from '@/features/auth/data/models/user_model';
import { LocationRepository } from '@/features/auth/data/repositories/location_repository';
import {
  AuthNotifier,
  authProvider,
  type AuthRepositoryContract,
} from '@/features/auth/presentation/providers/auth_provider';
import { locationRepositoryProvider } from '@/features/auth/presentation/providers/location_provider';
import { LoginScreen } from '@/features/auth/presentation/screens/login_screen';
import { OtpScreen } from '@/features/auth/presentation/screens/otp_screen';
import { RegisterScreen, stepLine } from '@/features/auth/presentation/screens/register_screen';
import { REGISTER_MESSAGES } from '@/features/auth/presentation/widgets/register_form';
import { LICENSE_TEXTS } from '@/features/auth/presentation/widgets/register_license_picker';
import { PERSONAL_LABELS } from '@/features/auth/presentation/widgets/register_personal_step';
import { PHARMACY_LABELS } from '@/features/auth/presentation/widgets/register_pharmacy_step';
import { SEARCH_HINT } from '@/features/auth/presentation/widgets/searchable_bottom_sheet';
import { renderWithProviders } from '@/test/render_with_providers';

interface Registration {
  readonly request: RegisterPharmacistRequest;
  readonly image: Blob | undefined;
}

/** The account endpoints the registration reaches; each registration waits for the test. */
class FakeAuthRepository {
  readonly registrations: Registration[] = [];
  /**
   * The waiting registrations, oldest first. As a private field it can be reached only with the
   * real instance as `this`, which is why the proxy in renderRegister binds the methods.
   */
  #answers: { resolve: () => void; reject: (error: unknown) => void }[] = [];

  registerPharmacist(
    request: RegisterPharmacistRequest,
    image?: Blob,
  ): Promise<ApiResponse<LoginResponse | undefined>> {
    // Keeps the image by reference, so a test can check that the very Blob from the camera
    // arrived.
    this.registrations.push({ request, image });
    // The executor runs at once, so the entry is in the queue before the caller gets its promise.
    return new Promise((resolve, reject) => {
      this.#answers.push({ resolve: () => resolve(ApiResponse.success(undefined)), reject });
    });
  }

  /**
   * Settles the oldest waiting registration, accepted without an argument and rejected with the
   * given error otherwise. It runs inside act, so the state changes that follow are rendered
   * before the test goes on.
   */
  async answer(error?: unknown): Promise<void> {
    const next = this.#answers.shift();
    // Fails loudly when nothing was submitted, instead of letting a test go on as if an answer had
    // been given.
    if (next === undefined) throw new Error('no registration is waiting');
    await act(async () => {
      if (error === undefined) next.resolve();
      else next.reject(error);
    });
  }
}

/**
 * One governorate, one city inside it and no areas, whatever is asked for. The Arabic names are
 * the texts chooseLocation taps, and the ids are what a request should carry.
 */
class FakeLocations extends LocationRepository {
  override async getGovernorates(): Promise<Governorate[]> {
    return [Governorate.fromJson({ id: 'g1', nameAr: 'القاهرة' })];
  }

  override async getCities(): Promise<DeliveryCity[]> {
    return [DeliveryCity.fromJson({ id: 'c1', governorateId: 'g1', nameAr: 'مدينة نصر' })];
  }

  override async getAreas(): Promise<never[]> {
    return [];
  }
}

/**
 * Shared by the whole file, so the registration test can compare by identity instead of by
 * content.
 */
const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
let device: FakeCamera;
/**
 * Read while the module loads, before any beforeEach has replaced them, so afterEach puts back the
 * adapters that were there at first.
 */
const adapters = { camera: camera(), geolocation: geolocation() };

// A new camera for each test, so its list of sources starts empty. `next` is the outcome of a
// pick: a Blob, an Error for a failure, or null for a cancelled one.
beforeEach(() => {
  device = new FakeCamera();
  device.next = photo;
  setCamera(device);
  setGeolocation(new FakeGeolocation());
});

afterEach(() => {
  setCamera(adapters.camera);
  setGeolocation(adapters.geolocation);
});

/**
 * Renders the screen as the root page with its own repository and session. The plain repository is
 * returned, not the proxy, so tests can read its recorded registrations.
 */
async function renderRegister(initialError?: string) {
  const repository = new FakeAuthRepository();
  const auth = new AuthNotifier(
    new Proxy(repository, {
      get: (target, key) => {
        const member: unknown = Reflect.get(target, key);
        // Called on the proxy, a method would get the proxy as `this`, and its access to #answers
        // would throw a TypeError.
        if (typeof member === 'function') return member.bind(target) as unknown;
        return () => Promise.reject(new Error(`${String(key)} is not faked`));
      },
    }) as unknown as AuthRepositoryContract,
    new MemorySecureStorage(),
  );
  const view = await renderWithProviders(<RegisterScreen />, {
    rootPage: { component: RegisterScreen },
    overrides: [
      overrideProvider(authProvider, () => auth),
      overrideProvider(locationRepositoryProvider, () => new FakeLocations()),
    ],
  });
  // Login isn't faked, so it is rejected by the proxy, and the text in the session comes from that
  // failure. The argument only decides whether the login is tried.
  if (initialError !== undefined) {
    // What an earlier failed sign-in leaves in the session.
    await act(async () => {
      await auth.login('+201012345678', 'x');
    });
  }
  // Looked up once and used on both steps, so the screen has to keep this same element when the
  // step changes.
  const main = view.container.querySelector('ion-button.register-main') as HTMLElement;
  return { ...view, repository, auth, main };
}

/**
 * Throws unless exactly one field matches. Both steps are in the document at the same time, so
 * their labels have to differ.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

/**
 * Replaces the text of the native input and sends the bubbling input event by hand. The handlers
 * may rewrite the value afterwards, as the phone field does.
 */
async function type(label: string, text: string): Promise<void> {
  const input = field(label);
  await act(async () => {
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
  });
}

/**
 * Read as a property, because Ionic's elements take `disabled` that way and it need not appear as
 * an attribute.
 */
const isDisabled = (element: Element) => (element as { disabled?: boolean }).disabled === true;

async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}

/** The text of the newest snack bar. */
const lastToast = (): string | undefined =>
  (
    [...document.querySelectorAll('ion-toast')].at(-1) as
      (Element & { message?: string }) | undefined
  )?.message;

/**
 * Counts from 0, like stepLine: 0 is the personal step and 1 the pharmacy step.
 */
const stepPage = (step: 0 | 1) =>
  document.querySelector(`.register-page[data-step="${step}"]`) as HTMLElement;

/**
 * Fills the step with values that pass; an override replaces one of them to break a single rule.
 * The spaces around the e-mail are there on purpose, since the request is expected to carry it
 * trimmed.
 */
async function fillPersonal(overrides: Partial<Record<keyof typeof PERSONAL_LABELS, string>> = {}) {
  const values = {
    nameAr: 'سمير فوزي',
    nameEn: 'Samir Fawzi',
    phone: '01012345678',
    email: ' samir@example.com ',
    password: 'Secret12',
    confirmPassword: 'Secret12',
    ...overrides,
  };
  for (const [key, value] of Object.entries(values)) {
    await type(PERSONAL_LABELS[key as keyof typeof PERSONAL_LABELS], value);
  }
}

/**
 * Leaves out the place and the photo. A registration goes through without a place, but without a
 * photo it is stopped with a toast.
 */
async function fillPharmacy(): Promise<void> {
  await type(PHARMACY_LABELS.pharmacyNameAr, 'صيدلية النخيل');
  await type(PHARMACY_LABELS.pharmacyNameEn, 'Al-Nakhil Pharmacy');
  await type(PHARMACY_LABELS.licenseNumber, 'PH-12345');
}

/**
 * For an empty picker, where the upload text is shown. Once a photo is held, the tests open the
 * choice of source with the edit button.
 */
async function pickPhoto(source: string = LICENSE_TEXTS.gallery): Promise<void> {
  await tap(screen.getByText(LICENSE_TEXTS.upload).closest('button') as HTMLElement);
  await tap(await screen.findByRole('button', { name: source }));
}

/** Opens the row showing `rowText` and chooses `itemText` in its sheet. */
async function chooseLocation(rowText: string, itemText: string): Promise<void> {
  await tap(await screen.findByRole('button', { name: rowText }));
  // The sheet is found by its search field and the item is then looked for only inside it, so a
  // button with the same text on the page behind can't be hit.
  const sheet = (await screen.findByPlaceholderText(SEARCH_HINT)).closest('ion-modal');
  await tap(await within(sheet as HTMLElement).findByRole('button', { name: itemText }));
  // Waits until the sheet is gone, so that its search field can't be taken for that of a sheet
  // opened next.
  await waitFor(() => expect(screen.queryByPlaceholderText(SEARCH_HINT)).toBeNull());
}

async function toPharmacyStep(main: HTMLElement): Promise<void> {
  await fillPersonal();
  await tap(main);
  // Checked here, so a first step that refuses to move on fails at once and not later at a
  // pharmacy field.
  expect(await screen.findByText(stepLine(1))).toBeInTheDocument();
}

describe('RegisterScreen, personal step', () => {
  it('opens on step 1 of 2 with the personal fields, the required marks and grey chips', async () => {
    const { container } = await renderRegister();

    expect(screen.getByText('إنشاء حساب جديد')).toBeInTheDocument();
    expect(screen.getByText(stepLine(0))).toBeInTheDocument();
    // Both pages stay in the document; aria-hidden tells which one is current.
    expect(stepPage(0)).not.toHaveAttribute('aria-hidden');
    expect(stepPage(1)).toHaveAttribute('aria-hidden', 'true');
    expect(field(PERSONAL_LABELS.phone)).toHaveAttribute('placeholder', 'أدخل رقم هاتفك');
    // Every field but the e-mail is required.
    expect(within(stepPage(0)).getAllByText('*')).toHaveLength(5);
    const chips = [...container.querySelectorAll('.register-requirement')];
    expect(chips.map((chip) => chip.textContent)).toEqual(['8+ أحرف', 'A-Z', 'a-z', '0-9']);
    expect(chips.map((chip) => chip.getAttribute('data-met'))).toEqual(Array(4).fill('false'));
  });

  it('turns the password chips with every change of the password', async () => {
    const { container } = await renderRegister();
    const met = () =>
      [...container.querySelectorAll('.register-requirement')].map(
        (chip) => chip.getAttribute('data-met') === 'true',
      );

    // The chips stand for length, capital, small letter and digit, in that order. Each row
    // replaces the whole password: 'sE1xxxxx' has 8 characters and meets all four, and the last
    // row, with 7, shows that a met chip turns back.
    for (const [typed, expected] of [
      ['s', [false, false, true, false]],
      ['sE', [false, true, true, false]],
      ['sE1', [false, true, true, true]],
      ['sE1xxxxx', [true, true, true, true]],
      ['sE1xxxx', [false, true, true, true]],
    ] as const) {
      await type(PERSONAL_LABELS.password, typed);
      expect(met()).toEqual(expected);
    }
  });

  // In the first row '+', 'a' and 'b' go, which leaves ٠, ١ and 0, kept as 010. In the second the
  // first eleven digits stay and the twelfth is lost.
  it.each([
    ['drops letters and "+", and makes Arabic-Indic digits Western', '+٠١ab0', '010'],
    ['refuses a twelfth digit', '010123456789', '01012345678'],
  ])('the phone field %s', async (_case, typed, kept) => {
    await renderRegister();

    await type(PERSONAL_LABELS.phone, typed);

    expect(field(PERSONAL_LABELS.phone).value).toBe(kept);
  });

  // The single space in the first row shows that a blank name counts as empty.
  it.each([
    ['an empty Arabic name', { nameAr: ' ' }, REGISTER_MESSAGES.nameArRequired],
    ['a phone beginning with 13', { phone: '1312345678' }, 'يرجى إدخال رقم هاتف مصري صحيح'],
    [
      'a confirmation that differs',
      { confirmPassword: 'Secret13' },
      REGISTER_MESSAGES.passwordsDiffer,
    ],
  ])('stays on the step and says so for %s', async (_case, overrides, message) => {
    const { main } = await renderRegister();
    // Everything but the override is valid, so only one rule can fail and the toast must be its
    // message.
    await fillPersonal(overrides);

    await tap(main);

    expect(lastToast()).toBe(message);
    expect(screen.getByText(stepLine(0))).toBeInTheDocument();
  });

  it('shows and hides each password field on its own', async () => {
    await renderRegister();
    // Goes up to the field's own ion-input before looking for the eye, so the two password fields
    // can't be mixed up.
    const eye = (label: string) =>
      field(label).closest('ion-input')?.querySelector('ion-button.register-eye') as HTMLElement;

    await tap(eye(PERSONAL_LABELS.password));

    // Ionic passes the new type on to its inner input in a later render of its own, so the change
    // has to be waited for.
    await waitFor(() => expect(field(PERSONAL_LABELS.password)).toHaveAttribute('type', 'text'));
    expect(field(PERSONAL_LABELS.confirmPassword)).toHaveAttribute('type', 'password');
  });
});

describe('RegisterScreen, pharmacy step', () => {
  it('moves on after a valid first step, and back keeps everything typed', async () => {
    const { main, container } = await renderRegister();
    await toPharmacyStep(main);
    expect(stepPage(0)).toHaveAttribute('aria-hidden', 'true');
    expect(stepPage(1)).not.toHaveAttribute('aria-hidden');
    await type(PHARMACY_LABELS.pharmacyNameAr, 'صيدلية النخيل');
    await pickPhoto();

    // The back button of the footer changes the step and leaves the page stack alone.
    await tap(container.querySelector('ion-button.register-footer-back') as HTMLElement);

    expect(await screen.findByText(stepLine(0))).toBeInTheDocument();
    expect(field(PERSONAL_LABELS.nameEn).value).toBe('Samir Fawzi');
    expect(field(PERSONAL_LABELS.password).value).toBe('Secret12');
    await tap(main);
    expect(await screen.findByText(stepLine(1))).toBeInTheDocument();
    expect(field(PHARMACY_LABELS.pharmacyNameAr).value).toBe('صيدلية النخيل');
    // The remove button is drawn only while a photo is held, so it stands for the photo having
    // survived the way back.
    expect(screen.getByRole('button', { name: LICENSE_TEXTS.remove })).toBeInTheDocument();
  });

  it('asks for the licence photo again once it has been removed', async () => {
    const { main } = await renderRegister();
    await toPharmacyStep(main);
    await fillPharmacy();
    await pickPhoto(LICENSE_TEXTS.camera);
    expect(device.sources).toEqual(['camera']);

    await tap(screen.getByRole('button', { name: LICENSE_TEXTS.remove }));
    // All the texts are filled in, so the missing photo is the only thing left to complain about.
    await tap(main);

    expect(lastToast()).toBe(REGISTER_MESSAGES.licenseImageRequired);
  });

  it('keeps the photo there was when a pick fails, and changes nothing when it is cancelled', async () => {
    const { main } = await renderRegister();
    await toPharmacyStep(main);
    await pickPhoto();

    // First a failing pick, which shows a toast, then a cancelled one through null. After both,
    // the photo picked at the start has to be there still.
    device.next = new Error('camera broke');
    await tap(screen.getByRole('button', { name: LICENSE_TEXTS.edit }));
    await tap(await screen.findByRole('button', { name: LICENSE_TEXTS.gallery }));
    await waitFor(() => expect(lastToast()).toBe(REGISTER_MESSAGES.imagePickFailed));
    device.next = null;
    await tap(screen.getByRole('button', { name: LICENSE_TEXTS.edit }));
    await tap(await screen.findByRole('button', { name: LICENSE_TEXTS.gallery }));

    expect(screen.getByRole('button', { name: LICENSE_TEXTS.remove })).toBeInTheDocument();
    // Three picks, three entries: the failed and the cancelled attempt have asked the camera too.
    expect(device.sources).toEqual(['gallery', 'gallery', 'gallery']);
  });

  it('registers once with the photo, busy meanwhile, then opens the code screen on top', async () => {
    const { main, repository, navigator } = await renderRegister();
    await toPharmacyStep(main);
    await fillPharmacy();
    await pickPhoto();
    // Only the governorate is chosen, so the request should carry its id and a null city.
    await chooseLocation('اختر المحافظة', 'القاهرة');
    // WhatsApp updates are declined.
    await tap(document.querySelector('ion-toggle.register-whatsapp-toggle') as HTMLElement);

    // Tapped twice while no answer has been given; the second tap has to be swallowed, or two
    // registrations would be recorded.
    await tap(main);
    await tap(main);

    expect(repository.registrations).toHaveLength(1);
    await waitFor(() => expect(isDisabled(main)).toBe(true));
    expect(main.querySelector('ion-spinner')).not.toBeNull();
    const [{ request, image }] = repository.registrations as [Registration];
    expect(image).toBe(photo);
    // Checks only the listed fields. The typed 01012345678 loses its leading 0 and gains +20, and
    // the e-mail has lost its outer spaces.
    expect(request.toJson()).toMatchObject({
      phone: '+201012345678',
      email: 'samir@example.com',
      governorateId: 'g1',
      cityId: null,
      whatsappOptIn: false,
    });

    await repository.answer();

    await waitFor(() => expect(navigator.top()).toBe(OtpScreen));
    // The code screen is pushed on top and doesn't replace the form, so going back from it finds
    // the registration again.
    expect(navigator.stack().map((page) => page.component)).toEqual([RegisterScreen, OtpScreen]);
    // The code screen gets the phone and the e-mail in the form they were sent, not as they were
    // typed.
    expect(navigator.stack()[1]?.props).toEqual({
      phone: '+201012345678',
      email: 'samir@example.com',
    });
    await waitFor(() => expect(isDisabled(main)).toBe(false));
  });

  it('shows a refused registration at the end of the step and keeps everything to try again', async () => {
    const { main, repository, navigator } = await renderRegister();
    await toPharmacyStep(main);
    await fillPharmacy();
    await pickPhoto();
    await tap(main);

    await repository.answer(
      new ApiException('Phone number is already registered / رقم الهاتف مسجل بالفعل', {
        statusCode: 409,
      }),
    );

    expect(await screen.findByRole('alert')).toHaveTextContent('رقم الهاتف مسجل بالفعل');
    expect(navigator.top()).toBe(RegisterScreen);
    expect(field(PHARMACY_LABELS.licenseNumber).value).toBe('PH-12345');
    // The button has to be released first, since a tap during a running registration is ignored.
    await waitFor(() => expect(isDisabled(main)).toBe(false));

    await tap(main);
    // This second registration is left unanswered, so the error box below is emptied by the start
    // of the attempt and not by its result.
    expect(repository.registrations).toHaveLength(2);
    // The new attempt clears the old text.
    await waitFor(() => expect(screen.getByRole('alert')).toBeEmptyDOMElement());
  });

  it('scrolls the step, and only the step, to bring a refused registration into view', async () => {
    const { main, repository, container } = await renderRegister();
    await toPharmacyStep(main);
    await fillPharmacy();
    await pickPhoto();
    // The step shows 100 to 700 of the screen; its box is drawn far below, at 2200 to 2248.
    const page = stepPage(1);
    // The test DOM has no layout, so the positions are given here. A plain function is needed
    // because the element measured arrives as `this`, which an arrow function wouldn't receive.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Top 100 and height 600, so the visible part ends at 700.
      if (this === page) return new DOMRect(0, 100, 412, 600);
      // Top 2200 and height 48, so the box ends at 2248.
      if (this.classList.contains('register-error')) return new DOMRect(20, 2200, 372, 48);
      return new DOMRect();
    });
    const scrolls = vi.fn();
    // Both the step and the pager around it record their scrolling together with the element, so a
    // scroll of the wrong one would show up in the calls.
    for (const element of [page, container.querySelector('.register-pager') as HTMLElement]) {
      element.scrollBy = (options?: ScrollToOptions | number) => scrolls(element, options);
    }
    await tap(main);

    // The end of the box plus the room, less the end of the visible part, is 2248 + 16 - 700 =
    // 1564, the distance the step has to scroll.
    await repository.answer(new ApiException('Service unavailable / الخدمة غير متاحة حالياً'));

    // 16 px of room under it; nothing else moves.
    expect(scrolls.mock.calls).toEqual([[page, { top: 2248 + 16 - 700, behavior: 'smooth' }]]);
  });

  it('shows a text left by an earlier sign-in in the error box of the step', async () => {
    const { main } = await renderRegister('left over');
    await toPharmacyStep(main);

    // The alert element is there even without an error, so the test looks at its content and not
    // at its presence.
    expect(within(stepPage(1)).getByRole('alert')).not.toBeEmptyDOMElement();
  });
});

describe('the way in', () => {
  it('the login screen\'s "سجّل الآن" opens the registration on top', async () => {
    // The login screen is also the root page of the stack, so a different top after the tap can
    // only come from a navigation the tap started.
    const { navigator } = await renderWithProviders(<LoginScreen />, {
      rootPage: { component: LoginScreen },
    });

    await tap(screen.getByText('سجّل الآن'));

    expect(navigator.top()).toBe(RegisterScreen);
  });
});
