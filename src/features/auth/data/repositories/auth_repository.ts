/*
 * Sends the account requests through the API client and turns the replies into records wrapped in
 * `ApiResponse`. Requests pass through `send`, which maps HTTP failures to `ApiException`, and the
 * body then goes to a reader that knows the accepted reply shapes. Login replies are read strictly
 * and fail when no token is found, while an unreadable registration reply still counts as success.
 * Tokens are handed to the caller, who must store them before calls that need a session.
 */
import { isJsonMap } from '@/core/records/json_value';
import type { AxiosResponse } from 'axios';
import * as z from 'zod/mini';
import { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse } from '@/core/api/api_response';
import { isHttpFailure } from '@/core/api/http_failure';
import { jsonText } from '@/core/records/json_fields';
import { JsonReadError, jsonKindOf } from '@/core/records/json_read_error';
import { readJson } from '@/core/records/read_json';
import { provider } from '@/core/state/providers';
import {
  LoginResponse,
  PharmacistProfile,
  UserModel,
  type RegisterPharmacistRequest,
} from '@/features/auth/data/models/user_model';

/** A reply the app cannot make sense of; its text form is "Exception: " and the message. */
export class FormatException extends Error {
  override readonly name = 'FormatException';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const REGISTERED_MESSAGE = 'تم التسجيل بنجاح! حسابك قيد المراجعة، سيتم إعلامك عند التفعيل.';
const LOGGED_OUT_MESSAGE = 'تم تسجيل الخروج بنجاح';
const DELETED_MESSAGE = 'تم حذف الحساب بنجاح';

type JsonMap = Record<string, unknown>;

/** The reply body as an object; anything else fails like a record read. */
function replyObject(body: unknown, recordName: string): JsonMap {
  // The error gets the kind of the body, not its content, so a list gives "value expected object,
  // got list" and no token can leak into the text.
  if (!isJsonMap(body)) throw new JsonReadError(recordName, '', 'object', jsonKindOf(body));
  return body;
}

/**
 * Treats a missing key and an explicit null alike. Other falsy values such as 0 or false count as
 * present and are left to the record reader to reject.
 */
function isNone(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * Never throws: the message is optional, so one of the wrong type must not fail a call that
 * succeeded.
 */
function messageOf(body: unknown): string | undefined {
  const message = isJsonMap(body) ? body['message'] : undefined;
  return typeof message === 'string' ? message : undefined;
}

// A sign-in reply that names the access token "token", everything at the top level.
const tokenReplyFields = z.object({
  token: jsonText,
  refreshToken: jsonText,
  user: UserModel.schema,
});

/** Sends the request; a failure of the HTTP client becomes an `ApiException`. */
async function send<T = unknown>(request: () => Promise<AxiosResponse<T>>): Promise<T> {
  try {
    return (await request()).data;
  } catch (error) {
    if (isHttpFailure(error)) throw ApiException.fromHttpError(error);
    // Anything that is not an HTTP failure, such as a programming error, passes through unchanged.
    throw error;
  }
}

/**
 * Looks for the tokens in a fixed order: `accessToken` under "data", then at the top level, then
 * `token`. For `{ data: { user }, accessToken: "a1" }` the first place has no token, so the top
 * level is read. A "data" that is not an object is skipped.
 */
function readLoginReply(body: unknown): LoginResponse {
  const reply = replyObject(body, 'LoginResponse');
  const data = reply['data'];
  if (isJsonMap(data) && !isNone(data['accessToken'])) return LoginResponse.fromJson(data);
  if (isNone(reply['accessToken'])) {
    if (isNone(reply['token'])) throw new FormatException('Invalid login response format');
    // Presence was the only check so far; the schema checks the types, so a `token` of 12345 fails
    // here as "expected text, got integer".
    const fields = readJson(tokenReplyFields, reply, 'LoginResponse');
    return new LoginResponse({
      accessToken: fields.token,
      refreshToken: fields.refreshToken,
      user: fields.user,
    });
  }
  return LoginResponse.fromJson(reply);
}

// The account exists once the server said 2xx, so a reply we cannot read only loses the tokens.
function readRegistrationReply(body: unknown): LoginResponse | undefined {
  try {
    const reply = replyObject(body, 'LoginResponse');
    const data = reply['data'];
    if (!isNone(data)) {
      // Stricter than login: a "data" that is present but no object throws into the `catch` below,
      // even if tokens stand at the top level.
      const dataObject = replyObject(data, 'LoginResponse');
      if (!isNone(dataObject['accessToken'])) return LoginResponse.fromJson(dataObject);
    }
    if (isNone(reply['accessToken'])) return undefined;
    return LoginResponse.fromJson(reply);
  } catch {
    return undefined;
  }
}

/** What is sent for a registration: no none values, the city renamed, no location ids. */
function registrationBody(request: RegisterPharmacistRequest): JsonMap {
  const body: JsonMap = {};
  for (const [key, value] of Object.entries(request.toJson())) {
    if (value !== null) body[key] = value;
  }
  // Nulls were dropped above, so a request without a city has no key here and no `deliveryCityId`
  // is sent.
  if ('cityId' in body) {
    body['deliveryCityId'] = body['cityId'];
    delete body['cityId'];
  }
  delete body['governorateId'];
  delete body['areaId'];
  return body;
}

/**
 * Form values are text, so `String` turns 30.09 into "30.09" and true into "true". This suits
 * plain values only; a nested object would lose its content.
 */
function registrationForm(body: JsonMap, licenseImage: Blob): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(body)) form.append(key, String(value));
  form.append('licenseDoc', licenseImage, `license_${Date.now()}.jpg`);
  return form;
}

/** The server's account endpoints. Keeps no state and stores no token. */
export class AuthRepository {
  constructor(private readonly apiClient: ApiClient = ApiClient.instance) {}

  async login(phone: string, password: string): Promise<ApiResponse<LoginResponse>> {
    const body = await send(() => this.apiClient.post('/auth/login', { phone, password }));
    return ApiResponse.success(readLoginReply(body), { message: messageOf(body) });
  }

  async sendOtp(phone: string): Promise<ApiResponse<undefined>> {
    const body = await send(() => this.apiClient.post('/auth/send-otp', { phone, type: 'email' }));
    return ApiResponse.success(undefined, { message: messageOf(body) });
  }

  async verifyOtp(phone: string, code: string): Promise<ApiResponse<undefined>> {
    const body = await send(() => this.apiClient.post('/auth/verify-otp', { phone, code }));
    return ApiResponse.success(undefined, { message: messageOf(body) });
  }

  /** JSON without a licence image, a multipart form with it. Any 2xx answer is a success. */
  async registerPharmacist(
    request: RegisterPharmacistRequest,
    licenseImage?: Blob,
  ): Promise<ApiResponse<LoginResponse | undefined>> {
    const fields = registrationBody(request);
    // Both payloads start from the same cleaned fields, so the renaming and the omissions hold for
    // JSON and form alike.
    const payload = licenseImage === undefined ? fields : registrationForm(fields, licenseImage);
    const body = await send(() => this.apiClient.post('/auth/register/pharmacist', payload));
    const data = readRegistrationReply(body);
    const message = messageOf(body);
    return ApiResponse.success(data, {
      message: data === undefined ? (message ?? REGISTERED_MESSAGE) : message,
    });
  }

  async getCurrentUser(): Promise<ApiResponse<UserModel>> {
    const body = await send(() => this.apiClient.get('/users/me'));
    const data = isJsonMap(body) ? body['data'] : undefined;
    // Without a "data" value the body itself is taken as the user.
    return ApiResponse.success(UserModel.fromJson(isNone(data) ? body : data));
  }

  async getProfile(): Promise<ApiResponse<PharmacistProfile>> {
    const body = await send(() => this.apiClient.get('/pharmacists/me'));
    const reply = replyObject(body, 'PharmacistProfile');
    let data = reply['data'];
    if (Array.isArray(data)) {
      // Checked separately so that the error names the missing element "data[0]".
      if (data.length === 0) {
        throw new JsonReadError('PharmacistProfile', 'data[0]', 'object', 'nothing');
      }
      data = data[0];
    }
    return ApiResponse.success(PharmacistProfile.fromJson(data));
  }

  /** PATCHes the given keys, then reads the profile again; the PATCH reply is not read. */
  async updateProfile(changes: Readonly<JsonMap>): Promise<ApiResponse<PharmacistProfile>> {
    // A failed PATCH rejects before anything is read. If the read afterwards fails, the call
    // rejects too, although the changes are already saved.
    await send(() => this.apiClient.patch('/pharmacists/me', changes));
    return this.getProfile();
  }

  async logout(refreshToken: string): Promise<ApiResponse<undefined>> {
    // The reply is ignored, but a refused request still rejects, so the fixed message is returned
    // only after a successful answer.
    await send(() => this.apiClient.post('/auth/logout', { refreshToken }));
    return ApiResponse.success(undefined, { message: LOGGED_OUT_MESSAGE });
  }

  async deleteAccount(): Promise<ApiResponse<undefined>> {
    await send(() => this.apiClient.delete('/users/me'));
    return ApiResponse.success(undefined, { message: DELETED_MESSAGE });
  }
}

export const authRepositoryProvider = provider(() => new AuthRepository(ApiClient.instance));
