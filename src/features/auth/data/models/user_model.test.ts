/*
 * Checks how the user, pharmacy, location, login and registration records are read from JSON,
 * written back, compared and printed. Fixture builders supply complete valid JSON, and each case
 * patches only the keys it is about. Most reading cases are table rows that pass through one
 * helper, which takes either the fields to find or a piece of the error message to expect. The
 * later groups build records from the same fixtures and check round trips, equality and which
 * values stay out of the text form.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/records/json_read_error';
import {
  DeliveryArea,
  DeliveryCity,
  Governorate,
  LoginResponse,
  PharmacistProfile,
  RegisterPharmacistRequest,
  UserModel,
  type RegisterPharmacistFields,
} from '@/features/auth/data/models/user_model';

/**
 * Builds a new object with a new token list on each call, so a test may change its copy without
 * touching the others. `patch` is spread last and wins over the defaults; a patched null therefore
 * reaches the reader as null.
 */
const userJson = (patch: Record<string, unknown> = {}) => ({
  id: 'u1',
  email: 'ahmed@example.com',
  phone: '+201012345678',
  role: 'PHARMACIST',
  status: 'APPROVED',
  nameAr: 'أحمد السيد',
  nameEn: 'Ahmed Elsayed',
  avatarUrl: 'https://cdn.example.com/a.png',
  fcmTokens: ['fcm-device-1'],
  whatsappOptIn: false,
  lastLoginAt: '2025-01-12T09:15:00Z',
  createdAt: '2024-09-03T10:00:00.000Z',
  updatedAt: '2025-01-12T09:15:00+02:00',
  ...patch,
});

/**
 * The location fixtures nest: this governorate sits inside the city, and the city inside the area.
 * They are shared constants, so a variant is spread into a new object instead of being changed in
 * place.
 */
const governorateJson = { id: 'g1', nameAr: 'القاهرة', nameEn: 'Cairo', slug: 'cairo' };
const cityJson = {
  id: 'c1',
  governorateId: 'g1',
  nameAr: 'مدينة نصر',
  nameEn: 'Nasr City',
  slug: 'nasr-city',
  isDefault: true,
  governorate: governorateJson,
};
const areaJson = {
  id: 'a1',
  cityId: 'c1',
  nameAr: 'الحي السابع',
  nameEn: '7th District',
  slug: '7th-district',
  city: cityJson,
};

/**
 * A patch replaces whole top-level keys and does not merge deeper: `{ user: { id: null } }` leaves
 * a user with only that one key.
 */
const profileJson = (patch: Record<string, unknown> = {}) => ({
  id: 'p1',
  userId: 'u1',
  pharmacyNameAr: 'صيدلية الشفاء',
  pharmacyNameEn: 'Al Shifa Pharmacy',
  licenseNumber: 'LIC-2024-001',
  licenseDocUrl: 'https://cdn.example.com/lic.jpg',
  licenseVerified: true,
  district: 'الحي السابع',
  deliveryAddress: '12 شارع عباس العقاد',
  deliveryCityId: 'c1',
  deliveryAreaId: 'a1',
  deliveryLatitude: 30.0561,
  deliveryLongitude: 31.3301,
  createdAt: '2024-09-03T10:00:00Z',
  updatedAt: '2025-01-12T09:15:00Z',
  user: userJson(),
  deliveryCity: cityJson,
  deliveryArea: areaJson,
  ...patch,
});

/**
 * An object lists the fields a successful read must show; a string is a piece of the message a
 * failed read must carry.
 */
type Outcome = Record<string, unknown> | string;

/**
 * On success only the fields named in `outcome` are compared, so a row can stay silent about the
 * rest. On failure `read` runs twice, once for the error's class and once for its message, so it
 * has to be repeatable.
 */
function expectRead(read: () => unknown, outcome: Outcome): void {
  if (typeof outcome === 'string') {
    expect(read).toThrow(JsonReadError);
    // A string given to `toThrow` matches any part of the message, which is why some rows spell
    // out the record's name and others start at the key.
    expect(read).toThrow(outcome);
  } else {
    expect(read()).toMatchObject(outcome);
  }
}

describe('UserModel.fromJson', () => {
  // Rows are title, input and outcome. The two dates of the full user pin down the time zone
  // handling: 09:15Z stays 09:15 UTC, while 09:15+02:00 becomes 07:15 UTC. Months in `Date.UTC`
  // count from 0, so 0 is January. The error rows show that wrong kinds are refused, not
  // converted: the text 'true' is no flag and a count of milliseconds is no date.
  it.each<[string, unknown, Outcome]>([
    [
      'a full user',
      userJson(),
      {
        id: 'u1',
        role: 'PHARMACIST',
        fcmTokens: ['fcm-device-1'],
        whatsappOptIn: false,
        lastLoginAt: new Date(Date.UTC(2025, 0, 12, 9, 15)),
        updatedAt: new Date(Date.UTC(2025, 0, 12, 7, 15)),
      },
    ],
    [
      'nothing but an id',
      { id: 'u2' },
      {
        id: 'u2',
        email: undefined,
        fcmTokens: undefined,
        whatsappOptIn: true,
        createdAt: undefined,
      },
    ],
    [
      'nulls everywhere optional',
      { id: 'u3', email: null, fcmTokens: null, whatsappOptIn: null, createdAt: null },
      { id: 'u3', email: undefined, fcmTokens: undefined, whatsappOptIn: true },
    ],
    ['an empty token list', { id: 'u4', fcmTokens: [] }, { fcmTokens: [] }],
    ['keys it does not know', { id: 'u5', password: 'x', name_ar: 'y' }, { id: 'u5' }],
    ['no id', { email: 'a@b.c' }, 'UserModel: "id" expected text, got nothing'],
    ['a numeric id', { id: 7 }, 'UserModel: "id" expected text, got integer'],
    ['a numeric phone', { id: 'u1', phone: 201012345678 }, '"phone" expected text, got integer'],
    ['a text flag', { id: 'u1', whatsappOptIn: 'true' }, '"whatsappOptIn" expected flag, got text'],
    ['a token list as text', { id: 'u1', fcmTokens: 'a' }, '"fcmTokens" expected list, got text'],
    ['a non-text token', { id: 'u1', fcmTokens: ['a', 2] }, '"fcmTokens[1]" expected text'],
    ['a word as date', { id: 'u1', createdAt: 'yesterday' }, '"createdAt" expected ISO-8601'],
    ['a number as date', { id: 'u1', lastLoginAt: 1736673300000 }, '"lastLoginAt" expected'],
    ['a list', [userJson()], 'UserModel: value expected object, got list'],
    ['null', null, 'UserModel: value expected object, got null'],
  ])('%s', (_, json, outcome) => {
    expectRead(() => UserModel.fromJson(json), outcome);
  });

  // Pushing to the source array after the read would show up in the record if both shared one
  // list. The frozen check covers the other direction, a change made through the record.
  it('keeps its own read-only copy of the token list', () => {
    const json = userJson({ fcmTokens: ['t1'] });
    const user = UserModel.fromJson(json);
    json.fcmTokens.push('t2');
    expect(user.fcmTokens).toEqual(['t1']);
    expect(Object.isFrozen(user.fcmTokens)).toBe(true);
  });
});

describe('location records', () => {
  // Each row carries its own read function because the three record types share this table. The
  // last row shows how a deep failure is reported: the outermost record's name, then the dotted
  // path down to the bad key, as in "city.governorate.id".
  it.each<[string, () => unknown, Outcome]>([
    ['a governorate', () => Governorate.fromJson(governorateJson), governorateJson],
    [
      'a governorate with only an id',
      () => Governorate.fromJson({ id: 'g2' }),
      { id: 'g2', nameAr: undefined, slug: undefined },
    ],
    ['a governorate without id', () => Governorate.fromJson({ nameAr: 'الجيزة' }), '"id"'],
    [
      'a city with its governorate',
      () => DeliveryCity.fromJson(cityJson),
      { id: 'c1', isDefault: true, governorate: { id: 'g1', nameAr: 'القاهرة' } },
    ],
    [
      'a city without isDefault',
      () => DeliveryCity.fromJson({ id: 'c2', isDefault: null }),
      { isDefault: false, governorate: undefined },
    ],
    [
      'a city whose governorate is a text',
      () => DeliveryCity.fromJson({ ...cityJson, governorate: 'القاهرة' }),
      'DeliveryCity: "governorate" expected object, got text',
    ],
    [
      'a city with a numeric isDefault',
      () => DeliveryCity.fromJson({ id: 'c2', isDefault: 1 }),
      '"isDefault" expected flag, got integer',
    ],
    [
      'an area with three levels',
      () => DeliveryArea.fromJson(areaJson),
      { id: 'a1', cityId: 'c1', city: { id: 'c1', governorate: { id: 'g1', slug: 'cairo' } } },
    ],
    [
      'an area whose city is a list',
      () => DeliveryArea.fromJson({ id: 'a2', city: [cityJson] }),
      'DeliveryArea: "city" expected object, got list',
    ],
    [
      'an area whose nested governorate is broken',
      () => DeliveryArea.fromJson({ id: 'a2', city: { ...cityJson, governorate: { id: 3 } } }),
      'DeliveryArea: "city.governorate.id" expected text, got integer',
    ],
  ])('%s', (_, read, outcome) => {
    expectRead(read, outcome);
  });

  // The table compares plain fields and would accept plain objects at the inner levels; this test
  // asks for real class instances, whose methods the outer records rely on when writing.
  it('reads nested levels as records', () => {
    const area = DeliveryArea.fromJson(areaJson);
    expect(area.city).toBeInstanceOf(DeliveryCity);
    expect(area.city?.governorate).toBeInstanceOf(Governorate);
  });
});

describe('PharmacistProfile.fromJson', () => {
  // The `id` and `userId` keys are the required ones here. A missing or null `licenseVerified`
  // reads as false, whereas a missing coordinate stays undefined and does not turn into 0. An
  // integer such as 30 is a valid latitude, but the text '30.05' is not.
  it.each<[string, unknown, Outcome]>([
    [
      'a full profile with its nested records',
      profileJson(),
      {
        id: 'p1',
        userId: 'u1',
        licenseVerified: true,
        deliveryLatitude: 30.0561,
        user: { id: 'u1', whatsappOptIn: false },
        deliveryCity: { id: 'c1', isDefault: true },
        deliveryArea: { id: 'a1', city: { governorate: { id: 'g1' } } },
      },
    ],
    [
      'only the ids',
      { id: 'p2', userId: 'u2' },
      {
        licenseVerified: false,
        deliveryLatitude: undefined,
        deliveryLongitude: undefined,
        user: undefined,
        deliveryCity: undefined,
      },
    ],
    [
      'null flag and coordinates',
      profileJson({ licenseVerified: null, deliveryLatitude: null }),
      { licenseVerified: false, deliveryLatitude: undefined },
    ],
    ['an integer latitude', profileJson({ deliveryLatitude: 30 }), { deliveryLatitude: 30 }],
    ['no userId', { id: 'p2' }, 'PharmacistProfile: "userId" expected text, got nothing'],
    [
      'a latitude as text',
      profileJson({ deliveryLatitude: '30.05' }),
      '"deliveryLatitude" expected number, got text',
    ],
    ['a user as text', profileJson({ user: 'u1' }), '"user" expected object, got text'],
    ['a broken nested user', profileJson({ user: { id: null } }), '"user.id" expected text'],
    [
      'a text flag',
      profileJson({ licenseVerified: 'yes' }),
      '"licenseVerified" expected flag, got text',
    ],
  ])('%s', (_, json, outcome) => {
    expectRead(() => PharmacistProfile.fromJson(json), outcome);
  });
});

describe('LoginResponse.fromJson', () => {
  // The smallest reply that reads: both tokens and a user with nothing but an id.
  const login = { accessToken: 'acc-123', refreshToken: 'ref-456', user: { id: 'u1' } };

  // Unlike the profile's user, the user here is required, so a missing one and a null one both
  // fail. The messages still tell the two apart, "got nothing" against "got null".
  it.each<[string, unknown, Outcome]>([
    [
      'a full reply',
      login,
      { accessToken: 'acc-123', refreshToken: 'ref-456', user: { id: 'u1' } },
    ],
    ['no user', { ...login, user: undefined }, '"user" expected object, got nothing'],
    ['a null user', { ...login, user: null }, '"user" expected object, got null'],
    ['no refresh token', { ...login, refreshToken: null }, '"refreshToken" expected text'],
    ['a numeric access token', { ...login, accessToken: 5 }, '"accessToken" expected text'],
    ['a broken user', { ...login, user: { id: 1 } }, '"user.id" expected text, got integer'],
  ])('%s', (_, json, outcome) => {
    expectRead(() => LoginResponse.fromJson(json), outcome);
  });

  it('never shows a token in its text form or in its read errors', () => {
    const response = LoginResponse.fromJson(login);
    expect(String(response)).toBe(`LoginResponse(user: ${String(response.user)})`);
    // The error is caught by hand so that the same text can be checked for what it holds and for
    // what it leaves out.
    const failure = (() => {
      try {
        // The token is wrapped in a list: the wrong kind makes the read fail while the value is
        // still in the input, so a message that quoted its input would give the token away.
        LoginResponse.fromJson({ ...login, refreshToken: ['ref-456'] });
      } catch (error) {
        return String(error);
      }
      return '';
    })();
    expect(failure).toContain('refreshToken');
    expect(failure).not.toContain('ref-456');
  });
});

describe('writing records', () => {
  it('writes every key, none as null and dates as ISO text, and reads back equal', () => {
    const user = UserModel.fromJson({ id: 'u2' });
    // Starting from a bare id shows both rules at once: absent optional fields come out as null
    // keys, and the flag comes out as its default, true, although the input never had it.
    expect(user.toJson()).toEqual({
      id: 'u2',
      email: null,
      phone: null,
      role: null,
      status: null,
      nameAr: null,
      nameEn: null,
      avatarUrl: null,
      fcmTokens: null,
      whatsappOptIn: true,
      lastLoginAt: null,
      createdAt: null,
      updatedAt: null,
    });

    const profile = PharmacistProfile.fromJson(profileJson());
    // Going through real JSON text gives the second read only what would survive being sent or
    // stored.
    const written = JSON.parse(JSON.stringify(profile.toJson())) as Record<string, unknown>;
    // The written dates are normalised to UTC with milliseconds: the user's 09:15+02:00 comes out
    // as 07:15:00.000Z.
    expect(written).toMatchObject({
      createdAt: '2024-09-03T10:00:00.000Z',
      user: { updatedAt: '2025-01-12T07:15:00.000Z', fcmTokens: ['fcm-device-1'] },
      deliveryArea: { city: { governorate: governorateJson } },
    });
    // The date texts differ from the original input, yet the records are equal because the
    // instants are the same.
    expect(PharmacistProfile.fromJson(written).equals(profile)).toBe(true);
    const login = LoginResponse.fromJson({ accessToken: 'a', refreshToken: 'r', user: userJson() });
    expect(LoginResponse.fromJson(login.toJson()).equals(login)).toBe(true);
  });
});

describe('equality, hash and text form', () => {
  it('holds for equal fields and token lists', () => {
    // Both records come from separate fixture calls, so their token lists and dates are different
    // objects; comparing by identity would fail here.
    const a = UserModel.fromJson(userJson());
    const b = UserModel.fromJson(userJson());
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(
      PharmacistProfile.fromJson(profileJson()).equals(PharmacistProfile.fromJson(profileJson())),
    ).toBe(true);
  });

  // The two patches of a row are applied to the same base user, so the named field alone can make
  // the records differ. In the last row null reads as the default true, which differs from the
  // explicit false. The date row is off by a single second.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an empty token list against none', { fcmTokens: [] }, { fcmTokens: null }],
    ['another token', { fcmTokens: ['fcm-device-1'] }, { fcmTokens: ['fcm-device-2'] }],
    ['another date', {}, { createdAt: '2024-09-03T10:00:01Z' }],
    ['an explicit flag against the default', { whatsappOptIn: false }, { whatsappOptIn: null }],
  ])('fails for %s', (_, patchA, patchB) => {
    const a = UserModel.fromJson(userJson(patchA));
    expect(a.equals(UserModel.fromJson(userJson(patchB)))).toBe(false);
  });

  // In the expected text `avatarUrl` is followed directly by `whatsappOptIn`: the token list that
  // lies between them in field order is skipped, name included. Absent fields are printed as null.
  it('names the record and each field in order, without push tokens', () => {
    const text = String(UserModel.fromJson(userJson()));
    expect(text).toBe(
      'UserModel(id: u1, email: ahmed@example.com, phone: +201012345678, role: PHARMACIST, ' +
        'status: APPROVED, nameAr: أحمد السيد, nameEn: Ahmed Elsayed, ' +
        'avatarUrl: https://cdn.example.com/a.png, whatsappOptIn: false, ' +
        'lastLoginAt: 2025-01-12T09:15:00.000Z, createdAt: 2024-09-03T10:00:00.000Z, ' +
        'updatedAt: 2025-01-12T07:15:00.000Z)',
    );
    expect(String(Governorate.fromJson({ id: 'g2' }))).toBe(
      'Governorate(id: g2, nameAr: null, nameEn: null, slug: null)',
    );
    // The profile prints its nested user as well, so the tokens have to stay hidden one level down
    // too.
    expect(String(PharmacistProfile.fromJson(profileJson()))).not.toContain('fcm-device-1');
  });
});

describe('RegisterPharmacistRequest', () => {
  // Six optional fields are left out on purpose, among them `email` and `deliveryLongitude`, so
  // the tests can see them written as null.
  const fields: RegisterPharmacistFields = {
    phone: '+201098765432',
    password: 'S3cret!pass',
    nameAr: 'سارة علي',
    nameEn: 'Sara Ali',
    pharmacyNameAr: 'صيدلية النور',
    pharmacyNameEn: 'Al Nour Pharmacy',
    licenseNumber: 'LIC-77',
    cityId: 'c1',
    deliveryLatitude: 30,
    whatsappOptIn: true,
  };

  it('writes all sixteen keys in field order, none as null', () => {
    const json = new RegisterPharmacistRequest(fields).toJson();
    // The key list is compared as an array because object matchers ignore the order of keys.
    expect(Object.keys(json)).toEqual([
      'phone',
      'password',
      'nameAr',
      'nameEn',
      'pharmacyNameAr',
      'pharmacyNameEn',
      'licenseNumber',
      'licenseDocUrl',
      'governorateId',
      'cityId',
      'areaId',
      'deliveryAddress',
      'email',
      'deliveryLatitude',
      'deliveryLongitude',
      'whatsappOptIn',
    ]);
    expect(json).toMatchObject({
      password: 'S3cret!pass',
      email: null,
      cityId: 'c1',
      deliveryLatitude: 30,
      deliveryLongitude: null,
      whatsappOptIn: true,
    });
  });

  it('leaves the password out of its text form but compares it', () => {
    const request = new RegisterPharmacistRequest(fields);
    const text = String(request);
    // `nameAr` right after `phone` shows that the password's place between them is skipped.
    expect(text.startsWith('RegisterPharmacistRequest(phone: +201098765432, nameAr: ')).toBe(true);
    expect(text).not.toContain('S3cret!pass');
    expect(text).not.toContain('password');
    // Only the password differs, so a comparison that left out secret fields would call the two
    // requests equal.
    expect(request.equals(new RegisterPharmacistRequest({ ...fields, password: 'other' }))).toBe(
      false,
    );
  });
});
