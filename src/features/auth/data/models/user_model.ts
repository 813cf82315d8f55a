/*
 * Turns unknown JSON into typed user, pharmacy, location and login records, and writes records
 * back as JSON. For each record that is read, a zod object describes the fields, the class gets
 * its base from `defineRecord`, and a static schema builds an instance from the checked fields.
 * `fromJson` runs that schema under the record's name, and outer records embed the inner ones'
 * schemas, so one read builds the whole tree. These schemas are used while the module loads, so a
 * class must stand above any field list that embeds it. The registration request has no schema, as
 * it only goes out.
 */
import * as z from 'zod/mini';
import { writeIsoDate } from '@/core/records/iso_date';
import {
  jsonDate,
  jsonDefault,
  jsonFlag,
  jsonList,
  jsonOptional,
  jsonReal,
  jsonRecord,
  jsonText,
} from '@/core/records/json_fields';
import type { JsonObject } from '@/core/records/json_value';
import { defineRecord } from '@/core/records/model_record';
import { readJson } from '@/core/records/read_json';

// The user, the pharmacy and the delivery-location records, read strictly: an absent key and
// JSON null are the same, a value of the wrong JSON kind fails the whole read, and an absent
// list or coordinate stays none rather than becoming empty or zero.

const optionalText = jsonOptional(jsonText);
/**
 * An offset in the text is applied on reading: 09:15+02:00 is held as the instant 07:15 UTC.
 */
const optionalDate = jsonOptional(jsonDate);
/**
 * Takes whole numbers as well, so 30 is a valid coordinate; a number written as text is refused.
 */
const optionalReal = jsonOptional(jsonReal);

// --- Governorate -------------------------------------------------------------------------------

const governorateFields = z.object({
  id: jsonText,
  nameAr: optionalText,
  nameEn: optionalText,
  slug: optionalText,
});
/**
 * Derived from the schema, so the record's field types follow any change made there.
 */
type GovernorateFields = z.output<typeof governorateFields>;

/**
 * A new field has to be added in three places: the schema above, this map and `toJson`. The map's
 * order is also the order of the text form.
 */
export class Governorate extends defineRecord<GovernorateFields>('Governorate', {
  id: 'field',
  nameAr: 'field',
  nameEn: 'field',
  slug: 'field',
}) {
  /**
   * The class is its own parser's result: checked fields go straight to the constructor, so a city
   * that embeds this schema gets a real `Governorate`, not a plain object.
   */
  static readonly schema = jsonRecord(governorateFields, (fields) => new Governorate(fields));

  static fromJson(json: unknown): Governorate {
    // The name passed here opens the error messages, as in `Governorate: "id" expected text`.
    // Inside a larger record the outer name is used, followed by the path to the key.
    return readJson(Governorate.schema, json, 'Governorate');
  }

  /**
   * The return type does not name the keys, so the compiler will not notice a field forgotten
   * here.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      nameAr: this.nameAr ?? null,
      nameEn: this.nameEn ?? null,
      slug: this.slug ?? null,
    };
  }
}

// --- DeliveryCity ------------------------------------------------------------------------------

const deliveryCityFields = z.object({
  id: jsonText,
  governorateId: optionalText,
  nameAr: optionalText,
  nameEn: optionalText,
  slug: optionalText,
  isDefault: jsonDefault(jsonFlag, false),
  governorate: jsonOptional(Governorate.schema),
});
type DeliveryCityFields = z.output<typeof deliveryCityFields>;

/**
 * `isDefault` is false when absent or null, so it is never undefined; the governorate may be
 * missing altogether.
 */
export class DeliveryCity extends defineRecord<DeliveryCityFields>('DeliveryCity', {
  id: 'field',
  governorateId: 'field',
  nameAr: 'field',
  nameEn: 'field',
  slug: 'field',
  isDefault: 'field',
  governorate: 'field',
}) {
  static readonly schema = jsonRecord(deliveryCityFields, (fields) => new DeliveryCity(fields));

  static fromJson(json: unknown): DeliveryCity {
    return readJson(DeliveryCity.schema, json, 'DeliveryCity');
  }

  /**
   * The nested governorate is written in full by its own `toJson`, or as null when there is none.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      governorateId: this.governorateId ?? null,
      nameAr: this.nameAr ?? null,
      nameEn: this.nameEn ?? null,
      slug: this.slug ?? null,
      isDefault: this.isDefault,
      governorate: this.governorate?.toJson() ?? null,
    };
  }
}

// --- DeliveryArea ------------------------------------------------------------------------------

const deliveryAreaFields = z.object({
  id: jsonText,
  cityId: optionalText,
  nameAr: optionalText,
  nameEn: optionalText,
  slug: optionalText,
  city: jsonOptional(DeliveryCity.schema),
});
type DeliveryAreaFields = z.output<typeof deliveryAreaFields>;

/**
 * The top of the location chain: an area may hold its city, which may hold its governorate. A
 * wrong kind at any of these levels fails the read of the area as a whole.
 */
export class DeliveryArea extends defineRecord<DeliveryAreaFields>('DeliveryArea', {
  id: 'field',
  cityId: 'field',
  nameAr: 'field',
  nameEn: 'field',
  slug: 'field',
  city: 'field',
}) {
  static readonly schema = jsonRecord(deliveryAreaFields, (fields) => new DeliveryArea(fields));

  static fromJson(json: unknown): DeliveryArea {
    return readJson(DeliveryArea.schema, json, 'DeliveryArea');
  }

  /**
   * Writes `cityId` and `city` independently of each other; neither is filled in from the other.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      cityId: this.cityId ?? null,
      nameAr: this.nameAr ?? null,
      nameEn: this.nameEn ?? null,
      slug: this.slug ?? null,
      city: this.city?.toJson() ?? null,
    };
  }
}

// --- UserModel ---------------------------------------------------------------------------------

const userFields = z.object({
  id: jsonText,
  email: optionalText,
  phone: optionalText,
  role: optionalText,
  status: optionalText,
  nameAr: optionalText,
  nameEn: optionalText,
  avatarUrl: optionalText,
  fcmTokens: jsonOptional(jsonList(jsonText)),
  whatsappOptIn: jsonDefault(jsonFlag, true),
  lastLoginAt: optionalDate,
  createdAt: optionalDate,
  updatedAt: optionalDate,
});
type UserFields = z.output<typeof userFields>;

/**
 * Only `id` is required. `whatsappOptIn` counts as true when absent or null, so an explicit false
 * is the one way to read an opt-out. The token list is read into a frozen copy of its own, and a
 * list that is absent differs from an empty one when records are compared.
 */
export class UserModel extends defineRecord<UserFields>('UserModel', {
  id: 'field',
  email: 'field',
  phone: 'field',
  role: 'field',
  status: 'field',
  nameAr: 'field',
  nameEn: 'field',
  avatarUrl: 'field',
  // Push device tokens: compared, never printed.
  fcmTokens: 'secret',
  whatsappOptIn: 'field',
  lastLoginAt: 'field',
  createdAt: 'field',
  updatedAt: 'field',
}) {
  static readonly schema = jsonRecord(userFields, (fields) => new UserModel(fields));

  static fromJson(json: unknown): UserModel {
    return readJson(UserModel.schema, json, 'UserModel');
  }

  /**
   * The default is written like a real value: a user read from nothing but an id goes out with
   * `whatsappOptIn` true. An empty token list stays `[]` and only an absent one becomes null. The
   * spread gives the caller a new array in place of the record's frozen one. Dates go out as UTC
   * text with milliseconds, or null when absent.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email ?? null,
      phone: this.phone ?? null,
      role: this.role ?? null,
      status: this.status ?? null,
      nameAr: this.nameAr ?? null,
      nameEn: this.nameEn ?? null,
      avatarUrl: this.avatarUrl ?? null,
      fcmTokens: this.fcmTokens === undefined ? null : [...this.fcmTokens],
      whatsappOptIn: this.whatsappOptIn,
      lastLoginAt: writeIsoDate(this.lastLoginAt),
      createdAt: writeIsoDate(this.createdAt),
      updatedAt: writeIsoDate(this.updatedAt),
    };
  }
}

// --- PharmacistProfile -------------------------------------------------------------------------

const pharmacistProfileFields = z.object({
  id: jsonText,
  userId: jsonText,
  pharmacyNameAr: optionalText,
  pharmacyNameEn: optionalText,
  licenseNumber: optionalText,
  licenseDocUrl: optionalText,
  licenseVerified: jsonDefault(jsonFlag, false),
  district: optionalText,
  deliveryAddress: optionalText,
  deliveryCityId: optionalText,
  deliveryAreaId: optionalText,
  deliveryLatitude: optionalReal,
  deliveryLongitude: optionalReal,
  createdAt: optionalDate,
  updatedAt: optionalDate,
  user: jsonOptional(UserModel.schema),
  deliveryCity: jsonOptional(DeliveryCity.schema),
  deliveryArea: jsonOptional(DeliveryArea.schema),
});
type PharmacistProfileFields = z.output<typeof pharmacistProfileFields>;

/**
 * `id` and `userId` are both required. The nested user, city and area are optional and are not
 * checked against `userId`, `deliveryCityId` or `deliveryAreaId`, so code here must not assume
 * that an id comes with its record.
 */
export class PharmacistProfile extends defineRecord<PharmacistProfileFields>('PharmacistProfile', {
  id: 'field',
  userId: 'field',
  pharmacyNameAr: 'field',
  pharmacyNameEn: 'field',
  licenseNumber: 'field',
  licenseDocUrl: 'field',
  licenseVerified: 'field',
  district: 'field',
  deliveryAddress: 'field',
  deliveryCityId: 'field',
  deliveryAreaId: 'field',
  deliveryLatitude: 'field',
  deliveryLongitude: 'field',
  createdAt: 'field',
  updatedAt: 'field',
  user: 'field',
  deliveryCity: 'field',
  deliveryArea: 'field',
}) {
  static readonly schema = jsonRecord(
    pharmacistProfileFields,
    (fields) => new PharmacistProfile(fields),
  );

  static fromJson(json: unknown): PharmacistProfile {
    return readJson(PharmacistProfile.schema, json, 'PharmacistProfile');
  }

  /**
   * `?? null` replaces only undefined and null, so a coordinate of 0 is written as 0 and an empty
   * text stays a text.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      pharmacyNameAr: this.pharmacyNameAr ?? null,
      pharmacyNameEn: this.pharmacyNameEn ?? null,
      licenseNumber: this.licenseNumber ?? null,
      licenseDocUrl: this.licenseDocUrl ?? null,
      licenseVerified: this.licenseVerified,
      district: this.district ?? null,
      deliveryAddress: this.deliveryAddress ?? null,
      deliveryCityId: this.deliveryCityId ?? null,
      deliveryAreaId: this.deliveryAreaId ?? null,
      deliveryLatitude: this.deliveryLatitude ?? null,
      deliveryLongitude: this.deliveryLongitude ?? null,
      createdAt: writeIsoDate(this.createdAt),
      updatedAt: writeIsoDate(this.updatedAt),
      user: this.user?.toJson() ?? null,
      deliveryCity: this.deliveryCity?.toJson() ?? null,
      deliveryArea: this.deliveryArea?.toJson() ?? null,
    };
  }
}

// --- LoginResponse -----------------------------------------------------------------------------

const loginResponseFields = z.object({
  accessToken: jsonText,
  refreshToken: jsonText,
  user: UserModel.schema,
});
type LoginResponseFields = z.output<typeof loginResponseFields>;

/**
 * All three fields are required, and a null user fails the read. Marking the tokens 'secret' keeps
 * them out of the text form, while two replies with different tokens still compare as unequal.
 */
export class LoginResponse extends defineRecord<LoginResponseFields>('LoginResponse', {
  accessToken: 'secret',
  refreshToken: 'secret',
  user: 'field',
}) {
  static readonly schema = jsonRecord(loginResponseFields, (fields) => new LoginResponse(fields));

  static fromJson(json: unknown): LoginResponse {
    return readJson(LoginResponse.schema, json, 'LoginResponse');
  }

  /**
   * The tokens are written in full here; 'secret' has no effect on the JSON.
   */
  toJson(): JsonObject {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      user: this.user.toJson(),
    };
  }
}

// --- RegisterPharmacistRequest -----------------------------------------------------------------

/** What the registration screen fills in; it is only ever written, never read. */
export interface RegisterPharmacistFields {
  phone: string;
  password: string;
  nameAr: string;
  nameEn: string;
  pharmacyNameAr: string;
  pharmacyNameEn: string;
  licenseNumber: string;
  /**
   * From here on, the fields marked `?` may be left out, and `toJson` writes each missing one as
   * null.
   */
  licenseDocUrl?: string;
  governorateId?: string;
  cityId?: string;
  areaId?: string;
  deliveryAddress?: string;
  email?: string;
  deliveryLatitude?: number;
  deliveryLongitude?: number;
  /**
   * Required, with no default to fall back on: the caller has to state the choice, unlike
   * `UserModel`, which reads a missing flag as true.
   */
  whatsappOptIn: boolean;
}

/**
 * Compared with its password but printed without it. There is no schema or `fromJson`, and the
 * values are taken as the caller gives them.
 */
export class RegisterPharmacistRequest extends defineRecord<RegisterPharmacistFields>(
  'RegisterPharmacistRequest',
  {
    phone: 'field',
    password: 'secret',
    nameAr: 'field',
    nameEn: 'field',
    pharmacyNameAr: 'field',
    pharmacyNameEn: 'field',
    licenseNumber: 'field',
    licenseDocUrl: 'field',
    governorateId: 'field',
    cityId: 'field',
    areaId: 'field',
    deliveryAddress: 'field',
    email: 'field',
    deliveryLatitude: 'field',
    deliveryLongitude: 'field',
    whatsappOptIn: 'field',
  },
) {
  /** Every key, none written as null; the repository decides what is actually sent. */
  toJson(): JsonObject {
    // The keys are `cityId` and `areaId` here, while the profile calls its own `deliveryCityId`
    // and `deliveryAreaId`. The password is part of this object, so it is not fit for printing the
    // way the text form is.
    return {
      phone: this.phone,
      password: this.password,
      nameAr: this.nameAr,
      nameEn: this.nameEn,
      pharmacyNameAr: this.pharmacyNameAr,
      pharmacyNameEn: this.pharmacyNameEn,
      licenseNumber: this.licenseNumber,
      licenseDocUrl: this.licenseDocUrl ?? null,
      governorateId: this.governorateId ?? null,
      cityId: this.cityId ?? null,
      areaId: this.areaId ?? null,
      deliveryAddress: this.deliveryAddress ?? null,
      email: this.email ?? null,
      deliveryLatitude: this.deliveryLatitude ?? null,
      deliveryLongitude: this.deliveryLongitude ?? null,
      whatsappOptIn: this.whatsappOptIn,
    };
  }
}
