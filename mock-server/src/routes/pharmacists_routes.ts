/*
 * Serves the pharmacy of the signed-in pharmacist and lets its owner edit part of it. Both routes
 * first resolve the user to a stored record, and both answer with the same view, which embeds
 * user, city, governorate and area. An update passes through two checks, first the keys and
 * values, then the location against the hierarchy, and only then is merged into the record. Either
 * check throws to refuse, so the merge has to stay last.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readObjectBody, type JsonObject } from '../body';
import { createLocationSeed, type LocationSeed } from '../data/locations_seed';
import type { PharmacistRecord, UserRecord } from '../data/records';
import { ApiError, ok } from '../envelope';
import { requireUser } from '../require_user';
import type { MockState } from '../state';

let locations: LocationSeed | undefined;

/** The location hierarchy, read-only, shared by every server of the process. */
export function locationLookup(): LocationSeed {
  // Built on the first call only; later calls get the same object, so callers must not alter it.
  locations ??= createLocationSeed();
  return locations;
}

/** A pharmacy as "/pharmacists/me" sends it: with its user, city (and governorate) and area. */
export function pharmacistView(state: MockState, record: PharmacistRecord): JsonObject {
  const { governorates, cities, areas } = locationLookup();
  // Pulled out by name only to keep it out of the fields that are spread into the answer.
  const { rejectionReason: _internal, ...fields } = record;
  const city = cities.find((candidate) => candidate.id === record.deliveryCityId);
  const area = areas.find((candidate) => candidate.id === record.deliveryAreaId);
  // Found through the city, so a pharmacy without a known city has no governorate either.
  const governorate = governorates.find((candidate) => candidate.id === city?.governorateId);
  return {
    ...fields,
    user: state.findUser(record.userId) ?? null,
    deliveryCity: city === undefined ? null : { ...city, governorate: governorate ?? null },
    deliveryArea: area === undefined ? null : { ...area, city: city ?? null },
  };
}

/** The pharmacy of the signed-in user; only pharmacist accounts have one. */
function requirePharmacy(request: FastifyRequest): { user: UserRecord; record: PharmacistRecord } {
  const user = requireUser(request);
  // The role is checked before the lookup, so another kind of account gets 403 rather than a
  // misleading 404.
  if (user.role !== 'PHARMACIST') {
    throw new ApiError(
      403,
      'Only pharmacist accounts have a pharmacy',
      'هذا الحساب ليس حساب صيدلية',
    );
  }
  const record = request.server.state.findPharmacist(user.id);
  if (record === undefined) {
    throw new ApiError(404, 'Pharmacy profile not found', 'لم يتم العثور على بيانات الصيدلية');
  }
  return { user, record };
}

const TEXT_KEYS = ['pharmacyNameAr', 'pharmacyNameEn', 'district', 'deliveryAddress'] as const;
/**
 * Largest absolute value for each coordinate. The keys also feed the editable set below, so a
 * coordinate added here becomes editable as well.
 */
const COORDINATE_LIMITS = { deliveryLatitude: 90, deliveryLongitude: 180 } as const;
/**
 * Accepted changes are merged straight into the record, so this list is what keeps keys such as
 * licenseVerified out of a client's reach.
 */
const EDITABLE_KEYS = new Set<string>([
  ...TEXT_KEYS,
  'deliveryCityId',
  'deliveryAreaId',
  ...Object.keys(COORDINATE_LIMITS),
]);

/**
 * Only builds the error; the caller has to throw it.
 */
function invalid(key: string, messageEn: string, messageAr: string): ApiError {
  return new ApiError(400, `${key}: ${messageEn}`, `الحقل ${key} ${messageAr}`, {
    errors: [{ field: key, message: messageEn }],
  });
}

/** Checks the whole body before anything changes, so a refused update changes nothing. */
function readChanges(body: JsonObject): Partial<PharmacistRecord> {
  const changes: Partial<PharmacistRecord> = {};
  // One unknown key refuses the whole request instead of being skipped silently.
  for (const key of Object.keys(body)) {
    if (!EDITABLE_KEYS.has(key)) throw invalid(key, 'cannot be changed', 'غير قابل للتعديل');
  }
  for (const key of TEXT_KEYS) {
    const value = body[key];
    if (value === undefined) continue;
    if (value !== null && typeof value !== 'string') {
      throw invalid(key, 'must be a string', 'يجب أن يكون نصاً');
    }
    // Null and blank text both end up as an empty string. For the Arabic name that is an error;
    // for the other texts it clears the field, so "  " is stored as null.
    const text = value?.trim() ?? '';
    if (key === 'pharmacyNameAr') {
      if (text === '') throw invalid(key, 'is required', 'مطلوب');
      changes[key] = text;
    } else {
      changes[key] = text === '' ? null : text;
    }
  }
  for (const [key, limit] of Object.entries(COORDINATE_LIMITS)) {
    const value = body[key];
    if (value === undefined) continue;
    // The limits themselves are allowed: a latitude of 90 passes and 91 is refused. Null passes
    // too and clears the coordinate, while the text "30" fails on its type.
    if (value !== null && (typeof value !== 'number' || Math.abs(value) > limit)) {
      throw invalid(
        key,
        `must be a number between -${limit} and ${limit}`,
        'يجب أن يكون إحداثياً صحيحاً',
      );
    }
    changes[key as keyof typeof COORDINATE_LIMITS] = value;
  }
  for (const key of ['deliveryCityId', 'deliveryAreaId'] as const) {
    const value = body[key];
    if (value === undefined) continue;
    if (value !== null && typeof value !== 'string') {
      throw invalid(key, 'must be a string', 'يجب أن يكون نصاً');
    }
    // Only the type is settled here; whether the id exists is left to checkLocation.
    changes[key] = value;
  }
  return changes;
}

/**
 * Checks the location and may also add to `changes`, so it must run after readChanges and before
 * the merge.
 */
function checkLocation(current: PharmacistRecord, changes: Partial<PharmacistRecord>): void {
  const { cities, areas } = locationLookup();
  // Undefined means the city was not sent and null means it was cleared. Using ?? here would
  // confuse the two and fall back to the stored city.
  const cityId =
    changes.deliveryCityId === undefined ? current.deliveryCityId : changes.deliveryCityId;
  if (changes.deliveryCityId !== undefined && changes.deliveryCityId !== null) {
    if (!cities.some((city) => city.id === changes.deliveryCityId)) {
      throw new ApiError(400, 'City not found', 'المدينة غير موجودة');
    }
    // A new city without a new area drops an area that belongs elsewhere.
    if (changes.deliveryAreaId === undefined && changes.deliveryCityId !== current.deliveryCityId) {
      changes.deliveryAreaId = null;
    }
  }
  // An area sent alone is compared with the stored city, one sent with a city against the new one.
  // The null set above skips this check.
  if (changes.deliveryAreaId !== undefined && changes.deliveryAreaId !== null) {
    const area = areas.find((candidate) => candidate.id === changes.deliveryAreaId);
    if (area === undefined || area.cityId !== cityId) {
      throw new ApiError(400, 'Area not found in this city', 'المنطقة غير موجودة في هذه المدينة');
    }
  }
}

export async function pharmacistsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/pharmacists/me', async (request) => {
    const { record } = requirePharmacy(request);
    return ok(pharmacistView(app.state, record));
  });

  app.patch('/pharmacists/me', async (request) => {
    const { record } = requirePharmacy(request);
    const changes = readChanges(readObjectBody(request));
    checkLocation(record, changes);
    // Changes the stored record in place, which is why later requests see the update. Keys missing
    // from `changes` keep their values.
    Object.assign(record, changes, { updatedAt: new Date().toISOString() });
    return ok(pharmacistView(app.state, record), {
      message: 'Profile updated / تم تحديث بيانات الصيدلية بنجاح',
    });
  });
}
