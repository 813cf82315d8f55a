/*
 * Pins down how any failure of an HTTP call becomes an `ApiException`. Small builders make the
 * failures by hand, with no network: a transport failure is an `AxiosError` without a response, a
 * bad response one with status and body. The main table sends each through `fromHttpError` and
 * compares every visible field, including whether the server may have acted. The later tests cover
 * the text form, the choice of the Arabic part of a bilingual message and the text for each
 * status.
 */
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { ApiException, isOutcomeUnknown } from '@/core/api/api_exception';

/**
 * The texts are written out again because the exception's module does not export them. A change of
 * wording there fails these rows until both places agree.
 */
const TIMEOUT = 'انتهت مهلة الاتصال. يرجى المحاولة مرة أخرى';
const CANCELLED = 'تم إلغاء الطلب';
const OFFLINE = 'لا يوجد اتصال بالإنترنت. تحقق من الشبكة وحاول مرة أخرى';
const UNEXPECTED = 'حدث خطأ غير متوقع. حاول مرة أخرى';

/**
 * Gives a new object on each call, so rows share no headers. `AxiosHeaders` is there because the
 * type of a request config under way requires headers.
 */
const config = (): InternalAxiosRequestConfig => ({ headers: new AxiosHeaders() });

/**
 * A failure without a response, so its kind can be read just from the code, the message and the
 * cause. The code may be undefined, for rows where the cause alone carries it.
 */
function failure(code: string | undefined, message = 'failed', cause?: unknown): AxiosError {
  const error = new AxiosError(message, code, config());
  // Set only when given, so the other rows have no cause at all. The cast lets a row pass any
  // value, such as an `AggregateError` that was given a code.
  if (cause !== undefined) error.cause = cause as Error;
  return error;
}

/**
 * The fifth argument is the response, which is where `fromHttpError` finds status and body. The
 * error code is the same for every status, 503 included, so a row's result has to follow from the
 * status and the body.
 */
function answered(status: number, data: unknown): AxiosError {
  const request = config();
  return new AxiosError(
    'bad status',
    'ERR_BAD_REQUEST',
    request,
    {},
    {
      status,
      statusText: '',
      headers: {},
      config: request,
      data,
    },
  );
}

/** What the Android bridge hands to axios' fetch adapter: the Java class name as code. */
function nativeFailure(javaName: string, text: string): AxiosError {
  // The Java class name sits on the inner error and is also passed as the code of the
  // `AxiosError`, so it can be read as `error.code`, as a Node code like `ECONNRESET` would be.
  return AxiosError.from(Object.assign(new Error(text), { code: javaName }), javaName, config());
}

/**
 * Gives an `ArrayBuffer`, the shape a body has under `responseType: 'arraybuffer'`, so the row
 * using it goes through the decoding of bytes before `JSON.parse`. The cast is for the type
 * checker, since `buffer` is declared more widely.
 */
const bytes = (text: string): ArrayBuffer => new TextEncoder().encode(text).buffer as ArrayBuffer;

/**
 * A row names just the fields it expects to be set. Whatever it leaves out is asserted too:
 * undefined for the texts and the status, false for `outcomeUnknown`.
 */
interface Expected {
  message: string;
  statusCode?: number;
  messageAr?: string;
  status?: string;
  rejectionReason?: string;
  /** Time-outs and lost connections: the server may have acted. */
  outcomeUnknown?: boolean;
}

describe('ApiException.fromHttpError', () => {
  // Each row is a name, the failure and the expected fields. For example, the 409 body has
  // `messageAr` of two spaces, which counts as blank: `message` becomes "Phone taken" and
  // `messageAr` stays undefined rather than holding the spaces. A bilingual `message` is kept
  // whole here, as the Arabic half is cut out later by `localizedMessage`.
  it.each<[string, unknown, Expected]>([
    // Transport failures: no other field, even with a status.
    [
      'axios time-out',
      failure('ECONNABORTED', 'timeout of 30000ms exceeded'),
      { message: TIMEOUT, outcomeUnknown: true },
    ],
    ['clarified time-out', failure('ETIMEDOUT'), { message: TIMEOUT, outcomeUnknown: true }],
    ['cancelled', new CanceledError(undefined, config()), { message: CANCELLED }],
    [
      'browser network error',
      failure('ERR_NETWORK', 'Network Error'),
      { message: OFFLINE, outcomeUnknown: true },
    ],
    ['refused', failure('ECONNREFUSED'), { message: OFFLINE, outcomeUnknown: true }],
    ['reset', failure('ECONNRESET'), { message: OFFLINE, outcomeUnknown: true }],
    ['unknown host', failure('ENOTFOUND'), { message: OFFLINE, outcomeUnknown: true }],
    ['dns retry', failure('EAI_AGAIN'), { message: OFFLINE, outcomeUnknown: true }],
    ['broken pipe', failure('EPIPE'), { message: OFFLINE, outcomeUnknown: true }],
    [
      'refused on every address',
      failure(undefined, 'failed', Object.assign(new AggregateError([]), { code: 'ECONNREFUSED' })),
      { message: OFFLINE, outcomeUnknown: true },
    ],
    [
      'native time-out',
      nativeFailure('SocketTimeoutException', 'timeout'),
      { message: TIMEOUT, outcomeUnknown: true },
    ],
    [
      'native unknown host',
      nativeFailure('UnknownHostException', 'Unable to resolve host "api.darvel.app"'),
      { message: OFFLINE, outcomeUnknown: true },
    ],
    [
      'native refused',
      nativeFailure('ConnectException', 'Failed to connect to /10.0.2.2:8787'),
      { message: OFFLINE, outcomeUnknown: true },
    ],
    [
      'native handshake',
      nativeFailure('SSLHandshakeException', 'handshake'),
      { message: UNEXPECTED },
    ],
    ['native peer', nativeFailure('SSLPeerUnverifiedException', 'peer'), { message: UNEXPECTED }],
    [
      'Java text only, in the cause',
      failure(
        'ERR_NETWORK',
        'Network Error',
        new Error('java.net.SocketTimeoutException: Read timed out'),
      ),
      { message: TIMEOUT, outcomeUnknown: true },
    ],
    [
      'certificate path under a network error',
      failure(
        'ERR_NETWORK',
        'Network Error',
        new Error(
          'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException',
        ),
      ),
      { message: UNEXPECTED },
    ],
    ['node certificate', failure('CERT_HAS_EXPIRED'), { message: UNEXPECTED }],
    ['unknown code', failure('ERR_INVALID_URL'), { message: UNEXPECTED }],
    ['not an HTTP failure', new TypeError('boom'), { message: UNEXPECTED }],
    ['not even an error', 'boom', { message: UNEXPECTED }],
    // Bad responses without a usable body: the status text.
    [
      '503, empty body',
      answered(503, ''),
      { message: 'الخدمة غير متاحة حالياً. يرجى المحاولة لاحقاً', statusCode: 503 },
    ],
    ['418, no body', answered(418, undefined), { message: UNEXPECTED, statusCode: 418 }],
    [
      '400, body text that is not JSON',
      answered(400, '<html>Bad</html>'),
      { message: 'طلب غير صالح. يرجى التحقق من البيانات', statusCode: 400 },
    ],
    [
      '401, JSON list body',
      answered(401, ['x']),
      { message: 'انتهت صلاحية الجلسة. يرجى تسجيل الدخول مرة أخرى', statusCode: 401 },
    ],
    [
      '422, "message" a list of texts',
      answered(422, { message: ['phone must be valid'] }),
      { message: 'بيانات غير صالحة. يرجى التحقق من المدخلات', statusCode: 422 },
    ],
    // Bodies with messages.
    [
      '400, body text holding messageAr',
      answered(400, JSON.stringify({ messageAr: 'رقم الهاتف مستخدم' })),
      { message: 'رقم الهاتف مستخدم', messageAr: 'رقم الهاتف مستخدم', statusCode: 400 },
    ],
    [
      '404, body bytes of a download',
      answered(404, bytes(JSON.stringify({ messageAr: 'الفاتورة غير موجودة' }))),
      { message: 'الفاتورة غير موجودة', messageAr: 'الفاتورة غير موجودة', statusCode: 404 },
    ],
    [
      '403 at login, with account fields',
      answered(403, {
        messageAr: 'الحساب مرفوض',
        message: 'Account rejected',
        status: 'REJECTED',
        rejectionReason: 'الترخيص غير واضح',
      }),
      {
        message: 'الحساب مرفوض',
        messageAr: 'الحساب مرفوض',
        statusCode: 403,
        status: 'REJECTED',
        rejectionReason: 'الترخيص غير واضح',
      },
    ],
    [
      'bilingual "message", no messageAr',
      answered(400, { message: 'Invalid code / الكود غير صحيح' }),
      { message: 'Invalid code / الكود غير صحيح', statusCode: 400 },
    ],
    [
      'blank messageAr falls back to "message"',
      answered(409, { messageAr: '  ', message: 'Phone taken' }),
      { message: 'Phone taken', statusCode: 409 },
    ],
    [
      'empty messageAr and "message" fall back to the status text',
      answered(429, { messageAr: '', message: '' }),
      { message: 'طلبات كثيرة. يرجى الانتظار قليلاً', statusCode: 429 },
    ],
    [
      'fields of the wrong kind are ignored',
      answered(500, {
        messageAr: 5,
        messageEn: [],
        status: 3,
        rejectionReason: {},
        retryAfter: 'x',
        remainingAttempts: 1.5,
        errors: 'x',
      }),
      { message: 'خطأ في الخادم. يرجى المحاولة لاحقاً', statusCode: 500 },
    ],
  ])('%s', (_name, error, expected) => {
    const exception = ApiException.fromHttpError(error);
    expect(exception).toBeInstanceOf(ApiException);
    // The fields are copied into a plain object so that each of them is compared by name, along
    // with the answer of `isOutcomeUnknown`, which callers use instead of reading the field.
    expect({
      message: exception.message,
      statusCode: exception.statusCode,
      messageAr: exception.messageAr,
      status: exception.status,
      rejectionReason: exception.rejectionReason,
      outcomeUnknown: isOutcomeUnknown(exception),
    }).toEqual({
      statusCode: undefined,
      messageAr: undefined,
      status: undefined,
      rejectionReason: undefined,
      outcomeUnknown: false,
      ...expected,
    });
  });

  it('keeps an ApiException it is given', () => {
    const original = new ApiException('تم إلغاء الطلب');
    // `toBe` asks for the same object, not an equal one. Wrapping it again would lose the status
    // and the server's texts, since an `ApiException` is no HTTP failure and would end up with the
    // unexpected-error text.
    expect(ApiException.fromHttpError(original)).toBe(original);
  });
});

describe('ApiException', () => {
  it('has exactly its message as text form and is an Error', () => {
    const exception = new ApiException('تم إلغاء الطلب');
    // Without the override of `toString`, `Error` would put the name in front, giving
    // "ApiException: " and then the text. Screens that store `String(error)` would show that
    // prefix, so all three ways of making text are checked.
    expect(String(exception)).toBe('تم إلغاء الطلب');
    expect(`${exception}`).toBe('تم إلغاء الطلب');
    expect(exception.toString()).toBe('تم إلغاء الطلب');
    expect(exception).toBeInstanceOf(Error);
  });

  it('localizes to messageAr, else to the Arabic part of the message', () => {
    // Both sources hold Arabic here, which shows that `messageAr` wins. The second case has none:
    // its message splits at " / " into "Invalid code" and an Arabic part with spaces around it,
    // which are trimmed.
    expect(new ApiException('Wrong / خطأ', { messageAr: 'رسالة' }).localizedMessage).toBe('رسالة');
    expect(
      ApiException.fromHttpError(answered(400, { message: 'Invalid code /  الكود غير صحيح ' }))
        .localizedMessage,
    ).toBe('الكود غير صحيح');
  });

  // The separator is a slash with a space on both sides, so a text joined by a bare slash comes
  // back whole. The search runs from the end: of the three parts of " أول / ثاني / third", the
  // last has no Arabic letter, so the second is returned. If no part has one, the text comes back
  // unchanged.
  it.each([
    ['no separator', 'Only English', 'Only English'],
    ['no Arabic part', 'First / Second', 'First / Second'],
    ['slash without spaces', 'Wrong/خطأ', 'Wrong/خطأ'],
    ['last Arabic part wins', ' أول / ثاني / third', 'ثاني'],
    ['Arabic part trimmed', 'English /   عربي  ', 'عربي'],
  ])('_extractArabic: %s', (_name, text, expected) => {
    expect(ApiException._extractArabic(text)).toBe(expected);
  });

  // The lookup is by exact status, so 501 does not borrow the text of 500 and gets the
  // unexpected-error text, like an undefined status.
  it.each([
    [400, 'طلب غير صالح. يرجى التحقق من البيانات'],
    [401, 'انتهت صلاحية الجلسة. يرجى تسجيل الدخول مرة أخرى'],
    [403, 'ليس لديك صلاحية للوصول'],
    [404, 'لم يتم العثور على البيانات المطلوبة'],
    [409, 'تعارض في البيانات. يرجى المحاولة مرة أخرى'],
    [422, 'بيانات غير صالحة. يرجى التحقق من المدخلات'],
    [429, 'طلبات كثيرة. يرجى الانتظار قليلاً'],
    [500, 'خطأ في الخادم. يرجى المحاولة لاحقاً'],
    [502, 'الخدمة غير متاحة حالياً. يرجى المحاولة لاحقاً'],
    [504, 'الخدمة غير متاحة حالياً. يرجى المحاولة لاحقاً'],
    [501, UNEXPECTED],
    [undefined, UNEXPECTED],
  ])('status %s has its text', (statusCode, expected) => {
    expect(ApiException._getMessageFromStatusCode(statusCode)).toBe(expected);
  });
});
