/*
 * Tests the registration form's logic without rendering anything: the phone input filter, the
 * checks of the two steps, the password chips and the building of the request. Cases start from
 * one complete form and change only the fields they are about, so a message can be traced to that
 * change. The validators return the first failing message, or undefined when the step passes.
 */
import {
  EMPTY_REGISTER_FORM,
  REGISTER_MESSAGES,
  buildRegisterRequest,
  filterRegisterPhoneInput,
  passwordRequirements,
  validatePersonalStep,
  validatePharmacyStep,
  type RegisterFormValues,
} from '@/features/auth/presentation/widgets/register_form';

/**
 * Valid for both steps as it stands. `fields` is spread last, so a case's values replace the
 * defaults.
 */
const makeForm = (fields: Partial<RegisterFormValues> = {}): RegisterFormValues => ({
  ...EMPTY_REGISTER_FORM,
  nameAr: 'سمير فوزي',
  nameEn: 'Samir Fawzi',
  phone: '01012345678',
  password: 'Secret12',
  confirmPassword: 'Secret12',
  pharmacyNameAr: 'صيدلية النخيل',
  pharmacyNameEn: 'Al-Nakhil Pharmacy',
  licenseNumber: 'PH-12345',
  ...fields,
});

const PHONE_INVALID = 'يرجى إدخال رقم هاتف مصري صحيح';

describe('filterRegisterPhoneInput', () => {
  // Without a previous value, surplus digits are cut from the end: twelve typed digits keep their
  // first eleven.
  it.each([
    ['letters, blanks and "+" are dropped', '+20 10-ab', '2010'],
    ['Arabic-Indic digits are made Western', '٠١٠١٢', '01012'],
    ['a twelfth digit is refused', '010123456789', '01012345678'],
  ])('%s', (_case, typed, kept) => {
    expect(filterRegisterPhoneInput(typed)).toBe(kept);
  });

  it('refuses a digit typed into the middle of a full field', () => {
    // The second argument is the value before typing. Cutting the twelve digits would give
    // 01091234567 and lose the final 8; returning the old value keeps the number intact.
    expect(filterRegisterPhoneInput('010912345678', '01012345678')).toBe('01012345678');
  });
});

describe('validatePersonalStep', () => {
  // Columns are the case name, the changed fields and the expected message. The phone is accepted
  // with or without its leading 0, and passwords are compared untrimmed, so a trailing blank
  // counts.
  it.each<[string, Partial<RegisterFormValues>, string | undefined]>([
    ['a complete step', {}, undefined],
    ['an Arabic name of blanks', { nameAr: '   ' }, REGISTER_MESSAGES.nameArRequired],
    ['no English name', { nameEn: '' }, REGISTER_MESSAGES.nameEnRequired],
    ['no phone', { phone: ' ' }, 'يرجى إدخال رقم الهاتف'],
    ['ten digits without the leading 0', { phone: '1512345678' }, undefined],
    ['a 12 after the 0', { phone: '01212345678' }, undefined],
    ['eleven digits beginning with 20', { phone: '20101234567' }, PHONE_INVALID],
    ['ten digits beginning with 13', { phone: '1312345678' }, PHONE_INVALID],
    ['no password', { password: '', confirmPassword: '' }, REGISTER_MESSAGES.passwordRequired],
    [
      '7 characters with all three classes',
      { password: 'Secre12', confirmPassword: 'Secre12' },
      REGISTER_MESSAGES.passwordTooShort,
    ],
    [
      'eight lower-case letters',
      { password: 'abcdefgh', confirmPassword: 'abcdefgh' },
      REGISTER_MESSAGES.passwordClasses,
    ],
    [
      'a confirmation without the trailing blank',
      { password: 'Secret12 ', confirmPassword: 'Secret12' },
      REGISTER_MESSAGES.passwordsDiffer,
    ],
    [
      'a password with a trailing blank repeated exactly',
      { password: 'Secret12 ', confirmPassword: 'Secret12 ' },
      undefined,
    ],
    // The first failing check wins.
    [
      'no names and no phone',
      { nameAr: '', nameEn: '', phone: '' },
      REGISTER_MESSAGES.nameArRequired,
    ],
  ])('%s', (_case, fields, expected) => {
    expect(validatePersonalStep(makeForm(fields))).toBe(expected);
  });

  it('never checks the e-mail', () => {
    // An unusable address still passes, because the e-mail does not take part in this step's
    // result.
    expect(validatePersonalStep(makeForm({ email: 'not an address' }))).toBeUndefined();
  });
});

describe('validatePharmacyStep', () => {
  // The boolean says whether a licence image was picked; it is passed beside the form because the
  // image is not one of the form's values.
  it.each<[string, Partial<RegisterFormValues>, boolean, string | undefined]>([
    ['a complete step', {}, true, undefined],
    [
      'no Arabic pharmacy name',
      { pharmacyNameAr: ' ' },
      true,
      REGISTER_MESSAGES.pharmacyNameArRequired,
    ],
    [
      'no English pharmacy name',
      { pharmacyNameEn: '' },
      true,
      REGISTER_MESSAGES.pharmacyNameEnRequired,
    ],
    ['no licence number', { licenseNumber: '  ' }, true, REGISTER_MESSAGES.licenseNumberRequired],
    ['no licence image', {}, false, REGISTER_MESSAGES.licenseImageRequired],
  ])('%s', (_case, fields, hasImage, expected) => {
    expect(validatePharmacyStep(makeForm(fields), hasImage)).toBe(expected);
  });
});

describe('passwordRequirements', () => {
  // The flags follow the chip order: at least 8 characters, an upper-case letter, a lower-case
  // letter, a digit. So ABC1 fails on length and lower case only.
  it.each([
    ['', [false, false, false, false]],
    ['abcdefgh', [true, false, true, false]],
    ['ABC1', [false, true, false, true]],
    ['Secret12', [true, true, true, true]],
  ])('of "%s"', (password, met) => {
    expect(passwordRequirements(password).map((chip) => chip.met)).toEqual(met);
  });

  // The labels also serve as React keys in the chip list, so they must stay distinct.
  it('labels the four chips', () => {
    expect(passwordRequirements('').map((chip) => chip.label)).toEqual([
      '8+ أحرف',
      'A-Z',
      'a-z',
      '0-9',
    ]);
  });
});

describe('buildRegisterRequest', () => {
  const choices = {
    location: { governorateId: 'g1', cityId: 'c1', areaId: 'a1' },
    point: { latitude: 30.0444, longitude: 31.2357 },
    whatsappOptIn: false,
  };

  // All three spellings lead to one number: digits are made Western, a leading 0 is dropped, and
  // +20 goes before the remaining 1012345678.
  it.each(['01012345678', '1012345678', '٠١٠١٢٣٤٥٦٧٨'])(
    'sends the phone %s as +20 and ten digits, the rest trimmed',
    (phone) => {
      const request = buildRegisterRequest(
        makeForm({
          phone,
          nameAr: ' سمير ',
          pharmacyNameEn: ' Al-Nakhil ',
          licenseNumber: ' PH-1 ',
          deliveryAddress: ' 15 شارع التحرير ',
          email: ' a@b.co ',
          password: ' Secret12 ',
        }),
        choices,
      );

      // The password keeps its outer blanks while the other texts lose theirs; trimming it would
      // send something other than what the user typed and confirmed.
      expect(request.toJson()).toEqual({
        phone: '+201012345678',
        password: ' Secret12 ',
        nameAr: 'سمير',
        nameEn: 'Samir Fawzi',
        pharmacyNameAr: 'صيدلية النخيل',
        pharmacyNameEn: 'Al-Nakhil',
        licenseNumber: 'PH-1',
        licenseDocUrl: null,
        governorateId: 'g1',
        cityId: 'c1',
        areaId: 'a1',
        deliveryAddress: '15 شارع التحرير',
        email: 'a@b.co',
        deliveryLatitude: 30.0444,
        deliveryLongitude: 31.2357,
        whatsappOptIn: false,
      });
    },
  );

  it('sends an e-mail and an address of blanks, no location and no point as none', () => {
    const request = buildRegisterRequest(makeForm({ email: '   ', deliveryAddress: ' ' }), {
      location: { governorateId: null, cityId: null, areaId: null },
      point: null,
      whatsappOptIn: true,
    });

    // Optional texts that are blank after trimming become null, not empty strings, and a missing
    // point empties both coordinates. Only the listed fields are compared here.
    expect(request.toJson()).toMatchObject({
      email: null,
      deliveryAddress: null,
      governorateId: null,
      cityId: null,
      areaId: null,
      deliveryLatitude: null,
      deliveryLongitude: null,
      whatsappOptIn: true,
    });
  });
});
