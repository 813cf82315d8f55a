import { isAxiosError, isCancel, type AxiosError } from 'axios';

/** What went wrong with an HTTP call, whatever layer reported it. */
export type HttpFailureKind =
  'timeout' | 'cancelled' | 'connectionError' | 'badCertificate' | 'badResponse' | 'other';

/** A failure raised by the HTTP client itself (as opposed to a bug or a reader error). */
export function isHttpFailure(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

/** The kinds after which the session is kept: the server may never have seen the request. */
export function isNetworkFailureKind(kind: HttpFailureKind): boolean {
  return kind === 'timeout' || kind === 'connectionError' || kind === 'other';
}

// Codes from three sources: axios in the browser, Node's sockets and TLS, and the Java
// exception names that Android's native HTTP bridge reports.
const TIMEOUT_CODES = new Set([
  'ECONNABORTED',
  'ETIMEDOUT',
  'ESOCKETTIMEDOUT',
  'SocketTimeoutException',
  'InterruptedIOException',
]);

const CERTIFICATE_CODES = new Set([
  'SSLHandshakeException',
  'SSLPeerUnverifiedException',
  'CertPathValidatorException',
  'CertificateException',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'SocketException',
  // Its handshake and peer subclasses are certificate failures; itself, a broken TLS stream.
  'SSLException',
]);

// The bridge sometimes only keeps the Java text ("java.net.UnknownHostException: ...").
const JAVA_EXCEPTION_NAME =
  /\b(SocketTimeoutException|InterruptedIOException|SSLHandshakeException|SSLPeerUnverifiedException|CertPathValidatorException|CertificateException|UnknownHostException|ConnectException|NoRouteToHostException|SocketException|SSLException)\b/g;

/** Sorts any failure of an HTTP call into one kind; never throws. */
export function httpFailureKind(error: unknown): HttpFailureKind {
  if (!isAxiosError(error)) return 'other';
  const status = error.response?.status;
  if (status !== undefined && (status < 200 || status > 299)) return 'badResponse';
  if (isCancel(error) || error.code === 'ERR_CANCELED') return 'cancelled';

  const codes = failureCodes(error);
  if (codes.some((code) => TIMEOUT_CODES.has(code))) return 'timeout';
  if (codes.some((code) => CERTIFICATE_CODES.has(code))) return 'badCertificate';
  if (codes.some((code) => CONNECTION_CODES.has(code))) return 'connectionError';
  return 'other';
}

/** Codes and Java exception names found on the error and on its causes. */
function failureCodes(error: unknown): string[] {
  const codes: string[] = [];
  const pending: unknown[] = [error];
  // Bounded: causes can be circular and AggregateErrors can nest.
  for (let seen = 0; pending.length > 0 && seen < 16; seen += 1) {
    const current = pending.shift();
    if (typeof current !== 'object' || current === null) continue;
    const { code, message, cause, errors } = current as {
      code?: unknown;
      message?: unknown;
      cause?: unknown;
      errors?: unknown;
    };
    if (typeof code === 'string') codes.push(code);
    if (typeof message === 'string') {
      for (const match of message.matchAll(JAVA_EXCEPTION_NAME)) {
        if (match[1] !== undefined) codes.push(match[1]);
      }
    }
    if (cause !== undefined) pending.push(cause);
    if (Array.isArray(errors)) pending.push(...(errors as unknown[]));
  }
  return codes;
}
