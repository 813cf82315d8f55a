/*
 * Drives EditProfileScreen from a stored profile through edits to a save, and checks the exact
 * input sent and how the screen reacts to the answer. ProfileAuth records each save and settles it
 * through a replaceable answer, FakeLocations serves a small fixed set of governorates and cities,
 * and a fake device supplies the position. renderScreen joins these and returns the recorders for
 * navigation and haptics. The small helpers type, tap and choose as a user would, and each waits
 * for the screen to settle.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '@/core/api/api_exception';
import { FakeGeolocation, geolocation, setGeolocation } from '@/core/platform/geolocation';
import { overrideProvider } from '@/core/state/providers';
import { MAP_PICKER_TEXTS } from '@/core/widgets/map_picker_widget';
import {
  DeliveryCity,
  Governorate,
  type PharmacistProfile,
} from '@/features/auth/data/models/user_model';
import { LocationRepository } from '@/features/auth/data/repositories/location_repository';
import {
  AuthStatus,
  type UpdateProfileInput,
} from '@/features/auth/presentation/providers/auth_provider';
import { locationRepositoryProvider } from '@/features/auth/presentation/providers/location_provider';
import { EditProfileScreen } from '@/features/auth/presentation/screens/edit_profile_screen';
import {
  EDIT_PROFILE_TEXTS as TEXTS,
  avatarLetter,
} from '@/features/auth/presentation/widgets/edit_profile_form';
import { LOCATION_TEXTS } from '@/features/auth/presentation/widgets/location_selectors';
import { SEARCH_HINT } from '@/features/auth/presentation/widgets/searchable_bottom_sheet';
import { deferred } from '@/test/deferred';
import {
  FakeAuthNotifier,
  makeAuthState,
  makeProfile,
  makeUser,
  overrideAuth,
} from '@/test/fake_auth_notifier';
import { renderWithProviders } from '@/test/render_with_providers';

/** Saves as the real holder does: the error cleared at the start, then the answer stored. */
class ProfileAuth extends FakeAuthNotifier {
  /**
   * Filled before the answer is awaited, so refused and still running saves are counted too.
   */
  readonly saves: UpdateProfileInput[] = [];
  /** What the server keeps of the next save, or its refusal. */
  answer: (input: UpdateProfileInput) => Promise<PharmacistProfile> = async (input) =>
    makeProfile({ pharmacyNameAr: input.pharmacyNameAr });

  /**
   * Reports a refusal as false plus an errorMessage in the state and does not throw, so the screen
   * has to read the message from there.
   */
  override async updateProfile(input: UpdateProfileInput): Promise<boolean> {
    this.saves.push(input);
    this.patch({ isLoading: true, errorMessage: undefined });
    try {
      const profile = await this.answer(input);
      this.patch({ pharmacistProfile: profile, isLoading: false });
      return true;
    } catch (error) {
      // Stores the error's string form, which may hold more than the bare message; the tests
      // compare the alert by containment, so that does not matter.
      this.patch({ errorMessage: String(error), isLoading: false });
      return false;
    }
  }
}

/**
 * City ids are c1 and c2 under g1, and c3 under g2. A test that needs a stored city missing from
 * the list uses c9, so that id must stay out of here.
 */
class FakeLocations extends LocationRepository {
  override async getGovernorates(): Promise<Governorate[]> {
    return [
      Governorate.fromJson({ id: 'g1', nameAr: 'القاهرة' }),
      Governorate.fromJson({ id: 'g2', nameAr: 'الإسكندرية' }),
    ];
  }

  /**
   * A null, missing or unknown governorate yields an empty list and no error.
   */
  override async getCities(governorateId?: string | null): Promise<DeliveryCity[]> {
    const cities: Record<string, [string, string][]> = {
      g1: [
        ['c1', 'مدينة نصر'],
        ['c2', 'المعادي'],
      ],
      g2: [['c3', 'سيدي جابر']],
    };
    return (cities[governorateId ?? ''] ?? []).map(([id, nameAr]) =>
      DeliveryCity.fromJson({ id, governorateId, nameAr }),
    );
  }
}

/**
 * The embedded city carries its governorate id, which is how the form can show g1 although the
 * profile itself has no governorate field.
 */
const nasrCity = DeliveryCity.fromJson({ id: 'c1', governorateId: 'g1', nameAr: 'مدينة نصر' });

/**
 * Taken from the helper's parameter, so the tables below follow along when makeProfile changes.
 */
type ProfileFields = Parameters<typeof makeProfile>[0];

/**
 * The overrides are spread last, so an explicit undefined removes a default: { deliveryCity:
 * undefined } leaves the city id c1 without its embedded city.
 */
const storedProfile = (fields: ProfileFields = {}) =>
  makeProfile({
    pharmacyNameAr: 'صيدلية النور',
    district: 'الحي الأول',
    deliveryAddress: '5 شارع النيل',
    deliveryCityId: 'c1',
    deliveryCity: nasrCity,
    deliveryLatitude: 30.05,
    deliveryLongitude: 31.33,
    ...fields,
  });

/** Everything the stored profile sends when nothing is edited. */
const UNCHANGED: UpdateProfileInput = {
  pharmacyNameAr: 'صيدلية النور',
  deliveryAddress: '5 شارع النيل',
  deliveryCityId: 'c1',
  district: 'الحي الأول',
  deliveryLatitude: 30.05,
  deliveryLongitude: 31.33,
};

let device: FakeGeolocation;
/**
 * Read while the module loads, before beforeEach installs the first fake, so it holds the
 * implementation that afterEach puts back.
 */
const realGeolocation = geolocation();

// Each test starts with a fresh device and no toasts; an ion-toast left in the document by an
// earlier test would otherwise be picked up by lastToast.
beforeEach(() => {
  device = new FakeGeolocation();
  setGeolocation(device);
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

afterEach(() => setGeolocation(realGeolocation));

/**
 * Passing undefined as the profile selects the default, so this helper always renders with a
 * stored profile. The errorMessage stands for one already in the sign-in state before the screen
 * opens.
 */
async function renderScreen(
  profile: PharmacistProfile | undefined = storedProfile(),
  errorMessage?: string,
) {
  const auth = new ProfileAuth(
    makeAuthState({
      status: AuthStatus.authenticated,
      user: makeUser({ phone: '+201012345678', nameAr: 'سمير فوزي' }),
      pharmacistProfile: profile,
      errorMessage,
    }),
  );
  const view = await renderWithProviders(<EditProfileScreen />, {
    rootPage: { component: () => null },
    overrides: [
      overrideAuth(auth),
      overrideProvider(locationRepositoryProvider, () => new FakeLocations()),
    ],
  });
  // The screen as pushed over the account tab.
  await view.navigator.push(EditProfileScreen);
  // Drops the push made just above, so tests see only the calls the screen makes. Emptying the
  // array in place keeps the one the navigator records into.
  view.navigator.calls.length = 0;
  return { ...view, auth };
}

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

/**
 * Sets the whole text at once and fires one bubbling input event, so the form gets the final text
 * and not a series of keystrokes.
 */
async function type(label: string, text: string): Promise<void> {
  const input = field(label);
  await act(async () => {
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
  });
}

/**
 * The async act lets state updates and already settled promises run before the next line of the
 * test.
 */
async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}

/**
 * Looked up anew on each call, so a test reads the button as it is after the latest render.
 */
const saveButton = () => document.querySelector('ion-button.profile-save') as HTMLIonButtonElement;
/**
 * Does not wait for a pending server answer: with a deferred one it returns while the save is
 * still running.
 */
const save = () => tap(saveButton());

/** Opens the picker showing `rowText` and chooses `itemText` in its sheet. */
async function choose(rowText: string, itemText: string): Promise<void> {
  // The lists load asynchronously, so the row may get its text a little after the render.
  await tap(await screen.findByRole('button', { name: rowText }));
  const sheet = (await screen.findByPlaceholderText(SEARCH_HINT)).closest('ion-modal');
  // The search stays inside the sheet because the row behind it can carry the same name, as when
  // the current governorate is chosen again.
  await tap(await within(sheet as HTMLElement).findByRole('button', { name: itemText }));
  // Both pickers use the same search hint, so the next choose could find the closing sheet unless
  // this one is gone first.
  await waitFor(() => expect(screen.queryByPlaceholderText(SEARCH_HINT)).toBeNull());
}

/**
 * The selector limits the match to inline field messages. A missing one gives null, which lets
 * tests assert its absence too.
 */
const fieldError = (text: string) => screen.queryByText(text, { selector: '.profile-field-error' });

/**
 * Gives undefined when there is no toast, so one helper serves both the content checks and the
 * checks that nothing was shown.
 */
const lastToast = () => {
  const toast = [...document.querySelectorAll('ion-toast')].at(-1);
  return toast && { message: toast.message, duration: toast.duration };
};

describe('EditProfileScreen', () => {
  it('fills the form once from the profile and the account', async () => {
    const { auth } = await renderScreen();

    expect(field(TEXTS.name).value).toBe('صيدلية النور');
    expect(field(TEXTS.district).value).toBe('الحي الأول');
    expect(field(TEXTS.address).value).toBe('5 شارع النيل');
    expect(field(TEXTS.phone)).toHaveValue('+201012345678');
    expect(field(TEXTS.phone)).toHaveAttribute('readonly');
    // Governorate and city names appear once their lists have loaded, hence the waiting queries;
    // the text fields above are filled at once.
    expect(await screen.findByRole('button', { name: 'القاهرة' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'مدينة نصر' })).toBeInTheDocument();
    // Latitude comes first, and both numbers show four decimals: 30.05 reads 30.0500 and 31.33
    // reads 31.3300.
    expect(screen.getByText(/تم تحديد الموقع/)).toHaveTextContent('(30.0500, 31.3300)');

    // A later change of the sign-in state leaves what is being edited alone.
    await act(async () => auth.patch({ pharmacistProfile: storedProfile({ district: 'آخر' }) }));
    expect(field(TEXTS.district).value).toBe('الحي الأول');
  });

  // Columns are the case name, the overrides of the stored profile, the edit made on screen and
  // the exact input expected. Cases that drop keys write the expected object out in full, because
  // spreading UNCHANGED could not remove one.
  it.each<[string, ProfileFields, () => Promise<void>, UpdateProfileInput]>([
    ['nothing edited sends what the form shows', {}, async () => {}, UNCHANGED],
    [
      'a new name (trimmed), governorate and city',
      {},
      async () => {
        await type(TEXTS.name, '  صيدلية الأمل  ');
        await choose('القاهرة', 'الإسكندرية');
        // The new governorate has cleared the city, so the picker is found by its placeholder now.
        // The governorate itself is not part of the input; the city id c3 implies it.
        await choose(LOCATION_TEXTS.city.placeholder, 'سيدي جابر');
      },
      { ...UNCHANGED, pharmacyNameAr: 'صيدلية الأمل', deliveryCityId: 'c3' },
    ],
    [
      'an English-only name goes as the Arabic one',
      { pharmacyNameAr: undefined, pharmacyNameEn: 'Nile Pharmacy' },
      async () => {},
      { ...UNCHANGED, pharmacyNameAr: 'Nile Pharmacy' },
    ],
    [
      'a cleared address and a blank district are not sent',
      {},
      async () => {
        // An empty text and one of spaces alone both count as no value, so the two keys disappear
        // from the input and no empty strings are sent.
        await type(TEXTS.address, '');
        await type(TEXTS.district, '   ');
      },
      {
        pharmacyNameAr: 'صيدلية النور',
        deliveryCityId: 'c1',
        deliveryLatitude: 30.05,
        deliveryLongitude: 31.33,
      },
    ],
    [
      'a stored city missing from the list is still sent',
      {
        deliveryCityId: 'c9',
        deliveryCity: DeliveryCity.fromJson({ id: 'c9', governorateId: 'g1' }),
      },
      async () => {
        // The list for g1 holds c1 and c2, so c9 has no name to show and the picker falls back to
        // its placeholder. The form must keep the id all the same, or saving an unrelated edit
        // would lose the city.
        expect(
          await screen.findByRole('button', { name: LOCATION_TEXTS.city.placeholder }),
        ).toBeInTheDocument();
      },
      { ...UNCHANGED, deliveryCityId: 'c9' },
    ],
    [
      'a stored city id without its embedded city is sent, its governorate unknown',
      { deliveryCityId: 'c2', deliveryCity: undefined },
      async () => {
        // Without the embedded city there is no governorate id, so the city picker is disabled and
        // the governorate one shows its placeholder. The stored id c2 still goes out and does not
        // trigger the missing city message.
        expect(screen.getByText(LOCATION_TEXTS.city.disabled)).toBeInTheDocument();
        expect(
          await screen.findByRole('button', { name: LOCATION_TEXTS.governorate.placeholder }),
        ).toBeInTheDocument();
      },
      { ...UNCHANGED, deliveryCityId: 'c2' },
    ],
    [
      'a cleared map point is not sent',
      {},
      async () => tap(screen.getByRole('button', { name: MAP_PICKER_TEXTS.clearLabel })),
      {
        pharmacyNameAr: 'صيدلية النور',
        deliveryAddress: '5 شارع النيل',
        deliveryCityId: 'c1',
        district: 'الحي الأول',
      },
    ],
    [
      'the device position replaces the point',
      {},
      async () => {
        await tap(screen.getByRole('button', { name: MAP_PICKER_TEXTS.locateLabel }));
        // Waits until the new longitude is drawn, so the save below cannot run with the old point.
        // The fake device reports 31.2001, 29.9187.
        await screen.findByText(/29\.9187/);
      },
      { ...UNCHANGED, deliveryLatitude: 31.2001, deliveryLongitude: 29.9187 },
    ],
    [
      'a profile without location sends the name alone',
      {
        district: undefined,
        deliveryAddress: undefined,
        deliveryCityId: undefined,
        deliveryCity: undefined,
        deliveryLatitude: undefined,
        deliveryLongitude: undefined,
      },
      async () => {},
      { pharmacyNameAr: 'صيدلية النور' },
    ],
  ])('%s', async (_, fields, edit, expected) => {
    const { auth } = await renderScreen(storedProfile(fields));
    await edit();
    await save();

    // Strict: a key left out must be absent, never present as undefined or null.
    expect(auth.saves).toStrictEqual([expected]);
  });

  // Each edit leaves exactly one field invalid, and its message is the last column.
  it.each<[string, () => Promise<void>, string]>([
    ['a blank name', () => type(TEXTS.name, '   '), TEXTS.nameRequired],
    ['a new governorate without a city', () => choose('القاهرة', 'الإسكندرية'), TEXTS.cityRequired],
    [
      'the same governorate chosen again, which clears the city',
      async () => {
        // Choosing the current governorate counts as a fresh choice: the city c1 is dropped
        // although it would still fit, so the save must be refused until a city is chosen.
        await choose('القاهرة', 'القاهرة');
        expect(
          await screen.findByRole('button', { name: LOCATION_TEXTS.city.placeholder }),
        ).toBeInTheDocument();
      },
      TEXTS.cityRequired,
    ],
  ])('refuses %s: its message shows and nothing is sent', async (_, edit, message) => {
    const { auth, navigator } = await renderScreen();
    await edit();
    await save();

    expect(fieldError(message)).toBeVisible();
    expect(auth.saves).toEqual([]);
    expect(navigator.calls).toEqual([]);
    // A refusal by the form itself shows beside the field only, with no toast.
    expect(lastToast()).toBeUndefined();
  });

  it('describes the refused name field with its message until the name is edited', async () => {
    await renderScreen();
    await type(TEXTS.name, '');
    await save();
    // The message has to be tied to the input for assistive technology, not merely drawn near it.
    expect(field(TEXTS.name)).toHaveAccessibleDescription(TEXTS.nameRequired);
    await waitFor(() => expect(field(TEXTS.name)).toHaveAttribute('aria-invalid', 'true'));

    // One letter is enough to remove the message; it goes on the edit and does not wait for
    // another save.
    await type(TEXTS.name, 'ص');
    expect(fieldError(TEXTS.nameRequired)).toBeNull();
  });

  it('saves once the refused city is chosen, and the message goes', async () => {
    const { auth } = await renderScreen();
    await choose('القاهرة', 'الإسكندرية');
    await save();
    expect(fieldError(TEXTS.cityRequired)).toBeVisible();

    await choose(LOCATION_TEXTS.city.placeholder, 'سيدي جابر');
    expect(fieldError(TEXTS.cityRequired)).toBeNull();
    await save();
    // toMatchObject compares the array length too, so this also proves that the refused first
    // attempt sent nothing.
    expect(auth.saves).toMatchObject([{ deliveryCityId: 'c3' }]);
  });

  it('on success: a medium pulse, the green bar for 4 s, and the screen pops', async () => {
    const { auth, navigator, haptics } = await renderScreen();
    // Keeps the save open so that the waiting state can be examined before the answer is released.
    const server = deferred<PharmacistProfile>();
    auth.answer = () => server.promise;
    await type(TEXTS.name, 'صيدلية الأمل');
    await save();

    // One save at a time: the button waits and a second tap sends nothing.
    expect(saveButton().disabled).toBe(true);
    expect(screen.getByLabelText(TEXTS.saving)).toBeInTheDocument();
    await save();
    expect(auth.saves).toHaveLength(1);

    // The pulse, the toast and the pop belong to the answer, so they are checked after it is
    // released and not after the tap.
    await act(async () => server.resolve(storedProfile({ pharmacyNameAr: 'صيدلية الأمل' })));
    await waitFor(() => expect(lastToast()).toEqual({ message: TEXTS.saved, duration: 4000 }));
    expect(haptics.impacts).toEqual(['medium']);
    expect(navigator.calls).toEqual(['pop']);
    // The state holds the profile the server returned, not the text typed into the form.
    expect(auth.state.pharmacistProfile?.pharmacyNameAr).toBe('صيدلية الأمل');
  });

  it('a refused save shows the server message and keeps the input', async () => {
    const { auth, navigator, haptics } = await renderScreen();
    // The rejected promise is created when the save calls this function, so no rejection exists
    // before something is there to handle it.
    auth.answer = () =>
      Promise.reject(
        new ApiException('المدينة غير موجودة', {
          statusCode: 400,
          messageAr: 'المدينة غير موجودة',
        }),
      );
    await type(TEXTS.name, 'صيدلية الأمل');
    await type(TEXTS.district, 'الزمالك');
    await save();

    expect(await screen.findByRole('alert')).toHaveTextContent('المدينة غير موجودة');
    expect(field(TEXTS.name).value).toBe('صيدلية الأمل');
    expect(field(TEXTS.district).value).toBe('الزمالك');
    // The button must be free again after a refusal, so the kept input can be corrected and sent
    // once more.
    expect(saveButton().disabled).toBe(false);
    expect(navigator.calls).toEqual([]);
    expect(haptics.impacts).toEqual([]);
    expect(lastToast()).toBeUndefined();

    // The next save starts without the old message.
    const server = deferred<PharmacistProfile>();
    auth.answer = () => server.promise;
    await save();
    // The answer is still pending here, so the old message must go when the save starts. The alert
    // element itself stays in place, empty.
    expect(screen.getByRole('alert')).toBeEmptyDOMElement();
  });

  // The sign-in state is shared, so its errorMessage can stem from another action, here a failed
  // account deletion. It must stay hidden until a save from this screen fails, and then the new
  // message shows alone.
  it('does not show an error the sign-in state still holds from before', async () => {
    const { auth } = await renderScreen(storedProfile(), 'تعذر حذف الحساب');
    expect(screen.getByRole('alert')).toBeEmptyDOMElement();

    auth.answer = () => Promise.reject(new ApiException('خطأ في الخادم. يرجى المحاولة لاحقاً'));
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent('خطأ في الخادم. يرجى المحاولة لاحقاً');
    expect(screen.queryByText('تعذر حذف الحساب')).toBeNull();
  });

  it('closed while saving: the save completes, with no bar, pulse or pop', async () => {
    const { auth, navigator, haptics, unmount } = await renderScreen();
    const server = deferred<PharmacistProfile>();
    auth.answer = () => server.promise;
    await save();
    // The screen goes while its save is still open; the notifier outlives it and finishes the
    // work.
    unmount();

    await act(async () => server.resolve(storedProfile({ district: 'كما حفظه الخادم' })));
    // The district differs from the stored one, so finding it proves that the answer reached the
    // state after the screen had closed.
    expect(auth.state.pharmacistProfile?.district).toBe('كما حفظه الخادم');
    expect(lastToast()).toBeUndefined();
    expect(haptics.impacts).toEqual([]);
    expect(navigator.calls).toEqual([]);
  });

  // The badge has no action behind it yet may not look dead: one light pulse, but no save and no
  // navigation.
  it('the camera badge gives a light pulse and nothing else', async () => {
    const { auth, navigator, haptics } = await renderScreen();
    await tap(screen.getByRole('button', { name: TEXTS.picture }));

    expect(haptics.impacts).toEqual(['light']);
    expect(auth.saves).toEqual([]);
    expect(navigator.calls).toEqual([]);
  });
});

// The letter is the first of the Arabic name, else of the English one, else of the Arabic word for
// user. An empty Arabic name has no first letter and ends at that word too, giving the same letter
// as no account.
describe('avatarLetter', () => {
  it.each<[string, Parameters<typeof avatarLetter>[0], string]>([
    ['the Arabic name first', makeUser({ nameAr: 'سمير', nameEn: 'Samir' }), 'س'],
    ['else the English name', makeUser({ nameEn: 'Samir' }), 'S'],
    ['else the word for user', makeUser(), 'م'],
    ['an empty name', makeUser({ nameAr: '' }), 'م'],
    ['no account', undefined, 'م'],
  ])('%s', (_, user, letter) => {
    expect(avatarLetter(user)).toBe(letter);
  });
});
