/*
 * Builds the starting data of the mock server: sign-in accounts, the pharmacies behind them, their
 * passwords, and the places those pharmacies point at. createSeedData assembles it from small
 * factories that fill in defaults, and the records are joined only by the id constants exported
 * here: profile to user, profile to city and area, area to city, city to governorate. Passwords,
 * licence files and e-mail codes sit beside the records in maps, keyed by user id, pharmacist id
 * and phone. Tests import the same constants to sign in and to compare answers, so changing a
 * value here changes both sides together.
 */
import type {
  AreaRecord,
  CityRecord,
  GovernorateRecord,
  LicenseFileRecord,
  OtpRecord,
  PharmacistRecord,
  UserRecord,
} from './records';

// Location ids shared with the location lookups: the pharmacies below point at them, and the
// location seed holds these same records unchanged (checked by its tests).
export const CAIRO_GOV_ID = '0c1a7f2e-3b4d-4e5f-8a01-000000000001';
/**
 * The seeded pharmacies store a city id and an area id but no governorate; it is reached through
 * the city's governorateId.
 */
export const GIZA_GOV_ID = '0c1a7f2e-3b4d-4e5f-8a01-000000000002';
export const ALEXANDRIA_GOV_ID = '0c1a7f2e-3b4d-4e5f-8a01-000000000003';

/**
 * Registration takes one of these ids as deliveryCityId. The registration tests expect 400 for an
 * id that matches no city.
 */
export const NASR_CITY_ID = '1d2b8a3f-4c5e-4f60-9b12-000000000001';
export const HELIOPOLIS_CITY_ID = '1d2b8a3f-4c5e-4f60-9b12-000000000002';
export const MAADI_CITY_ID = '1d2b8a3f-4c5e-4f60-9b12-000000000003';
export const DOKKI_CITY_ID = '1d2b8a3f-4c5e-4f60-9b12-000000000004';
export const SIDI_GABER_CITY_ID = '1d2b8a3f-4c5e-4f60-9b12-000000000005';

/**
 * A seeded pharmacy that names one of these areas also names that area's own city, so the two ids
 * have to change together.
 */
export const NASR_CITY_7TH_DISTRICT_AREA_ID = '2e3c9b40-5d6f-4071-8c23-000000000001';
export const NASR_CITY_10TH_DISTRICT_AREA_ID = '2e3c9b40-5d6f-4071-8c23-000000000002';
export const HELIOPOLIS_KORBA_AREA_ID = '2e3c9b40-5d6f-4071-8c23-000000000003';
export const MAADI_DEGLA_AREA_ID = '2e3c9b40-5d6f-4071-8c23-000000000004';
export const DOKKI_MESAHA_AREA_ID = '2e3c9b40-5d6f-4071-8c23-000000000005';
export const SIDI_GABER_SPORTING_AREA_ID = '2e3c9b40-5d6f-4071-8c23-000000000006';

// Accounts, one per sign-in case. Phones are in the international form the app sends.

/** Approved pharmacist with a complete pharmacy. */
export const SEED_PHARMACIST_ID = '6f3b2c1e-4a5d-4e8f-9b0a-1c2d3e4f5a6b';
/**
 * Id of the pharmacist record, distinct from the user id above. Licence files are keyed by this
 * kind of id, passwords and confirmed e-mails by the user id.
 */
export const SEED_PHARMACIST_PROFILE_ID = '7a4c3d2f-5b6e-4f90-8c1b-2d3e4f5a6b7c';
/**
 * Compared as written at sign-in: the tests send the national form of this number, 01012345678,
 * and expect 401.
 */
export const SEED_PHARMACIST_PHONE = '+201012345678';
export const SEED_PHARMACIST_PASSWORD = 'Pass@1234';
export const SEED_PHARMACIST_EMAIL = 'ahmed.elsayed@example.com';

/** A second approved pharmacist, in another area (Dokki, Giza), with data of its own. */
export const SEED_PHARMACIST2_ID = 'f5c4bfa1-d3e6-4178-a493-0f1a2b3c4d5e';
export const SEED_PHARMACIST2_PROFILE_ID = '06d5c0b2-e4f7-4289-b5a4-1a2b3c4d5e6f';
export const SEED_PHARMACIST2_PHONE = '+201112223334';
export const SEED_PHARMACIST2_PASSWORD = 'Second@1234';
export const SEED_PHARMACIST2_EMAIL = 'omar.nabil@example.com';

/** Registered, waiting for approval: signs in (200) with status "PENDING_APPROVAL". */
export const SEED_PENDING_ID = '8b5d4e3a-6c7f-4a01-9d2c-3e4f5a6b7c8d';
export const SEED_PENDING_PROFILE_ID = '9c6e5f4b-7d80-4b12-8e3d-4f5a6b7c8d9e';
/**
 * The e-mail code tests send and check codes for this phone, and the registration tests use it as
 * a phone that is already taken (409).
 */
export const SEED_PENDING_PHONE = '+201123456789';
export const SEED_PENDING_PASSWORD = 'Pending@1234';
export const SEED_PENDING_EMAIL = 'mona.hassan@example.com';

/** Refused at sign-in with 403, "status" "REJECTED" and the reason. */
export const SEED_REJECTED_ID = 'a07f6a5c-8e91-4c23-9f4e-5a6b7c8d9e0f';
export const SEED_REJECTED_PROFILE_ID = 'b1807b6d-9fa2-4d34-805f-6b7c8d9e0f1a';
export const SEED_REJECTED_PHONE = '+201234567890';
export const SEED_REJECTED_PASSWORD = 'Rejected@1234';
/**
 * Stored as the profile's rejectionReason. The sign-in tests compare the 403 answer with this
 * constant word for word.
 */
export const SEED_REJECTED_REASON =
  'صورة الترخيص غير واضحة. يرجى التسجيل مرة أخرى بصورة واضحة للترخيص';

/** Refused at sign-in with 403, "status" "SUSPENDED" and the reason. */
export const SEED_SUSPENDED_ID = 'c2918c7e-a0b3-4e45-9160-7c8d9e0f1a2b';
export const SEED_SUSPENDED_PROFILE_ID = 'd3a29d8f-b1c4-4f56-8271-8d9e0f1a2b3c';
export const SEED_SUSPENDED_PHONE = '+201598765432';
export const SEED_SUSPENDED_PASSWORD = 'Suspended@1234';
/**
 * Goes into the profile's rejectionReason as well: suspended and rejected accounts share that one
 * field, and the user's status tells them apart.
 */
export const SEED_SUSPENDED_REASON =
  'تم إيقاف الحساب مؤقتاً بسبب مستحقات متأخرة. يرجى التواصل مع الدعم';

/** A warehouse (supplier) account: signs in, role "WAREHOUSE", no pharmacy. */
export const SEED_WAREHOUSE_USER_ID = 'e4b3ae90-c2d5-4067-9382-9e0f1a2b3c4d';
export const SEED_WAREHOUSE_PHONE = '+201087654321';
export const SEED_WAREHOUSE_PASSWORD = 'Warehouse@1234';

/**
 * Everything one server starts with and may change while it runs. Passwords have a map of their
 * own instead of a field on the user, so a user record placed in an answer does not bring its
 * password along.
 */
export interface SeedData {
  users: UserRecord[];
  /** Password per user id. */
  passwords: Map<string, string>;
  /**
   * Linked to users by userId. The warehouse user has no entry, so a lookup by user id can find
   * nothing even for a valid account.
   */
  pharmacists: PharmacistRecord[];
  /** The places the seeded pharmacies point at; the endpoints serve the full location seed. */
  governorates: GovernorateRecord[];
  /**
   * Cities point up to a governorate and areas point up to a city. Removing a place therefore
   * means removing what lies below it and moving the pharmacies that use it.
   */
  cities: CityRecord[];
  areas: AreaRecord[];
  /** Licence documents of registrations, by pharmacist id. */
  licenseFiles: Map<string, LicenseFileRecord>;
  /** Pending e-mail codes by phone. */
  otps: Map<string, OtpRecord>;
  /** Users whose e-mail code was confirmed. */
  verifiedUserIds: Set<string>;
}

/**
 * Builds new objects on each call instead of returning a module constant, which createSeedData
 * needs to keep servers apart. The same goes for cities and areas.
 */
function governorates(): GovernorateRecord[] {
  return [
    { id: CAIRO_GOV_ID, nameAr: 'القاهرة', nameEn: 'Cairo', slug: 'cairo' },
    { id: GIZA_GOV_ID, nameAr: 'الجيزة', nameEn: 'Giza', slug: 'giza' },
    { id: ALEXANDRIA_GOV_ID, nameAr: 'الإسكندرية', nameEn: 'Alexandria', slug: 'alexandria' },
  ];
}

/**
 * Goes through a local helper with positional arguments. The city's own id comes first and its
 * governorate's second; both are plain strings, so the compiler does not notice a swap.
 */
function cities(): CityRecord[] {
  const city = (
    id: string,
    governorateId: string,
    nameAr: string,
    nameEn: string,
    slug: string,
    isDefault = false,
  ): CityRecord => ({ id, governorateId, nameAr, nameEn, slug, isDefault });
  // One city per governorate carries the default flag: Nasr City for Cairo, Dokki for Giza, Sidi
  // Gaber for Alexandria. The helper's last argument is false when left out, so a new city does
  // not become a second default by accident.
  return [
    city(NASR_CITY_ID, CAIRO_GOV_ID, 'مدينة نصر', 'Nasr City', 'nasr-city', true),
    city(HELIOPOLIS_CITY_ID, CAIRO_GOV_ID, 'مصر الجديدة', 'Heliopolis', 'heliopolis'),
    city(MAADI_CITY_ID, CAIRO_GOV_ID, 'المعادي', 'Maadi', 'maadi'),
    city(DOKKI_CITY_ID, GIZA_GOV_ID, 'الدقي', 'Dokki', 'dokki', true),
    city(SIDI_GABER_CITY_ID, ALEXANDRIA_GOV_ID, 'سيدي جابر', 'Sidi Gaber', 'sidi-gaber', true),
  ];
}

/**
 * Same pattern as the cities: own id first, then the id of the city the area belongs to.
 */
function areas(): AreaRecord[] {
  const area = (
    id: string,
    cityId: string,
    nameAr: string,
    nameEn: string,
    slug: string,
  ): AreaRecord => ({ id, cityId, nameAr, nameEn, slug });
  // Nasr City has two areas and the other four cities have one each, so no seeded city has an
  // empty area list.
  return [
    area(
      NASR_CITY_7TH_DISTRICT_AREA_ID,
      NASR_CITY_ID,
      'الحي السابع',
      '7th District',
      '7th-district',
    ),
    area(
      NASR_CITY_10TH_DISTRICT_AREA_ID,
      NASR_CITY_ID,
      'الحي العاشر',
      '10th District',
      '10th-district',
    ),
    area(HELIOPOLIS_KORBA_AREA_ID, HELIOPOLIS_CITY_ID, 'الكوربة', 'Korba', 'korba'),
    area(MAADI_DEGLA_AREA_ID, MAADI_CITY_ID, 'دجلة', 'Degla', 'degla'),
    area(DOKKI_MESAHA_AREA_ID, DOKKI_CITY_ID, 'ميدان المساحة', 'Mesaha Square', 'mesaha-square'),
    area(SIDI_GABER_SPORTING_AREA_ID, SIDI_GABER_CITY_ID, 'سبورتنج', 'Sporting', 'sporting'),
  ];
}

/**
 * Completes a user from the fields that differ from the usual account, an approved pharmacist who
 * has never signed in. The type insists on id and phone because neither can have a shared default:
 * both tell accounts apart. The fcmTokens array is created inside the call, so no two users share
 * one.
 */
function user(fields: Partial<UserRecord> & Pick<UserRecord, 'id' | 'phone'>): UserRecord {
  // The given fields are spread last so that they win: whatsappOptIn false on the suspended user
  // replaces the default true. A key that is present with the value undefined would replace its
  // default too, so leave out what should keep it.
  return {
    email: null,
    role: 'PHARMACIST',
    status: 'APPROVED',
    nameAr: null,
    nameEn: null,
    avatarUrl: null,
    fcmTokens: [],
    whatsappOptIn: true,
    lastLoginAt: null,
    createdAt: '2024-09-03T10:00:00.000Z',
    updatedAt: '2024-09-03T10:00:00.000Z',
    ...fields,
  };
}

/**
 * Completes a pharmacy profile; the type demands the four fields that have no default. The licence
 * counts as unverified unless stated otherwise, which is how the pending and rejected profiles get
 * licenseVerified false without naming it.
 */
function pharmacist(
  fields: Partial<PharmacistRecord> &
    Pick<PharmacistRecord, 'id' | 'userId' | 'pharmacyNameAr' | 'licenseNumber'>,
): PharmacistRecord {
  // The location fields default to null one by one, not as a group. The rejected profile sets
  // city, area and address but keeps null for district, latitude and longitude, so readers must
  // cope with a partly filled location.
  return {
    pharmacyNameEn: null,
    licenseDocUrl: null,
    licenseVerified: false,
    district: null,
    deliveryAddress: null,
    deliveryCityId: null,
    deliveryAreaId: null,
    deliveryLatitude: null,
    deliveryLongitude: null,
    rejectionReason: null,
    createdAt: '2024-09-03T10:00:00.000Z',
    updatedAt: '2024-09-03T10:00:00.000Z',
    ...fields,
  };
}

/** A fresh copy every call, so one server's changes never leak into another's. */
export function createSeedData(): SeedData {
  // A record that sets createdAt sets updatedAt as well, here and in the profiles below. With the
  // default left in place, the second pharmacist would appear to have been updated about a month
  // before the account was created.
  const users: UserRecord[] = [
    user({
      id: SEED_PHARMACIST_ID,
      email: SEED_PHARMACIST_EMAIL,
      phone: SEED_PHARMACIST_PHONE,
      nameAr: 'أحمد محمود السيد',
      nameEn: 'Ahmed Mahmoud Elsayed',
      lastLoginAt: '2025-01-12T09:15:00.000Z',
      updatedAt: '2025-01-12T09:15:00.000Z',
    }),
    user({
      id: SEED_PHARMACIST2_ID,
      email: SEED_PHARMACIST2_EMAIL,
      phone: SEED_PHARMACIST2_PHONE,
      nameAr: 'عمر نبيل فؤاد',
      nameEn: 'Omar Nabil Fouad',
      createdAt: '2024-10-08T12:00:00.000Z',
      updatedAt: '2024-10-08T12:00:00.000Z',
    }),
    user({
      id: SEED_PENDING_ID,
      email: SEED_PENDING_EMAIL,
      phone: SEED_PENDING_PHONE,
      status: 'PENDING_APPROVAL',
      nameAr: 'منى حسن عبد الله',
      nameEn: 'Mona Hassan Abdallah',
      createdAt: '2025-01-20T14:30:00.000Z',
      updatedAt: '2025-01-20T14:30:00.000Z',
    }),
    user({
      id: SEED_REJECTED_ID,
      email: 'karim.fathy@example.com',
      phone: SEED_REJECTED_PHONE,
      status: 'REJECTED',
      nameAr: 'كريم فتحي إبراهيم',
      nameEn: 'Karim Fathy Ibrahim',
      createdAt: '2024-12-02T08:00:00.000Z',
      updatedAt: '2024-12-04T11:20:00.000Z',
    }),
    user({
      id: SEED_SUSPENDED_ID,
      email: 'heba.mostafa@example.com',
      phone: SEED_SUSPENDED_PHONE,
      status: 'SUSPENDED',
      nameAr: 'هبة مصطفى كامل',
      nameEn: 'Heba Mostafa Kamel',
      whatsappOptIn: false,
      lastLoginAt: '2024-11-28T17:45:00.000Z',
      createdAt: '2024-06-15T09:00:00.000Z',
      updatedAt: '2024-12-10T10:00:00.000Z',
    }),
    user({
      id: SEED_WAREHOUSE_USER_ID,
      email: 'sales@elnile-pharma.example.com',
      phone: SEED_WAREHOUSE_PHONE,
      role: 'WAREHOUSE',
      nameAr: 'مخازن النيل للأدوية',
      nameEn: 'El Nile Pharma Stores',
      createdAt: '2024-03-01T09:00:00.000Z',
      updatedAt: '2024-03-01T09:00:00.000Z',
    }),
  ];
  // One profile for each pharmacist user and none for the warehouse. Where district is set, it
  // repeats the Arabic name of the area behind deliveryAreaId as plain text, so moving a pharmacy
  // means changing city, area and district together.
  const pharmacists: PharmacistRecord[] = [
    pharmacist({
      id: SEED_PHARMACIST_PROFILE_ID,
      userId: SEED_PHARMACIST_ID,
      pharmacyNameAr: 'صيدلية الشفاء',
      pharmacyNameEn: 'Al Shifa Pharmacy',
      licenseNumber: 'PH-CAI-2019-04512',
      licenseVerified: true,
      district: 'الحي السابع',
      deliveryAddress: '12 شارع عباس العقاد، مدينة نصر',
      deliveryCityId: NASR_CITY_ID,
      deliveryAreaId: NASR_CITY_7TH_DISTRICT_AREA_ID,
      deliveryLatitude: 30.0561,
      deliveryLongitude: 31.3456,
      updatedAt: '2025-01-12T09:15:00.000Z',
    }),
    pharmacist({
      id: SEED_PHARMACIST2_PROFILE_ID,
      userId: SEED_PHARMACIST2_ID,
      pharmacyNameAr: 'صيدلية الحكمة',
      pharmacyNameEn: 'Al Hekma Pharmacy',
      licenseNumber: 'PH-GIZ-2020-03318',
      licenseVerified: true,
      district: 'ميدان المساحة',
      deliveryAddress: '7 شارع مصدق، الدقي',
      deliveryCityId: DOKKI_CITY_ID,
      deliveryAreaId: DOKKI_MESAHA_AREA_ID,
      deliveryLatitude: 30.0385,
      deliveryLongitude: 31.2122,
      createdAt: '2024-10-08T12:00:00.000Z',
      updatedAt: '2024-10-08T12:00:00.000Z',
    }),
    pharmacist({
      id: SEED_PENDING_PROFILE_ID,
      userId: SEED_PENDING_ID,
      pharmacyNameAr: 'صيدلية النور',
      pharmacyNameEn: 'Al Nour Pharmacy',
      licenseNumber: 'PH-CAI-2024-11873',
      district: 'الكوربة',
      deliveryAddress: '5 شارع الأهرام، مصر الجديدة',
      deliveryCityId: HELIOPOLIS_CITY_ID,
      deliveryAreaId: HELIOPOLIS_KORBA_AREA_ID,
      deliveryLatitude: 30.0909,
      deliveryLongitude: 31.3226,
      createdAt: '2025-01-20T14:30:00.000Z',
      updatedAt: '2025-01-20T14:30:00.000Z',
    }),
    pharmacist({
      id: SEED_REJECTED_PROFILE_ID,
      userId: SEED_REJECTED_ID,
      pharmacyNameAr: 'صيدلية الرحمة',
      pharmacyNameEn: 'Al Rahma Pharmacy',
      licenseNumber: 'PH-GIZ-2024-00931',
      deliveryAddress: '33 شارع التحرير، الدقي',
      deliveryCityId: DOKKI_CITY_ID,
      deliveryAreaId: DOKKI_MESAHA_AREA_ID,
      rejectionReason: SEED_REJECTED_REASON,
      createdAt: '2024-12-02T08:00:00.000Z',
      updatedAt: '2024-12-04T11:20:00.000Z',
    }),
    pharmacist({
      id: SEED_SUSPENDED_PROFILE_ID,
      userId: SEED_SUSPENDED_ID,
      pharmacyNameAr: 'صيدلية الأمل',
      pharmacyNameEn: 'Al Amal Pharmacy',
      licenseNumber: 'PH-CAI-2021-07764',
      licenseVerified: true,
      district: 'دجلة',
      deliveryAddress: '18 شارع 9، المعادي',
      deliveryCityId: MAADI_CITY_ID,
      deliveryAreaId: MAADI_DEGLA_AREA_ID,
      deliveryLatitude: 29.9602,
      deliveryLongitude: 31.2569,
      rejectionReason: SEED_SUSPENDED_REASON,
      createdAt: '2024-06-15T09:00:00.000Z',
      updatedAt: '2024-12-10T10:00:00.000Z',
    }),
  ];
  // A new account needs its password entered here under the user id, since the user record has no
  // place for one. Licence files and e-mail codes start empty and are filled while the server
  // runs. The pending and warehouse users are left out of verifiedUserIds, so their e-mail counts
  // as not yet confirmed.
  return {
    users,
    passwords: new Map([
      [SEED_PHARMACIST_ID, SEED_PHARMACIST_PASSWORD],
      [SEED_PHARMACIST2_ID, SEED_PHARMACIST2_PASSWORD],
      [SEED_PENDING_ID, SEED_PENDING_PASSWORD],
      [SEED_REJECTED_ID, SEED_REJECTED_PASSWORD],
      [SEED_SUSPENDED_ID, SEED_SUSPENDED_PASSWORD],
      [SEED_WAREHOUSE_USER_ID, SEED_WAREHOUSE_PASSWORD],
    ]),
    pharmacists,
    governorates: governorates(),
    cities: cities(),
    areas: areas(),
    licenseFiles: new Map(),
    otps: new Map(),
    verifiedUserIds: new Set([
      SEED_PHARMACIST_ID,
      SEED_PHARMACIST2_ID,
      SEED_SUSPENDED_ID,
      SEED_REJECTED_ID,
    ]),
  };
}
