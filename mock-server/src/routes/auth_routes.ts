/*
 * Registers the endpoints for sign-in, token refresh, logout, pharmacist registration and e-mail
 * codes, all working on the one shared state object taken from the app. Handlers read a JSON
 * object body, check it, then either throw an ApiError carrying an English and an Arabic text or
 * return an ok envelope. Registration finishes its checks before it writes the user, password,
 * pharmacist and licence file, and then issues a code if there is an e-mail address. Codes are
 * stored by phone number: registration and send-otp create them, and verify-otp uses them up and
 * marks the user as verified.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { optionalText, readObjectBody, requiredText, type JsonObject } from '../body';
import type { OtpRecord, PharmacistRecord, UserRecord } from '../data/records';
import { ApiError, ok } from '../envelope';
import type { MockState, UploadedFile } from '../state';
import { locationLookup, pharmacistView } from './pharmacists_routes';

/** Statuses refused at sign-in, with the server's two texts. */
const REFUSED_STATUSES: Readonly<Record<string, readonly [string, string]>> = {
  REJECTED: ['Your registration was rejected', 'تم رفض طلب تسجيل حسابك'],
  SUSPENDED: ['Your account is suspended', 'تم إيقاف حسابك. يرجى التواصل مع الدعم'],
  BANNED: ['Your account is banned', 'تم حظر حسابك'],
};

/**
 * Wrong guesses one code survives: the count runs 5, 4, 3, 2, 1, 0, and the fifth wrong guess
 * deletes the code, so even the right digits fail until a new one is issued.
 */
export const OTP_ATTEMPTS = 5;
/**
 * Ten minutes, 600,000 ms. The end is exclusive: verify-otp already refuses a code at the exact
 * millisecond of expiresAt.
 */
export const OTP_TTL_MS = 10 * 60 * 1000;
/**
 * 5,242,880 bytes. A file of exactly this size passes and one byte more gives a 413. The error
 * texts in readLicense spell out the 5 MB, so they must change together with this value.
 */
export const MAX_LICENSE_BYTES = 5 * 1024 * 1024;

/**
 * International form only: +201, one of 0, 1, 2 or 5, then eight digits, 13 characters in all. A
 * number in local form, starting with 01, does not match.
 */
const PHONE_PATTERN = /^\+201[0125]\d{8}$/;
/**
 * Each lookahead scans from the start, so the three kinds of character may come in any order.
 * Length is not covered here; readRegistration tests it separately.
 */
const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * In JavaScript \d means 0 to 9 only, so Arabic-Indic digits are refused.
 */
const CODE_PATTERN = /^\d{6}$/;

/**
 * The key is put before the English text, so that text must read on from it, as in "phone is not a
 * valid Egyptian mobile number". The errors list carries the same text without the key. The error
 * is returned, not thrown, so the caller's own throw ends its path for the type checker.
 */
function invalidField(key: string, messageEn: string, messageAr: string): ApiError {
  return new ApiError(400, `${key} ${messageEn}`, messageAr, {
    errors: [{ field: key, message: messageEn }],
  });
}

/** Issues a new code for the phone, replacing any earlier one, and prints it to the log. */
export function issueOtp(state: MockState, user: UserRecord, now = Date.now()): OtpRecord {
  // The upper bound of randomInt is exclusive, giving 0 to 999999. Padding keeps small values six
  // characters long, so 42 becomes "000042" and still fits CODE_PATTERN.
  const otp: OtpRecord = {
    phone: user.phone ?? '',
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    remainingAttempts: OTP_ATTEMPTS,
    expiresAt: now + OTP_TTL_MS,
  };
  // The full number of attempts and the full lifetime start again with the new record.
  state.data.otps.set(otp.phone, otp);
  // Both callers ignore the returned record and neither reply contains the code, so this log line
  // is where a tester reads it.
  state.log(`E-mail code for ${otp.phone} (${user.email ?? 'no e-mail'}): ${otp.code}`);
  return otp;
}

// --- Registration ------------------------------------------------------------------------------

interface Registration {
  phone: string;
  /**
   * Kept exactly as sent, outer spaces included, because login compares the password untrimmed
   * too.
   */
  password: string;
  nameAr: string;
  nameEn: string;
  pharmacyNameAr: string;
  pharmacyNameEn: string;
  licenseNumber: string;
  /**
   * Used only when no licence file was uploaded; an uploaded file replaces it with its own path.
   */
  licenseDocUrl: string | null;
  deliveryCityId: string | null;
  deliveryAddress: string | null;
  email: string | null;
  deliveryLatitude: number | null;
  deliveryLongitude: number | null;
  whatsappOptIn: boolean;
}

/**
 * These names only feed the set of accepted keys. Adding one here does not make it required:
 * readRegistration must also read it with requiredText.
 */
const REQUIRED_TEXTS = [
  'phone',
  'password',
  'nameAr',
  'nameEn',
  'pharmacyNameAr',
  'pharmacyNameEn',
  'licenseNumber',
] as const;
/**
 * Also supplies the key type of the text helper in readRegistration, so a misspelt optional key
 * fails to compile.
 */
const OPTIONAL_TEXTS = ['licenseDocUrl', 'deliveryCityId', 'deliveryAddress', 'email'] as const;
/**
 * Largest absolute value in degrees for each key, both ends included: 90.5 is refused as a
 * latitude but accepted as a longitude.
 */
const COORDINATES = { deliveryLatitude: 90, deliveryLongitude: 180 } as const;
/**
 * A body key outside this set is refused, so a new registration field must be added here as well
 * as to the reading code.
 */
const REGISTRATION_KEYS = new Set<string>([
  ...REQUIRED_TEXTS,
  ...OPTIONAL_TEXTS,
  ...Object.keys(COORDINATES),
  'whatsappOptIn',
]);

/** A form sends every value as text; JSON must use the right kinds. */
function coordinate(body: JsonObject, key: keyof typeof COORDINATES, form: boolean): number | null {
  const raw = body[key];
  // Empty text has to be caught before the conversion, because Number('') is 0 and a blank form
  // field would turn into a real coordinate.
  if (raw === undefined || raw === null || raw === '') return null;
  // From a form, '30.05' becomes 30.05. In JSON the same text stays a string and fails the type
  // test below. Text that is no number becomes NaN, which isFinite refuses.
  const value = form && typeof raw === 'string' ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > COORDINATES[key]) {
    throw invalidField(key, 'must be a valid coordinate', `الحقل ${key} يجب أن يكون إحداثياً صحيحاً`);
  }
  return value;
}

/**
 * An absent or null value takes the fallback. Empty text does not count as absent here, unlike in
 * coordinate, and is refused.
 */
function flag(body: JsonObject, key: string, form: boolean, fallback: boolean): boolean {
  const raw = body[key];
  if (raw === undefined || raw === null) return fallback;
  if (typeof raw === 'boolean') return raw;
  // Only these two exact spellings count, so 'TRUE', '1' and 'on' end in the error below.
  if (form && (raw === 'true' || raw === 'false')) return raw === 'true';
  throw invalidField(key, 'must be true or false', `الحقل ${key} يجب أن يكون true أو false`);
}

/**
 * Refuses unknown and repeated keys first, then reads the values, then tests their formats. It
 * stops at the first problem, so a reply names one field even when several are wrong.
 */
function readRegistration(body: JsonObject, form: boolean): Registration {
  for (const [key, value] of Object.entries(body)) {
    if (!REGISTRATION_KEYS.has(key)) {
      throw invalidField(key, 'is not an accepted field', `الحقل ${key} غير مقبول`);
    }
    if (Array.isArray(value)) throw invalidField(key, 'was sent twice', `الحقل ${key} مكرر`);
  }
  // Text of only spaces trims to '', which || turns into null, so the optional fields hold either
  // real text or null.
  const text = (key: (typeof OPTIONAL_TEXTS)[number]) => optionalText(body, key)?.trim() || null;
  const registration: Registration = {
    phone: requiredText(body, 'phone').trim(),
    password: requiredText(body, 'password'),
    nameAr: requiredText(body, 'nameAr').trim(),
    nameEn: requiredText(body, 'nameEn').trim(),
    pharmacyNameAr: requiredText(body, 'pharmacyNameAr').trim(),
    pharmacyNameEn: requiredText(body, 'pharmacyNameEn').trim(),
    licenseNumber: requiredText(body, 'licenseNumber').trim(),
    licenseDocUrl: text('licenseDocUrl'),
    deliveryCityId: text('deliveryCityId'),
    deliveryAddress: text('deliveryAddress'),
    email: text('email'),
    deliveryLatitude: coordinate(body, 'deliveryLatitude', form),
    deliveryLongitude: coordinate(body, 'deliveryLongitude', form),
    whatsappOptIn: flag(body, 'whatsappOptIn', form, true),
  };
  if (!PHONE_PATTERN.test(registration.phone)) {
    throw invalidField('phone', 'is not a valid Egyptian mobile number', 'رقم الهاتف غير صحيح');
  }
  // The length limit includes 8: "Abcdef12" passes, while "abcdef12" has the length but no
  // upper-case letter.
  if (registration.password.length < 8 || !PASSWORD_PATTERN.test(registration.password)) {
    throw invalidField(
      'password',
      'needs 8 characters with an upper-case letter, a lower-case letter and a digit',
      'كلمة المرور يجب أن تكون 8 أحرف على الأقل وتحتوي على حرف كبير وحرف صغير ورقم',
    );
  }
  if (registration.email !== null && !EMAIL_PATTERN.test(registration.email)) {
    throw invalidField('email', 'is not a valid e-mail address', 'البريد الإلكتروني غير صحيح');
  }
  // Copied into a constant because the null check on a property would not carry over into the
  // callback below, while it does for a constant.
  const { deliveryCityId } = registration;
  if (deliveryCityId !== null && !locationLookup().cities.some((c) => c.id === deliveryCityId)) {
    throw invalidField('deliveryCityId', 'is not a known city', 'المدينة غير موجودة');
  }
  return registration;
}

/** The one licence document of a multipart registration, if any. */
function readLicense(uploads: readonly UploadedFile[]): UploadedFile | undefined {
  // Looked for before the files are counted, so a file under a wrong field name is reported by
  // that name even when it comes along with a proper licenseDoc.
  const stray = uploads.find((upload) => upload.field !== 'licenseDoc');
  if (stray !== undefined) {
    throw invalidField(stray.field, 'is not an accepted file', `الملف ${stray.field} غير مقبول`);
  }
  if (uploads.length > 1) {
    throw invalidField('licenseDoc', 'must be a single file', 'يجب إرفاق صورة ترخيص واحدة فقط');
  }
  // Undefined for a registration without a file, which includes JSON requests, since the caller
  // then passes an empty list.
  const file = uploads[0];
  if (file === undefined) return undefined;
  if (file.size === 0) {
    throw invalidField('licenseDoc', 'is empty', 'ملف صورة الترخيص فارغ');
  }
  // Answers 413 where the other file checks answer 400, so it builds the ApiError directly instead
  // of using invalidField.
  if (file.size > MAX_LICENSE_BYTES) {
    throw new ApiError(
      413,
      'License document must be at most 5 MB',
      'يجب ألا يزيد حجم صورة الترخيص عن 5 ميجابايت',
    );
  }
  return file;
}

/**
 * Phone numbers are compared exactly, e-mail addresses without regard to case. The phone is tested
 * first, so a clash on both is reported as a phone clash.
 */
function checkUnique(state: MockState, registration: Registration): void {
  if (state.data.users.some((user) => user.phone === registration.phone)) {
    throw new ApiError(409, 'Phone number is already registered', 'رقم الهاتف مسجل بالفعل');
  }
  const email = registration.email?.toLowerCase();
  // The undefined test is essential: stored users without an address also yield undefined, so
  // without it a registration with no e-mail would clash with any of them.
  if (email !== undefined && state.data.users.some((user) => user.email?.toLowerCase() === email)) {
    throw new ApiError(409, 'E-mail is already registered', 'البريد الإلكتروني مسجل بالفعل');
  }
}

// --- Routes ------------------------------------------------------------------------------------

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app;

  app.post('/auth/login', async (request) => {
    const body = readObjectBody(request);
    const phone = requiredText(body, 'phone').trim();
    const password = requiredText(body, 'password');
    const user = state.data.users.find((candidate) => candidate.phone === phone);
    // An unknown phone and a wrong password get the same answer, so the reply does not tell which
    // of the two was wrong.
    if (user === undefined || state.data.passwords.get(user.id) !== password) {
      throw new ApiError(
        401,
        'Invalid phone number or password',
        'رقم الهاتف أو كلمة المرور غير صحيحة',
      );
    }
    // Looked up only after the password matched, so the status and rejection reason go to someone
    // who knows the password. A status not in the table, such as PENDING_APPROVAL, gives undefined
    // and the sign-in goes on.
    const refusal = REFUSED_STATUSES[user.status];
    if (refusal !== undefined) {
      throw new ApiError(403, refusal[0], refusal[1], {
        status: user.status,
        rejectionReason: state.findPharmacist(user.id)?.rejectionReason ?? null,
      });
    }
    user.lastLoginAt = new Date().toISOString();
    const tokens = state.tokens.issue(user.id, state.config.accessTokenTtlMs);
    return ok({ ...tokens, user }, { message: 'Login successful / تم تسجيل الدخول بنجاح' });
  });

  app.post('/auth/refresh', async (request) => {
    const refreshToken = requiredText(readObjectBody(request), 'refreshToken');
    // A revoked token never reaches rotate, so it cannot produce a new pair after logout.
    const tokens = state.revokedRefreshTokens.has(refreshToken)
      ? undefined
      : state.tokens.rotate(refreshToken, state.config.accessTokenTtlMs);
    // Expiry ignored: this only asks whose pair it is.
    const owner =
      tokens === undefined
        ? undefined
        : state.tokens.accessUser(tokens.accessToken, Number.NEGATIVE_INFINITY);
    // Three cases share this answer: no new pair was made, the new access token has no owner, or
    // the owner is no longer found among the users.
    if (tokens === undefined || owner === undefined || state.findUser(owner) === undefined) {
      throw new ApiError(
        401,
        'Invalid or expired refresh token',
        'رمز التحديث غير صالح أو منتهي الصلاحية',
      );
    }
    return ok(tokens);
  });

  app.post('/auth/logout', async (request) => {
    const refreshToken = requiredText(readObjectBody(request), 'refreshToken');
    // Adding to a set twice changes nothing, so a repeated logout with the same token succeeds as
    // well.
    state.revokedRefreshTokens.add(refreshToken);
    return ok(null, { message: 'Logged out successfully / تم تسجيل الخروج بنجاح' });
  });

  app.post('/auth/register/pharmacist', async (request, reply) => {
    // Uploads are null for a request that is not a form. The flag decides whether text such as
    // 'true' or '30.05' may stand for a boolean or a number.
    const form = request.uploads !== null;
    const registration = readRegistration(readObjectBody(request), form);
    const license = readLicense(request.uploads ?? []);
    // The last check before the writes. Nothing is awaited from here to the pushes, so no other
    // request can register the same phone in between; an await added there would open that gap.
    checkUnique(state, registration);

    const now = new Date().toISOString();
    const user: UserRecord = {
      id: randomUUID(),
      email: registration.email,
      phone: registration.phone,
      role: 'PHARMACIST',
      status: 'PENDING_APPROVAL',
      nameAr: registration.nameAr,
      nameEn: registration.nameEn,
      avatarUrl: null,
      fcmTokens: [],
      whatsappOptIn: registration.whatsappOptIn,
      lastLoginAt: null,
      createdAt: now,
      updatedAt: now,
    };
    // Created ahead of the record because the document path inside the record needs it, and the
    // stored file uses it as its key.
    const pharmacistId = randomUUID();
    const pharmacist: PharmacistRecord = {
      id: pharmacistId,
      userId: user.id,
      pharmacyNameAr: registration.pharmacyNameAr,
      pharmacyNameEn: registration.pharmacyNameEn,
      licenseNumber: registration.licenseNumber,
      licenseDocUrl:
        license === undefined
          ? registration.licenseDocUrl
          : `/uploads/licenses/${pharmacistId}/${encodeURIComponent(license.filename)}`,
      licenseVerified: false,
      district: null,
      deliveryAddress: registration.deliveryAddress,
      deliveryCityId: registration.deliveryCityId,
      deliveryAreaId: null,
      deliveryLatitude: registration.deliveryLatitude,
      deliveryLongitude: registration.deliveryLongitude,
      rejectionReason: null,
      createdAt: now,
      updatedAt: now,
    };
    state.data.users.push(user);
    // Kept in a map of its own because the user object is sent back whole in the replies to login
    // and registration.
    state.data.passwords.set(user.id, registration.password);
    state.data.pharmacists.push(pharmacist);
    // The file keeps its plain name here, while the path in the record has it URL-encoded: "my
    // licence.png" appears there as my%20licence.png.
    if (license !== undefined) {
      state.data.licenseFiles.set(pharmacistId, {
        pharmacistId,
        filename: license.filename,
        mimetype: license.mimetype,
        data: license.data,
      });
    }
    // Without an address no code is issued, in line with send-otp, which refuses such accounts.
    if (user.email !== null) issueOtp(state, user);

    // Set before returning, as Fastify would otherwise send the returned envelope with status 200.
    reply.code(201);
    return ok(
      { user, pharmacist: pharmacistView(state, pharmacist) },
      {
        message:
          'Registration received; your account is under review / ' +
          'تم التسجيل بنجاح! حسابك قيد المراجعة، سيتم إعلامك عند التفعيل.',
      },
    );
  });

  app.post('/auth/send-otp', async (request) => {
    const body = readObjectBody(request);
    const phone = requiredText(body, 'phone').trim();
    // The type is required and "email" is its only accepted value. It is tested before the account
    // lookup, so a wrong type gives 400 even for an unknown phone.
    if (requiredText(body, 'type') !== 'email') {
      throw invalidField('type', 'must be "email"', 'طريقة إرسال الكود غير مدعومة');
    }
    const user = state.data.users.find((candidate) => candidate.phone === phone);
    if (user === undefined) {
      throw new ApiError(404, 'No account with this phone number', 'لا يوجد حساب بهذا الرقم');
    }
    if (user.email === null) {
      throw new ApiError(
        400,
        'This account has no e-mail address',
        'لا يوجد بريد إلكتروني مسجل لهذا الحساب',
      );
    }
    issueOtp(state, user);
    return ok(null, {
      message: 'Verification code sent to your e-mail / تم إرسال كود التحقق إلى بريدك الإلكتروني',
    });
  });

  app.post('/auth/verify-otp', async (request) => {
    const body = readObjectBody(request);
    const phone = requiredText(body, 'phone').trim();
    const code = requiredText(body, 'code').trim();
    // Tested before the lookup, so a malformed code does not use up an attempt.
    if (!CODE_PATTERN.test(code)) {
      throw invalidField('code', 'must be 6 digits', 'الكود يجب أن يتكون من 6 أرقام');
    }
    const otp = state.data.otps.get(phone);
    // A missing and an expired code get the same answer. The delete clears an expired record and
    // does nothing when there is none.
    if (otp === undefined || otp.expiresAt <= Date.now()) {
      state.data.otps.delete(phone);
      throw new ApiError(
        400,
        'No valid code; request a new one',
        'انتهت صلاحية الكود أو لا يوجد كود. اطلب كوداً جديداً',
        { remainingAttempts: 0 },
      );
    }
    if (otp.code !== code) {
      // Changes the record held in the map, so the count carries over to the next request. The
      // first wrong guess reports 4 attempts left.
      otp.remainingAttempts -= 1;
      if (otp.remainingAttempts <= 0) state.data.otps.delete(phone);
      throw new ApiError(400, 'Invalid verification code', 'كود التحقق غير صحيح', {
        remainingAttempts: Math.max(otp.remainingAttempts, 0),
      });
    }
    // A code works once: sending the same digits again ends in the "No valid code" answer.
    state.data.otps.delete(phone);
    const user = state.data.users.find((candidate) => candidate.phone === phone);
    if (user !== undefined) state.data.verifiedUserIds.add(user.id);
    return ok(null, { message: 'E-mail verified / تم تأكيد البريد الإلكتروني بنجاح' });
  });
}
